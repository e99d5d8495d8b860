import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../shell/AppProvider';
import { radius, space } from '../shell/theme';
import { chosenState } from './chosenState';
import { Icon } from './Icon';
import { T } from './T';
import { isHexColor, tint } from './tones';

export interface ChevronProps {
  size?: number;
}

/** Points the way a navigable row leads: to the left in right-to-left layouts. */
export function Chevron({ size = 18 }: ChevronProps) {
  const { rtl } = useApp();
  return <Icon name={rtl ? 'chevron-back' : 'chevron-forward'} size={size} tone="faint" />;
}

export interface ListRowProps {
  icon?: string;
  /** "#RRGGBB"; the tile behind the icon is a faint tint of it. */
  iconColor?: string;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  /** The words `trailing` shows (an amount, a badge), read after the title and subtitle. */
  trailingLabel?: string;
  actions?: ReactNode;
  onPress?: () => void;
  chevron?: boolean;
  /** Marks the chosen row of a list of choices (a picker's options). */
  selected?: boolean;
  /** Shown faded and not pressable, as while another task runs. */
  disabled?: boolean;
}

/**
 * What a screen reader says for a row: every text the row shows, in reading
 * order, so a balance or an amount is heard along with its name.
 */
export function rowName(parts: ReadonlyArray<string | null | undefined>): string {
  return parts.filter((part): part is string => part != null && part.trim() !== '').join(', ');
}

export function ListRow({
  icon,
  iconColor,
  title,
  subtitle,
  trailing,
  trailingLabel,
  actions,
  onPress,
  chevron = true,
  selected,
  disabled = false,
}: ListRowProps) {
  const { colors } = useApp();
  // A malformed stored colour would make an invalid tint; it reads as no colour.
  const color = isHexColor(iconColor) ? iconColor : undefined;
  const arrow = onPress != null && chevron !== false;
  const content = (
    <>
      {icon != null ? (
        <View style={[styles.tile, { backgroundColor: color != null ? tint(color, '22') : colors.primarySoft }]}>
          <Icon name={icon} size={20} color={color ?? colors.primary} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <T weight="medium" userText>
          {title}
        </T>
        {subtitle != null && subtitle !== '' ? (
          <T variant="small" tone="muted">
            {subtitle}
          </T>
        ) : null}
      </View>
      {trailing != null || arrow ? (
        // The end keeps together, and at the end edge, when it moves under the texts.
        <View style={styles.end}>
          {trailing}
          {arrow ? <Chevron /> : null}
        </View>
      ) : null}
    </>
  );

  if (onPress == null) {
    return (
      <View style={styles.row}>
        {content}
        {actions}
      </View>
    );
  }
  const pressable = (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      // A browser names a button from the texts inside it, in this same order;
      // native screen readers are handed them as one label.
      aria-label={Platform.OS === 'web' ? undefined : rowName([title, subtitle, trailingLabel])}
      {...chosenState(selected)}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.row, actions != null && styles.grow, { opacity: disabled ? 0.5 : pressed ? 0.7 : 1 }]}
    >
      {content}
    </Pressable>
  );
  if (actions == null) return pressable;
  // The actions stand outside the pressable, so pressing one never opens the row.
  return (
    <View style={styles.row}>
      {pressable}
      {actions}
    </View>
  );
}

// The least room the title and subtitle keep beside the icon and the row's end.
const TEXTS_MIN_WIDTH = 72;

const styles = StyleSheet.create({
  // In a narrow window (or at a large zoom) the end of the row moves under the
  // texts rather than squeezing the name down to a letter.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.md,
    minHeight: 56,
    paddingVertical: space.sm,
  },
  grow: { flex: 1, minWidth: 0 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: TEXTS_MIN_WIDTH, minWidth: 0 },
  end: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginStart: 'auto' },
});
