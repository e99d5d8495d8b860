/*
 * Runs the goal store against a test database, together with real accounts and transactions, so
 * validation, stored rows and computed status are checked as one. Before a test the clock is fixed
 * and a database opened into the shared `db`, which the helpers and cases then use. Expected
 * refusals are compared by error code, often followed by a row count that shows nothing was
 * written. The cases go from saving goals, through progress, realism, listing and deletion, to the
 * rules for setting money aside.
 */
import { createAccount } from '../accounts';
import { setClock } from '../core/dates';
import { FinanceError } from '../core/errors';
import {
  addAllocation,
  deleteGoal,
  getGoal,
  listAllocations,
  listGoals,
  saveGoal,
  setGoalArchived,
} from './store';
import type { GoalInput } from './types';
import { MAX_AMOUNT_MINOR } from '../core/money';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction } from '../transactions';

// 2026-03-15 10:30 local time.
const NOW = new Date(2026, 2, 15, 10, 30);
/**
 * The calendar day of `NOW`, whose month index 2 is March. The two must change together, because
 * the default allocation date is compared with this text.
 */
const TODAY = '2026-03-15';
/**
 * 2^53 - 1, the last integer up to which a number holds every whole value exactly; the overflow
 * cases are built around it.
 */
const MAX_SAFE = Number.MAX_SAFE_INTEGER;

let db: Db;

// The clock is set before the database is opened, so anything that reads the time from then on
// sees `NOW`. The row counts of 0 further down rely on starting without goals or allocations.
beforeEach(async () => {
  setClock(() => NOW);
  db = await openTestDb();
});

// Ends the fixed time, so it does not carry over into code that runs after a test.
afterEach(() => {
  setClock();
});

/**
 * The smallest input these tests save successfully in manual mode. Optional fields are left out,
 * so a case shows only what it changes and the store's own defaults apply to the rest.
 */
function manual(overrides: Partial<GoalInput> = {}): GoalInput {
  return { name: 'Laptop', targetMinor: 1000, currency: 'MAD', mode: 'manual', ...overrides };
}

/**
 * Turns the outcome of a call into a string that can be compared: the code of a `FinanceError`, or
 * 'none' when the call succeeds.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof FinanceError) return error.code;
    // Other errors, such as one from the database, are passed on, so they fail the test with their
    // own message instead of looking like an expected refusal.
    throw error;
  }
  return 'none';
}

/**
 * A table name cannot be bound as a statement parameter, so it is placed in the text; the callers
 * here pass fixed names.
 */
async function count(table: string): Promise<number> {
  const row = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row?.n ?? 0;
}

/**
 * Creates an account dated before the January transactions used below. The opening balance lets a
 * case set the account's balance, even below zero, without adding transactions.
 */
function bank(currency = 'MAD', openingBalanceMinor = 0): Promise<string> {
  return createAccount(db, { name: 'Savings', type: 'savings', currency, createdOn: '2026-01-01', openingBalanceMinor });
}

describe('saveGoal', () => {
  test('a new goal is stored trimmed, with empty notes as null and no account in manual mode', async () => {
    const account = await bank();
    // An account is passed although the mode is manual, to show that the link is dropped on saving
    // and not stored unused.
    const id = await saveGoal(db, null, manual({ name: '  Laptop ', notes: '   ', linkedAccountId: account, priority: 2 }));
    const found = await getGoal(db, id);
    expect(found?.goal).toEqual({
      id,
      name: 'Laptop',
      targetMinor: 1000,
      currency: 'MAD',
      targetDate: null,
      priority: 2,
      notes: null,
      mode: 'manual',
      linkedAccountId: null,
      archivedAt: null,
    });
  });

  // Each row spoils one thing in an otherwise valid input, so the expected code can only come from
  // that field or combination.
  test.each([
    ['an empty name', 'invalid_name', manual({ name: '  ' })],
    ['a target of 0', 'invalid_amount', manual({ targetMinor: 0 })],
    ['a fractional target', 'invalid_amount', manual({ targetMinor: 10.5 })],
    ['a target over the maximum', 'invalid_amount', manual({ targetMinor: MAX_AMOUNT_MINOR + 1 })],
    ['an unknown currency', 'invalid_currency', manual({ currency: 'XXX' })],
    ['an impossible date', 'invalid_date', manual({ targetDate: '2026-02-30' })],
    ['account mode without an account', 'invalid_input', manual({ mode: 'account' })],
    ['account mode with a missing account', 'not_found', manual({ mode: 'account', linkedAccountId: 'nope' })],
  ])('%s fails %s and writes nothing', async (_label, code, input) => {
    expect(await codeOf(saveGoal(db, null, input))).toBe(code);
    expect(await count('savings_goals')).toBe(0);
  });

  // Only the form of a date is checked on saving, not whether it lies ahead; a past one shows up
  // later in the status.
  test('a date in the past is accepted', async () => {
    const id = await saveGoal(db, null, manual({ targetDate: '2020-01-01' }));
    expect((await getGoal(db, id))?.status.realism).toBe('past_due');
  });

  test('the linked account must have the goal currency', async () => {
    const euros = await bank('EUR');
    expect(await codeOf(saveGoal(db, null, manual({ mode: 'account', linkedAccountId: euros })))).toBe('currency_mismatch');
  });

  // The rule has two layers: saving reports its own code when the account is taken, while
  // unarchiving runs into the database index.
  test('one unarchived goal per account', async () => {
    const account = await bank();
    const first = await saveGoal(db, null, manual({ mode: 'account', linkedAccountId: account }));
    const second = manual({ name: 'Second', mode: 'account', linkedAccountId: account });
    expect(await codeOf(saveGoal(db, null, second))).toBe('goal_account_taken');
    // Saving the first goal again with its own account is fine.
    expect(await saveGoal(db, first, manual({ name: 'Renamed', mode: 'account', linkedAccountId: account }))).toBe(first);

    // Archiving frees the account; unarchiving then meets the unique index.
    await setGoalArchived(db, first, true);
    // With the first goal archived, the input refused above is accepted unchanged.
    const other = await saveGoal(db, null, second);
    expect(other).not.toBe(first);
    // The rejection is matched directly because it is a database error and not a `FinanceError`;
    // `codeOf` would throw it again.
    await expect(setGoalArchived(db, first, false)).rejects.toThrow(/UNIQUE/);
  });

  test('updating keeps allocations whatever the mode becomes, and a missing id fails not_found', async () => {
    const id = await saveGoal(db, null, manual());
    await addAllocation(db, id, 300);
    const account = await bank('MAD', 50);
    await saveGoal(db, id, manual({ mode: 'account', linkedAccountId: account, notes: ' rainy day ' }));
    const found = await getGoal(db, id);
    expect(found?.goal).toMatchObject({ mode: 'account', linkedAccountId: account, notes: 'rainy day' });
    // Progress now follows the account's balance of 50, while the 300 set aside earlier stays
    // stored but is not counted.
    expect(found?.status.currentMinor).toBe(50);
    expect(await listAllocations(db, id)).toHaveLength(1);

    expect(await codeOf(saveGoal(db, 'gone', manual()))).toBe('not_found');
  });

  // Stored allocations are plain amounts in the goal's currency, so changing it after 300 was set
  // aside would turn them into a different sum of money. The first change, to EUR, passes because
  // nothing is stored yet.
  test('a goal with money set aside keeps its currency; an empty one may change it', async () => {
    const id = await saveGoal(db, null, manual());
    expect(await codeOf(saveGoal(db, id, manual({ currency: 'EUR' })))).toBe('none');
    await addAllocation(db, id, 300);
    expect(await codeOf(saveGoal(db, id, manual({ currency: 'JPY' })))).toBe('currency_mismatch');
    expect((await getGoal(db, id))?.goal.currency).toBe('EUR');
  });
});

describe('progress and status', () => {
  test('an account goal follows the balance and counts an overdrawn account as 0', async () => {
    const account = await bank('MAD', -400);
    const id = await saveGoal(db, null, manual({ mode: 'account', linkedAccountId: account }));
    expect((await getGoal(db, id))?.status).toMatchObject({ currentMinor: 0, remainingMinor: 1000 });
  });

  test('realism is unknown without cash flow and judged against the average surplus with it', async () => {
    // From 2026-03-15 to 2026-06-15 is three months, so 900 asks for 300 a month. `getGoal` takes
    // no date, so this depends on the fixed clock.
    const id = await saveGoal(db, null, manual({ targetMinor: 900, targetDate: '2026-06-15' }));
    expect((await getGoal(db, id))?.status).toMatchObject({ monthsLeft: 3, suggestedMonthlyMinor: 300, realism: 'unknown' });

    const account = await bank();
    // Only January is active: its net is the average.
    await createTransaction(db, {
      type: 'income',
      amountMinor: 300,
      occurredAt: '2026-01-20T09:00',
      accountId: account,
      categoryId: 'cat_salary',
    });
    // An average of exactly 300 meets the 300 needed.
    expect((await getGoal(db, id))?.status.realism).toBe('realistic');
    await createTransaction(db, {
      type: 'expense',
      amountMinor: 1,
      occurredAt: '2026-01-21T09:00',
      accountId: account,
      categoryId: 'cat_groceries',
    });
    // One unit spent in the same month lowers the average to 299, just under the 300 needed.
    expect((await getGoal(db, id))?.status.realism).toBe('stretch');
  });

  // Goals are saved in a different order from the expected one, so insertion order cannot pass.
  // 'Low' has the earliest date yet comes last, which shows that priority outweighs the date.
  test('listGoals orders by priority, then dated before undated, then by name, and leaves out archived goals', async () => {
    await saveGoal(db, null, manual({ name: 'Undated', priority: 1 }));
    await saveGoal(db, null, manual({ name: 'August', priority: 1, targetDate: '2026-08-01' }));
    await saveGoal(db, null, manual({ name: 'June', priority: 1, targetDate: '2026-06-01' }));
    await saveGoal(db, null, manual({ name: 'Low', priority: 0, targetDate: '2026-04-01' }));
    await saveGoal(db, null, manual({ name: 'Top', priority: 2 }));
    // Priority 5 would put this goal first if archived goals were listed.
    const archived = await saveGoal(db, null, manual({ name: 'Old', priority: 5 }));
    await setGoalArchived(db, archived, true);

    const names = (await listGoals(db, TODAY)).map((g) => g.goal.name);
    expect(names).toEqual(['Top', 'June', 'August', 'Undated', 'Low']);
    // An archived goal leaves the list but can still be read by its id.
    expect((await getGoal(db, archived))?.goal.archivedAt).not.toBeNull();
  });

  test('deleting a goal removes its allocations', async () => {
    const id = await saveGoal(db, null, manual());
    await addAllocation(db, id, 100);
    await deleteGoal(db, id);
    expect(await getGoal(db, id)).toBeNull();
    expect(await count('goal_allocations')).toBe(0);
    // Deleting an id that is already gone must resolve quietly; a rejection here would fail the
    // test.
    await deleteGoal(db, id);
  });
});

describe('addAllocation', () => {
  // The rule is about the total, not the sign of one entry: 500 - 500 gives 0 and is allowed, and
  // a further -1 would give -1 and is refused.
  test('sets aside and takes back down to exactly 0, but never below', async () => {
    const id = await saveGoal(db, null, manual());
    await addAllocation(db, id, 500, '  first ', '2026-03-01');
    await addAllocation(db, id, -500, '', '2026-03-10');
    expect((await getGoal(db, id))?.status.currentMinor).toBe(0);
    expect(await codeOf(addAllocation(db, id, -1))).toBe('allocation_negative');

    // The later date comes first, although it was added second. Only two entries appear, so the
    // refused one left no row; the blank note became null and the other was trimmed.
    expect(await listAllocations(db, id)).toEqual([
      { id: expect.any(String), amountMinor: -500, allocatedOn: '2026-03-10', note: null },
      { id: expect.any(String), amountMinor: 500, allocatedOn: '2026-03-01', note: 'first' },
    ]);
  });

  test('the date defaults to today; an archived goal still accepts allocations', async () => {
    const id = await saveGoal(db, null, manual());
    await setGoalArchived(db, id, true);
    await addAllocation(db, id, 1000);
    expect(await listAllocations(db, id)).toMatchObject([{ allocatedOn: TODAY }]);
    // 1000 set aside against a target of 1000 leaves nothing remaining, so the goal counts as
    // reached even while archived.
    expect((await getGoal(db, id))?.status.realism).toBe('reached');
  });

  // The limit applies to the size of the amount in both directions. The last row is 2^53, a whole
  // number but one past the range where integers are exact.
  test.each([
    ['0', 0],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['more than the largest amount', MAX_AMOUNT_MINOR + 1],
    ['less than minus the largest amount', -(MAX_AMOUNT_MINOR + 1)],
    ['past the exact range', MAX_SAFE + 1],
  ])('an amount of %s fails invalid_amount', async (_label, amount) => {
    const id = await saveGoal(db, null, manual());
    expect(await codeOf(addAllocation(db, id, amount))).toBe('invalid_amount');
    expect(await count('goal_allocations')).toBe(0);
  });

  test('the largest amount is accepted in either direction', async () => {
    const id = await saveGoal(db, null, manual());
    await addAllocation(db, id, MAX_AMOUNT_MINOR);
    // This works only after the deposit above, which it brings back to exactly 0; the other way
    // round the total would fall below zero.
    await addAllocation(db, id, -MAX_AMOUNT_MINOR);
    expect(await listAllocations(db, id)).toHaveLength(2);
  });

  // The large row goes in through SQL because it exceeds what one allocation may hold. Adding 10
  // brings the total to exactly 2^53 - 1 and is accepted; one more would pass it and is refused,
  // leaving two rows.
  test('an allocation that takes the total past the exact range fails invalid_amount', async () => {
    const id = await saveGoal(db, null, manual());
    // A total just under 2^53 - 1, as many large allocations would leave it.
    await db.run(
      `INSERT INTO goal_allocations (id, goal_id, amount_minor, allocated_on, note, created_at)
       VALUES ('big', ?, ?, '2026-01-01', NULL, '2026-01-01T00:00:00.000Z')`,
      [id, MAX_SAFE - 10],
    );
    await addAllocation(db, id, 10);
    expect(await codeOf(addAllocation(db, id, 1))).toBe('invalid_amount');
    expect(await count('goal_allocations')).toBe(2);
  });

  // An empty string is refused and not taken as a missing date; today is used only when the
  // argument is left out. The other rows are an impossible day, a month without its zero and a
  // date with a time attached.
  test.each(['2026-02-30', '2026-3-01', '', '2026-03-01T10:00'])('a date of %p fails invalid_date', async (date) => {
    const id = await saveGoal(db, null, manual());
    expect(await codeOf(addAllocation(db, id, 10, null, date))).toBe('invalid_date');
    expect(await count('goal_allocations')).toBe(0);
  });

  test('a missing goal fails not_found and an account goal invalid_input', async () => {
    expect(await codeOf(addAllocation(db, 'gone', 10))).toBe('not_found');
    const account = await bank();
    const id = await saveGoal(db, null, manual({ mode: 'account', linkedAccountId: account }));
    // An account goal takes its progress from the balance, so an allocation would not count
    // towards it and is refused before a row is written.
    expect(await codeOf(addAllocation(db, id, 10))).toBe('invalid_input');
    expect(await count('goal_allocations')).toBe(0);
  });
});
