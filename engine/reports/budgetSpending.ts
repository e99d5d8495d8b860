// What a budget's period has spent, read from the same kept cash-flow rows as
// every other spending figure, so a budget and the reports never disagree.
import { computeBudgetStatus, budgetRange } from '../budgets/status';
import type { Budget, BudgetStatus } from '../budgets/types';
import { today, type DateRange } from '../dates';
import type { DbHandle, SqlValue } from '../storage/db';
import { assertDay, assertRange, dayParams, DAYS_IN_RANGE, minorOf } from './query';

// flow_days keeps spending by category, flow_account_days by account; a budget
// of one category in one account reads the cash flow itself, over its period.
const SPENT = (table: string) => `
  SELECT COALESCE(SUM(d.expense_minor), 0) AS minor
  FROM ${table} d
  WHERE ${DAYS_IN_RANGE}`;
const SPENT_IN_ACCOUNT_AND_CATEGORY = `
  SELECT COALESCE(SUM(d.expense_minor), 0) AS minor
  FROM v_cash_flow d
  WHERE d.occurred_at >= ? AND d.occurred_at < date(?, '+1 day') AND d.currency = ? AND d.account_id = ?`;

// A category budget counts the category and its direct children.
const BY_CATEGORY = ' AND (d.category_id = ? OR d.category_id IN (SELECT id FROM categories WHERE parent_id = ?))';

export function budgetSpentQuery(budget: Budget, range: DateRange): { sql: string; params: SqlValue[] } {
  const params = dayParams(range, budget.currency);
  if (budget.accountId !== null) {
    params.push(budget.accountId);
    if (budget.categoryId === null) return { sql: `${SPENT('flow_account_days')} AND d.account_id = ?`, params };
    params.push(budget.categoryId, budget.categoryId);
    return { sql: SPENT_IN_ACCOUNT_AND_CATEGORY + BY_CATEGORY, params };
  }
  if (budget.categoryId === null) return { sql: SPENT('flow_days'), params };
  params.push(budget.categoryId, budget.categoryId);
  return { sql: SPENT('flow_days') + BY_CATEGORY, params };
}

/** Signed: refunds and reversals reduce it; transfers, debts and adjustments never count. */
export async function spentForBudget(db: DbHandle, budget: Budget, range: DateRange): Promise<number> {
  assertRange(range);
  const { sql, params } = budgetSpentQuery(budget, range);
  const row = await db.get<{ minor: number }>(sql, params);
  return minorOf(row?.minor);
}

export async function getBudgetStatus(db: DbHandle, budget: Budget, todayDate: string = today()): Promise<BudgetStatus> {
  assertDay(todayDate);
  const range = budgetRange(budget, todayDate);
  const spent = await spentForBudget(db, budget, range);
  return computeBudgetStatus(budget, range, spent, todayDate);
}
