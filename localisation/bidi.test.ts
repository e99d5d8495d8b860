/*
 * Checks the direction helpers character by character: what goes inside an isolate, which stray
 * marks are dropped or closed, and how isolated parts are joined into a line or set around an
 * arrow.
 */
import { flowLine, isolate, joinIsolated } from './bidi';

/**
 * The opening and closing marks are invisible, so they are written as escapes; in the unclosed
 * case one closing mark ends the inner isolate and a second ends the outer one.
 */
const F = '\u2068';
const P = '\u2069';

describe('isolate', () => {
  test.each([
    ['a Latin name', 'CIH Bank', `${F}CIH Bank${P}`],
    ['an Arabic name', 'البنك', `${F}البنك${P}`],
    ['an amount that has its own isolate', '\u20661.00\u2069\u00A0MAD', `${F}\u20661.00\u2069\u00A0MAD${P}`],
    ['an override, ended by the closing mark', 'txt.exe\u202E', `${F}txt.exe\u202E${P}`],
    ['a closing mark with no opener, dropped', 'a\u2069b', `${F}ab${P}`],
    ['an isolate left open, closed inside', '\u2067x', `${F}\u2067x${P}${P}`],
    ['an empty text', '', ''],
  ])('%s', (_case, text, isolated) => {
    expect(isolate(text)).toBe(isolated);
  });
});

describe('joinIsolated and flowLine', () => {
  test('empty and missing parts are left out, the rest isolated and joined', () => {
    expect(joinIsolated(['', null, 'قهوة', undefined, '15.00'])).toBe(`${F}قهوة${P} · ${F}15.00${P}`);
    expect(joinIsolated(['1 Jan 2027', '31 Jan 2027'], ' – ')).toBe(`${F}1 Jan 2027${P} – ${F}31 Jan 2027${P}`);
    expect(joinIsolated([])).toBe('');
  });

  test.each([
    [false, `${F}CIH Bank${P} → ${F}نقدًا${P}`],
    [true, `${F}CIH Bank${P} ← ${F}نقدًا${P}`],
  ])('the arrow points the way the line reads (right to left %p)', (rtl, line) => {
    expect(flowLine('CIH Bank', 'نقدًا', rtl)).toBe(line);
  });
});
