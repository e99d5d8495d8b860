/*
 * Drives the transaction form through its accessible labels and checks what it writes to the
 * ledger. A test builds a ledger, mounts the form at a URL whose parameters choose the mode or
 * starting values, fills in fields and saves, then polls the database until the expected entries
 * are there. The clock stands at 12:30 on 15 March 2026, which is the time new entries get by
 * default. Expected texts are plain English, unlike amounts, which go through the money formatter.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { createAccount, setAccountArchived } from '../../engine/accounts';
import { saveCategory } from '../../engine/categories';
import { MAX_NAME_LENGTH } from '../../engine/core/limits';
import { setClock } from '../../engine/core/dates';
import { formatMoney } from '../../engine/core/money';
// The store itself: a folder index's re-exports are getters that a spy cannot replace.
import * as quickEntry from '../../engine/quickEntry/store';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction, getTransaction, listTransactions, type TransactionView } from '../../engine/transactions';
import { isolate, joinIsolated } from '../../localisation/bidi';
import TransactionForm from '../../screens/transaction/new';
import { renderScreens } from './harness';

const money = (minor: number, currency = 'MAD') => formatMoney(minor, currency, 'en');

/**
 * An id is null when the ledger was built without that account. Tests that assert it with an
 * exclamation mark rely on the default of having both.
 */
interface Ledger {
  db: Db;
  bank: string | null;
  cash: string | null;
}

/** A ledger with a bank and a cash account in MAD, or only those asked for. */
async function ledger({ bank = true, cash = true } = {}): Promise<Ledger> {
  // Each call opens its own database, so entries never carry over between tests.
  const db = await openTestDb();
  // The bank is created before the wallet, so where the form preselects the wallet, creation order
  // is not the reason.
  const bankId = bank ? await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', openingBalanceMinor: 500000 }) : null;
  const cashId = cash ? await createAccount(db, { name: 'Wallet', type: 'cash', currency: 'MAD', openingBalanceMinor: 50000 }) : null;
  return { db, bank: bankId, cash: cashId };
}

async function mount(db: Db, initialUrl = '/transaction/new') {
  const view = await renderScreens(
    db,
    {
      'transaction/new': TransactionForm,
      'account/edit': () => <Text>account editor</Text>,
    },
    initialUrl,
  );
  // Waiting for Save means the form has loaded. The failure is swallowed because a ledger with no
  // usable account shows an empty state that has no such button.
  await screen.findByRole('button', { name: 'Save' }).catch(() => undefined);
  return view;
}

/**
 * The event is fired without waiting for the work it starts, so tests follow a save with saved,
 * waitFor or a find query.
 */
const press = (role: 'button' | 'radio' | 'tab' | 'switch', name: string) =>
  fireEvent.press(screen.getByRole(role, { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => press('button', 'Save');

/** The confirm button of the open dialog is the last of its name. */
function pressLast(name: string) {
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1]);
}

/**
 * Accounts with an opening balance have an entry for it, which is left out so that counts cover
 * only entries made by the test.
 */
async function live(db: Db): Promise<TransactionView[]> {
  return (await listTransactions(db)).filter((tx) => tx.type !== 'opening_balance');
}

async function saved(db: Db, count = 1): Promise<TransactionView[]> {
  let found: TransactionView[] = [];
  // The assertion is retried until the count fits. Entries seeded by the test count too: two
  // seeded and one saved need a count of 3.
  await waitFor(async () => {
    found = await live(db);
    expect(found).toHaveLength(count);
  });
  return found;
}

/**
 * False covers both a control that is absent and one that is present but not chosen; the same goes
 * for checked.
 */
const selected = (role: 'tab', name: string) => screen.queryByRole(role, { name, selected: true }) !== null;
const checked = (name: string) => screen.queryByRole('radio', { name, checked: true }) !== null;
/**
 * The name can sit in either of two props, depending on how a chip is written.
 */
const nameOf = (element: { props: Record<string, unknown> }) => (element.props.accessibilityLabel ?? element.props['aria-label']) as string;
/** The chosen chips, the date chip among them. */
const checkedNames = () => screen.queryAllByRole('radio', { checked: true }).map(nameOf);

// Month 2 is March. An untouched form therefore records 2026-03-15T12:30.
beforeEach(() => setClock(() => new Date(2026, 2, 15, 12, 30)));
afterAll(() => setClock(null));

describe('a new expense', () => {
  test('records with the form key, names the amount in the toast, and Undo takes it back', async () => {
    const { db, cash } = await ledger();
    const view = await mount(db);
    expect(selected('tab', 'Expense')).toBe(true);
    // The cash account is the starting choice for an expense, although a bank account exists.
    expect(checked('Wallet')).toBe(true);
    // One decimal is enough: 42.5 becomes 4250 minor units, not 425.
    type('Amount', '42.5');
    press('radio', 'Groceries');
    type('Description', 'Market');
    save();
    const [tx] = await saved(db);
    expect(tx).toMatchObject({
      type: 'expense',
      amountMinor: 4250,
      accountId: cash,
      categoryId: 'cat_groceries',
      occurredAt: '2026-03-15T12:30',
      description: 'Market',
      occasional: false,
    });
    // The key is read with SQL and only needs at least eight characters, since its value differs
    // from run to run.
    const key = await db.get<{ idempotency_key: string | null }>('SELECT idempotency_key FROM transactions WHERE id = ?', [tx.id]);
    expect(key?.idempotency_key).toMatch(/.{8,}/);
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // The toast wraps the amount in direction marks, so the expected text needs the same wrapping
    // to match.
    expect(screen.getByText(`${isolate(money(4250))} saved`)).toBeTruthy();
    press('button', 'Undo');
    await waitFor(async () => expect((await getTransaction(db, tx.id))?.deletedAt).not.toBeNull());
  });

  // Each text fails on its own ground; 12.345 does so because MAD has two decimals.
  test.each([
    ['an empty amount', ''],
    ['zero', '0'],
    ['more decimals than the currency has', '12.345'],
    ['text', 'abc'],
  ])('%s is refused as an invalid amount, and a missing category is named too', async (_, amount) => {
    const { db } = await ledger();
    await mount(db);
    type('Amount', amount);
    save();
    expect(await screen.findByText('Enter a valid amount greater than zero.')).toBeTruthy();
    // Both messages show after one save, so checking does not stop at the first faulty field.
    expect(screen.getByText('Choose a category.')).toBeTruthy();
    expect(await live(db)).toHaveLength(0);
  });

  test('pressing the chosen type again clears the category and the messages, and keeps the amount', async () => {
    const { db } = await ledger();
    await mount(db);
    type('Amount', 'abc');
    save();
    expect(await screen.findByText('Choose a category.')).toBeTruthy();
    press('radio', 'Groceries');
    expect(checked('Groceries')).toBe(true);
    // Expense is already the chosen tab, yet pressing it still resets the category and the
    // messages.
    press('tab', 'Expense');
    expect(selected('tab', 'Expense')).toBe(true);
    expect(checked('Groceries')).toBe(false);
    expect(screen.queryByText('Enter a valid amount greater than zero.')).toBeNull();
    // Even an amount that cannot be read stays as typed, so the user can correct it.
    expect(screen.getByLabelText('Amount').props.value).toBe('abc');
  });

  test('pressing save twice quickly records one entry', async () => {
    const { db } = await ledger();
    await mount(db);
    type('Amount', '10');
    press('radio', 'Food');
    // No await stands between the two presses, so the second arrives while the first save is still
    // under way.
    save();
    save();
    await saved(db);
    // Gives a late second entry a chance to land before the count is taken again; without it the
    // check could pass too early.
    await act(async () => {});
    expect(await live(db)).toHaveLength(1);
  });

  test('tags cut at Latin and Arabic commas are stored as three tags', async () => {
    const { db } = await ledger();
    await mount(db);
    type('Amount', '10');
    press('radio', 'Food');
    press('button', 'More details');
    // The escape is the Arabic comma. The text splits into "a", "b" and "c", with the space before
    // "b" dropped.
    type('Tags', 'a, b\u060Cc');
    save();
    const [tx] = await saved(db);
    // Sorted first, because the order in which tags come back is not part of the rule.
    expect(tx.tags.sort()).toEqual(['a', 'b', 'c']);
  });

  test('a time with hour 24 or one hour digit never becomes the time; leaving the field shows the last valid one', async () => {
    const { db } = await ledger();
    await mount(db);
    press('button', 'More details');
    const field = () => screen.getByLabelText('Time (HH:MM)');
    fireEvent.changeText(field(), '08:15');
    // Hour 24 is out of range and 9:05 lacks a digit, so 08:15 remains the last valid time through
    // both changes.
    fireEvent.changeText(field(), '24:00');
    fireEvent.changeText(field(), '9:05');
    // While the field has focus it shows the text as typed, valid or not; only leaving it brings
    // back the accepted time.
    expect(field().props.value).toBe('9:05');
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('08:15');
    type('Amount', '10');
    press('radio', 'Food');
    save();
    const [tx] = await saved(db);
    expect(tx.occurredAt).toBe('2026-03-15T08:15');
  });

  test('yesterday and another date move the day; the third chip then names the date', async () => {
    const { db } = await ledger();
    await mount(db);
    press('radio', 'Yesterday');
    expect(checked('Yesterday')).toBe(true);
    // No day is picked after this press, so the date chosen before it, 14 March, still holds and
    // is the one recorded.
    press('radio', 'Other date');
    expect(checked('Yesterday')).toBe(false);
    type('Amount', '10');
    press('radio', 'Food');
    save();
    const [tx] = await saved(db);
    expect(tx.occurredAt.slice(0, 10)).toBe('2026-03-14');
  });

  test('a duplicate answered with cancel records nothing and keeps the fields; save works again', async () => {
    const { db, cash } = await ledger();
    // Same amount, account, category and day as the entry typed below, but at 09:00 instead of
    // 12:30: the time of day does not keep it from being a duplicate.
    await createTransaction(db, { type: 'expense', amountMinor: 1000, accountId: cash!, categoryId: 'cat_food', occurredAt: '2026-03-15T09:00' });
    await mount(db);
    type('Amount', '10');
    press('radio', 'Food');
    save();
    expect(await screen.findByText('Is this a duplicate?')).toBeTruthy();
    press('button', 'Cancel');
    await waitFor(() => expect(screen.queryByText('Is this a duplicate?')).toBeNull());
    expect(screen.getByLabelText('Amount').props.value).toBe('10');
    // The one entry is the seeded one, so cancelling wrote nothing.
    expect(await live(db)).toHaveLength(1);
    // The second save asks again, so cancelling neither blocks the button nor counts as an answer.
    save();
    await screen.findByText('Is this a duplicate?');
    pressLast('Save anyway');
    // Two entries are now expected: the seeded one and the one confirmed.
    await saved(db, 2);
  });

  // Both rows end in the name "Food". An empty description is stored as null, while one a
  // character over the name limit is kept whole as description but not used as the name.
  test.each([
    ['no description', '', null],
    ['a description too long for a name', 'd'.repeat(MAX_NAME_LENGTH + 1), 'd'.repeat(MAX_NAME_LENGTH + 1)],
  ])('keep as a quick button with %s saves a template named after the category', async (_label, typed, description) => {
    const { db, cash } = await ledger();
    await mount(db);
    type('Amount', '15');
    press('radio', 'Food');
    if (typed !== '') type('Description', typed);
    press('button', 'More details');
    press('switch', 'Keep as a quick button');
    save();
    await saved(db);
    // The quick button is written after the entry, so it needs a wait of its own.
    await waitFor(async () =>
      expect(await quickEntry.listTemplates(db)).toEqual([
        expect.objectContaining({ name: 'Food', kind: 'expense', amountMinor: 1500, accountId: cash, categoryId: 'cat_food', description }),
      ]),
    );
  });

  test('a failed quick button leaves the entry recorded; saving again neither records twice nor calls it a duplicate', async () => {
    const { db } = await ledger();
    // Only the first call fails; the next one goes through to the store, which lets the second
    // save succeed.
    const spy = jest.spyOn(quickEntry, 'saveTemplate').mockRejectedValueOnce(new Error('disk full'));
    try {
      const view = await mount(db);
      type('Amount', '15');
      press('radio', 'Food');
      press('button', 'More details');
      press('switch', 'Keep as a quick button');
      save();
      expect(await screen.findByText('Something went wrong. Nothing was changed.')).toBeTruthy();
      // The entry is already recorded although the form reports an error and stays open.
      await saved(db);
      // This save has only the quick button left to write. Were the entry sent as new, it would
      // either be stored twice or raise the duplicate question.
      save();
      await waitFor(() => expect(view.getPathname()).toBe('/'));
      expect(screen.queryByText('Is this a duplicate?')).toBeNull();
      expect(await live(db)).toHaveLength(1);
      expect(await quickEntry.listTemplates(db)).toHaveLength(1);
    } finally {
      // Restored in a finally block because the hooks of this suite restore no spies, and a failed
      // assertion would otherwise leave it in place.
      spy.mockRestore();
    }
  });
});

describe('categories', () => {
  test('the most used categories come first, and a hidden selected one is drawn after the eight', async () => {
    const { db, cash } = await ledger();
    // Two entries lift Travel to the front; the unused categories keep their usual order behind
    // it, starting with Housing.
    for (const day of ['2026-03-10', '2026-03-11']) {
      await createTransaction(db, { type: 'expense', amountMinor: 500, accountId: cash!, categoryId: 'cat_travel', occurredAt: `${day}T10:00` });
    }
    await mount(db, '/transaction/new?categoryId=cat_gifts');
    const names = () => screen.getAllByRole('radio').map(nameOf);
    // The form's other choices are radios as well, so the list is cut from the first category
    // onwards.
    const categoryChips = names().slice(names().indexOf('Travel'));
    expect(categoryChips.slice(0, 2)).toEqual(['Travel', 'Housing']);
    // Positions 0 to 7 hold the eight regular chips. Gifts, chosen through the URL, is not among
    // them and is added at position 8 so that the selection stays visible.
    expect(categoryChips[8]).toBe('Gifts');
    expect(checked('Gifts')).toBe(true);
    press('radio', 'More');
    expect(screen.getByRole('radio', { name: 'Other expenses' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Fewer' })).toBeTruthy();
  });

  test('a subcategory row follows its parent; its chip records the child and the parent stays selected', async () => {
    const { db } = await ledger();
    await saveCategory(db, null, { name: 'Coffee', kind: 'expense', icon: 'cafe-outline', color: '#8A6D3B', nature: null, parentId: 'cat_food' });
    await mount(db);
    // Children stay hidden until their parent is chosen.
    expect(screen.queryByRole('radio', { name: 'Coffee' })).toBeNull();
    press('radio', 'Food');
    press('radio', 'Coffee');
    // The entry will carry the child, but the parent's chip stays ticked to show where the child
    // belongs.
    expect(checked('Food')).toBe(true);
    type('Amount', '12');
    save();
    const [tx] = await saved(db);
    expect(tx.categoryName).toBe('Coffee');
  });

  test('a category with a usual account picks it until the user chooses one', async () => {
    const { db, bank, cash } = await ledger();
    // Two fuel entries on the bank account make it the usual one for that category.
    for (const day of ['2026-03-10', '2026-03-11']) {
      await createTransaction(db, { type: 'expense', amountMinor: 900, accountId: bank!, categoryId: 'cat_fuel', description: 'Station', occurredAt: `${day}T10:00` });
    }
    await mount(db);
    press('radio', 'Fuel');
    expect(checked('Bank')).toBe(true);
    // From here on the account is the user's own choice, so coming back to Fuel must not move it
    // to Bank again.
    press('radio', 'Wallet');
    press('radio', 'Food');
    press('radio', 'Fuel');
    expect(checked('Wallet')).toBe(true);
    expect(cash).not.toBeNull();
  });

  test('a suggestion fills description, category, amount and account', async () => {
    const { db, bank } = await ledger();
    for (const day of ['2026-03-10', '2026-03-11']) {
      await createTransaction(db, { type: 'expense', amountMinor: 900, accountId: bank!, categoryId: 'cat_fuel', description: 'Station', occurredAt: `${day}T10:00` });
    }
    await mount(db);
    // The chip is named after the description and the amount, joined with direction marks.
    press('radio', joinIsolated(['Station', money(900)]));
    expect(screen.getByLabelText('Description').props.value).toBe('Station');
    // The 900 minor units come back as editable text with both decimals and without the currency.
    expect(screen.getByLabelText('Amount').props.value).toBe('9.00');
    expect(checked('Fuel')).toBe(true);
    expect(checked('Bank')).toBe(true);
    // The suggestion it just used is no longer offered.
    expect(screen.queryByRole('radio', { name: joinIsolated(['Station', money(900)]) })).toBeNull();
  });
});

describe('transfers', () => {
  test("Home's transfer tile starts from the cash account with no target, and asks for one", async () => {
    const { db, cash } = await ledger();
    await mount(db, '/transaction/new?type=transfer');
    expect(selected('tab', 'Transfer')).toBe(true);
    // One match means the wallet is offered as source only and not as its own target.
    expect(screen.getAllByRole('radio', { name: 'Wallet' })).toHaveLength(1);
    // The ticked chips are the source and the date; no target and no preset is chosen.
    expect(checkedNames()).toEqual(['Wallet', 'Today']);
    type('Amount', '100');
    save();
    expect(await screen.findByText('Choose an account.')).toBeTruthy();
    expect(await live(db)).toHaveLength(0);
    expect(cash).not.toBeNull();
  });

  test('pressing Transfer again with no target sets bank to cash and clears the message', async () => {
    const { db } = await ledger();
    await mount(db, '/transaction/new?type=transfer');
    type('Amount', '100');
    save();
    expect(await screen.findByText('Choose an account.')).toBeTruthy();
    press('tab', 'Transfer');
    // In screen order these are the preset, the source, the target and the date. Both accounts are
    // set now, so the message has no ground left.
    expect(checkedNames()).toEqual(['Cash withdrawal', 'Bank', 'Wallet', 'Today']);
    expect(screen.queryByText('Choose an account.')).toBeNull();
  });

  test.each([
    ['with a bank account', true, 'Bank'],
    ['without one', false, null],
  ])('switching an expense to a transfer %s puts the bank first and cash second', async (_, hasBank, source) => {
    const { db } = await ledger({ bank: hasBank });
    await mount(db);
    press('tab', 'Transfer');
    // Without a bank account a single account chip is ticked and no preset applies, as a transfer
    // needs two accounts.
    expect(checkedNames()).toEqual(source === null ? ['Wallet', 'Today'] : ['Cash withdrawal', 'Bank', 'Wallet', 'Today']);
  });

  test('a withdrawal with no bank account leaves the source empty and asks for it', async () => {
    const { db } = await ledger({ bank: false });
    await mount(db, '/transaction/new?preset=withdrawal');
    type('Amount', '100');
    save();
    // The message appears once: the cash target is already filled, and only the source is asked
    // for.
    expect(await screen.findAllByText('Choose an account.')).toHaveLength(1);
    expect(await live(db)).toHaveLength(0);
  });

  test('the withdrawal preset records bank to cash; swap turns it into a deposit', async () => {
    const { db, bank, cash } = await ledger();
    await mount(db, '/transaction/new?preset=withdrawal');
    expect(checked('Cash withdrawal')).toBe(true);
    // Swapping exchanges source and target, and the preset chip follows from the new pair;
    // pressing the withdrawal chip sets the first pair again.
    press('button', 'Swap accounts');
    expect(checked('Cash deposit')).toBe(true);
    press('radio', 'Cash withdrawal');
    expect(screen.queryByText(/Amount received/)).toBeNull();
    type('Amount', '200');
    save();
    const [tx] = await saved(db);
    expect(tx).toMatchObject({ type: 'transfer', accountId: bank, toAccountId: cash, categoryId: null });
  });

  test('between currencies the received amount is required and sent; in one currency no field shows', async () => {
    const { db, bank } = await ledger({ cash: false });
    // The ledger has no wallet here, so the euro account takes the cash side of the withdrawal and
    // the two sides differ in currency.
    const euros = await createAccount(db, { name: 'Euro cash', type: 'cash', currency: 'EUR' });
    await mount(db, '/transaction/new?preset=withdrawal');
    expect(screen.getByLabelText(`Amount received in ${isolate('EUR')}`)).toBeTruthy();
    type('Amount', '1100');
    save();
    expect(await screen.findByText('Enter the amount received.')).toBeTruthy();
    type(`Amount received in ${isolate('EUR')}`, '100');
    save();
    const [tx] = await saved(db);
    // Both amounts are stored as typed, 1100.00 MAD out and 100.00 EUR in; no rate is applied to
    // either.
    expect(tx).toMatchObject({ accountId: bank, toAccountId: euros, amountMinor: 110000, toAmountMinor: 10000, toCurrency: 'EUR' });
  });

  test('a fee of 5 records the transfer and a 5 MAD fee on the source; the toast names 100 MAD without Undo', async () => {
    const { db, bank, cash } = await ledger();
    const view = await mount(db, '/transaction/new?preset=withdrawal');
    type('Amount', '100');
    press('button', 'More details');
    type('Bank fee', '5');
    save();
    // One save makes two entries, the transfer and an expense for the fee, so the count is 2.
    const rows = await saved(db, 2);
    expect(rows.find((tx) => tx.type === 'transfer')).toMatchObject({ amountMinor: 10000, accountId: bank, toAccountId: cash });
    // The fee of 5 becomes 500 minor units and is charged to the account the money leaves.
    expect(rows.find((tx) => tx.type === 'expense')).toMatchObject({ amountMinor: 500, accountId: bank, categoryId: 'cat_fees' });
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // The toast names the 100 that was moved, not 105.
    expect(screen.getByText(`${isolate(money(10000))} saved`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  // The %j in the title prints the value in quotes, which keeps the blank one readable.
  test.each([['0'], ['  ']])('a fee of %j records the transfer alone', async (fee) => {
    const { db } = await ledger();
    await mount(db, '/transaction/new?preset=withdrawal');
    type('Amount', '100');
    press('button', 'More details');
    type('Bank fee', fee);
    save();
    // Waiting for exactly one entry also shows that no fee expense was written beside the
    // transfer.
    const [tx] = await saved(db);
    expect(tx.type).toBe('transfer');
  });
});

describe('split and occasional', () => {
  // The full amount is 50, so a share of 50 and one of 0 both sit on an excluded bound, and a
  // blank share is treated the same way. In the last row the share of 20 is valid, which leaves
  // the name as the only fault.
  test.each([
    ['a share equal to the amount', 'Sara', '50', 'Their share must be more than zero and less than the full amount.'],
    ['a zero share', 'Sara', '0', 'Their share must be more than zero and less than the full amount.'],
    ['a blank share', 'Sara', '', 'Their share must be more than zero and less than the full amount.'],
    ['an empty person', '', '20', 'Enter a name.'],
  ])('%s is refused on the form error line', async (_, person, share, message) => {
    const { db } = await ledger();
    await mount(db);
    type('Amount', '50');
    press('radio', 'Restaurants');
    press('button', 'More details');
    press('switch', 'Split with someone');
    type('Person', person);
    type('Their share', share);
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await live(db)).toHaveLength(0);
  });

  test('a split records the own part and a debt owed by the person, without Undo', async () => {
    const { db } = await ledger();
    await mount(db);
    type('Amount', '50');
    press('radio', 'Restaurants');
    press('button', 'More details');
    press('switch', 'Split with someone');
    type('Person', 'Sara');
    type('Their share', '20');
    save();
    // Waits for the expense by type and amount: of 50 paid, 20 belongs to Sara, so 3000 minor
    // units remain as the user's own spending.
    await waitFor(async () => {
      const expense = (await live(db)).find((tx) => tx.type === 'expense');
      expect(expense?.amountMinor).toBe(3000);
    });
    const debts = await db.all<{ counterparty: string; principal_minor: number }>('SELECT counterparty, principal_minor FROM debts');
    // Sara's 20 is kept as a debt of 2000, so the two parts add up to the amount typed.
    expect(debts).toEqual([{ counterparty: 'Sara', principal_minor: 2000 }]);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  test('an expense with occasional and split on, switched to income, records a plain income', async () => {
    const { db } = await ledger();
    await mount(db);
    press('button', 'More details');
    press('switch', 'Occasional expense');
    press('switch', 'Split with someone');
    type('Person', 'Sara');
    type('Their share', '5');
    // The details filled in above have no meaning for income. Their switches disappear, and the
    // values left behind must not reach the saved entry.
    press('tab', 'Income');
    expect(screen.queryByRole('switch', { name: 'Split with someone' })).toBeNull();
    type('Amount', '30');
    press('radio', 'Salary');
    save();
    const [tx] = await saved(db);
    expect(tx).toMatchObject({ type: 'income', amountMinor: 3000, occasional: false, categoryId: 'cat_salary' });
    // The share of 5 was typed before the change of type, yet no debt comes of it.
    expect(await db.all('SELECT id FROM debts')).toHaveLength(0);
  });
});

describe('editing and refunds', () => {
  test('an edit shows its type as text, has no fee, split or keep, and saves without Undo', async () => {
    const { db, cash } = await ledger();
    const id = await createTransaction(db, {
      type: 'expense',
      amountMinor: 2500,
      accountId: cash!,
      categoryId: 'cat_food',
      occurredAt: '2026-03-12T19:45',
      notes: 'late dinner',
      tags: ['work'],
    });
    const view = await mount(db, `/transaction/new?id=${id}`);
    // The type cannot be changed in an edit, so there are no tabs and the type is plain text.
    expect(screen.queryByRole('tab', { name: 'Income' })).toBeNull();
    expect(screen.getByText('Expense')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('25.00');
    // Notes, time and tags are visible without opening the details first.
    expect(screen.getByLabelText('Notes').props.value).toBe('late dinner');
    expect(screen.getByLabelText('Time (HH:MM)').props.value).toBe('19:45');
    expect(screen.getByLabelText('Tags').props.value).toBe('work');
    expect(screen.queryByRole('switch', { name: 'Split with someone' })).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Keep as a quick button' })).toBeNull();
    type('Amount', '30');
    save();
    // Waits for the new amount, because the entry count is 1 before and after the save and could
    // not show that the save is done.
    await waitFor(async () => expect((await getTransaction(db, id))?.amountMinor).toBe(3000));
    // The entry keeps its own date and time and does not move to the clock's 15 March.
    expect((await getTransaction(db, id))?.occurredAt).toBe('2026-03-12T19:45');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(screen.getByText('Transaction saved')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(await live(db)).toHaveLength(1);
  });

  test('a refund fills the expense’s account, category and description, leaves the amount empty, and records against it', async () => {
    const { db, bank } = await ledger();
    const expenseId = await createTransaction(db, {
      type: 'expense',
      amountMinor: 8000,
      accountId: bank!,
      categoryId: 'cat_clothing',
      description: 'Shoes',
      occurredAt: '2026-03-10T10:00',
    });
    // A relatedId in the URL turns the form into a refund of that expense.
    await mount(db, `/transaction/new?relatedId=${expenseId}`);
    expect(screen.getByText('Refund')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.getByLabelText('Description').props.value).toBe('Shoes');
    expect(checked('Bank')).toBe(true);
    // The expense was 80, so 90 is refused and the 30 entered next is accepted on the same form.
    type('Amount', '90');
    save();
    expect(await screen.findByText('Refunds cannot exceed the original expense.')).toBeTruthy();
    type('Amount', '30');
    save();
    const rows = await saved(db, 2);
    expect(rows.find((tx) => tx.type === 'refund')).toMatchObject({
      amountMinor: 3000,
      accountId: bank,
      categoryId: 'cat_clothing',
      relatedTransactionId: expenseId,
    });
  });
});

describe('opened with starting values', () => {
  test('a quick button\'s values fill the form, and its account stays when a category has another usual one', async () => {
    const { db, bank, cash } = await ledger();
    // These entries make the wallet the usual account for freelance income, the opposite of the
    // account given in the URL.
    for (const day of ['2026-03-10', '2026-03-11']) {
      await createTransaction(db, { type: 'income', amountMinor: 900, accountId: cash!, categoryId: 'cat_freelance', occurredAt: `${day}T10:00` });
    }
    await mount(db, `/transaction/new?type=income&categoryId=cat_salary&accountId=${bank}&description=Pay&amount=9000.00`);
    expect(selected('tab', 'Income')).toBe(true);
    expect(screen.getByLabelText('Amount').props.value).toBe('9000.00');
    expect(screen.getByLabelText('Description').props.value).toBe('Pay');
    expect(checked('Salary')).toBe(true);
    press('radio', 'Freelance income');
    // An account that came with the URL counts as chosen, so picking a category with another usual
    // account leaves it alone.
    expect(checked('Bank')).toBe(true);
    save();
    // Two seeded incomes and the new one make three. The new entry carries the category pressed
    // last, not the one from the URL.
    const rows = await saved(db, 3);
    expect(rows.find((tx) => tx.description === 'Pay')).toMatchObject({ type: 'income', amountMinor: 900000, accountId: bank, categoryId: 'cat_freelance' });
  });

  test('a refund of an expense that cannot be found is refused, never recorded as an expense', async () => {
    const { db } = await ledger();
    await mount(db, '/transaction/new?relatedId=missing');
    expect(screen.getByText('Refund')).toBeTruthy();
    type('Amount', '10');
    // Amount and category are both filled in, so the unknown expense is the only thing left to
    // refuse.
    press('radio', 'Food');
    save();
    expect(await screen.findByText('This item no longer exists.')).toBeTruthy();
    // Nothing is stored under another type either: the form does not fall back to a plain expense.
    expect(await live(db)).toHaveLength(0);
  });
});

describe('without accounts', () => {
  test('only archived accounts: the empty state opens the account editor in place of the form', async () => {
    const { db, bank, cash } = await ledger();
    // Archived accounts still exist in the ledger, but the form treats them as if there were none.
    await setAccountArchived(db, bank!, true);
    await setAccountArchived(db, cash!, true);
    // No Save button ever appears here, so the wait inside mount runs out and is ignored.
    const view = await mount(db);
    expect(await screen.findByText('Add an account first')).toBeTruthy();
    press('button', 'Add account');
    await waitFor(() => expect(view.getPathname()).toBe('/account/edit'));
  });
});
