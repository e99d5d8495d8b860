/*
 * Checks the pure budget arithmetic without a database: which dates a budget covers on a given
 * day, and what pace, remainder, percentage and threshold follow from an amount spent. The tests
 * share a builder for a budget of 300 and an April range, and pass the spent amount and today's
 * date straight in, so no clock is set and no test depends on another. Many cases sit on a
 * boundary or one minor unit beside it, because the code under test decides by exact integer
 * comparison.
 */
import { budgetRange, computeBudgetStatus } from './status';
import type { Budget } from './types';
import { MAX_AMOUNT_MINOR } from '../core/money';

/**
 * The overrides are spread last, so a test names just the fields it is about. Nothing validates
 * the result, which lets a case hold a custom period without an end date, an input saveBudget
 * refuses.
 */
function budget(overrides: Partial<Budget> = {}): Budget {
  return {
    id: 'b1',
    name: 'Food',
    period: 'monthly',
    startDate: null,
    endDate: null,
    amountMinor: 300,
    currency: 'MAD',
    categoryId: null,
    accountId: null,
    thresholds: [70, 85, 100],
    active: true,
    ...overrides,
  };
}

// April has 30 days, so 300 on the 10th has an even pace of 100.
const APRIL = { from: '2026-04-01', to: '2026-04-30' };
const APRIL_10 = '2026-04-10';

describe('budgetRange', () => {
  // A custom span counts only when both dates are set. With the end missing, the code falls
  // through to the calendar month of the date passed in, hence July rather than anything from
  // March.
  test.each([
    ['a monthly budget', budget(), '2026-02-14', { from: '2026-02-01', to: '2026-02-28' }],
    ['a monthly budget in a leap February', budget(), '2024-02-29', { from: '2024-02-01', to: '2024-02-29' }],
    [
      'a custom budget, whatever the date',
      budget({ period: 'custom', startDate: '2026-03-05', endDate: '2026-06-20' }),
      '2027-01-01',
      { from: '2026-03-05', to: '2026-06-20' },
    ],
    [
      'a custom budget missing its end',
      budget({ period: 'custom', startDate: '2026-03-05', endDate: null }),
      '2026-07-09',
      { from: '2026-07-01', to: '2026-07-31' },
    ],
  ])('%s', (_label, b, date, range) => {
    expect(budgetRange(b, date)).toEqual(range);
  });
});

describe('computeBudgetStatus', () => {
  // With 100 expected, spent × 10 is held against 100 × 9 and 100 × 11, both strictly: 90 gives
  // 900 and 110 gives 1100, so both stay on_track, while 89 is under and 111 ahead. The limit is
  // tested before the pace, so 301 is over although it also passes the ahead bound.
  test.each([
    // spent, pace
    [0, 'under'],
    [85, 'under'],
    [89, 'under'],
    [90, 'on_track'],
    [95, 'on_track'],
    [100, 'on_track'],
    [110, 'on_track'],
    [111, 'ahead'],
    [115, 'ahead'],
    [300, 'ahead'],
    [301, 'over'],
  ] as const)('spent %p of 300 against an even pace of 100 is %s', (spent, pace) => {
    const status = computeBudgetStatus(budget(), APRIL, spent, APRIL_10);
    expect(status.expectedMinor).toBe(100);
    expect(status.pace).toBe(pace);
    expect(status.remainingMinor).toBe(300 - spent);
  });

  // The two limits treat equality differently: over needs more than the amount, while a threshold
  // is reached at its exact share.
  test('spending exactly the limit is not over, uses 100 % and reaches 100', () => {
    const status = computeBudgetStatus(budget(), APRIL, 300, '2026-04-30');
    expect(status).toMatchObject({
      expectedMinor: 300,
      pace: 'on_track',
      percentUsed: 100,
      remainingMinor: 0,
      crossedThreshold: 100,
    });
  });

  test('one minor unit over the limit is over with a negative remainder', () => {
    const status = computeBudgetStatus(budget(), APRIL, 301, '2026-04-30');
    expect(status.pace).toBe('over');
    expect(status.remainingMinor).toBe(-1);
    expect(status.crossedThreshold).toBe(100);
  });

  test('57 of 100 uses exactly 57 % and reaches a threshold of 57', () => {
    // 57 / 100 * 100 is 56.99999999999999 in floating point.
    const status = computeBudgetStatus(budget({ amountMinor: 100, thresholds: [57] }), APRIL, 57, APRIL_10);
    expect(status.percentUsed).toBe(57);
    expect(status.crossedThreshold).toBe(57);
  });

  test('a refund that outweighs the spending leaves a negative amount, under pace', () => {
    const status = computeBudgetStatus(budget(), APRIL, -50, APRIL_10);
    expect(status).toMatchObject({
      spentMinor: -50,
      remainingMinor: 350,
      pace: 'under',
      crossedThreshold: null,
    });
    expect(status.percentUsed).toBeCloseTo(-16.667, 3);
  });

  describe('ranges before, around and after today', () => {
    const MAY = { from: '2026-05-01', to: '2026-05-31' };
    // Elapsed days are clamped between 0 and the length of the range. With 0 expected, both pace
    // bounds are 0 too, so a single unit spent is ahead and a single unit refunded is under. The
    // first-day and last-day ranges are both 30 days long: 300 × 1 / 30 = 10 and 300 × 30 / 30 =
    // 300.
    test.each([
      // range starts after today: nothing is expected yet
      ['not begun, nothing spent', MAY, 0, 0, 'on_track'],
      ['not begun, some spent', MAY, 50, 0, 'ahead'],
      ['not begun, up to the limit', MAY, 300, 0, 'ahead'],
      ['not begun, a refund', MAY, -1, 0, 'under'],
      // first and last day of the range count as elapsed
      ['on its first day', { from: APRIL_10, to: '2026-05-09' }, 10, 10, 'on_track'],
      ['on its last day', { from: '2026-03-12', to: APRIL_10 }, 300, 300, 'on_track'],
      // range ended before today: the whole amount is expected
      ['ended', { from: '2026-03-01', to: '2026-03-31' }, 200, 300, 'under'],
    ] as const)('%s', (_label, range, spent, expected, pace) => {
      const status = computeBudgetStatus(budget(), range, spent, APRIL_10);
      expect(status.range).toEqual(range);
      expect(status.expectedMinor).toBe(expected);
      expect(status.pace).toBe(pace);
    });
  });

  // Rounding adds half the divisor and then floors. For 5 over 2 days after 1, that is (2 × 5 + 2)
  // / (2 × 2) = 3.
  test.each([
    // amount, range length in days, elapsed days, expected
    [1, 2, 1, 1], // 0.5 goes up
    [5, 2, 1, 3], // 2.5 goes up
    [7, 2, 1, 4], // 3.5 goes up
    [1, 4, 1, 0], // 0.25 goes down
    [3, 4, 1, 1], // 0.75 goes up
    [10, 3, 1, 3], // 3.33 goes down
    [10, 3, 2, 7], // 6.67 goes up
  ])('an even pace of %p over %p days after %p is %p', (amount, days, elapsed, expected) => {
    const from = '2026-04-01';
    const range = { from, to: `2026-04-${String(days).padStart(2, '0')}` };
    const todayDate = `2026-04-${String(elapsed).padStart(2, '0')}`;
    expect(computeBudgetStatus(budget({ amountMinor: amount }), range, 0, todayDate).expectedMinor).toBe(expected);
  });

  test('the even pace stays exact over a long range where amount × days passes 2^53', () => {
    // 3652 days, 1827 elapsed: 10^13 × 1827 / 3652 = 5002738225629.79... → up.
    const range = { from: '2026-01-01', to: '2035-12-31' };
    const status = computeBudgetStatus(budget({ amountMinor: MAX_AMOUNT_MINOR }), range, 0, '2031-01-01');
    expect(status.expectedMinor).toBe(5002738225630);
  });

  describe('thresholds', () => {
    // The third list is unsorted on purpose: the highest threshold reached must win, not the last
    // one in the list. For 70 the test is 209 × 100 = 20900 against 70 × 300 = 21000, so 209 falls
    // short and 210 reaches it.
    test.each([
      // thresholds, spent of 300, crossed
      [[70, 85, 100], 209, null],
      [[70, 85, 100], 210, 70],
      [[70, 85, 100], 270, 85],
      [[100, 70, 85], 270, 85],
      [[70, 85, 100], 600, 100],
      [[70, 200], 600, 200],
      [[70, 200], 599, 70],
      [[], 600, null],
    ])('%p with %p spent reaches %p', (thresholds, spent, crossed) => {
      expect(computeBudgetStatus(budget({ thresholds }), APRIL, spent, APRIL_10).crossedThreshold).toBe(crossed);
    });

    test('at the largest limit, 200 % is decided to the minor unit', () => {
      const b = budget({ amountMinor: MAX_AMOUNT_MINOR, thresholds: [200] });
      expect(computeBudgetStatus(b, APRIL, 2 * MAX_AMOUNT_MINOR - 1, APRIL_10).crossedThreshold).toBeNull();
      expect(computeBudgetStatus(b, APRIL, 2 * MAX_AMOUNT_MINOR, APRIL_10).crossedThreshold).toBe(200);
    });
  });
});
