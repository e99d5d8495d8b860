/*
 * Checks how stored debts are turned into simulation input and how the strategies are compared for
 * one monthly amount. Debts are created and read back through the store under a clock fixed at 10
 * March 2025, so the remaining amount and next due date are the ones the store derives. The
 * comparison is then held against direct calls to simulateRepayment with the same input.
 */
import { setClock } from '../core/dates';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { compareRepayments, REPAYMENT_STRATEGIES, toRepaymentDebt } from './repayment';
import { simulateRepayment } from './state';
import { createDebt, getDebt } from './store';
import type { Debt, DebtInput } from './types';

let db: Db;

beforeEach(async () => {
  setClock(() => new Date(2025, 2, 10, 12, 0, 0));
  db = await openTestDb();
});

afterEach(() => {
  setClock(null);
});

/**
 * The given fields are spread last, so they override the defaults above them.
 */
async function debt(fields: Partial<DebtInput>): Promise<Debt> {
  const id = await createDebt(db, {
    direction: 'i_owe',
    counterparty: 'Karim',
    principalMinor: 10000,
    currency: 'MAD',
    startDate: '2025-01-01',
    ...fields,
  });
  const stored = await getDebt(db, id);
  if (stored === null) throw new Error('the debt was not stored');
  return stored;
}

describe('toRepaymentDebt', () => {
  test('carries what is left, the monthly rate, the next date and the priority of a stored debt', async () => {
    const stored = await debt({
      principalMinor: 12000,
      feesMinor: 500,
      interestRateBps: 1050,
      priority: 3,
      schedule: [
        { dueDate: '2025-04-01', amountMinor: 6500 },
        { dueDate: '2025-05-01', amountMinor: 6000 },
      ],
    });
    // Principal and fees make 12000 + 500 = 12500, the sum of the two installments. The yearly
    // 1050 is 87.5 a month, and floor((1050 + 6) / 12) rounds that half up to 88.
    expect(toRepaymentDebt(stored)).toEqual({
      id: stored.id,
      remainingMinor: 12500,
      monthlyRateBps: 88,
      minimumMinor: 0,
      dueDate: '2025-04-01',
      priority: 3,
    });
  });

  test('a debt without a rate or a plan costs nothing a month and has no date', async () => {
    const stored = await debt({});
    // A missing rate counts as 0, and floor(6 / 12) is still 0.
    expect(toRepaymentDebt(stored)).toMatchObject({ monthlyRateBps: 0, dueDate: null, priority: 0 });
  });
});

describe('compareRepayments', () => {
  test.each([
    ['no amount', null],
    ['a zero amount', 0],
    ['a negative amount', -100],
  ])('%s compares nothing', async (_name, monthlyMinor) => {
    // The list holds a debt here, so the null result comes from the amount alone; the next test
    // does the reverse with an empty list and a valid amount.
    expect(compareRepayments([await debt({})], monthlyMinor)).toBeNull();
  });

  test('nothing owed compares nothing', () => {
    expect(compareRepayments([], 5000)).toBeNull();
  });

  test('gives each order the simulation of the same debts and amount', async () => {
    const debts = [
      await debt({ counterparty: 'Small', principalMinor: 3000 }),
      await debt({ counterparty: 'Dear', principalMinor: 9000, interestRateBps: 2400 }),
    ];
    const results = compareRepayments(debts, 2000);
    expect(results?.map((result) => result.strategy)).toEqual(REPAYMENT_STRATEGIES);
    const described = debts.map(toRepaymentDebt);
    expect(results).toEqual(REPAYMENT_STRATEGIES.map((strategy) => simulateRepayment(described, 2000, strategy)));
    // The two debts are chosen so the strategies disagree: the smaller balance, 3000, has no rate,
    // while the larger, 9000, costs 200 basis points a month.
    expect(results?.find((result) => result.strategy === 'snowball')?.order).toEqual([debts[0].id, debts[1].id]);
    expect(results?.find((result) => result.strategy === 'avalanche')?.order).toEqual([debts[1].id, debts[0].id]);
  });
});
