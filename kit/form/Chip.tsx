import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../../shell/AppProvider';
import { radius, space, touch } from '../../shell/theme';
import { Icon } from '../Icon';
import { T } from '../T';
import { usePressOnSpace } from '../pressOnSpace';
import { touchArea } from '../touchArea';
import { isHexColor, tint } from '../tones';

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: string;
  /** "#RRGGBB"; a selected chip is outlined in it over a light tint. */
  color?: string;
  /** The label is a name of the user's, read in its own direction. */
  userText?: boolean;
}

const CHIP_HEIGHT = touch.min - 4;

export function Chip({ label, selected, onPress, icon, color, userText }: ChipProps) {
  const { colors } = useApp();
  const chipColor = isHexColor(color) ? color : colors.primary;
  // Reaches the 44 of a touch target above and below the 40-high pill.
  const area = touchArea({ top: 2, bottom: 2 });
  const spaceRef = usePressOnSpace(onPress);
  return (
    <Pressable
      ref={spaceRef}
      onPress={onPress}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      hitSlop={area.hitSlop}
      style={({ pressed }) => [area.style, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View
        style={[
          styles.pill,
          selected
            ? { borderColor: chipColor, backgroundColor: tint(chipColor, '1F') }
            : { borderColor: colors.border, backgroundColor: colors.surface },
        ]}
      >
        {icon != null ? <Icon name={icon} size={16} color={chipColor} /> : null}
        <T variant="small" weight={selected ? 'semibold' : 'regular'} numberOfLines={1} userText={userText}>
          {label}
        </T>
      </View>
    </Pressable>
  );
}

export interface ChipRowProps {
  children?: ReactNode;
}

export function ChipRow({ children }: ChipRowProps) {
  return <View style={styles.chipRow}>{children}</View>;
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: CHIP_HEIGHT,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
