// What the transactions list shows: the rows the filters pick, and the
// accounts and categories to filter by, archived ones included.
import { listAccounts, type Account } from '../accounts';
import { listCategories, type Category } from '../categories';
import type { DbHandle } from '../storage/db';
import { listTransactions, type TransactionFilter, type TransactionType, type TransactionView } from '../transactions';

/** Every type but the opening balance, which only the accounts write. */
export const TRANSACTION_FILTER_TYPES: readonly TransactionType[] = [
  'expense',
  'income',
  'transfer',
  'refund',
  'debt_repayment',
  'debt_collection',
  'debt_borrowed',
  'debt_lent',
  'adjustment',
  'reversal',
];

export interface TransactionListFilters {
  search: string;
  accountId: string | null;
  categoryId: string | null;
  type: TransactionType | null;
  from: string | null;
  to: string | null;
  limit: number;
}

export interface TransactionListView {
  rows: TransactionView[];
  accounts: Account[];
  categories: Category[];
}

/** What the list asks the ledger for; absent filters are left out. */
export function transactionsFilter(state: TransactionListFilters): TransactionFilter {
  return {
    search: state.search,
    accountId: state.accountId ?? undefined,
    categoryId: state.categoryId ?? undefined,
    types: state.type != null ? [state.type] : undefined,
    from: state.from ?? undefined,
    to: state.to ?? undefined,
    limit: state.limit,
  };
}

export async function loadTransactionList(db: DbHandle, filter: TransactionFilter): Promise<TransactionListView> {
  const [rows, accounts, categories] = await Promise.all([
    listTransactions(db, filter),
    listAccounts(db, { includeArchived: true }),
    listCategories(db, { includeArchived: true }),
  ]);
  return { rows, accounts, categories };
}
