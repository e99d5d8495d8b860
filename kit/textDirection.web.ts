// Every text and field takes the interface language's direction, never one
// guessed from its first letter. react-native-web marks a text or field with
// no `dir` as "auto", which lets the browser guess from the content; an explicit
// `dir` keeps the interface's direction, and the text starts at that side.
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

const RTL: TextDirection = { attributes: { dir: 'rtl' }, style: {}, mark: '', isolated: false };
const LTR: TextDirection = { attributes: { dir: 'ltr' }, style: {}, mark: '', isolated: false };

export function textDirection(rtl: boolean): TextDirection {
  return rtl ? RTL : LTR;
}

// A user's own text standing alone takes the direction of its first strong
// letter ("auto") and stays at the interface's start side.
const USER_RTL: TextDirection = { attributes: { dir: 'auto' }, style: { textAlign: 'right' }, mark: '', isolated: false };
const USER_LTR: TextDirection = { attributes: { dir: 'auto' }, style: { textAlign: 'left' }, mark: '', isolated: false };

export function userTextDirection(rtl: boolean): TextDirection {
  return rtl ? USER_RTL : USER_LTR;
}
