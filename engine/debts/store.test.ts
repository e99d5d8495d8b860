/*
 * Runs the debt store against a database opened anew for each test, with the clock held at a known
 * moment. A test usually creates a debt through the store, acts on it, and then reads it back
 * through the store or straight from the tables. The direct reads show what the store's own
 * results leave out, such as the order plan rows were written in or the stamps on deleted rows.
 * Refused calls are checked by error code, and often by unchanged row counts, which shows that
 * nothing was left half written. Payments come from the transactions module, because the store
 * derives a debt's state from them.
 */
import { setClock } from '../core/dates';
import {
  clearSchedule,
  closeDebt,
  createDebt,
  deleteDebt,
  getDebt,
  listDebtEvents,
  listDebts,
  reopenDebt,
  replaceSchedule,
  updateDebt,
} from './store';
import type { Debt, DebtInput, DebtUpdateInput } from './types';
import { FinanceError } from '../core/errors';
import { MAX_INTEREST_RATE_BPS, MAX_NAME_LENGTH } from '../core/limits';
import { MAX_AMOUNT_MINOR } from '../core/money';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction, deleteTransaction } from '../transactions';

// 2025-03-10 at 14:30 local time.
const NOW = new Date(2025, 2, 10, 14, 30, 0);
/**
 * The calendar day of NOW, whose month argument 2 means March because Date counts months from 0.
 * Change both together: expected opening moments are built from this day plus NOW's 14:30.
 */
const TODAY = '2025-03-10';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * current test's database.
 */
let db: Db;

// Several tests move the clock partway through, so NOW has to be set again before each one.
beforeEach(async () => {
  setClock(() => NOW);
  db = await openTestDb();
});

afterEach(() => {
  setClock(null);
});

/**
 * Writes the row with SQL, without going through account code. The default currency matches
 * input(), so a debt can use the account unless a test asks for a mismatch, and the creation day
 * lies before the debt dates used below.
 */
async function addAccount(id: string, options: { currency?: string; archived?: boolean } = {}): Promise<void> {
  await db.run(
    `INSERT INTO accounts (id, name, type, currency, created_on, archived_at, created_at, updated_at)
     VALUES (?, ?, 'bank', ?, '2025-01-01', ?, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')`,
    [id, `Account ${id}`, options.currency ?? 'MAD', options.archived ? '2025-02-01T00:00:00.000Z' : null],
  );
}

/**
 * An account with no row in the view reads as 0, so a balance of 0 alone does not prove that the
 * account exists.
 */
async function balanceOf(accountId: string): Promise<number> {
  const row = await db.get<{ balance_minor: number }>(
    'SELECT balance_minor FROM v_account_balances WHERE account_id = ?',
    [accountId],
  );
  return row?.balance_minor ?? 0;
}

/**
 * A table name cannot be bound as an SQL parameter, so it goes into the text; pass only fixed
 * names. Rows marked deleted are counted too, as the query has no filter.
 */
async function count(table: string): Promise<number> {
  const row = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row?.n ?? 0;
}

/**
 * The result follows the order of the names: debts, transactions, installments, events. Comparing
 * it before and after a call shows whether rows were added or removed, but not whether an existing
 * row was changed.
 */
async function tableCounts(): Promise<number[]> {
  return Promise.all(['debts', 'transactions', 'installments', 'debt_events'].map(count));
}

/**
 * Valid on its own: the start lies before TODAY, and without an account no money moves. The
 * principal of 1000 is the total that plans in the tests below must reach unless they override it.
 */
function input(overrides: Partial<DebtInput> = {}): DebtInput {
  return {
    direction: 'i_owe',
    counterparty: 'Karim',
    principalMinor: 1000,
    currency: 'MAD',
    startDate: '2025-02-01',
    ...overrides,
  };
}

/**
 * An update is given the full set of editable fields, so the unchanged ones are copied from the
 * debt passed in. That debt is a snapshot: after an earlier update, its old values go back in
 * unless they are overridden.
 */
function edit(debt: Debt, overrides: Partial<DebtUpdateInput> = {}): DebtUpdateInput {
  return {
    counterparty: debt.counterparty,
    principalMinor: debt.principalMinor,
    feesMinor: debt.feesMinor,
    interestRateBps: debt.interestRateBps,
    startDate: debt.startDate,
    dueDate: debt.dueDate,
    description: debt.description,
    referenceNotes: debt.referenceNotes,
    priority: debt.priority,
    ...overrides,
  };
}

/**
 * Returns the error so that a test can check both its code and its params. An error of another
 * kind is thrown again, so a database failure cannot pass for an expected refusal, and work that
 * succeeds fails the test.
 */
async function failureOf(work: Promise<unknown>): Promise<FinanceError> {
  try {
    await work;
  } catch (error) {
    if (error instanceof FinanceError) return error;
    throw error;
  }
  throw new Error('expected a FinanceError');
}

async function mustGet(id: string): Promise<Debt> {
  const debt = await getDebt(db, id);
  if (debt === null) throw new Error(`debt ${id} is missing`);
  return debt;
}

/**
 * Needs account 'A' to exist. The transaction type follows the debt's direction, the date is a
 * fixed past day, and the returned id lets a test delete the payment later.
 */
async function pay(debtId: string, amountMinor: number, options: { allowOverpayment?: boolean } = {}): Promise<string> {
  const debt = await mustGet(debtId);
  return createTransaction(db, {
    type: debt.direction === 'i_owe' ? 'debt_repayment' : 'debt_collection',
    amountMinor,
    occurredAt: '2025-03-01T10:00',
    accountId: 'A',
    debtId,
    allowOverpayment: options.allowOverpayment,
  });
}

/**
 * Sorted by rowid, so the rows appear in the order they were written and not by due date. Tests
 * rely on this to see where kept and new items were placed.
 */
async function planOf(debtId: string): Promise<string[]> {
  const rows = await db.all<{ due_date: string; amount_minor: number }>(
    'SELECT due_date, amount_minor FROM installments WHERE debt_id = ? ORDER BY rowid',
    [debtId],
  );
  return rows.map((row) => `${row.due_date}:${row.amount_minor}`);
}

/**
 * Reads the row itself, so the type and moment are seen as stored. A debt created without an
 * account has a null id here, which matches no row and throws.
 */
async function openingOf(debt: Debt): Promise<{ type: string; occurred_at: string; amount_minor: number }> {
  const row = await db.get<{ type: string; occurred_at: string; amount_minor: number }>(
    'SELECT type, occurred_at, amount_minor FROM transactions WHERE id = ?',
    [debt.openingTransactionId],
  );
  if (row === null) throw new Error('no opening transaction');
  return row;
}

describe('createDebt', () => {
  // A debt that starts today opens at the clock's time, 14:30, while one that started earlier
  // opens at 12:00 on its start day. Borrowing raises the account by 1000 and lending lowers it by
  // the same amount.
  test.each([
    ['i_owe', TODAY, 'debt_borrowed', `${TODAY}T14:30`, 1000],
    ['owed_to_me', '2025-02-01', 'debt_lent', '2025-02-01T12:00', -1000],
  ] as const)('%s with an account from %s opens with %s at %s', async (direction, startDate, type, moment, balance) => {
    await addAccount('A');
    const id = await createDebt(db, input({ direction, startDate, accountId: 'A', feesMinor: 50 }));
    const debt = await mustGet(id);
    // Fees move no money: only the principal reaches the account.
    expect(await openingOf(debt)).toEqual({ type, occurred_at: moment, amount_minor: 1000 });
    expect(await balanceOf('A')).toBe(balance);
    expect(debt.state).toMatchObject({ totalDueMinor: 1050, remainingMinor: 1050, status: 'open' });
  });

  // The counterpart of the future_date case further down: a future start is refused only when an
  // account is given, since only then is there an opening transaction to date.
  test('without an account nothing moves, and a future start is accepted', async () => {
    await addAccount('A');
    const id = await createDebt(db, input({ startDate: '2025-06-01' }));
    const debt = await mustGet(id);
    expect(debt.openingTransactionId).toBeNull();
    expect(await count('transactions')).toBe(0);
    expect(await balanceOf('A')).toBe(0);
  });

  // Notes made only of spaces are trimmed to nothing and stored as null, while '  car  ' keeps its
  // word. The creation event carries the principal.
  test('stores trimmed texts, empty ones as null, and the defaults; logs the creation', async () => {
    const id = await createDebt(db, input({ counterparty: '  Karim ', description: '  car  ', referenceNotes: '   ' }));
    expect(await mustGet(id)).toMatchObject({
      direction: 'i_owe',
      counterparty: 'Karim',
      description: 'car',
      referenceNotes: null,
      feesMinor: 0,
      interestRateBps: null,
      priority: 0,
      dueDate: null,
      closure: 'active',
      createdAt: NOW.toISOString(),
      updatedAt: NOW.toISOString(),
    });
    expect(await listDebtEvents(db, id)).toEqual([
      { id: expect.any(String), debtId: id, kind: 'created', amountMinor: 1000, note: null, at: NOW.toISOString() },
    ]);
  });

  // 500 + 400 = 900 misses the total of 900 + 50 = 950, and the refusal leaves all four tables
  // empty. Adding an item of 50 makes it fit. Two items may share a date, and the rows keep the
  // order given.
  test('a plan on creation must add up to principal plus fees', async () => {
    const schedule = [
      { dueDate: '2025-05-01', amountMinor: 500 },
      { dueDate: '2025-04-01', amountMinor: 400 },
    ];
    const error = await failureOf(createDebt(db, input({ principalMinor: 900, feesMinor: 50, schedule })));
    expect(error.code).toBe('schedule_mismatch');
    expect(error.params).toEqual({ expectedMinor: 950, actualMinor: 900 });
    expect(await tableCounts()).toEqual([0, 0, 0, 0]);

    const id = await createDebt(
      db,
      input({ principalMinor: 900, feesMinor: 50, schedule: [...schedule, { dueDate: '2025-04-01', amountMinor: 50 }] }),
    );
    expect(await planOf(id)).toEqual(['2025-05-01:500', '2025-04-01:400', '2025-04-01:50']);
  });

  // Creation accepts an empty list and stores no rows, whereas replaceSchedule refuses one with
  // schedule_empty.
  test('an empty plan is no plan', async () => {
    const id = await createDebt(db, input({ schedule: [] }));
    expect(await planOf(id)).toEqual([]);
  });

  // The second request asks for 2000 under the same key and still gets the first debt: the key
  // alone decides, and the new terms are ignored. The balance stays at 1000, so no second opening
  // was booked either.
  test.each([
    ['with an account', true],
    ['without an account', false],
  ])('a repeated key %s gives the first debt and writes nothing', async (_label, withAccount) => {
    await addAccount('A');
    const request = input({ idempotencyKey: 'key-1', accountId: withAccount ? 'A' : null });
    const first = await createDebt(db, request);
    const before = await tableCounts();
    expect(await createDebt(db, { ...request, principalMinor: 2000 })).toBe(first);
    expect(await tableCounts()).toEqual(before);
    expect(await balanceOf('A')).toBe(withAccount ? 1000 : 0);
  });

  // Deleting does not free the key. A late retry gets the id of the deleted debt back, and the
  // list stays empty because nothing new is created.
  test('the key of a deleted debt still gives that debt', async () => {
    await addAccount('A');
    const first = await createDebt(db, input({ idempotencyKey: 'key-2', accountId: 'A' }));
    await deleteDebt(db, first);
    expect(await createDebt(db, input({ idempotencyKey: 'key-2', accountId: 'A' }))).toBe(first);
    expect(await listDebts(db)).toEqual([]);
  });
});

describe('the order of the checks', () => {
  // Each fault, in the order the checks run. A row breaks its own field and
  // every later one, so the code it gets shows that earlier checks win.
  const FAULTS: [string, Partial<DebtInput>, string][] = [
    ['blank counterparty', { counterparty: '   ' }, 'invalid_name'],
    ['counterparty past the longest name', { counterparty: 'n'.repeat(MAX_NAME_LENGTH + 1) }, 'invalid_name'],
    ['principal 0', { principalMinor: 0 }, 'invalid_amount'],
    ['principal above the maximum', { principalMinor: MAX_AMOUNT_MINOR + 1 }, 'invalid_amount'],
    ['unknown currency', { currency: 'XYZ' as DebtInput['currency'] }, 'invalid_currency'],
    ['impossible start date', { startDate: '2025-02-30' }, 'invalid_date'],
    ['impossible due date', { dueDate: '2025-13-01' }, 'invalid_date'],
    ['due before the start', { dueDate: '2025-01-31' }, 'invalid_date'],
    ['negative fees', { feesMinor: -1 }, 'invalid_amount'],
    ['fractional fees', { feesMinor: 0.5 }, 'invalid_amount'],
    ['fees above the maximum', { feesMinor: MAX_AMOUNT_MINOR + 1 }, 'invalid_amount'],
    ['fractional rate', { interestRateBps: 1.5 }, 'invalid_input'],
    ['negative rate', { interestRateBps: -1 }, 'invalid_input'],
    ['rate past the highest', { interestRateBps: MAX_INTEREST_RATE_BPS + 1 }, 'invalid_input'],
    ['fractional priority', { priority: 0.5 }, 'invalid_input'],
  ];

  // Only the label, the row's position and the code are passed on. The position is enough to
  // rebuild the faults from that row to the end of the table.
  test.each(FAULTS.map(([label, , code], index) => [label, index, code] as const))(
    '%s fails before the later faults',
    async (_label, index, code) => {
      // Applied from the last fault back, so this row's own fault wins any shared field.
      const patch = FAULTS.slice(index)
        .reverse()
        .reduce<Partial<DebtInput>>((acc, [, fault]) => ({ ...acc, ...fault }), {});
      // The missing account would fail with not_found. Even the last row, a fractional priority,
      // must still give its own code, so the field checks all come before the account is looked
      // up.
      const error = await failureOf(createDebt(db, input({ ...patch, accountId: 'missing', schedule: [] })));
      expect(error.code).toBe(code);
      expect(await tableCounts()).toEqual([0, 0, 0, 0]);
    },
  );

  // These faults show once the plain fields pass. The future start beats the missing account, so
  // the date is tested first. Plan items are checked in the order given: with the bad date first
  // the code is invalid_date, and with the 0 amount first it is invalid_amount, whatever follows.
  test.each([
    ['a future start before the account', { accountId: 'missing', startDate: '2025-03-11' }, 'future_date'],
    ['a missing account', { accountId: 'missing' }, 'not_found'],
    ['an archived account', { accountId: 'OLD' }, 'account_archived'],
    ['an account in another currency', { accountId: 'EUR' }, 'currency_mismatch'],
    ['a plan amount of 0 before a bad date', { schedule: [{ dueDate: 'x', amountMinor: 1000 }, { dueDate: '2025-04-01', amountMinor: 0 }] }, 'invalid_date'],
    ['a plan amount of 0', { schedule: [{ dueDate: '2025-04-01', amountMinor: 0 }, { dueDate: 'x', amountMinor: 1000 }] }, 'invalid_amount'],
    ['a plan that misses the total', { schedule: [{ dueDate: '2025-04-01', amountMinor: 999 }] }, 'schedule_mismatch'],
  ] as const)('then %s: %s', async (_label, patch, code) => {
    await addAccount('OLD', { archived: true });
    await addAccount('EUR', { currency: 'EUR' });
    const before = await tableCounts();
    const error = await failureOf(createDebt(db, input(patch)));
    expect(error.code).toBe(code);
    expect(await tableCounts()).toEqual(before);
  });
});

describe('updateDebt', () => {
  beforeEach(async () => {
    await addAccount('A');
  });

  // The blank name would fail by itself with invalid_name, so getting not_found shows that the
  // debt is looked up first.
  test('an unknown debt fails not_found before any field check', async () => {
    const debt = await mustGet(await createDebt(db, input()));
    const error = await failureOf(updateDebt(db, 'nope', edit(debt, { counterparty: ' ' })));
    expect(error.code).toBe('not_found');
  });

  test('stores the new terms trimmed and logs the new principal; a closed debt can be edited', async () => {
    const id = await createDebt(db, input());
    await closeDebt(db, id, 'cancelled');
    const debt = await mustGet(id);
    // Moved on half an hour so that the new updatedAt can be told apart from NOW, while createdAt
    // must keep the old reading.
    setClock(() => new Date(2025, 2, 10, 15, 0, 0));
    await updateDebt(
      db,
      id,
      edit(debt, { counterparty: ' Nadia ', principalMinor: 1200, feesMinor: 30, interestRateBps: 1200, description: ' ', priority: 3 }),
    );
    const updated = await mustGet(id);
    expect(updated).toMatchObject({
      counterparty: 'Nadia',
      principalMinor: 1200,
      feesMinor: 30,
      interestRateBps: 1200,
      description: null,
      priority: 3,
      closure: 'cancelled',
      createdAt: NOW.toISOString(),
    });
    expect(updated.updatedAt).not.toBe(NOW.toISOString());
    // Events come newest first, so the first one belongs to the update. Its amount is the new
    // principal of 1200, without the 30 in fees.
    const [latest] = await listDebtEvents(db, id);
    expect(latest).toMatchObject({ kind: 'updated', amountMinor: 1200, note: null });
  });

  // The due date falls before the start of 2025-02-01. Since edit() passes no currency, the
  // invalid_date here also shows that its absence is not reported as invalid_currency.
  test('the validation runs with the stored currency', async () => {
    const debt = await mustGet(await createDebt(db, input()));
    const error = await failureOf(updateDebt(db, debt.id, edit(debt, { dueDate: '2025-01-01' })));
    expect(error.code).toBe('invalid_date');
  });

  // The limit applies to principal plus fees. With 600 paid, 450 + 50 = 500 is refused, while 550
  // + 50 = 600 is just enough and leaves the debt settled.
  test('a total below what was paid fails principal_below_paid', async () => {
    const id = await createDebt(db, input());
    await pay(id, 600);
    const debt = await mustGet(id);
    const error = await failureOf(updateDebt(db, id, edit(debt, { principalMinor: 450, feesMinor: 50 })));
    expect(error.code).toBe('principal_below_paid');
    await updateDebt(db, id, edit(debt, { principalMinor: 550, feesMinor: 50 }));
    expect((await mustGet(id)).state).toMatchObject({ remainingMinor: 0, status: 'settled' });
  });

  // With 600 paid on a total of 500, any edit would fail if the paid amount were the only limit.
  // Keeping 500 or raising it to 550 is allowed. Then 540 is refused: it is measured against the
  // stored 550, not against the 500 still held in the snapshot.
  test('a debt overpaid on purpose stays editable while its total does not shrink', async () => {
    const id = await createDebt(db, input({ principalMinor: 500 }));
    await pay(id, 600, { allowOverpayment: true });
    const debt = await mustGet(id);
    await updateDebt(db, id, edit(debt, { counterparty: 'Karim B.' }));
    await updateDebt(db, id, edit(debt, { counterparty: 'Karim B.', principalMinor: 550 }));
    const error = await failureOf(updateDebt(db, id, edit(debt, { principalMinor: 540 })));
    expect(error.code).toBe('principal_below_paid');
    expect(await mustGet(id)).toMatchObject({ counterparty: 'Karim B.', principalMinor: 550 });
  });

  // A total of 1100 misses the plan's 1000, but moving 100 from principal to fees keeps the sum
  // and passes. Once the plan is cleared, there is nothing left to match and 1100 is accepted.
  test('with a plan the total can change only as long as it equals the plan', async () => {
    const schedule = [
      { dueDate: '2025-04-01', amountMinor: 500 },
      { dueDate: '2025-05-01', amountMinor: 500 },
    ];
    const id = await createDebt(db, input({ schedule }));
    const debt = await mustGet(id);
    const error = await failureOf(updateDebt(db, id, edit(debt, { principalMinor: 1100 })));
    expect(error.code).toBe('schedule_mismatch');
    expect(error.params).toEqual({ expectedMinor: 1100, actualMinor: 1000 });
    await updateDebt(db, id, edit(debt, { principalMinor: 900, feesMinor: 100 }));
    await clearSchedule(db, id);
    await updateDebt(db, id, edit(debt, { principalMinor: 1100 }));
    expect((await mustGet(id)).principalMinor).toBe(1100);
  });

  // The opening row is changed in place: the same id is read after each update, so the snapshot in
  // debt stays good for finding it.
  test('the opening transaction follows the principal and the start date', async () => {
    const id = await createDebt(db, input({ accountId: 'A', startDate: TODAY }));
    const debt = await mustGet(id);

    await updateDebt(db, id, edit(debt, { principalMinor: 1500 }));
    expect(await openingOf(debt)).toEqual({ type: 'debt_borrowed', occurred_at: `${TODAY}T14:30`, amount_minor: 1500 });
    expect(await balanceOf('A')).toBe(1500);

    // The principal is given again because the snapshot still holds 1000 and would undo the
    // previous step. With the start moved off today, the moment becomes 12:00 on the new day.
    await updateDebt(db, id, edit(debt, { principalMinor: 1500, startDate: '2025-01-15' }));
    expect((await openingOf(debt)).occurred_at).toBe('2025-01-15T12:00');

    // The opening transaction would land on a future day, so the update is refused and the stored
    // start stays as it was.
    const error = await failureOf(updateDebt(db, id, edit(debt, { startDate: '2025-03-11' })));
    expect(error.code).toBe('future_date');
    expect((await mustGet(id)).startDate).toBe('2025-01-15');
  });

  // The same move that is refused for a debt with an opening transaction passes here, because no
  // money movement has to follow the date.
  test('without an opening transaction the start may move into the future', async () => {
    const debt = await mustGet(await createDebt(db, input()));
    await updateDebt(db, debt.id, edit(debt, { startDate: '2025-04-01' }));
    expect((await mustGet(debt.id)).startDate).toBe('2025-04-01');
  });
});

describe('closing, reopening and deleting', () => {
  beforeEach(async () => {
    await addAccount('A');
  });

  // With 300 of 1000 paid, the event keeps 700, the amount still owed just before closing. The
  // state of the closed debt reports 0 remaining, so the event is where that figure can still be
  // read. A second close is refused even when it names the other closure.
  test.each(['cancelled', 'written_off'] as const)(
    '%s logs what remained and the trimmed reason; closing again fails',
    async (closure) => {
      const id = await createDebt(db, input());
      await pay(id, 300);
      await closeDebt(db, id, closure, '  moved abroad ');
      const closed = await mustGet(id);
      expect(closed.closure).toBe(closure);
      expect(closed.state).toMatchObject({ status: closure, remainingMinor: 0, paidMinor: 300 });
      const [latest] = await listDebtEvents(db, id);
      expect(latest).toMatchObject({ kind: closure, amountMinor: 700, note: 'moved abroad' });

      const error = await failureOf(closeDebt(db, id, 'cancelled'));
      expect(error.code).toBe('debt_closed');
    },
  );

  test('a blank reason is stored as null', async () => {
    const id = await createDebt(db, input());
    await closeDebt(db, id, 'cancelled', '   ');
    expect((await listDebtEvents(db, id))[0].note).toBeNull();
  });

  // With nothing paid, the write-off records the full 1000. Reopening twice adds two events, so
  // each call is logged even when the debt is already active.
  test('reopening makes the debt active again and logs it without an amount, newest event first', async () => {
    const id = await createDebt(db, input());
    await closeDebt(db, id, 'written_off');
    await reopenDebt(db, id);
    // An active debt can be reopened too: nothing is tested.
    await reopenDebt(db, id);
    expect((await mustGet(id)).state.status).toBe('open');
    const events = await listDebtEvents(db, id);
    // All at one clock reading: the insertion order decides.
    expect(events.map((e) => [e.kind, e.amountMinor])).toEqual([
      ['reopened', null],
      ['reopened', null],
      ['written_off', 1000],
      ['created', 1000],
    ]);
  });

  // Each call is wrapped in a function because the table is built before any database is opened.
  // The item given to replaceSchedule is valid, so its not_found cannot be confused with a plan
  // error. clearSchedule is absent because it fails differently, as its own test shows.
  test.each([
    ['closeDebt', () => closeDebt(db, 'nope', 'cancelled')],
    ['reopenDebt', () => reopenDebt(db, 'nope')],
    ['deleteDebt', () => deleteDebt(db, 'nope')],
    ['replaceSchedule', () => replaceSchedule(db, 'nope', [{ dueDate: TODAY, amountMinor: 1 }])],
  ])('%s of an unknown debt fails not_found', async (_label, run) => {
    expect((await failureOf(run())).code).toBe('not_found');
  });

  // The opening transaction does not count as a payment, or no debt created with an account could
  // ever be deleted. The repayment or collection does block deletion, until it is deleted itself.
  test.each(['i_owe', 'owed_to_me'] as const)(
    'a %s debt with a live payment cannot be deleted; without one it goes with its opening',
    async (direction) => {
      const id = await createDebt(db, input({ direction, accountId: 'A' }));
      const payment = await pay(id, 200);
      expect((await failureOf(deleteDebt(db, id))).code).toBe('debt_has_payments');
      expect(await getDebt(db, id)).not.toBeNull();

      await deleteTransaction(db, payment);
      // A later time than NOW, so the stamps checked below can only come from the deletion.
      setClock(() => new Date(2025, 2, 10, 16, 0, 0));
      await deleteDebt(db, id);
      expect(await getDebt(db, id)).toBeNull();
      expect(await listDebts(db)).toEqual([]);
      expect(await balanceOf('A')).toBe(0);
      // Deleting marks the rows and keeps them. The type filter leaves out the payment, which was
      // deleted at an earlier clock reading. UNION ALL matters here: a plain UNION would merge the
      // two identical stamp pairs into one row.
      const stamps = await db.all<{ deleted_at: string; updated_at: string }>(
        `SELECT deleted_at, updated_at FROM debts WHERE id = ?
         UNION ALL SELECT deleted_at, updated_at FROM transactions WHERE debt_id = ? AND type IN ('debt_borrowed', 'debt_lent')`,
        [id, id],
      );
      const at = new Date(2025, 2, 10, 16, 0, 0).toISOString();
      expect(stamps).toEqual([
        { deleted_at: at, updated_at: at },
        { deleted_at: at, updated_at: at },
      ]);
      expect((await failureOf(deleteDebt(db, id))).code).toBe('not_found');
    },
  );

  // Built with SQL to reach a state in which the payment is marked deleted but its reversal is
  // still live. That single live row must be enough to block deletion. It is also the case in
  // which a paid total falls below 0.
  test('a live reversal of a payment counts as a payment', async () => {
    const id = await createDebt(db, input());
    await db.run(
      `INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, debt_id, created_at, updated_at)
       VALUES ('p', 'debt_repayment', 100, 'MAD', '2025-03-01T10:00', 'A', ?, 'x', 'x')`,
      [id],
    );
    await db.run(
      `INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, debt_id, reversal_of_id, created_at, updated_at)
       VALUES ('r', 'reversal', 100, 'MAD', '2025-03-02T10:00', 'A', ?, 'p', 'x', 'x')`,
      [id],
    );
    await db.run("UPDATE transactions SET deleted_at = 'x' WHERE id = 'p'");
    expect((await failureOf(deleteDebt(db, id))).code).toBe('debt_has_payments');
  });
});

describe('replaceSchedule', () => {
  // Four items of 250 add up to the default principal of 1000, so the plan is accepted with
  // input() as it stands.
  const OLD_PLAN = ['2025-01-10', '2025-02-10', '2025-03-10', '2025-04-10'].map((dueDate) => ({ dueDate, amountMinor: 250 }));

  beforeEach(async () => {
    await addAccount('A');
  });

  // The 300 paid covers 250 on 2025-01-10 and 50 on 2025-02-10, and those two parts stay as rows.
  // The new items have to add up to the remaining 700, not to the full 1000; kept and new rows
  // together make 1000 again.
  test('keeps what was paid on the dates it covered, then the new items, and notes the old plan', async () => {
    const id = await createDebt(db, input({ startDate: '2025-01-01', schedule: OLD_PLAN }));
    await pay(id, 300);
    const newItems = [
      { dueDate: '2025-06-01', amountMinor: 400 },
      { dueDate: '2025-05-01', amountMinor: 300 },
    ];

    // Only the first item, 400 against the 700 still owed. The error reports the remaining amount
    // as the expected one.
    const error = await failureOf(replaceSchedule(db, id, newItems.slice(0, 1)));
    expect(error.code).toBe('schedule_mismatch');
    expect(error.params).toEqual({ expectedMinor: 700, actualMinor: 400 });

    await replaceSchedule(db, id, newItems);
    expect(await planOf(id)).toEqual(['2025-01-10:250', '2025-02-10:50', '2025-06-01:400', '2025-05-01:300']);
    const [latest] = await listDebtEvents(db, id);
    expect(latest).toMatchObject({
      kind: 'schedule_changed',
      amountMinor: null,
      note: '2025-01-10:250,2025-02-10:250,2025-03-10:250,2025-04-10:250',
    });
    // The plan adds up to the total due again, so the debt stays editable.
    const debt = await mustGet(id);
    await updateDebt(db, id, edit(debt, { counterparty: 'Karim B.' }));
    // Rows are stored as given, June before May, but the state sorts them by date. The 300 paid
    // fills the two kept rows, so the May item comes next.
    expect(debt.state).toMatchObject({ remainingMinor: 700, nextDueDate: '2025-05-01', nextDueMinor: 300 });
  });

  // There is no old plan to say which dates the 200 covered, so it becomes one row on the start
  // date and the sum still reaches 1000. With no old plan, the event's note is null.
  test('a first plan puts what was paid before it on the start date', async () => {
    const id = await createDebt(db, input({ startDate: '2025-01-01' }));
    await pay(id, 200);
    await replaceSchedule(db, id, [{ dueDate: '2025-04-01', amountMinor: 800 }]);
    expect(await planOf(id)).toEqual(['2025-01-01:200', '2025-04-01:800']);
    expect((await listDebtEvents(db, id))[0].note).toBeNull();
  });

  // Inserted directly so that the ids are known. On the shared date 'a' comes before 'b', so 300
  // is noted before 100, although 'b' was written first.
  test('the old plan is noted in due-date order, ties by id', async () => {
    const id = await createDebt(db, input());
    await db.run(
      `INSERT INTO installments (id, debt_id, due_date, amount_minor) VALUES
         ('z', ?, '2025-04-01', 600), ('b', ?, '2025-05-01', 100), ('a', ?, '2025-05-01', 300)`,
      [id, id, id],
    );
    await replaceSchedule(db, id, [{ dueDate: '2025-07-01', amountMinor: 1000 }]);
    expect((await listDebtEvents(db, id))[0].note).toBe('2025-04-01:600,2025-05-01:300,2025-05-01:100');
  });

  // The closed debt is also given a bad date and an amount of 0, so debt_closed shows that the
  // closure is tested before the items. On the settled debt nothing remains to plan, so even a
  // single unit misses the expected 0.
  test.each([
    ['a closed debt', async (id: string) => closeDebt(db, id, 'cancelled'), [{ dueDate: 'x', amountMinor: 0 }], 'debt_closed'],
    ['an empty plan', async () => undefined, [], 'schedule_empty'],
    ['an amount of 0 before a bad date', async () => undefined, [{ dueDate: 'x', amountMinor: 1000 }, { dueDate: '2025-04-01', amountMinor: 0 }], 'invalid_date'],
    ['an amount above the maximum', async () => undefined, [{ dueDate: '2025-04-01', amountMinor: MAX_AMOUNT_MINOR + 1 }, { dueDate: 'x', amountMinor: 1 }], 'invalid_amount'],
    ['a settled debt', async (id: string) => pay(id, 1000), [{ dueDate: '2025-04-01', amountMinor: 1 }], 'schedule_mismatch'],
  ])('refuses %s', async (_label, setup, items, code) => {
    const id = await createDebt(db, input({ schedule: OLD_PLAN }));
    // Has to run before the counts are taken, because closing adds an event and paying adds a
    // transaction.
    await setup(id);
    const before = await tableCounts();
    const plan = await planOf(id);
    expect((await failureOf(replaceSchedule(db, id, items))).code).toBe(code);
    expect(await tableCounts()).toEqual(before);
    expect(await planOf(id)).toEqual(plan);
  });
});

// Clearing differs from replacing in what it logs: the event has the same kind, but the old plan
// is not noted.
describe('clearSchedule', () => {
  test('removes the plan and logs the change without amount or note', async () => {
    const id = await createDebt(db, input({ schedule: [{ dueDate: '2025-04-01', amountMinor: 1000 }] }));
    await clearSchedule(db, id);
    expect(await planOf(id)).toEqual([]);
    expect((await listDebtEvents(db, id))[0]).toMatchObject({ kind: 'schedule_changed', amountMinor: null, note: null });
  });

  // No not_found here: the rejection comes from the database, so the test matches its message and
  // does not use failureOf, which would throw it again. The empty event table shows that nothing
  // was kept.
  test('an unknown debt fails at the foreign key and writes nothing', async () => {
    await expect(clearSchedule(db, 'nope')).rejects.toThrow(/FOREIGN KEY/);
    expect(await count('debt_events')).toBe(0);
  });
});

describe('listDebts', () => {
  // 'first' and 'second' start on the same day, so their creation times, 9:00 and 14:30, decide,
  // and the later one leads. 'gone' has the latest start date and would head the list if deleted
  // debts were not left out.
  test('live debts by start date, newest first, then by creation; of one direction when asked', async () => {
    setClock(() => new Date(2025, 2, 10, 9, 0, 0));
    const older = await createDebt(db, input({ counterparty: 'older', startDate: '2025-01-01' }));
    const first = await createDebt(db, input({ counterparty: 'first', startDate: '2025-02-01', direction: 'owed_to_me' }));
    setClock(() => NOW);
    const second = await createDebt(db, input({ counterparty: 'second', startDate: '2025-02-01' }));
    const gone = await createDebt(db, input({ counterparty: 'gone', startDate: '2025-03-01' }));
    await deleteDebt(db, gone);

    expect((await listDebts(db)).map((d) => d.id)).toEqual([second, first, older]);
    expect((await listDebts(db, { direction: 'i_owe' })).map((d) => d.id)).toEqual([second, older]);
    expect((await listDebts(db, { direction: 'owed_to_me' })).map((d) => d.id)).toEqual([first]);
  });

  // Without a day given, the list uses the clock's 2025-03-10, when the item due on 2025-03-15 is
  // still ahead. Asking for 2025-03-20 makes the same stored plan overdue by 1000: the status is
  // worked out on each read.
  test('states carry the paid totals and plans, for the clock day or the day given', async () => {
    await addAccount('A');
    const planned = await createDebt(db, input({ schedule: [{ dueDate: '2025-03-15', amountMinor: 1000 }] }));
    const plain = await createDebt(db, input({ principalMinor: 400 }));
    await pay(plain, 150);

    const byId = (debts: Debt[]) => new Map(debts.map((d) => [d.id, d.state]));
    const now = byId(await listDebts(db));
    expect(now.get(planned)).toMatchObject({ status: 'open', overdueMinor: 0, nextDueDate: '2025-03-15' });
    expect(now.get(plain)).toMatchObject({ status: 'partial', paidMinor: 150, remainingMinor: 250 });

    const later = byId(await listDebts(db, { today: '2025-03-20' }));
    expect(later.get(planned)).toMatchObject({ status: 'overdue', overdueMinor: 1000 });
    expect(later.get(planned)?.installments[0].state).toBe('overdue');
    // Reading one debt must give the same state as reading the list, so the two cannot drift
    // apart.
    expect(await getDebt(db, planned)).toMatchObject({ state: now.get(planned) });
  });
});
