/*
 * Runs the pure rules on small hand-made inputs and compares the records they return. Each table
 * case lays a few figures over an input that gives no insight, lets every rule run, and then looks
 * only at the kinds its group is about. A separate test makes every rule fire at once and pins
 * what the tables drop: order, currency, basis, tone and field order. The test for one unusual
 * expense is called directly with an amount and a history. The base input is shared by the cases
 * and is only ever spread into new objects, so cases do not depend on each other.
 */
import { buildInsights, findUnusual } from './rules';
import type { Insight, InsightInput, InsightKind, InsightSpending } from './types';

/**
 * Each field holds the value that keeps its rule silent: 0, an empty list, or false for the
 * previous period. The optional figures (shortfall, forecast, previous totals) are left out,
 * because the rules treat undefined as no figure. A field added for a new rule needs a silent
 * value here too, or the first test below fails. Spreading copies the lists by reference, so the
 * rules must not change them in place; ranking filters into a new array before it sorts.
 */
const BASE: InsightInput = {
  currency: 'MAD',
  incomeMinor: 0,
  expenseMinor: 0,
  spending: [],
  previousSpending: [],
  hasPreviousData: false,
  aboveUsual: [],
  monthlyRecurringOutMinor: 0,
  debtIOweMinor: 0,
  debtOwedToMeMinor: 0,
  upcomingCount: 0,
  upcomingMinor: 0,
  overBudget: [],
  unusual: [],
  monthEndBalances: [],
};

/**
 * The id is derived from the name because category changes are paired by `categoryId`, not by
 * name: `group('food', 120)` now and `group('food', 100)` before meet under `cat_food`. Groups are
 * not discretionary by default, so a case about another rule does not raise a savings opportunity
 * by accident.
 */
function group(name: string, minor: number, extra: Partial<InsightSpending> = {}): InsightSpending {
  // `extra` is spread last so that it can replace the derived id. With `{ categoryId: null }` the
  // group is keyed by null, and then two groups with different names still pair up, as 'none' and
  // 'x' do in one case.
  return { categoryId: `cat_${name}`, name, minor, discretionary: false, ...extra };
}

/** A period compared with a previous one that has data. */
function compared(now: Partial<InsightInput>, before: { income?: number; expense?: number }): Partial<InsightInput> {
  // The change rules need both the flag and a previous total above 0. A side left out becomes 0,
  // which has different effects: without earlier income there is no saving rate to compare, while
  // without earlier spending the spending change is skipped but the earlier rate still counts, as
  // (500 − 0) × 100 / 500 = 100. `now` comes last, so a case may override any of these fields.
  return {
    hasPreviousData: true,
    previousIncomeMinor: before.income ?? 0,
    previousExpenseMinor: before.expense ?? 0,
    ...now,
  };
}

/**
 * Basis, tone and currency are left out here because they follow from the kind or from the input;
 * the test of every rule checks them instead.
 */
type Shown = Pick<Insight, 'kind' | 'amounts' | 'labels'> & { transactionId?: string };

/** The records of the given kinds, reduced to what varies between cases. */
function shown(input: Partial<InsightInput>, kinds: readonly InsightKind[]): Shown[] {
  // All rules run and the filter comes afterwards, so a case may well trigger other rules without
  // failing. Filtering keeps the order of `buildInsights`, which is why the expected lists are
  // ordered. `transactionId` is added only when it is set, so other kinds keep exactly three
  // fields.
  return buildInsights({ ...BASE, ...input })
    .filter((record) => kinds.includes(record.kind))
    .map(({ kind, amounts, labels, transactionId }) =>
      transactionId === undefined ? { kind, amounts, labels } : { kind, amounts, labels, transactionId },
    );
}

/**
 * Both outcomes of the rule are listed, so a case also proves that the opposite record is absent.
 * `as const` keeps the literal types; a plain array would widen to `string[]` and no longer fit
 * the list of kinds.
 */
const NET = ['net_negative', 'income_vs_expense'] as const;
/**
 * The threshold is tested as |now − before| × 100 >= before × 20. For 120 against 100 that is 2000
 * >= 2000, which counts; for 119 it is 1900, which does not.
 */
const SPENDING = ['spending_up', 'spending_down'] as const;
/**
 * The gap of at least 5 points is taken between rates already rounded. 20.5 and 15.6 differ by
 * only 4.9, yet become 21 and 16 and are reported; 20 against 16 is 4 and stays silent.
 */
const RATE = ['saving_rate_up', 'saving_rate_down'] as const;
/**
 * In the case with six groups, rent moves 100 on 1100, below a fifth, and 'new' has no earlier
 * amount, so both drop out. The rest change by 200 (shop), 50 (food), 50 (fun) and 10 (none). Food
 * stays ahead of fun because the sort is stable, and 'none' reaches the threshold but falls to the
 * limit of three.
 */
const CHANGES = ['category_increase', 'category_decrease'] as const;
/**
 * Both steps between the last three totals must go strictly the same way, so 100, 200, 200 gives
 * neither kind.
 */
const TREND = ['balance_trend_up', 'balance_trend_down'] as const;

test('an input without figures gives no insight', () => {
  // The whole list is compared, not a filtered one, so a rule of any kind that fires on zeros or
  // empty lists shows up here.
  expect(buildInsights(BASE)).toEqual([]);
});

// Each outer row holds a group name, the kinds to keep and its cases; each case holds a name, the
// figures laid over the base and the records expected. An empty expectation means none of the kept
// kinds appear, not that there are no insights. Rounding goes through `roundRatio`: 2300 of 4000
// is 57.5, computed as (2 × 230000 + 4000) / 8000 = 58, and a tenth of 305 is 30.5, which gives
// 31.
describe.each<[string, readonly InsightKind[], [string, Partial<InsightInput>, Shown[]][]]>([
  [
    'commitments_shortfall',
    ['commitments_shortfall'],
    [
      ['a shortfall', { shortfallMinor: 500 }, [{ kind: 'commitments_shortfall', amounts: { amount: 500 }, labels: {} }]],
      ['a shortfall of 0', { shortfallMinor: 0 }, []],
      ['no shortfall', {}, []],
    ],
  ],
  [
    'budget_exceeded',
    ['budget_exceeded'],
    [
      [
        'one per overspent budget, in order',
        { overBudget: [{ name: 'Food', overMinor: 30 }, { name: 'All', overMinor: 1 }] },
        [
          { kind: 'budget_exceeded', amounts: { over: 30 }, labels: { name: 'Food' } },
          { kind: 'budget_exceeded', amounts: { over: 1 }, labels: { name: 'All' } },
        ],
      ],
      ['no overspent budget', { overBudget: [] }, []],
    ],
  ],
  [
    'upcoming_payments',
    ['upcoming_payments'],
    [
      [
        'two payments',
        { upcomingCount: 2, upcomingMinor: 900 },
        [{ kind: 'upcoming_payments', amounts: { total: 900, count: 2 }, labels: {} }],
      ],
      ['none due', { upcomingCount: 0, upcomingMinor: 0 }, []],
    ],
  ],
  [
    'top_category',
    ['top_category'],
    [
      [
        'the share is rounded from the exact quotient (57.5 gives 58)',
        { expenseMinor: 4000, spending: [group('rent', 2300), group('food', 1700)] },
        [{ kind: 'top_category', amounts: { amount: 2300, percent: 58 }, labels: { name: 'rent' } }],
      ],
      [
        'the largest group wins whatever the list order',
        { expenseMinor: 400, spending: [group('food', 100), group('rent', 300)] },
        [{ kind: 'top_category', amounts: { amount: 300, percent: 75 }, labels: { name: 'rent' } }],
      ],
      ['no spending overall', { expenseMinor: 0, spending: [group('food', 100)] }, []],
      ['only refunds in the groups', { expenseMinor: 50, spending: [group('food', -20), group('fun', 0)] }, []],
    ],
  ],
  [
    'net',
    NET,
    [
      [
        'income above spending',
        { incomeMinor: 1000, expenseMinor: 800 },
        [{ kind: 'income_vs_expense', amounts: { income: 1000, expense: 800, net: 200 }, labels: {} }],
      ],
      [
        'a net of exactly 0 is not negative',
        { incomeMinor: 800, expenseMinor: 800 },
        [{ kind: 'income_vs_expense', amounts: { income: 800, expense: 800, net: 0 }, labels: {} }],
      ],
      [
        'spending above income',
        { incomeMinor: 500, expenseMinor: 800 },
        [{ kind: 'net_negative', amounts: { income: 500, expense: 800, net: -300 }, labels: {} }],
      ],
      [
        'spending without income',
        { expenseMinor: 1 },
        [{ kind: 'net_negative', amounts: { income: 0, expense: 1, net: -1 }, labels: {} }],
      ],
      ['refunds only', { expenseMinor: -50 }, []],
    ],
  ],
  [
    'spending change',
    SPENDING,
    [
      [
        '120 against 100',
        compared({ expenseMinor: 120 }, { expense: 100 }),
        [{ kind: 'spending_up', amounts: { now: 120, before: 100, percent: 20 }, labels: {} }],
      ],
      ['119 against 100', compared({ expenseMinor: 119 }, { expense: 100 }), []],
      [
        '80 against 100',
        compared({ expenseMinor: 80 }, { expense: 100 }),
        [{ kind: 'spending_down', amounts: { now: 80, before: 100, percent: 20 }, labels: {} }],
      ],
      ['81 against 100', compared({ expenseMinor: 81 }, { expense: 100 }), []],
      ['no previous data', { expenseMinor: 500, previousExpenseMinor: 100 }, []],
      ['nothing spent before', compared({ expenseMinor: 500 }, { expense: 0 }), []],
      ['nothing spent now', compared({ expenseMinor: 0 }, { expense: 100 }), []],
    ],
  ],
  [
    'saving rate',
    RATE,
    [
      [
        'rates 20 against 14',
        compared({ incomeMinor: 1000, expenseMinor: 800 }, { income: 1000, expense: 860 }),
        [{ kind: 'saving_rate_up', amounts: { percent: 20, percentBefore: 14 }, labels: {} }],
      ],
      ['rates 20 against 16', compared({ incomeMinor: 1000, expenseMinor: 800 }, { income: 1000, expense: 840 }), []],
      [
        'rates 14 against 20',
        compared({ incomeMinor: 1000, expenseMinor: 860 }, { income: 1000, expense: 800 }),
        [{ kind: 'saving_rate_down', amounts: { percent: 14, percentBefore: 20 }, labels: {} }],
      ],
      [
        'rates are rounded before they are compared (20.5 and 15.6 give 21 and 16)',
        compared({ incomeMinor: 1000, expenseMinor: 795 }, { income: 1000, expense: 844 }),
        [{ kind: 'saving_rate_up', amounts: { percent: 21, percentBefore: 16 }, labels: {} }],
      ],
      [
        'negative rates round halves toward +infinity (-2.5 and -7.5 give -2 and -7)',
        compared({ incomeMinor: 1000, expenseMinor: 1025 }, { income: 1000, expense: 1075 }),
        [{ kind: 'saving_rate_up', amounts: { percent: -2, percentBefore: -7 }, labels: {} }],
      ],
      [
        'nothing spent before counts as a rate of 100',
        compared({ incomeMinor: 1000, expenseMinor: 100 }, { income: 500 }),
        [{ kind: 'saving_rate_down', amounts: { percent: 90, percentBefore: 100 }, labels: {} }],
      ],
      ['no income before', compared({ incomeMinor: 1000, expenseMinor: 100 }, { income: 0, expense: 900 }), []],
      ['no income now', compared({ incomeMinor: 0, expenseMinor: 100 }, { income: 1000, expense: 900 }), []],
    ],
  ],
  [
    'above_usual',
    ['above_usual'],
    [
      [
        'the first two entries only',
        {
          aboveUsual: [
            { name: 'fun', nowMinor: 300, usualMinor: 100 },
            { name: 'food', nowMinor: 140, usualMinor: 100 },
            { name: 'cafe', nowMinor: 50, usualMinor: 30 },
          ],
        },
        [
          { kind: 'above_usual', amounts: { now: 300, usual: 100 }, labels: { name: 'fun' } },
          { kind: 'above_usual', amounts: { now: 140, usual: 100 }, labels: { name: 'food' } },
        ],
      ],
      ['none above usual', { aboveUsual: [] }, []],
    ],
  ],
  [
    'month_forecast',
    ['month_forecast'],
    [
      ['a forecast', { forecastMinor: 310 }, [{ kind: 'month_forecast', amounts: { amount: 310 }, labels: {} }]],
      ['a forecast of 0', { forecastMinor: 0 }, []],
      ['no forecast', {}, []],
    ],
  ],
  [
    'category change',
    CHANGES,
    [
      [
        'a rise of exactly a fifth counts',
        compared({ spending: [group('food', 120)], previousSpending: [group('food', 100)] }, {}),
        [{ kind: 'category_increase', amounts: { now: 120, before: 100 }, labels: { name: 'food' } }],
      ],
      ['a rise just below a fifth', compared({ spending: [group('food', 119)], previousSpending: [group('food', 100)] }, {}), []],
      [
        'a fall, down to a negative total',
        compared({ spending: [group('food', -10)], previousSpending: [group('food', 100)] }, {}),
        [{ kind: 'category_decrease', amounts: { now: -10, before: 100 }, labels: { name: 'food' } }],
      ],
      [
        'largest absolute change first, ties in list order, three at most; the group without a category pairs with itself',
        compared(
          {
            spending: [
              group('food', 150),
              group('fun', 50),
              group('rent', 1000),
              group('new', 999),
              group('none', 60, { categoryId: null }),
              group('shop', 400),
            ],
            previousSpending: [
              group('shop', 200),
              group('fun', 100),
              group('rent', 1100),
              group('none', 50, { categoryId: null }),
              group('food', 100),
            ],
          },
          {},
        ),
        [
          { kind: 'category_increase', amounts: { now: 400, before: 200 }, labels: { name: 'shop' } },
          { kind: 'category_increase', amounts: { now: 150, before: 100 }, labels: { name: 'food' } },
          { kind: 'category_decrease', amounts: { now: 50, before: 100 }, labels: { name: 'fun' } },
        ],
      ],
      [
        'the group without a category at the threshold',
        compared({ spending: [group('none', 60, { categoryId: null })], previousSpending: [group('x', 50, { categoryId: null })] }, {}),
        [{ kind: 'category_increase', amounts: { now: 60, before: 50 }, labels: { name: 'none' } }],
      ],
      ['no previous data', { spending: [group('food', 300)], previousSpending: [group('food', 100)] }, []],
      ['nothing in the category before', compared({ spending: [group('food', 300)], previousSpending: [group('food', 0)] }, {}), []],
    ],
  ],
  [
    'unusual_transaction',
    ['unusual_transaction'],
    [
      [
        'the first three entries, each with its transaction',
        {
          unusual: [
            { transactionId: 't1', label: 'TV', amountMinor: 9000, typicalMinor: 100 },
            { transactionId: 't2', label: 'Sofa', amountMinor: 800, typicalMinor: 200 },
            { transactionId: 't3', label: 'food', amountMinor: 700, typicalMinor: 50 },
            { transactionId: 't4', label: 'Taxi', amountMinor: 600, typicalMinor: 20 },
          ],
        },
        [
          { kind: 'unusual_transaction', amounts: { amount: 9000, typical: 100 }, labels: { label: 'TV' }, transactionId: 't1' },
          { kind: 'unusual_transaction', amounts: { amount: 800, typical: 200 }, labels: { label: 'Sofa' }, transactionId: 't2' },
          { kind: 'unusual_transaction', amounts: { amount: 700, typical: 50 }, labels: { label: 'food' }, transactionId: 't3' },
        ],
      ],
      ['none unusual', { unusual: [] }, []],
    ],
  ],
  [
    'recurring_load',
    ['recurring_load'],
    [
      ['a monthly load', { monthlyRecurringOutMinor: 1500 }, [{ kind: 'recurring_load', amounts: { amount: 1500 }, labels: {} }]],
      ['no load', { monthlyRecurringOutMinor: 0 }, []],
    ],
  ],
  [
    'debts_outstanding',
    ['debts_outstanding'],
    [
      [
        'only owed to the user',
        { debtOwedToMeMinor: 300 },
        [{ kind: 'debts_outstanding', amounts: { owe: 0, owed: 300 }, labels: {} }],
      ],
      [
        'only owed by the user',
        { debtIOweMinor: 200 },
        [{ kind: 'debts_outstanding', amounts: { owe: 200, owed: 0 }, labels: {} }],
      ],
      ['no debt', {}, []],
    ],
  ],
  [
    'savings_opportunity',
    ['savings_opportunity'],
    [
      [
        'the largest discretionary group, a tenth rounded half up',
        {
          spending: [group('food', 500), group('cafe', 45, { discretionary: true }), group('fun', 305, { discretionary: true })],
        },
        [{ kind: 'savings_opportunity', amounts: { amount: 31, base: 305 }, labels: { name: 'fun' } }],
      ],
      [
        'no minimum spending',
        { spending: [group('cafe', 4, { discretionary: true })] },
        [{ kind: 'savings_opportunity', amounts: { amount: 0, base: 4 }, labels: { name: 'cafe' } }],
      ],
      [
        'the group without a category never counts as discretionary',
        { spending: [group('none', 900, { categoryId: null, discretionary: true })] },
        [],
      ],
      ['a discretionary group with refunds only', { spending: [group('fun', -30, { discretionary: true })] }, []],
      ['no discretionary group', { spending: [group('food', 500)] }, []],
    ],
  ],
  [
    'balance trend',
    TREND,
    [
      [
        '100, 200, 300',
        { monthEndBalances: [100, 200, 300] },
        [{ kind: 'balance_trend_up', amounts: { from: 100, to: 300 }, labels: {} }],
      ],
      ['100, 200, 200', { monthEndBalances: [100, 200, 200] }, []],
      [
        '300, 200, -100',
        { monthEndBalances: [300, 200, -100] },
        [{ kind: 'balance_trend_down', amounts: { from: 300, to: -100 }, labels: {} }],
      ],
      ['100, 300, 200', { monthEndBalances: [100, 300, 200] }, []],
      [
        'the last three count',
        { monthEndBalances: [900, 100, 200, 300] },
        [{ kind: 'balance_trend_up', amounts: { from: 100, to: 300 }, labels: {} }],
      ],
      ['two months only', { monthEndBalances: [100, 200] }, []],
    ],
  ],
])('%s', (_rule, kinds, cases) => {
  test.each(cases)('%s', (_name, input, expected) => {
    // The full array is compared, so one record too many or two in the wrong order fails the case.
    // That is how the limits of two, three and three entries are checked.
    expect(shown(input, kinds)).toEqual(expected);
  });
});

test('every rule in its order, each record with the currency asked for and its fields in order', () => {
  // The figures are chosen so that every rule passes its threshold: the saving rate falls from 50
  // to 10, spending rises from 500 to 900, and the balances drop at each step. 'fun' is both the
  // top category and the discretionary one, so a single group feeds three rules.
  const list = buildInsights({
    ...BASE,
    currency: 'EUR',
    shortfallMinor: 10,
    overBudget: [{ name: 'Fun', overMinor: 5 }],
    upcomingCount: 1,
    upcomingMinor: 70,
    incomeMinor: 1000,
    expenseMinor: 900,
    hasPreviousData: true,
    previousIncomeMinor: 1000,
    previousExpenseMinor: 500,
    spending: [group('fun', 900, { discretionary: true })],
    previousSpending: [group('fun', 500)],
    aboveUsual: [{ name: 'fun', nowMinor: 900, usualMinor: 400 }],
    forecastMinor: 2000,
    unusual: [{ transactionId: 't1', label: 'TV', amountMinor: 800, typicalMinor: 50 }],
    monthlyRecurringOutMinor: 300,
    debtIOweMinor: 1,
    monthEndBalances: [3, 2, 1],
  });
  // The order comes from joining four lists: three records on dues, four on the period, four on
  // patterns and four on holdings. Moving a rule within or between them changes this list and the
  // positions used below.
  expect(list.map((record) => record.kind)).toEqual([
    'commitments_shortfall',
    'budget_exceeded',
    'upcoming_payments',
    'top_category',
    'income_vs_expense',
    'spending_up',
    'saving_rate_down',
    'above_usual',
    'month_forecast',
    'category_increase',
    'unusual_transaction',
    'recurring_load',
    'debts_outstanding',
    'savings_opportunity',
    'balance_trend_down',
  ]);
  // EUR differs from the base currency, so a record that did not take its currency from the input
  // would be noticed.
  expect(list.every((record) => record.currency === 'EUR')).toBe(true);
  // Matched by position with the kinds above. The four estimates are the shortfall, the month
  // forecast, the recurring load and the savings opportunity.
  expect(list.map((record) => record.basis)).toEqual([
    'estimate', 'fact', 'fact', 'fact', 'fact', 'fact', 'fact', 'fact',
    'estimate', 'fact', 'fact', 'estimate', 'fact', 'estimate', 'fact',
  ]);
  // Also matched by position. Where a rule has two outcomes, the tone belongs to the one this
  // input takes: a net of 100 is positive, while the rise in spending and the fall in the saving
  // rate ask for attention.
  expect(list.map((record) => record.tone)).toEqual([
    'attention', 'attention', 'neutral', 'neutral', 'positive', 'attention', 'attention', 'attention',
    'neutral', 'attention', 'attention', 'neutral', 'neutral', 'positive', 'attention',
  ]);
  // `toEqual` ignores the order of keys, so it is checked through `Object.keys`. The shortfall
  // passes no labels, yet `labels` is present because it defaults to an empty object.
  expect(Object.keys(list[0])).toEqual(['kind', 'basis', 'tone', 'currency', 'amounts', 'labels']);
  // Position 10 is the unusual transaction, the one record built by spreading a plain insight and
  // adding `transactionId` after it, which puts that key last.
  expect(Object.keys(list[10])).toEqual(['kind', 'basis', 'tone', 'currency', 'amounts', 'labels', 'transactionId']);
});

describe('findUnusual', () => {
  // Each row holds a name, the amount, the earlier amounts and the result. For 1 to 6 the middle
  // pair sums to 7, and 3.5 rounds up to 4, so the limit is 12 rather than 10.5. With a median of
  // 0 the limit would be 0 and any expense would reach it, hence the separate demand for a median
  // above 0.
  test.each<[string, number, number[], { typicalMinor: number } | null]>([
    ['five earlier amounts, three times the median', 300, [80, 90, 100, 110, 120], { typicalMinor: 100 }],
    ['the history in any order', 300, [120, 80, 110, 100, 90], { typicalMinor: 100 }],
    ['exactly three times is enough', 300, [100, 100, 100, 100, 100], { typicalMinor: 100 }],
    ['just below three times', 299, [80, 90, 100, 110, 120], null],
    ['four earlier amounts are not tested', 3000, [80, 90, 100, 110], null],
    ['six amounts: the mean of the two middle ones (105), and 300 is below 315', 300, [80, 90, 100, 110, 120, 130], null],
    ['six amounts: 315 reaches three times 105', 315, [130, 120, 110, 100, 90, 80], { typicalMinor: 105 }],
    ['an even median of 3.5 rounds to 4, so 11 is not unusual', 11, [1, 2, 3, 4, 5, 6], null],
    ['an even median of 3.5 rounds to 4, and 12 is', 12, [1, 2, 3, 4, 5, 6], { typicalMinor: 4 }],
    ['a median of 0 never makes anything unusual', 50, [0, 0, 0, 5, 5], null],
  ])('%s', (_name, amountMinor, history, expected) => {
    // This entry point sorts a copy and hands it to `findUnusualInSorted`, so the rows cover both
    // functions and the median.
    expect(findUnusual({ amountMinor }, history)).toEqual(expected);
  });

  test('leaves the history as it was given', () => {
    // The amounts are deliberately out of order; with a sorted list, an in-place sort would leave
    // no trace.
    const history = [120, 80, 110, 100, 90];
    findUnusual({ amountMinor: 300 }, history);
    // Compared with a fresh literal, since `history` checked against itself would pass even after
    // being reordered.
    expect(history).toEqual([120, 80, 110, 100, 90]);
  });
});
