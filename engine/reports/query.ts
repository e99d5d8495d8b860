// What every report query shares: checked ranges, the day window of the kept tables,
// sums read back from SQL, and whole numbers from quotients.
import { isValidDate, type DateRange } from '../core/dates';
import { fail } from '../core/errors';
import type { SqlValue } from '../storage/db';

export function assertRange(range: DateRange): void {
  if (range === null || typeof range !== 'object' || !isValidDate(range.from) || !isValidDate(range.to)) {
    fail('invalid_date');
  }
}

export function assertDay(day: string): void {
  if (!isValidDate(day)) fail('invalid_date');
}

/** A count of months for the trend and the average: a whole number, at least 1. */
export function assertMonths(months: number): void {
  if (!Number.isInteger(months) || months < 1) fail('invalid_input');
}

/**
 * The rows (alias d) of one currency within the range, inclusive at both ends,
 * in a table kept per day (flow_days and the like), through its key on day.
 */
export const DAYS_IN_RANGE = `d.day >= ? AND d.day <= ? AND d.currency = ?`;

export function dayParams(range: DateRange, currency: string): SqlValue[] {
  return [range.from, range.to, currency];
}

/** A sum read from SQL: 0 for no rows; past the exact range of numbers it is refused, never rounded. */
export function minorOf(value: number | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (!Number.isSafeInteger(value)) fail('invalid_amount');
  return value;
}

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);

/** Floor of numerator / denominator for a positive denominator (BigInt division truncates). */
function floorDiv(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  return numerator < ZERO && quotient * denominator !== numerator ? quotient - ONE : quotient;
}

/**
 * numerator / denominator (positive) to the nearest integer, halves toward
 * positive infinity (2.5 gives 3, -2.5 gives -2), computed exactly.
 */
export function roundQuotient(numerator: bigint, denominator: bigint): number {
  if (denominator <= ZERO) fail('invalid_input');
  const result = Number(floorDiv(TWO * numerator + denominator, TWO * denominator));
  if (!Number.isSafeInteger(result)) fail('invalid_amount');
  return result;
}

/** Plain text order, not the locale's. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
