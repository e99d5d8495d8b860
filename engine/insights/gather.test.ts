/*
 * Writes small ledgers through the engine's own functions and checks what getInsights makes of
 * them. Each test gets a new database. The first builds one ledger by hand and compares the whole
 * list of insights; the later ones isolate the forecast, the refusals, the unusual expenses and
 * the statements that are run. The clock is set before anything is written, and the day asked
 * about is passed to getInsights as an argument, so the two can differ. A change to the shared
 * ledger shifts many expected figures at once, because totals, comparisons, balances and histories
 * all rest on the same rows.
 */
import { createAccount } from '../accounts';
import { saveCategory } from '../categories';
import { saveBudget } from '../budgets';
import { setClock } from '../core/dates';
import { createDebt } from '../debts';
import { FinanceError } from '../core/errors';
import { addAllocation, saveGoal } from '../goals';
import { saveRule, type RuleInput } from '../recurring';
import type { Db, DbHandle, SqlValue } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction, deleteTransaction, reverseTransaction } from '../transactions';
import { getInsights } from './gather';
import type { CategoryLabel, Insight } from './types';

/**
 * Both ends belong to the range: the forecast counts 31 days from it, and an expense at 23:59 on
 * the last day is inside.
 */
const MAY = { from: '2026-05-01', to: '2026-05-31' };

const NAMES: Record<string, string> = {
  food: 'Food',
  fuel: 'Fuel',
  groceries: 'Groceries',
  restaurants: 'Restaurants',
  transport: 'Transport',
};
/**
 * A known key wins over the stored name; a null or unlisted key falls back to the name, and a
 * missing or empty name to 'Uncategorized'.
 */
const label: CategoryLabel = ({ key, name }) => (key !== null && NAMES[key]) || name || 'Uncategorized';

let db: Db;

/**
 * Noon local time keeps the date away from midnight on both sides. Date counts months from zero,
 * hence m - 1.
 */
function setToday(date: string): void {
  const [y, m, d] = date.split('-').map(Number);
  setClock(() => new Date(y, m - 1, d, 12, 0, 0));
}

// The tests write different rows, so none of them may see another's ledger.
beforeEach(async () => {
  db = await openTestDb();
});

// The clock lives outside the database, so opening a new one would not undo setToday.
afterEach(() => setClock());

/**
 * The patch is spread last, so whatever it names replaces the default. An unpatched rule is an
 * active monthly MAD expense first due on 20 May.
 */
function rule(patch: Partial<RuleInput>): RuleInput {
  return {
    name: 'Rule',
    kind: 'expense',
    amountMinor: 100,
    currency: 'MAD',
    accountId: null,
    categoryId: null,
    frequency: 'monthly',
    intervalCount: 1,
    startDate: '2026-05-20',
    endDate: null,
    reminderDaysBefore: null,
    active: true,
    autoPost: false,
    ...patch,
  };
}

/**
 * Asked on 10 May 2026 for May, in MAD (worked out by hand):
 *   Jan  food 80, 90, 100, 110, 120; groceries 20 × 5        closing 1000 - 600 = 400
 *   Feb  salary 1000, transport 100                          closing 1300
 *   Mar  salary 1000, transport 100                          closing 2200
 *   Apr  salary 1000 (1st), restaurants 100 (2nd), transport 100 (20th)   closing 3000
 *   May 1-10  salary 1000; food 300, TV 500 (reversed), transport 140,
 *             groceries 60 "Feast", restaurants 50           spent 550, held 3450
 * Due by 31 May: gym 70 (12th, 26th), rent 300 (20th), Karim 4000 (30th) = 4440,
 * so 990 short whatever the goal holds; by 9 June one more gym, 5 items, 4510.
 * EUR carries its own debt, rule, over-spent budget and unusual expense.
 */
async function buildLedger(): Promise<{ food300: string; feast: string }> {
  setToday('2026-05-10');
  const bank = await createAccount(db, {
    name: 'Bank',
    type: 'bank',
    currency: 'MAD',
    createdOn: '2026-01-01',
    openingBalanceMinor: 1000,
  });
  // The euro account spends in the same categories as the MAD one, so a query that ignored the
  // currency would change the MAD figures expected below.
  const euro = await createAccount(db, {
    name: 'Euro',
    type: 'bank',
    currency: 'EUR',
    createdOn: '2026-01-01',
    openingBalanceMinor: 100000,
  });
  // The account comes after the description, so a euro expense without a description has to pass
  // undefined in its place.
  const spend = (categoryId: string, amountMinor: number, occurredAt: string, description?: string, accountId = bank) =>
    createTransaction(db, { type: 'expense', accountId, categoryId, amountMinor, occurredAt, description });
  const earn = (occurredAt: string) =>
    createTransaction(db, { type: 'income', accountId: bank, categoryId: 'cat_salary', amountMinor: 1000, occurredAt });

  // Five expenses per category give food and groceries a history, with middle values 100 and 20.
  // The index is pasted in as the last digit of the day, so the list cannot grow past five without
  // producing days such as 010. January lies before the three months that make a usual month for
  // May, so these categories have no usual amount there.
  for (const [i, amount] of [80, 90, 100, 110, 120].entries()) {
    await spend('cat_food', amount, `2026-01-0${i + 5}T10:00`);
    await spend('cat_groceries', 20, `2026-01-1${i}T10:00`);
    await spend('cat_food', 10, `2026-01-2${i}T10:00`, undefined, euro);
  }
  // February to April are the months behind the usual amounts: transport 300 / 3 = 100, and
  // restaurants, spent in once, 100 / 3 = 33.
  await earn('2026-02-01T09:00');
  await spend('cat_transport', 100, '2026-02-15T08:00');
  await earn('2026-03-01T09:00');
  await spend('cat_transport', 100, '2026-03-15T08:00');
  await earn('2026-04-01T09:00');
  // Within the first ten days of April, unlike the transport of the 20th. The earlier period that
  // 1-10 May is compared with therefore holds 100 of spending, not 200.
  await spend('cat_restaurants', 100, '2026-04-02T20:00');
  await spend('cat_transport', 100, '2026-04-20T08:00');

  await earn('2026-05-01T09:00');
  const food300 = await spend('cat_food', 300, '2026-05-03T13:00');
  // Reversed an hour later, this must leave no trace: counted, it would raise May's food from 300
  // to 800 and show up as an unusual expense.
  const tv = await spend('cat_food', 500, '2026-05-04T18:00', 'TV');
  await reverseTransaction(db, tv, '2026-05-04T19:00');
  await spend('cat_transport', 140, '2026-05-05T08:00');
  // Written before the expense of the 6th although it is dated the 7th, so the order of writing
  // and the order of dates differ.
  const feast = await spend('cat_groceries', 60, '2026-05-07T19:00', 'Feast');
  await spend('cat_restaurants', 50, '2026-05-06T21:00');
  // Overspends the euro budget and stands far above the five euro expenses of 10, yet no MAD
  // insight may mention it.
  await spend('cat_food', 900, '2026-05-02T12:00', 'Euro dinner', euro);

  await saveRule(db, null, rule({ name: 'Rent', amountMinor: 300, startDate: '2026-05-20' }));
  // Every second week from the 12th gives 12 May, 26 May and 9 June. The last is exactly 30 days
  // after 10 May, so it checks that the window includes its final day.
  await saveRule(db, null, rule({ name: 'Gym', amountMinor: 70, frequency: 'weekly', intervalCount: 2, startDate: '2026-05-12' }));
  // Falls inside the 30 days too, but as income it must stay out of the payments to come.
  await saveRule(db, null, rule({ name: 'Pay', kind: 'income', amountMinor: 1000, startDate: '2026-06-01' }));
  // Its start, 20 May, is inside the window, so being inactive is all that keeps 5000 out of the
  // upcoming total and the recurring load.
  await saveRule(db, null, rule({ name: 'Paused', amountMinor: 5000, active: false }));
  await saveRule(db, null, rule({ name: 'Flat', amountMinor: 999, currency: 'EUR', startDate: '2026-05-15' }));

  // No account is given, so the debt moves no money: the balance stays 3450 while the 4000 still
  // falls due.
  await createDebt(db, { direction: 'i_owe', counterparty: 'Karim', principalMinor: 4000, currency: 'MAD', startDate: '2026-05-01', dueDate: '2026-05-30' });
  await createDebt(db, { direction: 'owed_to_me', counterparty: 'Sara', principalMinor: 150, currency: 'MAD', startDate: '2026-04-01' });
  await createDebt(db, { direction: 'i_owe', counterparty: 'Bank EU', principalMinor: 7000, currency: 'EUR', startDate: '2026-05-01', dueDate: '2026-05-20' });

  // Without as const the period would widen to string and no longer fit the budget's type.
  const budget = { period: 'monthly' as const, thresholds: [80, 100] };
  // Food spending of 300 against 200 gives the 100 over. The 50 for restaurants is not part of it.
  await saveBudget(db, null, { ...budget, name: 'Eating', amountMinor: 200, currency: 'MAD', categoryId: 'cat_food' });
  // With no category it covers all MAD spending, and 550 of 10000 leaves it quiet.
  await saveBudget(db, null, { ...budget, name: 'All', amountMinor: 10000, currency: 'MAD' });
  await saveBudget(db, null, { ...budget, name: 'Euro food', amountMinor: 100, currency: 'EUR', categoryId: 'cat_food' });

  // If the 200 set aside were taken from the money held, the shortfall would be 4440 - 3250 = 1190
  // instead of 990.
  const goal = await saveGoal(db, null, { name: 'Trip', targetMinor: 5000, currency: 'MAD', mode: 'manual' });
  await addAllocation(db, goal, 200, null, '2026-05-01');
  // The ids are made when the rows are written, so the expected unusual expenses can get them only
  // from here.
  return { food300, feast };
}

/**
 * Fixes the currency to MAD and leaves out transactionId, which the two unusual expenses add by
 * spreading the record.
 */
function record(
  kind: Insight['kind'],
  basis: Insight['basis'],
  tone: Insight['tone'],
  amounts: Record<string, number>,
  labels: Record<string, string> = {},
): Insight {
  return { kind, basis, tone, currency: 'MAD', amounts, labels };
}

test('a month in progress, end to end', async () => {
  const { food300, feast } = await buildLedger();
  const insights = await getInsights(db, MAY, 'MAD', label, '2026-05-10');
  // Comparing the whole array fixes the order of the insights and shows that no others appear.
  // Food is 300 / 550 = 55 %; spending rose by 450 on 100, or 450 %; the saving rate is 450 / 1000
  // against 900 / 1000 in early April. Transport is above usual because 140 exceeds 13/10 of 100.
  // The balance trend runs over the closings of February to April and leaves the unfinished May
  // out.
  expect(insights).toEqual([
    record('commitments_shortfall', 'estimate', 'attention', { amount: 990 }),
    record('budget_exceeded', 'fact', 'attention', { over: 100 }, { name: 'Eating' }),
    record('upcoming_payments', 'fact', 'neutral', { total: 4510, count: 5 }),
    record('top_category', 'fact', 'neutral', { amount: 300, percent: 55 }, { name: 'Food' }),
    record('income_vs_expense', 'fact', 'positive', { income: 1000, expense: 550, net: 450 }),
    record('spending_up', 'fact', 'attention', { now: 550, before: 100, percent: 450 }),
    record('saving_rate_down', 'fact', 'attention', { percent: 45, percentBefore: 90 }),
    record('above_usual', 'fact', 'attention', { now: 140, usual: 100 }, { name: 'Transport' }),
    record('above_usual', 'fact', 'attention', { now: 50, usual: 33 }, { name: 'Restaurants' }),
    // 550 over 10 days, for the 31 days of May.
    record('month_forecast', 'estimate', 'neutral', { amount: 1705 }),
    record('category_decrease', 'fact', 'positive', { now: 50, before: 100 }, { name: 'Restaurants' }),
    { ...record('unusual_transaction', 'fact', 'attention', { amount: 300, typical: 100 }, { label: 'Food' }), transactionId: food300 },
    { ...record('unusual_transaction', 'fact', 'attention', { amount: 60, typical: 20 }, { label: 'Feast' }), transactionId: feast },
    // 300 + 70 × 26 / 12 = 451.67
    record('recurring_load', 'estimate', 'neutral', { amount: 452 }),
    record('debts_outstanding', 'fact', 'neutral', { owe: 4000, owed: 150 }),
    record('savings_opportunity', 'estimate', 'positive', { amount: 5, base: 50 }, { name: 'Restaurants' }),
    record('balance_trend_up', 'fact', 'positive', { from: 1300, to: 3000 }),
  ]);
});

test('a currency without any record gives nothing', async () => {
  // The ledger is filled first, so the empty list shows that nothing crosses over from MAD or EUR.
  // USD is a supported currency and is not refused.
  await buildLedger();
  expect(await getInsights(db, MAY, 'USD', label, '2026-05-10')).toEqual([]);
});

describe('the month forecast', () => {
  // Runs after the outer beforeEach, which has opened the database. The clock stands at 31 May
  // while the cases ask about other days, so the forecast has to follow the day passed in.
  beforeEach(async () => {
    setToday('2026-05-31');
    const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01' });
    await createTransaction(db, { type: 'expense', accountId: bank, categoryId: 'cat_food', amountMinor: 70, occurredAt: '2026-05-01T10:00' });
  });

  // A null means no forecast at all. The first day counts as elapsed, so 7 May is the seventh day
  // and the first to give a figure; on the 31st nothing is left to forecast. The last two cases
  // fail the test that the range is exactly the month of the day asked about.
  test.each<[string, { from: string; to: string }, string, number | null]>([
    ['after a week of May: 70 / 7 × 31', MAY, '2026-05-07', 310],
    ['after six days', MAY, '2026-05-06', null],
    ['on the last day of the month', MAY, '2026-05-31', null],
    ['for a range that is not exactly the month', { from: '2026-05-01', to: '2026-05-30' }, '2026-05-07', null],
    ['for a month other than the current one', MAY, '2026-06-07', null],
  ])('%s', async (_name, range, day, expected) => {
    const insights = await getInsights(db, range, 'MAD', label, day);
    const forecast = insights.find((item) => item.kind === 'month_forecast');
    expect(forecast?.amounts.amount ?? null).toBe(expected);
  });
});

// The bad dates are well formed, so a check of the pattern alone would let them through. The
// database holds no ledger here: the refusal comes from the arguments, before anything is read.
test.each([
  ['a range with an impossible day', { from: '2026-02-30', to: '2026-03-31' }, 'MAD', '2026-03-10', 'invalid_date'],
  ['an impossible today', MAY, 'MAD', '2026-13-01', 'invalid_date'],
  ['an unknown currency', MAY, 'XXX', '2026-05-10', 'invalid_currency'],
])('refuses %s', async (_name, range, currency, day, code) => {
  // The casts let wrong codes past the type checker. Jest compares errors by message and not by
  // extra fields, so the currency detail given to fail is not repeated.
  await expect(getInsights(db, range, currency as 'MAD', label, day)).rejects.toEqual(new FinanceError(code as 'invalid_date'));
});

describe('unusual expenses', () => {
  // Six dearer expenses that, if they counted, would make 1000 the typical amount.
  test.each<[string, (spend: (account: 'bank' | 'euro', day: number) => Promise<string>) => Promise<unknown>]>([
    ['reversed', async (spend) => {
      for (let day = 1; day <= 6; day += 1) await reverseTransaction(db, await spend('bank', day), `2026-03-0${day}T09:00`);
    }],
    ['deleted', async (spend) => {
      for (let day = 1; day <= 6; day += 1) await deleteTransaction(db, await spend('bank', day));
    }],
    ['in another currency', async (spend) => {
      for (let day = 1; day <= 6; day += 1) await spend('euro', day);
    }],
  ])('a history leaves out expenses %s', async (_label, addDearer) => {
    // May is over by this day, so the expenses are read up to the range's end and not on to the
    // end of the ledger as in the first test.
    setToday('2026-06-02');
    const accounts = {
      bank: await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01' }),
      euro: await createAccount(db, { name: 'Euro', type: 'bank', currency: 'EUR', createdOn: '2026-01-01' }),
    };
    const spend = (accountId: string, amountMinor: number, occurredAt: string) =>
      createTransaction(db, { type: 'expense', accountId, categoryId: 'cat_fuel', amountMinor, occurredAt });
    // Five expenses of 100 set the typical amount. With the six of 1000 counted as well, the
    // middle of eleven values would be 1000 and the May expense would look ordinary.
    for (let day = 1; day <= 5; day += 1) await spend(accounts.bank, 100, `2026-04-0${day}T08:00`);
    // Dated in March, before the range, so they would belong to the history if nothing excluded
    // them.
    await addDearer((account, day) => spend(accounts[account], 1000, `2026-03-0${day}T08:00`));
    const big = await spend(accounts.bank, 1000, '2026-05-04T08:00');

    const unusual = (await getInsights(db, MAY, 'MAD', label, '2026-06-02')).filter(
      (item) => item.kind === 'unusual_transaction',
    );
    expect(unusual.map(({ amounts, transactionId }) => ({ amounts, transactionId }))).toEqual([
      { amounts: { amount: 1000, typical: 100 }, transactionId: big },
    ]);
  });

  test('each category against its own earlier expenses, the range\'s own included', async () => {
    setToday('2026-06-02');
    const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01' });
    const spend = (categoryId: string, amountMinor: number, occurredAt: string, description?: string) =>
      createTransaction(db, { type: 'expense', accountId: bank, categoryId, amountMinor, occurredAt, description });
    for (let day = 1; day <= 4; day += 1) await spend('cat_fuel', 100, `2026-04-0${day}T08:00`);
    await spend('cat_fuel', 100, '2026-05-02T08:00'); // tested against four only, then the fifth
    // The first expense with five before it, all of 100, so it is measured against a typical 100.
    const fuel300 = await spend('cat_fuel', 300, '2026-05-03T08:00');
    // The 300 has joined the history by now, but the middle of 100 × 5 and 300 is still 100; a
    // mean would have moved to 133.
    const trip = await spend('cat_fuel', 1000, '2026-05-04T08:00', 'Road trip');
    // The last minute of the range. The upper bound is the text 2026-05-31U, and T sorts before U,
    // so it is included.
    const late = await spend('cat_fuel', 900, '2026-05-31T23:59');
    // One minute later and outside: it must be neither reported nor counted.
    await spend('cat_fuel', 5000, '2026-06-01T00:00');

    // A child category has a history of its own, apart from its parent's.
    for (let day = 1; day <= 5; day += 1) await spend('cat_restaurants', 10, `2026-04-1${day}T20:00`);
    // Rolled up into its parent, the 500 would be measured against five expenses of 10 and be
    // reported. On its own, Coffee has no history to judge by.
    const coffee = await saveCategory(db, null, {
      name: 'Coffee',
      kind: 'expense',
      icon: 'cafe-outline',
      color: '#775533',
      nature: null,
      parentId: 'cat_restaurants',
    });
    await spend(coffee, 500, '2026-05-05T09:00');

    // Expenses without a category never form a history.
    const uncategorized = async (amountMinor: number, occurredAt: string): Promise<void> => {
      const id = `raw-${occurredAt}`;
      // The insert names no category, and the engine's query for the range asks for category_id IS
      // NOT NULL. The id is built from the moment, so two calls may not share one.
      await db.run(
        `INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, created_at, updated_at)
         VALUES (?, 'expense', ?, 'MAD', ?, ?, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
        [id, amountMinor, occurredAt, bank],
      );
      // The ledger leg carries the amount negated, since an expense takes money out of the
      // account, and it refers to the transaction written just before.
      await db.run('INSERT INTO ledger_entries (id, transaction_id, account_id, amount_minor, currency) VALUES (?, ?, ?, ?, ?)', [
        `leg-${id}`,
        id,
        bank,
        -amountMinor,
        'MAD',
      ]);
    };
    for (let day = 1; day <= 5; day += 1) await uncategorized(10, `2026-04-2${day}T12:00`);
    // Were the rows without a category treated as one group, 9999 would stand out against the five
    // of 10.
    await uncategorized(9999, '2026-05-06T12:00');

    const unusual = (await getInsights(db, MAY, 'MAD', label, '2026-06-02')).filter(
      (item) => item.kind === 'unusual_transaction',
    );
    // Largest first, not by date. A description is used as the label when there is one; otherwise
    // the category's name is.
    expect(unusual.map(({ amounts, labels, transactionId }) => ({ amounts, labels, transactionId }))).toEqual([
      { amounts: { amount: 1000, typical: 100 }, labels: { label: 'Road trip' }, transactionId: trip },
      { amounts: { amount: 900, typical: 100 }, labels: { label: 'Fuel' }, transactionId: late },
      { amounts: { amount: 300, typical: 100 }, labels: { label: 'Fuel' }, transactionId: fuel300 },
    ]);
  });
});

test('reads the balances and the debts once, and no ledger table or the cash-flow view end to end', async () => {
  await buildLedger();
  const statements: { sql: string; params: readonly SqlValue[] }[] = [];
  // Passes everything on to the real database and notes the reads on the way. Missing parameters
  // are recorded as an empty list, so each statement can be explained later with the same values.
  const recording: DbHandle = {
    exec: (script) => db.exec(script),
    run: (sql, params) => db.run(sql, params),
    all: (sql, params = []) => {
      statements.push({ sql, params });
      return db.all(sql, params);
    },
    get: (sql, params = []) => {
      statements.push({ sql, params });
      return db.get(sql, params);
    },
    transaction: (callback) => db.transaction(callback),
  };
  await getInsights(recording, MAY, 'MAD', label, '2026-05-10');

  // The aliases under which the engine's SQL and views name transactions, legs and the cash flow.
  const ledgerNames = new Set(['transactions', 'ledger_entries', 'v_cash_flow', 't', 'o', 'r', 'e', 'f']);
  const scans: string[] = [];
  for (const { sql, params } of statements) {
    // EXPLAIN QUERY PLAN reports how SQLite would run a statement without running it. It goes to
    // db and not to the recording handle, which would add to the list being walked.
    for (const { detail } of await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)) {
      // SCAN means walking a whole table or index, and MATERIALIZE building a view's full result
      // first; a SEARCH is narrowed by an index and does not match. The captured word is the alias
      // when the query gives one, hence the short names in the set.
      const scanned = /^(?:SCAN|MATERIALIZE) (\w+)/.exec(detail);
      // Everything before a moment, with nothing else to narrow or bound it, is the whole history.
      const history = /USING INDEX idx_tx_occurred \(occurred_at<\?\)/.test(detail) && !/\bLIMIT\b/.test(sql);
      if ((scanned !== null && ledgerNames.has(scanned[1])) || history) scans.push(`${detail} in ${sql.trim().slice(0, 80)}`);
    }
  }
  // Without this, an empty recording would pass the check for scans with nothing examined.
  expect(statements.length).toBeGreaterThan(0);
  expect(scans).toEqual([]);
  // Counts the statements whose text names the view, so a second read of the balances or debts
  // anywhere on the path makes the count 2.
  const reading = (view: string) => statements.filter(({ sql }) => sql.includes(view)).length;
  expect({ balances: reading('v_account_balances'), debts: reading('v_debt_paid') }).toEqual({ balances: 1, debts: 1 });
});
