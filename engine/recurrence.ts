// The calendar of a recurring rule. Pure: no storage, no clock.
import { addDays, addMonths } from './dates';

export type RuleFrequency = 'daily' | 'weekly' | 'monthly' | 'yearly';

/** What the calendar of a rule depends on. */
export interface RecurrenceShape {
  frequency: RuleFrequency;
  intervalCount: number;
  startDate: string;
  endDate: string | null;
}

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
  for (let i = 0; i < MAX_OCCURRENCES; i += 1) {
    const date = occurrenceAt(rule, i);
    if (date > until) break;
    if (rule.endDate !== null && date > rule.endDate) break;
    if (date >= from) dates.push(date);
  }
  return dates;
}

/** Occurrences in an average month. */
export function monthlyFactor(frequency: RuleFrequency, intervalCount: number): number {
  return PER_YEAR[frequency] / intervalCount / 12;
}
