// Every text and field takes the interface language's direction, never one
// guessed from its first letter. Android lays a paragraph out in the direction
// of its first strong character and ignores `writingDirection`, so each text
// starts with the interface's own mark (U+200F or U+200E), which settles it;
// "left" is the start of the line in a right-to-left layout there.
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

const RTL: TextDirection = { attributes: {}, style: { textAlign: 'left' }, mark: '\u200F', isolated: false };
const LTR: TextDirection = { attributes: {}, style: { textAlign: 'left' }, mark: '\u200E', isolated: false };

export function textDirection(rtl: boolean): TextDirection {
  return rtl ? RTL : LTR;
}

// A user's own text standing alone: the interface's mark settles the line, and
// the text follows in a first-strong isolate that keeps its own order.
const USER_RTL: TextDirection = { ...RTL, isolated: true };
const USER_LTR: TextDirection = { ...LTR, isolated: true };

export function userTextDirection(rtl: boolean): TextDirection {
  return rtl ? USER_RTL : USER_LTR;
}
