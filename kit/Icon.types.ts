import type { TextTone } from './tones';

export interface IconProps {
  /** An Ionicons glyph name such as "home-outline". */
  name: string;
  size?: number;
  tone?: TextTone;
  /** Wins over `tone`. */
  color?: string;
}
