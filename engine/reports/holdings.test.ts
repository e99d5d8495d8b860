/*
 * Checks the reports on what is held: positions, goal allocations, savings and the monthly trend.
 * Each block opens its own test database, fills it through the accounts, debts, transactions and
 * goal helpers, and compares the reports with totals worked out by hand. The database variable is
 * shared by the whole module, and the helpers read it when called, so they write to whichever one
 * was opened last. The clock is reset after each test, so the blocks set the day again before each
 * one.
 */
import { createAccount, listAccounts, reconcileAccount, setAccountArchived } from '../accounts';
import { setClock } from '../core/dates';
import { closeDebt, createDebt, deleteDebt } from '../debts';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction, deleteTransaction } from '../transactions';
import { getGoalAllocations, getMonthlyTrend, getPositions, getSaved } from './index';
import { addGoal, allocate, setToday } from './testLedger';

/**
 * Replaced by each block's setup and by the single test between them; a test must not count on
 * data from an earlier block.
 */
let db: Db;

afterEach(() => setClock());

/**
 * Created on 2026-01-01, ahead of the debts and payments below, so the opening balances are in
 * place before any money moves.
 */
const account = (name: string, type: 'bank' | 'cash' | 'savings' | 'other', currency: string, openingBalanceMinor = 0) =>
  createAccount(db, { name, type, currency, createdOn: '2026-01-01', openingBalanceMinor });

describe('positions, allocations and savings', () => {
  let bank: string;
  let cash: string;
  let savings: string;

  beforeAll(async () => {
    // The day is set before the database is opened and filled, so the setup runs against a fixed
    // date. beforeEach repeats it because afterEach resets the clock.
    setToday('2026-05-10');
    db = await openTestDb();
    bank = await account('Bank', 'bank', 'MAD', 1000);
    cash = await account('Cash', 'cash', 'MAD', 200);
    savings = await account('Savings', 'savings', 'MAD', 5000);
    // Archived with its 300 still in it, which is why savings come to 5300 and not 5000 in the
    // positions.
    const shelved = await account('Old savings', 'savings', 'MAD', 300);
    await setAccountArchived(db, shelved, true);
    await account('Euro', 'bank', 'EUR', 100);

    // Payments in both directions go through the bank account, so its final 480 reflects all four
    // of them.
    const pay = (debtId: string, type: 'debt_repayment' | 'debt_collection', amountMinor: number, allowOverpayment = false) =>
      createTransaction(db, { type, debtId, amountMinor, accountId: bank, occurredAt: '2026-05-02T10:00', allowOverpayment });
    // The cast only satisfies the parameter type; at run time 'EUR' and 'JPY' pass through
    // unchanged.
    const debt = (direction: 'i_owe' | 'owed_to_me', principalMinor: number, currency = 'MAD') =>
      createDebt(db, { direction, counterparty: 'Someone', principalMinor, currency: currency as 'MAD', startDate: '2026-04-01' });

    // i_owe 2000, paid 500: owes 1500.
    await pay(await debt('i_owe', 2000), 'debt_repayment', 500);
    // i_owe 400, paid 450 then cancelled: the 50 paid past it is owed back.
    const over = await debt('i_owe', 400);
    await pay(over, 'debt_repayment', 450, true);
    await closeDebt(db, over, 'cancelled');
    // owed_to_me 800, collected 300: 500 to come.
    await pay(await debt('owed_to_me', 800), 'debt_collection', 300);
    // owed_to_me 100, collected 130: 30 to give back.
    await pay(await debt('owed_to_me', 100), 'debt_collection', 130, true);
    // Written off and deleted debts add nothing.
    await closeDebt(db, await debt('owed_to_me', 700), 'written_off');
    await deleteDebt(db, await debt('i_owe', 900));
    // The one EUR debt: 100 in the account less 50 owed gives the net of 50.
    await debt('i_owe', 50, 'EUR');
    // No account is held in JPY, so this debt alone has to bring the currency into the positions.
    await debt('owed_to_me', 1000, 'JPY');

    // Goals: live manual MAD (300 - 100), archived manual, account mode, live manual EUR.
    const trip = await addGoal(db);
    await allocate(db, trip, 300);
    await allocate(db, trip, -100);
    // A large amount, so that counting an archived goal by mistake would be plain in the totals.
    await allocate(db, await addGoal(db, { archived: true }), 999);
    // This goal follows an account, so its 50 must not be added to the MAD allocations. The link
    // also must not count the savings account twice.
    await allocate(db, await addGoal(db, { linkedAccountId: savings }), 50);
    // Makes the bank balance count as saved although the account is not of the savings type.
    await addGoal(db, { linkedAccountId: bank });
    await addGoal(db, { linkedAccountId: cash, archived: true });
    await allocate(db, await addGoal(db, { currency: 'EUR' }), 40);
  });

  beforeEach(() => setToday('2026-05-10'));

  // For MAD, 550 receivable is 500 still to collect plus the 50 overpaid, and 1530 owed is 1500
  // plus the 30 to give back. Net is 5980 + 550 - 1530 = 5000.
  test('positions per currency, archived accounts and overpayments both ways included', async () => {
    // Bank 1000 - 500 - 450 + 300 + 130 = 480.
    expect(await getPositions(db)).toEqual([
      {
        currency: 'EUR',
        byType: { bank: 100, cash: 0, savings: 0, other: 0 },
        ownedMinor: 100,
        receivableMinor: 0,
        liabilityMinor: 50,
        netMinor: 50,
      },
      {
        currency: 'JPY',
        byType: { bank: 0, cash: 0, savings: 0, other: 0 },
        ownedMinor: 0,
        receivableMinor: 1000,
        liabilityMinor: 0,
        netMinor: 1000,
      },
      {
        currency: 'MAD',
        byType: { bank: 480, cash: 200, savings: 5300, other: 0 },
        ownedMinor: 5980,
        receivableMinor: 550,
        liabilityMinor: 1530,
        netMinor: 5000,
      },
    ]);
  });

  test('goal allocations: live manual goals only, one member per currency with any', async () => {
    expect(await getGoalAllocations(db)).toEqual({ MAD: 200, EUR: 40 });
  });

  // The total of 5980 matches the MAD amount owned only by coincidence: here the last 200 is money
  // set aside, there it is the cash account.
  test('saved: savings accounts (archived too) and goal-linked accounts once each, plus money set aside', async () => {
    // Savings 5000 (also linked) + old savings 300 + bank 480 (linked); cash's goal is archived.
    expect(await getSaved(db, 'MAD')).toEqual({ savingsAccountsMinor: 5780, setAsideMinor: 200, totalMinor: 5980 });
    // The euro account's 100 is left out: it is neither a savings account nor linked to a goal.
    expect(await getSaved(db, 'EUR')).toEqual({ savingsAccountsMinor: 0, setAsideMinor: 40, totalMinor: 40 });
    expect(await getSaved(db, 'JPY')).toEqual({ savingsAccountsMinor: 0, setAsideMinor: 0, totalMinor: 0 });
  });
});

test('allocation totals past the exact range of numbers are refused', async () => {
  db = await openTestDb();
  const goal = await addGoal(db);
  // Each allocation is accepted by itself; their sum, one past the largest exact integer, is what
  // makes the read reject.
  await allocate(db, goal, Number.MAX_SAFE_INTEGER);
  await allocate(db, goal, 1);
  await expect(getGoalAllocations(db)).rejects.toMatchObject({ code: 'invalid_amount' });
});

describe('getMonthlyTrend', () => {
  beforeAll(async () => {
    setToday('2026-03-10');
    db = await openTestDb();
    const a = await createAccount(db, { name: 'A', type: 'bank', currency: 'MAD', createdOn: '2025-09-15', openingBalanceMinor: 1000 });
    const b = await createAccount(db, { name: 'B', type: 'cash', currency: 'MAD', createdOn: '2025-11-01' });
    const c = await createAccount(db, { name: 'C', type: 'other', currency: 'MAD', createdOn: '2025-10-01', openingBalanceMinor: 70 });
    const e = await createAccount(db, { name: 'E', type: 'bank', currency: 'EUR', createdOn: '2025-09-01' });
    await setAccountArchived(db, c, true);

    // Everything added through this helper lands on account A; anything but income is filed under
    // food, so the refund reduces the same spending.
    const add = (type: 'income' | 'expense' | 'refund', amountMinor: number, occurredAt: string) =>
      createTransaction(db, { type, accountId: a, categoryId: type === 'income' ? 'cat_salary' : 'cat_food', amountMinor, occurredAt });
    await add('expense', 100, '2025-09-20T10:00');
    await add('income', 500, '2025-10-05T10:00');
    await add('expense', 200, '2025-11-20T10:00');
    await createTransaction(db, { type: 'transfer', accountId: a, toAccountId: b, amountMinor: 300, occurredAt: '2025-12-01T10:00' });
    // The two legs differ in currency and amount: MAD loses 100 and EUR gains 9, so this transfer
    // changes the closing totals where the one within MAD does not.
    await createTransaction(db, { type: 'transfer', accountId: a, toAccountId: e, amountMinor: 100, toAmountMinor: 9, occurredAt: '2026-01-10T10:00' });
    await deleteTransaction(db, await add('expense', 50, '2026-01-20T10:00'));
    // The borrowed 1000 is paid into B, so it leaves A's balance alone before the reconciliation
    // below.
    const loan = await createDebt(db, { direction: 'i_owe', counterparty: 'Bank loan', principalMinor: 1000, currency: 'MAD', startDate: '2026-02-01', accountId: b });
    // A stands at 1000 - 100 + 500 - 200 - 300 - 100 = 800 by now, so stating 840 adds an
    // adjustment of 40.
    await reconcileAccount(db, a, 840, { occurredAt: '2026-02-15T10:00' });
    await createTransaction(db, { type: 'debt_repayment', debtId: loan, accountId: b, amountMinor: 400, occurredAt: '2026-03-05T10:00' });
    await add('refund', 30, '2026-03-08T10:00');
  });

  beforeEach(() => setToday('2026-03-10'));

  // February closes 1040 higher with no income or expense: loans, repayments and adjustments move
  // the balance but are not cash flow. A refund counts as negative spending, hence the -30 in
  // March.
  test('six months to this month: legs of every account, openings, adjustments and debts included', async () => {
    // Before October: 1000 - 100. Oct +500 +70 (archived C). Nov -200. Dec transfer within MAD: 0.
    // Jan -100 to EUR (the deleted expense is gone). Feb +1000 loan, +40 adjustment (800 -> 840).
    // Mar -400 repayment, +30 refund.
    expect(await getMonthlyTrend(db, 'MAD', 6, '2026-03-10')).toEqual([
      { month: '2025-10', incomeMinor: 500, expenseMinor: 0, closingMinor: 1470 },
      { month: '2025-11', incomeMinor: 0, expenseMinor: 200, closingMinor: 1270 },
      { month: '2025-12', incomeMinor: 0, expenseMinor: 0, closingMinor: 1270 },
      { month: '2026-01', incomeMinor: 0, expenseMinor: 0, closingMinor: 1170 },
      { month: '2026-02', incomeMinor: 0, expenseMinor: 0, closingMinor: 2210 },
      { month: '2026-03', incomeMinor: 0, expenseMinor: -30, closingMinor: 1840 },
    ]);
  });

  // The two figures are reached separately. By account it is A 870, B 900 and the archived C 70,
  // which makes 1840.
  test('the last closing total is what the accounts of the currency hold now', async () => {
    const trend = await getMonthlyTrend(db, 'MAD', 4, '2026-03-10');
    const held = (await listAccounts(db, { includeArchived: true }))
      .filter((item) => item.currency === 'MAD')
      .reduce((sum, item) => sum + item.balanceMinor, 0);
    expect(trend.map((entry) => entry.month)).toEqual(['2025-12', '2026-01', '2026-02', '2026-03']);
    expect(trend[3].closingMinor).toBe(held);
  });

  test('money moved into another currency enters that currency', async () => {
    const trend = await getMonthlyTrend(db, 'EUR', 6, '2026-03-10');
    expect(trend.map((entry) => entry.closingMinor)).toEqual([0, 0, 0, 9, 9, 9]);
  });

  // The 2210 held at the end of February has to be carried in: 2210 - 400 + 30 = 1840.
  test('one month asked is this month with everything before as its opening', async () => {
    expect(await getMonthlyTrend(db, 'MAD', 1, '2026-03-10')).toEqual([
      { month: '2026-03', incomeMinor: 0, expenseMinor: -30, closingMinor: 1840 },
    ]);
  });

  // The clock still says March 2026, so the window must come from the day passed in.
  test('asked for an earlier day, later money is left out', async () => {
    const trend = await getMonthlyTrend(db, 'MAD', 2, '2025-11-25');
    expect(trend).toEqual([
      { month: '2025-10', incomeMinor: 500, expenseMinor: 0, closingMinor: 1470 },
      { month: '2025-11', incomeMinor: 0, expenseMinor: 200, closingMinor: 1270 },
    ]);
  });

  // Months before the first account are listed with zeros rather than skipped. September closes at
  // 900, A's opening 1000 less 100; C's 70 does not count until October, when that account was
  // created.
  test('a year boundary: 12 months from April', async () => {
    const trend = await getMonthlyTrend(db, 'MAD', 12, '2026-03-10');
    expect(trend[0]).toEqual({ month: '2025-04', incomeMinor: 0, expenseMinor: 0, closingMinor: 0 });
    expect(trend[5]).toEqual({ month: '2025-09', incomeMinor: 0, expenseMinor: 100, closingMinor: 900 });
    expect(trend[11].closingMinor).toBe(1840);
  });
});
