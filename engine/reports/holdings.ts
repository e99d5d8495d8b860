// What the user holds, is owed and owes per currency: balances through
// v_account_balances (listAccounts), debts through v_debt_paid (listDebts),
// the month-end totals from the balances less the legs dated after each month
// (month_legs), and the goals' set-aside money. Each figure is a pure function of what was
// read, so a screen that reads the balances and debts once derives them all.
import { listAccounts, type Account } from '../accounts';
import { addMonths, endOfMonth, startOfMonth, today } from '../core/dates';
import { listDebts, type Debt } from '../debts';
import { addMinor, addTo, type CurrencyCode } from '../core/money';
import type { DbHandle } from '../storage/db';
import { assertDay, assertMonths, compareText, DAYS_IN_RANGE, minorOf } from './query';
import type { CurrencyPosition, GoalAllocationTotals, MonthTrend, SavedTotals } from './types';

// The accounts that back an unarchived goal, and the money set aside for live
// manual goals per currency (goals in account mode hold theirs in the account).
export const GOAL_MONEY_SQL = `
  SELECT linked_account_id AS account_id, NULL AS currency, NULL AS minor FROM savings_goals
  WHERE linked_account_id IS NOT NULL AND archived_at IS NULL
  UNION ALL
  SELECT NULL, g.currency, SUM(a.amount_minor)
  FROM goal_allocations a
  JOIN savings_goals g ON g.id = a.goal_id
  WHERE g.mode = 'manual' AND g.archived_at IS NULL
  GROUP BY g.currency`;

export interface GoalMoney {
  linkedAccountIds: string[];
  allocations: GoalAllocationTotals;
}

export async function readGoalMoney(db: DbHandle): Promise<GoalMoney> {
  const rows = await db.all<{ account_id: string | null; currency: CurrencyCode | null; minor: number | null }>(GOAL_MONEY_SQL);
  const linkedAccountIds: string[] = [];
  const totals: Record<string, number> = {};
  for (const row of rows) {
    if (row.account_id !== null) linkedAccountIds.push(row.account_id);
    else if (row.currency !== null) addTo(totals, row.currency, row.minor ?? 0);
  }
  return { linkedAccountIds, allocations: totals as GoalAllocationTotals };
}

/** Money set aside for live manual goals, per currency. */
export async function getGoalAllocations(db: DbHandle): Promise<GoalAllocationTotals> {
  return (await readGoalMoney(db)).allocations;
}

function emptyPosition(currency: CurrencyCode): CurrencyPosition {
  return {
    currency,
    byType: { bank: 0, cash: 0, savings: 0, other: 0 },
    ownedMinor: 0,
    receivableMinor: 0,
    liabilityMinor: 0,
    netMinor: 0,
  };
}

/** Owned, owed to the user and owed by the user, per currency, from every account (archived too) and every debt. */
export function positionsFrom(accounts: readonly Account[], debts: readonly Debt[]): CurrencyPosition[] {
  const positions = new Map<CurrencyCode, CurrencyPosition>();
  const positionOf = (currency: CurrencyCode): CurrencyPosition => {
    let position = positions.get(currency);
    if (position === undefined) {
      position = emptyPosition(currency);
      positions.set(currency, position);
    }
    return position;
  };

  for (const account of accounts) {
    const position = positionOf(account.currency);
    position.byType[account.type] = addMinor(position.byType[account.type], account.balanceMinor);
    position.ownedMinor = addMinor(position.ownedMinor, account.balanceMinor);
  }
  // A closed debt owes nothing more, but money paid past its total is still owed back.
  for (const debt of debts) {
    const position = positionOf(debt.currency);
    const { remainingMinor, overpaidMinor } = debt.state;
    if (debt.direction === 'i_owe') {
      position.liabilityMinor = addMinor(position.liabilityMinor, remainingMinor);
      position.receivableMinor = addMinor(position.receivableMinor, overpaidMinor);
    } else {
      position.receivableMinor = addMinor(position.receivableMinor, remainingMinor);
      position.liabilityMinor = addMinor(position.liabilityMinor, overpaidMinor);
    }
  }
  const list = [...positions.values()].sort((a, b) => compareText(a.currency, b.currency));
  for (const position of list) {
    position.netMinor = addMinor(addMinor(position.ownedMinor, position.receivableMinor), -position.liabilityMinor);
  }
  return list;
}

/** Owned, owed to the user and owed by the user, per currency, archived accounts and closed debts included. */
export async function getPositions(db: DbHandle, todayDate: string = today()): Promise<CurrencyPosition[]> {
  return positionsFrom(await listAccounts(db, { includeArchived: true }), await listDebts(db, { today: todayDate }));
}

/** What every account of the currency holds now, archived ones included. */
export function heldIn(accounts: readonly Account[], currency: CurrencyCode): number {
  let held = 0;
  for (const account of accounts) if (account.currency === currency) held = addMinor(held, account.balanceMinor);
  return held;
}

// The live legs of the currency by month of their transaction, from a month on: one kept row a month.
export const LEGS_SINCE_SQL = `
  SELECT m.month AS month, m.minor AS minor
  FROM month_legs m
  WHERE m.currency = ? AND m.month >= ?`;

/** The live legs of the currency from the month of `day` on (later months included), by month (YYYY-MM). */
export async function legsByMonthSince(db: DbHandle, day: string, currency: CurrencyCode): Promise<Map<string, number>> {
  assertDay(day);
  const rows = await db.all<{ month: string; minor: number }>(LEGS_SINCE_SQL, [currency, day.slice(0, 7)]);
  return new Map(rows.map((row) => [row.month, minorOf(row.minor)]));
}

/**
 * Each month's closing total: what is held now less every leg dated after that
 * month (a leg's currency is always its account's). `legs` covers at least
 * every month after the first one asked for.
 */
export function closingTotals(heldMinor: number, legs: ReadonlyMap<string, number>, months: readonly string[]): number[] {
  return months.map((month) => {
    let later = 0;
    for (const [legMonth, minor] of legs) if (legMonth > month) later = addMinor(later, minor);
    return addMinor(heldMinor, -later);
  });
}

export const TREND_FLOW_SQL = `
  SELECT substr(d.day, 1, 7) AS month, SUM(d.income_minor) AS income_minor, SUM(d.expense_minor) AS expense_minor
  FROM flow_days d
  WHERE ${DAYS_IN_RANGE}
  GROUP BY substr(d.day, 1, 7)`;

/**
 * Income, spending and the month-end total of every account of the currency
 * for the last `months` months, oldest first; the last entry is this month so far.
 */
export async function getMonthlyTrend(
  db: DbHandle,
  currency: CurrencyCode,
  months: number,
  todayDate: string = today(),
): Promise<MonthTrend[]> {
  assertMonths(months);
  assertDay(todayDate);
  return monthlyTrendFrom(db, heldIn(await listAccounts(db, { includeArchived: true }), currency), currency, months, todayDate);
}

/** The trend, given what every account of the currency holds now. */
export async function monthlyTrendFrom(
  db: DbHandle,
  heldMinor: number,
  currency: CurrencyCode,
  months: number,
  todayDate: string,
): Promise<MonthTrend[]> {
  assertMonths(months);
  assertDay(todayDate);
  const start = startOfMonth(addMonths(todayDate, -(months - 1), 1));
  // Nothing after this month is shown, so no flow after it is read.
  const end = endOfMonth(todayDate);
  const shown = Array.from({ length: months }, (_, i) => addMonths(start, i).slice(0, 7));
  const closing = closingTotals(heldMinor, await legsByMonthSince(db, start, currency), shown);
  const flowRows = await db.all<{ month: string; income_minor: number; expense_minor: number }>(TREND_FLOW_SQL, [
    start,
    end,
    currency,
  ]);
  const flows = new Map(flowRows.map((row) => [row.month, row]));
  return shown.map((month, i) => {
    const flow = flows.get(month);
    return {
      month,
      incomeMinor: minorOf(flow?.income_minor),
      expenseMinor: minorOf(flow?.expense_minor),
      closingMinor: closing[i],
    };
  });
}

/** Money in savings accounts and goal-linked accounts, plus what is set aside for manual goals. */
export function savedFrom(
  accounts: readonly Account[],
  linkedAccountIds: readonly string[],
  allocations: GoalAllocationTotals,
  currency: CurrencyCode,
): SavedTotals {
  const linked = new Set(linkedAccountIds);
  let savingsAccountsMinor = 0;
  for (const account of accounts) {
    if (account.currency !== currency) continue;
    if (account.type === 'savings' || linked.has(account.id)) {
      savingsAccountsMinor = addMinor(savingsAccountsMinor, account.balanceMinor);
    }
  }
  const setAsideMinor = allocations[currency] ?? 0;
  return { savingsAccountsMinor, setAsideMinor, totalMinor: addMinor(savingsAccountsMinor, setAsideMinor) };
}

export async function getSaved(db: DbHandle, currency: CurrencyCode): Promise<SavedTotals> {
  const accounts = await listAccounts(db, { includeArchived: true });
  const goals = await readGoalMoney(db);
  return savedFrom(accounts, goals.linkedAccountIds, goals.allocations, currency);
}
