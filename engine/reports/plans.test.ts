// The range queries run on every screen load over a ledger that grows to a
// million transactions: each reads the tables kept per day or month through a
// range of their key, never the transactions of the period.
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import {
  AVERAGE_NET_SQL,
  CASH_FLOW_SQL,
  categoryTotalsSql,
  DAILY_SPENDING_SQL,
  MONEY_FLOW_SQL,
  MOVEMENTS_SQL,
  SPENDING_BY_ACCOUNT_SQL,
} from './flows';
import { BUDGETS_SPENT_SQL } from './budgetSpending';
import { LEGS_SINCE_SQL, TREND_FLOW_SQL } from './holdings';

/**
 * One database serves all the tests, which only ask for query plans and write no rows.
 */
let db: Db;

beforeAll(async () => {
  db = await openTestDb();
});

/**
 * EXPLAIN QUERY PLAN describes how SQLite would run the statement without running it, so the
 * result is the plan's steps, not the query's rows.
 */
async function planOf(sql: string): Promise<string[]> {
  // Binds one value per question mark, so the SQL must hold none inside a literal. The same date
  // can fill a currency's place because no row is compared with it.
  const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => '2026-05-01');
  const rows = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
  return rows.map((row) => row.detail);
}

test.each([
  ['cash flow', CASH_FLOW_SQL],
  ['spending by category', categoryTotalsSql('expense_minor')],
  ['income by category', categoryTotalsSql('income_minor')],
  ['movements', MOVEMENTS_SQL],
  ['spending by account', SPENDING_BY_ACCOUNT_SQL],
  ['average net', AVERAGE_NET_SQL],
  ['money flow', MONEY_FLOW_SQL],
  ['daily spending', DAILY_SPENDING_SQL],
  ['trend flow', TREND_FLOW_SQL],
])('%s reads a range of days of a kept table and scans nothing', async (_name, sql) => {
  const plan = await planOf(sql);
  // SQLite prints >= and <= as > and < in a plan. The pattern expects the alias d and both bounds:
  // a search bounded on one side would not match.
  expect(plan.some((line) => /^SEARCH d USING PRIMARY KEY \(day>\? AND day<\?\)/.test(line))).toBe(true);
  expect(plan.filter((line) => line.startsWith('SCAN'))).toEqual([]);
});

test('the legs since a month read one kept row a month', async () => {
  // The whole plan must be this single step, so an added sort or a second table fails too.
  // Equality on currency comes before the range on month, the order that lets the key serve both.
  expect(await planOf(LEGS_SINCE_SQL)).toEqual(['SEARCH m USING PRIMARY KEY (currency=? AND month>?)']);
});

test("the budgets' spending reads the kept days, and the one account's period for a budget of a category in it", async () => {
  const plan = await planOf(BUDGETS_SPENT_SQL);
  // Exactly two steps may search by day; a further branch over the kept days changes this count.
  expect(plan.filter((line) => line === 'SEARCH d USING PRIMARY KEY (day>? AND day<?)')).toHaveLength(2);
  expect(plan).toContain('SEARCH t USING INDEX idx_tx_account (account_id=? AND occurred_at>? AND occurred_at<?)');
  // The budgets given, and nothing else, are walked.
  expect(plan.filter((line) => line.startsWith('SCAN'))).toEqual(['SCAN j VIRTUAL TABLE INDEX 1:', 'SCAN b']);
});

// The contrast to the tests above: it records why the reports avoid filtering this view by day,
// and it fails if the view stops scanning t.
test('the cash-flow view filtered by its day alone would read every transaction', async () => {
  const plan = await planOf('SELECT SUM(expense_minor) FROM v_cash_flow WHERE day >= ? AND day <= ?');
  expect(plan.some((line) => line.startsWith('SCAN t'))).toBe(true);
});
