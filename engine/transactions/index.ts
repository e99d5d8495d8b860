export {
  createTransaction,
  deleteTransaction,
  insertSystemTransaction,
  normalizeTags,
  restoreTransaction,
  reverseTransaction,
  rewriteSystemTransaction,
  softDeleteOpenings,
  updateTransaction,
} from './write';
export { cursorOf, findPossibleDuplicates, getTransaction, listTransactions, toView, VIEW_SELECT } from './read';
export {
  NON_REVERSIBLE_TYPES,
  SYSTEM_TYPES,
  type MoneyDirection,
  type OpeningOwner,
  type SystemTransactionRecord,
  type TransactionCursor,
  type TransactionFilter,
  type TransactionInput,
  type TransactionType,
  type TransactionView,
  type TransactionWriteOptions,
} from './types';
