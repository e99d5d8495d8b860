// On the web the icons come from a subset of the same font holding only the
// glyphs the app names (written by the export, declared in index.html), so a
// first visit does not fetch the whole font.
import { Text } from 'react-native';
import { useApp } from '../shell/AppProvider';
import { codePointOf, glyphFor } from './iconGlyphs';
import type { IconProps } from './Icon.types';
import { toneColor } from './tones';

export type { IconProps };
export { glyphFor };

const ICON_FONT_FAMILY = 'QuenzaroIcons';

/** Decorative: the control around an icon carries the accessible label. */
export function Icon({ name, size = 20, tone = 'default', color }: IconProps) {
  const { colors } = useApp();
  return (
    <Text
      aria-hidden
      selectable={false}
      style={{ fontFamily: ICON_FONT_FAMILY, fontSize: size, color: color ?? toneColor(colors, tone), fontWeight: 'normal', fontStyle: 'normal' }}
    >
      {String.fromCodePoint(codePointOf(glyphFor(name)))}
    </Text>
  );
}
