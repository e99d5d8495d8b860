/*
 * Checks the exact string T draws with the Android direction module in place: the interface's mark
 * first, then the text, with an isolate around it when it is the user's.
 */
import { screen } from '@testing-library/react-native';
import { T } from './T';
import { renderKit } from './testSupport';

// The text as Android lays it out: each line led by the interface's mark.
jest.mock('./textDirection', () => jest.requireActual('./textDirection.android'));

describe('T on Android', () => {
  test.each([
    ['ar', 'Karim B.', '\u200F\u2068Karim B.\u2069'],
    ['fr', 'سعيد.', '\u200E\u2068سعيد.\u2069'],
  ] as const)('in %s, the user text %j sits in an isolate after the interface mark', async (language, name, drawn) => {
    // Both names run against the interface's direction, which shows that the mark follows the
    // language and not the text.
    await renderKit(<T userText>{name}</T>, { language });
    expect(screen.getByText(drawn)).toBeTruthy();
  });

  test('an interface text takes the mark alone', async () => {
    await renderKit(<T>Karim B.</T>, { language: 'ar' });
    expect(screen.getByText('\u200FKarim B.')).toBeTruthy();
  });
});
