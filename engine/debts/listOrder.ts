// The order the debts list shows: open debts by urgency, closed ones apart.
import type { Debt } from './types';

/** A debt still counts while something is left to pay or was paid past its total. */
export function isOpenDebt(debt: Debt): boolean {
  return debt.state.remainingMinor > 0 || debt.state.overpaidMinor > 0;
}

// "9" sorts after any date, so debts without a next date come last.
const NO_DATE = '9';

/** Open debts, most overdue first, then by next due date; the rest in list order. */
export function splitOpenDebts(debts: readonly Debt[]): { open: Debt[]; closed: Debt[] } {
  const open = debts.filter(isOpenDebt);
  const closed = debts.filter((debt) => !isOpenDebt(debt));
  open.sort((a, b) => {
    if (a.state.overdueMinor !== b.state.overdueMinor) return b.state.overdueMinor - a.state.overdueMinor;
    const left = a.state.nextDueDate ?? NO_DATE;
    const right = b.state.nextDueDate ?? NO_DATE;
    return left < right ? -1 : left > right ? 1 : 0;
  });
  return { open, closed };
}
