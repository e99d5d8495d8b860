// Quick entry: pinned templates, habits learned from history, one-tap recording
// that a repeated tap cannot record twice, and the entry form's hints.
import type { CategoryKind } from '../categories';
import { nowIso, nowLocal } from '../core/dates';
import { fail } from '../core/errors';
import { isValidName } from '../core/limits';
import { newId } from '../core/ids';
import { MAX_AMOUNT_MINOR, type CurrencyCode } from '../core/money';
import type { DbHandle } from '../storage/db';
import { createTransaction } from '../transactions';
import { categoryScores, preferredAccounts, rankSuggestions } from './habits';
import type { EntryHints, HistoryEntry, QuickItem, Suggestion, Template, TemplateInput } from './types';

export const HISTORY_LIMIT = 800;
export const HOME_QUICK_ITEMS = 8;
export const SCREEN_QUICK_ITEMS = 12;
export const KNOWN_COUNTERPARTIES = 6;

// ---------------------------------------------------------------------------
// Templates

interface TemplateRow {
  id: string;
  name: string;
  kind: CategoryKind;
  amount_minor: number | null;
  account_id: string;
  category_id: string;
  description: string | null;
}

export function toTemplate(row: TemplateRow): Template {
  return {
    id: row.id,
    name: row.name,
    kind: row.kind,
    amountMinor: row.amount_minor,
    accountId: row.account_id,
    categoryId: row.category_id,
    description: row.description,
  };
}

// An archived account or category hides its templates until it is restored.
function liveTemplateRows(db: DbHandle): Promise<(TemplateRow & { currency: string })[]> {
  return db.all<TemplateRow & { currency: string }>(
    `SELECT t.id, t.name, t.kind, t.amount_minor, t.account_id, t.category_id, t.description, a.currency
     FROM templates t
     JOIN accounts a ON a.id = t.account_id AND a.archived_at IS NULL
     JOIN categories c ON c.id = t.category_id AND c.archived_at IS NULL
     ORDER BY t.sort_order, t.created_at`,
  );
}

export async function listTemplates(db: DbHandle): Promise<Template[]> {
  return (await liveTemplateRows(db)).map(toTemplate);
}

export async function saveTemplate(db: DbHandle, id: string | null, input: TemplateInput): Promise<string> {
  const name = typeof input.name === 'string' ? input.name.trim() : '';
  if (!isValidName(name)) fail('invalid_name');
  const amountMinor = input.amountMinor ?? null;
  if (amountMinor !== null && (!Number.isInteger(amountMinor) || amountMinor < 1 || amountMinor > MAX_AMOUNT_MINOR)) {
    fail('invalid_amount');
  }
  const description = typeof input.description === 'string' && input.description.trim() !== '' ? input.description.trim() : null;

  return db.transaction(async (tx) => {
    // Caught here, not when the quick button is tapped.
    const category = await tx.get<{ kind: string }>('SELECT kind FROM categories WHERE id = ?', [input.categoryId]);
    if (category === null) fail('not_found');
    if (category.kind !== input.kind) fail('category_kind_mismatch');
    const at = nowIso();
    if (id !== null) {
      const result = await tx.run(
        `UPDATE templates SET name = ?, kind = ?, amount_minor = ?, account_id = ?, category_id = ?,
           description = ?, updated_at = ? WHERE id = ?`,
        [name, input.kind, amountMinor, input.accountId, input.categoryId, description, at, id],
      );
      if (result.changes === 0) fail('not_found');
      return id;
    }
    const created = newId();
    const next = await tx.get<{ n: number }>('SELECT COALESCE(MAX(sort_order), 0) + 1 AS n FROM templates');
    await tx.run(
      `INSERT INTO templates (id, name, kind, amount_minor, account_id, category_id, description, sort_order,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [created, name, input.kind, amountMinor, input.accountId, input.categoryId, description, next?.n ?? 1, at, at],
    );
    return created;
  });
}

export async function deleteTemplate(db: DbHandle, id: string): Promise<void> {
  await db.run('DELETE FROM templates WHERE id = ?', [id]);
}

// ---------------------------------------------------------------------------
// History

interface HistoryRow {
  type: CategoryKind;
  description: string | null;
  category_id: string;
  account_id: string;
  amount_minor: number;
  currency: string;
  occurred_at: string;
}

function toHistoryEntry(row: HistoryRow): HistoryEntry {
  return {
    kind: row.type,
    description: row.description,
    categoryId: row.category_id,
    accountId: row.account_id,
    amountMinor: row.amount_minor,
    currency: row.currency as CurrencyCode,
    occurredAt: row.occurred_at,
  };
}

/**
 * The plain incomes and expenses that show the user's habits. The reversal
 * test names the terms of uq_one_reversal's condition, so each row costs one
 * index probe rather than a scan. CROSS JOIN keeps the ledger the outer loop, read
 * newest first from the date index, so the limit stops the walk early.
 */
export const HISTORY_SQL = `
  SELECT t.type, t.description, t.category_id, t.account_id, t.amount_minor, t.currency, t.occurred_at
  FROM transactions t
  CROSS JOIN categories c ON c.id = t.category_id
  CROSS JOIN accounts a ON a.id = t.account_id
  WHERE t.type IN ('income', 'expense')
    AND t.deleted_at IS NULL
    AND t.occasional = 0
    AND t.recurring_rule_id IS NULL
    AND c.archived_at IS NULL
    AND a.archived_at IS NULL
    AND NOT EXISTS (
      SELECT 1 FROM transactions r
      WHERE r.reversal_of_id = t.id AND r.reversal_of_id IS NOT NULL AND r.deleted_at IS NULL
    )
  ORDER BY t.occurred_at DESC, t.created_at DESC
  LIMIT ?`;

/** Newest first (entries of one minute by when they were entered, as the list has them), at most 800 entries. */
export async function loadHistory(db: DbHandle): Promise<HistoryEntry[]> {
  return (await db.all<HistoryRow>(HISTORY_SQL, [HISTORY_LIMIT])).map(toHistoryEntry);
}

// ---------------------------------------------------------------------------
// Quick buttons

function fromSuggestion(suggestion: Suggestion): QuickItem {
  return {
    key: suggestion.key,
    label: suggestion.description,
    kind: suggestion.kind,
    amountMinor: suggestion.amountMinor,
    currency: suggestion.currency,
    accountId: suggestion.accountId,
    categoryId: suggestion.categoryId,
    description: suggestion.description,
    oneTap: suggestion.stableAmount,
    pinned: false,
  };
}

/** Templates first, then the expense habits that no template already covers. */
export async function getQuickItems(
  db: DbHandle,
  limit: number = HOME_QUICK_ITEMS,
  now: string = nowLocal(),
): Promise<QuickItem[]> {
  const templates = await liveTemplateRows(db);
  const pinned: QuickItem[] = templates.map((row) => ({
    key: `template:${row.id}`,
    label: row.name,
    kind: row.kind,
    amountMinor: row.amount_minor,
    currency: row.currency as CurrencyCode,
    accountId: row.account_id,
    categoryId: row.category_id,
    description: row.description,
    oneTap: row.amount_minor !== null,
    pinned: true,
  }));
  const covered = new Set(templates.map((row) => `${row.category_id}\u0000${row.description ?? ''}`));
  const learned = rankSuggestions(await loadHistory(db), now, { kind: 'expense', limit })
    .filter((suggestion) => !covered.has(`${suggestion.categoryId}\u0000${suggestion.description ?? ''}`))
    .map(fromSuggestion);
  return [...pinned, ...learned].slice(0, Math.max(0, limit));
}

/**
 * Records a one-tap button; gives the id of the live transaction. The key
 * holds the minute, so a repeated tap finds the first record. After that
 * record was undone the tap means a new entry: it takes the next free key of
 * the minute, and taps after it find that one.
 */
export async function recordQuickItem(db: DbHandle, item: QuickItem, moment: string = nowLocal()): Promise<string> {
  const amountMinor = item.amountMinor;
  if (amountMinor === null) return fail('invalid_amount');
  const baseKey = `quick:${item.key}:${moment}`;
  return db.transaction(async (tx) => {
    let key = baseKey;
    for (let attempt = 2; ; attempt += 1) {
      const existing = await tx.get<{ id: string; deleted_at: string | null }>(
        'SELECT id, deleted_at FROM transactions WHERE idempotency_key = ?',
        [key],
      );
      if (existing === null) break;
      if (existing.deleted_at === null) return existing.id;
      key = `${baseKey}#${attempt}`;
    }
    return createTransaction(tx, {
      type: item.kind,
      amountMinor,
      occurredAt: moment,
      accountId: item.accountId,
      categoryId: item.categoryId,
      description: item.description,
      idempotencyKey: key,
    });
  });
}

// ---------------------------------------------------------------------------
// Hints

export async function getEntryHints(db: DbHandle, now: string = nowLocal()): Promise<EntryHints> {
  const history = await loadHistory(db);
  return {
    history,
    categoryScores: {
      income: categoryScores(history, now, 'income'),
      expense: categoryScores(history, now, 'expense'),
    },
    accountByCategory: preferredAccounts(history),
  };
}

/** People of live debts, most recently added first, each name once (exact match). */
export async function knownCounterparties(db: DbHandle, limit: number = KNOWN_COUNTERPARTIES): Promise<string[]> {
  const rows = await db.all<{ counterparty: string }>(
    `SELECT counterparty FROM debts WHERE deleted_at IS NULL
     GROUP BY counterparty ORDER BY MAX(created_at) DESC LIMIT ?`,
    [Math.max(0, limit)],
  );
  return rows.map((row) => row.counterparty);
}
