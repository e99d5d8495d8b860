/*
 * Runs foldText over pairs of typed text and expected form, covering case, Latin accents, Arabic
 * marks, letter variants and spacing. Rows whose two sides are equal guard characters that must
 * survive folding.
 */
import { foldText } from './fold';

describe('foldText', () => {
  test.each([
    ['Café', 'cafe'],
    ['ÉCOLE Señor Œuvre Straße', 'ecole senor oeuvre strasse'],
    ['cafe\u0301', 'cafe'],
    ['  Petit \t  déj\n ', 'petit dej'],
    ['مُحَمَّدٌ', 'محمد'],
    ['هٰذا', 'هذا'],
    ['أسعار', 'اسعار'],
    ['إبراهيم', 'ابراهيم'],
    ['آخر', 'اخر'],
    ['\u0627\u0654', '\u0627'],
    ['القهوة', 'القهوه'],
    ['مستشفى', 'مستشفي'],
    ['كـــتاب', 'كتاب'],
    // Nothing else folds: hamza on waw and yeh, alef wasla, digits, punctuation.
    ['سؤال رئيس', 'سؤال رئيس'],
    ['ٱلكتاب', 'ٱلكتاب'],
    ['١٢٣ - 45!', '١٢٣ - 45!'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});
