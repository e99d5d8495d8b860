/*
 * Checks that the money-flow card on Reports shows a heading for money in or money out only when
 * that side has entries. A case creates one account, adds its entries inside the fixed month,
 * renders the screen and looks for both headings.
 */
import { screen } from 'expo-router/testing-library';
import { createAccount } from '../../engine/accounts';
import { setClock } from '../../engine/core/dates';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction, type TransactionInput } from '../../engine/transactions';
import { translate } from '../../localisation/translate';
import Reports from '../../screens/(tabs)/reports';
import { renderScreens } from './harness';

const en = (key: string) => translate('en', key);

beforeEach(() => setClock(() => new Date(2026, 2, 15, 12, 0)));
afterEach(() => setClock(null));

type Entry = Pick<TransactionInput, 'type' | 'categoryId'>;

// The two booleans are the expected presence of the came-from heading and of the went-to heading,
// in that order.
test.each<[string, Entry[], boolean, boolean]>([
  ['only spending', [{ type: 'expense', categoryId: 'cat_food' }], false, true],
  ['only income', [{ type: 'income', categoryId: 'cat_salary' }], true, false],
  ['both', [{ type: 'expense', categoryId: 'cat_food' }, { type: 'income', categoryId: 'cat_salary' }], true, true],
])('the money-flow card with %s draws a heading only over lines', async (_label, entries, cameIn, wentTo) => {
  const db = await openTestDb();
  const accountId = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD' });
  for (const entry of entries) {
    await createTransaction(db, { ...entry, amountMinor: 12_000, accountId, occurredAt: '2026-03-10T08:00' });
  }
  await renderScreens(db, { reports: Reports }, '/reports');
  // Waits for the card itself first; before the data has loaded, a missing heading would prove
  // nothing.
  await screen.findByText(en('reports.flowTitle'));
  expect(screen.queryByText(en('reports.cameFrom')) != null).toBe(cameIn);
  expect(screen.queryByText(en('reports.wentTo')) != null).toBe(wentTo);
});
