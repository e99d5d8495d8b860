// The status of a budget over its current period, from the spent amount alone.
// Pure: no storage, no clock. Every comparison that decides a pace or a
// threshold is made in exact integers, so a boundary such as "57 of 100 reaches
// 57 %" never depends on how a quotient happens to round in floating point.
import { daysBetween, periodRange, type DateRange } from '../core/dates';
import type { Budget, BudgetPace, BudgetStatus } from './types';

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const NINE = BigInt(9);
const TEN = BigInt(10);
const ELEVEN = BigInt(11);
const HUNDRED = BigInt(100);

/** The budget's period that contains the date: its custom span, else the calendar month. */
export function budgetRange(budget: Budget, date: string): DateRange {
  if (budget.period === 'custom' && budget.startDate !== null && budget.endDate !== null) {
    return { from: budget.startDate, to: budget.endDate };
  }
  // periodRange gives a range for every kind but custom.
  return periodRange('month', date) as DateRange;
}

/** numerator / denominator to the nearest integer, halves toward +infinity (denominator > 0). */
function roundHalfUp(numerator: bigint, denominator: bigint): bigint {
  const doubled = TWO * numerator + denominator;
  const scale = TWO * denominator;
  let quotient = doubled / scale;
  // BigInt division truncates toward zero; floor is wanted.
  if (doubled < ZERO && quotient * scale !== doubled) quotient -= ONE;
  return quotient;
}

export function computeBudgetStatus(
  budget: Budget,
  range: DateRange,
  spentMinor: number,
  todayDate: string,
): BudgetStatus {
  const amount = budget.amountMinor;
  const days = daysBetween(range.from, range.to) + 1;
  const elapsed = Math.min(Math.max(daysBetween(range.from, todayDate) + 1, 0), days);

  // amount × elapsed can pass 2^53 over a long custom range.
  const expectedMinor =
    days > 0 ? Number(roundHalfUp(BigInt(amount) * BigInt(elapsed), BigInt(days))) : 0;

  const spent = BigInt(spentMinor);
  const expected = BigInt(expectedMinor);
  const limit = BigInt(amount);

  let pace: BudgetPace;
  if (spentMinor > amount) pace = 'over';
  else if (spent * TEN > expected * ELEVEN) pace = 'ahead';
  else if (spent * TEN < expected * NINE) pace = 'under';
  else pace = 'on_track';

  let crossedThreshold: number | null = null;
  if (amount > 0) {
    for (const threshold of budget.thresholds) {
      if (!Number.isInteger(threshold)) continue;
      const reached = spent * HUNDRED >= BigInt(threshold) * limit;
      if (reached && (crossedThreshold === null || threshold > crossedThreshold)) {
        crossedThreshold = threshold;
      }
    }
  }

  return {
    range,
    spentMinor,
    remainingMinor: amount - spentMinor,
    // The product first: 57 × 100 / 100 is exactly 57, where 57 / 100 × 100 is not.
    percentUsed: amount === 0 ? 0 : (spentMinor * 100) / amount,
    expectedMinor,
    pace,
    crossedThreshold,
  };
}
