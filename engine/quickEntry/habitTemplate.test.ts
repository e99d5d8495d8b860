/*
 * Turns one habit into a template with oneTap on and off, and checks that only the amount depends
 * on it.
 */
import { templateFromHabit } from './habitTemplate';
import type { QuickItem } from './types';

const habit: QuickItem = {
  key: 'expense|acc_bank|cat_groceries',
  label: 'Groceries',
  kind: 'expense',
  amountMinor: 4500,
  currency: 'MAD',
  accountId: 'acc_bank',
  categoryId: 'cat_groceries',
  description: 'Weekly shop',
  oneTap: true,
  pinned: false,
};

test.each([
  ['a habit of one amount keeps it', true, 4500],
  ['a habit whose amounts vary asks each time', false, null],
])('%s', (_label, oneTap, amountMinor) => {
  // The name comes from the argument, not from the label. Comparing the whole object also shows
  // that key, label, currency, oneTap and pinned stay behind.
  expect(templateFromHabit({ ...habit, oneTap }, 'Shop')).toEqual({
    name: 'Shop',
    kind: 'expense',
    accountId: 'acc_bank',
    categoryId: 'cat_groceries',
    description: 'Weekly shop',
    amountMinor,
  });
});
