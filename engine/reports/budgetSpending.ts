// What a budget's period has spent, read through v_cash_flow like every other
// spending figure, so a budget and the reports never disagree.
import { computeBudgetStatus, budgetRange } from '../budgets/status';
import type { Budget, BudgetStatus } from '../budgets/types';
import { today, type DateRange } from '../core/dates';
import type { DbHandle, SqlValue } from '../storage/db';
import { assertDay, assertRange, FLOW_IN_RANGE, flowParams, minorOf } from './query';

export const BUDGET_SPENT_SQL = `
  SELECT COALESCE(SUM(f.expense_minor), 0) AS minor
  FROM v_cash_flow f
  WHERE ${FLOW_IN_RANGE}`;

// A category budget counts the category and its direct children.
const BY_CATEGORY = ' AND (f.category_id = ? OR f.category_id IN (SELECT id FROM categories WHERE parent_id = ?))';
const BY_ACCOUNT = ' AND f.account_id = ?';

export function budgetSpentQuery(budget: Budget, range: DateRange): { sql: string; params: SqlValue[] } {
  let sql = BUDGET_SPENT_SQL;
  const params = flowParams(range, budget.currency);
  if (budget.categoryId !== null) {
    sql += BY_CATEGORY;
    params.push(budget.categoryId, budget.categoryId);
  }
  if (budget.accountId !== null) {
    sql += BY_ACCOUNT;
    params.push(budget.accountId);
  }
  return { sql, params };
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
