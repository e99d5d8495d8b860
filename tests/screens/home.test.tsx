/*
 * Drives the Home screen through the router over a test ledger and checks what it shows for a
 * given state and where its presses lead. A test usually fills the ledger through the engine's own
 * writers, mounts Home over it, acts on controls by their accessible name, then reads the screen,
 * the path or the tables. `mountHome` keeps the rendered view in the shared `mounted`, which the
 * path and parameter helpers read, so they need a mount first. The clock is pinned for each test,
 * so days counted from `TODAY` agree with the engine's. Presses are followed by a wait for loaders
 * and commits, because the assertions read the screen immediately.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createAccount, setAccountArchived } from '../../engine/accounts';
import { saveBudget } from '../../engine/budgets';
import { addAllocation, saveGoal } from '../../engine/goals';
import { addDays, setClock } from '../../engine/core/dates';
import { saveTemplate } from '../../engine/quickEntry';
import { saveRule, type RuleInput } from '../../engine/recurring';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction, deleteTransaction } from '../../engine/transactions';
import { isolate } from '../../localisation/bidi';
import { translate } from '../../localisation/translate';
import Home from '../../screens/(tabs)/index';
import type { AppSettings } from '../../shell/settings';
import { renderScreens, settle } from './harness';

/**
 * Must name the same day as the clock set in `beforeEach`; change both together, or the due dates
 * and backup ages below shift.
 */
const TODAY = '2026-03-20';
/**
 * Takes the place of the number only. A masked amount keeps its currency code, so it is still
 * built with `amount`.
 */
const MASK = '\u2022\u2022\u2022\u2022';

function Elsewhere() {
  return <Text>elsewhere</Text>;
}

/**
 * Replaced by each mount, so after a second mount in one test the helpers below read the newer
 * view. Before the first mount it is null and they would throw.
 */
let mounted: Awaited<ReturnType<typeof renderScreens>> | null = null;

/** Home as the app's first route, with every other path caught so a press can be followed. */
async function mountHome(db: Db, settings: Partial<AppSettings> = {}) {
  mounted = await renderScreens(db, { index: Home, '[...rest]': Elsewhere }, '/', settings);
}

function pathname(): string {
  return mounted!.getPathname();
}

/** The parameters a press passed, without the catch-all route's own. */
function params(): Record<string, unknown> {
  // The catch-all puts the matched path segments into `rest`. Left in, it would break the exact
  // `toEqual` comparisons of what a press passed.
  const { rest: _rest, ...given } = mounted!.getSearchParams() as Record<string, unknown>;
  return given;
}

/** An amount as the formatter writes it: "1,475.00 MAD" with its number in a left-to-right isolate. */
function amount(text: string): string {
  // Cutting at the last space keeps sign, separators and decimals inside the isolate: "-25.00 MAD"
  // becomes an isolated "-25.00" followed by " MAD". The text must contain a space, since an index
  // of -1 would cut off its last character.
  const cut = text.lastIndexOf(' ');
  return `\u2066${text.slice(0, cut)}\u2069${text.slice(cut)}`;
}

function hasText(text: string): boolean {
  // The same amount can stand in several places, such as a total and an account's own balance.
  // `queryByText` would throw on more than one match, so this asks for all and checks that there
  // is at least one.
  return screen.queryAllByText(text).length > 0;
}

function button(name: string | RegExp) {
  // Throws when no button or more than one has the name, so each use also proves that the name is
  // unique on the screen.
  return screen.getByRole('button', { name });
}

async function press(name: string | RegExp) {
  fireEvent.press(button(name));
  // A press may write to the ledger and make the screen reload. Without this wait the next
  // assertion could read the state from before it.
  await settle();
}

async function ledger(): Promise<{ db: Db; bank: string }> {
  const db = await openTestDb();
  // 100000 minor units are 1,000.00 MAD, the starting point for the totals worked out in the tests
  // below.
  const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', openingBalanceMinor: 100000 });
  return { db, bank };
}

function rule(accountId: string, overrides: Partial<RuleInput>): RuleInput {
  // A valid monthly expense of 3,000.00 MAD starting today. The overrides are spread last, so a
  // test names only the fields that matter to it.
  return {
    name: 'Rent',
    kind: 'expense',
    amountMinor: 300000,
    currency: 'MAD',
    accountId,
    categoryId: 'cat_housing',
    frequency: 'monthly',
    intervalCount: 1,
    startDate: TODAY,
    endDate: null,
    reminderDaysBefore: null,
    active: true,
    autoPost: false,
    ...overrides,
  };
}

async function addExpenses(db: Db, accountId: string, count: number) {
  for (let i = 0; i < count; i += 1) {
    // Even indexes make expenses and odd ones incomes, each with a category of the matching kind.
    // The day is 1 + i % 19, so it stays between 1 and 19 March, before the pinned today: i = 14
    // falls on 15 March, and i = 19 would start again at 1 March.
    await createTransaction(db, {
      type: i % 2 === 0 ? 'expense' : 'income',
      amountMinor: 1000 + i,
      occurredAt: `2026-03-${String(1 + (i % 19)).padStart(2, '0')}T10:00`,
      accountId,
      categoryId: i % 2 === 0 ? 'cat_food' : 'cat_salary',
    });
  }
}

beforeEach(() => {
  // Months count from zero in this constructor, so 2 is March. The time is local, like the
  // zoneless `occurredAt` values the tests write.
  setClock(() => new Date(2026, 2, 20, 10, 0));
});

afterEach(() => {
  // Without this the pinned date would stay in force after the test that needed it.
  setClock(null);
});

describe('what Home shows', () => {
  test('a ledger without an account shows the header and the add-account empty state only', async () => {
    const db = await openTestDb();
    await mountHome(db);
    expect(screen.getByRole('heading', { name: 'Quenzaro' })).toBeTruthy();
    for (const name of ['Hide amounts', 'Search transactions', 'More']) expect(button(name)).toBeTruthy();
    expect(screen.getByText('Add your first account')).toBeTruthy();
    // The total and the activity block are absent altogether, not shown as zeros.
    expect(screen.queryByText('Total in your accounts')).toBeNull();
    expect(screen.queryByText('Activity')).toBeNull();
    await press('Add account');
    expect(pathname()).toBe('/account/edit');
  });

  test('a loader failure shows only the error view, and retry loads the screen once the cause is gone', async () => {
    // The ledger has to be a file on disk here, because a second connection must open the same
    // data. The fresh temporary directory keeps runs apart.
    const file = join(mkdtempSync(join(tmpdir(), 'home-')), 'ledger.db');
    const db = await openTestDb(file);
    await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD' });
    // A second connection breaks and mends the file without telling the screen's handle.
    const other = new Database(file);
    try {
      // Renaming the table makes queries that name `templates` fail while its rows are kept, so
      // renaming it back restores the ledger completely.
      other.exec('ALTER TABLE templates RENAME TO templates_away');
      await mountHome(db);
      expect(screen.getByText('Could not load the data')).toBeTruthy();
      // The header goes too: the error view replaces the whole screen instead of sitting inside
      // it.
      expect(screen.queryByRole('heading', { name: 'Quenzaro' })).toBeNull();
      other.exec('ALTER TABLE templates_away RENAME TO templates');
      await press('Try again');
      expect(screen.getByRole('heading', { name: 'Quenzaro' })).toBeTruthy();
      expect(screen.getByText('Total in your accounts')).toBeTruthy();
    } finally {
      // Runs even when an assertion above throws, so the second connection does not stay open on
      // the file.
      other.close();
    }
  });

  test('the total counts archived accounts of the base currency, lists only live ones, and adds a line per other currency', async () => {
    const { db, bank } = await ledger();
    // Archived below, yet its 500.00 MAD must stay in the total.
    const old = await createAccount(db, { name: 'Old box', type: 'cash', currency: 'MAD', openingBalanceMinor: 50000 });
    await setAccountArchived(db, old, true);
    await createAccount(db, { name: 'Euro account', type: 'bank', currency: 'EUR', openingBalanceMinor: 20000 });
    await createAccount(db, { name: 'Wallet', type: 'cash', currency: 'MAD', openingBalanceMinor: -2500 });
    await mountHome(db);

    // 1,000.00 in Bank plus 500.00 in the archived box minus 25.00 in Wallet gives 1,475.00. The
    // 200.00 EUR is not converted into it.
    expect(hasText(amount('1,475.00 MAD'))).toBe(true);
    expect(screen.queryByText('Old box')).toBeNull();
    // The account's name is not listed; its currency gets a line of its own with the sum, checked
    // next.
    expect(screen.queryByText('Euro account')).toBeNull();
    expect(hasText(`In ${isolate('EUR')}`)).toBe(true);
    expect(hasText(amount('200.00 EUR'))).toBe(true);
    expect(hasText(amount('-25.00 MAD'))).toBe(true);

    await press('Bank');
    expect(pathname()).toBe(`/account/${bank}`);
  });

  test.each([
    ['14 entries and no backup: hidden', 14, null, null],
    ['15 entries and no backup: never', 15, null, 'You have not made a backup yet. Save one now.'],
    ['15 entries, backup 30 days old', 15, addDays(TODAY, -30), 'Your last backup is 30 days old. Save a fresh one.'],
    ['15 entries, backup 29 days old: hidden', 15, addDays(TODAY, -29), null],
  ])('backup nudge, %s', async (_, count, backupDay, text) => {
    // The rows sit on both sides of each limit: 14 against 15 entries, and 29 against 30 days.
    // With today at 20 March, 30 days back is 18 February, which shows the nudge, and 19 February
    // does not.
    const { db, bank } = await ledger();
    await addExpenses(db, bank, count);
    // The stamp is UTC; only its date part counts.
    await mountHome(db, { lastBackupAt: backupDay === null ? null : `${backupDay}T23:30:00.000Z` });
    if (text === null) {
      // The pattern covers both wordings of the nudge, so neither the "never" nor the "days old"
      // text can slip through.
      expect(screen.queryByText(/backup/i)).toBeNull();
    } else {
      // The card is heard by what it says.
      await press(text);
      expect(pathname()).toBe('/settings/backup');
    }
  });

  test('overdue and upcoming show at most four obligations each', async () => {
    const { db, bank } = await ledger();
    // Due daily from 10 to 19 March: ten past dates, well over the four that may be shown.
    await saveRule(db, null, rule(bank, { name: 'Parking', frequency: 'daily', startDate: addDays(TODAY, -10), endDate: addDays(TODAY, -1), amountMinor: 500 }));
    // Starts today and has no end, so there are more than four coming dates as well.
    await saveRule(db, null, rule(bank, { name: 'Coffee', frequency: 'daily', startDate: TODAY, amountMinor: 700 }));
    await mountHome(db);
    expect(screen.getByRole('heading', { name: 'Overdue' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Parking' })).toHaveLength(4);
    // One for the section heading and one for each of the four rows. If today's Coffee were marked
    // overdue too, there would be more than five.
    expect(screen.getAllByText('Overdue').length).toBe(1 + 4);
    expect(screen.getByRole('heading', { name: 'Coming up' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Coffee' })).toHaveLength(4);
  });

  test('with no obligation due soon, a monthly bill still shows the recurring estimate under Coming up', async () => {
    const { db, bank } = await ledger();
    // The first due date is 9 April, too far ahead to be listed as coming up, but the rule still
    // counts towards the monthly estimate.
    await saveRule(db, null, rule(bank, { startDate: addDays(TODAY, 20) }));
    // A weekly bill in another currency is not part of the base currency's estimate.
    const euros = await createAccount(db, { name: 'Euro account', type: 'bank', currency: 'EUR' });
    // Keeps the default 300000 minor units, so mixing it into the estimate would clearly change
    // the 3,000.00 expected below.
    await saveRule(db, null, rule(euros, { name: 'Gym', currency: 'EUR', frequency: 'weekly', startDate: addDays(TODAY, 20) }));
    await mountHome(db);
    expect(screen.getByRole('heading', { name: 'Coming up' })).toBeTruthy();
    // No row for the bill itself, which shows that the section is there for the estimate alone.
    expect(screen.queryByRole('button', { name: 'Rent' })).toBeNull();
    expect(screen.getByText('Recurring bills per month')).toBeTruthy();
    expect(hasText(amount('3,000.00 MAD'))).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Overdue' })).toBeNull();
  });

  test('without obligations or bills there is no Coming up section, and Recent shows its empty state', async () => {
    const db = await openTestDb();
    // An account must exist, since without one Home shows only the add-account state and neither
    // section could be judged.
    await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', openingBalanceMinor: 0 });
    await mountHome(db);
    expect(screen.queryByRole('heading', { name: 'Coming up' })).toBeNull();
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });
});

describe('the setup card', () => {
  test('closing it writes the setting and hides it for good', async () => {
    const { db } = await ledger();
    await mountHome(db);
    expect(screen.getByText('Get set up')).toBeTruthy();
    await press('Close');
    expect(screen.queryByText('Get set up')).toBeNull();
    // The card disappearing could be mere screen state. The stored row, whose value is the text
    // 'true', proves that the choice was saved.
    const row = await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'setupDismissed'");
    expect(row?.value).toBe('true');
  });

  test('a step is done by its own record: done steps are disabled, and the card goes once all three exist', async () => {
    const { db, bank } = await ledger();
    // An income rule completes the income step only. The bills step looks for an expense rule, so
    // it must stay open although both kinds are recurring rules.
    await saveRule(db, null, rule(bank, { name: 'Salary', kind: 'income', categoryId: 'cat_salary' }));
    await mountHome(db);
    expect(button('Add your regular income')).toBeDisabled();
    expect(button('Add your regular income').props.accessibilityState).toMatchObject({ checked: true });
    expect(button('Add your regular bills').props.accessibilityState).toMatchObject({ checked: false });
    expect(button('Add your regular bills')).not.toBeDisabled();
    expect(button('Set a budget')).not.toBeDisabled();

    // These writes come from the test and not from a press, so the mounted screen has to notice
    // them and reload by itself. `act` covers the state updates they set off.
    await act(async () => {
      // The unchanged defaults describe an expense, which completes the bills step; the budget on
      // the next line completes the last one.
      await saveRule(db, null, rule(bank, {}));
      await saveBudget(db, null, { name: 'All', period: 'monthly', amountMinor: 500000, currency: 'MAD', thresholds: [80] });
    });
    await settle();
    expect(screen.queryByText('Get set up')).toBeNull();
  });

  test.each([
    ['Add your regular income', '/recurring/edit', { kind: 'income' }],
    ['Add your regular bills', '/recurring/edit', {}],
    ['Set a budget', '/budget/edit', {}],
  ])('the step %s opens %s', async (name, path, given) => {
    // Both recurring steps open the same form. Only the income step passes a kind; the bills step
    // passes nothing.
    const { db } = await ledger();
    await mountHome(db);
    await press(name);
    expect(pathname()).toBe(path);
    expect(params()).toEqual(given);
  });
});

describe('quick buttons', () => {
  async function withTemplates() {
    const { db, bank } = await ledger();
    // A fixed amount makes this a one-tap button. Taxi below has a null amount, so its button
    // opens the form instead.
    await saveTemplate(db, null, { name: 'Bread', kind: 'expense', amountMinor: 1250, accountId: bank, categoryId: 'cat_groceries' });
    await saveTemplate(db, null, { name: 'Taxi', kind: 'expense', amountMinor: null, accountId: bank, categoryId: 'cat_transport', description: 'To work' });
    return { db, bank };
  }

  // Deleted records keep their row with `deleted_at` set, so they must be filtered out. 1250 is
  // used by no other record in these tests, which is enough to pick out Bread.
  const liveBread = async (db: Db) =>
    (await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM transactions WHERE amount_minor = 1250 AND deleted_at IS NULL"))?.n;

  test('a one-tap button records at once; a second tap in the same minute finds the same record; Undo deletes it', async () => {
    const { db } = await withTemplates();
    await mountHome(db);
    const bread = `Bread, ${amount('12.50 MAD')}`;
    await press(bread);
    // There are two isolates here: the formatter wraps the number, and the toast wraps the whole
    // amount again.
    expect(screen.getByText(`${isolate(amount('12.50 MAD'))} saved`)).toBeTruthy();
    await press(bread);
    expect(screen.getByText(`${isolate(amount('12.50 MAD'))} saved`)).toBeTruthy();
    // The toast reads the same after both taps, so only the row count shows that the second tap
    // added nothing.
    expect(await liveBread(db)).toBe(1);
    await press('Undo');
    expect(await liveBread(db)).toBe(0);
    // Recording and undoing both happen without leaving Home.
    expect(pathname()).toBe('/');
  });

  test('a one-tap record that the ledger refuses shows the reason in a toast and records nothing', async () => {
    const { db, bank } = await ledger();
    // A template stored before saving checked the category's kind (an older backup): the ledger still refuses it.
    await db.run(
      `INSERT INTO templates (id, name, kind, amount_minor, account_id, category_id, description, sort_order, created_at, updated_at)
       VALUES ('odd', 'Odd', 'expense', 700, ?, 'cat_salary', NULL, 1, ?, ?)`,
      [bank, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'],
    );
    await mountHome(db);
    await press(`Odd, ${amount('7.00 MAD')}`);
    expect(screen.getByText('This category does not fit this type of transaction.')).toBeTruthy();
    // Undo belongs to a saved record; a refused one has nothing to take back.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    const count = await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM transactions WHERE amount_minor = 700");
    expect(count?.n).toBe(0);
  });

  test('an Undo that finds the record already gone shows the reason in a toast', async () => {
    const { db } = await withTemplates();
    await mountHome(db);
    await press(`Bread, ${amount('12.50 MAD')}`);
    const row = await db.get<{ id: string }>('SELECT id FROM transactions WHERE amount_minor = 1250');
    // Deletes the record directly in the ledger while the toast still offers Undo, so the press
    // below meets a record that is already gone.
    await act(() => deleteTransaction(db, row!.id));
    await settle();
    await press('Undo');
    expect(screen.getByText(translate('en', 'errors.not_found'))).toBeTruthy();
  });

  test('a button without an amount opens the entry form filled from the item, with the amount empty', async () => {
    const { db, bank } = await withTemplates();
    await mountHome(db);
    await press('Taxi');
    expect(pathname()).toBe('/transaction/new');
    // The empty amount is passed as an empty string, not left out, and the exact comparison checks
    // that too.
    expect(params()).toEqual({
      type: 'expense',
      categoryId: 'cat_transport',
      accountId: bank,
      description: 'To work',
      amount: '',
    });
  });

  test('a long press on a one-tap button opens the form with its amount instead of recording', async () => {
    const { db, bank } = await withTemplates();
    await mountHome(db);
    fireEvent(button(`Bread, ${amount('12.50 MAD')}`), 'longPress');
    await settle();
    // The amount travels as plain text in major units, 1250 becoming "12.50", with no currency or
    // isolates. A template without a description passes an empty one.
    expect(params()).toEqual({ type: 'expense', categoryId: 'cat_groceries', accountId: bank, description: '', amount: '12.50' });
    // The long press must not also count as a tap, which would have recorded the expense.
    expect(await liveBread(db)).toBe(0);
  });

  test('without quick items only the hint shows; Manage opens the templates', async () => {
    const { db } = await ledger();
    await mountHome(db);
    expect(screen.getByText('Keep a transaction as a quick button to record it again in one tap.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Manage' })).toBeNull();

    const { db: withItems } = await withTemplates();
    // `withTemplates` opened a second ledger of its own, so the first screen is taken down and
    // Home is mounted afresh over the new one.
    screen.unmount();
    await mountHome(withItems);
    await press('Manage');
    expect(pathname()).toBe('/templates');
  });

  test('a learned habit without a label is named after its category', async () => {
    const { db, bank } = await ledger();
    // Four equal fuel expenses at the same hour, with no description and no saved template, are
    // enough for Home to offer a button of its own.
    for (const day of ['01', '05', '09', '12']) {
      await createTransaction(db, { type: 'expense', amountMinor: 900, occurredAt: `2026-03-${day}T08:00`, accountId: bank, categoryId: 'cat_fuel' });
    }
    await mountHome(db);
    expect(screen.getByRole('heading', { name: 'Quick buttons' })).toBeTruthy();
    expect(button(`Fuel, ${amount('9.00 MAD')}`)).toBeTruthy();
  });
});

describe('hidden amounts', () => {
  test('the eye button masks every amount, the quick buttons and the toast included, and shows them again', async () => {
    const { db, bank } = await ledger();
    await saveTemplate(db, null, { name: 'Bread', kind: 'expense', amountMinor: 1250, accountId: bank, categoryId: 'cat_groceries' });
    await mountHome(db);
    expect(hasText(amount('1,000.00 MAD'))).toBe(true);

    await press('Hide amounts');
    // The isolates go round the bullets just as they go round a number, and the currency stays
    // readable.
    const masked = amount(`${MASK} MAD`);
    expect(hasText(amount('1,000.00 MAD'))).toBe(false);
    expect(screen.getAllByText(masked).length).toBeGreaterThan(5);
    // The button's accessible name is masked too, so a screen reader does not give the amount
    // away. The tap still records the real 12.50.
    await press(`Bread, ${masked}`);
    expect(screen.getByText(`${isolate(masked)} saved`)).toBeTruthy();
    expect(button('Show amounts')).toBeTruthy();

    await press('Show amounts');
    expect(screen.queryAllByText(masked)).toHaveLength(0);
    // 1,000.00 minus the 12.50 recorded while amounts were hidden, so this also proves that the
    // masked tap reached the ledger.
    expect(hasText(amount('987.50 MAD'))).toBe(true);
  });
});

describe('where Home leads', () => {
  test.each([
    ['Search transactions', '/transactions', {}],
    ['More', '/more', {}],
    ['Expense', '/transaction/new', {}],
    ['Income', '/transaction/new', { type: 'income' }],
    ['Cash withdrawal', '/transaction/new', { preset: 'withdrawal' }],
    ['Transfer', '/transaction/new', { type: 'transfer' }],
    [/^Available to spend, /, '/planning', {}],
    [/^Saved, /, '/goals', {}],
    [/^I owe, /, '/debts', {}],
    [/^Owed to me, /, '/debts', {}],
    ['Record a debt payment', '/debts', {}],
  ])('%s opens %s', async (name, path, given) => {
    const { db } = await ledger();
    await mountHome(db);
    // The rows given as patterns match only the start of the name, because the amount follows the
    // label there and is not what this test is about.
    await press(name);
    expect(pathname()).toBe(path);
    expect(params()).toEqual(given);
  });

  test('the see-all actions open the calendar, insights, goals and the transaction list', async () => {
    const { db, bank } = await ledger();
    // Together these writes bring up all five sections: a bill due on 18 March, another due on 23
    // March, a 10.00 budget against a 40.00 expense, and a goal.
    await saveRule(db, null, rule(bank, { startDate: addDays(TODAY, -2) }));
    await saveRule(db, null, rule(bank, { name: 'Phone', startDate: addDays(TODAY, 3) }));
    await saveBudget(db, null, { name: 'All', period: 'monthly', amountMinor: 1000, currency: 'MAD', thresholds: [80] });
    await createTransaction(db, { type: 'expense', amountMinor: 4000, occurredAt: `${TODAY}T09:00`, accountId: bank, categoryId: 'cat_food' });
    await saveGoal(db, null, { name: 'Car', targetMinor: 800000, currency: 'MAD', mode: 'manual' });
    await mountHome(db);
    const headings = ['Overdue', 'Coming up', 'Insights', 'Savings goals', 'Recent transactions'];
    for (const heading of headings) expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    // As many actions as headings, which lets the loop below pair them by position.
    expect(screen.getAllByRole('button', { name: 'See all' })).toHaveLength(headings.length);

    // In the same order as `headings`; Overdue and Coming up both lead to the calendar.
    const paths = ['/calendar', '/calendar', '/insights', '/goals', '/transactions'];
    for (const [index, path] of paths.entries()) {
      // Looked up again on each round, because Home may have drawn its buttons anew after the trip
      // to another screen and back.
      fireEvent.press(screen.getAllByRole('button', { name: 'See all' })[index]);
      await settle();
      expect(pathname()).toBe(path);
      // Home must be in front again before the next round looks for its buttons. This call does
      // not go through `press`, so it needs its own `act` and wait.
      act(() => router.back());
      await settle();
    }
  });

  test('the budget line shows what is left, over budget in the negative, and opens the budgets', async () => {
    const { db, bank } = await ledger();
    await saveBudget(db, null, { name: 'All', period: 'monthly', amountMinor: 1000, currency: 'MAD', thresholds: [80] });
    await createTransaction(db, { type: 'expense', amountMinor: 4000, occurredAt: `${TODAY}T09:00`, accountId: bank, categoryId: 'cat_food' });
    await mountHome(db);
    // 10.00 budgeted minus 40.00 spent leaves -30.00; the line does not stop at zero.
    expect(hasText(amount('-30.00 MAD'))).toBe(true);
    await press('Left in your budgets');
    expect(pathname()).toBe('/budgets');
  });
});

describe('goals', () => {
  test('the first three goals show their whole percent', async () => {
    const { db } = await ledger();
    const car = await saveGoal(db, null, { name: 'Car', targetMinor: 3000, currency: 'MAD', mode: 'manual', priority: 4 });
    // 1015 of 3000 is 33.83 percent, which must show as 34%, so the figure is rounded to the
    // nearest whole and not cut off.
    await addAllocation(db, car, 1015);
    // With Car at priority 4, the order from the highest down is Car, Trip, Phone, Sofa. Sofa
    // comes fourth and is the one left out.
    for (const [name, priority] of [['Trip', 3], ['Phone', 2], ['Sofa', 1]] as const) {
      await saveGoal(db, null, { name, targetMinor: 5000, currency: 'MAD', mode: 'manual', priority });
    }
    await mountHome(db);
    expect(screen.getByText('Car')).toBeTruthy();
    expect(screen.getByText('34%')).toBeTruthy();
    expect(screen.getByText('Phone')).toBeTruthy();
    expect(screen.queryByText('Sofa')).toBeNull();
  });
});
