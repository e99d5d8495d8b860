// The calendar of a recurring rule. Pure: no storage, no clock.
import { addDays, addMonths } from '../core/dates';
import type { OccurrenceWindow, RecurrenceShape, RuleFrequency } from './types';

/** The search never looks past this many occurrences of one rule. */
export const MAX_OCCURRENCES = 5000;

const PER_YEAR: Readonly<Record<RuleFrequency, number>> = {
  daily: 365,
  weekly: 52,
  monthly: 12,
  yearly: 1,
};

/**
 * Occurrence number `index` (0 is the start date). Each one is computed from the
 * start date, never from the previous one, so a rule started on the 31st comes
 * back to the 31st after a shorter month.
 */
export function occurrenceAt(rule: RecurrenceShape, index: number): string {
  const step = index * rule.intervalCount;
  const anchor = Number(rule.startDate.slice(8, 10));
  switch (rule.frequency) {
    case 'daily':
      return addDays(rule.startDate, step);
    case 'weekly':
      return addDays(rule.startDate, 7 * step);
    case 'monthly':
      return addMonths(rule.startDate, step, anchor);
    case 'yearly':
      return addMonths(rule.startDate, 12 * step, anchor);
  }
}

/** Ascending occurrence dates within from..until (both included), none after the end date. */
export function occurrencesBetween(rule: RecurrenceShape, from: string, until: string): string[] {
  const dates: string[] = [];
  // Years of occurrences before `from` are stepped over, not walked.
  for (let i = firstIndexAfter(rule, addDays(from, -1), 0); i < MAX_OCCURRENCES; i += 1) {
    const date = occurrenceAt(rule, i);
    if (date > until) break;
    if (rule.endDate !== null && date > rule.endDate) break;
    dates.push(date);
  }
  return dates;
}

// The lowest index from `lo` whose occurrence is after `date`, MAX_OCCURRENCES
// when none is. The range to halve grows by doubling, so it never reaches the
// far indexes whose years have more than four digits.
function firstIndexAfter(rule: RecurrenceShape, date: string, lo: number): number {
  let low = lo;
  let step = 1;
  while (low + step < MAX_OCCURRENCES && occurrenceAt(rule, low + step) <= date) {
    low += step;
    step *= 2;
  }
  let high = Math.min(low + step, MAX_OCCURRENCES);
  while (low < high) {
    const mid = (low + high) >> 1;
    if (occurrenceAt(rule, mid) > date) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * What `occurrencesBetween` would give, told by its ends and size without
 * walking the calendar: occurrences only ever move forward, so both ends are
 * found by a search over the index.
 */
export function occurrenceWindow(rule: RecurrenceShape, from: string, until: string): OccurrenceWindow | null {
  const limit = rule.endDate !== null && rule.endDate < until ? rule.endDate : until;
  const start = firstIndexAfter(rule, addDays(from, -1), 0);
  const end = firstIndexAfter(rule, limit, start);
  if (end <= start) return null;
  return { first: occurrenceAt(rule, start), last: occurrenceAt(rule, end - 1), count: end - start };
}

/** Occurrences in an average month. */
export function monthlyFactor(frequency: RuleFrequency, intervalCount: number): number {
  return PER_YEAR[frequency] / intervalCount / 12;
}
