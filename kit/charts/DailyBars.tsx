// Spending per day across a period, with its top day named underneath.
import { StyleSheet, View } from 'react-native';
import { addDays, daysBetween, formatDate, type DateRange } from '../../engine/core/dates';
import type { DaySpending } from '../../engine/reports/types';
import { joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { useMoney } from '../Money';
import { T } from '../T';
import { percent } from './scale';

export const DAILY_BARS_MAX = 62;
const CHART_HEIGHT = 90;
const FLOOR = 0.02;

export interface DailyBarsProps {
  /** In day order; at least one row. */
  days: readonly DaySpending[];
  range: DateRange;
  currency: string;
}

export function DailyBars({ days, range, currency }: DailyBarsProps) {
  const { colors, settings } = useApp();
  const money = useMoney();
  const language = settings.language;

  // Scale and top day come from every row, also those past the drawn bars.
  let top: DaySpending | null = null;
  for (const day of days) if (top == null || day.minor > top.minor) top = day;
  const scale = Math.max(1, top?.minor ?? 0);

  const byDay = new Map<string, number>();
  for (const day of days) if (!byDay.has(day.day)) byDay.set(day.day, day.minor);

  const count = Math.max(0, Math.min(DAILY_BARS_MAX, daysBetween(range.from, range.to) + 1));
  const bars = Array.from({ length: count }, (_, index) => {
    const date = addDays(range.from, index);
    const minor = byDay.get(date) ?? 0;
    return { date, minor, ratio: Math.max(FLOOR, Math.max(0, minor) / scale) };
  });

  return (
    <View>
      <View style={styles.chart}>
        {bars.map((bar) => (
          <View
            key={bar.date}
            // A labelled image: a name on a plain view is no name to a screen reader.
            accessible
            role="img"
            aria-label={`${formatDate(bar.date, language, 'short')}: ${money(bar.minor, currency)}`}
            style={[
              styles.bar,
              { height: percent(bar.ratio), backgroundColor: bar.minor > 0 ? colors.primary : colors.border },
            ]}
          />
        ))}
      </View>
      {top != null ? (
        <T variant="caption" tone="muted" style={styles.caption}>
          {joinIsolated([formatDate(top.day, language, 'short'), money(top.minor, currency)])}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  bar: { flex: 1, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  caption: { marginTop: 6 },
});
