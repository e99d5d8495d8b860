// The rules of a payment form for a debt: which payments it may edit, how much
// the payment may still cover, and when a new or edited payment happened.
import { nowLocal, today } from '../core/dates';
import type { Debt } from './types';
import type { TransactionView } from '../transactions';

/** A repayment of what the user owes, a collection of what is owed to them. */
export function paymentTypeOf(debt: Debt): 'debt_repayment' | 'debt_collection' {
  return debt.direction === 'i_owe' ? 'debt_repayment' : 'debt_collection';
}

/** Only a live payment of this very debt can be edited as one. */
export function isPaymentOf(payment: TransactionView, debt: Debt): boolean {
  return payment.debtId === debt.id && payment.type === paymentTypeOf(debt) && payment.deletedAt === null;
}

/**
 * What this payment may still cover: the debt's total less every other
 * payment. Taken from the totals so that an overpaid debt, whose remainder
 * stops at 0, does not count the overpaid part twice.
 */
export function payableRemainder(debt: Debt, edited: TransactionView | null): number {
  const { state } = debt;
  if (edited === null) return state.remainingMinor;
  if (debt.closure !== 'active') return state.remainingMinor + edited.amountMinor;
  return Math.max(0, state.totalDueMinor - (state.paidMinor - edited.amountMinor));
}

/**
 * The moment of a payment on the chosen day: an edited one keeps its time of
 * day; a new one today is now, on another day noon.
 */
export function paymentOccurredAt(day: string, edited: TransactionView | null): string {
  if (edited !== null) return `${day}${edited.occurredAt.slice(10)}`;
  return day === today() ? nowLocal() : `${day}T12:00`;
}
