// The best hand-written SQL for the report figures on the tables the schema
// keeps per day and per month: the engine's rivals, doing the same work (the
// answers of both are checked against hand.ts's recounts from the ledger).
import type Database from 'better-sqlite3';
import type { BudgetWithStatus } from '../engine/budgets';
import { addMonths, comparableRanges, startOfMonth, type DateRange } from '../engine/core/dates';
import type { CurrencyCode } from '../engine/core/money';
import type {
  AccountSpending,
  CashFlowTotals,
  CategoryTotal,
  DaySpending,
  MoneyFlow,
  MonthTrend,
  MovementTotals,
  PeriodComparison,
} from '../engine/reports';
import {
  all,
  budgetsFrom,
  comparisonFrom,
  get,
  moneyFlowFrom,
  movementsFrom,
  num,
  toCashFlow,
  toCategoryTotal,
  toDaySpending,
  trendFrom,
  trendSpan,
} from './hand';

/**
 * Runs the report queries over tables already summed per day and per month, so a figure adds up a
 * few kept rows instead of the ledger's. Most functions build one SQL statement from shared
 * fragments, bind its values by position and pass the rows to a shaping helper imported from
 * ./hand. No state is held between calls. The order of the bound values must follow the order of
 * the question marks in the finished text, including those that come in with a fragment.
 */
type Conn = Database.Database;

/**
 * Both ends are inclusive. The fragment needs the alias d in the query around it and takes two
 * values, which days() supplies in the same order.
 */
const DAYS = `d.day >= ? AND d.day <= ?`;
const days = (range: DateRange): [string, string] => [range.from, range.to];

/**
 * No currency is bound here: amounts in different currencies are never added together, and a
 * currency with no rows in the range gives no entry.
 */
export function cashFlow(conn: Conn, range: DateRange): CashFlowTotals[] {
  return all(
    conn,
    `SELECT d.currency AS currency, SUM(d.income_minor) AS income, SUM(d.expense_minor) AS expense
     FROM flow_days d WHERE ${DAYS} GROUP BY d.currency ORDER BY d.currency`,
    days(range),
  ).map(toCashFlow);
}

/**
 * Rolls each category up to its parent, one level only: a row in category 12 whose parent_id is 3
 * counts under 3, while a category without a parent counts under itself. The left joins keep rows
 * without a category, which form one group with NULL names. The column name goes straight into the
 * SQL text, so pass only fixed names. Groups that net to zero are dropped.
 */
const byCategory = (column: string) => `SELECT top.id AS category_id, top.key AS key, top.name AS name, top.icon AS icon,
    top.color AS color, top.nature AS nature, SUM(d.${column}) AS minor
  FROM flow_days d
  LEFT JOIN categories c ON c.id = d.category_id
  LEFT JOIN categories top ON top.id = COALESCE(c.parent_id, c.id)
  WHERE ${DAYS} AND d.currency = ?
  GROUP BY top.id HAVING SUM(d.${column}) <> 0 ORDER BY minor DESC`;

export function spendingByCategory(conn: Conn, range: DateRange, currency: CurrencyCode): CategoryTotal[] {
  return all(conn, byCategory('expense_minor'), [...days(range), currency]).map(toCategoryTotal);
}

export function incomeByCategory(conn: Conn, range: DateRange, currency: CurrencyCode): CategoryTotal[] {
  return all(conn, byCategory('income_minor'), [...days(range), currency]).map(toCategoryTotal);
}

/**
 * Reads the table that is split by account. The inner join leaves out amounts whose account has no
 * row in accounts.
 */
export function spendingByAccount(conn: Conn, range: DateRange, currency: CurrencyCode): AccountSpending[] {
  return all(
    conn,
    `SELECT d.account_id AS account_id, a.name AS name, SUM(d.expense_minor) AS minor
     FROM flow_account_days d JOIN accounts a ON a.id = d.account_id
     WHERE ${DAYS} AND d.currency = ?
     GROUP BY d.account_id HAVING SUM(d.expense_minor) <> 0 ORDER BY minor DESC`,
    [...days(range), currency],
  ).map((row) => ({ accountId: String(row.account_id), name: String(row.name), minor: num(row.minor) }));
}

/**
 * The type is pasted into the SQL as a literal, so it must be a fixed word. Rows of other types
 * add 0; a sum is NULL only when no row matches at all.
 */
const moved = (type: string) => `SUM(CASE WHEN m.type = '${type}' THEN m.minor ELSE 0 END)`;
const MOVED = `${moved('transfer')} AS transfers, SUM(CASE WHEN m.type = 'transfer' THEN m.signed_n ELSE 0 END) AS n,
  ${moved('debt_repayment')} AS repaid, ${moved('debt_collection')} AS collected,
  ${moved('debt_borrowed')} AS borrowed, ${moved('debt_lent')} AS lent`;

/**
 * Without GROUP BY the statement yields one row even for an empty range, with every sum NULL.
 */
export function movements(conn: Conn, range: DateRange, currency: CurrencyCode): MovementTotals {
  return movementsFrom(
    get(conn, `SELECT ${MOVED} FROM movement_days m WHERE m.day >= ? AND m.day <= ? AND m.currency = ?`, [
      ...days(range),
      currency,
    ]),
  );
}

/** Both halves of the money flow in one statement. */
export function moneyFlow(conn: Conn, range: DateRange, currency: CurrencyCode): MoneyFlow {
  // Each subquery yields exactly one row, so the comma join gives one row too. Planned is tested
  // first for expenses: a row both planned and occasional counts as recurring only. Without
  // COALESCE a NULL key would make the <> test NULL, and unplanned income with no category would
  // drop out of both income sums.
  return moneyFlowFrom(
    get(
      conn,
      `SELECT f.*, m.* FROM (
         SELECT SUM(CASE WHEN d.planned = 1 OR c.key = 'salary' THEN d.income_minor END) AS regular,
           SUM(CASE WHEN d.planned = 0 AND COALESCE(c.key, '') <> 'salary' THEN d.income_minor END) AS extra,
           SUM(CASE WHEN d.planned = 1 THEN d.expense_minor END) AS recurring,
           SUM(CASE WHEN d.planned = 0 AND d.occasional = 1 THEN d.expense_minor END) AS occasional,
           SUM(CASE WHEN d.planned = 0 AND d.occasional = 0 THEN d.expense_minor END) AS everyday
         FROM flow_days d LEFT JOIN categories c ON c.id = d.category_id
         WHERE ${DAYS} AND d.currency = ?) f,
       (SELECT ${MOVED} FROM movement_days m WHERE m.day >= ? AND m.day <= ? AND m.currency = ?) m`,
      [...days(range), currency, ...days(range), currency],
    ),
  );
}

/** Both ranges in one statement. */
export function comparison(conn: Conn, range: DateRange, currency: CurrencyCode, today: string): PeriodComparison {
  const { current, previous } = comparableRanges(range, today);
  // Appears five times in the select list, and the WHERE clause takes the current range once more,
  // hence six copies of now before the previous range. The ELSE branches can treat every other row
  // as earlier only because WHERE admits just the two ranges.
  const isNow = `(d.day >= ? AND d.day <= ?)`;
  const now = days(current);
  const rows = all(
    conn,
    `SELECT top.id AS category_id, top.key AS key, top.name AS name, top.color AS color,
       SUM(CASE WHEN ${isNow} THEN d.expense_minor ELSE 0 END) AS now_minor,
       SUM(CASE WHEN ${isNow} THEN 0 ELSE d.expense_minor END) AS before_minor,
       SUM(CASE WHEN ${isNow} THEN d.income_minor ELSE 0 END) AS income_now,
       SUM(CASE WHEN ${isNow} THEN 0 ELSE d.income_minor END) AS income_before,
       SUM(CASE WHEN ${isNow} THEN 0 ELSE d.n END) AS rows_before
     FROM flow_days d
     LEFT JOIN categories c ON c.id = d.category_id
     LEFT JOIN categories top ON top.id = COALESCE(c.parent_id, c.id)
     WHERE ((d.day >= ? AND d.day <= ?) OR (d.day >= ? AND d.day <= ?)) AND d.currency = ?
     GROUP BY top.id`,
    [...now, ...now, ...now, ...now, ...now, ...now, ...days(previous), currency],
  );
  return comparisonFrom(rows, current, previous);
}

/**
 * Days without rows are absent from the result, not returned as zero.
 */
export function dailySpending(conn: Conn, range: DateRange, currency: CurrencyCode): DaySpending[] {
  return all(
    conn,
    `SELECT d.day AS day, SUM(d.expense_minor) AS minor FROM flow_days d
     WHERE ${DAYS} AND d.currency = ? GROUP BY d.day ORDER BY d.day`,
    [...days(range), currency],
  ).map(toDaySpending);
}

/** The month-end totals from every month's legs, and the months' flows, in one statement. */
export function monthlyTrend(conn: Conn, currency: CurrencyCode, months: number, today: string): MonthTrend[] {
  const { start, end } = trendSpan(today, months);
  // Legs from before the first month collapse into one opening bucket, so later totals can build
  // on it: with a start of 2026-01-01, month 2025-11 goes there and 2026-02 keeps its own row.
  // Columns a and b hold the leg sum and 0 in the first part, income and expense in the second.
  // The end is exclusive in both.
  const rows = all(
    conn,
    `SELECT 'legs' AS part, CASE WHEN m.month < ? THEN '' ELSE m.month END AS month, SUM(m.minor) AS a, 0 AS b
     FROM month_legs m WHERE m.currency = ? AND m.month < ? GROUP BY 2
     UNION ALL
     SELECT 'flow', substr(d.day, 1, 7), SUM(d.income_minor), SUM(d.expense_minor)
     FROM flow_days d WHERE d.day >= ? AND d.day < ? AND d.currency = ? GROUP BY 2`,
    [start.slice(0, 7), currency, end.slice(0, 7), start, end, currency],
  );
  return trendFrom(rows, start, months);
}

/** Every active budget with what its own period has spent, in one statement. */
export function budgetStatuses(conn: Conn, today: string): BudgetWithStatus[] {
  // Any period other than custom is taken as the current month. For today = 2026-03-17 the bound
  // values are 2026-03-01 and 2026-04-01, and the second becomes 2026-03-31, since the end is
  // inclusive.
  const from = `(CASE WHEN b.period = 'custom' THEN b.start_date ELSE ? END)`;
  const to = `(CASE WHEN b.period = 'custom' THEN b.end_date ELSE date(?, '-1 day') END)`;
  // Matches the budget's category and its direct children, not deeper levels.
  const ofCategory = (column: string) =>
    `(${column} = b.category_id OR ${column} IN (SELECT k.id FROM categories k WHERE k.parent_id = b.category_id))`;
  // The budget's filters pick the source: no account reads flow_days, an account alone reads
  // flow_account_days, and both together read v_cash_flow. That last branch compares occurred_at
  // with the day after the end, so entries with a time on the last day still count. Each branch
  // holds one from and one to, so the pair of dates is bound three times.
  const rows = all(
    conn,
    `SELECT b.*, CASE
       WHEN b.account_id IS NULL THEN (SELECT COALESCE(SUM(d.expense_minor), 0) FROM flow_days d
         WHERE d.day >= ${from} AND d.day <= ${to} AND d.currency = b.currency
           AND (b.category_id IS NULL OR ${ofCategory('d.category_id')}))
       WHEN b.category_id IS NULL THEN (SELECT COALESCE(SUM(d.expense_minor), 0) FROM flow_account_days d
         WHERE d.day >= ${from} AND d.day <= ${to} AND d.currency = b.currency AND d.account_id = b.account_id)
       ELSE (SELECT COALESCE(SUM(f.expense_minor), 0) FROM v_cash_flow f
         WHERE f.occurred_at >= ${from} AND f.occurred_at < date(${to}, '+1 day') AND f.currency = b.currency AND f.account_id = b.account_id
           AND ${ofCategory('f.category_id')}) END AS spent
     FROM budgets b WHERE b.active = 1 ORDER BY b.active DESC, b.name, b.rowid`,
    Array.from({ length: 3 }, () => [startOfMonth(today), addMonths(startOfMonth(today), 1)]).flat(),
  );
  return budgetsFrom(rows, today);
}
