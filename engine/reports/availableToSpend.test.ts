/*
 * Checks what is owed in the coming days and how much money is left to spend, mostly against a
 * real test database. The database-backed groups open a new ledger before each test and fill it
 * through small helpers that read the shared `db` variable, so no helper may run before that
 * setup. The expected sums all count days from 10 May 2026 unless a test passes another day. The
 * last two groups call pure functions on literal accounts and rules and need no database. The
 * clock is reset after each test in both kinds.
 */
import { createAccount, setAccountArchived, type Account } from '../accounts';
import { setClock } from '../core/dates';
import { closeDebt, createDebt, getDebt, type DebtInput } from '../debts';
import { saveRule, type RecurringRule, type RuleInput } from '../recurring';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction } from '../transactions';
import { getAvailableToSpend, getObligations, liquidAccounts, recurringMonthlyEstimate } from './index';
import { addGoal, allocate, setToday } from './testLedger';

/**
 * Reassigned before each database-backed test. The helpers below read it when they are called, so
 * each test works on its own ledger and leaves no rows for the next.
 */
let db: Db;

async function freshLedger(): Promise<void> {
  setToday('2026-05-10');
  db = await openTestDb();
}

afterEach(() => setClock());

/**
 * The patch is spread last, so it wins over the defaults. The null account and category pass
 * validation because `autoPost` is false; a patch that turns it on must also give both, or
 * `saveRule` fails with `rule_needs_details`.
 */
function rule(patch: Partial<RuleInput>): Promise<string> {
  return saveRule(db, null, {
    name: 'Internet',
    kind: 'expense',
    amountMinor: 100,
    currency: 'MAD',
    accountId: null,
    categoryId: null,
    frequency: 'monthly',
    intervalCount: 1,
    startDate: '2026-05-10',
    endDate: null,
    reminderDaysBefore: null,
    active: true,
    autoPost: false,
    ...patch,
  });
}

/**
 * Has neither a due date nor a schedule by default, so it yields no obligation until the patch
 * adds one. The principal of 300 equals the sum of MONTHLY_PLAN; keep the two in step, since tests
 * that pass the plan rely on this default.
 */
function debt(patch: Partial<DebtInput>): Promise<string> {
  return createDebt(db, {
    direction: 'i_owe',
    counterparty: 'Karim',
    principalMinor: 300,
    currency: 'MAD',
    startDate: '2026-03-01',
    ...patch,
  });
}

/**
 * Callers destructure the result as April, May, June, so they depend on the stored order following
 * the plan. An unknown debt gives an empty list, and the ids taken from it would then be
 * undefined.
 */
async function installmentIds(debtId: string): Promise<string[]> {
  const stored = await getDebt(db, debtId);
  return stored?.state.installments.map((item) => item.id) ?? [];
}

/**
 * Seen from 10 May, the first two dates are past and the third is still ahead, but inside a 30-day
 * horizon.
 */
const MONTHLY_PLAN = [
  { dueDate: '2026-04-05', amountMinor: 100 },
  { dueDate: '2026-05-05', amountMinor: 100 },
  { dueDate: '2026-06-05', amountMinor: 100 },
];

describe('getObligations', () => {
  beforeEach(freshLedger);

  // The horizon runs to 24 May, so the next occurrence on 10 June stays out. An occurrence is
  // overdue when its date is strictly before the given day, which is why 10 May itself is false.
  test('an unrecorded monthly rule gives every past occurrence as overdue and today as due', async () => {
    const id = await rule({ name: 'Rent', amountMinor: 2500, startDate: '2026-02-10', reminderDaysBefore: 3 });
    const items = await getObligations(db, 14, '2026-05-10');
    expect(items.map((item) => [item.dueDate, item.overdue])).toEqual([
      ['2026-02-10', true],
      ['2026-03-10', true],
      ['2026-04-10', true],
      ['2026-05-10', false],
    ]);
    expect(items[3]).toEqual({
      key: `recurring:${id}:2026-05-10`,
      source: 'recurring',
      label: 'Rent',
      dueDate: '2026-05-10',
      amountMinor: 2500,
      currency: 'MAD',
      direction: 'out',
      overdue: false,
      ruleId: id,
      reminderDaysBefore: 3,
    });
    // `toEqual` ignores key order and keys whose value is undefined. This pins both: a `debtId:
    // undefined` on a recurring item would pass above and fail here.
    expect(Object.keys(items[3])).toEqual([
      'key', 'source', 'label', 'dueDate', 'amountMinor', 'currency', 'direction', 'overdue', 'ruleId', 'reminderDaysBefore',
    ]);
  });

  test('installments still owed, up to the last day; owing out with a day of lead, owed to me in without', async () => {
    const mine = await debt({ counterparty: 'Bank', schedule: MONTHLY_PLAN });
    const account = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 1000 });
    // Pays exactly the first installment, 100 of 300, so April no longer counts as owed. The
    // destructuring below skips that id, and the expected list has two items for this debt against
    // three for Sara's.
    await createTransaction(db, { type: 'debt_repayment', debtId: mine, accountId: account, amountMinor: 100, occurredAt: '2026-04-05T10:00' });
    const theirs = await debt({ direction: 'owed_to_me', counterparty: 'Sara', startDate: '2026-03-02', schedule: MONTHLY_PLAN });
    const [, mineMay, mineJune] = await installmentIds(mine);
    const [theirsApril, theirsMay, theirsJune] = await installmentIds(theirs);

    // Debts come latest start first, so on a shared day Sara's installment stays ahead.
    const items = await getObligations(db, 30, '2026-05-10');
    expect(items.map((item) => [item.key, item.direction, item.overdue, item.reminderDaysBefore])).toEqual([
      [`installment:${theirsApril}`, 'in', true, null],
      [`installment:${theirsMay}`, 'in', true, null],
      [`installment:${mineMay}`, 'out', true, 1],
      [`installment:${theirsJune}`, 'in', false, null],
      [`installment:${mineJune}`, 'out', false, 1],
    ]);
    expect(items[2]).toEqual({
      key: `installment:${mineMay}`,
      source: 'installment',
      label: 'Bank',
      dueDate: '2026-05-05',
      amountMinor: 100,
      currency: 'MAD',
      direction: 'out',
      overdue: true,
      debtId: mine,
      reminderDaysBefore: 1,
    });
  });

  // Five debts are stored and one survives: 500 less the 120 repaid leaves 380. The others drop
  // out for having no date, falling after 9 June, being fully repaid, or being closed. The last
  // two are due on 12 May, so their date alone would have let them in.
  test('a debt without a plan is due on its due date, for what remains', async () => {
    const account = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 1000 });
    const due = await debt({ dueDate: '2026-05-01', principalMinor: 500 });
    await createTransaction(db, { type: 'debt_repayment', debtId: due, accountId: account, amountMinor: 120, occurredAt: '2026-04-20T10:00' });
    await debt({ counterparty: 'No date' });
    await debt({ counterparty: 'Too late', dueDate: '2026-06-30' });
    const settled = await debt({ counterparty: 'Settled', dueDate: '2026-05-12', principalMinor: 50 });
    await createTransaction(db, { type: 'debt_repayment', debtId: settled, accountId: account, amountMinor: 50, occurredAt: '2026-05-01T10:00' });
    await closeDebt(db, await debt({ counterparty: 'Written off', direction: 'owed_to_me', dueDate: '2026-05-12' }), 'written_off');

    expect(await getObligations(db, 30, '2026-05-10')).toEqual([
      {
        key: `debt:${due}`,
        source: 'debt',
        label: 'Karim',
        dueDate: '2026-05-01',
        amountMinor: 380,
        currency: 'MAD',
        direction: 'out',
        overdue: true,
        debtId: due,
        reminderDaysBefore: 1,
      },
    ]);
  });

  // 10 May plus 30 days is 9 June, the due date of the Edge debt; with 29 days the span ends on 8
  // June and the debt disappears. The rule starts on 5 June to share its day with the June
  // installment.
  test('the horizon includes its last day; a rule occurrence comes before a debt due the same day', async () => {
    const ruleId = await rule({ startDate: '2026-06-05' });
    const mine = await debt({ schedule: MONTHLY_PLAN });
    const late = await debt({ counterparty: 'Edge', dueDate: '2026-06-09' });
    const items = await getObligations(db, 30, '2026-05-10');
    const [april, may, june] = await installmentIds(mine);
    expect(items.map((item) => item.key)).toEqual([
      `installment:${april}`,
      `installment:${may}`,
      `recurring:${ruleId}:2026-06-05`,
      `installment:${june}`,
      `debt:${late}`,
    ]);
    expect((await getObligations(db, 29, '2026-05-10')).map((item) => item.key)).not.toContain(`debt:${late}`);
  });

  // The clock stays at 10 May while the question is asked for 20 June. The items of 15 May, 5 June
  // and 15 June would not be overdue by the clock, so the flags show that the argument decides.
  test('everything is judged for the given day, not the clock', async () => {
    await rule({ startDate: '2026-05-15' });
    const mine = await debt({ schedule: MONTHLY_PLAN });
    setToday('2026-05-10');
    const items = await getObligations(db, 0, '2026-06-20');
    expect(items.map((item) => [item.source, item.dueDate, item.overdue])).toEqual([
      ['installment', '2026-04-05', true],
      ['installment', '2026-05-05', true],
      ['recurring', '2026-05-15', true],
      ['installment', '2026-06-05', true],
      ['recurring', '2026-06-15', true],
    ]);
    expect(items.every((item) => item.debtId === undefined || item.debtId === mine)).toBe(true);
    // An earlier day sees only what was due by then.
    expect((await getObligations(db, 0, '2026-04-30')).map((item) => [item.dueDate, item.overdue])).toEqual([
      ['2026-04-05', true],
    ]);
  });

  // Each call is wrapped in a function because this table is built while the tests are being
  // collected, before `freshLedger` has assigned `db`. Called directly, it would use an undefined
  // database.
  test.each([
    ['a negative horizon', () => getObligations(db, -1, '2026-05-10'), 'invalid_input'],
    ['a fractional horizon', () => getObligations(db, 1.5, '2026-05-10'), 'invalid_input'],
    ['a day that is not a date', () => getObligations(db, 14, '2026-13-01'), 'invalid_date'],
  ] as const)('refuses %s', async (_name, call, code) => {
    await expect(call()).rejects.toMatchObject({ code });
  });
});

describe('getAvailableToSpend', () => {
  beforeEach(freshLedger);

  // Around one plain MAD account, each further entry tests a single reason to be counted or left
  // out: account type, goal link, archiving, currency or direction. The totals in the tests below
  // are worked out from these amounts, so a change here shifts them.
  async function ledger(): Promise<{ bank: string }> {
    const open = (name: string, type: 'bank' | 'cash' | 'savings', currency: string, openingBalanceMinor: number) =>
      createAccount(db, { name, type, currency, createdOn: '2026-01-01', openingBalanceMinor });
    const bank = await open('Bank', 'bank', 'MAD', 1000);
    await open('Savings', 'savings', 'MAD', 5000);
    // Linking the account to a goal takes its 700 out of the liquid money; the 200 allocated
    // further down is the separate case of goal money set aside by hand.
    await addGoal(db, { linkedAccountId: await open('Holiday', 'bank', 'MAD', 700) });
    await setAccountArchived(db, await open('Old', 'bank', 'MAD', 400), true);
    await open('Euro', 'bank', 'EUR', 999);

    await rule({ startDate: '2026-04-25' }); // 100 on 25 April (overdue) and 25 May
    await debt({ principalMinor: 100, dueDate: '2026-05-20' });
    // Salary and the debt owed to the user both fall inside the 30 days, yet add nothing: expected
    // income is not treated as money to spend.
    await rule({ name: 'Salary', kind: 'income', amountMinor: 2000, startDate: '2026-05-28' });
    await debt({ direction: 'owed_to_me', principalMinor: 400, dueDate: '2026-05-15' });
    // The next occurrence, 12 June, is past the last day of 9 June, so EUR owes 30 once.
    await rule({ name: 'Streaming', currency: 'EUR', amountMinor: 30, startDate: '2026-05-12' });
    await allocate(db, await addGoal(db), 200);
    await allocate(db, await addGoal(db, { currency: 'EUR' }), 10);
    return { bank };
  }

  test('liquid money less outgoing obligations (overdue ones too) and manual goal money', async () => {
    const { bank } = await ledger();
    const available = await getAvailableToSpend(db, 'MAD', 30, '2026-05-10');
    expect(Object.keys(available)).toEqual([
      'currency', 'liquidMinor', 'obligationsMinor', 'goalAllocationsMinor', 'availableMinor', 'horizonDays', 'accounts', 'obligations',
    ]);
    // Obligations are 100 twice for the rule plus 100 for the debt, 300 in all; 1000 - 300 - 200
    // leaves 500.
    expect(available).toMatchObject({
      currency: 'MAD',
      liquidMinor: 1000,
      obligationsMinor: 300,
      goalAllocationsMinor: 200,
      availableMinor: 500,
      horizonDays: 30,
    });
    expect(available.accounts.map((item) => item.id)).toEqual([bank]);
    expect(available.obligations.map((item) => [item.dueDate, item.amountMinor, item.overdue])).toEqual([
      ['2026-04-25', 100, true],
      ['2026-05-20', 100, false],
      ['2026-05-25', 100, false],
    ]);
  });

  // The balance is added with its sign, not cut off at zero: 1000 - 100 = 900, then 900 - 300 -
  // 200 = 400.
  test('a negative liquid balance lowers the liquid total', async () => {
    await ledger();
    await createAccount(db, { name: 'Card', type: 'cash', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: -100 });
    expect(await getAvailableToSpend(db, 'MAD', 30, '2026-05-10')).toMatchObject({ liquidMinor: 900, availableMinor: 400 });
  });

  // 999 - 30 - 10 = 959, with no MAD amount converted or mixed in.
  test('another currency counts only its own', async () => {
    await ledger();
    expect(await getAvailableToSpend(db, 'EUR', 30, '2026-05-10')).toMatchObject({
      liquidMinor: 999,
      obligationsMinor: 30,
      goalAllocationsMinor: 10,
      availableMinor: 959,
    });
  });

  test('nothing at all gives zeros', async () => {
    expect(await getAvailableToSpend(db, 'MAD', 30, '2026-05-10')).toEqual({
      currency: 'MAD',
      liquidMinor: 0,
      obligationsMinor: 0,
      goalAllocationsMinor: 0,
      availableMinor: 0,
      horizonDays: 30,
      accounts: [],
      obligations: [],
    });
  });
});

describe('liquidAccounts', () => {
  const base: Account = {
    id: 'a',
    name: 'A',
    type: 'bank',
    currency: 'MAD',
    description: null,
    isLiquid: true,
    createdOn: '2026-01-01',
    archivedAt: null,
    balanceMinor: 100,
  };

  // Each row changes one thing about an account that would otherwise be kept. The last row links
  // goal account `b`, which does not match id `a`, so a link must match the account's own id to
  // exclude it.
  test.each([
    ['a live liquid account', {}, [], true],
    ['an account that is not liquid', { isLiquid: false }, [], false],
    ['an archived account', { archivedAt: '2026-02-01T00:00:00.000Z' }, [], false],
    ['an account linked to a goal', {}, ['a'], false],
    ['an account with another goal linked elsewhere', {}, ['b'], true],
  ] as const)('%s', (_name, patch, linked, kept) => {
    expect(liquidAccounts([{ ...base, ...patch }], linked)).toHaveLength(kept ? 1 : 0);
  });

  // The ids are deliberately unsorted: removing `a` must leave `c` before `b`, which a sort by id
  // would reverse.
  test('keeps the list order', () => {
    const accounts = ['c', 'a', 'b'].map((id) => ({ ...base, id }));
    expect(liquidAccounts(accounts, ['a']).map((item) => item.id)).toEqual(['c', 'b']);
  });
});

describe('recurringMonthlyEstimate', () => {
  // Counts at its full 100 a month until a patch changes it: active, in MAD, an expense and
  // without an end date.
  const base: RecurringRule = {
    id: 'r',
    name: 'Rule',
    kind: 'expense',
    amountMinor: 100,
    currency: 'MAD',
    accountId: null,
    categoryId: null,
    frequency: 'monthly',
    intervalCount: 1,
    startDate: '2026-01-01',
    endDate: null,
    reminderDaysBefore: null,
    active: true,
    autoPost: false,
    autoFrom: null,
  };
  const make = (patch: Partial<RecurringRule>): RecurringRule => ({ ...base, ...patch });

  test.each([
    ['monthly', [make({ amountMinor: 1000 })], 1000],
    ['every two weeks: 100 x 52 / 24 = 216.67', [make({ frequency: 'weekly', intervalCount: 2 })], 217],
    ['a half goes up: 6 a year is 0.5 a month', [make({ frequency: 'yearly', amountMinor: 6 })], 1],
    // 90 x 365 / 25 / 12 is exactly 109.5; in floating point it is 109.49999999999999.
    ['an exact half that floating point misses', [make({ frequency: 'daily', intervalCount: 25, amountMinor: 90 })], 110],
    [
      'summed exactly, rounded once: 216.67 + 304.17 + 100 + 1000',
      [
        make({ frequency: 'weekly', intervalCount: 2 }),
        make({ frequency: 'daily', amountMinor: 10 }),
        make({ frequency: 'yearly', amountMinor: 1200 }),
        make({ amountMinor: 1000 }),
      ],
      1621,
    ],
    [
      'inactive rules, income rules and other currencies left out',
      [make({ active: false }), make({ kind: 'income' }), make({ currency: 'EUR' }), make({ amountMinor: 5 })],
      5,
    ],
    ['no rules', [], 0],
    [
      'a rule that ended before today left out; one ending today still counts',
      [make({ endDate: '2026-02-28', amountMinor: 500 }), make({ endDate: '2026-03-15', amountMinor: 7 })],
      7,
    ],
  ] as const)('%s', (_name, rules, expected) => {
    // The day is passed in, so the end-date rows do not depend on the clock: 28 February is before
    // 15 March and drops out, while an end on 15 March itself still counts.
    expect(recurringMonthlyEstimate(rules, 'MAD', { today: '2026-03-15' })).toBe(expected);
  });

  // 3000 plus 216.67 for the two-weekly rule rounds to 3217; the 9000 ended on 1 February and is
  // left out. Without a `kind` the estimate covers expenses, hence 40 from the same list.
  test('the income rules when asked for, with the same exclusions', () => {
    const rules = [
      make({ kind: 'income', amountMinor: 3_000 }),
      make({ kind: 'income', amountMinor: 9_000, endDate: '2026-02-01' }),
      make({ kind: 'income', frequency: 'weekly', intervalCount: 2 }),
      make({ amountMinor: 40 }),
    ];
    expect(recurringMonthlyEstimate(rules, 'MAD', { kind: 'income', today: '2026-03-15' })).toBe(3_217);
    expect(recurringMonthlyEstimate(rules, 'MAD', { today: '2026-03-15' })).toBe(40);
  });
});
