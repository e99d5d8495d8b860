// Every text and field takes the interface language's direction, never one
// guessed from its first letter: a Latin name in the Arabic interface still
// starts at the right. Native text is told its writing direction, and "left"
// is the start of the line there (the platform swaps it in right-to-left layouts).
import type { TextStyle } from 'react-native';

export interface TextDirection {
  /** Spread onto the element: the web's `dir` attribute; nothing on native platforms, which take the style. */
  attributes: { dir?: 'rtl' | 'ltr' | 'auto' };
  style: TextStyle;
  /** Put before a text's own characters where the platform would otherwise guess its direction from them. */
  mark: string;
  /** The text's own characters go inside a first-strong isolate, after `mark`. */
  isolated: boolean;
}

const RTL: TextDirection = { attributes: {}, style: { writingDirection: 'rtl', textAlign: 'left' }, mark: '', isolated: false };
const LTR: TextDirection = { attributes: {}, style: { writingDirection: 'ltr', textAlign: 'left' }, mark: '', isolated: false };

export function textDirection(rtl: boolean): TextDirection {
  return rtl ? RTL : LTR;
}

// A user's own text standing alone (a name, a description) reads in the
// direction of its first strong letter, the natural direction here, so
// "Karim B." keeps its full stop at its end in an Arabic line; it still starts
// at the interface's side, which the layout's own swap of "left" gives.
const USER: TextDirection = { attributes: {}, style: { writingDirection: 'auto', textAlign: 'left' }, mark: '', isolated: false };

export function userTextDirection(_rtl: boolean): TextDirection {
  return USER;
}
