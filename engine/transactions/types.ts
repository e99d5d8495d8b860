// Records of the transactions service: what callers send, what is stored and
// what every read gives back.
import type { TransactionType } from '../core/legs';

export type { TransactionType } from '../core/legs';

/** The types that only their owning service (accounts, debts) writes. */
export const SYSTEM_TYPES: readonly TransactionType[] = ['opening_balance', 'debt_borrowed', 'debt_lent'];

/** The types that `reverseTransaction` refuses. */
export const NON_REVERSIBLE_TYPES: readonly TransactionType[] = [...SYSTEM_TYPES, 'reversal'];

export type MoneyDirection = 'in' | 'out';

/** What `createTransaction` and `updateTransaction` read. */
export interface TransactionInput {
  type: TransactionType;
  amountMinor: number;
  /** Local wall-clock moment YYYY-MM-DDTHH:MM. */
  occurredAt: string;
  accountId: string;
  categoryId?: string | null;
  toAccountId?: string | null;
  toAmountMinor?: number | null;
  relatedTransactionId?: string | null;
  debtId?: string | null;
  allowOverpayment?: boolean;
  description?: string | null;
  notes?: string | null;
  counterparty?: string | null;
  tags?: readonly string[] | null;
  occasional?: boolean;
  recurringRuleId?: string | null;
  recurringDueDate?: string | null;
  idempotencyKey?: string | null;
}

/**
 * Options of the writes that check for future dates. `today` fixes the day those
 * checks compare with, so a caller posting for a given day means that day throughout.
 */
export interface TransactionWriteOptions {
  today?: string;
}

/** What `insertSystemTransaction` and `rewriteSystemTransaction` take from the owning services. */
export interface SystemTransactionRecord {
  type: TransactionType;
  amountMinor: number;
  currency: string;
  occurredAt: string;
  accountId: string;
  direction?: MoneyDirection | null;
  debtId?: string | null;
  counterparty?: string | null;
  description?: string | null;
  notes?: string | null;
  idempotencyKey?: string | null;
}

/** Whose opening rows `softDeleteOpenings` removes from the live ledger. */
export type OpeningOwner = { accountId: string } | { debtId: string };

/** Every column of a stored transaction row, bar the id and the record timestamps. */
export interface TransactionFields {
  type: TransactionType;
  amountMinor: number;
  currency: string;
  occurredAt: string;
  accountId: string;
  toAccountId: string | null;
  toAmountMinor: number | null;
  toCurrency: string | null;
  direction: MoneyDirection | null;
  categoryId: string | null;
  debtId: string | null;
  description: string | null;
  notes: string | null;
  counterparty: string | null;
  reversalOfId: string | null;
  relatedTransactionId: string | null;
  isOverpayment: boolean;
  occasional: boolean;
  recurringRuleId: string | null;
  recurringDueDate: string | null;
  idempotencyKey: string | null;
}

/** A stored row of `transactions`. */
export interface StoredTransaction extends TransactionFields {
  id: string;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
}

export interface TransactionRow {
  id: string;
  type: TransactionType;
  amount_minor: number;
  currency: string;
  occurred_at: string;
  account_id: string;
  to_account_id: string | null;
  to_amount_minor: number | null;
  to_currency: string | null;
  direction: MoneyDirection | null;
  category_id: string | null;
  debt_id: string | null;
  description: string | null;
  notes: string | null;
  counterparty: string | null;
  reversal_of_id: string | null;
  related_transaction_id: string | null;
  is_overpayment: number;
  occasional: number;
  recurring_rule_id: string | null;
  recurring_due_date: string | null;
  idempotency_key: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export function toStoredTransaction(row: TransactionRow): StoredTransaction {
  return {
    id: row.id,
    type: row.type,
    amountMinor: row.amount_minor,
    currency: row.currency,
    occurredAt: row.occurred_at,
    accountId: row.account_id,
    toAccountId: row.to_account_id,
    toAmountMinor: row.to_amount_minor,
    toCurrency: row.to_currency,
    direction: row.direction,
    categoryId: row.category_id,
    debtId: row.debt_id,
    description: row.description,
    notes: row.notes,
    counterparty: row.counterparty,
    reversalOfId: row.reversal_of_id,
    relatedTransactionId: row.related_transaction_id,
    isOverpayment: row.is_overpayment === 1,
    occasional: row.occasional === 1,
    recurringRuleId: row.recurring_rule_id,
    recurringDueDate: row.recurring_due_date,
    idempotencyKey: row.idempotency_key,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    deletedAt: row.deleted_at,
  };
}

/** The record every read of this service gives. */
export interface TransactionView extends Omit<StoredTransaction, 'recurringDueDate' | 'idempotencyKey'> {
  tags: string[];
  accountName: string;
  toAccountName: string | null;
  categoryKey: string | null;
  categoryName: string | null;
  categoryIcon: string | null;
  categoryColor: string | null;
  debtCounterparty: string | null;
  /** The sum of the legs the net filter keeps: own-currency legs, or one account's legs. */
  netMinor: number;
  netCurrency: string;
  isReversed: boolean;
}

/** The filter of `listTransactions`; every given condition must hold. */
export interface TransactionFilter {
  accountId?: string | null;
  categoryId?: string | null;
  debtId?: string | null;
  types?: readonly TransactionType[] | null;
  /** First day, included (YYYY-MM-DD). */
  from?: string | null;
  /** Last day, included (YYYY-MM-DD). */
  to?: string | null;
  recurring?: boolean | null;
  tag?: string | null;
  search?: string | null;
  limit?: number;
  /** The last row of the page before: the list goes on just after it. */
  after?: TransactionCursor | null;
}

/** A row's place in the list's order: newest moment first, then newest written, then id. */
export interface TransactionCursor {
  occurredAt: string;
  createdAt: string;
  id: string;
}

/** Trimmed text, or null when absent or empty. */
export function cleanText(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** A reference as given, or null when absent or empty. */
export function cleanRef(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A caller's key, or null when blank: a blank key must never block a later create. */
export function cleanKey(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
