// The icon font's glyph names and code points, shared by the phone's Ionicons
// component and the web's own subset of the same font.
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

export type Glyph = keyof typeof glyphMap;

// Icon names also come from stored data (category icons); a name the font lacks
// is drawn as a plain ring rather than a missing-glyph box.
const FALLBACK: Glyph = 'ellipse-outline';

export function glyphFor(name: string): Glyph {
  return Object.prototype.hasOwnProperty.call(glyphMap, name) ? (name as Glyph) : FALLBACK;
}

export function codePointOf(glyph: Glyph): number {
  return glyphMap[glyph];
}
