/*
 * Drives the account screens (list, detail, editor and reconcile form) through a real router and a
 * test database, checking both what is drawn and what is stored. A test usually seeds records
 * straight through the engine, opens a path, then presses and types by accessible name, and at the
 * end reads the screen and often the ledger as well. The database variable and the fixed clock are
 * shared state set up anew before each test, so the helpers work only inside a running test.
 * Seeding comes before opening, except where a test writes later on purpose to see the screen
 * follow. Failures are staged by replacing functions on the store module, which the cleanup puts
 * back.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as accounts from '../../engine/accounts/store';
import { createAccount, getAccount, setAccountArchived, type AccountInput } from '../../engine/accounts';
import { formatDate, setClock } from '../../engine/core/dates';
import { fail } from '../../engine/core/errors';
import { formatMoney } from '../../engine/core/money';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction } from '../../engine/transactions';
import { toneColor } from '../../kit/tones';
import { joinIsolated } from '../../localisation/bidi';
import { translate } from '../../localisation/translate';
import { type AppSettings } from '../../shell/settings';
import { light } from '../../shell/theme';
import Accounts from '../../screens/(tabs)/accounts';
import AccountDetail from '../../screens/account/[id]';
import AccountEdit from '../../screens/account/edit';
import Reconcile from '../../screens/account/reconcile';
import { renderScreens, settle } from './harness';

/**
 * Expected texts come from the translation tables by key, so rewording a message does not break a
 * test, while showing the wrong message does.
 */
const en = (key: string, params?: Record<string, string>) => translate('en', key, params);

/**
 * Reassigned before each test; the helpers below read it when called, so they reach the current
 * test's database and not an earlier one.
 */
let db: Db;

beforeEach(async () => {
  // Months count from zero here, so 5 is June: today is 15 June 2026, noon local time. The clock
  // is set before the database opens, and the transactions dated 2026-06-14 below fall on the day
  // before.
  setClock(() => new Date(2026, 5, 15, 12, 0));
  db = await openTestDb();
});

afterEach(() => {
  // Both are module-wide: a fixed clock or a replaced store function left behind would carry over
  // into the next test.
  setClock(null);
  jest.restoreAllMocks();
});

/**
 * The keys are route names as the router sees them, so a press that navigates lands on the real
 * neighbouring screen. The transaction route is a stub with a fixed text, enough to prove arrival
 * without drawing that screen.
 */
async function open(path: string, settings: Partial<AppSettings> = {}) {
  return renderScreens(
    db,
    {
    accounts: Accounts,
    'account/[id]': AccountDetail,
    'account/edit': AccountEdit,
    'account/reconcile': Reconcile,
    'transaction/[id]': () => <Text>transaction screen</Text>,
    },
    path,
    settings,
  );
}


/**
 * Needs exactly one button of that name, since getByRole throws on none and on several. Where two
 * share a name, the tests pick one from getAllByRole instead. Settling afterwards lets the loads
 * and navigation started by the press finish before anything is read.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
}

/**
 * Replaces the whole text of the field, as one change and not key by key. It does not settle;
 * tests that save afterwards get that from the press.
 */
async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/**
 * The spread comes last, so a test's own type or currency wins over the bank and MAD defaults.
 * Amounts passed here are minor units, unlike the text typed into the forms: 1000 is 10.00 MAD.
 */
const account = (input: Partial<AccountInput> & { name: string }) =>
  createAccount(db, { type: 'bank', currency: 'MAD', ...input });

/**
 * Reads the table directly to show how a movement was recorded, which a balance alone cannot tell.
 * Soft-deleted rows are left out, and rowid settles equal creation times, so an account's opening
 * balance stays at index 0 and what a test writes next at index 1.
 */
function liveTransactions(accountId: string) {
  return db.all<{ id: string; type: string; direction: string | null; amount_minor: number; category_id: string | null; notes: string | null; description: string | null }>(
    'SELECT id, type, direction, amount_minor, category_id, notes, description FROM transactions WHERE account_id = ? AND deleted_at IS NULL ORDER BY created_at, rowid',
    [accountId],
  );
}

/**
 * A switch that reports no checked state gives undefined, which fails toBe(false) as well as
 * toBe(true), so a missing state cannot pass for off.
 */
const isChecked = (name: string) => screen.getByRole('switch', { name }).props.accessibilityState?.checked as boolean;

describe('Accounts tab', () => {
  // The two counts sit on either side of the limit: three accounts do without a search field, the
  // fourth brings it in.
  test.each([
    [3, false],
    [4, true],
  ])('with %i accounts the search field shows: %s', async (count, shown) => {
    for (let i = 1; i <= count; i += 1) await account({ name: `Account ${i}` });
    await open('/accounts');
    expect(screen.getByText('Account 1')).toBeTruthy();
    expect(screen.queryByLabelText(en('common.search')) !== null).toBe(shown);
  });

  test('the search keeps names that hold the trimmed text in any case, and an empty result offers to add', async () => {
    // Four accounts, the fewest that make the search field appear. Trimmed and without regard to
    // case, "  BANK " matches "Main Bank" and "bank abroad", one at the end of the name and one at
    // its start.
    for (const name of ['Main Bank', 'Pocket cash', 'Holiday savings', 'bank abroad']) await account({ name });
    await open('/accounts');
    await type(en('common.search'), '  BANK ');
    expect(screen.getByText('Main Bank')).toBeTruthy();
    expect(screen.getByText('bank abroad')).toBeTruthy();
    expect(screen.queryByText('Pocket cash')).toBeNull();

    await type(en('common.search'), 'nothing like it');
    expect(screen.getByText(en('accounts.emptyTitle'))).toBeTruthy();
    // One is the button at the top of the screen, the other belongs to the empty result.
    expect(screen.getAllByRole('button', { name: en('accounts.add') })).toHaveLength(2);
  });

  test('archived accounts show only with the switch, marked as archived and listed last', async () => {
    // Created first, so that its place at the end of the list later on cannot come from the order
    // of creation.
    const old = await account({ name: 'Old wallet', type: 'cash' });
    await account({ name: 'Current', type: 'cash' });
    await setAccountArchived(db, old, true);
    await open('/accounts');
    expect(screen.queryByText('Old wallet')).toBeNull();
    expect(screen.getByText(en('accountType.cash'))).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: en('accounts.showArchived') }));
    });
    await settle();
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel as string);
    // A row's name begins with the account's name and goes on with what else it shows.
    const place = (name: string) => rows.findIndex((label) => label.startsWith(`${name}, `));
    // findIndex gives -1 for a missing row, which would count as "before" everything. This check
    // rules that out for Current, and the next one then fails too if Old wallet is missing,
    // because no index from 0 up is below -1.
    expect(place('Current')).toBeGreaterThanOrEqual(0);
    expect(place('Current')).toBeLessThan(place('Old wallet'));
    expect(screen.getByText(en('accounts.archived'))).toBeTruthy();
  });

  test('a row opens the account, which redraws after a write elsewhere', async () => {
    const id = await account({ name: 'Main', openingBalanceMinor: 1000 });
    await open('/accounts');
    await press('Main');
    expect(screen.getByText(en('accounts.balance'))).toBeTruthy();
    // The write bypasses the screen, so act has to wrap it for the redraw it causes to be applied.
    // The balance goes from 1000 to 750 minor units.
    await act(async () => {
      await createTransaction(db, { type: 'expense', amountMinor: 250, occurredAt: '2026-06-14T09:00', accountId: id, categoryId: 'cat_other_expense', description: 'Bread' });
    });
    await settle();
    expect(screen.getByText('Bread')).toBeTruthy();
    expect(screen.getByText(formatMoney(750, 'MAD', 'en'))).toBeTruthy();
  });
});

describe('Account editor', () => {
  // Chips are radios, so pressing goes through their own role.
  async function chooseType(key: string) {
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: en(key) }));
    });
  }

  test.each([
    ['Western digits', '-250'],
    ['Arabic-Indic digits', '-٢٥٠'],
  ])('an opening balance of -250 typed in %s makes an overdrawn account', async (_, typed) => {
    // Opened directly, with no list beneath it, so a successful save ends on the home screen. The
    // typed -250 is in whole MAD and becomes -25000 minor units; the stored row keeps a positive
    // 25000 and carries the sign as direction "out".
    await open('/account/edit');
    await type(en('accounts.name'), 'Overdraft');
    await type(en('accounts.opening'), typed);
    await press(en('common.save'));
    expect(screen.getByText('home screen')).toBeTruthy();
    const [created] = await accounts.listAccounts(db);
    expect(created).toMatchObject({ name: 'Overdraft', balanceMinor: -25000, createdOn: '2026-06-15', isLiquid: true });
    expect(await liveTransactions(created.id)).toEqual([
      expect.objectContaining({ type: 'opening_balance', direction: 'out', amount_minor: 25000 }),
    ]);
  });

  // Each row has one bad field and a good one beside it, so the message can come only from the
  // field under test. A name of blanks counts as empty.
  test.each([
    ['an amount that does not read', 'Main', '12abc', 'errors.invalid_amount'],
    ['a minus sign alone', 'Main', '-', 'errors.invalid_amount'],
    ['an empty name', '   ', '10', 'errors.invalid_name'],
  ])('%s is refused on the form and nothing is written', async (_, name, opening, key) => {
    await open('/account/edit');
    await type(en('accounts.name'), name);
    await type(en('accounts.opening'), opening);
    await press(en('common.save'));
    expect(screen.getByText(en(key))).toBeTruthy();
    // Archived accounts are included so that an account written in any state would show up here.
    expect(await accounts.listAccounts(db, { includeArchived: true })).toEqual([]);
  });

  test('a new account in another currency reads its amount in that currency and goes back to the list', async () => {
    await open('/accounts');
    // The top button; the empty list offers the same.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: en('accounts.add') })[0]);
    });
    await settle();
    await type(en('accounts.name'), 'Tunis');
    // The currency button's name includes the current choice, so finding it also proves that MAD
    // is the starting value.
    await press(`${en('accounts.currency')}: MAD`);
    await press('TND');
    await type(en('accounts.opening'), '1.5');
    await press(en('common.save'));
    expect(screen.getByText('Tunis')).toBeTruthy();
    const [created] = await accounts.listAccounts(db);
    // The dinar has three decimals, so 1.5 becomes 1500 minor units; read with MAD's two decimals
    // it would have been 150.
    expect(created).toMatchObject({ currency: 'TND', balanceMinor: 1500 });
  });

  test('the type sets the spendable switch until the switch is touched', async () => {
    await open('/account/edit');
    const liquid = en('accounts.liquid');
    await chooseType('accountType.savings');
    expect(isChecked(liquid)).toBe(false);
    await chooseType('accountType.cash');
    expect(isChecked(liquid)).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: liquid }));
    });
    // After the touch the switch is off. Savings would turn it off anyway, so only the move to
    // bank tells the cases apart: a switch still following the type would come back on.
    await chooseType('accountType.savings');
    await chooseType('accountType.bank');
    expect(isChecked(liquid)).toBe(false);
  });

  test('editing fills the form once, keeps the loaded spendable flag and leaves an untouched opening alone', async () => {
    // The opening of -1050 minor units has to appear in the field as "-10.50", with its sign and
    // both decimals, for an unchanged save to read back the same amount.
    const id = await account({ name: 'Main', description: 'Salary account', openingBalanceMinor: -1050, isLiquid: true });
    const [openingBefore] = await liveTransactions(id);
    await open(`/account/edit?id=${id}`);
    expect(screen.getByLabelText(en('accounts.opening')).props.value).toBe('-10.50');
    expect(screen.getByLabelText(en('accounts.description')).props.value).toBe('Salary account');
    // An existing account offers no choice of currency.
    expect(screen.queryByRole('button', { name: `${en('accounts.currency')}: MAD` })).toBeNull();

    // On a new form savings turns the switch off; a flag loaded from the record counts as already
    // chosen and stays on.
    await chooseType('accountType.savings');
    expect(isChecked(en('accounts.liquid'))).toBe(true);
    await type(en('accounts.name'), 'Renamed');
    // A write elsewhere reloads the record but must not undo the typing.
    await act(async () => {
      await createTransaction(db, { type: 'income', amountMinor: 100, occurredAt: '2026-06-14T09:00', accountId: id, categoryId: 'cat_salary' });
    });
    await settle();
    expect(screen.getByLabelText(en('accounts.name')).props.value).toBe('Renamed');

    await press(en('common.save'));
    // The balance is the untouched opening plus the income written meanwhile: -1050 + 100 = -950.
    expect(await getAccount(db, id)).toMatchObject({ name: 'Renamed', type: 'savings', isLiquid: true, balanceMinor: -950 });
    const [openingAfter] = await liveTransactions(id);
    // The same id shows that the save kept the opening row and did not replace it with a new one.
    expect(openingAfter.id).toBe(openingBefore.id);
  });

  test('a changed opening balance is rewritten, and to zero it goes away', async () => {
    const id = await account({ name: 'Main', openingBalanceMinor: 5000 });
    await open(`/account/edit?id=${id}`);
    // An emptied field counts as zero. A zero opening has no row at all, so the list of live
    // transactions ends up empty and not with an amount of 0.
    await type(en('accounts.opening'), '');
    await press(en('common.save'));
    expect(await getAccount(db, id)).toMatchObject({ balanceMinor: 0 });
    expect(await liveTransactions(id)).toEqual([]);
  });

  test('when the new opening balance is refused, the rest of the edit is not kept either', async () => {
    const id = await account({ name: 'Main', openingBalanceMinor: 5000 });
    // Only the step that writes the opening balance fails. The form changes the name as well, so
    // finding the old name afterwards proves that both changes are saved together or not at all.
    jest.spyOn(accounts, 'setOpeningBalance').mockImplementation(async () => fail('invalid_amount'));
    await open(`/account/edit?id=${id}`);
    await type(en('accounts.name'), 'Renamed');
    await type(en('accounts.opening'), '70');
    await press(en('common.save'));
    expect(screen.getByText(en('errors.invalid_amount'))).toBeTruthy();
    expect(await getAccount(db, id)).toMatchObject({ name: 'Main', balanceMinor: 5000 });
  });

  // The form opens blank and can be typed in; the unknown id comes to light only on saving, as a
  // message on the form.
  test('an id that names no account leaves an empty form whose save reports the failure', async () => {
    await open('/account/edit?id=missing');
    expect(screen.getByLabelText(en('accounts.name')).props.value).toBe('');
    await type(en('accounts.name'), 'Ghost');
    await press(en('common.save'));
    expect(screen.getByText(en('errors.not_found'))).toBeTruthy();
  });
});

describe('Account detail', () => {
  // Leaves the dialog open for the caller to inspect or answer, and returns the id of the account
  // it created.
  async function archiveDialogMessage(settings: Partial<AppSettings>, balanceMinor: number) {
    const id = await account({ name: 'Main', openingBalanceMinor: balanceMinor });
    await open(`/account/${id}`, settings);
    await press(en('accounts.archive'));
    return id;
  }

  // A zero balance gets the plain text, any money adds the amount, and with amounts hidden the
  // dialog must mask it as well. The messages are functions so that each is built inside its own
  // test.
  test.each([
    ['an empty account', 0, false, () => en('accounts.archiveBody')],
    ['an account with money', 150000, false, () => en('accounts.archiveBalanceBody', { balance: formatMoney(150000, 'MAD', 'en') })],
    ['hidden amounts', 150000, true, () => en('accounts.archiveBalanceBody', { balance: formatMoney(150000, 'MAD', 'en', { hidden: true }) })],
  ])('the archive dialog of %s', async (_, balance, hideAmounts, message) => {
    await archiveDialogMessage({ hideAmounts }, balance);
    expect(screen.getByText(en('accounts.archiveTitle'))).toBeTruthy();
    expect(screen.getByText(message())).toBeTruthy();
  });

  test('a cancelled dialog archives nothing; a confirmed one archives and the screen offers restoring', async () => {
    const id = await archiveDialogMessage({}, 0);
    await press(en('common.cancel'));
    expect((await getAccount(db, id))?.archivedAt).toBeNull();

    await press(en('accounts.archive'));
    // With the dialog open, the screen's button and the dialog's confirm button share one name.
    // The dialog's comes last in the tree, so the last match is the one that confirms.
    const buttons = screen.getAllByRole('button', { name: en('accounts.archive') });
    await act(async () => {
      fireEvent.press(buttons[buttons.length - 1]);
    });
    await settle();
    expect((await getAccount(db, id))?.archivedAt).not.toBeNull();
    expect(screen.getByText(en('accounts.archived'))).toBeTruthy();
    // An archived account cannot be reconciled; the button returns once it is restored.
    expect(screen.queryByRole('button', { name: en('accounts.reconcile') })).toBeNull();

    // Restoring asks nothing.
    await press(en('accounts.unarchive'));
    expect(screen.queryByText(en('accounts.archiveTitle'))).toBeNull();
    expect((await getAccount(db, id))?.archivedAt).toBeNull();
    expect(screen.getByRole('button', { name: en('accounts.reconcile') })).toBeTruthy();
  });

  test('a failed archive is told in a toast', async () => {
    const id = await account({ name: 'Main' });
    // The replacement is async, so the failure reaches the screen as a rejected promise, as one
    // from the database would.
    jest.spyOn(accounts, 'setAccountArchived').mockImplementation(async () => fail('not_found'));
    await open(`/account/${id}`);
    await press(en('accounts.archive'));
    const buttons = screen.getAllByRole('button', { name: en('accounts.archive') });
    await act(async () => {
      fireEvent.press(buttons[buttons.length - 1]);
    });
    await settle();
    expect(screen.getByText(en('errors.not_found'))).toBeTruthy();
  });

  test('the history lists the account own movements and opens a transaction', async () => {
    const id = await account({ name: 'Main', openingBalanceMinor: 10000, createdOn: '2026-01-05' });
    await createTransaction(db, { type: 'expense', amountMinor: 250, occurredAt: '2026-06-14T09:00', accountId: id, categoryId: 'cat_other_expense', description: 'Bread' });
    await open(`/account/${id}`);
    // The type and the opening date are one text with direction marks around its parts, so the
    // expected string must be joined by the same function to match.
    expect(screen.getByText(joinIsolated([en('accountType.bank'), en('accounts.since', { date: formatDate('2026-01-05', 'en', 'short') })]))).toBeTruthy();
    await press('Bread');
    expect(screen.getByText('transaction screen')).toBeTruthy();
  });

  test('an account with no movements, and one that does not exist', async () => {
    const id = await account({ name: 'Empty' });
    await open(`/account/${id}`);
    expect(screen.getByText(en('transactions.emptyTitle'))).toBeTruthy();
    // Takes the first router down, so that the second path is read from a screen of its own.
    screen.unmount();
    await open('/account/missing');
    expect(screen.getByText(en('accounts.gone'))).toBeTruthy();
  });
});

describe('Reconcile', () => {
  // Comes in through the detail screen on purpose: a save goes back one step, and the tests
  // recognise the detail screen by its balance label.
  async function openReconcile(balanceMinor = 10000) {
    const id = await account({ name: 'Main', openingBalanceMinor: balanceMinor });
    await open(`/account/${id}`);
    await press(en('accounts.reconcile'));
    return id;
  }

  // A query and not a get, so that absence can be asserted as null without throwing.
  const differenceLine = () => screen.queryByText(en('accounts.difference'));

  test('an empty field shows no difference and saving asks for an amount', async () => {
    const id = await openReconcile();
    expect(differenceLine()).toBeNull();
    await press(en('accounts.reconcileSave'));
    expect(screen.getByText(en('errors.invalid_amount'))).toBeTruthy();
    // The one row is the opening balance, so the refused save has written nothing.
    expect(await liveTransactions(id)).toHaveLength(1);
  });

  test('a matching count shows a muted zero, writes nothing and goes back', async () => {
    const id = await openReconcile();
    await type(en('accounts.actual'), '100');
    expect(differenceLine()).toBeTruthy();
    const zero = screen.getByText(formatMoney(0, 'MAD', 'en', { signed: true }));
    expect(zero).toHaveStyle({ color: toneColor(light, 'muted') });
    // The spending switch is offered only for a shortfall, and a zero difference is none.
    expect(screen.queryByRole('switch', { name: en('accounts.asSpending') })).toBeNull();
    await press(en('accounts.reconcileSave'));
    expect(screen.getByText(en('accounts.alreadyMatches'))).toBeTruthy();
    expect(screen.getByText(en('accounts.balance'))).toBeTruthy();
    expect(await liveTransactions(id)).toHaveLength(1);
  });

  // The same note is stored in different columns: as the description of an expense, but in the
  // notes of an adjustment, which has no category.
  test.each([
    ['on: an expense in Other expenses', true, { type: 'expense', category_id: 'cat_other_expense', description: 'Lost coins' }],
    ['off: an adjustment', false, { type: 'adjustment', direction: 'out', category_id: null, notes: 'Lost coins' }],
  ])('a shortfall with the spending switch %s', async (_, asSpending, expected) => {
    const id = await openReconcile();
    await type(en('accounts.actual'), '92.50');
    // 92.50 counted against 100.00 gives 9250 - 10000 = -750 minor units. The row stores 750
    // without the sign, and the balance ends at the counted 9250 in both cases.
    expect(screen.getByText(formatMoney(-750, 'MAD', 'en', { signed: true }))).toBeTruthy();
    if (asSpending) {
      await act(async () => {
        fireEvent.press(screen.getByRole('switch', { name: en('accounts.asSpending') }));
      });
    }
    await type(en('transaction.notes'), 'Lost coins');
    await press(en('accounts.reconcileSave'));
    expect(screen.getByText(en('accounts.reconciled'))).toBeTruthy();
    const written = await liveTransactions(id);
    expect(written[1]).toMatchObject({ amount_minor: 750, ...expected });
    expect((await getAccount(db, id))?.balanceMinor).toBe(9250);
  });

  test('a negative count of a rise with the switch left on from before still records an adjustment', async () => {
    const id = await openReconcile(-5000);
    // The first count, -6000 against -5000, is 1000 short, so the switch appears and is turned on.
    // The second, -2000, is a rise of 3000: the switch goes away, and its earlier setting must not
    // turn the rise into an expense.
    await type(en('accounts.actual'), '-60');
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: en('accounts.asSpending') }));
    });
    await type(en('accounts.actual'), '-20');
    expect(screen.queryByRole('switch', { name: en('accounts.asSpending') })).toBeNull();
    await press(en('accounts.reconcileSave'));
    const written = await liveTransactions(id);
    expect(written[1]).toMatchObject({ type: 'adjustment', direction: 'in', amount_minor: 3000 });
  });

  test('an account that does not exist does not leave the screen spinning', async () => {
    await open('/account/reconcile?id=missing');
    expect(screen.getByText(en('accounts.gone'))).toBeTruthy();
  });
});

describe('a failed load', () => {
  // The paths are functions because the id exists only once the test has made its account; the
  // tab's path ignores it. The const assertion keeps the loader names as literals, which spyOn
  // needs to accept them as exports of the store.
  test.each([
    ['the tab', 'listAccounts', () => '/accounts', en('tabs.accounts')],
    ['the detail', 'getAccount', (id: string) => `/account/${id}`, en('accounts.balance')],
    ['the editor', 'getAccount', (id: string) => `/account/edit?id=${id}`, en('accounts.opening')],
    ['the reconcile screen', 'getAccount', (id: string) => `/account/reconcile?id=${id}`, en('accounts.calculated')],
  ] as const)('of %s offers a retry that shows the screen', async (_, loader, path, shownText) => {
    const id = await account({ name: 'Main' });
    // Only the first call fails; later ones reach the real function, so the retry can succeed. The
    // account is made before the spy is set, which leaves that one failure for the screen's own
    // load.
    jest.spyOn(accounts, loader).mockRejectedValueOnce(new Error('disk unavailable'));
    await open(path(id));
    expect(screen.getByText(en('common.loadError'))).toBeTruthy();
    await press(en('common.retry'));
    expect(screen.queryByText(en('common.loadError'))).toBeNull();
    // Several matches are allowed, since a text such as the tab's title may stand in more than one
    // place.
    expect(screen.getAllByText(shownText).length).toBeGreaterThan(0);
  });
});
