/*
 * Exercises the goal list, the goal detail and the goal editor against a database opened anew for
 * each test. Tests seed the shared db through the engine, open one route, act through labels and
 * button names, then compare the screen with what the engine reads back. Seeding comes before
 * opening except where a test checks that a screen follows later changes. Routes a test only needs
 * to arrive at are replaced by Opened, which prints its path and parameters. The clock is pinned
 * because suggestions, realism badges and allocation dates depend on today.
 */
import { StyleSheet, Text } from 'react-native';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { createAccount } from '../../engine/accounts';
import { formatDate, setClock } from '../../engine/core/dates';
import { addAllocation, deleteGoal, getGoal, listAllocations, listGoals, saveGoal, type GoalInput } from '../../engine/goals';
import { formatMoney } from '../../engine/core/money';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction } from '../../engine/transactions';
import { joinIsolated } from '../../localisation/bidi';
import { translate } from '../../localisation/translate';
import { light } from '../../shell/theme';
import Goals from '../../screens/goals';
import GoalDetail from '../../screens/goal/[id]';
import GoalEdit from '../../screens/goal/edit';
import { renderScreens, settle } from './harness';

const en = (key: string, params?: Record<string, string>) => translate('en', key, params);
/**
 * Takes minor units: mad(5000) is 50.00 MAD. With signed set, the text also carries a plus for
 * positive amounts, which tells an allocation row from a plain total.
 */
const mad = (minor: number, signed = false) => formatMoney(minor, 'MAD', 'en', { signed });

let db: Db;

beforeEach(async () => {
  // Month 5 is June, so today is 2026-06-15. The six months to 2026-12-15 and the default
  // allocation date used below both follow from it.
  setClock(() => new Date(2026, 5, 15, 12, 0));
  db = await openTestDb();
});

afterEach(() => {
  setClock(null);
});

/** Stands in for the screens these open: shows where it was taken and with what. */
function Opened() {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`opened ${pathname} ${JSON.stringify(params)}`}</Text>;
}

type Stubbed = 'detail' | 'edit';

/**
 * The list is real only when the test starts on /goals. From the detail or the editor, going back
 * to the list lands on Opened, so leaving a screen can be checked by the text "opened /goals". The
 * other two routes are real unless named in stub.
 */
async function open(path: string, stub: Stubbed[] = []) {
  return renderScreens(
    db,
    {
    goals: path === '/goals' ? Goals : Opened,
    'goal/[id]': stub.includes('detail') ? Opened : GoalDetail,
    'goal/edit': stub.includes('edit') ? Opened : GoalEdit,
    },
    path,
  );
}


/**
 * Takes the first match unless told otherwise. It settles after the press so that the database
 * work and navigation it sets off are done before the caller looks at the screen.
 */
async function press(name: string | RegExp, index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[index]);
  });
  await settle();
}

/** The confirm button of the open dialog, which shares its label with the button that opened it. */
async function pressLast(name: string) {
  // Relies on the dialog's button coming after the opener in the tree. With no dialog open, the
  // last match would be the opener itself.
  const buttons = screen.getAllByRole('button', { name });
  await act(async () => {
    fireEvent.press(buttons[buttons.length - 1]);
  });
  await settle();
}

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/**
 * A select box is a button named by its label, a colon and the current choice, so it is found by
 * the part before the choice. The label goes into the pattern unescaped and must hold no special
 * characters. The press shows the options, which are buttons too.
 */
async function pick(label: string, option: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}: `) }));
  });
  await press(option);
}

/**
 * The text must occur exactly once on screen, or getByText throws. Flattening merges a style
 * array, with later entries winning, into the colour that applies.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as string;

/**
 * Creates a goal, as the null id says. By default it is a manual one of 1,200.00 MAD, the 120000
 * behind the percentages below; input is spread last and so overrides any default.
 */
const goal = (input: Partial<GoalInput> & { name: string }) =>
  saveGoal(db, null, { targetMinor: 120000, currency: 'MAD', mode: 'manual', ...input });

describe('Goals list', () => {
  test('with no goal it shows the empty state, and the add button opens the editor without parameters', async () => {
    await open('/goals', ['edit']);
    expect(screen.getByText(en('goals.emptyTitle'))).toBeTruthy();
    expect(screen.getByText(en('goals.emptyBody'))).toBeTruthy();
    await press(en('goals.add'));
    expect(screen.getByText('opened /goal/edit {}')).toBeTruthy();
  });

  test('cards come by priority and show percent, amounts and the suggestion only when there is one', async () => {
    // Car is created first but has the lower priority number. Someday, with 5, has to come before
    // it, so the order cannot be that of creation.
    const dated = await goal({ name: 'Car', targetDate: '2026-12-15', priority: 1 });
    await addAllocation(db, dated, 15000);
    await goal({ name: 'Someday', priority: 5 });

    await open('/goals', ['detail']);
    const cards = screen.getAllByRole('button').map((node) => String(node.props.accessibilityLabel));
    // A card's label starts with the goal's name, so the text before the first comma is enough to
    // find its position among the buttons.
    const names = cards.map((label) => label.split(', ')[0]);
    expect(names.indexOf('Someday')).toBeLessThan(names.indexOf('Car'));
    // A card is heard by every text it shows, in reading order.
    expect(cards[names.indexOf('Car')]).toBe(
      ['Car', '13%', joinIsolated([mad(15000), mad(120000)], ' / '), en('goals.suggested'), mad(17500)].join(', '),
    );
    // 15000 of 120000 is 12.5 %, shown rounded.
    expect(screen.getByText('13%')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText(joinIsolated([mad(15000), mad(120000)], ' / '))).toBeTruthy();
    // Only the dated goal has a suggestion: 105000 over six months.
    expect(screen.getAllByText(en('goals.suggested'))).toHaveLength(1);
    expect(screen.getByText(mad(17500))).toBeTruthy();

    await press(/^Car, /);
    expect(screen.getByText(`opened /goal/${dated} ${JSON.stringify({ id: dated })}`)).toBeTruthy();
  });

  test('a goal set aside elsewhere shows up without leaving the list', async () => {
    const id = await goal({ name: 'Car' });
    await open('/goals');
    // The write goes straight to the engine, past the screen, so the list has to pick up the
    // change by itself. 60000 of 120000 gives the 50 %.
    await act(async () => {
      await addAllocation(db, id, 60000);
    });
    await settle();
    expect(screen.getByText('50%')).toBeTruthy();
  });
});

describe('Goal detail', () => {
  test('setting aside 50 adds one plus row in the positive tone and grows the progress', async () => {
    const id = await goal({ name: 'Car' });
    await open(`/goal/${id}`);
    // Today's date is absent beforehand, which makes its later appearance proof of the new row.
    expect(screen.queryByText(formatDate('2026-06-15', 'en', 'short'))).toBeNull();

    await type(en('transaction.amount'), '50');
    await press(en('goals.addAllocation'));

    expect(await listAllocations(db, id)).toEqual([expect.objectContaining({ amountMinor: 5000, allocatedOn: '2026-06-15', note: null })]);
    expect(screen.getByText(formatDate('2026-06-15', 'en', 'short'))).toBeTruthy();
    // The signed text finds the allocation row, and the unsigned one further down finds the total.
    // Without the sign both would read the same and neither lookup would be unique.
    expect(colorOf(mad(5000, true))).toBe(light.positive);
    // The current amount in the status card.
    expect(screen.getByText(mad(5000))).toBeTruthy();
    // 5000 of 120000 is 4.17 %, rounded to 4.
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(4);
    expect(screen.getByLabelText(en('transaction.amount')).props.value).toBe('');
  });

  test('taking back some shows a minus row in the negative tone', async () => {
    const id = await goal({ name: 'Car' });
    await addAllocation(db, id, 5000, null, '2026-06-01');
    await open(`/goal/${id}`);
    await type(en('transaction.amount'), '20');
    // The typed amount is positive and the button decides the direction: 5000 less 2000 leaves
    // 3000, and the history gains a row of -2000.
    await press(en('goals.removeAllocation'));
    expect((await getGoal(db, id))?.status.currentMinor).toBe(3000);
    expect(colorOf(mad(-2000, true))).toBe(light.negative);
  });

  test('taking back more than was set aside shows the message and changes nothing', async () => {
    const id = await goal({ name: 'Car' });
    await addAllocation(db, id, 5000);
    await open(`/goal/${id}`);
    await type(en('transaction.amount'), '60');
    await press(en('goals.removeAllocation'));
    // Taking 6000 from 5000 would leave the goal at -1000. The refusal adds no row and, unlike a
    // successful save, leaves the typed text in the field.
    expect(screen.getByText(en('errors.allocation_negative'))).toBeTruthy();
    expect(await listAllocations(db, id)).toHaveLength(1);
    expect(screen.getByLabelText(en('transaction.amount')).props.value).toBe('60');
  });

  // The text -5 is refused as well, so a minus sign cannot turn setting aside into taking back.
  test.each(['', 'abc', '0', '-5'])('the amount text %p is refused before anything is written', async (text) => {
    const id = await goal({ name: 'Car' });
    await open(`/goal/${id}`);
    await type(en('transaction.amount'), text);
    await press(en('goals.addAllocation'));
    expect(screen.getByText(en('errors.invalid_amount'))).toBeTruthy();
    expect(await listAllocations(db, id)).toHaveLength(0);
  });

  test('a reached goal shows the reached badge in the positive tone and no suggestion', async () => {
    const id = await goal({ name: 'Car', targetDate: '2026-12-15' });
    // The full 120000 is set aside, so nothing is left to suggest although the target date is
    // still six months away.
    await addAllocation(db, id, 120000);
    await open(`/goal/${id}`);
    expect(colorOf(en('goals.realism_reached'))).toBe(light.positive);
    expect(screen.queryByText(en('goals.suggested'))).toBeNull();
    expect(screen.getByText(formatDate('2026-12-15', 'en', 'short'))).toBeTruthy();
  });

  test('a goal without a date shows no date row, no suggestion and the muted unknown badge', async () => {
    const id = await goal({ name: 'Car', notes: 'For the summer' });
    await open(`/goal/${id}`);
    expect(screen.queryByText(en('goals.targetDate'))).toBeNull();
    expect(screen.queryByText(en('goals.suggested'))).toBeNull();
    expect(colorOf(en('goals.realism_unknown'))).toBe(light.textMuted);
    expect(screen.getByText('For the summer')).toBeTruthy();
  });

  // The first date leaves six months for 120000, or 20000 a month against a surplus of 10000. The
  // second lies before the pinned day, so the goal is past due whatever the surplus.
  test.each([
    ['2026-12-15', 'goals.realism_stretch', light.warning],
    ['2026-01-01', 'goals.realism_past_due', light.warning],
  ])('a goal due %s shows %s in the warning tone', async (targetDate, key, color) => {
    // Three months of 100 surplus each: far short of 200 a month.
    const id = await goal({ name: 'Car', targetDate });
    const accountId = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', openingBalanceMinor: 0, createdOn: '2026-01-01' });
    // March to May are the three full months before the pinned June. Each gets 10000 of income and
    // no expense.
    for (const month of ['03', '04', '05']) {
      await createTransaction(db, { type: 'income', amountMinor: 10000, occurredAt: `2026-${month}-10T10:00`, accountId, categoryId: 'cat_salary' });
    }
    await open(`/goal/${id}`);
    expect(colorOf(en(key))).toBe(color);
  });

  test('an account goal shows the linked hint with the account name and no set-aside section', async () => {
    const savings = await createAccount(db, { name: 'Savings', type: 'savings', currency: 'MAD', openingBalanceMinor: 30000 });
    // An account goal takes its current amount from the linked account's balance. The 30000 shows
    // without any allocation, and the form for setting money aside is left out.
    const id = await goal({ name: 'Fund', mode: 'account', linkedAccountId: savings });
    await open(`/goal/${id}`);
    expect(screen.getByText(en('goals.linkedHint', { account: 'Savings' }))).toBeTruthy();
    expect(screen.queryByText(en('goals.allocate'))).toBeNull();
    expect(screen.queryByLabelText(en('transaction.amount'))).toBeNull();
    expect(screen.getByText(mad(30000))).toBeTruthy();
  });

  test('a goal deleted in the meantime shows that it is gone', async () => {
    const id = await goal({ name: 'Car' });
    // Deleted before the screen opens, so the route carries an id that no longer finds a goal.
    await deleteGoal(db, id);
    await open(`/goal/${id}`);
    expect(screen.getByText(en('goals.gone'))).toBeTruthy();
  });

  test('the header button opens the editor with the id', async () => {
    const id = await goal({ name: 'Car' });
    await open(`/goal/${id}`, ['edit']);
    await press(en('common.edit'));
    expect(screen.getByText(`opened /goal/edit ${JSON.stringify({ id })}`)).toBeTruthy();
  });

  test('delete asks first; cancelling keeps the goal, confirming deletes it and leaves', async () => {
    const id = await goal({ name: 'Car' });
    await addAllocation(db, id, 5000);
    await open(`/goal/${id}`);
    await press(en('common.delete'));
    expect(screen.getByText(en('goals.deleteBody'))).toBeTruthy();
    await press(en('common.cancel'));
    expect(await getGoal(db, id)).not.toBeNull();

    // Opens the dialog a second time. Two buttons now read Delete, which is why the confirming
    // press goes through pressLast.
    await press(en('common.delete'));
    await pressLast(en('common.delete'));
    expect(await getGoal(db, id)).toBeNull();
    expect(screen.getByText(/^opened \/goals/)).toBeTruthy();
  });
});

describe('Goal editor', () => {
  test('a new goal is saved with what the form holds', async () => {
    await open('/goal/edit');
    await type(en('goals.target'), '1500.5');
    await type(en('goals.name'), '  Trip ');
    await type(en('debts.priority'), '3');
    await type(en('transaction.notes'), 'Summer');
    await press(en('common.save'));

    const [saved] = await listGoals(db);
    // The target 1500.5 becomes 150050 minor units and the spaces around the name are trimmed.
    // Currency, date, mode and account were not touched, so they show the form's defaults.
    expect(saved.goal).toEqual(
      expect.objectContaining({
        name: 'Trip',
        targetMinor: 150050,
        currency: 'MAD',
        targetDate: null,
        priority: 3,
        notes: 'Summer',
        mode: 'manual',
        linkedAccountId: null,
      }),
    );
    expect(screen.getByText(/^opened \/goals/)).toBeTruthy();
  });

  // The leading whole number counts and what follows is dropped, so 12abc gives 12. Text that does
  // not start with a plain 0 to 9 number gives 0, and that includes the Arabic-Indic digit three.
  // No priority text here blocks the save.
  test.each([
    ['-2', -2],
    ['  +7 ', 7],
    ['12abc', 12],
    ['abc', 0],
    ['', 0],
    ['٣', 0],
  ])('the priority text %p saves %p', async (text, expected) => {
    await open('/goal/edit');
    await type(en('goals.target'), '100');
    await type(en('goals.name'), 'Trip');
    await type(en('debts.priority'), text);
    await press(en('common.save'));
    expect((await listGoals(db))[0].goal.priority).toBe(expected);
  });

  // Unlike the priority, an empty or unreadable target does not fall back to 0, and 0 itself is
  // refused too.
  test.each(['', '0', 'abc'])('the target %p is refused and nothing is saved', async (text) => {
    await open('/goal/edit');
    await type(en('goals.name'), 'Trip');
    await type(en('goals.target'), text);
    await press(en('common.save'));
    expect(screen.getByText(en('errors.invalid_amount'))).toBeTruthy();
    expect(await listGoals(db)).toHaveLength(0);
  });

  test('the engine refusal of a blank name is shown', async () => {
    await open('/goal/edit');
    // With a valid target, the blank name is the only reason left to refuse the save.
    await type(en('goals.target'), '100');
    await press(en('common.save'));
    expect(screen.getByText(en('errors.invalid_name'))).toBeTruthy();
    expect(await listGoals(db)).toHaveLength(0);
  });

  test('account mode with no account of the chosen currency offers nothing and saving shows invalid input', async () => {
    await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', openingBalanceMinor: 0 });
    await open('/goal/edit');
    await type(en('goals.target'), '100');
    await type(en('goals.name'), 'Trip');
    // The only account is in MAD, so choosing EUR leaves the account picker with nothing to offer.
    await pick(en('accounts.currency'), 'EUR');
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: en('goals.modeAccount') }));
    });
    expect(screen.getByText(en('goals.modeAccountHint'))).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${en('transaction.account')}: `) }));
    });
    expect(screen.queryByRole('button', { name: 'Bank' })).toBeNull();
    // The picker is closed without a choice, so the save goes out in account mode with no account.
    await press(en('common.close'));
    await press(en('common.save'));
    expect(screen.getByText(en('errors.invalid_input'))).toBeTruthy();
    expect(await listGoals(db)).toHaveLength(0);
  });

  test('an account goal links the chosen account; a second goal on it is refused', async () => {
    const savings = await createAccount(db, { name: 'Savings', type: 'savings', currency: 'MAD', openingBalanceMinor: 0 });
    // Savings already backs Fund. The picker still offers it, and the clash comes up only on
    // saving, because an account can back one goal at most.
    await goal({ name: 'Fund', mode: 'account', linkedAccountId: savings });
    await open('/goal/edit');
    await type(en('goals.target'), '100');
    await type(en('goals.name'), 'Trip');
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: en('goals.modeAccount') }));
    });
    await pick(en('transaction.account'), 'Savings');
    await press(en('common.save'));
    expect(screen.getByText(en('errors.goal_account_taken'))).toBeTruthy();
    expect(await listGoals(db)).toHaveLength(1);
  });

  test('changing the currency keeps the chosen account, which then reads Choose and fails as a mismatch', async () => {
    await createAccount(db, { name: 'Savings', type: 'savings', currency: 'MAD', openingBalanceMinor: 0 });
    await open('/goal/edit');
    await type(en('goals.target'), '100');
    await type(en('goals.name'), 'Trip');
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: en('goals.modeAccount') }));
    });
    await pick(en('transaction.account'), 'Savings');
    expect(screen.getByText('Savings')).toBeTruthy();
    await pick(en('accounts.currency'), 'EUR');
    expect(screen.queryByText('Savings')).toBeNull();
    const accountBox = screen.getByRole('button', { name: new RegExp(`^${en('transaction.account')}: `) });
    // The box reads Choose, but the earlier choice is still held. That is why saving reports a
    // currency mismatch and not the invalid input of a form with no account.
    expect(within(accountBox).getByText(en('common.choose'))).toBeTruthy();
    await press(en('common.save'));
    expect(screen.getByText(en('errors.currency_mismatch'))).toBeTruthy();
    expect(await listGoals(db)).toHaveLength(0);
  });

  test('a failed load offers a retry instead of spinning, and the retry recovers', async () => {
    // The reads fail and then work again with no change to the ledger, which would reload the form by itself.
    const all = db.all.bind(db);
    let failing = true;
    jest.spyOn(db, 'all').mockImplementation((sql, params) => (failing ? Promise.reject(new Error('disk')) : all(sql, params)) as never);
    await open('/goal/edit');
    expect(screen.getByText(en('common.loadError'))).toBeTruthy();
    // Only the flag changes, so the recovery can come from nothing but the press on retry.
    failing = false;
    await press(en('common.retry'));
    expect(screen.getByLabelText(en('goals.name'))).toBeTruthy();
  });

  test('editing fills the form once from the goal; a reload leaves typed values; saving updates it', async () => {
    const savings = await createAccount(db, { name: 'Savings', type: 'savings', currency: 'MAD', openingBalanceMinor: 0 });
    const id = await goal({
      name: 'Fund',
      targetMinor: 250075,
      targetDate: '2027-01-31',
      priority: -1,
      notes: 'Rainy days',
      mode: 'account',
      linkedAccountId: savings,
    });
    await open(`/goal/edit?id=${id}`);
    // 250075 minor units appear as 2500.75, the plain form that can be typed back in, without a
    // currency.
    expect(screen.getByLabelText(en('goals.target')).props.value).toBe('2500.75');
    expect(screen.getByLabelText(en('goals.name')).props.value).toBe('Fund');
    expect(screen.getByLabelText(en('debts.priority')).props.value).toBe('-1');
    expect(screen.getByLabelText(en('transaction.notes')).props.value).toBe('Rainy days');
    expect(screen.getByText('Savings')).toBeTruthy();
    expect(screen.getByText(formatDate('2027-01-31', 'en', 'short'))).toBeTruthy();

    // This name is typed but not saved. If the reload below filled the form again, the field would
    // go back to Fund.
    await type(en('goals.name'), 'Emergency');
    // Any change to the ledger reloads the form's data.
    await act(async () => {
      await createAccount(db, { name: 'Other', type: 'cash', currency: 'MAD', openingBalanceMinor: 0 });
    });
    await settle();
    expect(screen.getByLabelText(en('goals.name')).props.value).toBe('Emergency');

    await press(en('common.save'));
    // The save goes to the same id. Savings is already linked to this very goal, and that does not
    // count as taken.
    expect((await getGoal(db, id))?.goal).toEqual(
      expect.objectContaining({ name: 'Emergency', targetMinor: 250075, priority: -1, mode: 'account', linkedAccountId: savings }),
    );
  });
});
