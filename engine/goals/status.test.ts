/*
 * Pins the results of `computeGoalStatus` with plain values, so no database or clock is involved.
 * A helper builds a goal, a case changes the fields it is about, and today's date and the average
 * monthly net go in as arguments. The early cases cover the branches that return before any
 * monthly amount is worked out: reached, then no target date, then past due. The later tables
 * cover the month count, the rounding up and the comparison with the average net, which build on
 * one another in that order.
 */
import { computeGoalStatus } from './status';
import type { Goal } from './types';
import { MAX_AMOUNT_MINOR } from '../core/money';

/**
 * A manual goal of 1000 with no target date. The overrides are spread last, so a case's own fields
 * win over these defaults.
 */
function goal(overrides: Partial<Goal> = {}): Goal {
  return {
    id: 'g1',
    name: 'Laptop',
    targetMinor: 1000,
    currency: 'MAD',
    targetDate: null,
    priority: 0,
    notes: null,
    mode: 'manual',
    linkedAccountId: null,
    archivedAt: null,
    ...overrides,
  };
}

/**
 * A day in the middle of a month, so the tables can place target days on both sides of it:
 * 2026-02-14 and 2026-02-15 differ only in whether the month is complete.
 */
const TODAY = '2026-01-15';

describe('computeGoalStatus', () => {
  describe('reached', () => {
    test.each([
      ['exactly the target', 1000, 1000],
      ['more than the target', 1200, 1200],
    ])('%s set aside is reached with nothing more to put aside', (_label, progress, current) => {
      // A past date does not matter once the target is reached.
      expect(computeGoalStatus(goal({ targetDate: '2025-01-01' }), progress, TODAY, 50)).toEqual({
        currentMinor: current,
        remainingMinor: 0,
        percent: 100,
        suggestedMonthlyMinor: 0,
        monthsLeft: null,
        realism: 'reached',
      });
    });
  });

  test('an overdrawn linked account counts as nothing saved', () => {
    // Progress is raised to 0 before the subtraction; otherwise -500 would leave 1500 to save
    // instead of 1000.
    const status = computeGoalStatus(goal({ mode: 'account', linkedAccountId: 'a1' }), -500, TODAY, null);
    expect(status).toMatchObject({ currentMinor: 0, remainingMinor: 1000, percent: 0, realism: 'unknown' });
  });

  test('percent keeps its fraction and takes the product first', () => {
    expect(computeGoalStatus(goal({ targetMinor: 3 }), 1, TODAY, null).percent).toBeCloseTo(33.333, 3);
    // 57 / 100 * 100 would be 56.99999999999999.
    expect(computeGoalStatus(goal({ targetMinor: 100 }), 57, TODAY, null).percent).toBe(57);
  });

  // The average net of 10,000 changes nothing here, because the function returns on the missing
  // date before it looks at the average.
  test('without a target date the monthly amount is unknown', () => {
    expect(computeGoalStatus(goal(), 400, TODAY, 10_000)).toMatchObject({
      currentMinor: 400,
      remainingMinor: 600,
      percent: 40,
      suggestedMonthlyMinor: null,
      monthsLeft: null,
      realism: 'unknown',
    });
  });

  test.each([
    // target date, months left, suggested for 1000 remaining, realism
    ['2026-01-14', 0, null, 'past_due'], // yesterday
    ['2025-12-31', 0, null, 'past_due'],
    ['2026-01-15', 1, 1000, 'realistic'], // today: the whole amount now
    ['2026-01-31', 1, 1000, 'realistic'],
    ['2026-02-14', 1, 1000, 'realistic'], // a day short of a month
    ['2026-02-15', 1, 1000, 'realistic'],
    ['2026-03-14', 1, 1000, 'realistic'],
    ['2026-04-15', 3, 334, 'realistic'], // 1000 / 3 goes up to 334
    ['2026-07-15', 6, 167, 'realistic'],
    ['2027-01-15', 12, 84, 'realistic'],
  ] as const)('due %s: %p months left, %p a month, %s', (targetDate, monthsLeft, suggested, realism) => {
    // Nothing saved and an average net of 1000: even the one-month rows, which ask for the full
    // 1000, stay realistic because an equal average is enough.
    const status = computeGoalStatus(goal({ targetDate }), 0, TODAY, 1000);
    expect(status.monthsLeft).toBe(monthsLeft);
    expect(status.suggestedMonthlyMinor).toBe(suggested);
    expect(status.realism).toBe(realism);
    expect(status.remainingMinor).toBe(1000);
  });

  test.each([
    // today, target date, months left
    ['2026-01-20', '2026-03-15', 1], // the target's day is before today's
    ['2026-01-31', '2026-02-28', 1], // month end shorter than today's day: at least 1
    ['2024-01-31', '2024-02-29', 1], // the same in a leap year
    ['2026-01-31', '2026-03-31', 2],
    ['2026-01-31', '2026-03-30', 1],
    ['2026-02-28', '2026-03-28', 1],
    ['2026-02-28', '2026-03-31', 1],
    ['2026-01-15', '2026-04-15', 3],
    ['2026-11-30', '2027-02-28', 2], // across a year end
    ['2026-12-31', '2027-12-31', 12],
  ])('from %s to %s: %p months left', (todayDate, targetDate, monthsLeft) => {
    // Only whole months count, with a floor of 1. From 2026-11-30 to 2027-02-28 the third month is
    // incomplete, as day 28 comes before day 30, so the result is 2.
    expect(computeGoalStatus(goal({ targetDate }), 0, todayDate, null).monthsLeft).toBe(monthsLeft);
  });

  // The rows at 334 and 333 fix the boundary of the comparison. Null means there is no average to
  // judge by, which differs from an average of 0: that one is known and falls short.
  test.each([
    // average monthly net, realism for 334 a month
    [null, 'unknown'],
    [334, 'realistic'],
    [1000, 'realistic'],
    [333, 'stretch'],
    [0, 'stretch'],
    [-200, 'stretch'],
  ] as const)('with an average net of %p the goal is %s', (average, realism) => {
    const status = computeGoalStatus(goal({ targetDate: '2026-04-15' }), 0, TODAY, average);
    expect(status.suggestedMonthlyMinor).toBe(334);
    expect(status.realism).toBe(realism);
  });

  test('the monthly amount is an exact ceiling even for the largest target', () => {
    // One minor unit above a multiple of the months still adds a unit each month.
    const months = 96;
    // This comes to 9,999,999,999,937. Divided by 96 it gives 104,166,666,666 with a remainder of
    // 1, so the ceiling has to add one unit.
    const remaining = 104_166_666_666 * months + 1;
    const status = computeGoalStatus(goal({ targetMinor: remaining, targetDate: '2034-01-15' }), 0, TODAY, null);
    expect(status.monthsLeft).toBe(months);
    expect(status.suggestedMonthlyMinor).toBe(104_166_666_667);

    // Progress of 1 makes the remainder one less than the largest amount, which three months
    // divide exactly, so here the ceiling must not add a unit.
    const largest = computeGoalStatus(goal({ targetMinor: MAX_AMOUNT_MINOR, targetDate: '2026-04-15' }), 1, TODAY, null);
    expect(largest.suggestedMonthlyMinor).toBe(3_333_333_333_333);
  });
});
