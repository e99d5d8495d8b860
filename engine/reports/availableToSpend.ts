// What is due, gathered from recurring rules and debts, and the money free to
// spend over a horizon once those and the goals' money are set apart.
import { listAccounts, type Account } from '../accounts';
import { addDays, isValidDate, today } from '../core/dates';
import { listDebts, type Debt } from '../debts';
import { fail } from '../core/errors';
import { addMinor, type CurrencyCode } from '../core/money';
import { monthlyFactor, pendingOccurrences, type PendingOccurrence, type RecurringRule } from '../recurring';
import type { DbHandle } from '../storage/db';
import type { MoneyDirection } from '../transactions';
import { readGoalMoney } from './holdings';
import { computeAvailable, type AvailableToSpend, type Obligation } from './obligations';
import type { GoalAllocationTotals } from './types';
import { compareText, roundQuotient } from './query';

/** A horizon in whole days from a real day. */
export function assertHorizon(horizonDays: number, todayDate: string): void {
  if (!Number.isInteger(horizonDays) || horizonDays < 0) fail('invalid_input');
  if (!isValidDate(todayDate)) fail('invalid_date');
}

/**
 * Everything due up to `todayDate` + `horizonDays`, overdue items of any age
 * included, by due date; items due the same day keep build order (rules first).
 * `pending` reaches at least that far; `debts` carry their state for the day.
 */
export function obligationsFrom(
  pending: readonly PendingOccurrence[],
  debts: readonly Debt[],
  horizonDays: number,
  todayDate: string,
): Obligation[] {
  assertHorizon(horizonDays, todayDate);
  const lastDay = addDays(todayDate, horizonDays);
  const items: Obligation[] = [];

  for (const { rule, dueDate, overdue } of pending) {
    if (dueDate > lastDay) continue;
    items.push({
      key: `recurring:${rule.id}:${dueDate}`,
      source: 'recurring',
      label: rule.name,
      dueDate,
      amountMinor: rule.amountMinor,
      currency: rule.currency,
      direction: rule.kind === 'expense' ? 'out' : 'in',
      overdue,
      ruleId: rule.id,
      reminderDaysBefore: rule.reminderDaysBefore,
    });
  }

  for (const debt of debts) {
    // Settled, cancelled and written-off debts ask for nothing.
    if (debt.state.remainingMinor === 0) continue;
    const direction: MoneyDirection = debt.direction === 'i_owe' ? 'out' : 'in';
    const reminderDaysBefore = direction === 'out' ? 1 : null;
    const installments = debt.state.installments;
    if (installments.length > 0) {
      for (const installment of installments) {
        if (installment.remainingMinor === 0 || installment.dueDate > lastDay) continue;
        items.push({
          key: `installment:${installment.id}`,
          source: 'installment',
          label: debt.counterparty,
          dueDate: installment.dueDate,
          amountMinor: installment.remainingMinor,
          currency: debt.currency,
          direction,
          overdue: installment.dueDate < todayDate,
          debtId: debt.id,
          reminderDaysBefore,
        });
      }
    } else if (debt.dueDate !== null && debt.dueDate <= lastDay) {
      items.push({
        key: `debt:${debt.id}`,
        source: 'debt',
        label: debt.counterparty,
        dueDate: debt.dueDate,
        amountMinor: debt.state.remainingMinor,
        currency: debt.currency,
        direction,
        overdue: debt.dueDate < todayDate,
        debtId: debt.id,
        reminderDaysBefore,
      });
    }
  }

  // Array sort is stable: same-day items stay in build order.
  return items.sort((a, b) => compareText(a.dueDate, b.dueDate));
}

/**
 * Everything due up to `todayDate` + `horizonDays`, overdue items of any age
 * included. Every item is judged for the given day, never the clock's.
 */
export async function getObligations(
  db: DbHandle,
  horizonDays: number,
  todayDate: string = today(),
): Promise<Obligation[]> {
  assertHorizon(horizonDays, todayDate);
  const pending = await pendingOccurrences(db, addDays(todayDate, horizonDays), todayDate);
  return obligationsFrom(pending, await listDebts(db, { today: todayDate }), horizonDays, todayDate);
}

/** The unarchived liquid accounts whose money is not a goal's. */
export function liquidAccounts(accounts: readonly Account[], goalAccountIds: readonly string[]): Account[] {
  const linked = new Set(goalAccountIds);
  return accounts.filter((account) => account.isLiquid && account.archivedAt === null && !linked.has(account.id));
}

export interface AvailableSources {
  /** Every account; archived ones are left out here. */
  accounts: readonly Account[];
  goalAccountIds: readonly string[];
  goalAllocations: GoalAllocationTotals;
  /** Everything due within the horizon, of every currency and direction. */
  obligations: readonly Obligation[];
}

/** Liquid money of the currency less what falls due within the horizon and what manual goals hold. */
export function availableFrom(sources: AvailableSources, currency: CurrencyCode, horizonDays: number): AvailableToSpend {
  const accounts = liquidAccounts(sources.accounts, sources.goalAccountIds).filter(
    (account) => account.currency === currency,
  );
  const obligations = sources.obligations.filter((item) => item.currency === currency && item.direction === 'out');
  const goalAllocationsMinor = sources.goalAllocations[currency] ?? 0;
  let liquidMinor = 0;
  for (const account of accounts) liquidMinor = addMinor(liquidMinor, account.balanceMinor);
  return {
    ...computeAvailable({ currency, liquidMinor, obligations, goalAllocationsMinor, horizonDays }),
    accounts,
    obligations,
  };
}

export async function getAvailableToSpend(
  db: DbHandle,
  currency: CurrencyCode,
  horizonDays: number,
  todayDate: string = today(),
): Promise<AvailableToSpend> {
  const goals = await readGoalMoney(db);
  const accounts = await listAccounts(db);
  const obligations = await getObligations(db, horizonDays, todayDate);
  return availableFrom(
    { accounts, goalAccountIds: goals.linkedAccountIds, goalAllocations: goals.allocations, obligations },
    currency,
    horizonDays,
  );
}

const ZERO = BigInt(0);
const ONE = BigInt(1);
const MONTHS_PER_YEAR = BigInt(12);

function gcd(a: bigint, b: bigint): bigint {
  let x = a < ZERO ? -a : a;
  let y = b;
  while (y !== ZERO) [x, y] = [y, x % y];
  return x;
}

/** A rule whose end date is before the day asks for nothing more. */
export function isRuleEnded(rule: Pick<RecurringRule, 'endDate'>, todayDate: string): boolean {
  return rule.endDate !== null && rule.endDate < todayDate;
}

export interface MonthlyEstimateOptions {
  /** Expense rules unless told otherwise. */
  kind?: RecurringRule['kind'];
  /** The day against which rules count as ended; today when absent. */
  today?: string;
}

/**
 * What the active, unended rules of the kind and currency come to in an
 * average month: the sum of amount × occurrences a month, summed as exact
 * fractions and brought to the nearest minor unit once at the end (halves up).
 */
export function recurringMonthlyEstimate(
  rules: readonly RecurringRule[],
  currency: CurrencyCode,
  options: MonthlyEstimateOptions = {},
): number {
  const kind = options.kind ?? 'expense';
  const todayDate = options.today ?? today();
  let numerator = ZERO;
  let denominator = ONE;
  for (const rule of rules) {
    if (!rule.active || rule.kind !== kind || rule.currency !== currency || isRuleEnded(rule, todayDate)) continue;
    // monthlyFactor is occurrences a year / interval / 12; its yearly count is whole.
    const perYear = BigInt(Math.round(monthlyFactor(rule.frequency, 1) * 12));
    const termDenominator = BigInt(rule.intervalCount) * MONTHS_PER_YEAR;
    numerator = numerator * termDenominator + BigInt(rule.amountMinor) * perYear * denominator;
    denominator *= termDenominator;
    const common = gcd(numerator, denominator);
    numerator /= common;
    denominator /= common;
  }
  return roundQuotient(numerator, denominator);
}
