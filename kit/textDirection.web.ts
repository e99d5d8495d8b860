// Every text and field takes the interface language's direction, never one
// guessed from its first letter. react-native-web marks a text or field with
// no `dir` as "auto", which lets the browser guess from the content; an explicit
// `dir` keeps the interface's direction, and the text starts at that side.
import type { TextStyle } from 'react-native';

export interface TextDirection {
  /** Spread onto the element: the web's `dir` attribute; nothing on native platforms, which take the style. */
  attributes: { dir?: 'rtl' | 'ltr' };
  style: TextStyle;
  /** Put before a text's own characters where the platform would otherwise guess its direction from them. */
  mark: string;
}

const RTL: TextDirection = { attributes: { dir: 'rtl' }, style: {}, mark: '' };
const LTR: TextDirection = { attributes: { dir: 'ltr' }, style: {}, mark: '' };

export function textDirection(rtl: boolean): TextDirection {
  return rtl ? RTL : LTR;
}
