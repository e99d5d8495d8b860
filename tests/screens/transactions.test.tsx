/*
 * Checks the transaction list and the transaction detail by mounting the real screens on a URL
 * over a test database, then comparing what is shown with what the ledger holds. A typical test
 * seeds rows through engine calls, mounts a route, presses buttons or types by English label, and
 * waits for the screen to settle. List contents are read from the FlatList's data rather than from
 * drawn rows. The clock is pinned around the tests, and the database object is sometimes spied on
 * to record queries or to fail one call, so the order of seeding, spying and mounting matters.
 */
import { FlatList, Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { createAccount, reconcileAccount } from '../../engine/accounts';
import { saveCategory } from '../../engine/categories';
import { formatDate, setClock } from '../../engine/core/dates';
import { createDebt } from '../../engine/debts';
import { formatMoney } from '../../engine/core/money';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import {
  createTransaction,
  getTransaction,
  listTransactions,
  reverseTransaction,
  type TransactionInput,
  type TransactionView,
} from '../../engine/transactions';
import { enclosingView } from '../../kit/testSupport';
import { joinIsolated } from '../../localisation/bidi';
import { translate } from '../../localisation/translate';
import TransactionDetail from '../../screens/transaction/[id]';
import Transactions, { TRANSACTIONS_PAGE_SIZE } from '../../screens/transactions';
import type { AppSettings } from '../../shell/settings';
import { renderScreens } from './harness';

/**
 * Expected texts go through the same translation keys as the screens, so rewording a string
 * doesn't break a test, while using the wrong key does.
 */
const en = (key: string, params?: Record<string, string>) => translate('en', key, params);
const longDate = (date: string) => formatDate(date, 'en', 'long');
const shortDate = (date: string) => formatDate(date, 'en', 'short');
/**
 * Strips the left-to-right isolate and its closing mark. It is applied to the expected text and
 * also passed as the query's normalizer, so both sides lose the same characters. First-strong
 * isolates (U+2068) are left in, so text holding those must be matched with them.
 */
const plain = (text: string) => text.replace(/[\u2066\u2069]/g, '');

// A fixed day: 2026-03-15 at noon, local time.
const TODAY = new Date(2026, 2, 15, 12, 0);

// Hands out a fresh Date on each call, so code that changes the date it receives cannot move the
// pinned day for later callers. The reversal test depends on this time: its new row must read
// 2026-03-15T12:00.
beforeEach(() => {
  setClock(() => new Date(TODAY));
});

afterEach(() => {
  setClock(null);
});

/**
 * The list and the detail are the real screens. The other three routes are stubs that give
 * navigation somewhere to land, so a test can check the path and parameters without needing the
 * data those forms would load. The settings override what a test cares about, such as hidden
 * amounts.
 */
function mount(db: Db, initialUrl: string, settings: Partial<AppSettings> = {}) {
  return renderScreens(
    db,
    {
      transactions: Transactions,
      'transaction/[id]': TransactionDetail,
      'transaction/new': () => <Text>entry form</Text>,
      'debt/[id]': () => <Text>debt detail</Text>,
      'debt/pay': () => <Text>debt payment</Text>,
    },
    initialUrl,
    settings,
  );
}

/**
 * Passed to the factories in the test.each tables. Those tables are built while the tests are
 * being defined, before a database is open, so a row holds a function that receives the ledger
 * later instead of a ready id.
 */
interface Ledger {
  db: Db;
  bank: string;
  cash: string;
}

/** Two accounts in dirhams, the bank with an opening balance. */
async function ledger(): Promise<Ledger> {
  const db = await openTestDb();
  // The opening balance is itself a row in the ledger, dated 2026-01-01 and without a description.
  // It therefore appears as null in the titles below and adds one to the row counts: 130 expenses
  // make a list of 131.
  const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 500000 });
  const cash = await createAccount(db, { name: 'Wallet', type: 'cash', currency: 'MAD', createdOn: '2026-01-01' });
  return { db, bank, cash };
}

/**
 * The extra fields are spread last, so they override the defaults, including the category. It
 * resolves to the new transaction's id. Await it before mounting if the first load is meant to
 * include the row.
 */
function spend(db: Db, accountId: string, description: string, occurredAt: string, more: Partial<TransactionInput> = {}) {
  return createTransaction(db, {
    type: 'expense',
    amountMinor: 1000,
    occurredAt,
    accountId,
    categoryId: 'cat_groceries',
    description,
    ...more,
  });
}

/**
 * getByRole throws when no button or more than one has the name, so a press also asserts that the
 * button is unique. Where a dialog repeats the name of a button on the screen behind it, use
 * pressLast.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The dialog's confirm button is the last one of its name on screen. */
function pressLast(name: string) {
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1]);
}

/** What the list holds, whether or not the virtualised rows are drawn yet. */
function listed(view: Awaited<ReturnType<typeof mount>>): TransactionView[] {
  // Index 0 is the screen's own list. An open picker sheet brings a second FlatList, which comes
  // after it in the tree, so this keeps returning the transactions while a sheet is open.
  return view.UNSAFE_getAllByType(FlatList)[0].props.data as TransactionView[];
}

/**
 * Keeps the list's order, so comparing titles also checks the sorting. Rows without a description
 * give null.
 */
const titles = (view: Awaited<ReturnType<typeof mount>>) => listed(view).map((tx) => tx.description);

/** Opens a picker by its label and chooses the option of that name. */
function choose(label: string, shown: string, option: string) {
  // A picker's button is named by its label and current value, so the value passed in must be the
  // one selected now. With a stale value the press throws, which means each call also checks the
  // previous selection.
  press(`${label}: ${shown}`);
  // The option's name can also occur on the screen underneath, so the last match in tree order is
  // taken as the one in the sheet.
  const rows = screen.getAllByRole('button', { name: option });
  fireEvent.press(rows[rows.length - 1]);
}

describe('the transaction list', () => {
  test('opened from a category bar: the filters are open on the category and both dates, and the rows are that category and its subcategories in the range', async () => {
    const { db, bank } = await ledger();
    const snacks = await saveCategory(db, null, { name: 'Snacks', kind: 'expense', icon: 'pizza-outline', color: '#C77D2E', nature: null, parentId: 'cat_food' });
    await spend(db, bank, 'lunch', '2026-02-10T12:00', { categoryId: 'cat_food' });
    // The dates sit on the edges of the range: 23:59 on 28 February is still inside, while
    // midnight on 1 March and 23:59 on 31 January are outside. The last day must count as a whole
    // day, not just its first minute.
    await spend(db, bank, 'chips', '2026-02-28T23:59', { categoryId: snacks });
    await spend(db, bank, 'too early', '2026-01-31T23:59', { categoryId: 'cat_food' });
    await spend(db, bank, 'too late', '2026-03-01T00:00', { categoryId: 'cat_food' });
    await spend(db, bank, 'other category', '2026-02-15T12:00');

    const view = await mount(db, '/transactions?categoryId=cat_food&from=2026-02-01&to=2026-02-28');
    expect(screen.getByRole('button', { name: en('transactions.hideFilters') })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${en('transaction.category')}: Food` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${en('period.from')}: ${shortDate('2026-02-01')}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${en('period.to')}: ${shortDate('2026-02-28')}` })).toBeTruthy();
    expect(titles(view)).toEqual(['chips', 'lunch']);

    // Clearing the category keeps the range.
    choose(en('transaction.category'), 'Food', en('common.none'));
    // The row of 15 February falls between those of the 28th and the 10th. The two out-of-range
    // rows and the opening balance of 1 January stay out, which shows that the dates still apply
    // once the category is gone.
    await waitFor(() => expect(titles(view)).toEqual(['chips', 'other category', 'lunch']));
  });

  test('a range with only its last day keeps every transaction up to and including that day', async () => {
    const { db, bank } = await ledger();
    await spend(db, bank, 'that evening', '2026-02-10T23:59');
    await spend(db, bank, 'the day after', '2026-02-11T00:00');
    await spend(db, bank, 'long before', '2025-06-01T09:00');
    const view = await mount(db, '/transactions?to=2026-02-10');
    // Without a category the filters start hidden.
    expect(screen.getByRole('button', { name: en('transactions.filters') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: `${en('period.to')}: ${shortDate('2026-02-10')}` })).toBeNull();
    // With no start date the list reaches back past the opening balance. That row, dated 1 January
    // 2026, sorts between February 2026 and June 2025, hence the null in the middle.
    expect(titles(view)).toEqual(['that evening', null, 'long before']);
    expect(listed(view)[1].type).toBe('opening_balance');
  });

  test('a date in the route that is not a real day filters nothing', async () => {
    const { db, bank } = await ledger();
    await spend(db, bank, 'kept', '2026-02-10T12:00');
    // The first value has the shape of a date but names month 13; the second lacks even the shape.
    // Compared as text, 2026-13-40 sorts after 2026-02-10, so using it as a lower bound would hide
    // the row expected here.
    const view = await mount(db, '/transactions?from=2026-13-40&to=yesterday');
    expect(titles(view)).toEqual(['kept', null]);
  });

  // Both characters are wildcards in SQL LIKE. Treated as such, 50% would also find "500 off" and
  // a_b would also find "axb", which is why those two decoys are seeded next to the real matches.
  test.each([
    ['a percent sign', '50%', ['50% off']],
    ['an underscore', 'a_b', ['a_b']],
  ])('a search with %s matches it literally', async (_, text, expected) => {
    const { db, bank } = await ledger();
    for (const description of ['50% off', '500 off', 'a_b', 'axb']) await spend(db, bank, description, '2026-03-01T10:00');
    const view = await mount(db, '/transactions');
    fireEvent.changeText(screen.getByLabelText(en('transactions.search')), text);
    await waitFor(() => expect(titles(view)).toEqual(expected));
  });

  // Stored text and typed text must be folded the same way for these to meet: the Arabic pair
  // differs in its final letter, the Latin pair in case and accent. The third description matches
  // neither search and shows that the filter is really applied.
  test.each([
    ['heh for teh marbuta', 'قهوه', ['قهوة الصباح']],
    ['no accent, other case', 'CAFE', ['Café crème']],
  ])('a search folds spelling as quick entry does: %s', async (_, text, expected) => {
    const { db, bank } = await ledger();
    for (const description of ['قهوة الصباح', 'Café crème', 'شاي']) await spend(db, bank, description, '2026-03-01T10:00');
    const view = await mount(db, '/transactions');
    fireEvent.changeText(screen.getByLabelText(en('transactions.search')), text);
    await waitFor(() => expect(titles(view)).toEqual(expected));
  });

  test('the type and account filters narrow the rows, and a transfer shows under either of its accounts', async () => {
    const { db, bank, cash } = await ledger();
    await spend(db, bank, 'bank spend', '2026-03-01T10:00');
    await spend(db, cash, 'cash spend', '2026-03-02T10:00');
    await createTransaction(db, { type: 'transfer', amountMinor: 5000, occurredAt: '2026-03-03T10:00', accountId: bank, toAccountId: cash, description: 'to the wallet' });
    await createTransaction(db, { type: 'income', amountMinor: 9000, occurredAt: '2026-03-04T10:00', accountId: bank, categoryId: 'cat_salary', description: 'pay' });
    const view = await mount(db, '/transactions');
    expect(screen.queryByRole('button', { name: `${en('transactions.type')}: ${en('common.all')}` })).toBeNull();
    press(en('transactions.filters'));
    expect(screen.getByRole('button', { name: en('transactions.hideFilters') })).toBeTruthy();

    // An unset filter reads "All" on its button, but the entry that clears it inside the sheet is
    // called "None". That is why the two words swap roles between this call and the later one that
    // clears the account.
    choose(en('transaction.account'), en('common.all'), 'Wallet');
    // The wallet is the receiving side of the transfer, so this row appears only if the filter
    // looks at the destination account as well as the source.
    await waitFor(() => expect(titles(view)).toEqual(['to the wallet', 'cash spend']));

    choose(en('transactions.type'), en('common.all'), en('txType.expense'));
    await waitFor(() => expect(titles(view)).toEqual(['cash spend']));

    choose(en('transaction.account'), 'Wallet', en('common.none'));
    await waitFor(() => expect(titles(view)).toEqual(['cash spend', 'bank spend']));

    // Hiding the filters keeps them applied.
    press(en('transactions.hideFilters'));
    expect(screen.queryByRole('button', { name: `${en('transactions.type')}: ${en('txType.expense')}` })).toBeNull();
    expect(titles(view)).toEqual(['cash spend', 'bank spend']);
  });

  test('the type filter offers every type but the opening balance, in its order, after a way to clear it', async () => {
    const view = await mount(await openTestDb(), '/transactions');
    press(en('transactions.filters'));
    press(`${en('transactions.type')}: ${en('common.all')}`);
    // The sheet's own list, past the rows the list draws at first.
    const entries = view.UNSAFE_getAllByType(FlatList)[1].props.data as ({ kind: 'none' } | { kind: 'option'; option: { label: string } })[];
    // The leading null stands for the entry that clears the filter. Comparing the whole array
    // fixes the order as well as the contents, so adding or moving a transaction type in the
    // picker means updating this list.
    expect(entries.map((entry) => (entry.kind === 'none' ? null : entry.option.label))).toEqual([
      null,
      ...['expense', 'income', 'transfer', 'refund', 'debt_repayment', 'debt_collection', 'debt_borrowed', 'debt_lent', 'adjustment', 'reversal'].map(
        (type) => en(`txType.${type}`),
      ),
    ]);
  });

  // With the opening balance there are 131 rows, read in pages of 60, 60 and 11. The third answer
  // is shorter than a page, which tells the list that nothing is left.
  test('reaching the end of a full page reads the next one after the last row shown, until an answer is short', async () => {
    const { db, bank } = await ledger();
    for (let i = 0; i < 130; i += 1) {
      // Days and hours cycle at different lengths, so creation order differs from date order: item
      // 27 falls on the 28th at 03:00, item 28 back on the 1st at 04:00. The pair repeats only
      // after 168 items, so these 130 times are distinct.
      await spend(db, bank, `item ${i}`, `2026-02-${String(1 + (i % 28)).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:00`);
    }
    const asked: (readonly unknown[])[] = [];
    // Keeps the real method before the spy replaces it. Calling db.all from inside the mock would
    // call the mock again without end.
    const all = db.all.bind(db);
    jest.spyOn(db, 'all').mockImplementation((sql, params) => {
      if (sql.includes('ORDER BY t.occurred_at DESC')) asked.push(params ?? []);
      return all(sql, params);
    });
    const view = await mount(db, '/transactions');
    expect(listed(view)).toHaveLength(TRANSACTIONS_PAGE_SIZE);
    const endReached = async () => {
      // Empties the array in place, because the spy holds on to this same array. Afterwards it
      // contains just the queries caused by the coming call.
      asked.length = 0;
      await act(async () => {
        // The handler is called directly, since the test renderer lays nothing out and no real
        // scroll can reach the end. The list is looked up afresh so that the handler belongs to
        // the latest render.
        view.UNSAFE_getAllByType(FlatList)[0].props.onEndReached({ distanceFromEnd: 0 });
      });
    };
    await endReached();
    await waitFor(() => expect(listed(view)).toHaveLength(120));
    // One page, from just after the last row shown, never from the top.
    const last = listed(view)[TRANSACTIONS_PAGE_SIZE - 1];
    // The parameters are the last shown row's sort values, then the page size. Time and creation
    // appear twice, as a keyset condition needs: once for "earlier" and once for "equal, so
    // compare the next column". The id settles full ties. Matching the outer array also proves
    // that a single list query ran.
    expect(asked).toEqual([[last.occurredAt, last.occurredAt, last.createdAt, last.createdAt, last.id, TRANSACTIONS_PAGE_SIZE]]);
    // The rows stay newest first across the page boundary.
    expect(listed(view)).toEqual(await listTransactions(db, { limit: 120 }));
    await endReached();
    await waitFor(() => expect(listed(view)).toHaveLength(131));
    // The previous answer held 11 rows, fewer than a page, so reaching the end again must not
    // query at all.
    await endReached();
    expect(asked).toEqual([]);

    // A change reads again as many rows as are shown, so the list keeps its place.
    await act(async () => {
      await spend(db, bank, 'newest', '2026-03-10T08:00');
    });
    await waitFor(() => expect(listed(view)).toHaveLength(132));
    // The limit of 200 is above the 132 rows that exist, so this compares the screen with the
    // whole ledger and would reveal a row lost or doubled by the reload.
    expect(listed(view)).toEqual(await listTransactions(db, { limit: 200 }));
  });

  test('a list shorter than a page stays at the first limit when its end is reached', async () => {
    const { db, bank } = await ledger();
    // These 44 expenses and the opening balance make 45 rows, less than one page, so the first
    // answer already shows that there is no next page.
    for (let i = 0; i < 44; i += 1) await spend(db, bank, `item ${i}`, '2026-02-01T10:00');
    const asked: (readonly unknown[])[] = [];
    const all = db.all.bind(db);
    jest.spyOn(db, 'all').mockImplementation((sql, params) => {
      if (sql.includes('ORDER BY t.occurred_at DESC, t.created_at DESC')) asked.push(params ?? []);
      return all(sql, params);
    });
    const view = await mount(db, '/transactions');
    expect(listed(view)).toHaveLength(45);
    await act(async () => {
      view.UNSAFE_getAllByType(FlatList)[0].props.onEndReached({ distanceFromEnd: 0 });
    });
    // Needed because every() is true for an empty array: if the spy matched no query, the check
    // below would pass without testing anything.
    expect(asked.length).toBeGreaterThan(0);
    // The limit is the last parameter.
    expect(asked.every((params) => params.at(-1) === TRANSACTIONS_PAGE_SIZE)).toBe(true);
  });

  test('with nothing matching it shows the no-results state, and a change elsewhere reloads with the same filters', async () => {
    const { db, bank } = await ledger();
    const view = await mount(db, '/transactions');
    fireEvent.changeText(screen.getByLabelText(en('transactions.search')), 'coffee');
    await screen.findByText(en('transactions.noResults'));
    // Both rows are written after the search has settled, and nothing on screen is touched. The
    // list has to notice the ledger change by itself and keep the typed term, or "bread" would
    // appear too.
    await act(async () => {
      await spend(db, bank, 'coffee beans', '2026-03-10T08:00');
      await spend(db, bank, 'bread', '2026-03-10T09:00');
    });
    await waitFor(() => expect(titles(view)).toEqual(['coffee beans']));
    expect(screen.queryByText(en('transactions.noResults'))).toBeNull();
  });

  test('a row opens the detail of its transaction', async () => {
    const { db, bank } = await ledger();
    const id = await spend(db, bank, 'groceries run', '2026-03-10T08:00');
    const view = await mount(db, '/transactions');
    press('groceries run');
    await waitFor(() => expect(view.getPathname()).toBe(`/transaction/${id}`));
  });

  test('a failed load shows the error view, and its retry loads the list', async () => {
    const { db, bank } = await ledger();
    await spend(db, bank, 'back again', '2026-03-10T08:00');
    // Fails one call and then lets the real method through again. It has to come after the
    // seeding, which could otherwise use up the failure, and before the mount, so that the
    // screen's first load meets it and the retry succeeds.
    jest.spyOn(db, 'all').mockRejectedValueOnce(new Error('disk I/O error'));
    const view = await mount(db, '/transactions');
    await screen.findByText(en('common.loadError'));
    expect(screen.queryByLabelText(en('transactions.search'))).toBeNull();
    press(en('common.retry'));
    await waitFor(() => expect(titles(view)).toEqual(['back again', null]));
  });
});

const ACTIONS = ['transaction.openDebt', 'common.edit', 'transaction.recordRefund', 'transaction.reverse', 'common.delete'];

/**
 * The result follows the order of ACTIONS, not the order on screen, so expected lists must be
 * written in that order. Call it with no confirmation dialog open, because queryByRole throws if
 * two buttons share a name.
 */
function shownActions(): string[] {
  return ACTIONS.filter((key) => screen.queryByRole('button', { name: en(key) }) != null);
}

/** A debt of 3000 that I owe, its money having come into the bank: its opening and the debt's id. */
async function borrowed(db: Db, bank: string): Promise<{ debtId: string; openingId: string }> {
  const debtId = await createDebt(db, { direction: 'i_owe', counterparty: 'Karim', principalMinor: 300000, currency: 'MAD', startDate: '2026-02-01', accountId: bank });
  // Creating the debt gives back the debt's id, while the detail screen needs the id of the
  // transaction that came with it. It is found by debt and type.
  const [opening] = await listTransactions(db, { debtId, types: ['debt_borrowed'] });
  return { debtId, openingId: opening.id };
}

describe('the transaction detail', () => {
  // Each row gives a name, a factory for the transaction, the actions expected, and whether the
  // managed hint shows. The adjustment comes from reconciling a balance of 500000 to 400000: there
  // must be a difference for an adjustment to exist, and the non-null assertion relies on it.
  test.each<[string, (l: Ledger) => Promise<string>, string[], boolean]>([
    ['an opening balance', async ({ db }) => (await listTransactions(db, { types: ['opening_balance'] }))[0].id, [], true],
    ['a debt’s opening', async ({ db, bank }) => (await borrowed(db, bank)).openingId, ['transaction.openDebt'], true],
    ['an expense', ({ db, bank }) => spend(db, bank, 'food', '2026-03-01T10:00'), ['common.edit', 'transaction.recordRefund', 'transaction.reverse', 'common.delete'], false],
    ['an income', ({ db, bank }) => createTransaction(db, { type: 'income', amountMinor: 500, occurredAt: '2026-03-01T10:00', accountId: bank, categoryId: 'cat_salary' }), ['common.edit', 'transaction.reverse', 'common.delete'], false],
    [
      'a reversed expense',
      async ({ db, bank }) => {
        const id = await spend(db, bank, 'food', '2026-03-01T10:00');
        await reverseTransaction(db, id, '2026-03-02T10:00');
        return id;
      },
      [],
      false,
    ],
    [
      'a reversal',
      async ({ db, bank }) => reverseTransaction(db, await spend(db, bank, 'food', '2026-03-01T10:00'), '2026-03-02T10:00'),
      ['common.delete'],
      false,
    ],
    [
      'an adjustment',
      async ({ db, bank }) => (await reconcileAccount(db, bank, 400000, { occurredAt: '2026-03-01T10:00' }))!.id,
      ['transaction.reverse', 'common.delete'],
      false,
    ],
  ])('%s shows only the actions its type allows', async (_, make, actions, managed) => {
    const l = await ledger();
    const id = await make(l);
    await mount(l.db, `/transaction/${id}`);
    // The date label shows that the transaction has loaded. Without this wait, the cases that
    // expect no actions could pass on a screen that has not drawn its buttons yet.
    await screen.findByText(en('transaction.date'));
    expect(shownActions()).toEqual(actions);
    // Compares presence with the flag, so the hint is required where it belongs and forbidden
    // elsewhere.
    expect(screen.queryByText(en('transaction.managedHint')) != null).toBe(managed);
  });

  // The expected path and parameters are computed by a function, because the ids exist only after
  // the factory has run.
  test.each<[string, (l: Ledger) => Promise<{ id: string; debtId?: string }>, string, (ids: { id: string; debtId?: string }) => [string, Record<string, string>]]>([
    ['edit of an expense opens the entry form with its id', async (l) => ({ id: await spend(l.db, l.bank, 'food', '2026-03-01T10:00') }), 'common.edit', ({ id }) => ['/transaction/new', { id }]],
    ['a refund opens the entry form on the expense', async (l) => ({ id: await spend(l.db, l.bank, 'food', '2026-03-01T10:00') }), 'transaction.recordRefund', ({ id }) => ['/transaction/new', { relatedId: id }]],
    [
      'edit of a debt repayment opens the payment screen with the debt and the payment',
      async (l) => {
        const { debtId } = await borrowed(l.db, l.bank);
        const id = await createTransaction(l.db, { type: 'debt_repayment', amountMinor: 50000, occurredAt: '2026-03-01T10:00', accountId: l.bank, debtId });
        return { id, debtId };
      },
      'common.edit',
      ({ id, debtId }) => ['/debt/pay', { id: debtId!, transactionId: id }],
    ],
    [
      'a debt’s opening opens its debt',
      async (l) => {
        const { debtId, openingId } = await borrowed(l.db, l.bank);
        return { id: openingId, debtId };
      },
      'transaction.openDebt',
      ({ debtId }) => [`/debt/${debtId}`, { id: debtId! }],
    ],
  ])('%s', async (_, make, button, expected) => {
    const l = await ledger();
    const ids = await make(l);
    const view = await mount(l.db, `/transaction/${ids.id}`);
    press(en(button));
    const [path, params] = expected(ids);
    await waitFor(() => expect(view.getPathname()).toBe(path));
    // The parameters include the ones filled from the path, which is why the debt page reports an
    // id although its URL has no query. An exact match also rules out extras: an edit passes id,
    // whereas a refund passes relatedId.
    expect(view.getSearchParams()).toEqual(params);
  });

  test('an income shows each of its fields, its counterparty as the payer, and its tags joined', async () => {
    const { db, bank } = await ledger();
    const id = await createTransaction(db, {
      type: 'income',
      amountMinor: 123456,
      occurredAt: '2026-03-01T09:05',
      accountId: bank,
      categoryId: 'cat_salary',
      description: 'March pay',
      counterparty: 'Acme',
      notes: 'on time',
      tags: ['work', 'monthly'],
    });
    await mount(db, `/transaction/${id}`);
    await screen.findByText(en('transaction.date'));
    // Climbs from the label to the view around it and collects the non-empty texts inside, label
    // first. Comparing the whole array ties a value to its own label and fails if the row holds
    // anything more. It expects the children of each text to be one plain string.
    const line = (label: string) =>
      within(enclosingView(screen.getByText(label))!)
        .getAllByText(/./)
        .map((text) => text.props.children as string);
    expect(line(en('transaction.date'))).toEqual([en('transaction.date'), joinIsolated([longDate('2026-03-01'), '09:05'], ' ')]);
    expect(line(en('transaction.account'))).toEqual([en('transaction.account'), 'Bank']);
    expect(line(en('transaction.category'))).toEqual([en('transaction.category'), 'Salary']);
    expect(line(en('transaction.payer'))).toEqual([en('transaction.payer'), 'Acme']);
    expect(line(en('transaction.notes'))).toEqual([en('transaction.notes'), 'on time']);
    // Tags are listed with the English comma, each in its own isolate.
    expect(screen.getByText(/^(\u2068work\u2069, \u2068monthly\u2069|\u2068monthly\u2069, \u2068work\u2069)$/)).toBeTruthy();
    expect(screen.getByText('March pay')).toBeTruthy();
    // These labels belong to other kinds of transaction. An income names its counterparty as
    // payer, so the payee label must be absent, and with no second account or debt those rows must
    // not appear empty.
    expect(screen.queryByText(en('transaction.payee'))).toBeNull();
    expect(screen.queryByText(en('transaction.toAccount'))).toBeNull();
    expect(screen.queryByText(en('transaction.debt'))).toBeNull();
    expect(screen.getByText(plain(formatMoney(123456, 'MAD', 'en')), { normalizer: plain })).toBeTruthy();
    expect(screen.getByText(en('txType.income'))).toBeTruthy();
  });

  test('a transfer to an account of another currency shows both accounts and the amount that arrived', async () => {
    const { db, bank } = await ledger();
    const euros = await createAccount(db, { name: 'Euro card', type: 'bank', currency: 'EUR', createdOn: '2026-01-01' });
    // The received amount is given separately because the currencies differ: 1,100.00 dirhams
    // leave the bank and 100.00 euros arrive.
    const id = await createTransaction(db, { type: 'transfer', amountMinor: 110000, occurredAt: '2026-03-01T10:00', accountId: bank, toAccountId: euros, toAmountMinor: 10000 });
    await mount(db, `/transaction/${id}`);
    await screen.findByText(en('transaction.fromAccount'));
    expect(screen.getByText('Euro card')).toBeTruthy();
    expect(screen.getByText(en('transaction.toAccount'))).toBeTruthy();
    expect(screen.queryByText(en('transaction.account'))).toBeNull();
    expect(screen.getByText(plain(en('transaction.receivedValue', { amount: formatMoney(10000, 'EUR', 'en') })), { normalizer: plain })).toBeTruthy();
  });

  test('hidden amounts mask the amount and the amount that arrived', async () => {
    const { db, bank } = await ledger();
    const euros = await createAccount(db, { name: 'Euro card', type: 'bank', currency: 'EUR', createdOn: '2026-01-01' });
    const id = await createTransaction(db, { type: 'transfer', amountMinor: 110000, occurredAt: '2026-03-01T10:00', accountId: bank, toAccountId: euros, toAmountMinor: 10000 });
    await mount(db, `/transaction/${id}`, { hideAmounts: true });
    await screen.findByText(en('transaction.fromAccount'));
    expect(screen.queryByText(/1,100/)).toBeNull();
    // This pattern also occurs within "1,100.00", so it catches either amount if one is left
    // unmasked.
    expect(screen.queryByText(/100\.00/)).toBeNull();
    // Proves that the masked amount is really drawn; the two absence checks above would also pass
    // if the screen showed no amount at all.
    expect(screen.getByText(plain(formatMoney(110000, 'MAD', 'en', { hidden: true })), { normalizer: plain })).toBeTruthy();
  });

  test('reversing asks first, then records the reversal now: the badge shows and the actions go', async () => {
    const { db, bank } = await ledger();
    const id = await spend(db, bank, 'food', '2026-03-01T10:00');
    await mount(db, `/transaction/${id}`);
    await screen.findByText(en('transaction.date'));
    press(en('transaction.reverse'));
    await screen.findByText(en('transaction.reverseTitle'));
    expect(screen.getByText(en('transaction.reverseBody'))).toBeTruthy();
    press(en('common.cancel'));
    await waitFor(() => expect(screen.queryByText(en('transaction.reverseTitle'))).toBeNull());
    // Reads the ledger itself, since a closed dialog alone would not prove that cancelling wrote
    // nothing.
    expect((await getTransaction(db, id))!.isReversed).toBe(false);

    press(en('transaction.reverse'));
    await screen.findByText(en('transaction.reverseTitle'));
    // While the dialog is open, its confirm button has the same name as the button that opened it,
    // so a plain press would be ambiguous.
    pressLast(en('transaction.reverse'));
    await screen.findByText(en('transaction.reversed'));
    await screen.findByText(en('transaction.isReversed'));
    expect(shownActions()).toEqual([]);
    const [reversal] = await listTransactions(db, { types: ['reversal'] });
    expect(reversal.reversalOfId).toBe(id);
    // The time is the pinned noon in the ledger's local form, to the minute and without a zone.
    // The expense is dated 1 March, so this also shows that the reversal does not copy its date.
    expect(reversal.occurredAt).toBe('2026-03-15T12:00');
  });

  test('deleting goes back to the list and offers Undo, which restores the transaction', async () => {
    const { db, bank } = await ledger();
    const id = await spend(db, bank, 'groceries run', '2026-03-10T08:00');
    // Starts from the list instead of the detail URL so that there is a screen to go back to after
    // the deletion.
    const view = await mount(db, '/transactions');
    press('groceries run');
    await screen.findByText(en('transaction.date'));
    press(en('common.delete'));
    await screen.findByText(en('transaction.deleteTitle'));
    expect(screen.getByText(en('transaction.deleteBody'))).toBeTruthy();
    pressLast(en('common.delete'));
    await waitFor(() => expect(view.getPathname()).toBe('/transactions'));
    await screen.findByText(en('transaction.deleted'));
    // Deletion marks the row and keeps it: it can still be fetched by id but drops out of the
    // list, leaving the opening balance. Undo depends on the row still being there.
    expect((await getTransaction(db, id))!.deletedAt).not.toBeNull();
    await waitFor(() => expect(titles(view)).toEqual([null]));

    press(en('common.undo'));
    await waitFor(() => expect(titles(view)).toEqual(['groceries run', null]));
    expect((await getTransaction(db, id))!.deletedAt).toBeNull();
  });

  test('deleting the reversal brings the expense back to not reversed', async () => {
    const { db, bank } = await ledger();
    const id = await spend(db, bank, 'food', '2026-03-01T10:00');
    const reversalId = await reverseTransaction(db, id, '2026-03-02T10:00');
    await mount(db, `/transaction/${reversalId}`);
    await screen.findByText(en('txType.reversal'));
    press(en('common.delete'));
    await screen.findByText(en('transaction.deleteTitle'));
    pressLast(en('common.delete'));
    // With nothing to go back to, the screen stays on the deleted reversal.
    await screen.findByText(en('transaction.gone'));
    // The expense was not touched directly. Whether it counts as reversed depends on a live
    // reversal pointing at it, so deleting that reversal is enough to clear the flag.
    expect((await getTransaction(db, id))!.isReversed).toBe(false);
  });

  test('an Undo that can no longer be made shows why', async () => {
    const { db, bank } = await ledger();
    const id = await spend(db, bank, 'food', '2026-03-01T10:00');
    const reversalId = await reverseTransaction(db, id, '2026-03-02T10:00');
    await mount(db, `/transaction/${reversalId}`);
    await screen.findByText(en('txType.reversal'));
    press(en('common.delete'));
    await screen.findByText(en('transaction.deleteTitle'));
    pressLast(en('common.delete'));
    await screen.findByText(en('transaction.deleted'));
    // The expense is reversed again meanwhile, so the old reversal cannot come back.
    await act(async () => {
      // Restoring the first reversal now would leave one expense with two live reversals. The Undo
      // must therefore be refused, its reason shown, and the first reversal kept deleted.
      await reverseTransaction(db, id, '2026-03-03T10:00');
    });
    press(en('common.undo'));
    await screen.findByText(en('errors.occurrence_resolved'));
    expect((await getTransaction(db, reversalId))!.deletedAt).not.toBeNull();
  });

  test.each([
    ['deleting', 'common.delete', 'transaction.deleteTitle', 'common.delete'],
    ['reversing', 'transaction.reverse', 'transaction.reverseTitle', 'transaction.reverse'],
  ])('%s an expense that has a live refund fails with the reason and changes nothing', async (_, button, title, confirmLabel) => {
    const { db, bank } = await ledger();
    const id = await spend(db, bank, 'shoes', '2026-03-01T10:00');
    // A refund of 500 against an expense of 1000 is partial, and that is already enough to block
    // both deleting and reversing the expense.
    await createTransaction(db, { type: 'refund', amountMinor: 500, occurredAt: '2026-03-02T10:00', accountId: bank, relatedTransactionId: id, categoryId: 'cat_groceries' });
    const view = await mount(db, `/transaction/${id}`);
    await screen.findByText(en('transaction.date'));
    press(en(button));
    await screen.findByText(en(title));
    pressLast(en(confirmLabel));
    await screen.findByText(en('errors.has_reversal'));
    // A refused deletion must not navigate away as a successful one does; the user stays on the
    // transaction with the reason in view.
    expect(view.getPathname()).toBe(`/transaction/${id}`);
    const stored = (await getTransaction(db, id))!;
    expect(stored.deletedAt).toBeNull();
    expect(stored.isReversed).toBe(false);
  });

  test.each([
    ['an id that does not exist', async () => 'no-such-id'],
    [
      'a deleted transaction',
      async (l: Ledger) => {
        const id = await spend(l.db, l.bank, 'gone', '2026-03-01T10:00');
        // Sets the mark straight in the table, so the row exists but counts as deleted before the
        // screen opens. The detail must treat it just like an id that was never there.
        await l.db.run('UPDATE transactions SET deleted_at = ? WHERE id = ?', ['2026-03-02T00:00:00.000Z', id]);
        return id;
      },
    ],
  ])('%s shows that the transaction no longer exists, with no action', async (_, make) => {
    const l = await ledger();
    await mount(l.db, `/transaction/${await make(l)}`);
    await screen.findByText(en('transaction.gone'));
    expect(shownActions()).toEqual([]);
  });

  test('a failed load shows the error view, and its retry loads the transaction', async () => {
    const { db, bank } = await ledger();
    const id = await spend(db, bank, 'after all', '2026-03-01T10:00');
    // The detail's load goes through get, where the list's goes through all, so the failure is
    // planted there. As in the list test, it must be set after seeding and before mounting, and it
    // affects one call.
    jest.spyOn(db, 'get').mockRejectedValueOnce(new Error('disk I/O error'));
    await mount(db, `/transaction/${id}`);
    await screen.findByText(en('common.loadError'));
    press(en('common.retry'));
    await screen.findByText('after all');
  });
});
