/*
 * Exercises the loaders behind the debt edit form, the payment form and the debt screen against a
 * test database. Before each test the clock is pinned, a database is opened and one MAD account is
 * created, in that order; the payments and the expense are then booked on that account. The
 * loaders are checked with ids that match, ids that belong elsewhere, unknown ids and null.
 */
import { createAccount } from '../accounts';
import { setClock } from '../core/dates';
import { createDebt } from '../debts';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction } from '../transactions';
import { loadDebtDetail } from './debtDetail';
import { loadDebtEdit, loadDebtPayment } from './debtForms';

let db: Db;
let account: string;

beforeEach(async () => {
  setClock(() => new Date(2025, 2, 10, 12, 0, 0));
  db = await openTestDb();
  account = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2025-01-01', openingBalanceMinor: 10_000 });
});

afterEach(() => {
  setClock(null);
});

const debt = (counterparty: string) =>
  createDebt(db, { direction: 'i_owe', counterparty, principalMinor: 1_000, currency: 'MAD', startDate: '2025-01-01' });

test('the debt form reads the debt, the accounts and the people already known', async () => {
  const id = await debt('Karim');
  const opened = await loadDebtEdit(db, id);
  expect(opened.debt?.id).toBe(id);
  expect(opened.accounts.map((entry) => entry.id)).toEqual([account]);
  expect(opened.people).toContain('Karim');
  expect((await loadDebtEdit(db, null)).debt).toBeNull();
  // Null skips the getDebt lookup while an unknown id goes through it; both end as a null debt.
  expect((await loadDebtEdit(db, 'missing')).debt).toBeNull();
});

test('the payment form edits only a payment of its own debt', async () => {
  const mine = await debt('Karim');
  const other = await debt('Samir');
  const payment = await createTransaction(db, {
    type: 'debt_repayment',
    debtId: mine,
    accountId: account,
    amountMinor: 100,
    occurredAt: '2025-03-01T10:00',
  });
  const expense = await createTransaction(db, {
    type: 'expense',
    accountId: account,
    categoryId: 'cat_food',
    amountMinor: 50,
    occurredAt: '2025-03-01T11:00',
  });
  expect((await loadDebtPayment(db, mine, payment)).payment?.id).toBe(payment);
  // The payment is found by its id, but it was booked with mine as its debtId, so isPaymentOf
  // turns it down for the other debt and the form gets null.
  expect((await loadDebtPayment(db, other, payment)).payment).toBeNull();
  expect((await loadDebtPayment(db, mine, expense)).payment).toBeNull();
  // Without a debt there is nothing to match against, so the stored payment is dropped before
  // isPaymentOf is called.
  expect(await loadDebtPayment(db, null, payment)).toMatchObject({ debt: null, payment: null });
  expect((await loadDebtPayment(db, mine, null)).debt?.id).toBe(mine);
});

test('one debt reads with its payments and changes, and a missing one with none', async () => {
  const id = await debt('Karim');
  const payment = await createTransaction(db, {
    type: 'debt_repayment',
    debtId: id,
    accountId: account,
    amountMinor: 100,
    occurredAt: '2025-03-01T10:00',
  });
  const detail = await loadDebtDetail(db, id);
  expect(detail.debt?.id).toBe(id);
  expect(detail.transactions.map((tx) => tx.id)).toEqual([payment]);
  expect(detail.events.map((event) => event.kind)).toContain('created');
  // The loader returns as soon as getDebt finds nothing, so the empty lists come without querying
  // transactions or events.
  expect(await loadDebtDetail(db, 'missing')).toEqual({ debt: null, transactions: [], events: [] });
});
