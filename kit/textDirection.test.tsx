/*
 * Holds the plain, web and Android versions of the direction helpers against each other. Interface
 * text must follow the interface language whatever its letters, while a user's own text standing
 * alone follows its letters but keeps the interface's starting side. The plain version does this
 * with a style, the web with a `dir` attribute and Android with a leading mark, so some cases
 * render elements and others call the functions directly.
 */
import { screen } from '@testing-library/react-native';
import { Chip } from './form/Chip';
import { Field } from './form/Field';
import { T } from './T';
import { renderKit } from './testSupport';
import { textDirection, userTextDirection } from './textDirection';
import { textDirection as androidTextDirection, userTextDirection as androidUserTextDirection } from './textDirection.android';
import { textDirection as webTextDirection, userTextDirection as webUserTextDirection } from './textDirection.web';

// The direction of a text or field is the interface language's, whatever the
// script of what it holds.
describe('text direction', () => {
  // The first and third rows pair a language with the other script, so a direction guessed from
  // the letters would fail them.
  test.each([
    ['ar', 'CIH Bank', 'rtl'],
    ['ar', 'البنك', 'rtl'],
    ['en', 'البنك', 'ltr'],
    ['fr', 'CIH Bank', 'ltr'],
  ] as const)('in %s, a text reading %j is laid out %s from the line start', async (language, content, direction) => {
    await renderKit(
      <>
        <T>{content}</T>
        <Field label="Amount" value={content} onChangeText={() => undefined} keyboardType="decimal-pad" />
      </>,
      { language },
    );
    // The field holds the same content as its value, not as a text child, so this lookup still
    // finds one element.
    expect(screen.getByText(content)).toHaveStyle({ writingDirection: direction, textAlign: 'left' });
    expect(screen.getByLabelText('Amount')).toHaveStyle({ writingDirection: direction });
  });

  test('a centred text stays centred', async () => {
    await renderKit(<T center>Quenzaro</T>, { language: 'ar' });
    expect(screen.getByText('Quenzaro')).toHaveStyle({ textAlign: 'center' });
  });

  test.each([
    [true, 'rtl'],
    [false, 'ltr'],
  ] as const)('on the web, right to left %p gives the dir attribute %s and no guessing', (rtl, dir) => {
    expect(webTextDirection(rtl).attributes).toEqual({ dir });
    // Native platforms take the style instead of an attribute.
    expect(textDirection(rtl).attributes).toEqual({});
  });

  // U+200F and U+200E are invisible strong characters, right-to-left and left-to-right, so a
  // direction read from the first strong character is settled by them.
  test.each([
    [true, '\u200F'],
    [false, '\u200E'],
  ] as const)('on Android, right to left %p starts each text with the mark %j, as it ignores the writing direction', (rtl, mark) => {
    expect(androidTextDirection(rtl).mark).toBe(mark);
    expect(textDirection(rtl).mark).toBe('');
    expect(webTextDirection(rtl).mark).toBe('');
  });

  // A user's own text standing alone: "Karim B." in an Arabic line, "سعيد." in a French one.
  describe('a user text standing alone', () => {
    test.each([
      ['ar', 'Karim B.'],
      ['fr', 'سعيد.'],
    ] as const)('in %s, %j reads in its own direction from the interface\'s start', async (language, name) => {
      await renderKit(
        <>
          <T userText>{name}</T>
          <Chip label={name} userText selected={false} onPress={() => undefined} />
        </>,
        { language },
      );
      // The name is on screen twice, in the text and in the chip; getAllByText throws when it
      // finds none, so the loop cannot pass empty.
      for (const text of screen.getAllByText(name)) expect(text).toHaveStyle({ writingDirection: 'auto', textAlign: 'left' });
    });

    test.each([
      [true, 'right'],
      [false, 'left'],
    ] as const)('on the web, right to left %p takes dir "auto" and stays at the %s', (rtl, side) => {
      expect(webUserTextDirection(rtl)).toMatchObject({ attributes: { dir: 'auto' }, style: { textAlign: side }, isolated: false });
      expect(userTextDirection(rtl)).toMatchObject({ attributes: {}, mark: '', isolated: false });
    });

    // The mark alone would also decide the direction of the user's text; the isolate lets that
    // text be read from its own letters.
    test.each([
      [true, '\u200F'],
      [false, '\u200E'],
    ] as const)('on Android, right to left %p keeps the mark %j for the line and isolates the text', (rtl, mark) => {
      expect(androidUserTextDirection(rtl)).toMatchObject({ mark, isolated: true });
      expect(androidTextDirection(rtl).isolated).toBe(false);
    });
  });
});
