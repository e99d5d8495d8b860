/*
 * Runs the account store and the account editor against a test database and checks both what they
 * return and which rows they leave. Each test gets a newly opened database and a fixed clock, so
 * dates and row counts can be stated outright. Refusals are read as error codes, after which the
 * tables or the account are usually read again to show that nothing was written on the way.
 * Amounts are whole minor units, and balances are worked out from the entries that are still live.
 */
import {
  createAccount,
  getAccount,
  getOpeningBalance,
  listAccounts,
  reconcileAccount,
  setAccountArchived,
  setOpeningBalance,
  updateAccount,
} from './store';
import type { AccountInput } from './types';
import { editAccount } from './edit';
import { setClock } from '../core/dates';
import { FinanceError } from '../core/errors';
import { MAX_AMOUNT_MINOR } from '../core/money';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction, deleteTransaction, updateTransaction } from '../transactions';

// 2026-03-15 10:30 local time.
const NOW = new Date(2026, 2, 15, 10, 30);
/**
 * The day of NOW as the store writes it, so the two must be changed together; month 2 in a Date is
 * March.
 */
const TODAY = '2026-03-15';
/**
 * One expense category and one income category, expected in the test database. The difference
 * matters when reconciling, where an income category is refused for a fall.
 */
const GROCERIES = 'cat_groceries';
const SALARY = 'cat_salary';

/**
 * A transaction as the table holds it, read by plain SQL so the tests see signs, nulls and deleted
 * rows that the store's own results do not show.
 */
interface TxRow {
  id: string;
  type: string;
  /**
   * The size without a sign for an opening or an adjustment: -150000 is stored as 150000 with
   * direction 'out'.
   */
  amount_minor: number;
  currency: string;
  occurred_at: string;
  account_id: string;
  /**
   * Carries the sign of openings and adjustments as 'in' or 'out'; null on an ordinary expense.
   */
  direction: string | null;
  category_id: string | null;
  description: string | null;
  notes: string | null;
  /**
   * Null on a live row. Replaced openings stay in the table with a time here, so tests that mean
   * live rows must filter on it.
   */
  deleted_at: string | null;
}

let db: Db;

beforeEach(async () => {
  // Set before the database is opened, so anything dated during the opening also follows the fixed
  // clock.
  setClock(() => NOW);
  db = await openTestDb();
});

afterEach(() => {
  // The clock belongs to its module and not to the database, so opening a new database would not
  // undo it.
  setClock();
});

/**
 * A valid account input. The overrides are spread last, so a key passed as undefined replaces a
 * default too.
 */
function bank(overrides: Partial<AccountInput> = {}): AccountInput {
  return { name: 'Bank', type: 'bank', currency: 'MAD', ...overrides };
}

/**
 * Turns a refusal into its code. Any other error is thrown on, so a programming mistake or a
 * database failure cannot pass for a refusal.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof FinanceError) return error.code;
    throw error;
  }
  // Reached when the work succeeded. It stands after the try block, so the catch above does not
  // swallow it.
  throw new Error('expected a FinanceError');
}

/**
 * The table name goes into the text because SQL cannot bind a name as a parameter; callers pass
 * fixed names. Deleted rows are counted as well.
 */
async function count(table: string): Promise<number> {
  const row = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row?.n ?? 0;
}

/**
 * Gives rows in the order they were written, deleted ones included. Rows that share a created_at,
 * as a fixed clock may cause, are ordered by rowid, which lets tests rely on positions.
 */
async function transactionsOf(accountId: string): Promise<TxRow[]> {
  return db.all<TxRow>(
    `SELECT id, type, amount_minor, currency, occurred_at, account_id, direction, category_id,
            description, notes, deleted_at
     FROM transactions WHERE account_id = ? ORDER BY created_at, rowid`,
    [accountId],
  );
}

/**
 * Reads the balance through the store itself. A missing account throws, so a mistyped id is not
 * compared as an undefined balance.
 */
async function balanceOf(accountId: string): Promise<number> {
  const account = await getAccount(db, accountId);
  if (account === null) throw new Error(`no account ${accountId}`);
  return account.balanceMinor;
}

/**
 * Takes a positive amount; the expense type is what lowers the balance. The promise is passed on
 * as it is, so codeOf can also read a refusal from it.
 */
async function spend(accountId: string, amountMinor: number): Promise<string> {
  return createTransaction(db, {
    type: 'expense',
    amountMinor,
    occurredAt: `${TODAY}T09:00`,
    accountId,
    categoryId: GROCERIES,
  });
}

describe('createAccount', () => {
  // Breaks four rules at once, and the rows mend them one by one to show the order of the checks:
  // as it stands it gives invalid_name, with a good name invalid_currency, and with a good
  // currency too invalid_date.
  const bad = { name: '   ', currency: 'XYZ', createdOn: '2026-02-30', openingBalanceMinor: MAX_AMOUNT_MINOR + 1 };

  test.each<[string, Partial<AccountInput>, string]>([
    ['a blank name before everything else', bad, 'invalid_name'],
    ['an unknown currency before the date', { ...bad, name: 'Bank' }, 'invalid_currency'],
    ['a lower-case code', { name: 'Bank', currency: 'mad' }, 'invalid_currency'],
    ['an impossible date before the amount', { ...bad, name: 'Bank', currency: 'MAD' }, 'invalid_date'],
    ['a date that is not YYYY-MM-DD', { createdOn: '15/03/2026' }, 'invalid_date'],
    ['an opening balance above the maximum', { openingBalanceMinor: MAX_AMOUNT_MINOR + 1 }, 'invalid_amount'],
    ['an opening balance below minus the maximum', { openingBalanceMinor: -MAX_AMOUNT_MINOR - 1 }, 'invalid_amount'],
    ['a fractional opening balance', { openingBalanceMinor: 12.5 }, 'invalid_amount'],
    ['an opening balance that is not a number', { openingBalanceMinor: Number.NaN }, 'invalid_amount'],
  ])('refuses %s, writing nothing', async (_, overrides, code) => {
    // No account has been made before the call, so counts of 0 prove that the refused call left
    // neither an account nor an opening row.
    expect(await codeOf(createAccount(db, bank(overrides)))).toBe(code);
    expect(await count('accounts')).toBe(0);
    expect(await count('transactions')).toBe(0);
  });

  test('a type outside the four is refused by the database and nothing is written', async () => {
    // The cast gets past the compiler, which knows the allowed types. The opening of 500 gives the
    // call a second row to write, so the empty transactions table below means something.
    const input = { ...bank({ openingBalanceMinor: 500 }), type: 'crypto' } as unknown as AccountInput;
    // The error comes from the database's own constraint and carries no FinanceError code, so its
    // text is matched and codeOf is not used.
    await expect(createAccount(db, input)).rejects.toThrow(/CHECK/);
    expect(await count('accounts')).toBe(0);
    expect(await count('transactions')).toBe(0);
  });

  test.each<[number, string | null, number]>([
    [150000, 'in', 150000],
    [-150000, 'out', 150000],
    [MAX_AMOUNT_MINOR, 'in', MAX_AMOUNT_MINOR],
    [-MAX_AMOUNT_MINOR, 'out', MAX_AMOUNT_MINOR],
  ])('an opening balance of %d is one opening row, direction %s', async (opening, direction, amount) => {
    // The currency and start date differ from the defaults, so the row shows that an opening takes
    // both from its account and not from today's date.
    const id = await createAccount(db, bank({ currency: 'EUR', createdOn: '2026-01-10', openingBalanceMinor: opening }));
    // Comparing the whole list also proves that there is no second row.
    expect(await transactionsOf(id)).toEqual([
      expect.objectContaining({
        type: 'opening_balance',
        amount_minor: amount,
        currency: 'EUR',
        occurred_at: '2026-01-10T00:00',
        direction,
        category_id: null,
        description: null,
        notes: null,
        deleted_at: null,
      }),
    ]);
    // Both readings put the sign back: for -150000 the row holds 150000 and 'out', while balance
    // and opening both read -150000.
    expect(await balanceOf(id)).toBe(opening);
    expect(await getOpeningBalance(db, id)).toBe(opening);
  });

  test('an opening balance of 0, or none, writes no transaction and the balance reads 0', async () => {
    // Zero is treated as no opening at all, so no empty row is kept for it.
    const zero = await createAccount(db, bank({ openingBalanceMinor: 0 }));
    const none = await createAccount(db, bank({ name: 'Cash', type: 'cash' }));
    expect(await count('transactions')).toBe(0);
    expect(await balanceOf(zero)).toBe(0);
    expect(await balanceOf(none)).toBe(0);
    expect(await getOpeningBalance(db, zero)).toBe(0);
  });

  test.each<[AccountInput['type'], boolean | undefined, boolean]>([
    ['savings', undefined, false],
    ['cash', undefined, true],
    ['bank', undefined, true],
    ['other', undefined, true],
    ['bank', false, false],
    ['savings', true, true],
  ])('a %s account with isLiquid %p is liquid: %p', async (type, isLiquid, expected) => {
    // An undefined isLiquid falls back on the type: savings is not liquid, the other three are. A
    // given value wins over the type, as the last two rows show.
    const id = await createAccount(db, bank({ type, isLiquid }));
    expect((await getAccount(db, id))?.isLiquid).toBe(expected);
  });

  test('trims texts, starts today by default and gives the stored record', async () => {
    // Outer spaces are dropped from both texts, and a description of nothing but spaces is stored
    // as null and not as an empty text.
    const id = await createAccount(db, bank({ name: '  Main  ', description: '   ' }));
    const withNote = await createAccount(db, bank({ name: 'Second', description: '  salary  ' }));
    expect(await getAccount(db, id)).toEqual({
      id,
      name: 'Main',
      type: 'bank',
      currency: 'MAD',
      description: null,
      isLiquid: true,
      createdOn: TODAY,
      archivedAt: null,
      balanceMinor: 0,
    });
    expect((await getAccount(db, withNote))?.description).toBe('salary');
  });

  test('a start date after today is not refused', async () => {
    // The date lies 17 days after the fixed today.
    const id = await createAccount(db, bank({ createdOn: '2026-04-01' }));
    expect((await getAccount(db, id))?.createdOn).toBe('2026-04-01');
  });

  test('numbers accounts one past the largest order, archived ones included', async () => {
    const a = await createAccount(db, bank({ name: 'A' }));
    const b = await createAccount(db, bank({ name: 'B' }));
    // Archived before the third account is made. If archived accounts were left out of the
    // numbering, the largest order would be 1 and the new account would get 2, the same as this
    // one.
    await setAccountArchived(db, b, true);
    const c = await createAccount(db, bank({ name: 'C' }));
    const rows = await db.all<{ id: string; sort_order: number }>('SELECT id, sort_order FROM accounts ORDER BY sort_order');
    expect(rows).toEqual([
      { id: a, sort_order: 1 },
      { id: b, sort_order: 2 },
      { id: c, sort_order: 3 },
    ]);
  });

  test("joins a caller's transaction and rolls back with it", async () => {
    await expect(
      db.transaction(async (tx) => {
        // Given tx and not db, so the account and its opening belong to the caller's transaction.
        // The error comes after both are written, and all three tables must be empty again.
        await createAccount(tx, bank({ openingBalanceMinor: 1000 }));
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(await count('accounts')).toBe(0);
    expect(await count('transactions')).toBe(0);
    expect(await count('ledger_entries')).toBe(0);
  });
});

describe('listAccounts and getAccount', () => {
  test('lists live accounts in creation order; with archived ones, those come last', async () => {
    const first = await createAccount(db, bank({ name: 'First' }));
    const second = await createAccount(db, bank({ name: 'Second' }));
    const third = await createAccount(db, bank({ name: 'Third' }));
    await setAccountArchived(db, first, true);
    expect((await listAccounts(db)).map((a) => a.id)).toEqual([second, third]);
    // The first account was created earliest, yet comes last: being archived counts before
    // creation order.
    expect((await listAccounts(db, { includeArchived: true })).map((a) => a.id)).toEqual([second, third, first]);
  });

  test('an archived account is still found by id; an unknown id gives null', async () => {
    const id = await createAccount(db, bank());
    await setAccountArchived(db, id, true);
    // The archive time is a full moment in UTC, while a start date is a plain day.
    expect((await getAccount(db, id))?.archivedAt).toBe(NOW.toISOString());
    expect(await getAccount(db, 'missing')).toBeNull();
  });

  test('the balance is the sum of live legs only', async () => {
    const id = await createAccount(db, bank({ openingBalanceMinor: 1000 }));
    await spend(id, 300);
    const dropped = await spend(id, 200);
    await deleteTransaction(db, dropped);
    // 1000 - 300 = 700; the deleted 200 no longer counts. The list must give the same figure as
    // the single read.
    expect(await balanceOf(id)).toBe(700);
    expect((await listAccounts(db))[0].balanceMinor).toBe(700);
  });
});

describe('updateAccount', () => {
  test('changes name, type, description and liquidity, never currency or start date', async () => {
    const id = await createAccount(db, bank({ currency: 'EUR', createdOn: '2026-01-01', description: 'old' }));
    // The input has no currency or start date. The account was created with values other than the
    // defaults, so a reset of either would show.
    await updateAccount(db, id, { name: '  Savings box ', type: 'savings', description: '  ', isLiquid: false });
    expect(await getAccount(db, id)).toEqual(
      expect.objectContaining({
        name: 'Savings box',
        type: 'savings',
        description: null,
        isLiquid: false,
        currency: 'EUR',
        createdOn: '2026-01-01',
      }),
    );
  });

  test.each([
    ['savings, stored not liquid', { type: 'savings' as const, isLiquid: false }],
    ['bank, stored liquid', { type: 'bank' as const, isLiquid: true }],
  ])('without isLiquid the stored liquidity stays (%s)', async (_label, created) => {
    const id = await createAccount(db, bank(created));
    // Leaving isLiquid out and passing null both mean that the stored value stays. The second new
    // name proves that the second update was really written.
    await updateAccount(db, id, { name: 'Renamed', type: created.type });
    await updateAccount(db, id, { name: 'Renamed again', type: created.type, isLiquid: null });
    expect(await getAccount(db, id)).toEqual(expect.objectContaining({ name: 'Renamed again', isLiquid: created.isLiquid }));
  });

  test('checks the name before looking the account up', async () => {
    // Both the name and the id are wrong here, and the name is reported. With a good name the same
    // id gives not_found.
    expect(await codeOf(updateAccount(db, 'missing', { name: '  ', type: 'bank', isLiquid: true }))).toBe('invalid_name');
    expect(await codeOf(updateAccount(db, 'missing', { name: 'Bank', type: 'bank', isLiquid: true }))).toBe('not_found');
  });

  test('a blank name leaves a real account untouched', async () => {
    const id = await createAccount(db, bank());
    // The refused input also carries a new type and liquidity, so a partial write would show
    // below.
    expect(await codeOf(updateAccount(db, id, { name: '', type: 'cash', isLiquid: false }))).toBe('invalid_name');
    expect(await getAccount(db, id)).toEqual(expect.objectContaining({ name: 'Bank', type: 'bank', isLiquid: true }));
  });
});

describe('opening balances', () => {
  test('replacing 1000 by 2500 keeps one live opening and moves the balance by 1500', async () => {
    const id = await createAccount(db, bank({ openingBalanceMinor: 1000 }));
    await spend(id, 400);
    await setOpeningBalance(db, id, 2500);
    // The old opening is marked deleted and a new row is added, so the list keeps both and shows
    // the replacement.
    const openings = (await transactionsOf(id)).filter((t) => t.type === 'opening_balance');
    expect(openings.map((t) => [t.amount_minor, t.deleted_at === null])).toEqual([
      [1000, false],
      [2500, true],
    ]);
    // The spending stays in place: 1000 - 400 = 600 before, 2500 - 400 = 2100 after.
    expect(await balanceOf(id)).toBe(2100);
    expect(await getOpeningBalance(db, id)).toBe(2500);
  });

  test.each<[number, number, number]>([
    [1000, -300, -300],
    [-300, 1000, 1000],
    [0, -500, -500],
    [1000, 0, 0],
  ])('from %d to %d reads back %d with at most one live opening', async (from, to, expected) => {
    // The start date is not today, so the check below shows that a replacement opening is dated at
    // the account's start and not at the day of the change.
    const id = await createAccount(db, bank({ createdOn: '2026-02-01', openingBalanceMinor: from }));
    await setOpeningBalance(db, id, to);
    const live = (await transactionsOf(id)).filter((t) => t.deleted_at === null);
    // Setting 0 removes the opening and writes no new row, so none is left live.
    expect(live).toHaveLength(to === 0 ? 0 : 1);
    if (to !== 0) {
      expect(live[0]).toEqual(
        expect.objectContaining({
          amount_minor: Math.abs(to),
          direction: to > 0 ? 'in' : 'out',
          occurred_at: '2026-02-01T00:00',
        }),
      );
    }
    expect(await getOpeningBalance(db, id)).toBe(expected);
    expect(await balanceOf(id)).toBe(expected);
  });

  test('setting again and again never leaves more than one live opening', async () => {
    const id = await createAccount(db, bank({ openingBalanceMinor: 100 }));
    // Includes the same value twice and a change of sign; the last value, -50, is the one that
    // must remain.
    for (const value of [200, 300, 300, -50]) await setOpeningBalance(db, id, value);
    const live = (await transactionsOf(id)).filter((t) => t.deleted_at === null);
    expect(live).toHaveLength(1);
    expect(await balanceOf(id)).toBe(-50);
  });

  test('is allowed on an archived account', async () => {
    const id = await createAccount(db, bank({ openingBalanceMinor: 100 }));
    await setAccountArchived(db, id, true);
    // An opening may still be corrected after archiving, although new entries and reconciling are
    // refused then.
    await setOpeningBalance(db, id, 900);
    expect(await balanceOf(id)).toBe(900);
  });

  test.each<[string, string, number, string]>([
    ['an invalid amount before looking the account up', 'missing', 1.5, 'invalid_amount'],
    ['an amount past the maximum', 'missing', -MAX_AMOUNT_MINOR - 1, 'invalid_amount'],
    ['an unknown account', 'missing', 100, 'not_found'],
  ])('refuses %s', async (_, id, value, code) => {
    // The id is unknown in all three rows, so an invalid_amount code shows that the amount is
    // checked before the account is looked up.
    expect(await codeOf(setOpeningBalance(db, id, value))).toBe(code);
    expect(await count('transactions')).toBe(0);
  });

  test('a refused value leaves the old opening live', async () => {
    const id = await createAccount(db, bank({ openingBalanceMinor: 1000 }));
    // The refusal must leave the old opening in place; deleting it first would turn 1000 into 0.
    expect(await codeOf(setOpeningBalance(db, id, MAX_AMOUNT_MINOR + 1))).toBe('invalid_amount');
    expect(await getOpeningBalance(db, id)).toBe(1000);
  });
});

describe('archiving', () => {
  test('an archived account keeps its balance and history, and refuses new entries', async () => {
    const id = await createAccount(db, bank({ openingBalanceMinor: 5000 }));
    const other = await createAccount(db, bank({ name: 'Other' }));
    const expense = await spend(id, 1200);
    await setAccountArchived(db, id, true);

    // 5000 - 1200 = 3800, the same from the single read and from the list. Archiving itself adds
    // no transaction, so the count stays at the opening and the expense.
    expect(await balanceOf(id)).toBe(3800);
    expect((await listAccounts(db, { includeArchived: true })).find((a) => a.id === id)?.balanceMinor).toBe(3800);
    expect(await count('transactions')).toBe(2);

    expect(await codeOf(spend(id, 100))).toBe('account_archived');
    // The money would leave a live account, so this shows that an archived one is refused as the
    // receiving side too.
    const transferIn = createTransaction(db, {
      type: 'transfer',
      amountMinor: 100,
      occurredAt: `${TODAY}T09:00`,
      accountId: other,
      toAccountId: id,
    });
    expect(await codeOf(transferIn)).toBe('account_archived');
    // The counted 0 differs from 3800, so an entry would have to be written; that entry is what
    // the archived account refuses.
    expect(await codeOf(reconcileAccount(db, id, 0))).toBe('account_archived');

    // Existing entries and the account itself stay editable.
    await updateTransaction(db, expense, {
      type: 'expense',
      amountMinor: 1000,
      occurredAt: `${TODAY}T09:00`,
      accountId: id,
      categoryId: GROCERIES,
    });
    await updateAccount(db, id, { name: 'Old bank', type: 'bank', isLiquid: true });
    // The expense went from 1200 to 1000, so 5000 - 1000 = 4000.
    expect(await getAccount(db, id)).toEqual(expect.objectContaining({ name: 'Old bank', balanceMinor: 4000 }));
  });

  test('restoring makes the account live again; archiving twice moves the time', async () => {
    const id = await createAccount(db, bank());
    await setAccountArchived(db, id, true);
    // A day later than NOW. With the clock unmoved, a second archiving would give the same time
    // and prove nothing.
    const later = new Date(2026, 2, 16, 8, 0);
    setClock(() => later);
    await setAccountArchived(db, id, true);
    expect((await getAccount(db, id))?.archivedAt).toBe(later.toISOString());
    await setAccountArchived(db, id, false);
    expect((await getAccount(db, id))?.archivedAt).toBeNull();
    // Restoring also lifts the refusal of new entries.
    await expect(spend(id, 100)).resolves.toEqual(expect.any(String));
  });

  test('an unknown account fails not_found', async () => {
    expect(await codeOf(setAccountArchived(db, 'missing', true))).toBe('not_found');
  });
});

describe('reconcileAccount', () => {
  // Set anew for each test, after the outer hook has opened the database. The opening of 10000 is
  // the one transaction there, so a count of 1 below means that nothing was added.
  let id: string;

  beforeEach(async () => {
    id = await createAccount(db, bank({ openingBalanceMinor: 10000 }));
  });

  test('a counted balance equal to the balance writes nothing', async () => {
    expect(await reconcileAccount(db, id, 10000, { expenseCategoryId: GROCERIES })).toBeNull();
    expect(await count('transactions')).toBe(1);
  });

  test('a fall with an expense category is an ordinary expense with the note as description', async () => {
    // 8000 - 10000 is a fall of 2000. With a category it becomes spending, and the trimmed note
    // goes into the description; an adjustment keeps it in notes instead.
    const result = await reconcileAccount(db, id, 8000, {
      expenseCategoryId: GROCERIES,
      note: '  counted at home ',
      occurredAt: `${TODAY}T08:15`,
    });
    const rows = await transactionsOf(id);
    // Position 0 holds the opening from the hook, so the new entry is at 1.
    expect(rows[1]).toEqual(
      expect.objectContaining({
        id: result?.id,
        type: 'expense',
        amount_minor: 2000,
        occurred_at: `${TODAY}T08:15`,
        category_id: GROCERIES,
        direction: null,
        description: 'counted at home',
        notes: null,
      }),
    );
    expect(await balanceOf(id)).toBe(8000);
    // As an ordinary expense the difference shows up in the cash flow.
    const flow = await db.get<{ spent: number }>('SELECT SUM(expense_minor) AS spent FROM v_cash_flow');
    expect(flow?.spent).toBe(2000);
  });

  test.each<[string, number, number, string | undefined, string, number]>([
    ['a fall without a category', 10000, 8000, undefined, 'out', 2000],
    ['a rise, even with a category', 10000, 12500, GROCERIES, 'in', 2500],
    ['a fall below zero', 10000, -500, undefined, 'out', 10500],
    ['a rise to exactly zero from below', -500, 0, GROCERIES, 'in', 500],
  ])('%s is an adjustment', async (_, opening, counted, category, direction, amount) => {
    // Brings the account to the row's starting balance, so the entry written next is counted minus
    // opening: -500 - 10000 gives 'out' 10500, and 0 - (-500) gives 'in' 500.
    await setOpeningBalance(db, id, opening);
    const result = await reconcileAccount(db, id, counted, { expenseCategoryId: category, note: ' drawer ' });
    // Found by id and not by position, since changing the opening leaves an older row in the
    // table. No moment was given, so the entry is dated at the fixed 10:30.
    const written = (await transactionsOf(id)).find((t) => t.id === result?.id);
    expect(written).toEqual(
      expect.objectContaining({
        type: 'adjustment',
        amount_minor: amount,
        currency: 'MAD',
        direction,
        category_id: null,
        description: null,
        notes: 'drawer',
        occurred_at: `${TODAY}T10:30`,
      }),
    );
    expect(await balanceOf(id)).toBe(counted);
    // Neither income nor spending.
    const flow = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM v_cash_flow');
    // The view leaves out the adjustment and the opening alike, so there are no rows at all.
    expect(flow?.n).toBe(0);
  });

  test('a blank note leaves the adjustment without notes', async () => {
    // No category is given, so the fall of 1000 is an adjustment, and a note of spaces is stored
    // as null.
    const result = await reconcileAccount(db, id, 9000, { note: '   ' });
    expect((await transactionsOf(id)).find((t) => t.id === result?.id)?.notes).toBeNull();
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ['a fractional count', () => reconcileAccount(db, 'missing', 10.5), 'invalid_amount'],
    ['a count past the maximum', () => reconcileAccount(db, 'missing', MAX_AMOUNT_MINOR + 1), 'invalid_amount'],
    ['a malformed moment', () => reconcileAccount(db, 'missing', 0, { occurredAt: '2026-03-15 08:00' }), 'invalid_date'],
    ['an impossible moment', () => reconcileAccount(db, 'missing', 0, { occurredAt: '2026-03-15T24:00' }), 'invalid_date'],
    ['tomorrow, before the account is read', () => reconcileAccount(db, 'missing', 0, { occurredAt: '2026-03-16T00:00' }), 'future_date'],
    ['an unknown account', () => reconcileAccount(db, 'missing', 0), 'not_found'],
    ['an income category on the expense path', () => reconcileAccount(db, id, 9000, { expenseCategoryId: SALARY }), 'category_kind_mismatch'],
    ['an unknown category on the expense path', () => reconcileAccount(db, id, 9000, { expenseCategoryId: 'nope' }), 'not_found'],
  ])('refuses %s and writes nothing', async (_, call, code) => {
    // The cases are functions because id gets its value in the hook, after the table has been
    // built. Bad values used with the unknown id show which checks come before the lookup.
    expect(await codeOf(call())).toBe(code);
    expect(await count('transactions')).toBe(1);
    expect(await balanceOf(id)).toBe(10000);
  });

  test('a difference too large for one transaction is refused and nothing is written', async () => {
    // From minus the maximum to 1 the difference is the maximum plus 1, one unit more than a
    // transaction may hold, although both balances are allowed on their own.
    await setOpeningBalance(db, id, -MAX_AMOUNT_MINOR);
    expect(await codeOf(reconcileAccount(db, id, 1))).toBe('invalid_amount');
    expect(await balanceOf(id)).toBe(-MAX_AMOUNT_MINOR);
  });

  test('later in the day is not the future', async () => {
    // 23:59 lies after the fixed 10:30 but on the same day. The future check goes by day: 00:00 on
    // the next one is refused above.
    const result = await reconcileAccount(db, id, 9000, { occurredAt: `${TODAY}T23:59` });
    expect(result).toEqual({ id: expect.any(String) });
  });
});

describe('editAccount', () => {
  test('saves the account and a changed opening together', async () => {
    const id = await createAccount(db, bank({ openingBalanceMinor: 1000 }));
    await spend(id, 400);
    // Both parts change in one call. The new opening of -200 less the 400 spent gives -600.
    await editAccount(db, id, { name: 'Main bank', type: 'bank', isLiquid: false, openingBalanceMinor: -200 });
    expect(await getAccount(db, id)).toEqual(expect.objectContaining({ name: 'Main bank', isLiquid: false, balanceMinor: -600 }));
    expect(await getOpeningBalance(db, id)).toBe(-200);
  });

  test.each([
    ['the same opening', 1000],
    ['no opening at all', 0],
  ])('with %s adds no ledger row', async (_label, opening) => {
    const id = await createAccount(db, bank({ openingBalanceMinor: opening }));
    // Deleted rows are in this list too, so replacing an opening by an equal one would show as a
    // deleted row and a new one. With an opening of 0 the list is empty before and after.
    const before = await transactionsOf(id);
    await editAccount(db, id, { name: 'Renamed', type: 'cash', openingBalanceMinor: opening });
    expect(await transactionsOf(id)).toEqual(before);
    expect(await getAccount(db, id)).toEqual(expect.objectContaining({ name: 'Renamed', type: 'cash' }));
  });

  test.each<[string, { name: string; openingBalanceMinor: number }, string]>([
    ['an opening past the maximum', { name: 'Renamed', openingBalanceMinor: MAX_AMOUNT_MINOR + 1 }, 'invalid_amount'],
    ['a fractional opening', { name: 'Renamed', openingBalanceMinor: 2.5 }, 'invalid_amount'],
    ['a blank name with a new opening', { name: ' ', openingBalanceMinor: 3000 }, 'invalid_name'],
  ])('refuses %s, leaving account and opening as they were', async (_label, edit, code) => {
    const id = await createAccount(db, bank({ openingBalanceMinor: 1000 }));
    const before = await transactionsOf(id);
    // Each edit has one good half and one bad: a good name with a refused opening, or a good
    // opening with a blank name. The new type is in all of them, so a half-saved edit would show
    // in the account or its rows.
    expect(await codeOf(editAccount(db, id, { type: 'savings', ...edit }))).toBe(code);
    expect(await getAccount(db, id)).toEqual(expect.objectContaining({ name: 'Bank', type: 'bank', balanceMinor: 1000 }));
    expect(await transactionsOf(id)).toEqual(before);
  });

  test('refuses an unknown account', async () => {
    // The name and the opening are valid, so the refusal can come from the lookup alone, and no
    // opening row may be left for an account that does not exist.
    expect(await codeOf(editAccount(db, 'missing', { name: 'Bank', type: 'bank', openingBalanceMinor: 100 }))).toBe('not_found');
    expect(await count('transactions')).toBe(0);
  });
});
