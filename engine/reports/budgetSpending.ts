// What a budget's period has spent, read from the same kept cash-flow rows as
// every other spending figure, so a budget and the reports never disagree.
import { computeBudgetStatus, budgetRange } from '../budgets/status';
import type { Budget, BudgetStatus } from '../budgets/types';
import { today, type DateRange } from '../core/dates';
import type { DbHandle } from '../storage/db';
import { assertDay, assertRange, minorOf } from './query';

// Each budget's spending over its own period, for any number of budgets in one
// statement: flow_days keeps spending by category, flow_account_days by account;
// a budget of one category in one account reads the cash flow itself. A
// category budget counts the category and its direct children.
const ofCategory = (column: string) =>
  `(${column} = b.category_id OR ${column} IN (SELECT k.id FROM categories k WHERE k.parent_id = b.category_id))`;
// Materialized, so each budget's values are read once, not taken out of the text for every row.
export const BUDGETS_SPENT_SQL = `
  WITH b AS MATERIALIZED (
    SELECT j.key AS i, json_extract(j.value, '$.currency') AS currency,
      json_extract(j.value, '$.categoryId') AS category_id, json_extract(j.value, '$.accountId') AS account_id,
      json_extract(j.value, '$.from') AS day_from, json_extract(j.value, '$.to') AS day_to
    FROM json_each(?) j)
  SELECT b.i AS i, CASE
    WHEN b.account_id IS NULL THEN (SELECT COALESCE(SUM(d.expense_minor), 0) FROM flow_days d
      WHERE d.day >= b.day_from AND d.day <= b.day_to AND d.currency = b.currency
        AND (b.category_id IS NULL OR ${ofCategory('d.category_id')}))
    WHEN b.category_id IS NULL THEN (SELECT COALESCE(SUM(d.expense_minor), 0) FROM flow_account_days d
      WHERE d.day >= b.day_from AND d.day <= b.day_to AND d.currency = b.currency AND d.account_id = b.account_id)
    ELSE (SELECT COALESCE(SUM(f.expense_minor), 0) FROM v_cash_flow f
      WHERE f.occurred_at >= b.day_from AND f.occurred_at < date(b.day_to, '+1 day') AND f.currency = b.currency
        AND f.account_id = b.account_id AND ${ofCategory('f.category_id')}) END AS minor
  FROM b ORDER BY b.i`;

/** Signed, each over its range: refunds and reversals reduce it; transfers, debts and adjustments never count. */
export async function spentForBudgets(
  db: DbHandle,
  items: readonly { budget: Budget; range: DateRange }[],
): Promise<number[]> {
  if (items.length === 0) return [];
  for (const { range } of items) assertRange(range);
  const spans = items.map(({ budget, range }) => ({
    currency: budget.currency,
    categoryId: budget.categoryId,
    accountId: budget.accountId,
    from: range.from,
    to: range.to,
  }));
  const rows = await db.all<{ i: number; minor: number }>(BUDGETS_SPENT_SQL, [JSON.stringify(spans)]);
  return rows.map((row) => minorOf(row.minor));
}

export async function spentForBudget(db: DbHandle, budget: Budget, range: DateRange): Promise<number> {
  const [spent] = await spentForBudgets(db, [{ budget, range }]);
  return spent;
}

/** Every budget's status on the day, from one read of their spending. */
export async function budgetStatuses(
  db: DbHandle,
  budgets: readonly Budget[],
  todayDate: string = today(),
): Promise<BudgetStatus[]> {
  assertDay(todayDate);
  const items = budgets.map((budget) => ({ budget, range: budgetRange(budget, todayDate) }));
  const spent = await spentForBudgets(db, items);
  return items.map(({ budget, range }, i) => computeBudgetStatus(budget, range, spent[i], todayDate));
}

export async function getBudgetStatus(db: DbHandle, budget: Budget, todayDate: string = today()): Promise<BudgetStatus> {
  const [status] = await budgetStatuses(db, [budget], todayDate);
  return status;
}
