// The checks that turn a caller's input into the record that is stored. They
// run in a fixed order and the first failure decides, so a screen always shows
// the same message for the same input.
import { dateOf, isValidDate, isValidDateTime, today } from '../core/dates';
import { fail } from '../core/errors';
import { assertValidAmount, isValidAmount } from '../core/money';
import type { DbHandle } from '../storage/db';
import {
  cleanKey,
  cleanRef,
  cleanText,
  type StoredTransaction,
  type TransactionFields,
  type TransactionInput,
  type TransactionType,
  type TransactionWriteOptions,
} from './types';

interface AccountRow {
  currency: string;
  archived_at: string | null;
}

interface CategoryRow {
  kind: 'income' | 'expense';
}

interface DebtRow {
  direction: 'i_owe' | 'owed_to_me';
  currency: string;
  closure: 'active' | 'cancelled' | 'written_off';
  principal_minor: number;
  fees_minor: number;
  deleted_at: string | null;
}

/** The day the future-date checks compare with: the caller's, else the clock's. */
export function dayOf(options: TransactionWriteOptions | undefined): string {
  const day = options?.today ?? today();
  if (!isValidDate(day)) fail('invalid_date');
  return day;
}

/** `invalid_date` unless a valid moment, `future_date` when its day is after `day`. */
export function assertMoment(occurredAt: string, day: string): void {
  if (!isValidDateTime(occurredAt)) fail('invalid_date');
  if (dateOf(occurredAt) > day) fail('future_date');
}

export function loadAccount(db: DbHandle, id: string | null): Promise<AccountRow | null> {
  return db.get<AccountRow>('SELECT currency, archived_at FROM accounts WHERE id = ?', [id]);
}

export async function hasLiveReversal(db: DbHandle, id: string): Promise<boolean> {
  const row = await db.get<{ one: number }>(
    'SELECT 1 AS one FROM transactions WHERE reversal_of_id = ? AND deleted_at IS NULL',
    [id],
  );
  return row !== null;
}

/** Live refunds naming an expense, without the row being written. */
export function liveRefunds(
  db: DbHandle,
  expenseId: string,
  exceptId: string | null,
): Promise<{ amount_minor: number; currency: string }[]> {
  return db.all<{ amount_minor: number; currency: string }>(
    `SELECT amount_minor, currency FROM transactions
     WHERE related_transaction_id = ? AND type = 'refund' AND deleted_at IS NULL AND id IS NOT ?`,
    [expenseId, exceptId],
  );
}

/**
 * A refund of `amountMinor` in `currency` may name this expense: it is a live,
 * unreversed expense of that currency and its refunds stay within its amount.
 */
export async function assertRefundFits(
  db: DbHandle,
  expenseId: string,
  currency: string,
  amountMinor: number,
  refundId: string | null,
): Promise<void> {
  const expense = await db.get<{ type: string; currency: string; amount_minor: number; deleted_at: string | null }>(
    'SELECT type, currency, amount_minor, deleted_at FROM transactions WHERE id = ?',
    [expenseId],
  );
  if (expense === null || expense.type !== 'expense' || expense.deleted_at !== null) fail('not_found');
  // A reversed expense is cancelled already; refunding it would count the money back twice.
  if (await hasLiveReversal(db, expenseId)) fail('has_reversal');
  if (expense.currency !== currency) fail('currency_mismatch');
  const others = await liveRefunds(db, expenseId, refundId);
  const total = others.reduce((sum, refund) => sum + refund.amount_minor, amountMinor);
  if (total > expense.amount_minor) fail('refund_exceeds_original');
}

/** What the debt still needs, not counting the stored amount of the payment being edited. */
async function debtRemaining(db: DbHandle, debt: DebtRow, debtId: string, stored: StoredTransaction | null) {
  const paid = await db.get<{ paid_minor: number }>('SELECT paid_minor FROM v_debt_paid WHERE debt_id = ?', [debtId]);
  let paidByOthers = paid?.paid_minor ?? 0;
  if (
    stored !== null &&
    stored.deletedAt === null &&
    stored.debtId === debtId &&
    (stored.type === 'debt_repayment' || stored.type === 'debt_collection')
  ) {
    paidByOthers -= stored.amountMinor;
  }
  return debt.principal_minor + debt.fees_minor - paidByOthers;
}

/** The paying account, whose currency the transaction takes; an archived one only when it is the stored one. */
async function resolveAccount(
  db: DbHandle,
  input: TransactionInput,
  stored: StoredTransaction | null,
): Promise<{ accountId: string; currency: string }> {
  const accountId = cleanRef(input.accountId);
  const account = await loadAccount(db, accountId);
  if (account === null || accountId === null) return fail('not_found');
  if (account.archived_at !== null && stored?.accountId !== accountId) fail('account_archived');
  return { accountId, currency: account.currency };
}

/** Incomes, expenses and refunds need a category of their kind; every other type none. */
async function assertCategory(db: DbHandle, type: TransactionType, categoryId: string | null): Promise<void> {
  if (type === 'income' || type === 'expense' || type === 'refund') {
    if (categoryId === null) fail('category_required');
    const category = await db.get<CategoryRow>('SELECT kind FROM categories WHERE id = ?', [categoryId]);
    if (category === null) fail('not_found');
    if (category.kind !== (type === 'income' ? 'income' : 'expense')) fail('category_kind_mismatch');
  } else if (categoryId !== null) {
    fail('category_kind_mismatch');
  }
}

type ReceivingSide = Pick<TransactionFields, 'toAccountId' | 'toAmountMinor' | 'toCurrency'>;

/**
 * The account a transfer lands in and what it receives: the same amount in the
 * same currency, the given amount in another. Other types name no receiving account.
 */
async function resolveReceivingSide(
  db: DbHandle,
  input: TransactionInput,
  stored: StoredTransaction | null,
  from: { accountId: string; currency: string },
): Promise<ReceivingSide> {
  const toAccountIdGiven = cleanRef(input.toAccountId);
  if (input.type !== 'transfer') {
    if (toAccountIdGiven !== null) fail('invalid_input');
    return { toAccountId: null, toAmountMinor: null, toCurrency: null };
  }
  if (toAccountIdGiven === null) return fail('invalid_input');
  if (toAccountIdGiven === from.accountId) fail('same_account');
  const toAccount = await loadAccount(db, toAccountIdGiven);
  if (toAccount === null) return fail('not_found');
  if (toAccount.archived_at !== null && stored?.toAccountId !== toAccountIdGiven) fail('account_archived');
  const given = input.toAmountMinor ?? null;
  let toAmountMinor: number;
  if (toAccount.currency === from.currency) {
    if (given !== null && given !== input.amountMinor) fail('currency_mismatch');
    toAmountMinor = input.amountMinor;
  } else {
    if (given === null) return fail('currency_mismatch');
    if (!isValidAmount(given)) fail('invalid_amount');
    toAmountMinor = given;
  }
  return { toAccountId: toAccountIdGiven, toAmountMinor, toCurrency: toAccount.currency };
}

/**
 * A repayment or collection names a live, active debt of its direction and
 * currency, and pays no more than it needs unless an overpayment is allowed.
 * Gives whether the payment is an allowed overpayment.
 */
async function assertDebtPayment(
  db: DbHandle,
  input: TransactionInput,
  stored: StoredTransaction | null,
  debtId: string | null,
  currency: string,
): Promise<boolean> {
  const type = input.type;
  if (type === 'debt_borrowed' || type === 'debt_lent') {
    // Only the debts service opens a debt; refused here before the schema would.
    return fail('invalid_input');
  }
  if (type !== 'debt_repayment' && type !== 'debt_collection') {
    if (debtId !== null) fail('invalid_input');
    return false;
  }
  if (debtId === null) return fail('debt_required');
  const debt = await db.get<DebtRow>(
    'SELECT direction, currency, closure, principal_minor, fees_minor, deleted_at FROM debts WHERE id = ?',
    [debtId],
  );
  if (debt === null || debt.deleted_at !== null) return fail('not_found');
  if (debt.closure !== 'active') fail('debt_closed');
  if (debt.currency !== currency) fail('currency_mismatch');
  if ((type === 'debt_repayment') !== (debt.direction === 'i_owe')) fail('invalid_input');
  const remaining = await debtRemaining(db, debt, debtId, stored);
  if (input.amountMinor <= remaining) return false;
  if (input.allowOverpayment !== true) fail('payment_exceeds_debt', { remainingMinor: Math.max(0, remaining) });
  return true;
}

/**
 * Resolves a create (no stored row) or an update (with it) into the fields to
 * store. The order of the steps decides which failure a screen shows.
 */
export async function resolveTransaction(
  db: DbHandle,
  input: TransactionInput,
  stored: StoredTransaction | null,
  day: string,
): Promise<TransactionFields> {
  const type = input.type;
  const amountMinor = input.amountMinor;

  assertValidAmount(amountMinor);
  assertMoment(input.occurredAt, day);
  const { accountId, currency } = await resolveAccount(db, input, stored);
  const categoryId = cleanRef(input.categoryId);
  await assertCategory(db, type, categoryId);
  const receiving = await resolveReceivingSide(db, input, stored, { accountId, currency });

  // The expense a refund names.
  const relatedTransactionId = cleanRef(input.relatedTransactionId);
  if (type === 'refund' && relatedTransactionId !== null) {
    await assertRefundFits(db, relatedTransactionId, currency, amountMinor, stored?.id ?? null);
  }

  const debtId = cleanRef(input.debtId);
  const isOverpayment = await assertDebtPayment(db, input, stored, debtId, currency);

  return {
    type,
    amountMinor,
    currency,
    occurredAt: input.occurredAt,
    accountId,
    ...receiving,
    direction: null,
    categoryId,
    debtId,
    description: cleanText(input.description),
    notes: cleanText(input.notes),
    counterparty: cleanText(input.counterparty),
    reversalOfId: null,
    relatedTransactionId,
    isOverpayment,
    occasional: input.occasional === true,
    recurringRuleId: cleanRef(input.recurringRuleId),
    recurringDueDate: cleanRef(input.recurringDueDate),
    idempotencyKey: cleanKey(input.idempotencyKey),
  };
}

/** After a write that moved a debt's payments: the debt is live and, unless an overpayment was allowed, not overpaid. */
export async function assertWithinDebt(db: DbHandle, debtId: string): Promise<void> {
  const debt = await db.get<{ principal_minor: number; fees_minor: number; deleted_at: string | null }>(
    'SELECT principal_minor, fees_minor, deleted_at FROM debts WHERE id = ?',
    [debtId],
  );
  if (debt === null || debt.deleted_at !== null) return fail('not_found');
  const allowed = await db.get<{ one: number }>(
    'SELECT 1 AS one FROM transactions WHERE debt_id = ? AND deleted_at IS NULL AND is_overpayment = 1',
    [debtId],
  );
  if (allowed !== null) return;
  const paid = await db.get<{ paid_minor: number }>('SELECT paid_minor FROM v_debt_paid WHERE debt_id = ?', [debtId]);
  if ((paid?.paid_minor ?? 0) > debt.principal_minor + debt.fees_minor) {
    fail('payment_exceeds_debt', { remainingMinor: 0 });
  }
}
