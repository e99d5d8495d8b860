import Ionicons from '@expo/vector-icons/Ionicons';
import { useApp } from '../shell/AppProvider';
import { toneColor, type TextTone } from './tones';

export interface IconProps {
  /** An Ionicons glyph name such as "home-outline". */
  name: string;
  size?: number;
  tone?: TextTone;
  /** Wins over `tone`. */
  color?: string;
}

type Glyph = keyof typeof Ionicons.glyphMap;

// Icon names also come from stored data (category icons); a name the font lacks
// is drawn as a plain ring rather than a missing-glyph box.
const FALLBACK: Glyph = 'ellipse-outline';

export function glyphFor(name: string): Glyph {
  return Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, name) ? (name as Glyph) : FALLBACK;
}

/** Decorative: the control around an icon carries the accessible label. */
export function Icon({ name, size = 20, tone = 'default', color }: IconProps) {
  const { colors } = useApp();
  return <Ionicons name={glyphFor(name)} size={size} color={color ?? toneColor(colors, tone)} aria-hidden />;
}
