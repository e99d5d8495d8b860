// Every text and field takes the interface language's direction, never one
// guessed from its first letter: a Latin name in the Arabic interface still
// starts at the right. Native text is told its writing direction, and "left"
// is the start of the line there (the platform swaps it in right-to-left layouts).
import type { TextStyle } from 'react-native';

export interface TextDirection {
  /** Spread onto the element: the web's `dir` attribute; nothing on native platforms, which take the style. */
  attributes: { dir?: 'rtl' | 'ltr' };
  style: TextStyle;
  /** Put before a text's own characters where the platform would otherwise guess its direction from them. */
  mark: string;
}

const RTL: TextDirection = { attributes: {}, style: { writingDirection: 'rtl', textAlign: 'left' }, mark: '' };
const LTR: TextDirection = { attributes: {}, style: { writingDirection: 'ltr', textAlign: 'left' }, mark: '' };

export function textDirection(rtl: boolean): TextDirection {
  return rtl ? RTL : LTR;
}
