/*
 * Checks that readHoldings, which works from one snapshot, gives the same figures as the separate
 * report queries. A single ledger is built once and then only read, for several days and two
 * currencies. The reports supply the expected values, so a last test pins some figures worked out
 * by hand, which shows that the two sides do not agree merely on zeros.
 */
import { createAccount, setAccountArchived } from '../accounts';
import { daysBetween, endOfMonth, setClock } from '../core/dates';
import { createDebt } from '../debts';
import { addAllocation, saveGoal } from '../goals';
import type { CurrencyCode } from '../core/money';
import { saveRule } from '../recurring';
import { getAvailableToSpend, getMonthlyTrend, getObligations, getPositions } from '../reports';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction, deleteTransaction, reverseTransaction } from '../transactions';
import { readSnapshot } from '../reports/snapshot';
import { readHoldings } from './holdings';

/**
 * Shared by all the tests below, so a test that wrote to it would change the figures of those
 * after it.
 */
let db: Db;

// This also ends the clock set in beforeAll after the first test. The later ones pass their day to
// the snapshot, the obligations, the available amount and the trend.
afterEach(() => setClock());

/**
 * Accounts of every kind (archived, goal-linked, savings, another currency),
 * transfers within and across currencies, debts with and without an account
 * (one overpaid), a reversal, a deleted row and rules never recorded.
 */
beforeAll(async () => {
  db = await openTestDb();
  // Month 5 is June, so this is 2 June 2026, after the last transaction written below.
  setClock(() => new Date(2026, 5, 2, 12, 0, 0));
  const account = (name: string, type: 'bank' | 'cash' | 'savings' | 'other', currency: string, openingBalanceMinor: number) =>
    createAccount(db, { name, type, currency, createdOn: '2026-01-01', openingBalanceMinor });
  const bank = await account('Bank', 'bank', 'MAD', 5000);
  const cash = await account('Cash', 'cash', 'MAD', 300);
  await account('Savings', 'savings', 'MAD', 2000);
  const holiday = await account('Holiday', 'bank', 'MAD', 700);
  const old = await account('Old', 'bank', 'MAD', 400);
  const euro = await account('Euro', 'bank', 'EUR', 1000);
  // Archived with its 400 still inside; the month-end balances keep counting it, as part of the
  // 8400 of openings.
  await setAccountArchived(db, old, true);
  await saveGoal(db, null, { name: 'Holiday', targetMinor: 5000, currency: 'MAD', mode: 'account', linkedAccountId: holiday });
  const manual = await saveGoal(db, null, { name: 'Car', targetMinor: 9000, currency: 'MAD', mode: 'manual' });
  await addAllocation(db, manual, 150, null, '2026-03-01');

  const spend = (accountId: string, amountMinor: number, occurredAt: string) =>
    createTransaction(db, { type: 'expense', accountId, categoryId: 'cat_food', amountMinor, occurredAt });
  await createTransaction(db, { type: 'income', accountId: bank, categoryId: 'cat_salary', amountMinor: 3000, occurredAt: '2026-02-01T09:00' });
  await spend(bank, 800, '2026-02-20T10:00');
  // Leaves MAD for good: 1000 goes out of the MAD total and 90 enters the EUR one. The transfer to
  // cash below changes no total.
  await createTransaction(db, { type: 'transfer', accountId: bank, toAccountId: euro, amountMinor: 1000, toAmountMinor: 90, occurredAt: '2026-03-05T10:00' });
  await createTransaction(db, { type: 'transfer', accountId: bank, toAccountId: cash, amountMinor: 200, occurredAt: '2026-04-03T10:00' });
  // The last minute of April must count in April's closing, and the expense after it, in the first
  // minute of May, must not.
  await spend(cash, 120, '2026-04-30T23:59');
  const reversed = await spend(bank, 999, '2026-05-01T00:00');
  await reverseTransaction(db, reversed, '2026-05-03T10:00');
  await deleteTransaction(db, await spend(bank, 555, '2026-03-10T10:00'));
  await spend(euro, 40, '2026-05-20T10:00');
  await spend(bank, 60, '2026-06-01T08:00');

  // With an account given, the 1100 borrowed enters the bank and raises March's closing: 10600 -
  // 1000 + 1100 = 10700.
  const karim = await createDebt(db, { direction: 'i_owe', counterparty: 'Karim', principalMinor: 1100, currency: 'MAD', startDate: '2026-03-01', accountId: bank });
  // Two repayments of 600 exceed the 1100 by 100. That surplus counts as money owed to me, which
  // with Sara's 300 makes the 400 checked in the last test.
  for (const occurredAt of ['2026-04-01T10:00', '2026-05-02T10:00']) {
    await createTransaction(db, { type: 'debt_repayment', accountId: bank, debtId: karim, amountMinor: 600, occurredAt, allowOverpayment: true });
  }
  // Lending from the cash account lowers April's closing: 10700 - 120 - 600 - 300 = 9680.
  await createDebt(db, { direction: 'owed_to_me', counterparty: 'Sara', principalMinor: 300, currency: 'MAD', startDate: '2026-04-10', dueDate: '2026-04-30', accountId: cash });
  // No account is named, so this adds to what is owed without touching a balance.
  await createDebt(db, { direction: 'i_owe', counterparty: 'Shop', principalMinor: 500, currency: 'MAD', startDate: '2026-05-01', dueDate: '2026-05-20' });
  await createDebt(db, { direction: 'i_owe', counterparty: 'EU bank', principalMinor: 700, currency: 'EUR', startDate: '2026-05-01', dueDate: '2026-06-15' });

  const rule = { kind: 'expense' as const, accountId: null, categoryId: null, frequency: 'monthly' as const, intervalCount: 1, endDate: null, reminderDaysBefore: null, active: true, autoPost: false };
  await saveRule(db, null, { ...rule, name: 'Rent', amountMinor: 250, currency: 'MAD', startDate: '2026-02-15' });
  await saveRule(db, null, { ...rule, name: 'Phone', amountMinor: 30, currency: 'EUR', startDate: '2026-05-28' });
});

// The days cover the middle, the last and the first day of a month, and one in March with much of
// the ledger dated after it.
describe.each<[CurrencyCode, string]>([
  ['MAD', '2026-05-10'],
  ['MAD', '2026-05-31'],
  ['MAD', '2026-06-01'],
  ['MAD', '2026-03-20'],
  ['EUR', '2026-05-10'],
  ['EUR', '2026-06-02'],
])('%s on %s', (currency, day) => {
  test('gives what the report queries give', async () => {
    // The same 30 days and the same filter that insightsFrom uses to prepare the list it hands to
    // readHoldings.
    const outgoing = (await getObligations(db, 30, day)).filter(
      (item) => item.currency === currency && item.direction === 'out',
    );
    const holdings = await readHoldings(db, await readSnapshot(db, 30, day), currency, outgoing);

    const position = (await getPositions(db)).find((item) => item.currency === currency);
    // The days left run to the month's end: 21 from 10 May, 0 on 31 May.
    const available = await getAvailableToSpend(db, currency, daysBetween(day, endOfMonth(day)), day);
    // Four months ending with the day's own; the slice drops that unfinished one, so 10 May leaves
    // February, March and April.
    const trend = await getMonthlyTrend(db, currency, 4, day);
    expect(holdings).toEqual({
      debtIOweMinor: position?.liabilityMinor ?? 0,
      debtOwedToMeMinor: position?.receivableMinor ?? 0,
      monthGapMinor: available.liquidMinor - available.obligationsMinor,
      monthEndBalances: trend.slice(0, 3).map((month) => month.closingMinor),
    });
  });
});

test('the ledger above has something to compare in each figure', async () => {
  const outgoing = (await getObligations(db, 30, '2026-05-10')).filter(
    (item) => item.currency === 'MAD' && item.direction === 'out',
  );
  const holdings = await readHoldings(db, await readSnapshot(db, 30, '2026-05-10'), 'MAD', outgoing);
  // Karim: 1100 borrowed, 1200 repaid; Sara owes 300; Shop 500 is owed.
  expect([holdings.debtIOweMinor, holdings.debtOwedToMeMinor]).toEqual([500, 400]);
  // Openings 8400 + 3000 - 800; the deleted 555 and the transfer within MAD never count.
  expect(holdings.monthEndBalances).toEqual([10600, 10700, 9680]);
  // A gap of zero could also come from figures that were missing on both sides.
  expect(holdings.monthGapMinor).not.toBe(0);
});
