/*
 * Checks budget spending against one small ledger, written once before the tests, which then only
 * read it. Budgets are plain objects patched for each case and never stored, so a case is free to
 * mix category, account and currency. Those mixes reach all three branches of the spending query:
 * the daily category totals, the daily account totals, and the cash flow itself when both are set.
 * The status tests pass their own day rather than lean on the clock.
 */
import { createAccount } from '../accounts';
import type { Budget } from '../budgets';
import { setClock } from '../core/dates';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction, reverseTransaction } from '../transactions';
import { getBudgetStatus, spentForBudget } from './index';
import { addChildCategory, setToday } from './testLedger';

const MAY = { from: '2026-05-01', to: '2026-05-31' };

let db: Db;
let bank: string;
let cash: string;

/**
 * Without a patch it counts all MAD spending of the month, since neither a category nor an account
 * narrows it.
 */
const budget = (patch: Partial<Budget> = {}): Budget => ({
  id: 'b',
  name: 'Budget',
  period: 'monthly',
  startDate: null,
  endDate: null,
  amountMinor: 1000,
  currency: 'MAD',
  categoryId: null,
  accountId: null,
  thresholds: [70, 85, 100],
  active: true,
  ...patch,
});

beforeAll(async () => {
  setToday('2026-06-10');
  db = await openTestDb();
  bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 10000 });
  cash = await createAccount(db, { name: 'Cash', type: 'cash', currency: 'MAD', createdOn: '2026-01-01' });
  const euro = await createAccount(db, { name: 'Euro', type: 'bank', currency: 'EUR', createdOn: '2026-01-01' });
  const coffee = await addChildCategory(db, 'cat_restaurants', { name: 'Coffee' });
  const spend = (categoryId: string, amountMinor: number, occurredAt: string, accountId = bank) =>
    createTransaction(db, { type: 'expense', categoryId, amountMinor, occurredAt, accountId });

  await spend('cat_restaurants', 300, '2026-05-02T12:00');
  await spend(coffee, 40, '2026-05-03T08:00', cash);
  await createTransaction(db, { type: 'refund', categoryId: 'cat_restaurants', amountMinor: 50, occurredAt: '2026-05-04T12:00', accountId: bank });
  // The 70 and its reversal both fall in May and cancel, so restaurants paid from the bank come to
  // 300 - 50 = 250.
  await reverseTransaction(db, await spend('cat_restaurants', 70, '2026-05-05T12:00'), '2026-05-06T12:00');
  await spend('cat_food', 200, '2026-05-07T12:00');
  // These two rows sit on either side of midnight: the 25 belongs to May, the 999 to June.
  await spend('cat_food', 25, '2026-05-31T23:59', cash);
  await spend('cat_food', 999, '2026-06-01T00:00');
  await spend('cat_food', 30, '2026-05-08T12:00', euro);
  await createTransaction(db, { type: 'transfer', accountId: bank, toAccountId: cash, amountMinor: 500, occurredAt: '2026-05-09T12:00' });
});

afterAll(() => setClock());

// Patches are built per test: the account ids only exist once the ledger is written.
test.each([
  ['all spending of the currency, refunds and reversals reducing it', () => ({}), 515],
  ['a category with its child', () => ({ categoryId: 'cat_restaurants' }), 290],
  ['a category without children', () => ({ categoryId: 'cat_food' }), 225],
  ['one account', () => ({ accountId: cash }), 65],
  ['a category on one account', () => ({ categoryId: 'cat_restaurants', accountId: bank }), 250],
  ['another currency', () => ({ currency: 'EUR' as const }), 30],
])('spentForBudget: %s', async (_name, patch: () => Partial<Budget>, expected) => {
  // For the unpatched budget: 300 + 40 - 50 + 70 - 70 + 200 + 25 = 515. The transfer and the 30 in
  // EUR stay out.
  expect(await spentForBudget(db, budget(patch()), MAY)).toBe(expected);
});

test('getBudgetStatus reads the period of the given day', async () => {
  const status = await getBudgetStatus(db, budget(), '2026-05-31');
  expect(status).toMatchObject({ range: MAY, spentMinor: 515, remainingMinor: 485, crossedThreshold: null });
  const june = await getBudgetStatus(db, budget(), '2026-06-10');
  // 999 of 1000 is 99.9%, past 85 but short of 100. May's 515 is 51.5%, below the lowest
  // threshold, hence null there.
  expect(june).toMatchObject({ range: { from: '2026-06-01', to: '2026-06-30' }, spentMinor: 999, crossedThreshold: 85 });
});

test('a custom budget uses its own span', async () => {
  const status = await getBudgetStatus(
    db,
    budget({ period: 'custom', startDate: '2026-05-02', endDate: '2026-05-03' }),
    '2026-06-10',
  );
  // 300 + 40 = 340: the refund of 4 May falls after the span, and asking on 10 June does not move
  // the span.
  expect(status).toMatchObject({ range: { from: '2026-05-02', to: '2026-05-03' }, spentMinor: 340 });
});
