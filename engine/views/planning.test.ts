/*
 * Runs loadPlanning against a test database holding two currencies and four debts that differ in
 * one respect each. Only records in the requested currency may reach the result, and only debts
 * the user still owes. The clock is fixed before each test because loadPlanning takes no date for
 * today.
 */
import { createAccount } from '../accounts';
import { setClock } from '../core/dates';
import { closeDebt, createDebt } from '../debts';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction } from '../transactions';
import { loadPlanning } from './planning';

const MAY = { from: '2026-05-01', to: '2026-05-31' };

let db: Db;

beforeEach(async () => {
  // Months count from zero in Date, so 4 is May: local noon on 10 May 2026, inside the MAY range.
  setClock(() => new Date(2026, 4, 10, 12, 0, 0));
  db = await openTestDb();
});

afterEach(() => {
  setClock(null);
});

test('compares only what the user still owes in the currency, and reads the month in that currency', async () => {
  const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 50_000 });
  const euro = await createAccount(db, { name: 'Euro', type: 'bank', currency: 'EUR', createdOn: '2026-01-01', openingBalanceMinor: 9_000 });
  await createTransaction(db, { type: 'expense', accountId: bank, categoryId: 'cat_food', amountMinor: 1_200, occurredAt: '2026-05-03T10:00' });
  await createTransaction(db, { type: 'expense', accountId: euro, categoryId: 'cat_food', amountMinor: 700, occurredAt: '2026-05-04T10:00' });
  // The fields are spread last and override the defaults, so each debt below departs from Karim's
  // in a single way.
  const debt = (counterparty: string, fields: { direction?: 'i_owe' | 'owed_to_me'; currency?: 'MAD' | 'EUR' } = {}) =>
    createDebt(db, { direction: 'i_owe', counterparty, principalMinor: 5_000, currency: 'MAD', startDate: '2026-04-01', ...fields });
  const owed = await debt('Karim');
  await debt('Lent', { direction: 'owed_to_me' });
  await debt('Abroad', { currency: 'EUR' });
  // This debt matches on direction and currency, so only its being written off can keep it out of
  // the list.
  await closeDebt(db, await debt('Forgiven'), 'written_off', '');

  const data = await loadPlanning(db, 'MAD', 30, MAY);
  expect(data.debts.map((entry) => entry.id)).toEqual([owed]);
  // The 700 spent from the euro account is left out, so the net is 0 - 1,200. No goal or rule was
  // created, hence the null and the zero.
  expect(data).toMatchObject({ expenseMinor: 1_200, incomeMinor: 0, netMinor: -1_200, topGoal: null, recurringMinor: 0 });
});
