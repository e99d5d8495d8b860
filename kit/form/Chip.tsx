import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../../shell/AppProvider';
import { radius, space, touch } from '../../shell/theme';
import { Icon } from '../Icon';
import { T } from '../T';
import { usePressOnSpace } from '../pressOnSpace';
import { useArrowKeys } from '../rovingFocus';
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
  /** In a row of chips only one is reached with Tab; the row sets which. */
  tabStop?: boolean;
}

const CHIP_HEIGHT = touch.min - 4;

export function Chip({ label, selected, onPress, icon, color, userText, tabStop = true }: ChipProps) {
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
      tabIndex={tabStop ? 0 : -1}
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

const isChip = (node: ReactNode): node is ReactElement<ChipProps> => isValidElement(node) && node.type === Chip;

/**
 * A row of chips is one radio group and one stop for Tab: the chosen chip, or
 * the first when none is; the arrow keys move within it.
 */
export function ChipRow({ children }: ChipRowProps) {
  const arrows = useArrowKeys();
  const chosen = Children.toArray(children).filter(isChip).findIndex((chip) => chip.props.selected);
  const stop = Math.max(chosen, 0);
  let index = -1;
  return (
    <View ref={arrows} role="radiogroup" style={styles.chipRow}>
      {Children.map(children, (child) => {
        if (!isChip(child)) return child;
        index += 1;
        return cloneElement(child, { tabStop: index === stop });
      })}
    </View>
  );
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
