// How a total divides: one bar per item, or one bar cut into segments.
import { Pressable, StyleSheet, View } from 'react-native';
import { isolate } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { radius, space } from '../../shell/theme';
import { useMoney, usePercent } from '../Money';
import { T } from '../T';
import { isHexColor } from '../tones';
import { largestMagnitude, percent } from './scale';

export interface ShareItem {
  key: string;
  label: string;
  /**
   * Signed, in the currency's minor unit: 3000 shows as 30.00 in MAD. ShareBars draws the
   * magnitude, so a negative amount still gets a bar, while StackedShare drops anything not above
   * 0.
   */
  minor: number;
  /** "#RRGGBB"; the primary colour when absent. */
  color?: string;
  /**
   * Its presence turns the whole entry into a button; without it the entry is a plain labelled
   * view.
   */
  onPress?: () => void;
}

export interface ShareBarsProps {
  items: readonly ShareItem[];
  currency: string;
  /** With a total other than 0 each label also shows the item's share of it. */
  totalMinor?: number;
}

/**
 * Two measures are at work: the bar's width compares an item with the largest magnitude in the
 * list, the printed share compares it with `totalMinor`. The share keeps its sign relative to the
 * total, so -6000 of 12000 reads -50%, but -6000 of -12000 reads 50%.
 */
export function ShareBars({ items, currency, totalMinor }: ShareBarsProps) {
  const { colors } = useApp();
  const money = useMoney();
  const percentText = usePercent();
  // At least 1 even for an empty list or one of zeros, so the width below can divide by it. No
  // width exceeds 100%, since no item is larger than this.
  const largest = largestMagnitude(items.map((item) => item.minor));
  return (
    <View style={styles.list}>
      {items.map((item) => {
        // Formatted once and used for both the visible amount and the spoken label, so hidden
        // amounts are masked in both.
        const amount = money(item.minor, currency);
        // Multiplied first, so the rounding sees the exact quotient.
        const share = totalMinor != null && totalMinor !== 0 ? Math.round((item.minor * 100) / totalMinor) : null;
        // The isolate keeps a label written in the other direction from reordering the dot and the
        // percentage beside it.
        const label = share == null ? item.label : `${isolate(item.label)}  ·  ${percentText(share)}`;
        // A missing colour and one that is not a hex value both fall back to the primary colour.
        const color = isHexColor(item.color) ? item.color : colors.primary;
        const body = (
          <>
            <View style={styles.line}>
              <T variant="small" style={styles.label}>
                {label}
              </T>
              <T variant="small" weight="medium">
                {amount}
              </T>
            </View>
            <View style={[styles.track, { backgroundColor: colors.border }]}>
              <View
                style={[styles.fill, { width: percent(Math.abs(item.minor) / largest), backgroundColor: color }]}
              />
            </View>
          </>
        );
        // The spoken label leaves out the share and uses the item's plain label, without isolates.
        const description = `${item.label}: ${amount}`;
        if (item.onPress != null) {
          return (
            <Pressable
              key={item.key}
              onPress={item.onPress}
              role="button"
              aria-label={description}
              style={({ pressed }) => [styles.entry, { opacity: pressed ? 0.7 : 1 }]}
            >
              {body}
            </Pressable>
          );
        }
        // `accessible` makes the entry one element, so its label is read as a whole instead of the
        // texts inside it one by one.
        return (
          <View key={item.key} accessible aria-label={description} style={styles.entry}>
            {body}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Half of this is also the corner radius, which keeps the ends round if the height changes.
 */
const STACK_HEIGHT = 14;

/** Only items above 0 take part; each segment is as wide as its share of their sum. */
export function StackedShare({ items }: { items: readonly Pick<ShareItem, 'key' | 'minor' | 'color'>[] }) {
  const { colors } = useApp();
  // Dropping zeros and negatives here keeps the sum positive whenever a segment is drawn. With
  // nothing left, the sum is 0 but no segment divides by it, and just the empty background shows.
  const parts = items.filter((item) => item.minor > 0);
  const sum = parts.reduce((total, item) => total + item.minor, 0);
  return (
    <View style={[styles.stack, { backgroundColor: colors.border }]}>
      {parts.map((item) => (
        <View
          key={item.key}
          style={{
            flexGrow: item.minor / sum,
            flexBasis: 0,
            backgroundColor: isHexColor(item.color) ? item.color : colors.primary,
          }}
        />
      ))}
    </View>
  );
}

/**
 * `label` takes the spare width and so pushes the amount to the end of its line. `overflow:
 * 'hidden'` on the track and the stack clips the coloured boxes to the rounded corners.
 */
const styles = StyleSheet.create({
  list: { gap: space.md },
  entry: { gap: space.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  label: { flex: 1 },
  track: { height: 8, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
  stack: {
    flexDirection: 'row',
    height: STACK_HEIGHT,
    borderRadius: STACK_HEIGHT / 2,
    overflow: 'hidden',
    gap: 2,
  },
});
