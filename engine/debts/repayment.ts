// How the user's open debts are handed to the repayment simulation, and the
// four orders it compares for one monthly amount.
import { simulateRepayment } from './state';
import type { Debt, RepaymentDebt, RepaymentResult, RepaymentStrategy } from './types';

export const REPAYMENT_STRATEGIES: readonly RepaymentStrategy[] = ['avalanche', 'snowball', 'due_date', 'priority'];

/** A yearly rate in basis points as a monthly one, to the nearest whole number, halves upward. */
export function monthlyRateBps(yearlyBps: number | null): number {
  return Math.floor(((yearlyBps ?? 0) + 6) / 12);
}

/** A debt as the simulation sees it: what is left, its monthly rate, its next date and its priority. */
export function toRepaymentDebt(debt: Debt): RepaymentDebt {
  return {
    id: debt.id,
    remainingMinor: debt.state.remainingMinor,
    monthlyRateBps: monthlyRateBps(debt.interestRateBps),
    minimumMinor: 0,
    dueDate: debt.state.nextDueDate,
    priority: debt.priority,
  };
}

/** One result per strategy, or none when the amount is no positive amount or nothing is owed. */
export function compareRepayments(debts: readonly Debt[], monthlyMinor: number | null): RepaymentResult[] | null {
  if (monthlyMinor === null || monthlyMinor <= 0 || debts.length === 0) return null;
  const described = debts.map(toRepaymentDebt);
  return REPAYMENT_STRATEGIES.map((strategy) => simulateRepayment(described, monthlyMinor, strategy));
}
