// Reading transactions back as views for lists, detail screens, the duplicate
// warning and the CSV export.
import { dateOf } from '../dates';
import type { DbHandle, SqlValue } from '../storage/db';
import {
  cleanRef,
  toStoredTransaction,
  type TransactionFilter,
  type TransactionRow,
  type TransactionInput,
  type TransactionType,
  type TransactionView,
} from './types';

// Which legs count towards a view's net. Fixed texts, never built from input.
const NET_OWN_CURRENCY = 'e.currency = t.currency';
const NET_ONE_ACCOUNT = 'e.account_id = ?';

// Tags, net and reversal are correlated subqueries so that no join multiplies
// the net or turns "no tags" into [null]. The ledger subqueries name their index:
// left to itself the planner may walk an account's whole history for each row.
// CROSS JOIN keeps transactions the outer loop, so a page walks the date index and
// stops at its limit instead of sorting the whole ledger behind the few accounts.
function viewSelect(netFilter: string): string {
  return `SELECT t.*,
  (SELECT json_group_array(g.tag) FROM transaction_tags g WHERE g.transaction_id = t.id) AS tags_json,
  a.name AS account_name,
  ta.name AS to_account_name,
  c.key AS category_key,
  c.name AS category_name,
  c.icon AS category_icon,
  c.color AS category_color,
  d.counterparty AS debt_counterparty,
  COALESCE((SELECT SUM(e.amount_minor) FROM ledger_entries e INDEXED BY idx_ledger_tx
    WHERE e.transaction_id = t.id AND ${netFilter}), 0) AS net_minor,
  COALESCE((SELECT MIN(e.currency) FROM ledger_entries e INDEXED BY idx_ledger_tx
    WHERE e.transaction_id = t.id AND ${netFilter}), t.currency) AS net_currency,
  EXISTS (SELECT 1 FROM transactions r
    WHERE r.reversal_of_id = t.id AND r.deleted_at IS NULL) AS is_reversed
FROM transactions t
CROSS JOIN accounts a ON a.id = t.account_id
LEFT JOIN accounts ta ON ta.id = t.to_account_id
LEFT JOIN categories c ON c.id = t.category_id
LEFT JOIN debts d ON d.id = t.debt_id`;
}

/** The view query with the default net: the legs in the transaction's own currency. */
export const VIEW_SELECT = viewSelect(NET_OWN_CURRENCY);

/** The view query whose net is one account's own movement; bind that account twice first. */
const VIEW_SELECT_FOR_ACCOUNT = viewSelect(NET_ONE_ACCOUNT);

interface ViewRow extends TransactionRow {
  tags_json: string | null;
  account_name: string;
  to_account_name: string | null;
  category_key: string | null;
  category_name: string | null;
  category_icon: string | null;
  category_color: string | null;
  debt_counterparty: string | null;
  net_minor: number;
  net_currency: string;
  is_reversed: number;
}

function parseTags(json: string | null): string[] {
  if (json === null) return [];
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed) ? parsed.filter((tag): tag is string => typeof tag === 'string') : [];
}

export function toView(row: ViewRow): TransactionView {
  // The key and the due date of a recurring posting stay inside the service.
  const { recurringDueDate: _dueDate, idempotencyKey: _key, ...stored } = toStoredTransaction(row);
  return {
    ...stored,
    tags: parseTags(row.tags_json),
    accountName: row.account_name,
    toAccountName: row.to_account_name,
    categoryKey: row.category_key,
    categoryName: row.category_name,
    categoryIcon: row.category_icon,
    categoryColor: row.category_color,
    debtCounterparty: row.debt_counterparty,
    netMinor: row.net_minor,
    netCurrency: row.net_currency,
    isReversed: row.is_reversed === 1,
  };
}

/** Makes "\", "%" and "_" literal inside a LIKE pattern that uses ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

const DEFAULT_LIMIT = 200;

function wholeAtLeast(value: number | undefined, min: number, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min ? value : fallback;
}

/** The query of `listTransactions`, with its parameters; shared with the query-plan test. */
export function listQuery(filter: TransactionFilter = {}): { sql: string; params: SqlValue[] } {
  const params: SqlValue[] = [];
  const where: string[] = ['t.deleted_at IS NULL'];
  const accountId = cleanRef(filter.accountId);
  let select = VIEW_SELECT;
  if (accountId !== null) {
    select = VIEW_SELECT_FOR_ACCOUNT;
    params.push(accountId, accountId);
    // Either side of a transfer, and the reversal of one, which has no receiving account.
    where.push(
      'EXISTS (SELECT 1 FROM ledger_entries x INDEXED BY idx_ledger_tx WHERE x.transaction_id = t.id AND x.account_id = ?)',
    );
    params.push(accountId);
  }
  const categoryId = cleanRef(filter.categoryId);
  if (categoryId !== null) {
    // The unary plus keeps the category index out: over a category and its children
    // it reads every row of them and sorts, where the date index stops at the page.
    where.push('(+t.category_id = ? OR +t.category_id IN (SELECT k.id FROM categories k WHERE k.parent_id = ?))');
    params.push(categoryId, categoryId);
  }
  const debtId = cleanRef(filter.debtId);
  if (debtId !== null) {
    where.push('t.debt_id = ?');
    params.push(debtId);
  }
  if (filter.types && filter.types.length > 0) {
    where.push(`t.type IN (${filter.types.map(() => '?').join(', ')})`);
    params.push(...filter.types);
  }
  if (typeof filter.from === 'string' && filter.from !== '') {
    where.push('t.occurred_at >= ?');
    params.push(filter.from);
  }
  if (typeof filter.to === 'string' && filter.to !== '') {
    // Every moment of the last day sorts below the day followed by "U".
    where.push('t.occurred_at < ?');
    params.push(`${filter.to}U`);
  }
  if (filter.recurring === true) {
    where.push('t.recurring_rule_id IS NOT NULL');
  }
  if (typeof filter.tag === 'string' && filter.tag !== '') {
    where.push('EXISTS (SELECT 1 FROM transaction_tags g WHERE g.transaction_id = t.id AND g.tag = ?)');
    params.push(filter.tag);
  }
  const search = typeof filter.search === 'string' ? filter.search.trim() : '';
  if (search !== '') {
    const pattern = `%${escapeLike(search)}%`;
    where.push(`(t.description LIKE ? ESCAPE '\\'
      OR t.notes LIKE ? ESCAPE '\\'
      OR t.counterparty LIKE ? ESCAPE '\\'
      OR c.name LIKE ? ESCAPE '\\'
      OR a.name LIKE ? ESCAPE '\\'
      OR d.counterparty LIKE ? ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM transaction_tags g WHERE g.transaction_id = t.id AND g.tag LIKE ? ESCAPE '\\'))`);
    params.push(pattern, pattern, pattern, pattern, pattern, pattern, pattern);
  }
  params.push(wholeAtLeast(filter.limit, 0, DEFAULT_LIMIT), wholeAtLeast(filter.offset, 0, 0));
  const sql = `${select}
WHERE ${where.join('\n  AND ')}
ORDER BY t.occurred_at DESC, t.created_at DESC
LIMIT ? OFFSET ?`;
  return { sql, params };
}

/** Live transactions, newest first. */
export async function listTransactions(db: DbHandle, filter: TransactionFilter = {}): Promise<TransactionView[]> {
  const { sql, params } = listQuery(filter);
  const rows = await db.all<ViewRow>(sql, params);
  return rows.map(toView);
}

export const GET_TRANSACTION_SQL = `${VIEW_SELECT}\nWHERE t.id = ?`;

/** One transaction, soft-deleted ones included; null when there is none. */
export async function getTransaction(db: DbHandle, id: string): Promise<TransactionView | null> {
  const row = await db.get<ViewRow>(GET_TRANSACTION_SQL, [id]);
  return row === null ? null : toView(row);
}

// The day as a range over occurred_at, so the account's (account_id, occurred_at)
// index serves; IS compares the nullable columns, so none matches none.
const DUPLICATES_SQL = `${VIEW_SELECT}
WHERE t.deleted_at IS NULL
  AND t.type = ?
  AND t.amount_minor = ?
  AND t.account_id = ?
  AND t.to_account_id IS ?
  AND t.category_id IS ?
  AND t.occurred_at >= ?
  AND t.occurred_at < ?
  AND substr(t.occurred_at, 1, 10) = ?
  AND t.id IS NOT ?
ORDER BY t.occurred_at DESC
LIMIT 3`;

/** Up to three live transactions that look like the input: same day, type, amount, accounts and category. */
export async function findPossibleDuplicates(
  db: DbHandle,
  input: TransactionInput,
  excludeId?: string | null,
): Promise<TransactionView[]> {
  const day = dateOf(input.occurredAt ?? '');
  const rows = await db.all<ViewRow>(DUPLICATES_SQL, [
    input.type ?? null,
    input.amountMinor ?? null,
    input.accountId ?? null,
    cleanRef(input.toAccountId),
    cleanRef(input.categoryId),
    day,
    `${day}U`,
    day,
    cleanRef(excludeId),
  ]);
  return rows.map(toView);
}
