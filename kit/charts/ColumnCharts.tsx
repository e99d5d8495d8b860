// Column charts over a sequence of months or other labelled points.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useApp } from '../../shell/AppProvider';
import { useMoney } from '../Money';
import { T } from '../T';
import { largestMagnitude, percent } from './scale';

const CHART_HEIGHT = 150;

export interface MonthBarPoint {
  label: string;
  /** Drawn in the positive colour. */
  a: number;
  /** Drawn in the negative colour. */
  b: number;
}

export interface TrendPoint {
  label: string;
  /** Signed. */
  value: number;
}

function Group({ label, description, children }: { label: string; description: string; children: ReactNode }) {
  return (
    <View accessible aria-label={description} style={styles.group}>
      <View style={styles.columns}>{children}</View>
      <T variant="caption" tone="muted" numberOfLines={1} center>
        {label}
      </T>
    </View>
  );
}

/**
 * The row of groups, each at least as wide as its label. Where they do not all
 * fit (a narrow window, a large text size) the row scrolls sideways rather than
 * shrinking or breaking the labels.
 */
function Chart({ children }: { children: ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scroll}>
      <View style={styles.chart}>{children}</View>
    </ScrollView>
  );
}

/** A pair of columns per month, such as income beside spending. */
export function MonthBars({ points, currency }: { points: readonly MonthBarPoint[]; currency: string }) {
  const { colors } = useApp();
  const money = useMoney();
  const largest = largestMagnitude(points.flatMap((point) => [point.a, point.b]));
  return (
    <Chart>
      {points.map((point, index) => (
        <Group
          key={`${index}-${point.label}`}
          label={point.label}
          description={`${point.label}: ${money(point.a, currency)}, ${money(point.b, currency)}`}
        >
          <View
            style={[
              styles.pairColumn,
              { height: percent(Math.abs(point.a) / largest), backgroundColor: colors.positive },
            ]}
          />
          <View
            style={[
              styles.pairColumn,
              { height: percent(Math.abs(point.b) / largest), backgroundColor: colors.negative },
            ]}
          />
        </Group>
      ))}
    </Chart>
  );
}

// The floor is a share of the whole chart, label row included.
const TREND_FLOOR = 0.02 * CHART_HEIGHT;

/** One column per point; a value below 0 stands as high as its size, in the negative colour. */
export function TrendColumns({ points, currency }: { points: readonly TrendPoint[]; currency: string }) {
  const { colors } = useApp();
  const money = useMoney();
  const largest = largestMagnitude(points.map((point) => point.value));
  return (
    <Chart>
      {points.map((point, index) => (
        <Group
          key={`${index}-${point.label}`}
          label={point.label}
          description={`${point.label}: ${money(point.value, currency)}`}
        >
          <View
            style={[
              styles.trendColumn,
              {
                height: percent(Math.abs(point.value) / largest),
                minHeight: TREND_FLOOR,
                backgroundColor: point.value < 0 ? colors.negative : colors.primary,
              },
            ]}
          />
        </Group>
      ))}
    </Chart>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  chart: { flexGrow: 1, height: CHART_HEIGHT, flexDirection: 'row', gap: 4 },
  group: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', gap: 4 },
  columns: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', gap: 3 },
  pairColumn: { width: 10, minHeight: 2, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  trendColumn: { flex: 1, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
});
