// The report period of Home, Reports and Insights: a calendar period around
// today, or a range the user picks.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { periodRange, today, type DateRange, type PeriodKind } from '../engine/core/dates';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';
import { DateField } from './form/DateField';
import { Segmented } from './form/Segmented';

export interface PeriodSelection {
  kind: PeriodKind;
  setKind(kind: PeriodKind): void;
  /** The range in force while `kind` is "custom". */
  custom: DateRange;
  setCustom(range: DateRange): void;
  /** The range in force now. */
  range: DateRange;
}

const KINDS: readonly PeriodKind[] = ['day', 'week', 'month', 'year', 'custom'];

function isPeriodKind(value: string): value is PeriodKind {
  return (KINDS as readonly string[]).includes(value);
}

function currentMonth(): DateRange {
  const day = today();
  return periodRange('month', day) ?? { from: day, to: day };
}

export function usePeriod(initial: PeriodKind = 'month'): PeriodSelection {
  const [kind, setKind] = useState<PeriodKind>(initial);
  const [custom, setCustom] = useState<DateRange>(currentMonth);
  // Worked out at every drawing, so a screen left open past midnight moves on.
  const range = kind === 'custom' ? custom : (periodRange(kind, today()) ?? currentMonth());
  return { kind, setKind, custom, setCustom, range };
}

export function PeriodSwitcher({ period }: { period: PeriodSelection }) {
  const { t } = useApp();
  const { kind, custom, setCustom } = period;
  return (
    <View style={styles.switcher}>
      <Segmented
        value={kind}
        options={KINDS.map((value) => ({ value, label: t(`period.${value}`) }))}
        onChange={(value) => {
          if (isPeriodKind(value)) period.setKind(value);
        }}
      />
      {kind === 'custom' ? (
        <View style={styles.dates}>
          <View style={styles.date}>
            <DateField
              label={t('period.from')}
              value={custom.from}
              onChange={(from) => {
                // Moving the start past the end takes the end along: the range never inverts.
                if (from != null) setCustom({ from, to: from > custom.to ? from : custom.to });
              }}
            />
          </View>
          <View style={styles.date}>
            <DateField
              label={t('period.to')}
              value={custom.to}
              onChange={(to) => {
                if (to != null) setCustom({ from: to < custom.from ? to : custom.from, to });
              }}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  switcher: { gap: space.md },
  dates: { flexDirection: 'row', gap: space.md },
  date: { flex: 1, minWidth: 0 },
});
