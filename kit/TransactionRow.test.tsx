/*
 * Renders TransactionRow over transactions that the engine wrote to a test database, and checks
 * icon, title, subtitle, amount, colour and navigation. One ledger is built before the tests and
 * its transaction ids are kept by name; view loads a transaction by that name and show renders it.
 * Tests that need a state the ledger lacks spread changed fields over a loaded view, so the shared
 * database stays as it was built.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { createAccount, reconcileAccount } from '../engine/accounts';
import { setClock } from '../engine/core/dates';
import { createDebt } from '../engine/debts';
import type { Db } from '../engine/storage/db';
import { openTestDb } from '../engine/testing/fixture';
import { createTransaction, getTransaction, reverseTransaction, type TransactionView } from '../engine/transactions';
import { FSI, isolate, PDI } from '../localisation/bidi';
import type { Language } from '../localisation/keys';
import { light } from '../shell/theme';
import { renderWithApp } from './financeTestSupport';
import { Icon } from './Icon';
import { TransactionRow } from './TransactionRow';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock". The variable is read when useRouter is called during a render, by which time
 * it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * The expected amount text: the digits in a left-to-right isolate (U+2066 to U+2069), then a
 * no-break space and the currency code. The sign belongs inside the isolate, so callers pass it
 * with the digits, as in "-120.50".
 */
const mad = (digits: string) => `\u2066${digits}\u2069\u00A0MAD`;
/**
 * Four bullets stand in place of both sign and digits, while the currency stays readable.
 */
const MASKED = '\u2066\u2022\u2022\u2022\u2022\u2069\u00A0MAD';

let db: Db;
/**
 * Maps the names used in the tests to transaction ids. It is filled once in beforeAll, and view
 * reads it.
 */
const ids: Record<string, string> = {};

// One ledger holding a transaction of every type, written by the engine itself.
beforeAll(async () => {
  // Months count from 0 here, so this is 20 March 2026 at noon, later than every transaction
  // below.
  setClock(() => new Date(2026, 2, 20, 12, 0));
  db = await openTestDb();
  // Pads the day to two digits: moment(2) gives "2026-03-02T10:00".
  const moment = (day: number) => `2026-03-${String(day).padStart(2, '0')}T10:00`;
  const bank = await createAccount(db, {
    name: 'Bank',
    type: 'bank',
    currency: 'MAD',
    createdOn: '2026-03-01',
    openingBalanceMinor: 500000,
  });
  const cash = await createAccount(db, { name: 'Cash', type: 'cash', currency: 'MAD', createdOn: '2026-03-01' });
  const euros = await createAccount(db, { name: 'Euros', type: 'bank', currency: 'EUR', createdOn: '2026-03-01' });
  // The bank alone is given an opening balance, so a query by type is enough to find its
  // transaction.
  const opening = await db.get<{ id: string }>("SELECT id FROM transactions WHERE type = 'opening_balance'");
  ids.opening = opening!.id;
  ids.income = await createTransaction(db, {
    type: 'income', amountMinor: 1000000, occurredAt: moment(2), accountId: bank, categoryId: 'cat_salary',
  });
  ids.expense = await createTransaction(db, {
    type: 'expense', amountMinor: 12050, occurredAt: moment(3), accountId: bank, categoryId: 'cat_food', description: 'Market',
  });
  ids.transfer = await createTransaction(db, {
    type: 'transfer', amountMinor: 5000, occurredAt: moment(4), accountId: bank, toAccountId: cash,
  });
  // Between two currencies each side has its own amount: 100.00 MAD leaves the bank and 9.00 EUR
  // arrives. The row is therefore expected to show a signed -100.00, unlike the transfer above,
  // whose net is 0.
  ids.exchange = await createTransaction(db, {
    type: 'transfer', amountMinor: 10000, toAmountMinor: 900, occurredAt: moment(5), accountId: bank, toAccountId: euros,
  });
  const owed = await createDebt(db, {
    direction: 'i_owe', counterparty: 'Karim', principalMinor: 30000, currency: 'MAD', startDate: '2026-03-06', accountId: bank,
  });
  const lent = await createDebt(db, {
    direction: 'owed_to_me', counterparty: 'Salma', principalMinor: 20000, currency: 'MAD', startDate: '2026-03-07', accountId: cash,
  });
  // createDebt returns the id of the debt, not of the transaction that opened it, so the two
  // opening transactions are fetched together and matched by debt_id.
  const openings = await db.all<{ id: string; debt_id: string }>(
    "SELECT id, debt_id FROM transactions WHERE type IN ('debt_borrowed', 'debt_lent')",
  );
  ids.borrowed = openings.find((row) => row.debt_id === owed)!.id;
  ids.lent = openings.find((row) => row.debt_id === lent)!.id;
  ids.repayment = await createTransaction(db, {
    type: 'debt_repayment', amountMinor: 10000, occurredAt: moment(8), accountId: bank, debtId: owed,
  });
  ids.collection = await createTransaction(db, {
    type: 'debt_collection', amountMinor: 5000, occurredAt: moment(9), accountId: cash, debtId: lent,
  });
  ids.refund = await createTransaction(db, {
    type: 'refund', amountMinor: 2050, occurredAt: moment(10), accountId: bank, categoryId: 'cat_food',
    relatedTransactionId: ids.expense,
  });
  ids.mistake = await createTransaction(db, {
    type: 'expense', amountMinor: 3000, occurredAt: moment(11), accountId: bank, categoryId: 'cat_shopping', description: 'Mistake',
  });
  // Leaves two transactions to test: the reversed expense, still -30.00, and its reversal, +30.00
  // under the same title.
  ids.reversal = await reverseTransaction(db, ids.mistake, moment(12));
  // Cash stands at -100.00 (lent 200, collected 50, received 50); counted 0.
  ids.adjustment = (await reconcileAccount(db, cash, 0, { occurredAt: moment(13) }))!.id;
});

afterAll(() => setClock());

// toHaveBeenCalledWith is satisfied by any recorded call, so presses from earlier tests are
// dropped first.
beforeEach(() => mockPush.mockClear());

/**
 * Loads a ledger transaction by its name in ids. A missing one throws with that name, which is
 * easier to trace than a render failing on null.
 */
async function view(name: string): Promise<TransactionView> {
  const found = await getTransaction(db, ids[name]);
  if (found == null) throw new Error(`no ${name}`);
  return found;
}

/**
 * Renders one row and returns the transaction it drew, so the caller can compare against its id
 * and date. A tx in the options replaces the stored one; an omitted showAccount arrives as
 * undefined, which lets the component's default of true apply.
 */
async function show(
  name: string,
  options: { language?: Language; hideAmounts?: boolean; showAccount?: boolean; tx?: TransactionView } = {},
) {
  const tx = options.tx ?? (await view(name));
  await renderWithApp(<TransactionRow tx={tx} showAccount={options.showAccount} />, {
    db,
    settings: { language: options.language ?? 'en', theme: 'light', hideAmounts: options.hideAmounts ?? false },
  });
  return tx;
}

/**
 * T passes an array of styles in which later entries win, so it is flattened to get the colour in
 * effect.
 */
function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

// Expected amounts are the ledger's minor units divided by 100: 12050 spent reads -120.50. The
// sign and colour follow the net effect on the account, so lending 200.00 is negative and
// collecting 50.00 is positive.
describe('TransactionRow for each type', () => {
  test.each([
    // name, icon, title, subtitle's first part, amount, colour
    ['opening', 'flag-outline', 'Opening balance', 'Bank', '+5,000.00', light.positive],
    ['income', 'cash-outline', 'Salary', 'Bank', '+10,000.00', light.positive],
    ['expense', 'fast-food-outline', 'Market', 'Bank', '-120.50', light.negative],
    ['transfer', 'swap-horizontal-outline', 'Transfer', `${isolate('Bank')} → ${isolate('Cash')}`, '50.00', light.textMuted],
    ['exchange', 'swap-horizontal-outline', 'Transfer', `${isolate('Bank')} → ${isolate('Euros')}`, '-100.00', light.negative],
    ['borrowed', 'download-outline', 'Karim', 'Bank', '+300.00', light.positive],
    ['lent', 'share-outline', 'Salma', 'Cash', '-200.00', light.negative],
    ['repayment', 'return-up-back-outline', 'Karim', 'Bank', '-100.00', light.negative],
    ['collection', 'return-down-back-outline', 'Salma', 'Cash', '+50.00', light.positive],
    ['refund', 'fast-food-outline', 'Food', 'Bank', '+20.50', light.positive],
    ['adjustment', 'options-outline', 'Balance adjustment', 'Cash', '+100.00', light.positive],
    ['reversal', 'bag-handle-outline', 'Mistake', 'Bank', '+30.00', light.positive],
  ])('%s: %s icon, title %p, subtitle %p, amount %p', async (name, icon, title, first, amount, colour) => {
    const tx = await show(name);
    const row = screen.getByRole('button', { name: title });
    expect(within(row).UNSAFE_getByType(Icon).props.name).toBe(icon);
    // Takes the day out of the timestamp and drops its leading zero, as the row's date does:
    // "2026-03-03T10:00" gives "3".
    const day = tx.occurredAt.slice(8, 10).replace(/^0/, '');
    // Transfer subtitles in the table already isolate both account names separately; wrapping them
    // again would not match. A single name still needs its isolate.
    const start = first.startsWith(FSI) ? first : isolate(first);
    expect(within(row).getByText(`${start} · ${isolate(`${day} Mar 2026`)}`)).toBeTruthy();
    expect(within(row).getByText(mad(amount))).toBeTruthy();
    expect(colourOf(mad(amount))).toBe(colour);
    fireEvent.press(row);
    // The route keeps its literal [id] segment, and the id travels in params.
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/transaction/[id]', params: { id: tx.id } });
  });

  test('a reversed expense and a refunded one still show their own full amount', async () => {
    const reversed = await view('mistake');
    // Confirms that the ledger did mark the expense as reversed; otherwise the amount check below
    // would prove nothing.
    expect(reversed.isReversed).toBe(true);
    await show('mistake');
    expect(screen.getByText(mad('-30.00'))).toBeTruthy();
    // Takes the first row down so that the next lookup sees the second row alone.
    screen.unmount();
    await show('expense');
    expect(screen.getByText(mad('-120.50'))).toBeTruthy();
  });

  test('a transfer seen from the receiving account of another currency shows its signed net there', async () => {
    const tx = await view('exchange');
    // Overriding the net to 900 EUR gives the receiving side's view. The net is not 0, so the row
    // takes the signed branch and shows +9.00, where the bank's side shows -100.00.
    await show('exchange', { tx: { ...tx, netMinor: 900, netCurrency: 'EUR' } });
    expect(screen.getByText('\u2066+9.00\u2069\u00A0EUR')).toBeTruthy();
  });
});

describe('TransactionRow texts', () => {
  test.each([
    ['ar', '←'],
    ['en', '→'],
    ['fr', '→'],
  ] as const)('in %s the transfer arrow is %s', async (language, arrow) => {
    await show('transfer', { language });
    // The pattern is anchored at the start and stops at the separator, leaving out the date, whose
    // wording depends on the language.
    expect(screen.getByText(new RegExp(`^${isolate('Bank')} ${arrow} ${isolate('Cash')} · `))).toBeTruthy();
  });

  test('without the account, the subtitle names the type instead', async () => {
    // A plain expense is used because a transfer's subtitle names both accounts whatever
    // showAccount says.
    await show('expense', { showAccount: false });
    expect(screen.getByText(`${isolate('Expense')} · ${isolate('3 Mar 2026')}`)).toBeTruthy();
  });

  // The refund was created without a description or a debt, so its title falls through to the
  // category. Its categoryId stays set in all four cases, which is why a category without key or
  // name reads "Uncategorized" and not the type's label.
  test.each([
    ['a restored category whose key is not a default', { categoryKey: 'club_fees', categoryName: 'Club fees' }, 'Club fees'],
    ['a renamed default', { categoryKey: null, categoryName: 'Eating out' }, 'Eating out'],
    ['a default that kept its key', { categoryKey: 'food', categoryName: 'الطعام' }, 'Food'],
    ['a category that is gone', { categoryKey: null, categoryName: null }, 'Uncategorized'],
  ])('title of %s', async (_name, category, title) => {
    const tx = await view('refund');
    await show('refund', { tx: { ...tx, ...category } });
    expect(screen.getByRole('button', { name: title })).toBeTruthy();
  });

  test('a direction override in an account name stays inside its isolate', async () => {
    const tx = await view('transfer');
    // U+202E forces the text after it to run right to left. The closing U+2069 of the isolate ends
    // its effect, so the arrow, the other account and the date keep their order.
    await show('transfer', { tx: { ...tx, accountName: 'txt.exe\u202E' } });
    const subtitle = screen.getByText(/^\u2068txt\.exe\u202E\u2069 → /);
    expect(subtitle.props.children).toBe(`${FSI}txt.exe\u202E${PDI} → ${isolate('Cash')} · ${isolate('4 Mar 2026')}`);
  });

  test('with hideAmounts the amount is masked', async () => {
    await show('expense', { hideAmounts: true });
    expect(screen.getByText(MASKED)).toBeTruthy();
    // Finding the mask does not rule out the real figure appearing elsewhere, so the digits are
    // searched for as well.
    expect(screen.queryByText(/120/)).toBeNull();
  });
});
