/*
 * Draws one month as a grid of pressable days under a row of weekday names, with arrows to move
 * between months. Dates travel as YYYY-MM-DD strings: `monthGrid` builds them, the grid compares
 * them with the value and the limit, and a press hands one to the parent. The selected day belongs
 * to the parent; the calendar itself keeps just the month on show.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { addMonths, daysInMonth, formatDate, startOfMonth, today } from '../../engine/core/dates';
import { useApp } from '../../shell/AppProvider';
import { radius, space } from '../../shell/theme';
import { IconButton } from '../Button';
import { chosenState } from '../chosenState';
import { T } from '../T';

export interface CalendarProps {
  /** A valid YYYY-MM-DD date: the selected day, whose month the calendar opens at. */
  value: string;
  /**
   * Gets the pressed day as YYYY-MM-DD. Nothing is marked as selected until the parent passes that
   * day back as `value`.
   */
  onSelect: (day: string) => void;
  /** Days after it are disabled; the arrows still move past it. */
  max?: string | null;
}

// 7 × 14.2857 % stays under the full width, so no row wraps a day early.
const CELL_WIDTH = '14.2857%';
/**
 * 1 January 2024 was a Monday, so adding 0 to 6 days gives the week in order.
 */
const MONDAY = Date.UTC(2024, 0, 1);
/**
 * UTC has no clock changes, so a step of 24 hours always lands on the next day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Seven narrow weekday names, Monday first. */
export function weekdayNames(language: string): string[] {
  const locale = language === 'ar' ? 'ar-MA' : language;
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale, { weekday: 'narrow', timeZone: 'UTC' });
  } catch {
    // The constructor throws a RangeError on a malformed language tag; English names then keep the
    // calendar usable.
    format = new Intl.DateTimeFormat('en', { weekday: 'narrow', timeZone: 'UTC' });
  }
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(MONDAY + i * DAY_MS)));
}

/** The days of the month of `month` (YYYY-MM-01), after the blanks that put its first day under its weekday. */
export function monthGrid(month: string): { blanks: number; days: string[] } {
  const year = Number(month.slice(0, 4));
  const monthNumber = Number(month.slice(5, 7));
  // `getUTCDay` counts from Sunday as 0, while the grid starts on Monday, hence the shift by 6
  // below. September 2024 starts on a Sunday: (0 + 6) % 7 gives 6 blanks. A Monday start gives (1
  // + 6) % 7, which is 0.
  const sundayBased = new Date(Date.UTC(year, monthNumber - 1, 1)).getUTCDay();
  const count = daysInMonth(year, monthNumber);
  // Keeps the trailing dash, as in "2024-09-", so that only the two-digit day has to be added.
  const prefix = month.slice(0, 8);
  return {
    blanks: (sundayBased + 6) % 7,
    days: Array.from({ length: count }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}`),
  };
}

export function Calendar({ value, onSelect, max }: CalendarProps) {
  const { rtl, t, settings } = useApp();
  // The initial month is read from `value` once, at mount; a later change of `value` moves the
  // selection but not the month on show.
  const language = settings.language;
  // The only state: the month on show, forgotten when the sheet closes.
  const [month, setMonth] = useState(() => startOfMonth(value));
  const { blanks, days } = monthGrid(month);
  const current = today();
  // An empty `max` has to count as no limit: any day string sorts after "", so every day would be
  // disabled.
  const limit = max != null && max !== '' ? max : null;

  return (
    <View style={styles.calendar}>
      <View style={styles.heading}>
        <IconButton
          name={rtl ? 'chevron-forward' : 'chevron-back'}
          label={t('common.previous')}
          onPress={() => setMonth((shown) => addMonths(shown, -1))}
        />
        <T weight="semibold" center style={styles.month}>
          {formatDate(month, language, 'month')}
        </T>
        <IconButton
          name={rtl ? 'chevron-back' : 'chevron-forward'}
          label={t('common.next')}
          onPress={() => setMonth((shown) => addMonths(shown, 1))}
        />
      </View>
      <View style={styles.grid} testID="calendar-weekdays">
        {weekdayNames(language).map((name, i) => (
          <View key={`weekday-${i}`} style={styles.weekday}>
            <T variant="caption" tone="muted" center>
              {name}
            </T>
          </View>
        ))}
      </View>
      <View style={styles.grid}>
        {Array.from({ length: blanks }, (_, i) => (
          <View key={`blank-${i}`} testID="calendar-blank" style={styles.cell} />
        ))}
        {days.map((day) => {
          // Plain string equality, so a value without its zero padding would match no day.
          const selected = day === value;
          // Zero-padded year-first strings sort in date order, so comparing text is enough:
          // "2024-10-01" is after "2024-09-18". The limit day itself stays enabled.
          const disabled = limit != null && day > limit;
          return (
            <Pressable
              key={day}
              onPress={() => onSelect(day)}
              disabled={disabled}
              role="button"
              aria-label={formatDate(day, language, 'long')}
              {...chosenState(selected)}
              aria-disabled={disabled}
              style={styles.cell}
            >
              <DayNumber day={day} selected={selected} disabled={disabled} isToday={day === current} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Today is told by weight and the other states by colour, so they can combine. Selected is tested
 * before disabled: a chosen day beyond the limit keeps the ink meant for its filled background.
 */
function DayNumber({
  day,
  selected,
  disabled,
  isToday,
}: {
  day: string;
  selected: boolean;
  disabled: boolean;
  isToday: boolean;
}) {
  const { colors } = useApp();
  return (
    <View style={[styles.dayFace, selected && { backgroundColor: colors.primary }]}>
      <T
        weight={isToday ? 'bold' : 'regular'}
        tone={selected ? 'onPrimary' : disabled ? 'faint' : 'default'}
        center
      >
        {String(Number(day.slice(8, 10)))}
      </T>
    </View>
  );
}

/**
 * Weekday names and day cells share one width, which keeps each name above its column.
 */
const styles = StyleSheet.create({
  calendar: { gap: space.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  month: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  weekday: { width: CELL_WIDTH, alignItems: 'center', paddingVertical: space.xs },
  cell: { width: CELL_WIDTH, aspectRatio: 1.15, padding: 2 },
  dayFace: { flex: 1, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
});
