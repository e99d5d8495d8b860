// The transactions list's search and filters. A category or dates in the route
// start the list filtered.
import { useMemo, useState } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { isValidDate } from '../../engine/core/dates';
import type { TransactionType } from '../../engine/transactions';
import { transactionsFilter } from '../../engine/views/transactionList';
import { routeParam } from '../../kit/routeParams';
import { useSettledValue } from '../../shell/useSettledValue';

/** The rows the list reads at a time. */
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
  const [filtersShown, setFiltersShown] = useState(() => routeParam(params.categoryId) != null);

  // A rare term scans the whole ledger: search once the typing pauses.
  const settledSearch = useSettledValue(search);
  const filter = useMemo(
    () => transactionsFilter({ search: settledSearch, accountId, categoryId, type, from, to, limit: TRANSACTIONS_PAGE_SIZE }),
    [settledSearch, accountId, categoryId, type, from, to],
  );

  return {
    values: { search, accountId, categoryId, type, from, to, filtersShown },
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
  };
}

export type TransactionFilters = ReturnType<typeof useTransactionFilters>;
