// The transactions list a page at a time. A deeper page is read from just after
// the last row shown, never counted again from the top; a change to the ledger
// reads again as many rows as are shown, so the list keeps its place.
import { useCallback, useRef, useState } from 'react';
import { cursorOf, listTransactions, type TransactionFilter, type TransactionView } from '../../engine/transactions';
import { loadTransactionList, type TransactionListView } from '../../engine/views/transactionList';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';
import { TRANSACTIONS_PAGE_SIZE } from './useTransactionFilters';

/** The pages read after the first answer; they belong to that answer only. */
interface LaterPages {
  base: TransactionListView;
  rows: TransactionView[];
  complete: boolean;
}

export function useTransactionPages(filter: TransactionFilter) {
  const { db } = useApp();
  // How many rows a reload reads: one page for new filters, all that is shown after a change.
  const wanted = useRef(TRANSACTIONS_PAGE_SIZE);
  const lastFilter = useRef(filter);
  if (lastFilter.current !== filter) {
    lastFilter.current = filter;
    wanted.current = TRANSACTIONS_PAGE_SIZE;
  }
  const query = useQuery((handle) => loadTransactionList(handle, { ...filter, limit: wanted.current }), [filter]);
  const base = query.data;
  const [later, setLater] = useState<LaterPages | null>(null);
  const pages = later != null && later.base === base ? later : null;
  const rows = pages == null ? (base?.rows ?? []) : pages.rows;
  const complete = pages == null ? base == null || base.rows.length < wanted.current : pages.complete;

  const reading = useRef(false);
  const more = useCallback(() => {
    if (base == null || complete || reading.current || rows.length === 0) return;
    reading.current = true;
    listTransactions(db, { ...filter, limit: TRANSACTIONS_PAGE_SIZE, after: cursorOf(rows[rows.length - 1]) })
      .then((page) => {
        const shown = [...rows, ...page];
        const last = page.length < TRANSACTIONS_PAGE_SIZE;
        // A whole list read again keeps room for what was added meanwhile.
        wanted.current = shown.length + (last ? TRANSACTIONS_PAGE_SIZE : 0);
        // An answer for rows a reload has since replaced is dropped by the base check above.
        setLater({ base, rows: shown, complete: last });
      })
      .finally(() => {
        reading.current = false;
      });
  }, [base, complete, db, filter, rows]);

  return { query, data: base, rows, more };
}
