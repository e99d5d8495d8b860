/*
 * Compares the combined loaders for Home and Reports with the engine's separate functions, which
 * must give equal figures, and checks that the loaders share single reads of balances, debts and
 * dues. One ledger is written before the tests and the comparisons only read it, so they do not
 * depend on each other's order. Each compared loader runs through a handle that notes its SQL,
 * while the expected figures come straight from the database behind it. The test of entry counts
 * opens databases of its own, because it needs an exact number of rows.
 */
import { createAccount, listAccounts, setAccountArchived } from '../accounts';
import { listBudgetStatuses, saveBudget } from '../budgets';
import { setClock } from '../core/dates';
import { createDebt } from '../debts';
import { addAllocation, listGoals, saveGoal } from '../goals';
import { getInsights } from '../insights';
import { listRules, saveRule } from '../recurring';
import {
  getAvailableToSpend,
  getMonthlyTrend,
  getObligations,
  getPositions,
  getSaved,
} from '../reports';
import type { Db, DbHandle, SqlValue } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction, deleteTransaction, reverseTransaction } from '../transactions';
import { BACKUP_NUDGE_MIN_ENTRIES, loadHome } from './home';
import { loadReports, TREND_MONTHS } from './reports';

const DAY = '2026-05-10';
const MAY = { from: '2026-05-01', to: '2026-05-31' };
/**
 * Goes to both loadHome and getInsights, so the insights they build can be compared. A category
 * without a name gives an empty text rather than null.
 */
const label = (category: { key: string | null; name: string | null }) => category.name ?? '';

let db: Db;

/**
 * Accounts of every kind (archived, goal-linked, savings, another currency),
 * debts with and without a plan, rules inside and past the horizons (one
 * ended), a budget, a manual goal, a reversal and a deleted row.
 */
beforeAll(async () => {
  // JavaScript counts months from zero, so 4 is May and the pinned clock agrees with DAY.
  setClock(() => new Date(2026, 4, 10, 12, 0, 0));
  db = await openTestDb();
  const account = (name: string, type: 'bank' | 'cash' | 'savings', currency: string, openingBalanceMinor: number) =>
    createAccount(db, { name, type, currency, createdOn: '2026-01-01', openingBalanceMinor });
  const bank = await account('Bank', 'bank', 'MAD', 90_000);
  const cash = await account('Cash', 'cash', 'MAD', 3_000);
  await account('Savings', 'savings', 'MAD', 20_000);
  const holiday = await account('Holiday', 'bank', 'MAD', 7_000);
  const old = await account('Old', 'bank', 'MAD', 400);
  const euro = await account('Euro', 'bank', 'EUR', 10_000);
  await setAccountArchived(db, old, true);
  // This goal follows the balance of its account, which gives the single-account lookup that the
  // read counter below leaves out.
  await saveGoal(db, null, { name: 'Holiday', targetMinor: 50_000, currency: 'MAD', mode: 'account', linkedAccountId: holiday });
  const car = await saveGoal(db, null, { name: 'Car', targetMinor: 90_000, currency: 'MAD', mode: 'manual' });
  // The manual goal's one allocation, and the whole of the 1,500 later expected as set aside. The
  // 7,000 in the account behind the other goal is not part of that figure.
  await addAllocation(db, car, 1_500, null, '2026-03-01');
  await saveBudget(db, null, { name: 'Food', period: 'monthly', thresholds: [80, 100], amountMinor: 1_000, currency: 'MAD', categoryId: 'cat_food' });

  const spend = (accountId: string, amountMinor: number, occurredAt: string) =>
    createTransaction(db, { type: 'expense', accountId, categoryId: 'cat_food', amountMinor, occurredAt });
  // February to May each bring in 30,000 and spend 8,700 on food, which gives the trend several
  // months to show and puts May far above the 1,000 food budget.
  for (const month of ['02', '03', '04', '05']) {
    await createTransaction(db, { type: 'income', accountId: bank, categoryId: 'cat_salary', amountMinor: 30_000, occurredAt: `2026-${month}-01T09:00` });
    await spend(bank, 8_000, `2026-${month}-05T10:00`);
    await spend(cash, 700, `2026-${month}-06T10:00`);
  }
  // The inner call finishes first and hands over the id of the expense to reverse. The deletion
  // below works the same way.
  await reverseTransaction(db, await spend(bank, 999, '2026-05-02T10:00'), '2026-05-03T10:00');
  await deleteTransaction(db, await spend(bank, 555, '2026-05-04T10:00'));
  await spend(euro, 400, '2026-05-07T10:00');

  // Seen from 10 May, this debt falls due in 10 days, inside Home's fourteen. The next one, due 30
  // July, is 81 days off and lies past even the 60-day horizon.
  await createDebt(db, { direction: 'i_owe', counterparty: 'Shop', principalMinor: 5_000, currency: 'MAD', startDate: '2026-04-01', dueDate: '2026-05-20' });
  await createDebt(db, { direction: 'owed_to_me', counterparty: 'Sara', principalMinor: 3_000, currency: 'MAD', startDate: '2026-04-10', dueDate: '2026-07-30', accountId: cash });
  // The instalments fall 5, 36 and 66 days after DAY, so a horizon of 7 days takes in one of them
  // and a horizon of 60 takes in two.
  await createDebt(db, {
    direction: 'i_owe', counterparty: 'Loan', principalMinor: 6_000, currency: 'MAD', startDate: '2026-03-01', accountId: bank,
    schedule: [{ dueDate: '2026-05-15', amountMinor: 2_000 }, { dueDate: '2026-06-15', amountMinor: 2_000 }, { dueDate: '2026-07-15', amountMinor: 2_000 }],
  });

  const rule = { kind: 'expense' as const, accountId: null, categoryId: null, frequency: 'monthly' as const, intervalCount: 1, endDate: null, reminderDaysBefore: null, active: true, autoPost: false };
  // Rent next falls on 12 May, within the shortest horizon. Gym ended in March, and Phone first
  // falls on 28 May, 18 days ahead: past the fortnight but inside the 30 days used for EUR.
  await saveRule(db, null, { ...rule, name: 'Rent', amountMinor: 2_500, currency: 'MAD', startDate: '2026-02-12' });
  await saveRule(db, null, { ...rule, name: 'Gym', amountMinor: 300, currency: 'MAD', startDate: '2026-01-01', endDate: '2026-03-31' });
  await saveRule(db, null, { ...rule, name: 'Pay', kind: 'income', amountMinor: 30_000, currency: 'MAD', startDate: '2026-02-01' });
  await saveRule(db, null, { ...rule, name: 'Phone', amountMinor: 30, currency: 'EUR', startDate: '2026-05-28' });
});

afterAll(() => setClock());

/** A handle that records every statement it reads with. */
function recording(): { handle: DbHandle; statements: string[] } {
  const statements: string[] = [];
  // Passes every call on to the shared database, noting the SQL of all and get before they run.
  // The statements of exec and run are not noted, as only reads are counted.
  const handle: DbHandle = {
    exec: (script) => db.exec(script),
    run: (sql, params) => db.run(sql, params),
    all: (sql: string, params: readonly SqlValue[] = []) => {
      statements.push(sql);
      return db.all(sql, params);
    },
    get: (sql: string, params: readonly SqlValue[] = []) => {
      statements.push(sql);
      return db.get(sql, params);
    },
    transaction: (callback) => db.transaction(callback),
  };
  return { handle, statements };
}

// A goal's look at its own account is one row of the totals, not a read of every balance.
const reads = (statements: readonly string[]) => ({
  balances: statements.filter((sql) => sql.includes('v_account_balances') && !sql.includes('WHERE a.id = ?')).length,
  debts: statements.filter((sql) => sql.includes('v_debt_paid')).length,
  // Which occurrences are still open is asked once, for every active rule together.
  occurrences: statements.filter((sql) => sql.includes('WITH span AS MATERIALIZED')).length,
});

// Obligations are compared over a fixed 14 days, so the horizons are chosen on both sides of it: 7
// is shorter, 30 and 60 are longer. A loader that used one span for both figures would fail.
describe.each([['MAD', 7], ['MAD', 60], ['EUR', 30]] as const)('Home in %s over %i days', (currency, horizonDays) => {
  test('gives what each figure gives on its own, from one read of balances, debts and dues', async () => {
    const { handle, statements } = recording();
    const home = await loadHome(handle, { range: MAY, currency, horizonDays, categoryLabel: label, today: DAY });
    // The expected figures below are read through db, not through the handle, so they cannot add
    // to these counts.
    expect(reads(statements)).toEqual({ balances: 1, debts: 1, occurrences: 1 });
    expect(home).toEqual(
      expect.objectContaining({
        rules: await listRules(db, { activeOnly: true }),
        positions: await getPositions(db, DAY),
        obligations: await getObligations(db, 14, DAY),
        accounts: await listAccounts(db),
        available: await getAvailableToSpend(db, currency, horizonDays, DAY),
        saved: await getSaved(db, currency),
        goals: await listGoals(db, DAY),
        insights: await getInsights(db, MAY, currency, label, DAY),
        hasBudget: true,
      }),
    );
  });
});

test('the ledger above gives each compared figure something to show', async () => {
  const home = await loadHome(db, { range: MAY, currency: 'MAD', horizonDays: 60, categoryLabel: label, today: DAY });
  // Within fourteen days Shop's debt of 20 May, the loan's instalment of 15 May and Rent on 12 May
  // supply the three sources. Without them the comparisons above could pass on empty lists.
  expect([...new Set(home.obligations.map((item) => item.source))].sort()).toEqual(['debt', 'installment', 'recurring']);
  // The horizon of available-to-spend reaches past Home's fourteen days.
  const dueWithinFortnight = home.obligations.filter((item) => item.direction === 'out' && item.currency === 'MAD');
  // The 60 days also take in the loan's instalment of 15 June, for example, which the fortnight
  // leaves out.
  expect(home.available.obligations.length).toBeGreaterThan(dueWithinFortnight.length);
  expect(home.saved.setAsideMinor).toBe(1_500);
  expect(home.insights.length).toBeGreaterThan(0);
});

// One row stays at three entries and the other goes five past the threshold, where the count must
// stop at the threshold instead of giving the true total.
test.each([
  [3, 3],
  [BACKUP_NUDGE_MIN_ENTRIES + 5, BACKUP_NUDGE_MIN_ENTRIES],
])('with %i live entries Home counts %i', async (entries, counted) => {
  const other = await openTestDb();
  const bank = await createAccount(other, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01' });
  for (let i = 0; i < entries; i += 1) {
    await createTransaction(other, { type: 'income', accountId: bank, categoryId: 'cat_salary', amountMinor: 100, occurredAt: '2026-05-01T09:00' });
  }
  // Adds one more entry and removes it at once. With three live entries the ledger has taken four,
  // and Home must still say three.
  await deleteTransaction(other, await createTransaction(other, { type: 'income', accountId: bank, categoryId: 'cat_salary', amountMinor: 100, occurredAt: '2026-05-01T09:00' }));
  const home = await loadHome(other, { range: MAY, currency: 'MAD', horizonDays: 30, categoryLabel: label, today: DAY });
  expect(home.entryCount).toBe(counted);
});

test.each([['MAD'], ['EUR']] as const)('Reports in %s gives the figures on their own, reading balances and debts once', async (currency) => {
  const { handle, statements } = recording();
  const data = await loadReports(handle, MAY, currency, DAY);
  // Reports lists the rules but not their dues, so it must not ask for open occurrences at all.
  expect(reads(statements)).toEqual({ balances: 1, debts: 1, occurrences: 0 });
  const positions = await getPositions(db, DAY);
  expect(data).toEqual(
    expect.objectContaining({
      currencies: positions.map((position) => position.currency),
      position: positions.find((position) => position.currency === currency),
      trend: await getMonthlyTrend(db, currency, TREND_MONTHS, DAY),
      budgets: (await listBudgetStatuses(db, DAY)).filter(({ budget }) => budget.currency === currency),
      rules: (await listRules(db, { activeOnly: true })).filter((rule) => rule.currency === currency),
    }),
  );
});
