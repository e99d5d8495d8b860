/*
 * Drives the debt editor, the payment form and the installment plan editor as a user would, then
 * checks both what the screen shows and what the database holds. A fresh test database and a fixed
 * clock are set up before each test, and the small helpers for opening, pressing, typing and
 * picking work on that shared state. A typical test seeds accounts and debts through the engine,
 * opens a route, acts on fields found by their English labels, and reads the ledger back. Seeding
 * has to come before opening wherever the form's starting values are checked. Amounts are typed in
 * major units and stored in minor ones, so 700 on screen is 70000 in the engine.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createAccount } from '../../engine/accounts';
import { formatDate, setClock } from '../../engine/core/dates';
import { createDebt, getDebt, listDebts, type DebtInput } from '../../engine/debts';
import { formatMoney } from '../../engine/core/money';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction } from '../../engine/transactions';
import type { ReactTestInstance } from '../../kit/testSupport';
import { translate } from '../../localisation/translate';
import DebtEdit from '../../screens/debt/edit';
import DebtPayment from '../../screens/debt/pay';
import DebtSchedule from '../../screens/debt/schedule';
import { renderScreens, settle } from './harness';

/**
 * Expected labels go through the same translation keys as the app, so rewording an English text
 * does not break the tests, while renaming a key does.
 */
const en = (key: string, params?: Record<string, string>) => translate('en', key, params);
const mad = (minor: number) => formatMoney(minor, 'MAD', 'en');

/**
 * Reassigned before each test. Helpers read it when they are called, so none of them may run while
 * the describe blocks are still being collected.
 */
let db: Db;

beforeEach(async () => {
  // Months count from zero, so this is 15 June 2026 at noon. Expected values below depend on it,
  // such as the default start date 2026-06-15 and the payment stamp 2026-06-15T12:00.
  setClock(() => new Date(2026, 5, 15, 12, 0));
  db = await openTestDb();
});

afterEach(() => {
  // Gives up the fixed time, so that neither this clock nor the December one set inside a test
  // carries over.
  setClock(null);
});

/**
 * Can be called more than once in a test: a later call renders again over the same database, which
 * is how a second form sees what the first one saved. The debt page is a stub, as these tests look
 * at the forms alone.
 */
async function open(path: string) {
  return renderScreens(
    db,
    {
    'debt/edit': DebtEdit,
    'debt/pay': DebtPayment,
    'debt/schedule': DebtSchedule,
    'debt/[id]': () => <Text>debt screen</Text>,
    },
    path,
  );
}


/**
 * A string name has to match the whole accessible name, and index chooses among buttons that share
 * it. A missing button makes the query throw, so a press also asserts that the button is there.
 */
async function press(name: string, index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[index]);
  });
  // Saving and loading finish after the press itself, so the screen is left to settle before the
  // caller checks the result.
  await settle();
}

/**
 * Replaces the whole text of the field instead of adding to it. The index is needed where rows
 * repeat a label, as in the installment plan.
 */
async function type(label: string, text: string, index = 0) {
  await act(async () => {
    fireEvent.changeText(screen.getAllByLabelText(label)[index], text);
  });
}

/** Opens a sheet field by its label and picks an option of its list. */
async function pick(label: string, option: string) {
  // Such a field is named by its label and its current value, as in "Currency: MAD". Matching on
  // the prefix finds it whatever value it holds at the moment.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}: `) }));
  });
  await press(option);
}

/** Picks a day of the month a date field's calendar opens on. */
async function pickDay(label: string, day: string, index = 0) {
  // The calendar opens on its own month and this helper does not page, so the day must lie in that
  // month. For another month, open the field by hand and press the next button first.
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^${label}: `) })[index]);
  });
  // A day's button is named by its long date, so the ISO day is formatted the same way to find it.
  await press(formatDate(day, 'en', 'long'));
}

/** The title the screen gives the stack header. */
const headerTitle = () =>
  screen.UNSAFE_root
    .findAll((node: ReactTestInstance) => node.type === 'RNSScreenStackHeaderConfig')
    .map((node: ReactTestInstance) => node.props.title as string)
    .pop();

/**
 * Reads the value held by the input, which is the text being edited and not what is stored in the
 * ledger.
 */
const fieldValue = (label: string, index = 0) => screen.getAllByLabelText(label)[index].props.value as string;
const isSelected = (role: 'tab' | 'radio', name: string) => {
  const node = screen.getByRole(role, { name });
  // Tabs and radios may report their state through different props, so the first one that is set
  // wins. The ?? operator passes over null and undefined but keeps false, so an explicit "not
  // selected" is returned and not skipped.
  return (node.props['aria-selected'] ?? node.props.accessibilityState?.selected ?? node.props['aria-checked'] ?? node.props.accessibilityState?.checked) as boolean;
};

/**
 * Opens with 500000 minor units, which is 5,000.00. The balance check further down starts from
 * this figure.
 */
const bank = (name = 'Bank', currency: 'MAD' | 'EUR' = 'MAD') =>
  createAccount(db, { name, type: 'bank', currency, openingBalanceMinor: 500000 });

/**
 * Defaults to 700.00 owed to Karim, and input is spread last so that a test can override any
 * field. No account is set by default; tests that count on an opening movement pass accountId
 * themselves.
 */
const debt = (input: Partial<DebtInput> = {}) =>
  createDebt(db, {
    direction: 'i_owe',
    counterparty: 'Karim',
    principalMinor: 70000,
    currency: 'MAD',
    startDate: '2026-06-01',
    ...input,
  });

/**
 * Lists the live transactions of a debt in the order they were written, not by the date they are
 * for. The rowid settles ties between rows with the same created_at, and soft-deleted rows are
 * left out.
 */
function debtMovements(debtId: string) {
  return db.all<{ type: string; amount_minor: number; occurred_at: string; idempotency_key: string | null }>(
    'SELECT type, amount_minor, occurred_at, idempotency_key FROM transactions WHERE debt_id = ? AND deleted_at IS NULL ORDER BY created_at, rowid',
    [debtId],
  );
}

describe('Debt editor', () => {
  test('opened for money lent, it starts on "I lent" and names the account it was paid from', async () => {
    await bank();
    await open('/debt/edit?direction=owed_to_me');
    expect(isSelected('tab', en('debts.iLent'))).toBe(true);
    expect(isSelected('tab', en('debts.iBorrowed'))).toBe(false);
    expect(screen.getByRole('button', { name: `${en('debts.paidFrom')}: Bank` })).toBeTruthy();

    // Changing direction renames the account field from "paid from" to "received into" but keeps
    // the chosen bank.
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: en('debts.iBorrowed') }));
    });
    expect(screen.getByRole('button', { name: `${en('debts.receivedInto')}: Bank` })).toBeTruthy();
  });

  test('the account follows the currency: the first of that currency, else no account', async () => {
    // The euro account is created first on purpose: if the form simply took the first account, the
    // dirham check below would fail.
    await bank('Euro bank', 'EUR');
    await bank('Dirham bank', 'MAD');
    await open('/debt/edit');
    const account = `${en('debts.receivedInto')}: `;
    expect(screen.getByRole('button', { name: `${account}Dirham bank` })).toBeTruthy();
    await pick(en('accounts.currency'), 'EUR');
    expect(screen.getByRole('button', { name: `${account}Euro bank` })).toBeTruthy();
    // No account is held in USD, so the field has to fall back to its "no account" text instead of
    // keeping the euro bank.
    await pick(en('accounts.currency'), 'USD');
    expect(screen.getByRole('button', { name: `${account}${en('debts.noAccount')}` })).toBeTruthy();
  });

  test('a new debt with an account moves the money in, and with no account it may start in the future', async () => {
    const bankId = await bank();
    await open('/debt/edit');
    await type(en('debts.amount'), '1500');
    // The spaces around the name are part of the test: the stored counterparty is expected without
    // them.
    await type(en('debts.person'), ' Karim ');
    await press(en('common.save'));
    expect(screen.getByText('home screen')).toBeTruthy();
    const [withAccount] = await listDebts(db);
    expect(withAccount).toMatchObject({ counterparty: 'Karim', principalMinor: 150000, direction: 'i_owe', startDate: '2026-06-15' });
    expect(await debtMovements(withAccount.id)).toEqual([expect.objectContaining({ type: 'debt_borrowed', amount_minor: 150000 })]);

    await open('/debt/edit?direction=owed_to_me');
    await type(en('debts.amount'), '200');
    await type(en('debts.person'), 'Salma');
    await pick(en('debts.paidFrom'), en('debts.noAccount'));
    // Opens the start date calendar without choosing a day, because 20 July lies one month after
    // the June page it opens on.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${en('debts.started')}: `) }));
    });
    await press(en('common.next'));
    await press(formatDate('2026-07-20', 'en', 'long'));
    await press(en('common.save'));
    expect(screen.getByText('home screen')).toBeTruthy();
    // Filtering by direction leaves out Karim's debt, which is still in the same database.
    const lent = (await listDebts(db, { direction: 'owed_to_me' }))[0];
    expect(lent).toMatchObject({ counterparty: 'Salma', startDate: '2026-07-20', openingTransactionId: null });
    expect(await debtMovements(lent.id)).toEqual([]);
    // 500000 at opening plus the 150000 borrowed gives 650000. The 200 lent to Salma had no
    // account, so it must not lower the balance.
    expect((await db.get<{ balance_minor: number }>('SELECT balance_minor FROM v_account_balances WHERE account_id = ?', [bankId]))?.balance_minor).toBe(650000);
  });

  test('a known person is offered as a chip that fills the field', async () => {
    await debt({ counterparty: 'Older' });
    await debt({ counterparty: 'Newest' });
    await open('/debt/edit');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Newest' }));
    });
    expect(fieldValue(en('debts.person'))).toBe('Newest');
    expect(isSelected('radio', 'Newest')).toBe(true);
    expect(isSelected('radio', 'Older')).toBe(false);
  });

  // A basis point is a hundredth of a percent, so 2.5 typed with either mark becomes 250 and a
  // plain 12 becomes 1200. The last row shows that digits of another script are read as numbers
  // too.
  test.each([
    ['a comma as the decimal mark', '2,5', 250],
    ['a point', '5.5', 550],
    ['a whole percent', '12', 1200],
    ['Arabic-Indic digits', '٣', 300],
  ])('a rate typed with %s is stored in basis points', async (_, rate, bps) => {
    await open('/debt/edit');
    await type(en('debts.amount'), '100');
    await type(en('debts.person'), 'Bank loan');
    // The fee and rate fields are on the form only while this switch is on, so it has to be
    // pressed before typing into them.
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: en('debts.extras') }));
    });
    await type(en('debts.fees'), '10');
    await type(en('debts.rate'), rate);
    await press(en('common.save'));
    const [created] = await listDebts(db);
    expect(created).toMatchObject({ principalMinor: 10000, feesMinor: 1000, interestRateBps: bps });
  });

  // Each row spoils a single field and leaves the others to the valid defaults below, so the
  // message shown can be traced to that field.
  test.each([
    ['a rate that is no number', { rate: 'abc' }, 'errors.invalid_input'],
    ['a rate in scientific notation', { rate: '1e3' }, 'errors.invalid_input'],
    ['a negative rate', { rate: '-2' }, 'errors.invalid_input'],
    ['fees that do not read', { fees: '1x' }, 'errors.invalid_amount'],
    ['an amount of 0', { amount: '0' }, 'errors.invalid_amount'],
    ['no person', { person: '  ' }, 'errors.invalid_name'],
  ])('%s is refused on the form and nothing is written', async (_, input: { rate?: string; fees?: string; amount?: string; person?: string }, key) => {
    await open('/debt/edit');
    // The ?? operator falls back only when a row leaves the field out, so blank text such as the
    // person made of spaces is typed as given.
    await type(en('debts.amount'), input.amount ?? '100');
    await type(en('debts.person'), input.person ?? 'Karim');
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: en('debts.extras') }));
    });
    await type(en('debts.fees'), input.fees ?? '');
    await type(en('debts.rate'), input.rate ?? '');
    await press(en('common.save'));
    expect(screen.getByText(en(key))).toBeTruthy();
    // An error text alone would not prove that the save stopped, so the ledger is checked as well.
    expect(await listDebts(db)).toEqual([]);
  });

  test('editing fills the form once from the debt, and a later change in the ledger keeps what was typed', async () => {
    // Covers the way back from storage to text: 2500 minor units read as 25.00 and 250 basis
    // points as 2.5.
    const id = await debt({ feesMinor: 2500, interestRateBps: 250, priority: 3, description: 'Car', dueDate: '2026-12-01' });
    await open(`/debt/edit?id=${id}`);
    expect(headerTitle()).toBe(en('debts.edit'));
    // The direction tabs are offered for a new debt but not for an existing one.
    expect(screen.queryByRole('tab', { name: en('debts.iLent') })).toBeNull();
    expect(fieldValue(en('debts.amount'))).toBe('700.00');
    expect(fieldValue(en('debts.fees'))).toBe('25.00');
    expect(fieldValue(en('debts.rate'))).toBe('2.5');
    expect(fieldValue(en('debts.priority'))).toBe('3');
    expect(fieldValue(en('debts.description'))).toBe('Car');

    await type(en('debts.person'), 'Karim B.');
    // Writes an unrelated debt while the form holds an unsaved name. If the form filled itself
    // again whenever the ledger changed, "Karim B." would be lost.
    await act(async () => {
      await createDebt(db, { direction: 'i_owe', counterparty: 'Other', principalMinor: 100, currency: 'MAD', startDate: '2026-06-01' });
    });
    await settle();
    expect(fieldValue(en('debts.person'))).toBe('Karim B.');

    // Text after the leading digit is dropped, so this is saved as priority 7.
    await type(en('debts.priority'), '7 first');
    await press(en('common.save'));
    expect(await getDebt(db, id)).toMatchObject({ counterparty: 'Karim B.', priority: 7, feesMinor: 2500, interestRateBps: 250 });
  });

  test('turning the extras off sends no fees, which fails when more than the principal alone is paid', async () => {
    const accountId = await bank();
    const id = await debt({ principalMinor: 100000, feesMinor: 20000, interestRateBps: 300, accountId });
    // The 110000 paid is above the principal of 100000 but within the 120000 that principal and
    // fees make. Taking the fees away would leave less owed than has been paid.
    await createTransaction(db, { type: 'debt_repayment', debtId: id, amountMinor: 110000, accountId, occurredAt: '2026-06-10T09:00' });
    await open(`/debt/edit?id=${id}`);
    // The debt has fees and a rate, so the switch starts on and this press turns it off.
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: en('debts.extras') }));
    });
    expect(screen.queryByLabelText(en('debts.fees'))).toBeNull();
    await press(en('common.save'));
    expect(screen.getByText(en('errors.principal_below_paid'))).toBeTruthy();
    // The refusal must leave the stored fees and rate as they were, not clear them halfway.
    expect(await getDebt(db, id)).toMatchObject({ feesMinor: 20000, interestRateBps: 300 });
  });

  test('with the extras off an unpaid debt loses its stored fees and rate', async () => {
    const id = await debt({ feesMinor: 5000, interestRateBps: 300 });
    await open(`/debt/edit?id=${id}`);
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: en('debts.extras') }));
    });
    await press(en('common.save'));
    // Cleared fees become 0 while a cleared rate becomes null, so the two must not be checked for
    // the same empty value.
    expect(await getDebt(db, id)).toMatchObject({ feesMinor: 0, interestRateBps: null });
  });

  test('a debt that does not exist is said to be gone', async () => {
    await open('/debt/edit?id=nothing');
    expect(screen.getByText(en('debts.gone'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: en('common.save') })).toBeNull();
  });
});

describe('Payment form', () => {
  // Seeds a debt whose three installments add up to its principal: 25000 + 25000 + 20000 = 70000.
  // As it has an account, it starts with one movement of type debt_borrowed, which is why tests
  // below expect a length of 1 when no payment was saved.
  async function planned() {
    const accountId = await bank();
    const id = await debt({
      accountId,
      schedule: [
        { dueDate: '2026-07-01', amountMinor: 25000 },
        { dueDate: '2026-08-01', amountMinor: 25000 },
        { dueDate: '2026-09-01', amountMinor: 20000 },
      ],
    });
    return { accountId, id };
  }

  test('a debt with 700 left and 250 due next opens on 250; 800 asks to allow the overpayment', async () => {
    const { id } = await planned();
    await open(`/debt/pay?id=${id}`);
    expect(headerTitle()).toBe(en('debts.recordRepayment'));
    expect(screen.getByText(mad(70000))).toBeTruthy();
    expect(fieldValue(en('transaction.amount'))).toBe('250.00');
    expect(isSelected('radio', en('debts.payNext'))).toBe(true);
    expect(isSelected('radio', en('debts.payFull'))).toBe(false);
    expect(screen.getByRole('button', { name: `${en('debts.paidFrom')}: Bank` })).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: en('debts.payFull') }));
    });
    expect(fieldValue(en('transaction.amount'))).toBe('700.00');
    // Paying exactly what remains is no overpayment, so the switch stays hidden at 700 and appears
    // once 800 is entered.
    expect(screen.queryByRole('switch', { name: en('debts.overpayConfirm') })).toBeNull();

    await type(en('transaction.amount'), '800');
    await press(en('common.save'));
    expect(screen.getByText(en('errors.payment_exceeds_debt'))).toBeTruthy();
    // The one row is the opening movement, so the refused payment left nothing behind.
    expect(await debtMovements(id)).toHaveLength(1);

    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: en('debts.overpayConfirm') }));
    });
    await press(en('common.save'));
    expect(screen.getByText(en('debts.paymentSaved'))).toBeTruthy();
    expect(screen.getByText('home screen')).toBeTruthy();
    // 80000 paid against 70000 leaves nothing remaining and 10000 overpaid; what remains does not
    // go below zero.
    expect((await getDebt(db, id))?.state).toMatchObject({ remainingMinor: 0, overpaidMinor: 10000 });
  });

  test('a payment today is stamped now, an earlier day at midday; a double press records one payment', async () => {
    const { id } = await planned();
    await open(`/debt/pay?id=${id}`);
    // Both presses happen inside one act, on the same button element, so the second arrives before
    // the form has had a chance to settle after the first.
    await act(async () => {
      const save = screen.getByRole('button', { name: en('common.save') });
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await settle();
    // The first payment used up the July installment, so the form now proposes August's, which is
    // also 25000. That is why both expected rows carry the same amount.
    await open(`/debt/pay?id=${id}`);
    await pickDay(en('transaction.date'), '2026-06-03');
    await type(en('transaction.notes'), 'cash at the door');
    await press(en('common.save'));
    const payments = (await debtMovements(id)).filter((row) => row.type === 'debt_repayment');
    // Rows come in the order they were written, so the payment dated 15 June precedes the one
    // dated 3 June. Both read 12:00: the first from the fixed clock, the second from the midday
    // given to past days.
    expect(payments).toEqual([
      expect.objectContaining({ amount_minor: 25000, occurred_at: '2026-06-15T12:00' }),
      expect.objectContaining({ amount_minor: 25000, occurred_at: '2026-06-03T12:00' }),
    ]);
    expect(payments[0].idempotency_key).not.toBeNull();
  });

  test('editing a payment of 250 counts it back into what remains, keeps its time of day and sends no key', async () => {
    const { id, accountId } = await planned();
    const paymentId = await createTransaction(db, { type: 'debt_repayment', debtId: id, amountMinor: 25000, accountId, occurredAt: '2026-06-10T08:30', notes: 'first' });
    await open(`/debt/pay?id=${id}&transactionId=${paymentId}`);
    // 450 remain on the debt; this payment may cover 700.
    expect(screen.getByText(mad(70000))).toBeTruthy();
    expect(fieldValue(en('transaction.amount'))).toBe('250.00');
    expect(fieldValue(en('transaction.notes'))).toBe('first');

    await type(en('transaction.amount'), '300');
    // Only the day changes: the payment moves from the 10th to the 12th and must keep 08:30
    // instead of taking midday.
    await pickDay(en('transaction.date'), '2026-06-12');
    await press(en('common.save'));
    // The second row is a plain object, so its fields must match exactly. That pins the key to
    // null, where a newly recorded payment has one.
    expect(await debtMovements(id)).toEqual([
      expect.objectContaining({ type: 'debt_borrowed' }),
      { type: 'debt_repayment', amount_minor: 30000, occurred_at: '2026-06-12T08:30', idempotency_key: null },
    ]);
  });

  test('editing the payment that overpaid a debt offers only the debt total, not the overpaid part twice', async () => {
    const { id, accountId } = await planned();
    // Has to allow overpayment explicitly, since 80000 is more than the 70000 owed.
    const paymentId = await createTransaction(db, { type: 'debt_repayment', debtId: id, amountMinor: 80000, accountId, occurredAt: '2026-06-10T08:30', allowOverpayment: true });
    await open(`/debt/pay?id=${id}&transactionId=${paymentId}`);
    // With this payment set aside the debt is 70000. Adding the full 80000 back to a remainder of
    // 0 would wrongly offer 800, as 10000 of it never covered any debt.
    expect(screen.getByText(mad(70000))).toBeTruthy();
    expect(screen.getByRole('switch', { name: en('debts.overpayConfirm') })).toBeTruthy();
    // Choosing the full amount lowers the payment from 800 to 700, so there is no longer an excess
    // to confirm and the switch goes away.
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: en('debts.payFull') }));
    });
    expect(screen.queryByRole('switch', { name: en('debts.overpayConfirm') })).toBeNull();
  });

  test.each([
    ['no amount', '', 'errors.invalid_amount'],
    ['an amount of 0', '0', 'errors.invalid_amount'],
  ])('%s is refused on the form', async (_, amount, key) => {
    const { id } = await planned();
    await open(`/debt/pay?id=${id}`);
    await type(en('transaction.amount'), amount);
    await press(en('common.save'));
    expect(screen.getByText(en(key))).toBeTruthy();
    expect(await debtMovements(id)).toHaveLength(1);
  });

  test('without an account of the debt\'s currency it asks for one', async () => {
    // An account does exist, but in euros while the debt is in dirhams, so it must not be chosen
    // for the payment.
    await bank('Euro bank', 'EUR');
    const id = await debt({ direction: 'owed_to_me', dueDate: '2026-07-01' });
    await open(`/debt/pay?id=${id}`);
    expect(headerTitle()).toBe(en('debts.recordCollection'));
    // The whole remainder is due at once: one chip only.
    expect(fieldValue(en('transaction.amount'))).toBe('700.00');
    expect(screen.queryByRole('radio', { name: en('debts.payNext') })).toBeNull();
    await press(en('common.save'));
    expect(screen.getByText(en('transaction.chooseAccount'))).toBeTruthy();
  });

  // The path is built by a function because the table is read before beforeEach has opened a
  // database. Seeding can happen only once the test itself runs.
  test.each([
    ['a debt that does not exist', () => Promise.resolve('/debt/pay?id=nothing'), 'debts.gone'],
    [
      'a transaction that is no payment of this debt',
      async () => {
        const accountId = await bank();
        const id = await debt({ accountId });
        // An ordinary expense with no debtId: the transaction exists, yet it must not open as a
        // payment of this debt.
        const other = await createTransaction(db, { type: 'expense', amountMinor: 500, accountId, categoryId: 'cat_other_expense', occurredAt: '2026-06-10T08:30' });
        return `/debt/pay?id=${id}&transactionId=${other}`;
      },
      'transaction.gone',
    ],
  ])('%s is said to be gone and cannot be saved', async (_, path, key) => {
    await open(await path());
    expect(screen.getByText(en(key))).toBeTruthy();
    expect(screen.queryByRole('button', { name: en('common.save') })).toBeNull();
  });
});

describe('Installment plan editor', () => {
  test('the rows stand for what is left of each installment, and saving keeps what was paid', async () => {
    const accountId = await bank();
    const id = await debt({
      accountId,
      schedule: [
        { dueDate: '2026-06-01', amountMinor: 30000 },
        { dueDate: '2026-07-01', amountMinor: 40000 },
      ],
    });
    // The 40000 paid covers the first installment of 30000 and 10000 of the second, leaving 30000
    // to plan. Hence the single row of 300.00 below.
    await createTransaction(db, { type: 'debt_repayment', debtId: id, amountMinor: 40000, accountId, occurredAt: '2026-06-10T08:30' });
    await open(`/debt/schedule?id=${id}`);
    expect(screen.getAllByLabelText(en('transaction.amount'))).toHaveLength(1);
    expect(fieldValue(en('transaction.amount'))).toBe('300.00');
    expect(screen.queryByText(/Off by/)).toBeNull();

    await type(en('transaction.amount'), '100');
    // With the first row cut to 100, the new row is filled with the 200 that the plan is still
    // short of.
    await press(en('debts.addInstallment'));
    expect(fieldValue(en('transaction.amount'), 1)).toBe('200.00');
    await press(en('common.save'));
    expect(screen.getByText('home screen')).toBeTruthy();
    const state = (await getDebt(db, id))?.state;
    // The part already paid of the July installment becomes a row of its own with nothing
    // remaining, next to the new row for the same day. The four rows still add up to the
    // principal: 30000 + 10000 + 10000 + 20000 = 70000.
    expect(state?.installments.map((item) => [item.dueDate, item.amountMinor, item.remainingMinor])).toEqual([
      ['2026-06-01', 30000, 0],
      ['2026-07-01', 10000, 0],
      ['2026-07-01', 10000, 10000],
      ['2026-07-15', 20000, 20000],
    ]);
  });

  test('three equal parts of 100 from the 31st of January fall on the 31st, the end of February and the 31st of March', async () => {
    // Moves today to 31 December 2026, so that monthly steps run into the shorter February.
    setClock(() => new Date(2026, 11, 31, 12, 0));
    const id = await debt({ principalMinor: 100, startDate: '2026-12-01' });
    await open(`/debt/schedule?id=${id}`);
    // With no rows there is nothing to save, so the button is disabled; the state is read from
    // whichever prop carries it.
    expect(screen.getByRole('button', { name: en('common.save') }).props.accessibilityState?.disabled ?? screen.getByRole('button', { name: en('common.save') }).props['aria-disabled']).toBe(true);
    expect(screen.queryByRole('button', { name: en('debts.clearSchedule') })).toBeNull();
    await press(en('debts.generateEqual'));
    // 100 minor units do not divide by three, so the odd unit goes to the first part: 34 + 33 + 33
    // = 100. The count was not typed, so three is what the form starts with.
    expect(screen.getAllByLabelText(en('transaction.amount')).map((field) => field.props.value as string)).toEqual(['0.34', '0.33', '0.33']);
    const dates = screen.getAllByRole('button', { name: new RegExp(`^${en('debts.dueDate')}: `) });
    // February 2027 ends on the 28th, and March goes back to the 31st. Stepping from the shortened
    // February date would have given 28 March.
    expect(dates.map((field) => field.props.accessibilityLabel as string)).toEqual(
      ['2027-01-31', '2027-02-28', '2027-03-31'].map((day) => `${en('debts.dueDate')}: ${formatDate(day, 'en', 'short')}`),
    );
    await press(en('common.save'));
    expect((await getDebt(db, id))?.state.installments.map((item) => [item.dueDate, item.amountMinor])).toEqual([
      ['2027-01-31', 34],
      ['2027-02-28', 33],
      ['2027-03-31', 33],
    ]);
  });

  // Covers a count below the accepted range, one above it and one that is no number. The debt has
  // no plan, so a refused count must leave the list without rows.
  test.each(['0', '241', 'many'])('a count of %s is refused', async (count) => {
    const id = await debt();
    await open(`/debt/schedule?id=${id}`);
    await type(en('debts.installmentCount'), count);
    await press(en('debts.generateEqual'));
    expect(screen.getByText(en('errors.invalid_input'))).toBeTruthy();
    expect(screen.queryAllByLabelText(en('transaction.amount'))).toHaveLength(0);
  });

  test('rows adding up to more than what remains show a negative difference and are refused', async () => {
    const id = await debt({ schedule: [{ dueDate: '2026-07-01', amountMinor: 70000 }] });
    await open(`/debt/schedule?id=${id}`);
    await type(en('transaction.amount'), '750');
    // The difference is what remains minus the sum of the rows: 70000 - 75000 = -5000, so planning
    // too much shows as negative.
    expect(screen.getByText(en('debts.scheduleOff', { difference: mad(-5000) }))).toBeTruthy();
    await press(en('common.save'));
    expect(screen.getByText(en('errors.schedule_mismatch'))).toBeTruthy();

    // Text that does not read as an amount gets its own error, not the mismatch shown for a sum
    // that is off.
    await type(en('transaction.amount'), '12abc');
    await press(en('common.save'));
    expect(screen.getByText(en('errors.invalid_amount'))).toBeTruthy();
    expect((await getDebt(db, id))?.state.installments.map((item) => item.amountMinor)).toEqual([70000]);
  });

  test('removing the plan asks first and deletes it only when confirmed', async () => {
    const id = await debt({ schedule: [{ dueDate: '2026-07-01', amountMinor: 70000 }] });
    await open(`/debt/schedule?id=${id}`);
    await press(en('debts.clearSchedule'));
    expect(screen.getByText(en('debts.clearScheduleTitle'))).toBeTruthy();
    await press(en('common.cancel'));
    // Cancelling must leave the stored plan in place, so this is checked before the dialog is
    // opened again.
    expect((await getDebt(db, id))?.state.installments).toHaveLength(1);

    await press(en('debts.clearSchedule'));
    // More than one button may carry the delete label, so the last match is taken as the one in
    // the dialog. The press helper would take the first by default.
    const confirm = screen.getAllByRole('button', { name: en('common.delete') });
    await act(async () => {
      fireEvent.press(confirm[confirm.length - 1]);
    });
    // This press bypasses the helper, so the wait for the deletion and the move back has to be
    // made here.
    await settle();
    expect((await getDebt(db, id))?.state.installments).toEqual([]);
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});
