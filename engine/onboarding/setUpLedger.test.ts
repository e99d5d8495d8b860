/*
 * Exercises setUpLedger through the stored results: the accounts and salary rule it writes, and
 * the empty tables a refusal must leave. Each test gets a new database and a clock fixed at 15
 * March 2026, on which the expected salary dates depend. setUp supplies a valid input without a
 * salary, and each case overrides just what it is about.
 */
import { listAccounts } from '../accounts';
import { setClock } from '../core/dates';
import { FinanceError } from '../core/errors';
import { MAX_AMOUNT_MINOR } from '../core/money';
import { listRules } from '../recurring';
import { isSalaryDay, setUpLedger } from './setUpLedger';
import type { LedgerSetUp } from './types';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';

let db: Db;

beforeEach(async () => {
  // Months count from zero here, so 2 is March.
  setClock(() => new Date(2026, 2, 15, 12, 0));
  db = await openTestDb();
});

afterEach(() => setClock(null));

/**
 * The overrides are spread last so that they win over the defaults.
 */
function setUp(overrides: Partial<LedgerSetUp> = {}): LedgerSetUp {
  return { bankName: 'Bank', cashName: 'Cash', bankMinor: 100_000, cashMinor: 5_000, salary: null, ...overrides };
}

async function count(table: string): Promise<number> {
  // A table name cannot be a bound parameter, so it is put into the SQL text; callers pass
  // literals from this file.
  return (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0;
}

test('writes a bank and a cash account in dirhams with their opening balances', async () => {
  const ids = await setUpLedger(db, setUp({ cashMinor: 0 }));
  const accounts = await listAccounts(db);
  expect(accounts.map(({ id, name, type, currency, balanceMinor }) => ({ id, name, type, currency, balanceMinor }))).toEqual(
    expect.arrayContaining([
      { id: ids.bankId, name: 'Bank', type: 'bank', currency: 'MAD', balanceMinor: 100_000 },
      { id: ids.cashId, name: 'Cash', type: 'cash', currency: 'MAD', balanceMinor: 0 },
    ]),
  );
  // `arrayContaining` tolerates extra elements, so the length check is what rules out a third
  // account.
  expect(accounts).toHaveLength(2);
  expect(ids.salaryRuleId).toBeNull();
  expect(await count('recurring_rules')).toBe(0);
});

// With today on the 15th, day 25 is still ahead, day 15 counts as today itself, and day 10 has
// passed and moves to April. Day 31 exists in March, so no clamping happens here.
test.each([
  ['later this month', 25, '2026-03-25'],
  ['today', 15, '2026-03-15'],
  ['already past, so next month', 10, '2026-04-10'],
  ['on the last day of the month', 31, '2026-03-31'],
])('a salary day %s starts a monthly self-posting income into the bank', async (_label, dayOfMonth, startDate) => {
  const ids = await setUpLedger(db, setUp({ salary: { name: 'Salary', amountMinor: 800_000, dayOfMonth } }));
  expect(await listRules(db)).toEqual([
    expect.objectContaining({
      id: ids.salaryRuleId,
      name: 'Salary',
      kind: 'income',
      amountMinor: 800_000,
      accountId: ids.bankId,
      categoryId: 'cat_salary',
      frequency: 'monthly',
      startDate,
      autoPost: true,
      active: true,
    }),
  ]);
});

// The cases fail at different depths. The two bad days are refused before the transaction opens;
// the zero salary fails after the bank account is written, and the excessive cash amount after
// both bank and rule would otherwise stand, were there no salary-free default.
test.each<[string, Partial<LedgerSetUp>, string]>([
  ['a salary day past 31', { salary: { name: 'Salary', amountMinor: 800_000, dayOfMonth: 32 } }, 'invalid_date'],
  ['a salary day of 0', { salary: { name: 'Salary', amountMinor: 800_000, dayOfMonth: 0 } }, 'invalid_date'],
  ['a salary of nothing, after the bank is written', { salary: { name: 'Salary', amountMinor: 0, dayOfMonth: 5 } }, 'invalid_amount'],
  ['a cash amount past the maximum, written last', { cashMinor: MAX_AMOUNT_MINOR + 1 }, 'invalid_amount'],
])('refuses %s and writes nothing', async (_label, overrides, code) => {
  // One promise is held and awaited twice, so both expectations look at the same refusal and the
  // setup runs once.
  const refusal = setUpLedger(db, setUp(overrides));
  await expect(refusal).rejects.toBeInstanceOf(FinanceError);
  await expect(refusal).rejects.toMatchObject({ code });
  expect([await count('accounts'), await count('transactions'), await count('recurring_rules')]).toEqual([0, 0, 0]);
});

// 2.5 and NaN lie outside what the range check alone would settle: 2.5 is between 1 and 31, and
// `Number.isInteger` is what rejects it.
test.each([
  [1, true],
  [31, true],
  [0, false],
  [32, false],
  [2.5, false],
  [Number.NaN, false],
])('day %d is a salary day: %s', (day, expected) => {
  expect(isSalaryDay(day)).toBe(expected);
});
