/*
 * Checks habit learning on small hand-made histories with a fixed now, so that weights can be
 * worked out by hand. The weight of an entry is tested through categoryScores, where a lone
 * entry's weight is its category's score, and the ranking tests build on the same numbers.
 * Position in the list, not occurredAt, decides which entry counts as the latest, so the order of
 * the entries matters in the tie cases.
 */
import {
  categoryScores,
  preferredAccounts,
  rankSuggestions,
} from './habits';
import type { HistoryEntry, Suggestion } from './types';

const NOW = '2026-03-15T12:00';

/**
 * Without overrides the entries share kind, category and description, and so fall into one group.
 */
function entry(occurredAt: string, overrides: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    kind: 'expense',
    description: 'Taxi',
    categoryId: 'cat_transport',
    accountId: 'cash',
    amountMinor: 2500,
    currency: 'MAD',
    occurredAt,
    ...overrides,
  };
}

describe('weights', () => {
  // Recency halves every 45 days; an hour within 2 of now's multiplies by 1.5.
  test.each([
    ['same moment', '2026-03-15T12:00', NOW, 1.5],
    ['two hours earlier', '2026-03-15T10:59', NOW, 1.5],
    ['two hours later', '2026-03-15T14:59', NOW, 1.5],
    ['three hours away', '2026-03-15T09:00', NOW, 1],
    ['45 days old, same hour', '2026-01-29T12:00', NOW, 0.75],
    ['45 days old, other hour', '2026-01-29T08:00', NOW, 0.5],
    ['90 days old', '2025-12-15T20:00', NOW, 0.25],
    ['15 days old', '2026-02-28T00:00', NOW, Math.pow(0.5, 1 / 3)],
    ['dated after now counts as today', '2026-03-20T12:00', NOW, 1.5],
    ['23:30 seen at 00:15 the next day', '2026-03-15T23:30', '2026-03-16T00:15', Math.pow(0.5, 1 / 45)],
  ])('%s', (_, occurredAt, now, weight) => {
    // From 2026-01-29 to 2026-03-15 is 45 days, one halving, so at the same hour the weight is 0.5
    // * 1.5 = 0.75. Hours are compared as whole numbers: 14:59 counts as 14, two away from 12, and
    // still gets the factor. 23 and 0 are 23 apart, so the entry made just before midnight gets
    // only its one day of ageing.
    expect(categoryScores([entry(occurredAt)], now, 'expense').cat_transport).toBeCloseTo(weight, 10);
  });

  test('category scores add the weights of one kind per category, with no minimum', () => {
    const history = [
      entry('2026-03-15T12:00'),
      entry('2026-01-29T08:00', { description: null }),
      entry('2026-03-15T12:00', { categoryId: 'cat_food' }),
      entry('2026-03-15T12:00', { kind: 'income', categoryId: 'cat_salary' }),
    ];
    // Transport adds 1.5 for the entry made now and 0.5 for the one 45 days old at another hour; a
    // null description does not keep an entry out. The scores object has no prototype, so it is
    // spread into a plain one for the comparison.
    expect({ ...categoryScores(history, NOW, 'expense') }).toEqual({ cat_transport: 2, cat_food: 1.5 });
    expect({ ...categoryScores(history, NOW, 'income') }).toEqual({ cat_salary: 1.5 });
    expect({ ...categoryScores([], NOW, 'income') }).toEqual({});
  });
});

describe('rankSuggestions', () => {
  test('groups folded descriptions, scores by summed weight and takes details from the latest entry', () => {
    const history = [
      entry('2026-03-15T11:00', { description: 'Café', categoryId: 'cat_food', accountId: 'bank' }),
      entry('2026-03-14T20:00'),
      entry('2026-01-29T08:00', { description: 'café ', categoryId: 'cat_food', accountId: 'cash' }),
      entry('2026-01-29T12:00', { description: ' taxi' }),
      entry('2026-03-01T12:00', { description: 'Cinema', categoryId: 'cat_entertainment' }),
    ];
    // The first group scores 1.5 + 0.5 = 2. The second adds about 0.985 for yesterday evening and
    // 0.75 for 45 days ago at noon, about 1.735, and comes after it. The cinema entry stands
    // alone, below the minimum of two, and gives no suggestion.
    const expected: Suggestion[] = [
      {
        key: 'expense|cat_food|cafe',
        kind: 'expense',
        description: 'Café',
        categoryId: 'cat_food',
        accountId: 'bank', // a tie between accounts goes to the most recent
        amountMinor: 2500,
        stableAmount: true,
        currency: 'MAD',
        count: 2,
        score: 1.5 + 0.5,
      },
      {
        key: 'expense|cat_transport|taxi',
        kind: 'expense',
        description: 'Taxi',
        categoryId: 'cat_transport',
        accountId: 'cash',
        amountMinor: 2500,
        stableAmount: true,
        currency: 'MAD',
        count: 2,
        score: Math.pow(0.5, 1 / 45) + 0.75,
      },
    ];
    const ranked = rankSuggestions(history, NOW);
    // Scores are sums of floating-point powers, so they are taken out of the exact comparison and
    // checked with a tolerance below.
    expect(ranked.map(({ score, ...rest }) => rest)).toEqual(expected.map(({ score, ...rest }) => rest));
    ranked.forEach((suggestion, i) => expect(suggestion.score).toBeCloseTo(expected[i].score, 10));
  });

  test('the more recent group wins a tie of scores', () => {
    // Both groups score 1.5 + 1.5 = 3. The one whose first entry comes earlier in the list stays
    // ahead because the sort is stable.
    const history = [
      entry('2026-03-15T12:00', { description: 'Bus' }),
      entry('2026-03-15T12:00', { description: 'Taxi' }),
      entry('2026-03-15T12:00', { description: 'Taxi' }),
      entry('2026-03-15T12:00', { description: 'Bus' }),
    ];
    expect(rankSuggestions(history, NOW).map((s) => s.description)).toEqual(['Bus', 'Taxi']);
  });

  test.each([
    ['2500, 2500, 3000', [2500, 2500, 3000], 2500, true],
    ['3000, 2500, 2500', [3000, 2500, 2500], 2500, true],
    ['2500, 3000: the more recent wins the tie', [2500, 3000], 2500, false],
    ['3 of 5 is exactly the stable share', [2500, 3000, 3000, 2500, 2500], 2500, true],
    ['2 of 5 is not', [2500, 3000, 3000, 2500, 100], 2500, false],
  ])('amounts %s', (_, amounts, amountMinor, stableAmount) => {
    // The moments are identical, so list order alone tells which amount is more recent. In the
    // last case 2500 and 3000 come twice each; 2500 is seen first and wins, but its share of 2/5 =
    // 0.4 is below 0.6.
    const history = amounts.map((amount) => entry('2026-03-15T12:00', { amountMinor: amount }));
    expect(rankSuggestions(history, NOW)[0]).toMatchObject({ amountMinor, stableAmount, count: amounts.length });
  });

  describe('typed text', () => {
    // The three described entries are groups of one, and the two without a description form a
    // group of two, so typed text and the minimum size can be told apart.
    const history = [
      entry('2026-03-10T08:00', { description: 'القهوه', categoryId: 'cat_food' }),
      entry('2026-03-09T08:00', { description: 'أسعار السوق', categoryId: 'cat_groceries' }),
      entry('2026-03-08T08:00', { description: 'Café Lina', categoryId: 'cat_food' }),
      entry('2026-03-07T08:00', { description: null }),
      entry('2026-03-06T08:00', { description: null }),
    ];

    test.each([
      ['قهوة', ['القهوه']],
      ['اسعار', ['أسعار السوق']],
      ['CAFE', ['Café Lina']],
      ['café', ['Café Lina']],
      ['  lina ', ['Café Lina']],
      ['ق', ['القهوه', 'أسعار السوق']],
    ])('%j matches %j', (text, descriptions) => {
      // With a text, one entry is enough if its folded description contains the folded text
      // anywhere, while a group without a description is left out. The single letter is found in
      // two descriptions, and the newer one scores higher.
      expect(rankSuggestions(history, NOW, { text }).map((s) => s.description)).toEqual(descriptions);
    });

    test('without text a single entry never qualifies, and the habit without description needs two', () => {
      expect(rankSuggestions(history, NOW)).toEqual([
        expect.objectContaining({ key: 'expense|cat_transport|', description: null, count: 2 }),
      ]);
      // Spaces fold to an empty text, so the minimum of two applies again and just the pair
      // without a description is left.
      expect(rankSuggestions(history, NOW, { text: '   ' })).toHaveLength(1);
    });
  });

  test('kind and category narrow the history; an income and an expense never share a group', () => {
    const history = [
      entry('2026-03-15T12:00', { kind: 'income', categoryId: 'cat_x', description: 'Job' }),
      entry('2026-03-15T12:00', { kind: 'income', categoryId: 'cat_x', description: 'Job' }),
      entry('2026-03-15T12:00', { categoryId: 'cat_x', description: 'Job' }),
      entry('2026-03-15T12:00', { categoryId: 'cat_x', description: 'Job' }),
      entry('2026-03-15T12:00'),
      entry('2026-03-15T12:00'),
    ];
    // The three groups each score 3, so this is the order in which they are first met. The kind
    // leads the key, which keeps the income and the expense apart although their category and
    // description are the same.
    expect(rankSuggestions(history, NOW).map((s) => s.key)).toEqual([
      'income|cat_x|job',
      'expense|cat_x|job',
      'expense|cat_transport|taxi',
    ]);
    expect(rankSuggestions(history, NOW, { kind: 'income' }).map((s) => s.key)).toEqual(['income|cat_x|job']);
    expect(rankSuggestions(history, NOW, { kind: 'expense', categoryId: 'cat_x' }).map((s) => s.key)).toEqual([
      'expense|cat_x|job',
    ]);
  });

  test('at most 8 by default, or the limit asked for', () => {
    // Ten descriptions, each entered twice to reach the minimum. Their scores are equal, so the
    // limit cuts them in list order.
    const history = Array.from({ length: 10 }, (_, i) => [
      entry('2026-03-15T12:00', { description: `d${i}` }),
      entry('2026-03-15T12:00', { description: `d${i}` }),
    ]).flat();
    expect(rankSuggestions(history, NOW)).toHaveLength(8);
    expect(rankSuggestions(history, NOW, { limit: 3 }).map((s) => s.description)).toEqual(['d0', 'd1', 'd2']);
    expect(rankSuggestions([], NOW)).toEqual([]);
  });
});

describe('preferredAccounts', () => {
  test('the most used account per category, the most recent on a tie', () => {
    const history = [
      entry('2026-03-15T12:00', { accountId: 'bank' }),
      entry('2026-03-14T12:00', { accountId: 'cash' }),
      entry('2026-03-13T12:00', { accountId: 'cash', categoryId: 'cat_food' }),
      entry('2026-03-12T12:00', { accountId: 'bank', categoryId: 'cat_food' }),
      entry('2026-03-11T12:00', { accountId: 'bank', categoryId: 'cat_food' }),
    ];
    // Transport has one use of each account, and the bank is seen first. For food the bank wins by
    // two uses to one, although cash was used more recently: recency only breaks ties.
    expect({ ...preferredAccounts(history) }).toEqual({ cat_transport: 'bank', cat_food: 'bank' });
    expect({ ...preferredAccounts([]) }).toEqual({});
  });
});
