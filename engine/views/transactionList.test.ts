/*
 * Checks how the list's filter state becomes a ledger query: null turns into undefined, and the
 * single type into a list.
 */
import { transactionsFilter, type TransactionListFilters } from './transactionList';

/**
 * The search and limit have no absent form, so they are passed on even when nothing is picked.
 */
const none: TransactionListFilters = { search: '', accountId: null, categoryId: null, type: null, from: null, to: null, limit: 60 };

test.each<[string, Partial<TransactionListFilters>, object]>([
  ['no filter asks only for the search and the limit', {}, { search: '', limit: 60 }],
  [
    'every filter given is passed on, the type as a list of one',
    { search: 'rent', accountId: 'acc', categoryId: 'cat', type: 'refund', from: '2026-01-01', to: '2026-01-31', limit: 120 },
    { search: 'rent', accountId: 'acc', categoryId: 'cat', types: ['refund'], from: '2026-01-01', to: '2026-01-31', limit: 120 },
  ],
])('%s', (_label, patch, expected) => {
  // Absent filters keep their keys with undefined as the value, so those entries are dropped
  // before comparing.
  const filter = transactionsFilter({ ...none, ...patch });
  // Absent filters are left out altogether, not sent as null.
  expect(Object.fromEntries(Object.entries(filter).filter(([, value]) => value !== undefined))).toEqual(expected);
  expect(Object.values(filter)).not.toContain(null);
});
