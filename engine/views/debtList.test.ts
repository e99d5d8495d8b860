/*
 * Runs loadDebtList against a test database with a pinned clock, mixing directions, currencies and
 * a cancelled debt to show which of them reach the lists and which the totals.
 */
import { setClock } from '../core/dates';
import { closeDebt, createDebt, type DebtDirection } from '../debts';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { loadDebtList } from './debtList';

let db: Db;

beforeEach(async () => {
  // Months count from zero, so this is 10 May 2026, after the debts' start date.
  setClock(() => new Date(2026, 4, 10, 12, 0, 0));
  db = await openTestDb();
});

afterEach(() => {
  setClock(null);
});

test('one direction, open and closed apart, with both totals in the base currency', async () => {
  const debt = (counterparty: string, direction: DebtDirection, principalMinor: number, currency: 'MAD' | 'EUR' = 'MAD') =>
    createDebt(db, { direction, counterparty, principalMinor, currency, startDate: '2026-04-01' });
  const open = await debt('Karim', 'i_owe', 3_000);
  const cancelled = await debt('Shop', 'i_owe', 1_000);
  await closeDebt(db, cancelled, 'cancelled', '');
  await debt('Abroad', 'i_owe', 700, 'EUR');
  await debt('Lent', 'owed_to_me', 2_000);

  const data = await loadDebtList(db, 'i_owe', 'MAD');
  expect(data.open.map((entry) => entry.counterparty).sort()).toEqual(['Abroad', 'Karim']);
  expect(data.open.map((entry) => entry.id)).toContain(open);
  expect(data.closed.map((entry) => entry.id)).toEqual([cancelled]);
  // The cancelled 1,000 and the 700 in EUR stay out of the MAD liability, leaving 3,000; the
  // receivable shows too, since the direction narrows the lists but not the position.
  expect(data.position).toMatchObject({ currency: 'MAD', liabilityMinor: 3_000, receivableMinor: 2_000 });

  expect((await loadDebtList(db, 'owed_to_me', 'USD')).position).toBeNull();
});
