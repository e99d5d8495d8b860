/*
 * Drives the recurring rule list and its editor as a user would, then checks both what is on
 * screen and what was stored. Both routes are registered together, so a test can follow navigation
 * from a list button to the editor and back after saving. The helpers press, type, pick and flip
 * act on the rendered tree, while bank and rule write straight to the database the screens were
 * given. That db is replaced before each test. The clock starts at 15 June 2026, and whether an
 * occurrence is upcoming, awaiting or overdue depends on it.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createAccount } from '../../engine/accounts';
import { formatDate, setClock } from '../../engine/core/dates';
import { formatMoney } from '../../engine/core/money';
import { getRule, listRules, postDueOccurrences, saveRule, type RuleInput } from '../../engine/recurring';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { deleteTransaction, listTransactions } from '../../engine/transactions';
import type { ReactTestInstance } from '../../kit/testSupport';
import { isolate, joinIsolated } from '../../localisation/bidi';
import { translate } from '../../localisation/translate';
import { type AppSettings } from '../../shell/settings';
import RecurringEdit from '../../screens/recurring/edit';
import Recurring from '../../screens/recurring/index';
import { renderScreens, settle } from './harness';

const en = (key: string, params?: Record<string, string>) => translate('en', key, params);
const mad = (minor: number) => formatMoney(minor, 'MAD', 'en');
const short = (date: string) => formatDate(date, 'en', 'short');

let db: Db;

/**
 * Sets noon on the given day of June 2026. Tests that need time to pass call it again halfway.
 */
function setDay(day: number) {
  setClock(() => new Date(2026, 5, day, 12, 0));
}

beforeEach(async () => {
  // The day is set before the database opens, so setup and test share it.
  setDay(15);
  db = await openTestDb();
});

afterEach(() => {
  // Removes the override so that later tests in the same process do not inherit it.
  setClock(null);
});

/**
 * The returned view matters to a test that renders twice: it has to unmount the first tree before
 * opening the second.
 */
async function open(path: string, settings: Partial<AppSettings> = {}) {
  return renderScreens(
    db,
    {
    'recurring/index': Recurring,
    'recurring/edit': RecurringEdit,
    },
    path,
    settings,
  );
}


/**
 * Presses the first button with that exact name unless an index is given. When a dialog repeats
 * the name of a button on the screen behind it, this reaches the one behind; use pressLast for the
 * dialog.
 */
async function press(name: string, index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[index]);
  });
  // Presses can start saves or navigation, so the helper settles before the caller looks at the
  // screen or the database.
  await settle();
}

/** The last button of that name: the dialog's, drawn after the screen. */
async function pressLast(name: string) {
  const buttons = screen.getAllByRole('button', { name });
  await act(async () => {
    fireEvent.press(buttons[buttons.length - 1]);
  });
  await settle();
}

/**
 * Replaces the whole field value, as changeText does, rather than appending to what is there.
 */
async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/**
 * A picker's button is named by its label, a colon and the current value. The pattern matches the
 * label part alone, so it works whatever is selected at the moment. The option is then pressed as
 * an ordinary button, by its exact name.
 */
async function pick(label: string, option: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}: `) }));
  });
  await press(option);
}

async function flip(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('switch', { name }));
  });
  await settle();
}

/**
 * Reads the title from the native stack header's props, since it is not drawn as a text that
 * queries could find. Screens lower in the stack keep their own header nodes, so the last one
 * belongs to the screen on top.
 */
const headerTitle = () =>
  screen.UNSAFE_root
    .findAll((node: ReactTestInstance) => node.type === 'RNSScreenStackHeaderConfig')
    .map((node: ReactTestInstance) => node.props.title as string)
    .pop();

const fieldValue = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * The state comes from accessibilityState and may be undefined; the cast hides that from the
 * compiler, but toBe(true) or toBe(false) would still fail on it.
 */
const switchOn = (name: string) => screen.getByRole('switch', { name }).props.accessibilityState?.checked as boolean;

/**
 * The returned id is what rules take as accountId.
 */
const bank = (name = 'Bank', currency: 'MAD' | 'EUR' = 'MAD') =>
  createAccount(db, { name, type: 'bank', currency, openingBalanceMinor: 500000 });

/**
 * Defaults to a manual monthly expense of 100.00 MAD that started on 1 June. It has no account or
 * category, which a manual rule may lack when saved but which recording an occurrence needs.
 * Returns the new rule's id.
 */
const rule = (input: Partial<RuleInput> = {}) =>
  saveRule(db, null, {
    name: 'Rent',
    kind: 'expense',
    amountMinor: 10000,
    currency: 'MAD',
    accountId: null,
    categoryId: null,
    frequency: 'monthly',
    intervalCount: 1,
    startDate: '2026-06-01',
    endDate: null,
    reminderDaysBefore: null,
    active: true,
    autoPost: false,
    ...input,
  });

describe('Rule editor', () => {
  test('a new income rule starts monthly, every 1, from today, a day of warning, automatic and active', async () => {
    const account = await bank();
    // The kind comes from the route, so the income tab is already selected when the form appears.
    await open('/recurring/edit?kind=income');
    expect(headerTitle()).toBe(en('recurring.add'));
    expect(screen.getByRole('tab', { name: en('txType.income') })).toBeSelected();
    expect(screen.getByRole('radio', { name: en('frequency.monthly') })).toBeChecked();
    expect(fieldValue(en('recurring.interval'))).toBe('1');
    expect(fieldValue(en('recurring.reminder'))).toBe('1');
    expect(switchOn(en('recurring.auto'))).toBe(true);
    expect(switchOn(en('recurring.active'))).toBe(true);
    // There is nothing to delete before the first save.
    expect(screen.queryByRole('button', { name: en('common.delete') })).toBeNull();

    // Typed in whole dirhams and stored in minor units: 9000 becomes 900000.
    await type(en('transaction.amount'), '9000');
    await type(en('recurring.name'), 'Salary');
    await pick(en('transaction.account'), 'Bank');
    await pick(en('transaction.category'), en('category.salary'));
    await press(en('common.save'));

    // Comparing the whole list also proves that saving created exactly one rule. The start date
    // was never typed; it is the fixed today.
    expect(await listRules(db)).toEqual([
      expect.objectContaining({
        name: 'Salary',
        kind: 'income',
        amountMinor: 900000,
        accountId: account,
        categoryId: 'cat_salary',
        frequency: 'monthly',
        intervalCount: 1,
        startDate: '2026-06-15',
        endDate: null,
        reminderDaysBefore: 1,
        active: true,
        autoPost: true,
      }),
    ]);
    // Opened without history, saving lands on the list.
    expect(headerTitle()).toBe(en('recurring.title'));
  });

  // Leading digits are read and trailing words dropped, and Arabic-Indic digits count as digits.
  // An interval that is empty or 0 falls back to 1, since a rule cannot repeat every 0 months. A
  // reminder keeps the difference between empty, stored as null for no reminder, and 0, stored as
  // 0 days before.
  test.each([
    ['0', '', 1, null],
    ['', '0', 1, 0],
    ['3 weeks', ' 5 days', 3, 5],
    ['٢', '٤', 2, 4],
  ])('interval %j and reminder %j save every %p with reminder %p', async (interval, reminder, every, days) => {
    await open('/recurring/edit');
    await type(en('transaction.amount'), '50');
    await type(en('recurring.name'), 'Gym');
    await type(en('recurring.interval'), interval);
    await type(en('recurring.reminder'), reminder);
    // New rules are automatic by default, and an automatic rule without account and category is
    // refused. Switching it off lets these saves go through with just an amount and a name.
    await flip(en('recurring.auto'));
    await press(en('common.save'));
    expect(await listRules(db)).toEqual([
      expect.objectContaining({ kind: 'expense', intervalCount: every, reminderDaysBefore: days, autoPost: false }),
    ]);
  });

  test('a negative interval is refused rather than turned positive', async () => {
    await open('/recurring/edit');
    await type(en('transaction.amount'), '50');
    await type(en('recurring.name'), 'Gym');
    // Reading digits alone would turn this into 2 and save a schedule the user did not type. The
    // sign must survive parsing so that the value is rejected.
    await type(en('recurring.interval'), '-2');
    await flip(en('recurring.auto'));
    await press(en('common.save'));
    expect(screen.getByText(en('errors.invalid_input'))).toBeTruthy();
    expect(await listRules(db)).toEqual([]);
  });

  // Automatic posting stays on and no account is chosen, so every row also lacks details. The
  // messages therefore fix an order as well: amount and name problems are reported before the call
  // for details.
  test.each([
    ['no amount', '', 'Rent', 'errors.invalid_amount'],
    ['a zero amount', '0', 'Rent', 'errors.invalid_amount'],
    ['an automatic rule without account or category', '100', 'Rent', 'errors.rule_needs_details'],
    ['no name', '100', ' ', 'errors.invalid_name'],
  ])('%s shows its message and saves nothing', async (_case, amount, name, message) => {
    await open('/recurring/edit');
    await type(en('transaction.amount'), amount);
    await type(en('recurring.name'), name);
    await press(en('common.save'));
    expect(screen.getByText(en(message))).toBeTruthy();
    expect(await listRules(db)).toEqual([]);
    // Still on the editor, so the user can correct the entry.
    expect(headerTitle()).toBe(en('recurring.add'));
  });

  test('an automatic rule with an account but no category still needs details', async () => {
    await bank();
    await open('/recurring/edit');
    await type(en('transaction.amount'), '100');
    await type(en('recurring.name'), 'Rent');
    // Half of the required details: the previous table covers neither being given, this one an
    // account alone.
    await pick(en('transaction.account'), 'Bank');
    await press(en('common.save'));
    expect(screen.getByText(en('errors.rule_needs_details'))).toBeTruthy();
  });

  test('switching the kind clears the chosen category and offers the other kind', async () => {
    await open('/recurring/edit');
    // Housing belongs to expenses, the kind a new rule has when the route names none.
    await pick(en('transaction.category'), en('category.housing'));
    expect(screen.getByRole('button', { name: `${en('transaction.category')}: ${en('category.housing')}` })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: en('txType.income') }));
    });
    // A category kept across the switch would leave an income rule filed under an expense
    // category.
    expect(screen.queryByRole('button', { name: `${en('transaction.category')}: ${en('category.housing')}` })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${en('transaction.category')}: `) }));
    });
    // More than one button may carry the name, so this checks for presence rather than a single
    // match.
    expect(screen.getAllByRole('button', { name: en('category.salary') }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: en('category.housing') })).toBeNull();
  });

  test('accounts are offered in the form currency; an account of another currency is refused', async () => {
    await bank('Bank');
    await bank('Euros', 'EUR');
    await open('/recurring/edit');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${en('transaction.account')}: `) }));
    });
    // The form starts in MAD, so the euro account is not on offer.
    expect(screen.queryByRole('button', { name: 'Euros' })).toBeNull();
    await press('Bank');
    // Changing the currency after choosing the account leaves the MAD account selected, which
    // creates the mismatch that filtering the list alone cannot prevent.
    await pick(en('accounts.currency'), 'EUR');
    await type(en('transaction.amount'), '10');
    await type(en('recurring.name'), 'Netflix');
    // Turned off so that the absent category cannot cause the refusal; the currency is then the
    // one thing wrong.
    await flip(en('recurring.auto'));
    await press(en('common.save'));
    // The message names the account's currency, MAD, not the EUR chosen in the form.
    expect(screen.getByText(translate('en', 'errors.currency_mismatch', { currency: 'MAD' }))).toBeTruthy();
    expect(await listRules(db)).toEqual([]);
  });

  test('editing fills the form once and keeps typed text when the database changes', async () => {
    const account = await bank();
    // Most values differ from the new-rule defaults, so a field that was not loaded from the
    // stored rule would show up: weekly instead of monthly, 2 instead of 1, paused instead of
    // active.
    const id = await rule({
      name: 'Internet',
      amountMinor: 29950,
      accountId: account,
      categoryId: 'cat_internet_phone',
      frequency: 'weekly',
      intervalCount: 2,
      reminderDaysBefore: null,
      autoPost: true,
      active: false,
    });
    await open(`/recurring/edit?id=${id}`);
    expect(headerTitle()).toBe(en('recurring.edit'));
    expect(fieldValue(en('recurring.name'))).toBe('Internet');
    // 29950 minor units are put in the field with two decimals and no currency sign, a form that
    // can be edited and read back.
    expect(fieldValue(en('transaction.amount'))).toBe('299.50');
    expect(fieldValue(en('recurring.interval'))).toBe('2');
    // A null reminder shows as an empty field, and the save below turns it back into null rather
    // than into the default of 1.
    expect(fieldValue(en('recurring.reminder'))).toBe('');
    expect(screen.getByRole('radio', { name: en('frequency.weekly') })).toBeChecked();
    expect(switchOn(en('recurring.auto'))).toBe(true);
    expect(switchOn(en('recurring.active'))).toBe(false);

    await type(en('recurring.name'), 'Fibre');
    // Adding an account changes the database while the editor is open. If that made the form load
    // from the stored rule again, the typed name would revert to Internet.
    await act(async () => {
      await bank('Second');
    });
    await settle();
    expect(fieldValue(en('recurring.name'))).toBe('Fibre');

    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: en('frequency.yearly') }));
    });
    await press(en('common.save'));
    // Looked up by the original id, which shows that saving updated the rule in place. The fields
    // left alone keep their values, including the paused state.
    expect(await getRule(db, id)).toMatchObject({
      name: 'Fibre',
      frequency: 'yearly',
      intervalCount: 2,
      reminderDaysBefore: null,
      active: false,
      autoPost: true,
    });
  });

  test('deleting asks first and removes the rule only when confirmed', async () => {
    const id = await rule();
    await open(`/recurring/edit?id=${id}`);
    await press(en('common.delete'));
    expect(screen.getByText(en('recurring.deleteBody'))).toBeTruthy();
    await press(en('common.cancel'));
    // Opening the dialog and cancelling it must leave the rule stored.
    expect(await getRule(db, id)).not.toBeNull();

    await press(en('common.delete'));
    // The screen's own delete button has the same name and comes first in the tree, so the plain
    // press would hit that one instead of confirming.
    await pressLast(en('common.delete'));
    expect(await getRule(db, id)).toBeNull();
  });
});

describe('Recurring list', () => {
  // The list opens on the income tab; the expense tab has its own empty texts and its own add
  // button.
  test('with no rules it shows both empty states and the add button follows the tab', async () => {
    await open('/recurring');
    expect(headerTitle()).toBe(en('recurring.title'));
    expect(screen.getByText(en('recurring.hint'))).toBeTruthy();
    expect(screen.getByText(en('recurring.emptyIncome'))).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: en('recurring.tabExpense') }));
    });
    expect(screen.getByText(en('recurring.emptyTitle'))).toBeTruthy();
    expect(screen.getByText(en('recurring.emptyBody'))).toBeTruthy();

    await press(en('recurring.addExpense'));
    expect(headerTitle()).toBe(en('recurring.add'));
    // The kind is carried over from the tab the button was on.
    expect(screen.getByRole('tab', { name: en('txType.expense') })).toBeSelected();
  });

  test('the add income button opens the editor for income', async () => {
    await open('/recurring');
    await press(en('recurring.addIncome'));
    expect(screen.getByRole('tab', { name: en('txType.income') })).toBeSelected();
  });

  test('manual rules wait from seven days ahead; overdue ones are marked so', async () => {
    // Seven days from 15 June reaches 22 June. Soon, on the 18th, is inside; Later, on the 23rd,
    // is one day too far; Late, on the 14th, is already past due.
    await rule({ name: 'Soon', startDate: '2026-06-18' });
    await rule({ name: 'Later', startDate: '2026-06-23' });
    await rule({ name: 'Late', startDate: '2026-06-14' });
    await open('/recurring');

    expect(screen.getByText(en('recurring.awaiting'))).toBeTruthy();
    // getByText accepts a single match, so the name must appear once: on the waiting card, with no
    // expense row beside it while the income tab is open.
    expect(screen.getByText('Soon')).toBeTruthy();
    expect(screen.getByText(short('2026-06-18'))).toBeTruthy();
    expect(screen.getByText('Late')).toBeTruthy();
    expect(screen.getByText(short('2026-06-14'))).toBeTruthy();
    expect(screen.getByText(en('recurring.planned'))).toBeTruthy();
    expect(screen.getByText(en('recurring.overdue'))).toBeTruthy();
    // "Later" appears only as a rule row, not as a card.
    expect(screen.queryByText(short('2026-06-23'))).toBeNull();
    // One button each for Soon and Late; a third would mean that Later had become a card.
    expect(screen.getAllByRole('button', { name: en('recurring.paid') })).toHaveLength(2);
  });

  test('an automatic occurrence waits only once its day passed unrecorded', async () => {
    const account = await bank();
    await rule({ name: 'Rent', startDate: '2026-06-15', accountId: account, categoryId: 'cat_housing', autoPost: true });
    // Posts today's rent before the screen opens, so there is nothing left to wait for.
    await postDueOccurrences(db);
    const view = await open('/recurring');
    expect(screen.queryByText(en('recurring.awaiting'))).toBeNull();

    // The recurring filter picks out transactions that came from a rule, here the one just posted.
    const [posted] = await listTransactions(db, { recurring: true });
    await act(async () => {
      await deleteTransaction(db, posted.id);
    });
    await settle();
    // The occurrence is unrecorded again, but its day is still today, so it does not yet ask for
    // attention.
    expect(screen.queryByText(en('recurring.awaiting'))).toBeNull();
    // The first render goes away before the clock moves, so the queries below see just the tree
    // opened on the new day.
    view.unmount();

    // On the 16th the occurrence of the 15th has passed without a transaction, which makes it both
    // awaiting and overdue.
    setDay(16);
    await open('/recurring');
    expect(screen.getByText(en('recurring.awaiting'))).toBeTruthy();
    expect(screen.getByText(en('recurring.overdue'))).toBeTruthy();
    // Skipping settles the occurrence without recording a transaction for it.
    await press(en('recurring.skip'));
    expect(screen.queryByText(en('recurring.awaiting'))).toBeNull();
  });

  test('marking income received asks, records it now with the rule amount and account, and says so', async () => {
    const account = await bank();
    // Due on the 14th, one day before today, so the date of the recorded transaction can be told
    // apart from the due date.
    await rule({ name: 'Salary', kind: 'income', amountMinor: 900000, accountId: account, categoryId: 'cat_salary', startDate: '2026-06-14' });
    await open('/recurring');
    await press(en('recurring.received'));
    expect(screen.getByText(en('recurring.confirmBody', { name: 'Salary', amount: mad(900000) }))).toBeTruthy();
    await press(en('common.cancel'));
    // Cancelling the confirmation records nothing, and the card is still there to be pressed
    // again.
    expect(await listTransactions(db, { recurring: true })).toEqual([]);

    await press(en('recurring.received'));
    await pressLast(en('common.confirm'));
    // One transaction with the rule's amount and account, dated the 15th, when it was marked, not
    // the 14th, when it was due.
    expect(await listTransactions(db, { recurring: true })).toEqual([
      expect.objectContaining({ type: 'income', amountMinor: 900000, accountId: account, occurredAt: expect.stringMatching(/^2026-06-15/) }),
    ]);
    expect(screen.getByText(en('recurring.recorded'))).toBeTruthy();
    expect(screen.queryByText(en('recurring.awaiting'))).toBeNull();
    expect(screen.getByText(en('recurring.recentlyRecorded'))).toBeTruthy();
  });

  test('recording a rule without a category shows why in a toast', async () => {
    const account = await bank();
    // The account is set, so the screen goes on to the confirmation; the category is what the
    // engine finds lacking when it records the occurrence.
    await rule({ name: 'Salary', kind: 'income', accountId: account, startDate: '2026-06-14' });
    await open('/recurring');
    await press(en('recurring.received'));
    await pressLast(en('common.confirm'));
    expect(screen.getByText(en('errors.category_required'))).toBeTruthy();
    // The failed attempt leaves no partial transaction behind.
    expect(await listTransactions(db, { recurring: true })).toEqual([]);
  });

  test('a rule without an account asks for one and opens its editor', async () => {
    // Due tomorrow, within the seven-day window, so the card and its paid button are shown.
    const id = await rule({ name: 'Rent', startDate: '2026-06-16' });
    await open('/recurring');
    await press(en('recurring.paid'));
    expect(screen.getByText(en('recurring.needAccount'))).toBeTruthy();
    // No confirmation comes first: without an account nothing could be recorded, so the press
    // leads straight to the place where one can be chosen.
    expect(headerTitle()).toBe(en('recurring.edit'));
    expect(fieldValue(en('recurring.name'))).toBe('Rent');
    expect(await getRule(db, id)).not.toBeNull();
  });

  test('the bills total counts active rules in the base currency, weekly ones by 52 a year', async () => {
    await bank();
    // Only A and B count, giving 200. The others fall out for one reason each: another currency,
    // paused, or income. Their larger or equal amounts would change the total if one slipped in.
    await rule({ name: 'A', amountMinor: 100 });
    await rule({ name: 'B', amountMinor: 100 });
    await rule({ name: 'C euro', amountMinor: 100, currency: 'EUR' });
    await rule({ name: 'D paused', amountMinor: 5000, active: false });
    await rule({ name: 'E income', kind: 'income', amountMinor: 7000 });
    await open('/recurring');
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: en('recurring.tabExpense') }));
    });
    expect(screen.getByText(en('reports.recurringMonthly'))).toBeTruthy();
    expect(screen.getByText(mad(200))).toBeTruthy();

    await act(async () => {
      // 120 every two weeks is 120 × 52 / 12 / 2 = 260 a month, so the total goes from 200 to 460.
      // Counting four weeks to a month would give 240 and a total of 440. The rule is added with
      // the screen open, so the total must also refresh by itself.
      await rule({ name: 'F weekly', amountMinor: 120, frequency: 'weekly', intervalCount: 2 });
    });
    await settle();
    expect(screen.getByText(mad(460))).toBeTruthy();
  });

  test('rows show the next date, ended or paused, and the toggle pauses the rule', async () => {
    // Monthly from 20 May, so the next date after 15 June is 20 June. Old loan ended on 10 June
    // and has no next date. Paused club starts in the future but shows as paused rather than with
    // that date.
    const ongoing = await rule({ name: 'Gym', startDate: '2026-05-20' });
    await rule({ name: 'Old loan', startDate: '2025-01-10', endDate: '2026-06-10' });
    await rule({ name: 'Paused club', startDate: '2026-07-01', active: false });
    await open('/recurring');
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: en('recurring.tabExpense') }));
    });
    // Amount and status form one text with direction isolates around the parts, so the expected
    // string has to be joined the same way to match.
    expect(screen.getByText(joinIsolated([mad(10000), en('recurring.next', { date: short('2026-06-20') })]))).toBeTruthy();
    expect(screen.getByText(joinIsolated([mad(10000), en('recurring.ended')]))).toBeTruthy();
    expect(screen.getByText(joinIsolated([mad(10000), en('recurring.pausedLabel')]))).toBeTruthy();

    // Each row's switch carries the rule's name in its label, wrapped in isolates, which is how
    // the right one among three is found.
    await flip(`${en('recurring.active')}: ${isolate('Gym')}`);
    expect(await getRule(db, ongoing)).toMatchObject({ active: false });
    expect(switchOn(`${en('recurring.active')}: ${isolate('Gym')}`)).toBe(false);

    await press('Gym');
    expect(headerTitle()).toBe(en('recurring.edit'));
  });

  test('hidden amounts stay hidden in the rows, the cards, the total and the confirmation', async () => {
    const account = await bank();
    await rule({ name: 'Rent', amountMinor: 280000, accountId: account, categoryId: 'cat_housing', startDate: '2026-06-16' });
    await open('/recurring', { hideAmounts: true });
    const hidden = formatMoney(280000, 'MAD', 'en', { hidden: true });
    // Guards the checks below: if the mask itself contained the figure, finding the masked text
    // would prove nothing.
    expect(hidden).not.toContain('2,800');
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: en('recurring.tabExpense') }));
    });
    expect(screen.getByText(joinIsolated([hidden, en('recurring.next', { date: short('2026-06-16') })]))).toBeTruthy();
    // A search by pattern over the whole screen, which also covers the monthly total and the
    // waiting card. The total would show the same 2,800 because this is the one monthly bill.
    expect(screen.queryByText(new RegExp('2,800'))).toBeNull();
    await press(en('recurring.paid'));
    // The dialog builds its own sentence with the amount, so it needs the mask separately from the
    // rows.
    expect(screen.getByText(en('recurring.confirmBody', { name: 'Rent', amount: hidden }))).toBeTruthy();
  });
});
