/*
 * Checks the debt arithmetic as plain input and output: what a debt stands at on a given day, how
 * a monthly budget pays a set of debts down, and how a total splits into dated parts. Each
 * calculation takes its day or dates as arguments, so nothing here sets a clock or opens a
 * database. Most debt state cases share a total of 300 and a plan of three times 100, and vary the
 * paid total. The repayment cases read the payoff order, months and interest to show which debt
 * got the money first.
 */
import {
  MAX_REPAYMENT_MONTHS,
  allocateInstallments,
  computeDebtState,
  equalSchedule,
  simulateRepayment,
} from './state';
import type { DebtTerms, InstallmentRow, RepaymentDebt, RepaymentStrategy } from './types';

const TODAY = '2025-03-10';

/**
 * The default total of 300 equals the sum of PLAN. A case that changes the principal has to bring
 * a plan that suits it, as the tie case does with 400.
 */
function terms(overrides: Partial<DebtTerms> = {}): DebtTerms {
  return { principalMinor: 300, feesMinor: 0, closure: 'active', dueDate: null, ...overrides };
}

function row(id: string, dueDate: string, amountMinor = 100): InstallmentRow {
  return { id, debtId: 'd1', dueDate, amountMinor };
}

// Three installments of 100, given out of order: due 2025-02-10, 2025-03-10 (today), 2025-04-10.
const PLAN = [row('c', '2025-04-10'), row('a', '2025-02-10'), row('b', '2025-03-10')];

describe('computeDebtState', () => {
  // With 150 paid, 'a' takes 100 and 'b' the other 50. Since 'b' is due today it is 'partial' and
  // not overdue, and it is also the next one due, with 50 left. At 305 the plan absorbs only 300,
  // and the last 5 show up as overpaid.
  test.each([
    // paid, expected status, remaining, overdue, next date, next amount, installment states
    [0, 'overdue', 300, 100, '2025-02-10', 100, ['overdue', 'unpaid', 'unpaid']],
    [50, 'overdue', 250, 50, '2025-02-10', 50, ['overdue', 'unpaid', 'unpaid']],
    [100, 'partial', 200, 0, '2025-03-10', 100, ['paid', 'unpaid', 'unpaid']],
    [150, 'partial', 150, 0, '2025-03-10', 50, ['paid', 'partial', 'unpaid']],
    [300, 'settled', 0, 0, null, 0, ['paid', 'paid', 'paid']],
    [305, 'settled', 0, 0, null, 0, ['paid', 'paid', 'paid']],
  ] as const)(
    'a plan given out of order, %p paid: %s',
    (paid, status, remaining, overdue, nextDate, nextAmount, states) => {
      const state = computeDebtState(terms(), paid, PLAN, TODAY);
      expect(state.installments.map((i) => i.id)).toEqual(['a', 'b', 'c']);
      expect(state.installments.map((i) => i.state)).toEqual(states);
      expect(state).toMatchObject({
        totalDueMinor: 300,
        paidMinor: paid,
        status,
        remainingMinor: remaining,
        overdueMinor: overdue,
        nextDueDate: nextDate,
        nextDueMinor: nextAmount,
        overpaidMinor: Math.max(0, paid - 300),
      });
    },
  );

  // Due dates are compared with a strict "less than", so the due day itself still counts as on
  // time.
  test('an installment due today is not overdue; the next day it is', () => {
    const plan = [row('a', TODAY, 300)];
    expect(computeDebtState(terms(), 0, plan, TODAY)).toMatchObject({ status: 'open', overdueMinor: 0 });
    const tomorrow = computeDebtState(terms(), 0, plan, '2025-03-11');
    expect(tomorrow).toMatchObject({ status: 'overdue', overdueMinor: 300 });
    expect(tomorrow.installments[0].state).toBe('overdue');
  });

  // A passed date outranks a part payment: 'b' got 50 of its 100 but reads 'overdue', not
  // 'partial'. Only its missing 50 counts as overdue, because 'c' is not due until April.
  test('a partly paid installment whose date has passed is overdue by its remainder', () => {
    const state = computeDebtState(terms(), 150, PLAN, '2025-03-20');
    expect(state.installments.map((i) => [i.paidMinor, i.remainingMinor, i.state])).toEqual([
      [100, 0, 'paid'],
      [50, 50, 'overdue'],
      [0, 100, 'unpaid'],
    ]);
    expect(state).toMatchObject({ status: 'overdue', overdueMinor: 50, nextDueDate: '2025-03-10', nextDueMinor: 50 });
  });

  // The earlier date puts 'b' first. Among the three due on 2025-05-01, text order gives '10',
  // '9', 'a', so '10' receives the 50 left after 'b' has taken 100.
  test('ties on the due date are ordered by id as text, not as numbers', () => {
    const plan = [row('9', '2025-05-01'), row('10', '2025-05-01'), row('b', '2025-04-01'), row('a', '2025-05-01')];
    const state = computeDebtState(terms({ principalMinor: 400 }), 150, plan, TODAY);
    expect(state.installments.map((i) => i.id)).toEqual(['b', '10', '9', 'a']);
    expect(state.installments.map((i) => i.paidMinor)).toEqual([100, 50, 0, 0]);
  });

  // Closing sets the remaining amount to 0, which also skips the search for overdue and next due
  // amounts. The allocation and the progress are worked out from the paid total regardless of the
  // closure.
  test.each(['cancelled', 'written_off'] as const)(
    'a %s debt owes nothing but its installments keep their states',
    (closure) => {
      const state = computeDebtState(terms({ closure }), 50, PLAN, TODAY);
      expect(state).toMatchObject({
        status: closure,
        remainingMinor: 0,
        overdueMinor: 0,
        nextDueDate: null,
        nextDueMinor: 0,
        progress: 50 / 300,
      });
      expect(state.installments.map((i) => i.state)).toEqual(['overdue', 'unpaid', 'unpaid']);
    },
  );

  // The overpayment is 320 - 300 = 20, taken before the closure plays any part. Progress would be
  // above 1 here and is capped.
  test('a closed debt paid beyond its total still reports the overpayment', () => {
    expect(computeDebtState(terms({ closure: 'cancelled' }), 320, [], TODAY)).toMatchObject({
      overpaidMinor: 20,
      remainingMinor: 0,
      progress: 1,
    });
  });

  test('fees count in the total due', () => {
    const state = computeDebtState(terms({ principalMinor: 900, feesMinor: 50 }), 900, [], TODAY);
    expect(state).toMatchObject({ totalDueMinor: 950, remainingMinor: 50, status: 'partial' });
  });

  // Without installments the debt's own due date stands for the whole remainder: with 100 paid and
  // a due date of yesterday, all 200 left is overdue. With no due date either, nothing can be
  // overdue or next.
  test.each([
    // due date, paid, status, overdue, next date, next amount
    [null, 0, 'open', 0, null, 0],
    [null, 100, 'partial', 0, null, 0],
    ['2025-12-31', 100, 'partial', 0, '2025-12-31', 200],
    [TODAY, 0, 'open', 0, TODAY, 300],
    ['2025-03-09', 100, 'overdue', 200, '2025-03-09', 200],
  ] as const)('no plan, due date %p, %p paid: %s', (dueDate, paid, status, overdue, nextDate, nextAmount) => {
    expect(computeDebtState(terms({ dueDate }), paid, [], TODAY)).toMatchObject({
      status,
      overdueMinor: overdue,
      nextDueDate: nextDate,
      nextDueMinor: nextAmount,
    });
  });

  // The ratio is held between 0 and 1: 600 of 300 would give 2, and -100 of 300 would give a
  // negative share.
  test.each([
    [0, 0],
    [75, 0.25],
    [300, 1],
    [600, 1],
    // A live reversal of a payment that was itself deleted.
    [-100, 0],
  ])('progress with %p paid of 300 is %p', (paid, progress) => {
    expect(computeDebtState(terms(), paid, [], TODAY).progress).toBe(progress);
  });

  // The paid total is raised to 0 before it is shared out. Otherwise the first installment would
  // take -100 as its payment and show 200 remaining out of 100.
  test('a paid total below 0 allots nothing to the plan', () => {
    const state = computeDebtState(terms(), -100, PLAN, TODAY);
    expect(state.installments.map((i) => i.paidMinor)).toEqual([0, 0, 0]);
    expect(state.installments.map((i) => i.remainingMinor)).toEqual([100, 100, 100]);
  });

  // Sorting works in place, so the function has to sort a copy. PLAN is shared by many cases and
  // would change its order for the later ones.
  test('allocateInstallments gives the same allocation alone and leaves its input untouched', () => {
    const input = [...PLAN];
    expect(allocateInstallments(input, 150, TODAY)).toEqual(computeDebtState(terms(), 150, PLAN, TODAY).installments);
    expect(input).toEqual(PLAN);
  });
});

describe('simulateRepayment', () => {
  function debt(id: string, fields: Partial<RepaymentDebt>): RepaymentDebt {
    return { id, remainingMinor: 0, monthlyRateBps: 0, minimumMinor: 0, dueDate: null, priority: 0, ...fields };
  }

  const DEBTS = [
    debt('A', { remainingMinor: 1000, monthlyRateBps: 200, minimumMinor: 50, dueDate: '2025-03-01' }),
    debt('B', { remainingMinor: 500, monthlyRateBps: 100, minimumMinor: 100, priority: 5 }),
    debt('C', { remainingMinor: 300, monthlyRateBps: 200, dueDate: '2025-04-01', priority: 1 }),
  ];

  // Under avalanche, month 1 adds 6 + 20 + 5 = 31 interest. The minimums take 50 for A and 100 for
  // B, then the other 450 clears C at 306 and puts 144 on A. Avalanche and due_date differ by 1
  // only through rounding to whole units, since A and C bear the same rate.
  test.each([
    ['avalanche', 4, 63, ['C', 'A', 'B']],
    ['snowball', 4, 67, ['C', 'B', 'A']],
    ['due_date', 4, 62, ['A', 'C', 'B']],
    ['priority', 4, 69, ['B', 'C', 'A']],
  ] as const)('%s on a budget of 600: %p months, %p interest, paid off %p', (strategy, months, interest, order) => {
    expect(simulateRepayment(DEBTS, 600, strategy)).toEqual({
      strategy,
      months,
      interestMinor: interest,
      order,
      completes: true,
    });
  });

  // A strategy with no comparison function skips the sort altogether, so the debts keep the order
  // they came in.
  test('an unknown strategy pays in the input order', () => {
    const result = simulateRepayment(DEBTS, 600, 'newest' as RepaymentStrategy);
    expect(result).toMatchObject({ months: 4, interestMinor: 62, order: ['A', 'B', 'C'], completes: true });
  });

  // A's minimum takes 100 of the 150 before B's higher priority counts, leaving B only 50 in month
  // 1. B needs a second month, so A is listed first.
  test('minimums come before extra payments, and a debt cleared by its minimum is listed that month', () => {
    const debts = [debt('A', { remainingMinor: 100, minimumMinor: 100 }), debt('B', { remainingMinor: 100, priority: 9 })];
    expect(simulateRepayment(debts, 150, 'priority')).toMatchObject({ months: 2, order: ['A', 'B'] });
  });

  // A missing due date is compared as the text '9999', which sorts after '2099-01-01'. Where the
  // strategy's own keys tie, the input position decides.
  test.each([
    ['avalanche', 'same rate: smaller balance first', [debt('x', { remainingMinor: 200, monthlyRateBps: 100 }), debt('y', { remainingMinor: 100, monthlyRateBps: 100 })], ['y', 'x']],
    ['avalanche', 'same rate and balance: input order', [debt('x', { remainingMinor: 100, monthlyRateBps: 100 }), debt('y', { remainingMinor: 100, monthlyRateBps: 100 })], ['x', 'y']],
    ['due_date', 'no due date after every date', [debt('x', { remainingMinor: 100 }), debt('y', { remainingMinor: 100, dueDate: '2099-01-01' })], ['y', 'x']],
    ['priority', 'same priority: smaller balance first', [debt('x', { remainingMinor: 200, priority: 1 }), debt('y', { remainingMinor: 100, priority: 1 })], ['y', 'x']],
  ] as const)('%s, %s', (strategy, _label, debts, order) => {
    // A budget that pays one debt a month shows the order directly.
    expect(simulateRepayment(debts, 100, strategy).order).toEqual(order);
  });

  // The sort compares 290 with 300 before the first month. Interest then lifts y to 319, above x,
  // yet y still gets the whole 100.
  test('the order is fixed once by the starting balances', () => {
    // Under snowball y starts smaller, then outgrows x through its interest; it is still paid first.
    const debts = [debt('x', { remainingMinor: 300 }), debt('y', { remainingMinor: 290, monthlyRateBps: 1000 })];
    expect(simulateRepayment(debts, 100, 'snowball')).toMatchObject({ order: ['y', 'x'], completes: true });
  });

  // The budget is exactly the balance plus the expected interest, so finishing in one month
  // confirms the figure from both sides. 100 at 50 bps is 0.5 and becomes 1, while 49 bps gives
  // 0.49 and becomes 0. The large case is 13051034379033.4998 before rounding.
  test.each([
    [12345, 150, 185],
    [100, 50, 1],
    [1, 5000, 1],
    [100, 49, 0],
    // The product passes 2^53: plain floating point would round this to 13051034379034.
    [7250574655018611, 18, 13051034379033],
  ])('interest on %p at %p bps is %p, halves going up', (balance, rate, interest) => {
    const result = simulateRepayment([debt('x', { remainingMinor: balance, monthlyRateBps: rate })], balance + interest, 'avalanche');
    expect(result).toMatchObject({ months: 1, interestMinor: interest, completes: true });
  });

  // Debts with nothing left, or less than nothing, are dropped before the run. No month is then
  // simulated and the result counts as complete.
  test.each([
    ['no debts', []],
    ['nothing left on any', [debt('x', { remainingMinor: 0 }), debt('y', { remainingMinor: -5 })]],
  ])('%s: nothing to simulate', (_label, debts) => {
    expect(simulateRepayment(debts, 1000, 'snowball')).toEqual({
      strategy: 'snowball',
      months: 0,
      interestMinor: 0,
      order: [],
      completes: true,
    });
  });

  // The month cap is what ends this run: without interest or payments the balance stays at 100 for
  // good.
  test('a budget of 0 runs the full 600 months without completing', () => {
    const result = simulateRepayment([debt('x', { remainingMinor: 100 })], 0, 'avalanche');
    expect(result).toEqual({ strategy: 'avalanche', months: MAX_REPAYMENT_MONTHS, interestMinor: 0, order: [], completes: false });
  });

  // x is cleared in month 1, but y gains 1000 interest that month against a budget of 150 and
  // keeps growing. Balance and interest total stop at the largest safe integer, so all 600 months
  // can run.
  test('a budget below the interest never completes; the interest total saturates but stays exact', () => {
    const debts = [debt('x', { remainingMinor: 100 }), debt('y', { remainingMinor: 10000, monthlyRateBps: 1000 })];
    const result = simulateRepayment(debts, 150, 'snowball');
    expect(result).toEqual({
      strategy: 'snowball',
      months: 600,
      interestMinor: Number.MAX_SAFE_INTEGER,
      order: ['x'],
      completes: false,
    });
  });

  // At 10000 bps a month's interest equals the balance, so the first addition already passes the
  // limit. The small debt must still be paid off normally beside it.
  test('a balance at the top of the exact range saturates instead of losing precision', () => {
    const debts = [
      debt('huge', { remainingMinor: Number.MAX_SAFE_INTEGER, monthlyRateBps: 10000 }),
      debt('small', { remainingMinor: 10 }),
    ];
    const result = simulateRepayment(debts, 10, 'snowball');
    expect(result).toMatchObject({ months: 600, order: ['small'], completes: false });
    expect(Number.isSafeInteger(result.interestMinor)).toBe(true);
  });
});

describe('equalSchedule', () => {
  // An uneven total gives its extra unit to the first part: 100 in 3 is 34, 33, 33. The day comes
  // from the first date each time, so after 28 February the plan returns to 31 March. A count of 0
  // or 1.5 gives no parts.
  test.each([
    ['2025-01-31', 100, 3, [['2025-01-31', 34], ['2025-02-28', 33], ['2025-03-31', 33]]],
    ['2024-01-31', 90, 3, [['2024-01-31', 30], ['2024-02-29', 30], ['2024-03-31', 30]]],
    ['2025-11-30', 400, 4, [['2025-11-30', 100], ['2025-12-30', 100], ['2026-01-30', 100], ['2026-02-28', 100]]],
    ['2025-05-15', 10, 0, []],
    ['2025-05-15', 10, 1.5, []],
  ] as const)('from %s, %p in %p parts', (first, total, count, expected) => {
    const items = equalSchedule(total, count, first);
    expect(items.map((item) => [item.dueDate, item.amountMinor])).toEqual(expected);
  });

  test('a month step spaces the dates and keeps the anchor day', () => {
    expect(equalSchedule(3, 3, '2025-08-31', 3).map((item) => item.dueDate)).toEqual([
      '2025-08-31',
      '2025-11-30',
      '2026-02-28',
    ]);
  });
});
