/*
 * Pins the dates of recurring rules with tables of fixed cases and with a property test over
 * random rules. The tables cover clamped month ends, intervals, end dates and the bounds of the
 * window. The property test compares occurrencesBetween and occurrenceWindow with a plain walk
 * that takes its dates from occurrenceAt. An error in occurrenceAt would therefore pass through
 * both sides of that comparison, and the tables of literal dates are what catch it.
 */
import {
  MAX_OCCURRENCES,
  monthlyFactor,
  occurrenceAt,
  occurrencesBetween,
  occurrenceWindow,
} from './calendar';
import type { RecurrenceShape, RuleFrequency } from './types';
import fc from 'fast-check';
import { addDays } from '../core/dates';

/**
 * An end date is the last argument, so a case that sets one must also write out the interval, even
 * when it is 1.
 */
function rule(
  frequency: RuleFrequency,
  startDate: string,
  intervalCount = 1,
  endDate: string | null = null,
): RecurrenceShape {
  return { frequency, intervalCount, startDate, endDate };
}

describe('occurrencesBetween', () => {
  // Clamping must not carry over: from 2025-01-31, index 1 gives 02-28, but index 2 is counted
  // from the start again and gives 03-31, where a step from the previous date would give 03-28.
  test.each<[string, RecurrenceShape, string, string, string[]]>([
    [
      'monthly from the 31st clamps and returns',
      rule('monthly', '2025-01-31'),
      '2025-01-01',
      '2025-05-31',
      ['2025-01-31', '2025-02-28', '2025-03-31', '2025-04-30', '2025-05-31'],
    ],
    [
      'monthly from the 30th in a leap February',
      rule('monthly', '2024-01-30'),
      '2024-01-01',
      '2024-03-31',
      ['2024-01-30', '2024-02-29', '2024-03-30'],
    ],
    [
      'yearly from a leap day',
      rule('yearly', '2024-02-29'),
      '2024-01-01',
      '2028-12-31',
      ['2024-02-29', '2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29'],
    ],
    [
      'weekly every second week',
      rule('weekly', '2025-03-03', 2),
      '2025-03-01',
      '2025-04-15',
      ['2025-03-03', '2025-03-17', '2025-03-31', '2025-04-14'],
    ],
    [
      'monthly every third month keeps the start day',
      rule('monthly', '2025-01-31', 3),
      '2025-01-01',
      '2026-01-31',
      ['2025-01-31', '2025-04-30', '2025-07-31', '2025-10-31', '2026-01-31'],
    ],
    [
      'daily every third day across a month end',
      rule('daily', '2025-02-25', 3),
      '2025-02-01',
      '2025-03-08',
      ['2025-02-25', '2025-02-28', '2025-03-03', '2025-03-06'],
    ],
    [
      'yearly every second year',
      rule('yearly', '2020-06-15', 2),
      '2020-01-01',
      '2026-12-31',
      ['2020-06-15', '2022-06-15', '2024-06-15', '2026-06-15'],
    ],
    [
      'an occurrence on the end date is included, none after it',
      rule('monthly', '2025-01-10', 1, '2025-03-10'),
      '2025-01-01',
      '2025-12-31',
      ['2025-01-10', '2025-02-10', '2025-03-10'],
    ],
    [
      'an end date between occurrences stops before it',
      rule('weekly', '2025-01-01', 1, '2025-01-20'),
      '2025-01-01',
      '2025-12-31',
      ['2025-01-01', '2025-01-08', '2025-01-15'],
    ],
    [
      'both ends of the window are included',
      rule('daily', '2025-01-01'),
      '2025-01-05',
      '2025-01-07',
      ['2025-01-05', '2025-01-06', '2025-01-07'],
    ],
    ['a window before the start is empty', rule('daily', '2025-01-10'), '2025-01-01', '2025-01-09', []],
    ['an inverted window is empty', rule('daily', '2025-01-01'), '2025-01-09', '2025-01-05', []],
  ])('%s', (_name, shape, from, until, expected) => {
    expect(occurrencesBetween(shape, from, until)).toEqual(expected);
  });

  test('never produces an occurrence past the cap, whatever the window', () => {
    const daily = rule('daily', '2000-01-01');
    // Index 0 is the start date itself, so the last of MAX_OCCURRENCES daily dates lies one day
    // fewer after it.
    const last = addDays('2000-01-01', MAX_OCCURRENCES - 1);
    const dates = occurrencesBetween(daily, '2000-01-01', '2030-12-31');
    expect(dates).toHaveLength(MAX_OCCURRENCES);
    expect(dates[dates.length - 1]).toBe(last);
    // The cap counts from the rule's start, not from the window's, so a window opening one day
    // past the last permitted occurrence is empty.
    expect(occurrencesBetween(daily, addDays(last, 1), '2030-12-31')).toEqual([]);
  });

  test('agrees with occurrenceAt index by index', () => {
    const monthly = rule('monthly', '2024-01-31', 1);
    const dates = occurrencesBetween(monthly, '2024-01-01', '2026-12-31');
    // Position equals index only because the window opens before the start date; a later opening
    // would shift the two apart.
    expect(dates).toEqual(dates.map((_d, i) => occurrenceAt(monthly, i)));
  });
});

describe('occurrenceWindow', () => {
  // The range of 12,000 days is wider than MAX_OCCURRENCES, so daily rules can run into the cap
  // here as well.
  const day = fc.integer({ min: 0, max: 12_000 }).map((n) => addDays('2000-01-01', n));
  // The fixed start dates bring in month ends and a leap day more often than random days would.
  // The end date is drawn independently of the start and may precede it, which leaves no
  // occurrences.
  const shape = fc.record({
    frequency: fc.constantFrom<RuleFrequency>('daily', 'weekly', 'monthly', 'yearly'),
    intervalCount: fc.integer({ min: 1, max: 5 }),
    startDate: fc.oneof(day, fc.constantFrom('2000-01-31', '2000-02-29', '2001-03-30')),
    endDate: fc.option(day, { nil: null }),
  });

  // The plain walk from the first occurrence, for reference.
  function walk(rule: RecurrenceShape, from: string, until: string): string[] {
    const dates: string[] = [];
    for (let i = 0; i < MAX_OCCURRENCES; i += 1) {
      const date = occurrenceAt(rule, i);
      // Dates ascend with the index, so the first one past either limit ends the walk.
      if (date > until || (rule.endDate !== null && date > rule.endDate)) break;
      // Dates before the window are dropped but still use up an index, and so count towards the
      // cap.
      if (date >= from) dates.push(date);
    }
    return dates;
  }

  test('agrees with the plain walk for any rule and span, and so does occurrencesBetween', () => {
    fc.assert(
      fc.property(shape, day, day, (rule, from, until) => {
        // The two bounds are drawn independently, so inverted windows occur too and must come out
        // empty.
        const dates = walk(rule, from, until);
        expect(occurrencesBetween(rule, from, until)).toEqual(dates);
        const window = occurrenceWindow(rule, from, until);
        // An empty span is null rather than a count of zero; with a single occurrence, first and
        // last are the same date.
        expect(window).toEqual(
          dates.length === 0 ? null : { first: dates[0], last: dates[dates.length - 1], count: dates.length },
        );
      }),
      { numRuns: 400 },
    );
  });

  test.each([
    ['past the cap', rule('daily', '2000-01-01'), '2000-01-01', '2040-01-01', MAX_OCCURRENCES],
    ['before the start', rule('monthly', '2026-01-31'), '2025-01-01', '2025-12-31', 0],
    ['after the end', rule('weekly', '2026-01-01', 1, '2026-02-01'), '2026-03-01', '2026-12-31', 0],
    ['a clamped month end', rule('monthly', '2024-01-31'), '2024-02-01', '2024-02-29', 1],
  ])('%s', (_label, shape, from, until, count) => {
    // Null stands for no occurrences, so it is read as 0 to let empty and filled windows share one
    // table.
    expect(occurrenceWindow(shape, from, until)?.count ?? 0).toBe(count);
  });
});

describe('occurrenceAt', () => {
  // The numbers are interval, then index, and their product is the step: weekly with 3 and 1 moves
  // 21 days, from 2025-12-29 to 2026-01-19.
  test.each<[RuleFrequency, string, number, number, string]>([
    ['monthly', '2025-01-31', 1, 0, '2025-01-31'],
    ['monthly', '2025-01-31', 1, 13, '2026-02-28'],
    ['yearly', '2024-02-29', 1, 4, '2028-02-29'],
    ['weekly', '2025-12-29', 3, 1, '2026-01-19'],
    ['daily', '2024-12-31', 2, 30, '2025-03-01'],
  ])('%s from %s every %i: occurrence %i is %s', (frequency, start, interval, index, expected) => {
    expect(occurrenceAt(rule(frequency, start, interval), index)).toBe(expected);
  });
});

describe('monthlyFactor', () => {
  test.each<[RuleFrequency, number, number]>([
    ['daily', 1, 365 / 12],
    ['weekly', 1, 52 / 12],
    ['weekly', 2, 52 / 2 / 12],
    ['monthly', 1, 1],
    ['monthly', 3, 1 / 3],
    ['yearly', 1, 1 / 12],
  ])('%s every %i', (frequency, interval, expected) => {
    // Compared with a tolerance because the divisions may be done in a different order here, which
    // can change the last bits of a fraction such as 1 / 3.
    expect(monthlyFactor(frequency, interval)).toBeCloseTo(expected, 12);
  });
});
