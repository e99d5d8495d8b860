// The transactions list's search, filters and page limit. A category or dates
// in the route start the list filtered.
import { useMemo, useState } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { isValidDate } from '../../engine/core/dates';
import type { TransactionType } from '../../engine/transactions';
import { transactionsFilter } from '../../engine/views/transactionList';
import { routeParam } from '../../kit/routeParams';
import { useSettledValue } from '../../shell/useSettledValue';

/** The list's first limit and the step by which it grows. */
export const TRANSACTIONS_PAGE_SIZE = 60;

/** A date from the route only when it is a real day: anything else would filter silently on garbage. */
function dateParam(value: string | string[] | undefined): string | null {
  const text = routeParam(value);
  return text != null && isValidDate(text) ? text : null;
}

export function useTransactionFilters() {
  const params = useLocalSearchParams<{ categoryId?: string; from?: string; to?: string }>();
  const [search, setSearch] = useState('');
  const [accountId, setAccountId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(() => routeParam(params.categoryId));
  const [type, setType] = useState<TransactionType | null>(null);
  const [from, setFrom] = useState<string | null>(() => dateParam(params.from));
  const [to, setTo] = useState<string | null>(() => dateParam(params.to));
  const [limit, setLimit] = useState(TRANSACTIONS_PAGE_SIZE);
  const [filtersShown, setFiltersShown] = useState(() => routeParam(params.categoryId) != null);

  // A rare term scans the whole ledger: search once the typing pauses.
  const settledSearch = useSettledValue(search);
  const filter = useMemo(
    () => transactionsFilter({ search: settledSearch, accountId, categoryId, type, from, to, limit }),
    [settledSearch, accountId, categoryId, type, from, to, limit],
  );

  return {
    values: { search, accountId, categoryId, type, from, to, limit, filtersShown },
    set: {
      search: setSearch,
      accountId: setAccountId,
      categoryId: setCategoryId,
      type: setType,
      from: setFrom,
      to: setTo,
      toggleFilters: () => setFiltersShown((shown) => !shown),
    },
    filter,
    /** Asks for one more page once `shown` rows fill the limit; a shorter answer is the whole list. */
    more: (shown: number) => {
      if (shown >= limit) setLimit(limit + TRANSACTIONS_PAGE_SIZE);
    },
  };
}

export type TransactionFilters = ReturnType<typeof useTransactionFilters>;
