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
  slice: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: space.lg,
  },
  sliceFirst: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: space.lg,
  },
  sliceBetween: { paddingBottom: space.sm },
  sliceLast: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
    paddingBottom: space.lg,
  },
});

export interface CardSliceProps {
  children?: ReactNode;
  /** The slice that opens the card, and the one that closes it (one slice may do both). */
  first: boolean;
  last: boolean;
}

/**
 * One row of a card drawn by a virtualised list, which renders its rows one by
 * one: the slices of a run look like one card, with its border, corners and gaps.
 */
export function CardSlice({ children, first, last }: CardSliceProps) {
  const { colors } = useApp();
  return (
    <View
      style={[
        styles.slice,
        { backgroundColor: colors.surface, borderColor: colors.border },
        first && styles.sliceFirst,
        last ? styles.sliceLast : styles.sliceBetween,
      ]}
    >
      {children}
    </View>
  );
}
