// What a debt stands at on a given day, and how a monthly budget would pay a
// set of debts down. Pure computation over plain records: no storage, no clock.
import { addMonths } from '../core/dates';
import { splitEvenly } from '../core/money';
import type {
  Debt,
  DebtTerms,
  DebtState,
  DebtStatus,
  Installment,
  InstallmentRow,
  InstallmentState,
  RepaymentDebt,
  RepaymentResult,
  RepaymentStrategy,
  ScheduleItem,
} from './types';

export const MAX_REPAYMENT_MONTHS = 600;

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Due date, then id, both as plain text (not locale order). */
function byDueDateThenId(a: InstallmentRow, b: InstallmentRow): number {
  return compareText(a.dueDate, b.dueDate) || compareText(a.id, b.id);
}

/** The paid total fills the earliest installments first, whatever the payments were meant for. */
export function allocateInstallments(
  installments: readonly InstallmentRow[],
  paidMinor: number,
  today: string,
): Installment[] {
  const sorted = [...installments].sort(byDueDateThenId);
  // A paid total below 0 (a live reversal whose payment is gone) pays nothing.
  let left = Math.max(0, paidMinor);
  return sorted.map((row) => {
    const paid = Math.min(left, row.amountMinor);
    left -= paid;
    const remaining = row.amountMinor - paid;
    let state: InstallmentState;
    if (remaining === 0) state = 'paid';
    else if (row.dueDate < today) state = 'overdue';
    else if (paid > 0) state = 'partial';
    else state = 'unpaid';
    return {
      id: row.id,
      debtId: row.debtId,
      dueDate: row.dueDate,
      amountMinor: row.amountMinor,
      paidMinor: paid,
      remainingMinor: remaining,
      state,
    };
  });
}

export function computeDebtState(
  debt: DebtTerms,
  paidMinor: number,
  installments: readonly InstallmentRow[],
  today: string,
): DebtState {
  const totalDueMinor = debt.principalMinor + debt.feesMinor;
  const closed = debt.closure !== 'active';
  const overpaidMinor = Math.max(0, paidMinor - totalDueMinor);
  const remainingMinor = closed ? 0 : Math.max(0, totalDueMinor - paidMinor);
  const allocated = allocateInstallments(installments, paidMinor, today);

  let overdueMinor = 0;
  let nextDueDate: string | null = null;
  let nextDueMinor = 0;
  if (remainingMinor > 0) {
    if (allocated.length > 0) {
      for (const item of allocated) {
        if (item.remainingMinor <= 0) continue;
        if (item.dueDate < today) overdueMinor += item.remainingMinor;
        if (nextDueDate === null) {
          nextDueDate = item.dueDate;
          nextDueMinor = item.remainingMinor;
        }
      }
    } else if (debt.dueDate !== null) {
      nextDueDate = debt.dueDate;
      nextDueMinor = remainingMinor;
      overdueMinor = debt.dueDate < today ? remainingMinor : 0;
    }
  }

  let status: DebtStatus;
  if (debt.closure === 'cancelled' || debt.closure === 'written_off') status = debt.closure;
  else if (remainingMinor === 0) status = 'settled';
  else if (overdueMinor > 0) status = 'overdue';
  else if (paidMinor > 0) status = 'partial';
  else status = 'open';

  // A live reversal whose payment was deleted leaves the paid total below 0.
  const progress = totalDueMinor === 0 ? 1 : Math.min(1, Math.max(0, paidMinor / totalDueMinor));

  return {
    totalDueMinor,
    paidMinor,
    remainingMinor,
    overpaidMinor,
    status,
    overdueMinor,
    nextDueDate,
    nextDueMinor,
    progress,
    installments: allocated,
  };
}

type DebtOrder = (a: RepaymentDebt, b: RepaymentDebt) => number;

const STRATEGY_ORDER: Readonly<Record<RepaymentStrategy, DebtOrder>> = {
  avalanche: (a, b) => b.monthlyRateBps - a.monthlyRateBps || a.remainingMinor - b.remainingMinor,
  snowball: (a, b) => a.remainingMinor - b.remainingMinor,
  due_date: (a, b) => compareText(a.dueDate ?? '9999', b.dueDate ?? '9999'),
  priority: (a, b) => b.priority - a.priority || a.remainingMinor - b.remainingMinor,
};

const MAX_SAFE = Number.MAX_SAFE_INTEGER;
const BIG_MAX_SAFE = BigInt(MAX_SAFE);
const BPS = BigInt(10000);
const HALF_BPS = BigInt(5000);

/** balance × rate / 10000 to the nearest unit, halves up; exact, then held within the safe range. */
function monthInterest(balance: number, rateBps: number): number {
  const product = BigInt(balance) * BigInt(rateBps) + HALF_BPS;
  // Floor division: BigInt division truncates toward zero.
  let interest = product / BPS;
  if (product < BigInt(0) && interest * BPS !== product) interest -= BigInt(1);
  if (interest > BIG_MAX_SAFE) return MAX_SAFE;
  if (interest < -BIG_MAX_SAFE) return -MAX_SAFE;
  return Number(interest);
}

/** a + b, held at the largest safe integer so a run that never completes stays exact in its months. */
function addSaturating(a: number, b: number): number {
  if (b > MAX_SAFE - a) return MAX_SAFE;
  return a + b;
}

export function simulateRepayment(
  debts: readonly RepaymentDebt[],
  monthlyBudgetMinor: number,
  strategy: RepaymentStrategy,
): RepaymentResult {
  const order = STRATEGY_ORDER[strategy] as DebtOrder | undefined;
  const indexed = debts.filter((d) => d.remainingMinor > 0).map((debt, index) => ({ debt, index }));
  // Sorted once, by the starting balances; ties keep the input order.
  if (order !== undefined) indexed.sort((a, b) => order(a.debt, b.debt) || a.index - b.index);
  const sorted = indexed.map((entry) => entry.debt);

  const balances = sorted.map((d) => Math.min(d.remainingMinor, MAX_SAFE));
  const paidOff: string[] = [];
  let interestMinor = 0;
  let months = 0;
  const budget = Math.max(0, monthlyBudgetMinor);

  const unpaid = (): boolean => balances.some((b) => b > 0);

  for (let month = 1; month <= MAX_REPAYMENT_MONTHS && unpaid(); month += 1) {
    sorted.forEach((debt, i) => {
      if (balances[i] <= 0) return;
      const interest = monthInterest(balances[i], debt.monthlyRateBps);
      balances[i] = addSaturating(balances[i], interest);
      interestMinor = addSaturating(interestMinor, interest);
    });

    let left = budget;
    sorted.forEach((debt, i) => {
      const pay = Math.max(0, Math.min(balances[i], debt.minimumMinor, left));
      balances[i] -= pay;
      left -= pay;
    });
    sorted.forEach((debt, i) => {
      const pay = Math.max(0, Math.min(balances[i], left));
      balances[i] -= pay;
      left -= pay;
      if (balances[i] === 0 && !paidOff.includes(debt.id)) paidOff.push(debt.id);
    });

    months = month;
  }

  return { strategy, months, interestMinor, order: paidOff, completes: !unpaid() };
}

/** The total in equal parts, one a month (or every `monthStep` months), each on the first date's day. */
export function equalSchedule(
  totalMinor: number,
  count: number,
  firstDueDate: string,
  monthStep = 1,
): ScheduleItem[] {
  const anchorDay = Number(firstDueDate.slice(8, 10));
  return splitEvenly(totalMinor, count).map((amountMinor, i) => ({
    dueDate: addMonths(firstDueDate, i * monthStep, anchorDay),
    amountMinor,
  }));
}
