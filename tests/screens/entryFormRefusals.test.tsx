/*
 * Runs the transaction form on a test ledger and checks the saves that are refused, plus one edit
 * on an archived account. Accounts are created first and the form is opened after them, with the
 * clock pinned for the whole test. A refusal is checked from both sides: by the message on screen
 * and by the ledger read back through the engine.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { createAccount, setAccountArchived } from '../../engine/accounts';
import { setClock } from '../../engine/core/dates';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction, getTransaction, listTransactions } from '../../engine/transactions';
import { translate } from '../../localisation/translate';
import TransactionForm from '../../screens/transaction/new';
import { renderScreens } from './harness';

const en = (key: string) => translate('en', key);
const press = (role: 'button' | 'radio', name: string) => fireEvent.press(screen.getByRole(role, { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const open = (db: Db, path = '/transaction/new') => renderScreens(db, { 'transaction/new': TransactionForm }, path);
/**
 * Leaves out opening_balance entries, because twoAccounts opens Bank with money in it and an empty
 * list here has to mean that the form wrote nothing.
 */
const recorded = async (db: Db) => (await listTransactions(db)).filter((tx) => tx.type !== 'opening_balance');

// Months count from zero in Date, so this is 15 March 2026, 12:30 local time.
beforeEach(() => setClock(() => new Date(2026, 2, 15, 12, 30)));
afterEach(() => setClock(null));

async function twoAccounts(): Promise<Db> {
  const db = await openTestDb();
  await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', openingBalanceMinor: 500_000 });
  await createAccount(db, { name: 'Wallet', type: 'cash', currency: 'MAD' });
  return db;
}

// The amount is valid in each case, so the fee alone causes the refusal. The value 1.234 has three
// digits after the point, one more than MAD holds.
test.each([['abc'], ['5,,5'], ['-3'], ['1.234']])('a typed fee of %j is refused on the fee field and nothing is recorded', async (fee) => {
  const db = await twoAccounts();
  await open(db, '/transaction/new?preset=withdrawal');
  type(en('transaction.amount'), '100');
  press('button', en('transaction.more'));
  type(en('transaction.fee'), fee);
  press('button', en('common.save'));
  expect(await screen.findByText(en('errors.invalid_amount'))).toBeTruthy();
  expect(screen.getByLabelText(en('transaction.fee')).props.value).toBe(fee);
  expect(await recorded(db)).toEqual([]);
});

test('a device out of room says so, keeps the form and records nothing', async () => {
  const db = await twoAccounts();
  await open(db);
  type(en('transaction.amount'), '42.5');
  press('radio', 'Groceries');
  // Room for nothing more: the long note needs pages the file may not add.
  const pages = await db.get<{ page_count: number }>('PRAGMA page_count');
  // SQLite fails a write that needs a page beyond max_page_count, so a limit equal to the present
  // size acts like a full disk.
  await db.get(`PRAGMA max_page_count = ${pages?.page_count ?? 1}`);
  type(en('transaction.description'), 'x'.repeat(200_000));
  press('button', en('common.save'));
  expect(await screen.findByText(en('errors.storageFull'))).toBeTruthy();
  expect(screen.queryByText(en('errors.unexpected'))).toBeNull();
  expect(screen.getByLabelText(en('transaction.amount')).props.value).toBe('42.5');
  // Lifts the limit before the ledger is read back.
  await db.get('PRAGMA max_page_count = 1073741823');
  expect(await recorded(db)).toEqual([]);
});

test('an entry on an archived account is edited in that account’s currency, with its chip', async () => {
  const db = await openTestDb();
  await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD' });
  const yen = await createAccount(db, { name: 'Tokyo', type: 'bank', currency: 'JPY', openingBalanceMinor: 100_000 });
  const id = await createTransaction(db, { type: 'expense', amountMinor: 1200, accountId: yen, categoryId: 'cat_food', occurredAt: '2026-03-10T08:00' });
  await setAccountArchived(db, yen, true);
  await open(db, `/transaction/new?id=${id}`);
  // Yen have no minor digits, so 1200 minor units read 1200; in MAD the same number would stand
  // for 12.
  await waitFor(() => expect(screen.getByLabelText(en('transaction.amount')).props.value).toBe('1200'));
  expect(screen.getByRole('radio', { name: 'Tokyo', checked: true })).toBeTruthy();
  type(en('transaction.amount'), '1500');
  press('button', en('common.save'));
  // The press returns before the save has finished, so the stored amount is polled.
  await waitFor(async () => expect((await getTransaction(db, id))?.amountMinor).toBe(1500));
  expect((await getTransaction(db, id))?.accountId).toBe(yen);
});
