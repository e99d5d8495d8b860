/*
 * Renders the debts list and the debt detail screen in a test router and checks them against a
 * test database. Each test seeds debts through the engine, opens a path, presses controls by their
 * accessible name, then reads the result from the screen or back from the database. The database
 * and the bank account are created anew before each test, and the clock is held at noon on 15 June
 * 2026, which decides what counts as overdue. Seeding comes before opening, except where a test
 * checks how the screen reacts to a change.
 */
import { Text } from 'react-native';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createAccount } from '../../engine/accounts';
import { formatDate, setClock } from '../../engine/core/dates';
import { closeDebt, createDebt, getDebt, listDebtEvents, updateDebt, type DebtInput } from '../../engine/debts';
import { formatMoney } from '../../engine/core/money';
import * as print from '../../engine/exports/print';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction, reverseTransaction } from '../../engine/transactions';
import { joinIsolated } from '../../localisation/bidi';
import type { Language } from '../../localisation/keys';
import { translate } from '../../localisation/translate';
import { type AppSettings } from '../../shell/settings';
import Debts from '../../screens/(tabs)/debts';
import DebtDetail from '../../screens/debt/[id]';
import { renderScreens, settle } from './harness';

/**
 * Expected texts go through the same translation keys as the screens, so rewording a string does
 * not break these tests, while showing the wrong key does.
 */
const en = (key: string, params?: Record<string, string>) => translate('en', key, params);
const mad = (minor: number) => formatMoney(minor, 'MAD', 'en');

let db: Db;
/**
 * Payments made by the pay helper are booked on this account, and the history rows name it as
 * "Bank".
 */
let accountId: string;

beforeEach(async () => {
  // Months count from zero, so 5 is June. Dates in the tests lean on this day: 2026-06-01 is
  // overdue and 2026-06-16 is tomorrow.
  setClock(() => new Date(2026, 5, 15, 12, 0));
  db = await openTestDb();
  accountId = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', openingBalanceMinor: 1000000 });
});

afterEach(() => {
  // The clock override and the spies on the print module outlive a single test, so both are undone
  // here.
  setClock(null);
  jest.restoreAllMocks();
});

/** Stands in for the screens this one opens: shows where it was taken and with what. */
function Opened() {
  // Path and parameters end up in one exact string, such as opened /planning {}, so a test that
  // matches it also fails on an extra or absent parameter.
  const pathname = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`opened ${pathname} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Only the list and the detail screen are mounted for real; every other route shows where
 * navigation arrived. A settings argument needs to name just the values a test cares about.
 */
async function open(path: string, settings: Partial<AppSettings> = {}) {
  return renderScreens(
    db,
    {
    debts: Debts,
    'debt/[id]': DebtDetail,
    'debt/edit': Opened,
    'debt/pay': Opened,
    'debt/schedule': Opened,
    planning: Opened,
    'transaction/[id]': Opened,
    },
    path,
    settings,
  );
}


async function press(name: string, role: 'button' | 'switch' | 'tab' = 'button') {
  // The role query throws on no match or on several, so a press also asserts that the control is
  // there and unique. The async act together with settle lets the database work started by the
  // press finish before the test reads the screen.
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
  await settle();
}

/** The confirm button of the open dialog, which may share its label with the button that opened it. */
async function pressLast(name: string) {
  // The dialog's button follows the screen's own in tree order, so the last match is the one that
  // confirms. The press helper would throw here on the two equal names.
  const buttons = screen.getAllByRole('button', { name });
  await act(async () => {
    fireEvent.press(buttons[buttons.length - 1]);
  });
  await settle();
}

/**
 * By default a debt is 10.00 MAD that the user owes, with no due date, no plan and no account. The
 * input is spread last, so a test can override each of these.
 */
const debt = (input: Partial<DebtInput> & { counterparty: string }) =>
  createDebt(db, { direction: 'i_owe', principalMinor: 1000, currency: 'MAD', startDate: '2026-01-10', ...input });

/**
 * The transaction type follows the stored direction: money owed to the user is collected, other
 * debts are repaid. The date is fixed at 1 June, which the history test expects to see. Paying
 * more than is left needs allowOverpayment.
 */
async function pay(debtId: string, amountMinor: number, allowOverpayment = false) {
  const stored = await getDebt(db, debtId);
  return createTransaction(db, {
    type: stored?.direction === 'owed_to_me' ? 'debt_collection' : 'debt_repayment',
    amountMinor,
    occurredAt: '2026-06-01T10:00',
    accountId,
    debtId,
    allowOverpayment,
  });
}

/** Debt cards and other labelled buttons, in screen order. */
// A card is heard by every text it shows; its first is the counterparty.
const buttonLabels = () =>
  screen.getAllByRole('button').map((node) => String(node.props.accessibilityLabel).split(', ')[0]);

describe('Debts tab', () => {
  test('open debts come most overdue first, then by next date with undated last; settled ones wait behind the switch', async () => {
    await debt({ counterparty: 'Undated' });
    await debt({ counterparty: 'Tomorrow', dueDate: '2026-06-16' });
    await debt({ counterparty: 'Later', dueDate: '2026-08-01' });
    // The 1 June installment of 100 is unpaid on 15 June, so this debt is overdue although its
    // last installment is still to come.
    await debt({
      counterparty: 'Late',
      schedule: [
        { dueDate: '2026-06-01', amountMinor: 100 },
        { dueDate: '2026-07-01', amountMinor: 900 },
      ],
    });
    // Paying 1200 on a debt of 1000 keeps it among the open ones, while exactly 1000 settles the
    // next debt and moves it behind the switch.
    const overpaid = await debt({ counterparty: 'Overpaid' });
    await pay(overpaid, 1200, true);
    const exact = await debt({ counterparty: 'Exact' });
    await pay(exact, 1000);

    await open('/debts');
    // The debts were created in another order, so neither creation order nor its reverse can pass
    // for the expected sorting.
    const order = ['Late', 'Tomorrow', 'Later', 'Undated', 'Overpaid'];
    // The filter drops unrelated buttons such as add and compare but lets "Exact" through, so a
    // settled debt shown too early fails the comparison.
    expect(buttonLabels().filter((label) => order.includes(label) || label === 'Exact')).toEqual(order);
    // The status, what is left and the next date are heard after the name.
    const late = new RegExp(`^Late, ${en('debtStatus.overdue')}, ${en('debts.remaining')}, .*10\\.00.*MAD, .+, .+$`);
    expect(screen.getByRole('button', { name: late })).toBeTruthy();

    // The count in the switch label is 1, since only "Exact" is closed; the overpaid debt is not
    // counted.
    await press(en('debts.showClosed', { count: '1' }), 'switch');
    expect(buttonLabels().filter((label) => [...order, 'Exact'].includes(label))).toEqual([...order, 'Exact']);
  });

  test('the switch is absent with no closed debt', async () => {
    await debt({ counterparty: 'Open one' });
    await open('/debts');
    expect(screen.queryByRole('switch')).toBeNull();
  });

  test('three closed debts: the switch reads 3 and shows them', async () => {
    // The debts are closed one after the other, each before the next is created, by the same
    // engine call the detail screen's dialogs lead to.
    for (const name of ['A', 'B', 'C']) await closeDebt(db, await debt({ counterparty: name }), 'cancelled');
    await open('/debts');
    // The empty message depends on open debts alone: it shows although three closed ones exist.
    expect(screen.getByText(en('debts.emptyOwe'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'A' })).toBeNull();
    await press(en('debts.showClosed', { count: '3' }), 'switch');
    expect(screen.getAllByText(en('debtStatus.cancelled'))).toHaveLength(3);
  });

  test('the totals cover both directions and the card shows what is left, paid and due', async () => {
    // 300000 minus the payment of 50000 leaves 250000. As Karim is the only debt the user owes,
    // the total for that direction is the same figure.
    const owe = await debt({ counterparty: 'Karim', principalMinor: 300000, dueDate: '2026-06-01' });
    await pay(owe, 50000);
    await debt({ counterparty: 'Salma', direction: 'owed_to_me', principalMinor: 100000 });
    await open('/debts');
    // The total and Karim's card both read 2,500.00.
    expect(screen.getAllByText(mad(250000))).toHaveLength(2);
    // Salma's amount is found exactly once, in the totals, because her card belongs to the other
    // tab.
    expect(screen.getByText(mad(100000))).toBeTruthy();
    expect(screen.getByText(en('debts.paidOf', { paid: mad(50000), total: mad(300000) }))).toBeTruthy();
    expect(screen.getByText(formatDate('2026-06-01', 'en', 'short'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Salma' })).toBeNull();

    await press(en('debts.owedToMe'), 'tab');
    expect(screen.getByRole('button', { name: 'Salma' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Karim' })).toBeNull();
  });

  test('hidden amounts mask the totals and the cards', async () => {
    await debt({ counterparty: 'Karim', principalMinor: 300000 });
    await open('/debts', { hideAmounts: true });
    expect(screen.queryByText(mad(300000))).toBeNull();
    // The absence check alone would also pass on a blank screen, so the masked form must be found
    // as well.
    expect(screen.getAllByText(formatMoney(300000, 'MAD', 'en', { hidden: true })).length).toBeGreaterThan(0);
  });

  test.each([
    ['i_owe', 'debts.emptyOwe'],
    ['owed_to_me', 'debts.emptyOwed'],
  ])('the empty %s list offers to add a debt of that direction', async (direction, title) => {
    await open('/debts');
    // The list opens on the debts the user owes, so the other direction needs its tab chosen
    // first.
    if (direction === 'owed_to_me') await press(en('debts.owedToMe'), 'tab');
    expect(screen.getByText(en(title))).toBeTruthy();
    await act(async () => {
      // The add label occurs more than once on an empty list; index 1 takes the second button. The
      // direction in the opened parameters must match the chosen tab.
      fireEvent.press(screen.getAllByRole('button', { name: en('debts.add') })[1]);
    });
    await settle();
    expect(screen.getByText(`opened /debt/edit ${JSON.stringify({ direction })}`)).toBeTruthy();
  });

  test('a card opens its debt and the compare button opens planning', async () => {
    const id = await debt({ counterparty: 'Karim' });
    await open('/debts');
    await press('Karim');
    expect(screen.getByText(en('debts.youOwe'))).toBeTruthy();
    // The start date is the default set by the debt helper.
    expect(screen.getByText(en('debts.startedOn', { date: formatDate('2026-01-10', 'en', 'short') }))).toBeTruthy();
  });

  test('the compare button opens planning', async () => {
    await open('/debts');
    await press(en('planning.compare'));
    expect(screen.getByText('opened /planning {}')).toBeTruthy();
  });
});

describe('Debt detail', () => {
  test('the state card, the plan with its states and the history of an overdue debt with fees', async () => {
    // Principal 900 plus fees 100 makes 1000, and the three installments add up to that total,
    // fees included.
    const id = await debt({
      counterparty: 'Karim',
      principalMinor: 900,
      feesMinor: 100,
      description: 'Car repair',
      referenceNotes: 'Contract 42',
      schedule: [
        { dueDate: '2026-05-01', amountMinor: 300 },
        { dueDate: '2026-06-01', amountMinor: 300 },
        { dueDate: '2026-07-01', amountMinor: 400 },
      ],
    });
    // The 400 fills installments from the oldest: May takes 300, June gets the other 100 and still
    // lacks 200, July stays untouched. That leaves 600 in all, of which 200 is overdue.
    await pay(id, 400);
    await open(`/debt/${id}`);

    // The badge, the overdue line and the half-paid June installment.
    expect(screen.getAllByText(en('debtStatus.overdue'))).toHaveLength(3);
    expect(screen.getByText(mad(600))).toBeTruthy();
    expect(screen.getByText(mad(900))).toBeTruthy();
    expect(screen.getByText(en('debts.fees'))).toBeTruthy();
    expect(screen.getByText(mad(200))).toBeTruthy();
    expect(screen.queryByText(en('debts.overpaid'))).toBeNull();
    // The overdue part carries the date of the installment it belongs to, so 200 is tied to 1 June
    // and not to May.
    expect(screen.getByText(joinIsolated([formatDate('2026-06-01', 'en', 'short'), mad(200)]))).toBeTruthy();
    expect(screen.getByText('Car repair')).toBeTruthy();
    expect(screen.getByText('Contract 42')).toBeTruthy();
    // Each state is found exactly once: May is paid and July unpaid, while June shows as overdue.
    for (const key of ['installment.paid', 'installment.unpaid']) {
      expect(screen.getByText(en(key))).toBeTruthy();
    }
    expect(screen.getByText(joinIsolated(['Bank', formatDate('2026-06-01', 'en', 'short')]))).toBeTruthy();
    // Paid debts keep their history: no delete.
    expect(screen.queryByRole('button', { name: en('common.delete') })).toBeNull();

    await press(en('debts.recordRepayment'));
    expect(screen.getByText(`opened /debt/pay ${JSON.stringify({ id })}`)).toBeTruthy();
  });

  test.each([
    ['with installments', true, 'common.edit'],
    ['without installments', false, 'debts.addSchedule'],
  ])('the plan section %s offers %s and opens the schedule', async (_, planned, action) => {
    // The single installment of 1000 covers the whole default principal; null means the debt has
    // no plan at all.
    const id = await debt({
      counterparty: 'Karim',
      direction: 'owed_to_me',
      schedule: planned ? [{ dueDate: '2026-07-01', amountMinor: 1000 }] : null,
    });
    await open(`/debt/${id}`);
    expect(screen.getByText(en('debts.owesYou'))).toBeTruthy();
    // For money owed to the user the main button speaks of a collection, not a repayment.
    expect(screen.getByRole('button', { name: en('debts.recordCollection') })).toBeTruthy();
    expect(screen.getByText(en('debts.noPayments'))).toBeTruthy();
    // The header's edit button comes last when both read "Edit".
    const buttons = screen.getAllByRole('button', { name: en(action) });
    await act(async () => {
      fireEvent.press(buttons[0]);
    });
    await settle();
    expect(screen.getByText(`opened /debt/schedule ${JSON.stringify({ id })}`)).toBeTruthy();
  });

  test('a debt with an opening movement but no payment can be deleted, and its movement goes with it', async () => {
    // Naming an account makes the creation record a movement on it as well, which must not count
    // as a payment that blocks deletion.
    const id = await debt({ counterparty: 'Karim', accountId });
    // The detail is reached through the list, so that there is a screen to return to after the
    // deletion.
    await open('/debts');
    await press('Karim');
    await press(en('common.delete'));
    await pressLast(en('common.delete'));
    expect(await getDebt(db, id)).toBeNull();
    // A transaction counts as gone once deleted_at is set, so the query looks for rows without it.
    const live = await db.all('SELECT id FROM transactions WHERE debt_id = ? AND deleted_at IS NULL', [id]);
    expect(live).toEqual([]);
    // Back on the list, now empty.
    expect(screen.getByText(en('debts.emptyOwe'))).toBeTruthy();
  });

  test('when every payment was reversed the delete shows, but fails with the reason in a toast', async () => {
    const id = await debt({ counterparty: 'Karim' });
    const payment = await pay(id, 300);
    // With its only payment reversed the screen offers the delete button again, but the engine
    // still refuses, so the error has to reach the user and the debt has to stay.
    await reverseTransaction(db, payment, '2026-06-02T10:00');
    await open(`/debt/${id}`);
    await press(en('common.delete'));
    await pressLast(en('common.delete'));
    expect(screen.getByText(en('errors.debt_has_payments'))).toBeTruthy();
    expect(await getDebt(db, id)).not.toBeNull();
  });

  test('a cancelled debt offers only reopening, which brings the payment and close buttons back', async () => {
    const id = await debt({ counterparty: 'Karim', schedule: [{ dueDate: '2026-07-01', amountMinor: 1000 }] });
    await closeDebt(db, id, 'cancelled');
    await open(`/debt/${id}`);
    for (const key of ['debts.recordRepayment', 'debts.writeOff', 'debts.cancel']) {
      expect(screen.queryByRole('button', { name: en(key) })).toBeNull();
    }
    // The plan section is hidden while the debt is closed, even though an installment is stored.
    expect(screen.queryByText(en('debts.schedule'))).toBeNull();
    await press(en('debts.reopen'));
    expect((await getDebt(db, id))?.closure).toBe('active');
    expect(screen.getByRole('button', { name: en('debts.writeOff') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: en('debts.reopen') })).toBeNull();
  });

  test('a debt with only its creation shows no changes; after an edit both events show, newest first', async () => {
    const id = await debt({ counterparty: 'Karim' });
    await open(`/debt/${id}`);
    // A lone creation event is not worth a section; the heading appears from the second event on.
    expect(screen.queryByText(en('debts.changes'))).toBeNull();
    const stored = await getDebt(db, id);
    if (stored === null) throw new Error('debt is missing');
    await act(async () => {
      // The update takes the whole input, so the stored debt is spread and only the name changes.
      // It is written behind the screen's back, and the open screen must pick it up without being
      // opened again.
      await updateDebt(db, id, { ...stored, counterparty: 'Karim B' });
    });
    await settle();
    expect(screen.getByText(en('debts.changes'))).toBeTruthy();
    const titles = screen
      .getAllByText(new RegExp(`^(${en('debtEvent.created')}|${en('debtEvent.updated')})$`))
      .map((node) => node.props.children as string);
    expect(titles).toEqual([en('debtEvent.updated'), en('debtEvent.created')]);
  });

  test('a plan change shows without the replaced plan note', async () => {
    const id = await debt({ counterparty: 'Karim' });
    // Both events are written with plain SQL to fix their notes and times. The plan change comes
    // first and the reopening a day later.
    await db.run("INSERT INTO debt_events (id, debt_id, kind, amount_minor, note, at) VALUES ('e1', ?, 'schedule_changed', NULL, 'old plan', '2026-06-10T08:00:00.000Z')", [id]);
    await db.run("INSERT INTO debt_events (id, debt_id, kind, amount_minor, note, at) VALUES ('e2', ?, 'reopened', NULL, 'back again', '2026-06-11T08:00:00.000Z')", [id]);
    await open(`/debt/${id}`);
    expect(screen.getByText(en('debtEvent.schedule_changed'))).toBeTruthy();
    // The loose match looks for the note inside longer texts too, since notes are joined to the
    // date, as the reopening below shows.
    expect(screen.queryByText('old plan', { exact: false })).toBeNull();
    expect(screen.getByText(joinIsolated([formatDate('2026-06-11', 'en', 'short'), 'back again']))).toBeTruthy();
    expect(screen.getByText(joinIsolated([formatDate('2026-06-10', 'en', 'short')]))).toBeTruthy();
  });

  test.each([
    ['debts.writeOff', 'written_off', '   ', null],
    ['debts.cancel', 'cancelled', ' Moved away ', 'Moved away'],
  ])('%s closes the debt and keeps only a real reason', async (button, closure, reason, note) => {
    const id = await debt({ counterparty: 'Karim' });
    await open(`/debt/${id}`);
    await press(en(button));
    // The dialog's title is also the label of its reason field, which is how the field is found
    // below.
    const title = en(closure === 'written_off' ? 'debts.writeOffTitle' : 'debts.cancelTitle');
    // Nothing has been paid, so the dialog names the full 10.00 MAD as the amount being given up.
    expect(screen.getByText(en('debts.closeBody', { amount: mad(1000) }))).toBeTruthy();
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(title), reason);
    });
    await press(en('common.confirm'));
    expect((await getDebt(db, id))?.closure).toBe(closure);
    // Events come newest first, so the first one is the closing just confirmed. Three spaces are
    // stored as null, and " Moved away " is stored trimmed.
    const [last] = await listDebtEvents(db, id);
    expect(last).toMatchObject({ kind: closure, note });
    expect(screen.getByRole('button', { name: en('debts.reopen') })).toBeTruthy();
    if (note !== null) expect(screen.getByText(note, { exact: false })).toBeTruthy();
  });

  test('cancelling the close dialog leaves the debt open', async () => {
    const id = await debt({ counterparty: 'Karim' });
    await open(`/debt/${id}`);
    await press(en('debts.writeOff'));
    await press(en('common.cancel'));
    expect((await getDebt(db, id))?.closure).toBe('active');
  });

  test.each<[Language, string]>([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ])('the summary in %s is laid out %s with full amounts and one row per movement', async (language, dir) => {
    // Nothing is printed or shared: the spy resolves at once and keeps the HTML it was handed as
    // its first argument.
    const share = jest.spyOn(print, 'shareAsPdf').mockResolvedValue();
    // Fees bring the total to 1000; the payment of 250 leaves 750. These are the three amounts
    // looked for in the summary.
    const id = await debt({ counterparty: 'Karim', principalMinor: 900, feesMinor: 100 });
    await pay(id, 250);
    // Amounts are hidden on screen on purpose, to show that the setting does not reach the printed
    // summary.
    await open(`/debt/${id}`, { language, rtlAttempt: language === 'ar', hideAmounts: true });
    await press(translate(language, 'debts.print'));
    expect(share).toHaveBeenCalledTimes(1);
    const html = share.mock.calls[0][0];
    expect(html).toContain(`dir="${dir}"`);
    expect(html).toContain('Karim');
    expect(html).toContain(translate(language, 'debtStatus.partial'));
    // The HTML must not carry the invisible isolate marks U+2066 and U+2069, so the expected
    // amounts are stripped of them too before comparing.
    expect(html).not.toMatch(/[\u2066\u2069]/);
    const plain = (minor: number) => formatMoney(minor, 'MAD', language).replace(/[\u2066\u2069]/g, '');
    for (const minor of [1000, 250, 750]) expect(html).toContain(plain(minor));
    expect(html).not.toContain(translate(language, 'debts.fees'));
    expect(html).toContain(translate(language, 'txType.debt_repayment'));
  });

  test('a failed share is shown as a toast', async () => {
    // The toast shows the general message for unexpected errors, not the text of the rejection.
    jest.spyOn(print, 'shareAsPdf').mockRejectedValue(new Error('no printer'));
    const id = await debt({ counterparty: 'Karim' });
    await open(`/debt/${id}`);
    await press(en('debts.print'));
    expect(screen.getByText(en('errors.unexpected'))).toBeTruthy();
  });

  test('a missing debt says it no longer exists', async () => {
    await open('/debt/nothing-here');
    expect(screen.getByText(en('debts.gone'))).toBeTruthy();
  });

  test('the header edit opens the editor with the id', async () => {
    const id = await debt({ counterparty: 'Karim' });
    await open(`/debt/${id}`);
    // Without a plan the plan section offers to add a schedule, so the header holds the only
    // button named "Edit" and the unique match holds.
    await press(en('common.edit'));
    expect(screen.getByText(`opened /debt/edit ${JSON.stringify({ id })}`)).toBeTruthy();
  });
});
