/*
 * Checks the order in which rankTopCategories returns top-level categories: a child's score goes
 * to its parent, ties keep the list's order, and the array passed in stays as it was.
 */
import type { Category } from '../categories';
import { rankTopCategories } from './topCategories';

function category(id: string, parentId: string | null = null): Category {
  return { id, key: null, name: id, kind: 'expense', icon: 'pricetag-outline', color: '#888888', nature: null, archivedAt: null, parentId, expiresOn: null };
}

// Food has two children; Travel has none; Rent stands alone.
const LIST: readonly Category[] = [
  category('food'),
  category('travel'),
  category('groceries', 'food'),
  category('restaurants', 'food'),
  category('rent'),
];

describe('rankTopCategories', () => {
  // When food and groceries score 1 each, food totals 2 and passes travel's 1.5; its own score
  // alone would leave it second.
  test.each([
    ['no scores keep the list order', {}, ['food', 'travel', 'rent']],
    ['the highest score leads', { rent: 3, travel: 1 }, ['rent', 'travel', 'food']],
    ['a parent counts its children', { groceries: 2, restaurants: 2, rent: 3 }, ['food', 'rent', 'travel']],
    ['a parent adds its own score to its children', { food: 1, groceries: 1, travel: 1.5 }, ['food', 'travel', 'rent']],
    ['equal totals keep the list order', { rent: 2, travel: 2 }, ['travel', 'rent', 'food']],
    ['scores of unknown categories count for nothing', { gone: 9, rent: 1 }, ['rent', 'food', 'travel']],
  ])('%s', (_name, scores: Record<string, number>, expected) => {
    expect(rankTopCategories(LIST, scores).map((item) => item.id)).toEqual(expected);
  });

  test('never reorders the list it was given', () => {
    // A copy, so LIST remains a valid reference even if the call sorted its argument; a score on
    // rent, the last entry, would make such a sort visible.
    const list = [...LIST];
    rankTopCategories(list, { rent: 5 });
    expect(list).toEqual(LIST);
  });
});
