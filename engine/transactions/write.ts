// The only writer of transactions, their ledger legs and their tags (restoring
// a backup and erasing all data aside). Each operation runs in one transaction
// of the handle it is given, so it also joins a caller's.
import { nowIso } from '../core/dates';
import { fail } from '../core/errors';
import { newId } from '../core/ids';
import { buildLegs, negateLegs, type Leg } from '../core/legs';
import { assertValidAmount } from '../core/money';
import type { DbHandle } from '../storage/db';
import { writeSearchRows } from '../storage/searchText';
import {
  assertMoment,
  assertRefundFits,
  assertWithinDebt,
  dayOf,
  hasLiveReversal,
  liveRefunds,
  loadAccount,
  resolveTransaction,
} from './resolve';
import {
  cleanKey,
  cleanRef,
  cleanText,
  NON_REVERSIBLE_TYPES,
  SYSTEM_TYPES,
  toStoredTransaction,
  type OpeningOwner,
  type StoredTransaction,
  type SystemTransactionRecord,
  type TransactionFields,
  type TransactionInput,
  type TransactionRow,
  type TransactionWriteOptions,
} from './types';

async function loadStored(db: DbHandle, id: string): Promise<StoredTransaction | null> {
  const row = await db.get<TransactionRow>('SELECT * FROM transactions WHERE id = ?', [id]);
  return row === null ? null : toStoredTransaction(row);
}

async function loadLive(db: DbHandle, id: string): Promise<StoredTransaction> {
  const stored = await loadStored(db, id);
  if (stored === null || stored.deletedAt !== null) return fail('not_found');
  return stored;
}

async function hasLiveDependant(db: DbHandle, id: string): Promise<boolean> {
  const row = await db.get<{ one: number }>(
    'SELECT 1 AS one FROM transactions WHERE related_transaction_id = ? AND deleted_at IS NULL',
    [id],
  );
  return row !== null;
}

async function writeLegs(db: DbHandle, transactionId: string, legs: readonly Leg[]): Promise<void> {
  for (const leg of legs) {
    await db.run(
      'INSERT INTO ledger_entries (id, transaction_id, account_id, amount_minor, currency) VALUES (?, ?, ?, ?, ?)',
      [newId(), transactionId, leg.accountId, leg.amountMinor, leg.currency],
    );
  }
}

// Every figure the app sums stays exact: no account may hold more than this either way.
const BALANCE_LIMIT = Number.MAX_SAFE_INTEGER;

/** Refuses the write when it left one of the accounts past the limit. */
async function assertBalancesInRange(db: DbHandle, accountIds: readonly string[]): Promise<void> {
  const ids = [...new Set(accountIds)];
  if (ids.length === 0) return;
  const past = await db.get(
    `SELECT 1 AS past FROM v_account_balances
     WHERE abs(balance_minor) > ${BALANCE_LIMIT} AND account_id IN (${ids.map(() => '?').join(', ')})`,
    ids,
  );
  if (past !== null) fail('invalid_amount');
}

const accountsOf = (legs: readonly Leg[]): string[] => legs.map((leg) => leg.accountId);

async function readLegs(db: DbHandle, transactionId: string): Promise<Leg[]> {
  const rows = await db.all<{ account_id: string; amount_minor: number; currency: string }>(
    'SELECT account_id, amount_minor, currency FROM ledger_entries WHERE transaction_id = ? ORDER BY rowid',
    [transactionId],
  );
  return rows.map((row) => ({ accountId: row.account_id, amountMinor: row.amount_minor, currency: row.currency }));
}

/** Trimmed, without empty ones and repeats (exact comparison, first kept). */
export function normalizeTags(tags: readonly string[] | null | undefined): string[] {
  const kept: string[] = [];
  for (const tag of tags ?? []) {
    if (typeof tag !== 'string') continue;
    const trimmed = tag.trim();
    if (trimmed !== '' && !kept.includes(trimmed)) kept.push(trimmed);
  }
  return kept;
}

async function writeTags(db: DbHandle, transactionId: string, tags: readonly string[] | null | undefined) {
  for (const tag of normalizeTags(tags)) {
    await db.run('INSERT INTO transaction_tags (transaction_id, tag) VALUES (?, ?)', [transactionId, tag]);
  }
}

async function insertRow(
  db: DbHandle,
  fields: TransactionFields,
  legs: readonly Leg[],
  tags: readonly string[] | null | undefined = [],
): Promise<string> {
  const id = newId();
  const at = nowIso();
  await db.run(
    `INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, to_account_id,
       to_amount_minor, to_currency, direction, category_id, debt_id, description, notes, counterparty,
       reversal_of_id, related_transaction_id, is_overpayment, occasional, recurring_rule_id,
       recurring_due_date, idempotency_key, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      fields.type,
      fields.amountMinor,
      fields.currency,
      fields.occurredAt,
      fields.accountId,
      fields.toAccountId,
      fields.toAmountMinor,
      fields.toCurrency,
      fields.direction,
      fields.categoryId,
      fields.debtId,
      fields.description,
      fields.notes,
      fields.counterparty,
      fields.reversalOfId,
      fields.relatedTransactionId,
      fields.isOverpayment ? 1 : 0,
      fields.occasional ? 1 : 0,
      fields.recurringRuleId,
      fields.recurringDueDate,
      fields.idempotencyKey,
      at,
      at,
    ],
  );
  await writeLegs(db, id, legs);
  await assertBalancesInRange(db, accountsOf(legs));
  await writeTags(db, id, tags);
  await writeSearchRows(db, [id]);
  return id;
}

/**
 * Keeps every reversal of a rewritten transaction its mirror. Only soft-deleted
 * ones can exist here, but the ledger check reads them too, and a restore would
 * bring back a reversal of legs that are gone.
 */
async function mirrorReversals(db: DbHandle, originalId: string, at: string): Promise<void> {
  const original = await loadStored(db, originalId);
  if (original === null) return;
  const legs = negateLegs(await readLegs(db, originalId));
  const reversals = await db.all<{ id: string }>('SELECT id FROM transactions WHERE reversal_of_id = ?', [originalId]);
  for (const { id } of reversals) {
    await db.run(
      `UPDATE transactions SET amount_minor = ?, currency = ?, account_id = ?, category_id = ?, debt_id = ?,
         description = ?, updated_at = ? WHERE id = ?`,
      [
        original.amountMinor,
        original.currency,
        original.accountId,
        original.categoryId,
        original.debtId,
        original.description,
        at,
        id,
      ],
    );
    await db.run('DELETE FROM ledger_entries WHERE transaction_id = ?', [id]);
    await writeLegs(db, id, legs);
  }
  await writeSearchRows(db, reversals.map((reversal) => reversal.id));
}

/** Records a user's transaction; gives its id, or the id already recorded under the same key. */
export async function createTransaction(
  db: DbHandle,
  input: TransactionInput,
  options?: TransactionWriteOptions,
): Promise<string> {
  const day = dayOf(options);
  return db.transaction(async (tx) => {
    const key = cleanKey(input.idempotencyKey);
    if (key !== null) {
      // Deleted rows too: a key once used is never used again.
      const existing = await tx.get<{ id: string }>('SELECT id FROM transactions WHERE idempotency_key = ?', [key]);
      if (existing !== null) return existing.id;
    }
    const fields = await resolveTransaction(tx, input, null, day);
    return insertRow(tx, fields, buildLegs(fields), input.tags);
  });
}

export async function updateTransaction(
  db: DbHandle,
  id: string,
  input: TransactionInput,
  options?: TransactionWriteOptions,
): Promise<void> {
  const day = dayOf(options);
  await db.transaction(async (tx) => {
    const stored = await loadLive(tx, id);
    if (SYSTEM_TYPES.includes(stored.type) || stored.type === 'adjustment' || stored.type === 'reversal') {
      fail('managed_transaction');
    }
    if (input.type !== stored.type) fail('immutable_type');
    if (await hasLiveReversal(tx, id)) fail('has_reversal');
    const refunds = await liveRefunds(tx, id, null);
    if (refunds.length > 0) {
      // Refunds stay in their own currency, so their expense cannot leave it.
      const account = await loadAccount(tx, cleanRef(input.accountId));
      if (account !== null && refunds.some((refund) => refund.currency !== account.currency)) {
        fail('currency_mismatch');
      }
      const refunded = refunds.reduce((sum, refund) => sum + refund.amount_minor, 0);
      if (refunded > input.amountMinor) fail('refund_exceeds_original');
    }
    const fields = await resolveTransaction(tx, input, stored, day);
    const legs = buildLegs(fields);
    const at = nowIso();
    // Taking legs off an account moves its balance as much as putting them on.
    const before = accountsOf(await readLegs(tx, id));
    await tx.run('DELETE FROM ledger_entries WHERE transaction_id = ?', [id]);
    await tx.run('DELETE FROM transaction_tags WHERE transaction_id = ?', [id]);
    await tx.run(
      `UPDATE transactions SET amount_minor = ?, currency = ?, occurred_at = ?, account_id = ?, to_account_id = ?,
         to_amount_minor = ?, to_currency = ?, category_id = ?, debt_id = ?, description = ?, notes = ?,
         counterparty = ?, related_transaction_id = ?, is_overpayment = ?, occasional = ?, updated_at = ?
       WHERE id = ?`,
      [
        fields.amountMinor,
        fields.currency,
        fields.occurredAt,
        fields.accountId,
        fields.toAccountId,
        fields.toAmountMinor,
        fields.toCurrency,
        fields.categoryId,
        fields.debtId,
        fields.description,
        fields.notes,
        fields.counterparty,
        fields.relatedTransactionId,
        fields.isOverpayment ? 1 : 0,
        fields.occasional ? 1 : 0,
        at,
        id,
      ],
    );
    await writeLegs(tx, id, legs);
    await assertBalancesInRange(tx, [...before, ...accountsOf(legs)]);
    await writeTags(tx, id, input.tags);
    await writeSearchRows(tx, [id]);
    await mirrorReversals(tx, id, at);
    if (fields.debtId !== null) await assertWithinDebt(tx, fields.debtId);
  });
}

/** Soft-deletes: legs and tags stay, the views stop counting them. */
export async function deleteTransaction(db: DbHandle, id: string): Promise<void> {
  await db.transaction(async (tx) => {
    const stored = await loadLive(tx, id);
    if (SYSTEM_TYPES.includes(stored.type)) fail('managed_transaction');
    if ((await hasLiveReversal(tx, id)) || (await hasLiveDependant(tx, id))) fail('has_reversal');
    const at = nowIso();
    await tx.run('UPDATE transactions SET deleted_at = ?, updated_at = ? WHERE id = ?', [at, at, id]);
    // Deleting the reversal of a payment counts that payment again.
    if (stored.type === 'reversal' && stored.debtId !== null) await assertWithinDebt(tx, stored.debtId);
  });
}

/**
 * Makes a deleted transaction live again, refusing what could not have been
 * recorded now: a system row (its service replaced it), a reversal of a deleted
 * or refunded transaction, a refund its expense cannot take.
 */
export async function restoreTransaction(db: DbHandle, id: string): Promise<void> {
  await db.transaction(async (tx) => {
    const stored = await loadStored(tx, id);
    if (stored === null) return fail('not_found');
    if (stored.deletedAt === null) return;
    if (SYSTEM_TYPES.includes(stored.type)) fail('managed_transaction');
    if (stored.type === 'reversal' && stored.reversalOfId !== null) {
      const original = await loadStored(tx, stored.reversalOfId);
      if (original === null || original.deletedAt !== null) fail('not_found');
      if (await hasLiveDependant(tx, stored.reversalOfId)) fail('has_reversal');
    }
    if (stored.type === 'refund' && stored.relatedTransactionId !== null) {
      await assertRefundFits(tx, stored.relatedTransactionId, stored.currency, stored.amountMinor, id);
    }
    try {
      await tx.run('UPDATE transactions SET deleted_at = NULL, updated_at = ? WHERE id = ?', [nowIso(), id]);
    } catch {
      // In practice a partial unique index: the occurrence was paid again, or the original reversed again.
      fail('occurrence_resolved');
    }
    await assertBalancesInRange(tx, accountsOf(await readLegs(tx, id)));
    if (stored.debtId !== null) await assertWithinDebt(tx, stored.debtId);
  });
}

/** Records the mirror of a transaction at the given moment; gives the reversal's id. */
export async function reverseTransaction(
  db: DbHandle,
  id: string,
  occurredAt: string,
  options?: TransactionWriteOptions,
): Promise<string> {
  assertMoment(occurredAt, dayOf(options));
  return db.transaction(async (tx) => {
    const stored = await loadLive(tx, id);
    if (NON_REVERSIBLE_TYPES.includes(stored.type)) fail('not_reversible');
    if (await hasLiveReversal(tx, id)) fail('already_reversed');
    if (await hasLiveDependant(tx, id)) fail('has_reversal');
    const legs = negateLegs(await readLegs(tx, id));
    // Category and debt are carried so the cash-flow and debt views cancel in the same place.
    return insertRow(
      tx,
      {
        type: 'reversal',
        amountMinor: stored.amountMinor,
        currency: stored.currency,
        occurredAt,
        accountId: stored.accountId,
        toAccountId: null,
        toAmountMinor: null,
        toCurrency: null,
        direction: null,
        categoryId: stored.categoryId,
        debtId: stored.debtId,
        description: stored.description,
        notes: null,
        counterparty: null,
        reversalOfId: id,
        relatedTransactionId: null,
        isOverpayment: false,
        occasional: false,
        recurringRuleId: null,
        recurringDueDate: null,
        idempotencyKey: null,
      },
      legs,
    );
  });
}

/** Writes a transaction that another service owns (opening balances, adjustments, debt openings). */
export async function insertSystemTransaction(db: DbHandle, record: SystemTransactionRecord): Promise<string> {
  assertValidAmount(record.amountMinor);
  const fields: TransactionFields = {
    type: record.type,
    amountMinor: record.amountMinor,
    currency: record.currency,
    occurredAt: record.occurredAt,
    accountId: record.accountId,
    toAccountId: null,
    toAmountMinor: null,
    toCurrency: null,
    direction: record.direction ?? null,
    categoryId: null,
    debtId: cleanRef(record.debtId),
    description: cleanText(record.description),
    notes: cleanText(record.notes),
    counterparty: cleanText(record.counterparty),
    reversalOfId: null,
    relatedTransactionId: null,
    isOverpayment: false,
    occasional: false,
    recurringRuleId: null,
    recurringDueDate: null,
    idempotencyKey: cleanKey(record.idempotencyKey),
  };
  const legs = buildLegs(fields);
  return db.transaction((tx) => insertRow(tx, fields, legs));
}

/**
 * Rewrites the amount, currency, moment and account of a system transaction
 * and its legs. The legs follow the stored type and direction, which never
 * change, so row and legs cannot disagree.
 */
export async function rewriteSystemTransaction(
  db: DbHandle,
  id: string,
  record: SystemTransactionRecord,
): Promise<void> {
  assertValidAmount(record.amountMinor);
  await db.transaction(async (tx) => {
    const stored = await loadStored(tx, id);
    if (stored === null) return fail('not_found');
    const legs = buildLegs({
      type: stored.type,
      direction: stored.direction,
      amountMinor: record.amountMinor,
      currency: record.currency,
      accountId: record.accountId,
    });
    const at = nowIso();
    await tx.run('DELETE FROM ledger_entries WHERE transaction_id = ?', [id]);
    await tx.run(
      'UPDATE transactions SET amount_minor = ?, currency = ?, occurred_at = ?, account_id = ?, updated_at = ? WHERE id = ?',
      [record.amountMinor, record.currency, record.occurredAt, record.accountId, at, id],
    );
    await writeLegs(tx, id, legs);
    await writeSearchRows(tx, [id]);
    await mirrorReversals(tx, id, at);
  });
}

/**
 * Takes the live opening rows of an account (its opening balance) or of a debt
 * (its borrowed or lent movement) out of the ledger; gives how many. Owning
 * services call this, so the rows are only ever written here.
 */
export async function softDeleteOpenings(db: DbHandle, owner: OpeningOwner, at: string = nowIso()): Promise<number> {
  const result =
    'accountId' in owner
      ? await db.run(
          `UPDATE transactions SET deleted_at = ?, updated_at = ?
           WHERE account_id = ? AND type = 'opening_balance' AND deleted_at IS NULL`,
          [at, at, owner.accountId],
        )
      : await db.run(
          `UPDATE transactions SET deleted_at = ?, updated_at = ?
           WHERE debt_id = ? AND type IN ('debt_borrowed', 'debt_lent') AND deleted_at IS NULL`,
          [at, at, owner.debtId],
        );
  return result.changes;
}
