// The range queries run on every screen load over a ledger that grows to
// 100,000 transactions: each must reach its rows through an index range on
// occurred_at, never by reading the whole ledger.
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
import { budgetSpentQuery } from './budgetSpending';
import { LEGS_SINCE_SQL, TREND_FLOW_SQL } from './holdings';

let db: Db;

beforeAll(async () => {
  db = await openTestDb();
});

async function planOf(sql: string): Promise<string[]> {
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
  ['legs since a day', LEGS_SINCE_SQL],
  ['trend flow', TREND_FLOW_SQL],
  [
    'budget spending',
    budgetSpentQuery(
      {
        id: 'b', name: 'B', period: 'monthly', startDate: null, endDate: null, amountMinor: 1, currency: 'MAD',
        categoryId: 'cat_food', accountId: 'a', thresholds: [], active: true,
      },
      { from: '2026-05-01', to: '2026-05-31' },
    ).sql,
  ],
])('%s reads transactions through a range of moments in an index and scans no table', async (_name, sql) => {
  const plan = await planOf(sql);
  expect(plan.some((line) => /^SEARCH t USING INDEX \w+ \((?:\w+=\? AND )?occurred_at>\?(?: AND occurred_at<\?)?\)/.test(line))).toBe(true);
  expect(plan.filter((line) => line.startsWith('SCAN'))).toEqual([]);
});

test('the cash-flow view filtered by its day alone would read every transaction', async () => {
  const plan = await planOf('SELECT SUM(expense_minor) FROM v_cash_flow WHERE day >= ? AND day <= ?');
  expect(plan.some((line) => line.startsWith('SCAN t'))).toBe(true);
});
