/*
 * Checks the flow reports against amounts worked out by hand. The first group builds one full
 * ledger and only reads it, so its figures must agree with each other: spending by category,
 * account, day and nature each add up to the same 3770. The later groups open a database of their
 * own for reversals in another month, monthly averages and refused input. They share one db
 * variable, which each group's hooks replace before its tests run. The clock is shared too and is
 * touched after each test, so groups that depend on the day set it again.
 */
import { createAccount, setAccountArchived } from '../accounts';
import { setClock } from '../core/dates';
import { createDebt } from '../debts';
import type { FinanceErrorCode } from '../core/errors';
import { FinanceError } from '../core/errors';
import { confirmOccurrence, saveRule } from '../recurring';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction, deleteTransaction, reverseTransaction } from '../transactions';
import type { TransactionInput } from '../transactions';
import {
  averageMonthlyNet,
  getCashFlow,
  getComparison,
  getDailySpending,
  getMoneyFlow,
  getMovements,
  getSpendingSplit,
  incomeByCategory,
  spendingByAccount,
  spendingByCategory,
} from './index';
import { addChildCategory, addUncategorizedExpense, setToday } from './testLedger';

const MAY = { from: '2026-05-01', to: '2026-05-31' };
const APRIL = { from: '2026-04-01', to: '2026-04-30' };

/**
 * Assigned by the hooks of whichever group is running; a test that reads it before those hooks
 * would see the previous group's database.
 */
let db: Db;

afterEach(() => setClock());

/**
 * Turns an expected refusal into its code so a test can compare it. Errors of another class are
 * thrown on unchanged, so a programming mistake is not taken for a refusal.
 */
async function failureCode(promise: Promise<unknown>): Promise<FinanceErrorCode> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof FinanceError) return error.code;
    throw error;
  }
  // Stands after the try block, so the catch above cannot swallow it: a promise that resolves
  // makes the test fail.
  throw new Error('expected a FinanceError');
}

interface Ledger {
  bank: string;
  cash: string;
  wallet: string;
  old: string;
  euro: string;
  coffee: string;
}

/**
 * May 2026 in MAD, worked out by hand:
 *   income   salary 5000 + bonus (child of salary) 100 + freelance 800 + freelance 300 reversed = 5900
 *   spending housing 2000 (the rent rule) | food 1200 + 300 - 100 refund + 40 (23:59 on the 31st)
 *            + 60 (archived account) = 1500 | restaurants 150 + coffee (child, occasional) 250 = 400
 *            | other 500 reversed = 0 | clothing refund -200 | no category 70       = 3770
 * April: salary 4000; food 1500 (5th), restaurants 100 (8th), entertainment 200 (9th), clothing 200 (20th).
 * Outside: food 999 at 00:00 on 1 June. EUR: food 50 on 10 May; 180 EUR received from MAD.
 */
async function buildLedger(): Promise<Ledger> {
  const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 100000 });
  const cash = await createAccount(db, { name: 'Cash', type: 'cash', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 5000 });
  const wallet = await createAccount(db, { name: 'Wallet', type: 'other', currency: 'MAD', createdOn: '2026-01-01' });
  const old = await createAccount(db, { name: 'Old bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 1000 });
  const euro = await createAccount(db, { name: 'Euro', type: 'bank', currency: 'EUR', createdOn: '2026-01-01', openingBalanceMinor: 5000 });
  const coffee = await addChildCategory(db, 'cat_restaurants', { name: 'Coffee' });
  const bonus = await addChildCategory(db, 'cat_salary', { name: 'Bonus', kind: 'income' });

  // The bank comes first in the object, so an accountId in the input replaces it; entries that
  // name no account land in the bank.
  const add = (input: Omit<TransactionInput, 'accountId'> & { accountId?: string }): Promise<string> =>
    createTransaction(db, { accountId: bank, ...input });
  const spend = (categoryId: string, amountMinor: number, occurredAt: string, accountId = bank): Promise<string> =>
    add({ type: 'expense', categoryId, amountMinor, occurredAt, accountId });

  // April
  await add({ type: 'income', categoryId: 'cat_salary', amountMinor: 4000, occurredAt: '2026-04-01T09:00' });
  // The first three April expenses fall within 1-10 April and make 1800; the 200 on the 20th
  // counts only when whole months are compared, giving 2000.
  await spend('cat_food', 1500, '2026-04-05T10:00');
  await spend('cat_restaurants', 100, '2026-04-08T20:00');
  await spend('cat_entertainment', 200, '2026-04-09T21:00');
  await spend('cat_clothing', 200, '2026-04-20T15:00');

  // May income
  await add({ type: 'income', categoryId: 'cat_salary', amountMinor: 5000, occurredAt: '2026-05-01T09:00' });
  // The wallet's one entry in the whole ledger is this income, which makes it the account that
  // spending by account must leave out.
  await add({ type: 'income', categoryId: 'cat_freelance', amountMinor: 800, occurredAt: '2026-05-03T11:00', accountId: wallet });
  await add({ type: 'income', categoryId: bonus, amountMinor: 100, occurredAt: '2026-05-04T09:00', accountId: cash });
  // Reversed a day later within May, so the month's income is unchanged while both days still have
  // a cash-flow row.
  const late = await add({ type: 'income', categoryId: 'cat_freelance', amountMinor: 300, occurredAt: '2026-05-20T09:00' });
  await reverseTransaction(db, late, '2026-05-21T09:00');

  // May spending
  await spend('cat_food', 1200, '2026-05-02T10:00');
  await spend('cat_food', 60, '2026-05-04T10:00', old);
  // Archived only after it has spent 60, so the reports have past spending of an archived account
  // to keep.
  await setAccountArchived(db, old, true);
  // The occasional flag moves this 250 out of everyday spending in the money flow; by category it
  // still counts under restaurants, the parent of coffee.
  await add({ type: 'expense', categoryId: coffee, amountMinor: 250, occurredAt: '2026-05-05T08:00', accountId: cash, occasional: true });
  const rent = await saveRule(db, null, {
    name: 'Rent',
    kind: 'expense',
    amountMinor: 2000,
    currency: 'MAD',
    accountId: bank,
    categoryId: 'cat_housing',
    frequency: 'monthly',
    intervalCount: 1,
    startDate: '2026-05-05',
    endDate: null,
    reminderDaysBefore: null,
    active: true,
    autoPost: false,
  });
  // Confirming the occurrence is what puts the 2000 in the ledger, tied to the rule; an ordinary
  // housing expense would count as everyday, not recurring.
  await confirmOccurrence(db, rent, '2026-05-05', { occurredAt: '2026-05-05T09:00' });
  await spend('cat_restaurants', 150, '2026-05-06T20:00');
  // The pair nets to 0 over May, so the category disappears from the month, yet 7 May shows 500
  // and 8 May shows -500.
  const other = await spend('cat_other_expense', 500, '2026-05-07T12:00');
  await reverseTransaction(db, other, '2026-05-08T12:00');
  // Clothing has no May expense to offset, so this refund leaves the category at -200.
  await add({ type: 'refund', categoryId: 'cat_clothing', amountMinor: 200, occurredAt: '2026-05-09T12:00' });
  const groceries = await spend('cat_food', 300, '2026-05-10T18:00');
  await addUncategorizedExpense(db, { accountId: bank, amountMinor: 70, occurredAt: '2026-05-11T12:00' });
  // Linked to the groceries of 10 May but counted on its own day, 12 May, so a comparison that
  // stops at the 10th does not see it.
  await add({ type: 'refund', categoryId: 'cat_food', amountMinor: 100, occurredAt: '2026-05-12T12:00', relatedTransactionId: groceries });
  await spend('cat_food', 40, '2026-05-31T23:59');
  await spend('cat_food', 999, '2026-06-01T00:00');
  // Large enough to upset any May total if a deleted entry were still counted.
  const deleted = await spend('cat_food', 5000, '2026-05-15T12:00');
  await deleteTransaction(db, deleted);

  // Money moved, no cash flow
  await add({ type: 'transfer', amountMinor: 1000, occurredAt: '2026-05-15T12:00', toAccountId: cash });
  // Leaves as 2000 MAD and arrives as 180 EUR. Movements count the 2000 in MAD, and the 180 must
  // show up neither as EUR income nor as an EUR transfer.
  await add({ type: 'transfer', amountMinor: 2000, toAmountMinor: 180, occurredAt: '2026-05-16T12:00', toAccountId: euro });
  // Counted as +100 and then -100, in the amount and in the number of transfers alike.
  const back = await add({ type: 'transfer', amountMinor: 100, occurredAt: '2026-05-17T12:00', accountId: cash, toAccountId: bank });
  await reverseTransaction(db, back, '2026-05-18T12:00');
  const ali = await createDebt(db, { direction: 'i_owe', counterparty: 'Ali', principalMinor: 3000, currency: 'MAD', startDate: '2026-05-02', accountId: bank });
  await add({ type: 'debt_repayment', debtId: ali, amountMinor: 500, occurredAt: '2026-05-20T12:00' });
  const undone = await add({ type: 'debt_repayment', debtId: ali, amountMinor: 100, occurredAt: '2026-05-22T12:00' });
  await reverseTransaction(db, undone, '2026-05-23T12:00');
  const sara = await createDebt(db, { direction: 'owed_to_me', counterparty: 'Sara', principalMinor: 1000, currency: 'MAD', startDate: '2026-05-03', accountId: bank });
  await add({ type: 'debt_collection', debtId: sara, amountMinor: 200, occurredAt: '2026-05-25T12:00' });

  // The only EUR cash flow in the ledger, and it shares the food category with MAD, so a report
  // that mixed currencies would be off by 50.
  await add({ type: 'expense', categoryId: 'cat_food', amountMinor: 50, occurredAt: '2026-05-10T12:00', accountId: euro });
  return { bank, cash, wallet, old, euro, coffee };
}

describe('over a hand-made ledger', () => {
  let ledger: Ledger;

  // Built once because the tests here only read; a test that wrote to this ledger would change the
  // totals of those after it.
  beforeAll(async () => {
    setToday('2026-06-10');
    db = await openTestDb();
    ledger = await buildLedger();
  });

  // The hook above runs once, while the file-wide afterEach calls setClock after each test, so the
  // day has to be set again here.
  beforeEach(() => setToday('2026-06-10'));

  test('cash flow per currency, ordered by code; transfers and debts add nothing', async () => {
    expect(await getCashFlow(db, MAY)).toEqual([
      { currency: 'EUR', incomeMinor: 0, expenseMinor: 50, netMinor: -50 },
      { currency: 'MAD', incomeMinor: 5900, expenseMinor: 3770, netMinor: 2130 },
    ]);
  });

  test.each([
    ['the last day up to 23:59', { from: '2026-05-31', to: '2026-05-31' }, 40],
    ['the next day from 00:00', { from: '2026-06-01', to: '2026-06-01' }, 999],
    ['one day', { from: '2026-05-02', to: '2026-05-02' }, 1200],
  ])('day ranges are inclusive: %s', async (_name, range, expenseMinor) => {
    // Taking the first entry is enough because these days hold MAD cash flow only; with an EUR row
    // present, EUR would come first.
    const [flow] = await getCashFlow(db, range);
    expect(flow).toMatchObject({ currency: 'MAD', expenseMinor });
  });

  test('a range without rows gives an empty list', async () => {
    expect(await getCashFlow(db, { from: '2026-02-01', to: '2026-02-28' })).toEqual([]);
  });

  test('spending by top category: child under parent, refunds lower it, zero groups dropped, negative kept', async () => {
    // Sorted by signed amount, which puts the refunded category last. Food is 1200 + 300 - 100 +
    // 40 + 60 = 1500, and the five groups add up to 3770.
    const totals = await spendingByCategory(db, MAY, 'MAD');
    expect(totals.map((t) => [t.categoryId, t.minor])).toEqual([
      ['cat_housing', 2000],
      ['cat_food', 1500],
      ['cat_restaurants', 400],
      [null, 70],
      ['cat_clothing', -200],
    ]);
    // The whole 400 carries the parent's name, icon and nature; the 250 spent under coffee leaves
    // no group of its own.
    expect(totals[2]).toEqual({
      categoryId: 'cat_restaurants',
      key: 'restaurants',
      name: 'المطاعم',
      icon: 'restaurant-outline',
      color: '#C2573F',
      nature: 'discretionary',
      minor: 400,
    });
    expect(totals[3]).toEqual({ categoryId: null, key: null, name: null, icon: null, color: null, nature: null, minor: 70 });
  });

  test('income by category: the reversed income cancels, spending categories are dropped', async () => {
    // Salary takes in its child: 5000 + 100 = 5100. Freelance is 800 + 300 - 300 = 800.
    const totals = await incomeByCategory(db, MAY, 'MAD');
    expect(totals.map((t) => [t.categoryId, t.minor])).toEqual([
      ['cat_salary', 5100],
      ['cat_freelance', 800],
    ]);
  });

  test('the other currency keeps its own figures', async () => {
    expect((await spendingByCategory(db, MAY, 'EUR')).map((t) => [t.categoryId, t.minor])).toEqual([['cat_food', 50]]);
    expect(await spendingByCategory(db, MAY, 'USD')).toEqual([]);
  });

  test('movements: reversals count minus, a cross-currency transfer counts once in its source', async () => {
    // Transfers: 1000 + 2000 + 100 - 100 = 3000, counted 1 + 1 + 1 - 1 = 2. Repaid: 500 + 100 -
    // 100 = 500.
    expect(await getMovements(db, MAY, 'MAD')).toEqual({
      transfersMinor: 3000,
      transferCount: 2,
      repaidMinor: 500,
      collectedMinor: 200,
      borrowedMinor: 3000,
      lentMinor: 1000,
    });
    // A currency without movements gets a full object of zeros, not null, although 180 EUR did
    // arrive by transfer.
    expect(await getMovements(db, MAY, 'EUR')).toEqual({
      transfersMinor: 0,
      transferCount: 0,
      repaidMinor: 0,
      collectedMinor: 0,
      borrowedMinor: 0,
      lentMinor: 0,
    });
  });

  test('spending by account names the archived account and drops an income-only account', async () => {
    // The bank is 2000 + 1200 + 300 - 100 + 40 + 150 + 500 - 500 - 200 + 70 = 3460; with 250 and
    // 60 that makes 3770 again.
    expect(await spendingByAccount(db, MAY, 'MAD')).toEqual([
      { accountId: ledger.bank, name: 'Bank', minor: 3460 },
      { accountId: ledger.cash, name: 'Cash', minor: 250 },
      { accountId: ledger.old, name: 'Old bank', minor: 60 },
    ]);
  });

  test('daily spending: only days with rows, income-only days at 0, refund days below 0', async () => {
    // 5 May joins the rent and the coffee, 2000 + 250. Days that saw only transfers or debts, such
    // as 16 and 25 May, are absent rather than 0.
    expect(await getDailySpending(db, MAY, 'MAD')).toEqual([
      { day: '2026-05-01', minor: 0 },
      { day: '2026-05-02', minor: 1200 },
      { day: '2026-05-03', minor: 0 },
      { day: '2026-05-04', minor: 60 },
      { day: '2026-05-05', minor: 2250 },
      { day: '2026-05-06', minor: 150 },
      { day: '2026-05-07', minor: 500 },
      { day: '2026-05-08', minor: -500 },
      { day: '2026-05-09', minor: -200 },
      { day: '2026-05-10', minor: 300 },
      { day: '2026-05-11', minor: 70 },
      { day: '2026-05-12', minor: -100 },
      { day: '2026-05-20', minor: 0 },
      { day: '2026-05-21', minor: 0 },
      { day: '2026-05-31', minor: 40 },
    ]);
  });

  test('money flow: salary and rules are regular, a child of salary is extra; occasional apart', async () => {
    // Extra income is 800 + 100 = 900, the reversed 300 having cancelled. Everyday is what remains
    // of spending: 3770 - 2000 - 250 = 1520, with refunds already taken off.
    expect(await getMoneyFlow(db, MAY, 'MAD')).toEqual({
      regularIncomeMinor: 5000,
      extraIncomeMinor: 900,
      collectedMinor: 200,
      borrowedMinor: 3000,
      recurringMinor: 2000,
      everydayMinor: 1520,
      occasionalMinor: 250,
      repaidMinor: 500,
      lentMinor: 1000,
    });
  });

  test('spending split by the top category nature; a child takes its parent nature', async () => {
    // Essential is housing 2000 + food 1500. Discretionary is restaurants 400 less the clothing
    // refund of 200, so a refund can lower its share. The expense without a category has no nature
    // and stays apart.
    expect(await getSpendingSplit(db, MAY, 'MAD')).toEqual({
      essentialMinor: 3500,
      discretionaryMinor: 200,
      unclassifiedMinor: 70,
    });
  });

  test('comparison inside the range: 1-10 May against 1-10 April, largest change first, ties in build order', async () => {
    // The day falls inside May, so both sides stop at the 10th. Spending now is 1200 + 60 + 2250 +
    // 150 + 500 - 500 - 200 + 300 = 3760.
    const comparison = await getComparison(db, MAY, 'MAD', '2026-05-10');
    expect(comparison.current).toEqual({ from: '2026-05-01', to: '2026-05-10' });
    expect(comparison.previous).toEqual({ from: '2026-04-01', to: '2026-04-10' });
    expect(comparison).toMatchObject({
      incomeNowMinor: 5900,
      incomeBeforeMinor: 4000,
      spentNowMinor: 3760,
      spentBeforeMinor: 1800,
      hasPrevious: true,
    });
    // Differences: housing 2000, restaurants 300, clothing 200 and entertainment 200 (clothing
    // appeared first, in the current list), food 60.
    expect(comparison.changes.map((c) => [c.categoryId, c.nowMinor, c.beforeMinor])).toEqual([
      ['cat_housing', 2000, 0],
      ['cat_restaurants', 400, 100],
      ['cat_clothing', -200, 0],
      ['cat_entertainment', 0, 200],
      ['cat_food', 1560, 1500],
    ]);
    // Spending found only in the earlier period still gets a row, with 0 for now and the
    // category's own name and color.
    expect(comparison.changes[3]).toEqual({
      categoryId: 'cat_entertainment',
      key: 'entertainment',
      name: 'الترفيه',
      color: '#7D5FB0',
      nowMinor: 0,
      beforeMinor: 200,
    });
  });

  // On the last day of the range or later nothing is cut off: all 31 days of May stand against all
  // 30 of April.
  test.each(['2026-05-31', '2026-06-10'])('comparison asked on %s compares the whole months', async (day) => {
    const comparison = await getComparison(db, MAY, 'MAD', day);
    expect(comparison).toMatchObject({
      current: MAY,
      previous: APRIL,
      incomeNowMinor: 5900,
      incomeBeforeMinor: 4000,
      spentNowMinor: 3770,
      spentBeforeMinor: 2000,
      hasPrevious: true,
    });
  });

  test('comparison without a previous period of the currency', async () => {
    const comparison = await getComparison(db, APRIL, 'MAD', '2026-06-10');
    // March holds no entries, so the earlier side is 0 and hasPrevious tells that apart from a
    // real month that netted to 0.
    expect(comparison).toMatchObject({ incomeBeforeMinor: 0, spentBeforeMinor: 0, hasPrevious: false });
    expect(comparison.changes.every((c) => c.beforeMinor === 0)).toBe(true);
    // April does have MAD entries, but none in EUR: whether there is a previous period is decided
    // for each currency.
    const euro = await getComparison(db, MAY, 'EUR', '2026-06-10');
    expect(euro).toMatchObject({ spentNowMinor: 50, spentBeforeMinor: 0, hasPrevious: false });
  });
});

describe('reversals dated in a later month', () => {
  // Each test starts from a new database, so the sums below hold only what the test itself writes.
  beforeEach(async () => {
    setToday('2026-06-10');
    db = await openTestDb();
  });

  test('count in the month of the reversal, in the category of what they reverse', async () => {
    const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', openingBalanceMinor: 10000, createdOn: '2026-01-01' });
    const savings = await createAccount(db, { name: 'Savings', type: 'savings', currency: 'MAD', createdOn: '2026-01-01' });
    const gift = await createTransaction(db, { type: 'expense', accountId: bank, categoryId: 'cat_gifts', amountMinor: 120, occurredAt: '2026-04-25T10:00' });
    const moved = await createTransaction(db, { type: 'transfer', accountId: bank, toAccountId: savings, amountMinor: 700, occurredAt: '2026-04-26T10:00' });
    await reverseTransaction(db, gift, '2026-05-13T10:00');
    await reverseTransaction(db, moved, '2026-05-14T10:00');

    // April keeps its 120 after the reversal; a past month is not rewritten, and May takes the
    // -120 instead.
    expect((await spendingByCategory(db, APRIL, 'MAD')).map((t) => [t.categoryId, t.minor])).toEqual([['cat_gifts', 120]]);
    expect((await spendingByCategory(db, MAY, 'MAD')).map((t) => [t.categoryId, t.minor])).toEqual([['cat_gifts', -120]]);
    expect(await getMovements(db, APRIL, 'MAD')).toMatchObject({ transfersMinor: 700, transferCount: 1 });
    // With nothing but a reversal in the month, both the amount and the count go below zero, so
    // callers cannot take the count as at least 0.
    expect(await getMovements(db, MAY, 'MAD')).toMatchObject({ transfersMinor: -700, transferCount: -1 });
  });
});

describe('averageMonthlyNet', () => {
  let bank: string;

  // Asked on 15 March, three months means December, January and February. The account is dated
  // well before them, so entries can be placed in any of those months.
  beforeEach(async () => {
    setToday('2026-03-15');
    db = await openTestDb();
    bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2025-01-01' });
  });

  const income = (amountMinor: number, occurredAt: string): Promise<string> =>
    createTransaction(db, { type: 'income', accountId: bank, categoryId: 'cat_salary', amountMinor, occurredAt });
  const expense = (amountMinor: number, occurredAt: string): Promise<string> =>
    createTransaction(db, { type: 'expense', accountId: bank, categoryId: 'cat_food', amountMinor, occurredAt });

  test('divides by the months with activity, not by the months asked; this month never counts', async () => {
    await income(1000, '2026-01-10T10:00');
    await expense(100, '2026-01-11T10:00');
    await income(5000, '2026-03-01T10:00');
    await income(7000, '2025-11-30T23:59');
    // Only January counts: (1000 - 100) / 1 = 900. The 5000 belongs to the running month, and the
    // 7000 misses the span by one minute.
    expect(await averageMonthlyNet(db, 'MAD', 3, '2026-03-15')).toBe(900);
  });

  test('no activity gives null, also in another currency', async () => {
    // Null means there was nothing to average, while 0 is a real result, as in the rounding case
    // where -1 over two months gives 0.
    expect(await averageMonthlyNet(db, 'MAD', 3, '2026-03-15')).toBeNull();
    await income(1000, '2026-02-10T10:00');
    expect(await averageMonthlyNet(db, 'EUR', 3, '2026-03-15')).toBeNull();
  });

  // Halves go towards the larger number, not away from zero: -2.5 becomes -2 and 2.5 becomes 3,
  // while 7 / 3 = 2.33 becomes 2.
  test.each([
    ['-5 over two months gives -2', [[-3, '2026-01-05T10:00'], [-2, '2026-02-05T10:00']], -2],
    ['5 over two months gives 3', [[3, '2026-01-05T10:00'], [2, '2026-02-05T10:00']], 3],
    ['7 over three months gives 2', [[3, '2025-12-05T10:00'], [2, '2026-01-05T10:00'], [2, '2026-02-05T10:00']], 2],
    ['-1 over two months gives 0: a month that nets to 0 still counts', [[10, '2026-01-05T10:00'], [-10, '2026-01-06T10:00'], [-1, '2026-02-05T10:00']], 0],
  ] as const)('rounds halves up: %s', async (_name, nets, expected) => {
    for (const [net, at] of nets) {
      // The sign picks the kind of entry, and the amount written is positive either way: -3
      // becomes an expense of 3.
      if (net > 0) await income(net, at);
      else await expense(-net, at);
    }
    // toBe tells -0 from 0, so the -0.5 case must come back as plain 0.
    expect(await averageMonthlyNet(db, 'MAD', 3, '2026-03-15')).toBe(expected);
  });

  test('the span follows the months asked', async () => {
    await income(600, '2025-12-10T10:00');
    // Two months back from March reach only January and February, so December's 600 is out of
    // range; a third month brings it in.
    expect(await averageMonthlyNet(db, 'MAD', 2, '2026-03-15')).toBeNull();
    expect(await averageMonthlyNet(db, 'MAD', 3, '2026-03-15')).toBe(600);
  });
});

describe('bad input is refused before reading', () => {
  beforeAll(async () => {
    db = await openTestDb();
  });

  // 30 February has the right shape but is no real day, so checking the format alone would let it
  // through. Bad days give invalid_date, bad month counts invalid_input.
  test.each([
    ['a range with an impossible day', () => getCashFlow(db, { from: '2026-02-30', to: '2026-03-01' }), 'invalid_date'],
    ['a range that is not a date', () => spendingByCategory(db, { from: '2026-05-01', to: 'soon' }, 'MAD'), 'invalid_date'],
    ['a day that is not a date', () => getComparison(db, MAY, 'MAD', '10/05/2026'), 'invalid_date'],
    ['zero months', () => averageMonthlyNet(db, 'MAD', 0, '2026-03-15'), 'invalid_input'],
    ['a fraction of a month', () => averageMonthlyNet(db, 'MAD', 1.5, '2026-03-15'), 'invalid_input'],
  ] as const)('%s', async (_name, call, code) => {
    expect(await failureCode(call())).toBe(code);
  });
});
