import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../shell/AppProvider';
import { radius, space } from '../shell/theme';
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
  actions?: ReactNode;
  onPress?: () => void;
  chevron?: boolean;
  /** Reported to assistive technology, for rows that stand for a choice. */
  selected?: boolean;
  /** Shown faded and not pressable, as while another task runs. */
  disabled?: boolean;
}

export function ListRow({
  icon,
  iconColor,
  title,
  subtitle,
  trailing,
  actions,
  onPress,
  chevron = true,
  selected,
  disabled = false,
}: ListRowProps) {
  const { colors } = useApp();
  // A malformed stored colour would make an invalid tint; it reads as no colour.
  const color = isHexColor(iconColor) ? iconColor : undefined;
  const content = (
    <>
      {icon != null ? (
        <View style={[styles.tile, { backgroundColor: color != null ? tint(color, '22') : colors.primarySoft }]}>
          <Icon name={icon} size={20} color={color ?? colors.primary} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <T weight="medium" numberOfLines={2} ellipsizeMode="tail">
          {title}
        </T>
        {subtitle != null && subtitle !== '' ? (
          <T variant="small" tone="muted" numberOfLines={2}>
            {subtitle}
          </T>
        ) : null}
      </View>
      {trailing}
      {onPress != null && chevron !== false ? <Chevron /> : null}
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
      aria-label={title}
      aria-selected={selected}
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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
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
  texts: { flex: 1, minWidth: 0 },
});
