/*
 * Draws an Ionicons glyph by name, passing the name through glyphFor first and letting an explicit
 * color win over the one toneColor derives from the tone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useApp } from '../shell/AppProvider';
import { glyphFor } from './iconGlyphs';
import type { IconProps } from './Icon.types';
import { toneColor } from './tones';

export type { IconProps };
export { glyphFor };

/** Decorative: the control around an icon carries the accessible label. */
export function Icon({ name, size = 20, tone = 'default', color }: IconProps) {
  const { colors } = useApp();
  return <Ionicons name={glyphFor(name)} size={size} color={color ?? toneColor(colors, tone)} aria-hidden />;
}
