/*
 * Provides a labelled button and an icon-only one, both announced by their label and dimmed while
 * pressed. The first takes its colours from a table of kinds and the current theme, and can show a
 * spinner. The second keeps a fixed box and widens its touch area beyond it.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../shell/AppProvider';
import { radius, space, touch } from '../shell/theme';
import { Icon } from './Icon';
import { T } from './T';
import { edgeRoom, touchArea } from './touchArea';
import { BUTTON_KINDS, paint, type ButtonKind, type TextTone } from './tones';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  icon?: string;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Lowers the minimum height from 50 to the smallest touch size and uses the small text.
   */
  compact?: boolean;
}

export function Button({
  label,
  onPress,
  kind = 'primary',
  icon,
  disabled = false,
  loading = false,
  compact = false,
}: ButtonProps) {
  const { colors } = useApp();
  // A kind missing from the table at run time is drawn as primary.
  const look = BUTTON_KINDS[kind] ?? BUTTON_KINDS.primary;
  const ink = colors[look.text];
  // Loading blocks presses just as disabled does, so a second tap cannot start the same work
  // again. Both dim to half strength, which takes precedence over the 0.7 of a press.
  const inactive = disabled || loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.button,
        {
          minHeight: compact ? touch.min : 50,
          backgroundColor: paint(colors, look.background),
          borderColor: paint(colors, look.border),
          opacity: inactive ? 0.5 : pressed ? 0.7 : 1,
        },
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={ink} />
      ) : icon != null ? (
        <Icon name={icon} size={18} color={ink} />
      ) : null}
      <T variant={compact ? 'small' : 'body'} weight="semibold" style={{ color: ink }}>
        {label}
      </T>
    </Pressable>
  );
}

export interface IconButtonProps {
  name: string;
  onPress: () => void;
  /**
   * The icon carries no text, so this is the only name a screen reader gets.
   */
  label: string;
  tone?: TextTone;
}

/**
 * The touch area and the room kept at the window's edge both derive from this number, so they
 * change together.
 */
const ICON_BUTTON_REACH = 6;
/** Around an icon button at the window's edge (a header's end). */
export const ICON_BUTTON_ROOM = edgeRoom(ICON_BUTTON_REACH);

export function IconButton({ name, onPress, label, tone = 'default' }: IconButtonProps) {
  const area = touchArea(ICON_BUTTON_REACH);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      hitSlop={area.hitSlop}
      style={({ pressed }) => [area.style, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={styles.iconBox}>
        <Icon name={name} size={22} tone={tone} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  iconBox: {
    width: touch.min,
    height: touch.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
