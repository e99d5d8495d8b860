/*
 * Records transactions in a fresh test database, loads the reports for April in MAD, then checks
 * the figures derived from that load. Going through loadReports means the order and nature of the
 * category totals come from the real queries. Each test records its own movements first and calls
 * figures afterwards, since the load sees only what is already stored.
 */
import { createAccount } from '../accounts';
import { setClock } from '../core/dates';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction } from '../transactions';
import { reportFigures, SHOWN_REDUCE } from './reportFigures';
import { loadReports } from './reports';

const TODAY = '2026-04-20';
const APRIL = { from: '2026-04-01', to: '2026-04-30' };

let db: Db;
let bank: string;
let cash: string;

beforeEach(async () => {
  // Month 3 is April in Date, so the clock agrees with TODAY, which is also passed explicitly.
  setClock(() => new Date(2026, 3, 20, 12, 0, 0));
  db = await openTestDb();
  bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 100_000 });
  cash = await createAccount(db, { name: 'Cash', type: 'cash', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 0 });
});

afterEach(() => setClock());

/**
 * Reads db and bank when called, not when defined, so it picks up the values beforeEach has just
 * set.
 */
const spend = (categoryId: string, amountMinor: number, occurredAt: string) =>
  createTransaction(db, { type: 'expense', accountId: bank, categoryId, amountMinor, occurredAt });

async function figures() {
  return reportFigures(await loadReports(db, APRIL, 'MAD', TODAY), TODAY);
}

describe('reportFigures', () => {
  test('a quiet period: nothing active, no comparison, no share of income, all zero', async () => {
    // The whole object is compared, so a new field in ReportFigures has to be added here. The
    // percentage is null, not zero, because there is no income to divide by.
    expect(await figures()).toEqual({
      flow: { incomeMinor: 0, expenseMinor: 0, netMinor: 0 },
      active: false,
      difference: 0,
      showComparison: false,
      changes: [],
      reduce: [],
      recurringMonthlyMinor: 0,
      ofIncomePercent: null,
    });
  });

  test('a transfer alone makes the period active', async () => {
    await createTransaction(db, { type: 'transfer', accountId: bank, toAccountId: cash, amountMinor: 1_000, occurredAt: '2026-04-03T10:00' });
    // A transfer is neither income nor spending, so the comparison stays hidden and there is no
    // percentage.
    expect(await figures()).toMatchObject({ active: true, showComparison: false, ofIncomePercent: null });
  });

  test('spending against income and the month before; the largest discretionary categories to reduce', async () => {
    await createTransaction(db, { type: 'income', accountId: bank, categoryId: 'cat_salary', amountMinor: 30_000, occurredAt: '2026-04-01T09:00' });
    // Falls in March, giving the comparison a previous period with spending.
    await spend('cat_food', 2_000, '2026-03-10T10:00');
    for (const [category, minor] of [['cat_food', 9_000], ['cat_shopping', 1_000], ['cat_restaurants', 3_000], ['cat_entertainment', 500], ['cat_clothing', 2_000]] as const) {
      await spend(category, minor, '2026-04-10T10:00');
    }
    const result = await figures();
    // April's spending is 9,000 + 1,000 + 3,000 + 500 + 2,000 = 15,500. Against an income of
    // 30,000 that is 51.67 percent, rounded to 52.
    expect(result).toMatchObject({ active: true, showComparison: true, difference: 15_500 - 2_000, ofIncomePercent: 52 });
    // Food is the largest total yet absent, as it is not discretionary. reportFigures filters and
    // cuts without sorting, so this order relies on the categories arriving largest first.
    expect(result.reduce.map((total) => total.categoryId)).toEqual(['cat_restaurants', 'cat_clothing', 'cat_shopping']);
    expect(result.reduce).toHaveLength(SHOWN_REDUCE);
  });
});
