// How far a savings goal has come and what it still needs each month.
// Pure: no storage, no clock.
import { daysBetween, monthsUntil } from '../core/dates';
import type { Goal, GoalRealism, GoalStatus } from './types';

/** The smallest integer not below a / b, for a ≥ 0 and b > 0, exactly. */
function ceilDiv(a: number, b: number): number {
  const numerator = BigInt(a);
  const denominator = BigInt(b);
  const quotient = numerator / denominator;
  return Number(quotient * denominator === numerator ? quotient : quotient + BigInt(1));
}

export function computeGoalStatus(
  goal: Goal,
  progressMinor: number,
  todayDate: string,
  averageNetMinor: number | null,
): GoalStatus {
  const target = goal.targetMinor;
  const currentMinor = Math.max(0, progressMinor);
  const remainingMinor = Math.max(0, target - currentMinor);
  const percent = target === 0 ? 100 : Math.min(100, (currentMinor * 100) / target);

  if (remainingMinor === 0) {
    return { currentMinor, remainingMinor, percent, suggestedMonthlyMinor: 0, monthsLeft: null, realism: 'reached' };
  }
  if (goal.targetDate === null) {
    return { currentMinor, remainingMinor, percent, suggestedMonthlyMinor: null, monthsLeft: null, realism: 'unknown' };
  }
  if (daysBetween(todayDate, goal.targetDate) < 0) {
    return { currentMinor, remainingMinor, percent, suggestedMonthlyMinor: null, monthsLeft: 0, realism: 'past_due' };
  }

  // A date later this month, or a month end shorter than today's day, still leaves one month.
  const monthsLeft = Math.max(1, monthsUntil(todayDate, goal.targetDate));
  const suggestedMonthlyMinor = ceilDiv(remainingMinor, monthsLeft);
  let realism: GoalRealism;
  if (averageNetMinor === null) realism = 'unknown';
  else if (suggestedMonthlyMinor <= averageNetMinor) realism = 'realistic';
  else realism = 'stretch';

  return { currentMinor, remainingMinor, percent, suggestedMonthlyMinor, monthsLeft, realism };
}
