// The bounds of what the services store. The writers refuse values past them and a
// restore refuses a backup holding one, so the two can never disagree.
import { isValidDate } from './dates';

/** Names, counterparties and tags, counted in UTF-16 units after trimming. */
export const MAX_NAME_LENGTH = 200;

/** Every N days, weeks, months or years of a recurring rule. */
export const MAX_INTERVAL_COUNT = 1000;

/** Days of warning before a recurring occurrence. */
export const MAX_REMINDER_DAYS_BEFORE = 365;

/** A debt's yearly interest rate: 1000 % in basis points. */
export const MAX_INTEREST_RATE_BPS = 100_000;

/** A budget's warnings: whole percentages up to twice the limit, a short list of them. */
export const MAX_THRESHOLD = 200;
export const MAX_THRESHOLD_COUNT = 20;

/** The span a recurring rule's dates are picked in. */
export const EARLIEST_RULE_DATE = '1900-01-01';
export const LATEST_RULE_DATE = '2199-12-31';

/** A trimmed name that can be stored. */
export function isValidName(trimmed: string): boolean {
  return trimmed !== '' && trimmed.length <= MAX_NAME_LENGTH;
}

function isWholeIn(value: unknown, lowest: number, highest: number): value is number {
  return Number.isInteger(value) && (value as number) >= lowest && (value as number) <= highest;
}

export function isValidIntervalCount(value: unknown): value is number {
  return isWholeIn(value, 1, MAX_INTERVAL_COUNT);
}

export function isValidReminderDaysBefore(value: unknown): value is number | null {
  return value === null || isWholeIn(value, 0, MAX_REMINDER_DAYS_BEFORE);
}

export function isValidInterestRateBps(value: unknown): value is number | null {
  return value === null || isWholeIn(value, 0, MAX_INTEREST_RATE_BPS);
}

export function isValidThresholds(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length <= MAX_THRESHOLD_COUNT &&
    value.every((threshold) => isWholeIn(threshold, 1, MAX_THRESHOLD))
  );
}

/** A calendar date inside the span rules are picked in. */
export function isRuleDate(date: unknown): date is string {
  return typeof date === 'string' && isValidDate(date) && date >= EARLIEST_RULE_DATE && date <= LATEST_RULE_DATE;
}

/** A category's parent: another one, of the same kind, itself at the top, and only while the child has no children of its own. */
export function isFittingParent(
  child: { id: string | null; kind: string; hasChildren: boolean },
  parent: { id: string; kind: string; parentId: string | null } | null,
): boolean {
  return parent !== null && parent.id !== child.id && parent.parentId === null && parent.kind === child.kind && !child.hasChildren;
}
