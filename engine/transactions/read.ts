// Reading transactions back as views for lists, detail screens, the duplicate
// warning and the CSV export.
import { dateOf } from '../core/dates';
import { foldText } from '../core/fold';
import type { DbHandle, SqlValue } from '../storage/db';
import {
  cleanRef,
  toStoredTransaction,
  type TransactionCursor,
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
// CROSS JOIN keeps the first table the outer loop, so a page walks it in the
// list's order and stops at its limit instead of sorting the whole ledger.
function viewSelect(netFilter: string, source: string): string {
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
FROM ${source}
CROSS JOIN accounts a ON a.id = t.account_id
LEFT JOIN accounts ta ON ta.id = t.to_account_id
LEFT JOIN categories c ON c.id = t.category_id
LEFT JOIN debts d ON d.id = t.debt_id`;
}

const LEDGER_SOURCE = 'transactions t';
// A search reads the folded copy in the list's order and looks up only the rows it matches.
const SEARCH_SOURCE = `transaction_search s
CROSS JOIN transactions t ON t.id = s.transaction_id`;

/** The view query with the default net: the legs in the transaction's own currency. */
export const VIEW_SELECT = viewSelect(NET_OWN_CURRENCY, LEDGER_SOURCE);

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

const DEFAULT_LIMIT = 200;

function wholeAtLeast(value: number | undefined, min: number, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min ? value : fallback;
}

/** The accounts, categories and debts whose names the search matches. */
export interface NameMatches {
  accountIds: readonly string[];
  categoryIds: readonly string[];
  debtIds: readonly string[];
}

const NO_NAMES: NameMatches = { accountIds: [], categoryIds: [], debtIds: [] };

/** The columns of the list's order: the ledger's own, or the folded copy's when searching. */
interface OrderColumns {
  moment: string;
  written: string;
  id: string;
}

const LEDGER_ORDER: OrderColumns = { moment: 't.occurred_at', written: 't.created_at', id: 't.id' };
const SEARCH_ORDER: OrderColumns = { moment: 's.occurred_at', written: 's.created_at', id: 's.transaction_id' };

/** The search as the folded copy holds text; empty when nothing is left to look for. */
export function searchTerm(filter: TransactionFilter): string {
  return typeof filter.search === 'string' ? foldText(filter.search) : '';
}

/** The query of `listTransactions`, with its parameters; shared with the query-plan test. */
export function listQuery(filter: TransactionFilter = {}, names: NameMatches = NO_NAMES): { sql: string; params: SqlValue[] } {
  const params: SqlValue[] = [];
  const where: string[] = [];
  const term = searchTerm(filter);
  const order = term === '' ? LEDGER_ORDER : SEARCH_ORDER;
  const accountId = cleanRef(filter.accountId);
  // With one account, the net is that account's own movement.
  const netFilter = accountId === null ? NET_OWN_CURRENCY : NET_ONE_ACCOUNT;
  if (accountId !== null) params.push(accountId, accountId);
  if (term !== '') {
    // First, so the folded row is tested before the ledger's row is read; a
    // kind of name that matched nothing adds no test.
    const tests = ['instr(s.folded, ?) > 0'];
    params.push(term);
    for (const [column, ids] of [
      ['s.account_id', names.accountIds],
      ['s.category_id', names.categoryIds],
      ['s.debt_id', names.debtIds],
    ] as const) {
      if (ids.length === 0) continue;
      tests.push(`${column} IN (SELECT value FROM json_each(?))`);
      params.push(JSON.stringify(ids));
    }
    where.push(`(${tests.join(' OR ')})`);
  }
  where.push('t.deleted_at IS NULL');
  if (accountId !== null) {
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
    where.push(`${order.moment} >= ?`);
    params.push(filter.from);
  }
  if (typeof filter.to === 'string' && filter.to !== '') {
    // Every moment of the last day sorts below the day followed by "U".
    where.push(`${order.moment} < ?`);
    params.push(`${filter.to}U`);
  }
  if (filter.recurring === true) {
    where.push('t.recurring_rule_id IS NOT NULL');
  }
  if (typeof filter.tag === 'string' && filter.tag !== '') {
    where.push('EXISTS (SELECT 1 FROM transaction_tags g WHERE g.transaction_id = t.id AND g.tag = ?)');
    params.push(filter.tag);
  }
  const after = filter.after;
  if (after != null) {
    // The bound on the moment alone is what an index seeks to; the rest breaks its ties.
    const { moment, written, id } = order;
    where.push(`${moment} <= ? AND (${moment} < ? OR ${written} < ? OR (${written} = ? AND ${id} < ?))`);
    params.push(after.occurredAt, after.occurredAt, after.createdAt, after.createdAt, after.id);
  }
  params.push(wholeAtLeast(filter.limit, 0, DEFAULT_LIMIT));
  const sql = `${viewSelect(netFilter, term === '' ? LEDGER_SOURCE : SEARCH_SOURCE)}
WHERE ${where.join('\n  AND ')}
ORDER BY ${order.moment} DESC, ${order.written} DESC, ${order.id} DESC
LIMIT ?`;
  return { sql, params };
}

const NAMES_SQL = `SELECT 'account' AS kind, id, name FROM accounts
UNION ALL SELECT 'category', id, name FROM categories
UNION ALL SELECT 'debt', id, counterparty FROM debts`;

/** The few named things, folded here as the search is: SQL cannot fold. */
export async function namesMatching(db: DbHandle, term: string): Promise<NameMatches> {
  const rows = await db.all<{ kind: 'account' | 'category' | 'debt'; id: string; name: string }>(NAMES_SQL);
  const matches = { accountIds: [] as string[], categoryIds: [] as string[], debtIds: [] as string[] };
  for (const row of rows) {
    if (!foldText(row.name).includes(term)) continue;
    if (row.kind === 'account') matches.accountIds.push(row.id);
    else if (row.kind === 'category') matches.categoryIds.push(row.id);
    else matches.debtIds.push(row.id);
  }
  return matches;
}

/** Live transactions, newest first. */
export async function listTransactions(db: DbHandle, filter: TransactionFilter = {}): Promise<TransactionView[]> {
  const term = searchTerm(filter);
  const { sql, params } = listQuery(filter, term === '' ? NO_NAMES : await namesMatching(db, term));
  const rows = await db.all<ViewRow>(sql, params);
  return rows.map(toView);
}

/** Where the page after this row starts. */
export function cursorOf(view: Pick<TransactionView, 'occurredAt' | 'createdAt' | 'id'>): TransactionCursor {
  return { occurredAt: view.occurredAt, createdAt: view.createdAt, id: view.id };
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
