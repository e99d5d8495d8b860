/*
 * Runs the budget store against a test database opened before each test, with the clock fixed in
 * March 2026 and one MAD account in place. Spending enters as transactions, so the statuses and
 * alerts are worked out from stored rows rather than stubs. Within a test the order of steps
 * matters, because the rows an alert check leaves in budget_alerts decide what the next check
 * gives back. The summary tests differ: they pass hand-made entries to summarizeBudgets, which
 * takes no database.
 */
import { createAccount } from '../accounts';
import {
  collectBudgetAlerts,
  deleteBudget,
  getBudget,
  listBudgets,
  listBudgetStatuses,
  saveBudget,
  summarizeBudgets,
} from './store';
import type { Budget, BudgetInput, BudgetStatus, BudgetWithStatus } from './types';
import { setClock } from '../core/dates';
import { FinanceError } from '../core/errors';
import { MAX_THRESHOLD_COUNT } from '../core/limits';
import { MAX_AMOUNT_MINOR } from '../core/money';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction, type TransactionInput } from '../transactions';

// 2026-03-15 10:30 local time.
const NOW = new Date(2026, 2, 15, 10, 30);
/**
 * Must stay the same day as NOW. The status and alert calls receive this date as an argument,
 * while timestamps come from the clock, so a test that moves to another month has to change both.
 */
const TODAY = '2026-03-15';
/**
 * These tests use this category without inserting it, so the opened database must already hold it.
 */
const FOOD = 'cat_food';

let db: Db;
let account: string;

// The clock is fixed before the database is opened and the account created, so anything that reads
// it during setup sees the same instant as the test.
beforeEach(async () => {
  setClock(() => NOW);
  db = await openTestDb();
  account = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01' });
});

afterEach(() => {
  setClock();
});

/**
 * An override that is explicitly undefined still replaces the default, because a spread copies the
 * key. The first saveBudget test uses this to pass no value for active.
 */
function monthly(overrides: Partial<BudgetInput> = {}): BudgetInput {
  return {
    name: 'Food',
    period: 'monthly',
    amountMinor: 1000,
    currency: 'MAD',
    categoryId: null,
    accountId: null,
    thresholds: [70, 85, 100],
    active: true,
    ...overrides,
  };
}

/**
 * Gives 'none' when the work succeeds, so an input that is wrongly accepted shows up as a plain
 * mismatch of codes. Errors other than FinanceError are thrown again, so a database failure cannot
 * pass for a validation code.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof FinanceError) return error.code;
    throw error;
  }
  return 'none';
}

/**
 * A placeholder can stand for a value but not for a table name, so the name goes into the SQL text
 * itself; callers pass fixed names.
 */
async function count(table: string): Promise<number> {
  const row = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row?.n ?? 0;
}

/**
 * Without overrides this is a food expense on the main account, dated inside the March period. A
 * refund is also given as a positive amount; its type is what lowers the spent total.
 */
async function spend(amountMinor: number, overrides: Partial<TransactionInput> = {}): Promise<string> {
  return createTransaction(db, {
    type: 'expense',
    amountMinor,
    occurredAt: '2026-03-10T12:00',
    accountId: account,
    categoryId: FOOD,
    ...overrides,
  });
}

describe('saveBudget', () => {
  // The row is read directly as well as through getBudget, because the sorted JSON text is visible
  // only there. The dates passed in are dropped, since only a custom period keeps them.
  test('stores a new budget active, trimmed, with its thresholds sorted and no dates when monthly', async () => {
    const id = await saveBudget(
      db,
      null,
      monthly({ name: '  Food ', thresholds: [100, 70, 85], startDate: '2026-03-01', endDate: '2026-03-31', active: undefined }),
    );
    const row = await db.get<{ thresholds: string; start_date: string | null; end_date: string | null }>(
      'SELECT thresholds, start_date, end_date FROM budgets WHERE id = ?',
      [id],
    );
    expect(row).toEqual({ thresholds: '[70,85,100]', start_date: null, end_date: null });
    expect(await getBudget(db, id)).toEqual({
      id,
      name: 'Food',
      period: 'monthly',
      startDate: null,
      endDate: null,
      amountMinor: 1000,
      currency: 'MAD',
      categoryId: null,
      accountId: null,
      thresholds: [70, 85, 100],
      active: true,
    });
  });

  // Repeated thresholds and an empty list are valid, and repeats are stored as given. 200 is the
  // highest value accepted; 201 is refused in the table below.
  test.each([
    [[200], '[200]'],
    [[1, 1], '[1,1]'],
    [[], '[]'],
  ])('thresholds %p are accepted as %s', async (thresholds, stored) => {
    const id = await saveBudget(db, null, monthly({ thresholds }));
    const row = await db.get<{ thresholds: string }>('SELECT thresholds FROM budgets WHERE id = ?', [id]);
    expect(row?.thresholds).toBe(stored);
  });

  // Apart from the last row, each input has one fault, so the code can come from one check only.
  // In the row with too many thresholds each 80 is valid by itself, which leaves the length of the
  // list as the reason. All checks run before the first write, so the table must still be empty.
  test.each([
    ['an empty name', 'invalid_name', monthly({ name: ' ' })],
    ['an amount of 0', 'invalid_amount', monthly({ amountMinor: 0 })],
    ['an amount over the maximum', 'invalid_amount', monthly({ amountMinor: MAX_AMOUNT_MINOR + 1 })],
    ['an unknown currency', 'invalid_currency', monthly({ currency: 'ABC' })],
    ['a custom period without an end', 'invalid_date', monthly({ period: 'custom', startDate: '2026-03-01' })],
    [
      'a custom period with an impossible date',
      'invalid_date',
      monthly({ period: 'custom', startDate: '2026-02-30', endDate: '2026-03-31' }),
    ],
    [
      'a custom period that ends before it starts',
      'invalid_date',
      monthly({ period: 'custom', startDate: '2026-03-02', endDate: '2026-03-01' }),
    ],
    ['a threshold of 201', 'threshold_invalid', monthly({ thresholds: [70, 201] })],
    ['a threshold of 0', 'threshold_invalid', monthly({ thresholds: [0] })],
    ['a threshold of 70.5', 'threshold_invalid', monthly({ thresholds: [70.5] })],
    ['a threshold that is not a number', 'threshold_invalid', monthly({ thresholds: [Number.NaN] })],
    ['one threshold more than the longest list', 'threshold_invalid', monthly({ thresholds: Array<number>(MAX_THRESHOLD_COUNT + 1).fill(80) })],
    // The name is checked first.
    ['several faults at once', 'invalid_name', monthly({ name: '', amountMinor: 0, thresholds: [0] })],
  ])('%s fails %s and writes nothing', async (_label, code, input) => {
    expect(await codeOf(saveBudget(db, null, input))).toBe(code);
    expect(await count('budgets')).toBe(0);
  });

  // The 900 spent of 1000 records one alert before the edit. Saving under the same id updates the
  // row rather than replacing it, so the cascade that clears alerts on a delete is not set off. A
  // missing id is noticed because the update changes no row; nothing is inserted in its place.
  test('updates in place, keeps alert records, and fails not_found for a missing id', async () => {
    const id = await saveBudget(db, null, monthly());
    await spend(900);
    expect(await collectBudgetAlerts(db, TODAY)).toHaveLength(1);

    const custom = monthly({ name: 'Trip', period: 'custom', startDate: '2026-03-01', endDate: '2026-04-15', active: false });
    expect(await saveBudget(db, id, custom)).toBe(id);
    expect(await getBudget(db, id)).toMatchObject({
      name: 'Trip',
      period: 'custom',
      startDate: '2026-03-01',
      endDate: '2026-04-15',
      active: false,
    });
    expect(await count('budget_alerts')).toBe(1);

    expect(await codeOf(saveBudget(db, 'gone', monthly()))).toBe('not_found');
  });

  // saveBudget does not look the category up, so the database constraint is what rejects it. The
  // test therefore matches the error message instead of a FinanceError code.
  test('an unknown category fails on the foreign key', async () => {
    await expect(saveBudget(db, null, monthly({ categoryId: 'nope' }))).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('listing and deleting', () => {
  // The budgets are saved in the reverse of the expected order, so creation order cannot pass for
  // sorting.
  test('active budgets first, then by name; activeOnly leaves paused ones out', async () => {
    await saveBudget(db, null, monthly({ name: 'Zoo', active: false }));
    await saveBudget(db, null, monthly({ name: 'Rent' }));
    await saveBudget(db, null, monthly({ name: 'Bills' }));
    expect((await listBudgets(db)).map((b) => b.name)).toEqual(['Bills', 'Rent', 'Zoo']);
    expect((await listBudgets(db, { activeOnly: true })).map((b) => b.name)).toEqual(['Bills', 'Rent']);
    expect((await listBudgetStatuses(db, TODAY)).map((s) => s.budget.name)).toEqual(['Bills', 'Rent']);
  });

  // Spending the full 1000 reaches 100 %, which leaves an alert record for the delete to remove.
  // The second delete matches no row and must still resolve.
  test('deleting a budget removes its alert records; a missing id does nothing', async () => {
    const id = await saveBudget(db, null, monthly());
    await spend(1000);
    await collectBudgetAlerts(db, TODAY);
    await deleteBudget(db, id);
    expect(await getBudget(db, id)).toBeNull();
    expect(await count('budget_alerts')).toBe(0);
    await deleteBudget(db, id);
  });
});

describe('listBudgetStatuses', () => {
  // The expected sums are 100 + 20 + 5 - 30 = 95 for all spending, 100 + 20 - 30 = 90 for food
  // with its child, 20 for the child alone and 5 for the cash account. The February expense lies
  // outside the period, and the transfer into the cash account is not spending, so neither
  // appears.
  test('counts the category with its children, the account when set, and only the period', async () => {
    const child = 'cat_child';
    await db.run(
      `INSERT INTO categories (id, name, kind, icon, color, parent_id, created_at, updated_at)
       VALUES (?, 'Snacks', 'expense', 'pricetag-outline', '#777777', ?, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
      [child, FOOD],
    );
    const other = await createAccount(db, { name: 'Cash', type: 'cash', currency: 'MAD', createdOn: '2026-01-01' });
    const all = await saveBudget(db, null, monthly({ name: 'A all' }));
    const parent = await saveBudget(db, null, monthly({ name: 'B food', categoryId: FOOD }));
    const childOnly = await saveBudget(db, null, monthly({ name: 'C snacks', categoryId: child }));
    const cash = await saveBudget(db, null, monthly({ name: 'D cash', accountId: other }));

    await spend(100);
    await spend(20, { categoryId: child });
    await spend(5, { categoryId: 'cat_transport', accountId: other });
    await spend(7, { occurredAt: '2026-02-28T23:59' }); // last month
    await spend(30, { type: 'refund' });
    await createTransaction(db, {
      type: 'transfer',
      amountMinor: 50,
      occurredAt: '2026-03-10T12:00',
      accountId: account,
      toAccountId: other,
    });

    const spent = Object.fromEntries(
      (await listBudgetStatuses(db, TODAY)).map(({ budget, status }) => [budget.id, status.spentMinor]),
    );
    expect(spent).toEqual({ [all]: 95, [parent]: 90, [childOnly]: 20, [cash]: 5 });
  });

  // Both expenses count, 7 + 3 = 10, although the first falls in February: the custom span
  // replaces the calendar month. It also sits at midnight on the start date, which shows that the
  // first day is included.
  test('a custom budget is measured over its own span', async () => {
    await saveBudget(db, null, monthly({ period: 'custom', startDate: '2026-02-20', endDate: '2026-03-19' }));
    await spend(7, { occurredAt: '2026-02-20T00:00' });
    await spend(3, { occurredAt: '2026-03-15T09:00' });
    const [{ status }] = await listBudgetStatuses(db, TODAY);
    expect(status.range).toEqual({ from: '2026-02-20', to: '2026-03-19' });
    expect(status.spentMinor).toBe(10);
  });
});

describe('collectBudgetAlerts', () => {
  // Spending goes 500, 900, 950, 750, 1010, 1510 against a limit of 1000. At 950 the highest
  // threshold reached is still 85, already recorded, so nothing comes back. The refund to 750
  // makes 70 the highest, and as 85 was recorded alone, 70 is new and is announced even though
  // spending fell. At 1510 the answer is 100 again, already on record.
  test('records the highest threshold reached once per period, through spending and a refund', async () => {
    const id = await saveBudget(db, null, monthly());
    // Each call also writes, so asking twice without new spending gives an empty list the second
    // time.
    const announced = async () => (await collectBudgetAlerts(db, TODAY)).map((a) => [a.threshold, a.percentUsed]);

    await spend(500);
    expect(await announced()).toEqual([]);
    await spend(400); // 90 %: 70 and 85 reached, only 85 recorded
    expect(await announced()).toEqual([[85, 90]]);
    expect(await announced()).toEqual([]);
    await spend(50); // 95 %
    expect(await announced()).toEqual([]);
    await spend(200, { type: 'refund' }); // 75 %
    expect(await announced()).toEqual([[70, 75]]);
    await spend(260); // 101 %
    expect(await announced()).toEqual([[100, 101]]);
    await spend(500);
    expect(await announced()).toEqual([]);

    const rows = await db.all<{ period_key: string; threshold: number }>(
      'SELECT period_key, threshold FROM budget_alerts WHERE budget_id = ? ORDER BY threshold',
      [id],
    );
    expect(rows).toEqual([
      { period_key: '2026-03-01', threshold: 70 },
      { period_key: '2026-03-01', threshold: 85 },
      { period_key: '2026-03-01', threshold: 100 },
    ]);

    // A new month is a new period: its thresholds can be announced again.
    setClock(() => new Date(2026, 3, 2, 9, 0));
    // The period key is now 2026-04-01, so March's records do not block a new one. All three
    // thresholds are reached at once, and only 100 is recorded.
    await spend(1000, { occurredAt: '2026-04-02T08:00' });
    expect((await collectBudgetAlerts(db, '2026-04-02')).map((a) => a.threshold)).toEqual([100]);
  });

  test('a threshold matching the exact share is reached', async () => {
    await saveBudget(db, null, monthly({ amountMinor: 100, thresholds: [57] }));
    await spend(57);
    expect((await collectBudgetAlerts(db, TODAY)).map((a) => a.threshold)).toEqual([57]);
  });

  // The 150 spent is 75 % of A's limit and 150 % of B's, giving 70 and 100. B is saved before A,
  // so the result shows name order. D never gets a status because only active budgets are listed.
  test('lists alerts in budget order; paused budgets and budgets without thresholds raise none', async () => {
    await saveBudget(db, null, monthly({ name: 'B', amountMinor: 100 }));
    await saveBudget(db, null, monthly({ name: 'A', amountMinor: 200 }));
    await saveBudget(db, null, monthly({ name: 'C', amountMinor: 100, thresholds: [] }));
    await saveBudget(db, null, monthly({ name: 'D', amountMinor: 100, active: false }));
    await spend(150);
    const alerts = await collectBudgetAlerts(db, TODAY);
    expect(alerts.map((a) => [a.budget.name, a.threshold])).toEqual([
      ['A', 70],
      ['B', 100],
    ]);
  });
});

describe('summarizeBudgets', () => {
  // summarizeBudgets reads spentMinor and no other field of the status, so the cast fills in that
  // one alone. A summary that starts to use another field needs it added here.
  function entry(overrides: Partial<Budget>, spentMinor: number): BudgetWithStatus {
    const budget: Budget = {
      id: overrides.name ?? 'b',
      name: 'b',
      period: 'monthly',
      startDate: null,
      endDate: null,
      amountMinor: 1000,
      currency: 'MAD',
      categoryId: null,
      accountId: null,
      thresholds: [],
      active: true,
      ...overrides,
    };
    const status = { spentMinor } as BudgetStatus;
    return { budget, status };
  }

  const overall = entry({ name: 'all', amountMinor: 5000 }, 1200);
  const food = entry({ name: 'food', categoryId: 'cat_food', amountMinor: 1000 }, 300);
  const rent = entry({ name: 'rent', categoryId: 'cat_housing', amountMinor: 2000 }, 2100);
  // This entry and the next two each miss one condition for the MAD summary: a monthly period, no
  // account, the right currency. Counting any of them by mistake would change the totals below.
  const custom = entry({ name: 'trip', period: 'custom', startDate: '2026-03-01', endDate: '2026-03-31' }, 10);
  const byAccount = entry({ name: 'cash', accountId: 'a1' }, 10);
  const euros = entry({ name: 'eur', currency: 'EUR' }, 10);

  // One all-spending budget is enough to leave the category budgets out: 300 and 2100 are not
  // added to its 1200. Without one they are summed, 1000 + 2000 = 3000 against 300 + 2100 = 2400,
  // and the 600 left hides that rent alone is 100 over. When nothing qualifies the result is null,
  // not a summary of zeros.
  test.each([
    [
      'an all-spending budget alone among category budgets',
      [food, overall, rent],
      { limitMinor: 5000, spentMinor: 1200, remainingMinor: 3800, count: 1 },
    ],
    [
      'only category budgets, added up',
      [food, rent, custom, byAccount, euros],
      { limitMinor: 3000, spentMinor: 2400, remainingMinor: 600, count: 2 },
    ],
    ['no qualifying budget', [custom, byAccount, euros], null],
    ['an empty list', [], null],
  ])('%s', (_label, list, summary) => {
    expect(summarizeBudgets(list, 'MAD')).toEqual(summary);
  });
});
