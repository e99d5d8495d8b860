/*
 * Checks counted texts from the rule up to the sentence the user reads. The first table covers the
 * category a number falls into, the second the whole text `translate` returns for it. Single tests
 * then take texts where several counts or a verb must agree, and a count that arrives as text. The
 * last test inspects the phrase lists themselves, because a phrase that no longer matches its text
 * would be skipped without any error.
 */
import { arCounted } from './ar';
import { ar } from './ar';
import { en, enCounted } from './en';
import { fr, frCounted } from './fr';
import { KEY_PLACEHOLDERS, type Language, type TextTable } from './keys';
import { pluralCategory, type CountedPhrases, type PluralCategory } from './plural';
import { translate } from './translate';

describe('plural categories', () => {
  // The numbers sit on the edges of the rules. In Arabic 103 leaves 3 and is "few", 111 leaves 11
  // and is "many", 102 leaves 2 and is "other", since "two" is for 2 itself. The sign is dropped,
  // so -1 is "one" in English, and fractions are "other" before the language is looked at.
  test.each<[Language, readonly (readonly [number, PluralCategory])[]]>([
    [
      'ar',
      [
        [0, 'zero'], [1, 'one'], [2, 'two'], [3, 'few'], [10, 'few'], [11, 'many'], [99, 'many'],
        [100, 'other'], [101, 'other'], [102, 'other'], [103, 'few'], [110, 'few'], [111, 'many'], [600, 'other'],
        [1.5, 'other'],
      ],
    ],
    ['en', [[0, 'other'], [1, 'one'], [2, 'other'], [11, 'other'], [101, 'other'], [-1, 'one']]],
    ['fr', [[0, 'one'], [1, 'one'], [2, 'other'], [11, 'other'], [101, 'other'], [1.5, 'other']]],
  ])('%s', (language, table) => {
    // Each number is run through the function and paired with its result again, so a failure shows
    // all wrong numbers of a language at once.
    expect(table.map(([n]) => [n, pluralCategory(language, n)])).toEqual(table);
  });
});

// What the user reads for each count: the table's own text for the numbers it fits.
describe('counted texts', () => {
  // A row holds the language, the key, the name of the count param and pairs of number and full
  // text. Different categories can read alike: 30 seconds is "many" and 300 is "other" in Arabic,
  // yet both use the same noun.
  test.each<[Language, string, string, readonly (readonly [number, string])[]]>([
    [
      'ar',
      'planning.months',
      'months',
      [
        [0, '0 شهر'], [1, 'شهر واحد'], [2, 'شهران'], [3, '3 أشهر'], [10, '10 أشهر'], [11, '11 شهرًا'],
        [99, '99 شهرًا'], [100, '100 شهر'], [102, '102 شهر'], [103, '103 أشهر'], [111, '111 شهرًا'], [600, '600 شهر'],
      ],
    ],
    [
      'ar',
      'lock.wait',
      'seconds',
      [
        [1, 'محاولات كثيرة. أعد المحاولة بعد ثانية واحدة.'],
        [2, 'محاولات كثيرة. أعد المحاولة بعد ثانيتين.'],
        [5, 'محاولات كثيرة. أعد المحاولة بعد 5 ثوانٍ.'],
        [30, 'محاولات كثيرة. أعد المحاولة بعد 30 ثانية.'],
        [300, 'محاولات كثيرة. أعد المحاولة بعد 300 ثانية.'],
      ],
    ],
    [
      'ar',
      'home.backupOld',
      'days',
      [
        [1, 'مرّ يوم واحد على آخر نسخة. احفظ نسخة جديدة.'],
        [2, 'مرّ يومان على آخر نسخة. احفظ نسخة جديدة.'],
        [7, 'مرّت 7 أيام على آخر نسخة. احفظ نسخة جديدة.'],
        [45, 'مرّ 45 يومًا على آخر نسخة. احفظ نسخة جديدة.'],
        [100, 'مرّ 100 يوم على آخر نسخة. احفظ نسخة جديدة.'],
      ],
    ],
    ['ar', 'planning.obligations', 'days', [[1, 'مستحق خلال يوم واحد'], [2, 'مستحق خلال يومين'], [7, 'مستحق خلال 7 أيام'], [30, 'مستحق خلال 30 يومًا']]],
    ['ar', 'planning.days', 'days', [[1, 'يوم واحد'], [2, 'يومان'], [7, '7 أيام'], [14, '14 يومًا'], [60, '60 يومًا']]],
    ['en', 'planning.months', 'months', [[0, '0 months'], [1, '1 month'], [2, '2 months'], [600, '600 months']]],
    ['en', 'lock.wait', 'seconds', [[1, 'Too many attempts. Try again in 1 second.'], [30, 'Too many attempts. Try again in 30 seconds.']]],
    ['en', 'home.backupOld', 'days', [[1, 'Your last backup is 1 day old. Save a fresh one.'], [8, 'Your last backup is 8 days old. Save a fresh one.']]],
    ['en', 'planning.days', 'days', [[1, '1 day'], [14, '14 days']]],
    ['en', 'planning.obligations', 'days', [[1, 'Due within 1 day'], [30, 'Due within 30 days']]],
    ['fr', 'planning.days', 'days', [[0, '0 jour'], [1, '1 jour'], [2, '2 jours'], [60, '60 jours']]],
    ['fr', 'planning.months', 'months', [[1, '1 mois'], [2, '2 mois']]],
    ['fr', 'lock.wait', 'seconds', [[1, 'Trop de tentatives. Réessayez dans 1 seconde.'], [30, 'Trop de tentatives. Réessayez dans 30 secondes.']]],
    ['fr', 'home.backupOld', 'days', [[1, 'Votre dernière sauvegarde date de 1 jour. Faites-en une nouvelle.'], [9, 'Votre dernière sauvegarde date de 9 jours. Faites-en une nouvelle.']]],
    ['fr', 'planning.obligations', 'days', [[1, 'Dû sous 1 jour'], [30, 'Dû sous 30 jours']]],
  ])('%s %s', (language, key, count, rows) => {
    // The count goes in as a number under the row's param name; as text it would leave the phrase
    // in its table form.
    expect(rows.map(([n]) => [n, translate(language, key, { [count]: n })])).toEqual(rows);
  });

  test('each count of the English restore prompt takes its own form', () => {
    // The date is a text param and arrives between isolate marks, which are stripped to keep the
    // expected lines readable. The counts are numbers and carry none.
    const body = (accounts: number, transactions: number, debts: number) =>
      translate('en', 'backup.restoreBody', { date: 'D', accounts, transactions, debts }).replace(/[\u2068\u2069]/g, '');
    expect(body(1, 1, 1)).toBe('Backup from D: 1 account, 1 transaction, 1 debt. Everything now in the app will be replaced.');
    // The three counts choose separately: 3 and 0 take "other", the 1 between them takes "one".
    expect(body(3, 1, 0)).toBe('Backup from D: 3 accounts, 1 transaction, 0 debts. Everything now in the app will be replaced.');
  });

  test('the English count of upcoming payments agrees with its verb', () => {
    expect(translate('en', 'insight.upcoming_payments', { count: 1, total: 'T' })).toBe(
      '1 payment totalling \u2068T\u2069 is due within 30 days.',
    );
    expect(translate('en', 'insight.upcoming_payments', { count: 2, total: 'T' })).toBe(
      '2 payments totalling \u2068T\u2069 are due within 30 days.',
    );
  });

  test('a count given as text keeps the table form', () => {
    // The string '1' skips the counted step, so the plural of the table stays, and like any text
    // it is isolated.
    expect(translate('en', 'planning.months', { months: '1' })).toBe('\u20681\u2069 months');
  });

  test.each<[Language, TextTable, CountedPhrases]>([
    ['ar', ar, arCounted],
    ['en', en, enCounted],
    ['fr', fr, frCounted],
  ])('every %s counted phrase stands once in its text and uses only the text’s placeholders', (_language, table, counted) => {
    for (const [key, phrases] of Object.entries(counted)) {
      const text = (table as Readonly<Record<string, string>>)[key];
      const names = KEY_PLACEHOLDERS[key as keyof typeof KEY_PLACEHOLDERS] ?? [];
      for (const { count, phrase, forms } of phrases ?? []) {
        // A count name that is not a placeholder of the key would never be matched by the params
        // callers pass for it.
        expect(names).toContain(count);
        // Two pieces mean one occurrence. One piece would mean the phrase is absent and the
        // replacement does nothing; three would leave the second occurrence unchanged, as a string
        // pattern replaces the first alone.
        expect(text.split(phrase)).toHaveLength(2);
        for (const form of Object.values(forms)) {
          // A form may drop the number, as the Arabic for two months does, but may not bring in a
          // placeholder from elsewhere in the text.
          for (const [, name] of form.matchAll(/\{(\w+)\}/g)) expect(phrase).toContain(`{${name}}`);
        }
      }
    }
  });
});
