import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { isolate } from '../localisation/bidi';
import { useApp } from '../shell/AppProvider';
import { fontFamily, type } from '../shell/theme';
import { useFitText } from './fitText';
import { textDirection, userTextDirection } from './textDirection';
import { toneColor, type TextTone } from './tones';

export type TypeVariant = keyof typeof type;
export type FontWeightName = keyof typeof fontFamily;

export interface TProps extends TextProps {
  variant?: TypeVariant;
  weight?: FontWeightName;
  tone?: TextTone;
  center?: boolean;
  /**
   * The text is the user's own (a name, a description) and stands alone: it
   * reads in the direction of its first strong letter, aligned as the interface.
   */
  userText?: boolean;
  ref?: Ref<Text>;
}

// The platform interfaces shrink one-line texts down to 70 %.
const DEFAULT_MIN_FONT_SCALE = 0.7;

export function T({
  variant = 'body',
  weight = 'regular',
  tone = 'default',
  center = false,
  userText = false,
  style,
  ref,
  onLayout,
  ...rest
}: TProps) {
  const { colors, rtl } = useApp();
  const direction = userText ? userTextDirection(rtl) : textDirection(rtl);
  const size = type[variant] ?? type.body;
  const face = fontFamily[weight] ?? fontFamily.regular;
  const resolved = StyleSheet.flatten([size, style]);
  const shrink = rest.adjustsFontSizeToFit === true;
  const minimumFontScale = rest.minimumFontScale ?? (shrink ? DEFAULT_MIN_FONT_SCALE : undefined);
  const fit = useFitText({
    enabled: shrink && rest.numberOfLines === 1,
    minimumFontScale: minimumFontScale ?? DEFAULT_MIN_FONT_SCALE,
    fontSize: resolved.fontSize ?? size.fontSize,
    lineHeight: resolved.lineHeight,
    content: rest.children,
    ref,
    onLayout,
  });
  const own = direction.isolated && typeof rest.children === 'string' ? isolate(rest.children) : rest.children;
  const marked = direction.mark !== '' && typeof own === 'string' ? direction.mark + own : own;
  // Too wide for one line even shrunk, an amount breaks between its figure and
  // its symbol, where the kept space stands, rather than inside a word.
  const children = fit.wrap === true && typeof marked === 'string' ? marked.replace(/\u00A0/g, ' ') : marked;
  return (
    <Text
      {...direction.attributes}
      {...rest}
      numberOfLines={fit.wrap === true ? undefined : rest.numberOfLines}
      minimumFontScale={minimumFontScale}
      ref={fit.ref}
      onLayout={fit.onLayout}
      style={[direction.style, size, { fontFamily: face, color: toneColor(colors, tone) }, center && styles.center, style, fit.style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
});
