import { FlatList } from 'react-native';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { createAccount } from '../../engine/accounts';
import { setClock } from '../../engine/core/dates';
import type { Db, SqlValue } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction, type TransactionView } from '../../engine/transactions';
import { translate } from '../../localisation/translate';
import Transactions from '../../screens/transactions';
import { renderScreens } from './harness';

const en = (key: string) => translate('en', key);

beforeEach(() => setClock(() => new Date(2026, 2, 15, 12, 0)));
afterEach(() => setClock(null));

/** The folded search terms the list asked the ledger for, in order. */
function watchSearches(db: Db): string[] {
  const patterns: string[] = [];
  const all = db.all.bind(db);
  jest.spyOn(db, 'all').mockImplementation(<T extends object>(sql: string, params: readonly SqlValue[] = []) => {
    // Without an account filter, the term is the search's first parameter.
    if (sql.includes('instr(s.folded, ?)')) patterns.push(String(params[0]));
    return all<T>(sql, params);
  });
  return patterns;
}

type View = Awaited<ReturnType<typeof renderScreens>>;

/** What the list holds, whether or not the virtualised rows are drawn yet. */
const titles = (view: View) =>
  (view.UNSAFE_getAllByType(FlatList)[0].props.data as TransactionView[]).map((tx) => tx.description).sort();

test('typing a search runs one query when the typing pauses, with the whole term', async () => {
  const db = await openTestDb();
  const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD' });
  for (const description of ['bread', 'coffee beans']) {
    await createTransaction(db, { type: 'expense', amountMinor: 1000, accountId: bank, categoryId: 'cat_food', occurredAt: '2026-03-10T08:00', description });
  }
  const view = await renderScreens(db, { transactions: Transactions }, '/transactions');
  await waitFor(() => expect(titles(view)).toEqual(['bread', 'coffee beans']));
  const searches = watchSearches(db);

  const field = screen.getByLabelText(en('transactions.search'));
  for (const typed of ['c', 'co', 'cof', 'Coff']) fireEvent.changeText(field, typed);
  await waitFor(() => expect(titles(view)).toEqual(['coffee beans']));
  expect(searches).toEqual(['coff']);

  // Clearing the field is a pause like any other: one query, every row back.
  fireEvent.changeText(field, '');
  await waitFor(() => expect(titles(view)).toEqual(['bread', 'coffee beans']));
  expect(searches).toEqual(['coff']);
});
