import { createContext, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useApp } from '../shell/AppProvider';
import { radius, space } from '../shell/theme';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /**
   * What a native screen reader hears for a pressable card: every text it
   * shows, in reading order. A browser names the card from those texts itself.
   */
  accessibilityLabel?: string;
}

/**
 * Inside a pressable card a bar is no control of its own: the card's name
 * carries its share, as words rather than a bare number.
 */
export const InPressable = createContext(false);

export function Card({ children, style, onPress, accessibilityLabel }: CardProps) {
  const { colors } = useApp();
  const panel = [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }];
  if (onPress == null) return <View style={[panel, style]}>{children}</View>;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={Platform.OS === 'web' ? undefined : accessibilityLabel}
      style={({ pressed }) => [panel, style, { opacity: pressed ? 0.7 : 1 }]}
    >
      <InPressable.Provider value>{children}</InPressable.Provider>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.sm,
  },
});
