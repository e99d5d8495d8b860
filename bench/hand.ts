// The same answers as the engine's, each from the best single SQL statement
// we could write by hand against the same file, on a plain better-sqlite3
// connection. Only pure computation (statuses, rounding, the order rules the
// engine applies in code) is shared with the engine, so a ratio compares the
// queries and the layers around them, not the arithmetic.
import type Database from 'better-sqlite3';
import type { Account, AccountType } from '../engine/accounts';
import { budgetRange, computeBudgetStatus, type Budget, type BudgetWithStatus } from '../engine/budgets';
import { addDays, addMonths, comparableRanges, startOfMonth, type DateRange } from '../engine/core/dates';
import { csvCell, toCsv, TRANSACTION_CSV_HEADERS } from '../engine/exports/csv';
import { foldText } from '../engine/core/fold';
import { computeGoalStatus, type Goal, type GoalWithStatus } from '../engine/goals';
import { toDecimalString, type CurrencyCode } from '../engine/core/money';
import { categoryScores, preferredAccounts, type EntryHints, type HistoryEntry } from '../engine/quickEntry';
import { toRule, type PendingOccurrence, type RecurringRule } from '../engine/recurring';
import type {
  AccountSpending,
  CashFlowTotals,
  CategoryChange,
  CategoryTotal,
  CurrencyPosition,
  DaySpending,
  MoneyFlow,
  MonthTrend,
  MovementTotals,
  PeriodComparison,
  SavedTotals,
} from '../engine/reports';
import { toView, type TransactionCursor, type TransactionView } from '../engine/transactions';

type Conn = Database.Database;
/**
 * A row as SQLite returns it, with no check of its columns. The helpers num and text narrow single
 * values; the other casts rely on the SQL and the schema agreeing with the types.
 */
export type Row = Record<string, string | number | null>;

// ---------------------------------------------------------------------------
// Shared fragments: income and spending straight from the transactions, the
// way the cash-flow view defines them, over the partial index on occurred_at.

const FLOW_FROM = `FROM transactions t LEFT JOIN transactions o ON o.id = t.reversal_of_id`;
/**
 * A reversal counts as a flow only when the row it reverses, `o`, is one, so reversed transfers
 * and debt movements stay out. The aliases come from FLOW_FROM, whose LEFT JOIN keeps ordinary
 * rows, for which `o` is null.
 */
const FLOW_ROWS = `t.deleted_at IS NULL
  AND (t.type IN ('income', 'expense', 'refund') OR (t.type = 'reversal' AND o.type IN ('income', 'expense', 'refund')))`;
/**
 * A reversal takes back what it reverses on its own date: an income of 5000 and its reversal add
 * up to 0, but in different months each month shows its own part.
 */
const INCOME = `CASE WHEN t.type = 'income' THEN t.amount_minor
  WHEN t.type = 'reversal' AND o.type = 'income' THEN -t.amount_minor ELSE 0 END`;
/**
 * A refund lowers spending and the reversal of a refund raises it again. An expense of 8000 with a
 * refund of 3000 gives 5000; reversing that refund gives 8000.
 */
const EXPENSE = `CASE WHEN t.type = 'expense' THEN t.amount_minor WHEN t.type = 'refund' THEN -t.amount_minor
  WHEN t.type = 'reversal' AND o.type = 'expense' THEN -t.amount_minor
  WHEN t.type = 'reversal' AND o.type = 'refund' THEN t.amount_minor ELSE 0 END`;
/**
 * Takes two parameters, the bounds from window() in that order. The end is exclusive.
 */
const IN_RANGE = `t.occurred_at >= ? AND t.occurred_at < ?`;
/**
 * Correlated on the alias `a`, so the statement around it must call its accounts row that. An
 * account without live legs gets 0 rather than null.
 */
const LIVE_BALANCE = `(SELECT COALESCE(SUM(e.amount_minor), 0) FROM ledger_entries e
    JOIN transactions lt ON lt.id = e.transaction_id
    WHERE e.account_id = a.id AND lt.deleted_at IS NULL)`;

/**
 * A range includes its last day, while the SQL compares text with an exclusive end. A range ending
 * 2026-03-31 therefore gives 2026-04-01, which keeps a time such as 2026-03-31T23:59 inside.
 */
export function window(range: DateRange): [string, string] {
  return [range.from, addDays(range.to, 1)];
}

// Each statement is prepared once per connection and kept, as the engine's connection keeps its own.
const prepared = new WeakMap<Conn, Map<string, Database.Statement>>();

/**
 * Kept by the exact SQL text, so values belong in parameters: a value written into the text would
 * prepare and keep a new statement for each one. The weak map lets a connection's statements go
 * once the connection itself is no longer referenced.
 */
export function statement(conn: Conn, sql: string): Database.Statement {
  let kept = prepared.get(conn);
  if (kept === undefined) {
    kept = new Map();
    prepared.set(conn, kept);
  }
  let found = kept.get(sql);
  if (found === undefined) {
    found = conn.prepare(sql);
    kept.set(sql, found);
  }
  return found;
}

export function all(conn: Conn, sql: string, params: unknown[] = []): Row[] {
  return statement(conn, sql).all(...params) as Row[];
}

export function get(conn: Conn, sql: string, params: unknown[] = []): Row | undefined {
  return statement(conn, sql).get(...params) as Row | undefined;
}

/**
 * Null, a missing column and text all become 0. The sums rely on this, since SUM over no rows
 * gives null.
 */
export function num(value: string | number | null | undefined): number {
  return typeof value === 'number' ? value : 0;
}

/**
 * Unlike num, this keeps the absence of a value: anything that is not text becomes null.
 */
export function text(value: string | number | null | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

// ---------------------------------------------------------------------------
// Opening

export function openRaw(connect: () => Conn): number {
  const conn = connect();
  conn.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  const row = get(conn, 'SELECT MAX(version) AS v FROM schema_migrations');
  conn.close();
  return num(row?.v);
}

// ---------------------------------------------------------------------------
// Writing one expense: the row and its leg, with the account and category checks inside the statements.

export interface HandExpense {
  id: string;
  /**
   * Given as a positive amount; the minus sign is added when the leg is written.
   */
  amountMinor: number;
  occurredAt: string;
  accountId: string;
  categoryId: string;
  description: string;
  key: string;
  /**
   * Stored as both created_at and updated_at.
   */
  at: string;
}

export function insertExpense(conn: Conn, input: HandExpense): void {
  // Takes the write lock at once rather than at the first insert, so waiting for another writer
  // happens here. It fails if the connection is already inside a transaction.
  conn.exec('BEGIN IMMEDIATE');
  try {
    // The SELECT yields a row only for an unarchived account and a category of kind 'expense',
    // which makes the checks part of the insert. The currency comes from the account. The category
    // and account ids are bound last because their placeholders stand in the JOIN and WHERE, after
    // the select list.
    const written = statement(
      conn,
      `INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, category_id,
         description, idempotency_key, created_at, updated_at)
       SELECT ?, 'expense', ?, a.currency, ?, a.id, c.id, ?, ?, ?, ?
       FROM accounts a JOIN categories c ON c.id = ? AND c.kind = 'expense'
       WHERE a.id = ? AND a.archived_at IS NULL`,
    ).run(input.id, input.amountMinor, input.occurredAt, input.description, input.key, input.at, input.at, input.categoryId, input.accountId);
    // No row written means that a check failed. Throwing leads to the ROLLBACK below, so a refused
    // expense leaves nothing behind.
    if (written.changes !== 1) throw new Error('refused');
    // Copied from the stored row, not from the input, so the leg has the transaction's own account
    // and currency. An expense of 1200 gives a leg of -1200.
    statement(
      conn,
      `INSERT INTO ledger_entries (id, transaction_id, account_id, amount_minor, currency)
       SELECT ? || ':leg', id, account_id, -amount_minor, currency FROM transactions WHERE id = ?`,
    ).run(input.id, input.id);
    // The copy that searchTransactions reads. Without this row the expense would be in the list
    // but not be found by a search. Only the description is folded into it; names are matched at
    // search time.
    statement(
      conn,
      `INSERT INTO transaction_search (occurred_at, created_at, transaction_id, account_id, category_id, debt_id, folded)
       SELECT occurred_at, created_at, id, account_id, category_id, debt_id, ? FROM transactions WHERE id = ?`,
    ).run(foldText(input.description), input.id);
    conn.exec('COMMIT');
  } catch (error) {
    // Undoes whichever of the three inserts were made, then passes the error on, so a transaction,
    // its leg and its search row exist together or not at all.
    conn.exec('ROLLBACK');
    throw error;
  }
}

/** A stored expense without what differs between two writes of it. */
export function storedShape(conn: Conn, id: string): unknown {
  // Leaves out the ids, the idempotency key and the created and updated times, so two writes of
  // the same expense give equal shapes. The date is kept, so both writes must use the same one. An
  // unknown id gives null.
  const row = get(
    conn,
    `SELECT type, amount_minor, currency, occurred_at, account_id, category_id, description, deleted_at,
       (SELECT json_group_array(json_array(account_id, amount_minor, currency)) FROM ledger_entries WHERE transaction_id = t.id) AS legs
     FROM transactions t WHERE id = ?`,
    [id],
  );
  return row ?? null;
}

// ---------------------------------------------------------------------------
// Transactions

type ViewRow = Parameters<typeof toView>[0];

/**
 * The column names must be those toView reads, as the rows are cast to its type unchecked. Tags
 * and legs come from subqueries because joining them would repeat a transaction once per tag or
 * leg. Legs of -500 and +500 in the transaction's currency net to 0. INDEXED BY makes preparing
 * fail if the named index cannot be used, instead of quietly choosing another plan. A reversal
 * that was itself deleted does not mark its transaction as reversed.
 */
const VIEW = `SELECT t.*,
  (SELECT json_group_array(g.tag) FROM transaction_tags g WHERE g.transaction_id = t.id) AS tags_json,
  a.name AS account_name, ta.name AS to_account_name,
  c.key AS category_key, c.name AS category_name, c.icon AS category_icon, c.color AS category_color,
  d.counterparty AS debt_counterparty,
  COALESCE((SELECT SUM(e.amount_minor) FROM ledger_entries e INDEXED BY idx_ledger_tx
    WHERE e.transaction_id = t.id AND e.currency = t.currency), 0) AS net_minor,
  COALESCE((SELECT MIN(e.currency) FROM ledger_entries e INDEXED BY idx_ledger_tx
    WHERE e.transaction_id = t.id AND e.currency = t.currency), t.currency) AS net_currency,
  EXISTS (SELECT 1 FROM transactions r WHERE r.reversal_of_id = t.id AND r.deleted_at IS NULL) AS is_reversed
FROM transactions t INDEXED BY idx_tx_occurred
JOIN accounts a ON a.id = t.account_id
LEFT JOIN accounts ta ON ta.id = t.to_account_id
LEFT JOIN categories c ON c.id = t.category_id
LEFT JOIN debts d ON d.id = t.debt_id`;

const NEWEST_FIRST = 'ORDER BY t.occurred_at DESC, t.created_at DESC';
/** The list's order, whole: its ties broken by id, as its pages need. */
const LIST_ORDER = `${NEWEST_FIRST}, t.id DESC`;

export function pageOfTransactions(conn: Conn, limit: number): TransactionView[] {
  // The last row of this page is the cursor that pageAfter needs. Both use LIST_ORDER, and must,
  // or the next page would repeat or miss rows.
  return all(conn, `${VIEW} WHERE t.deleted_at IS NULL ${LIST_ORDER} LIMIT ?`, [limit]).map((row) =>
    toView(row as unknown as ViewRow),
  );
}

// The search's statements, prepared once as the engine's connection keeps its own.
const searchStatements = new Map<string, Database.Statement>();

function preparedOnce(conn: Conn, sql: string): Database.Statement {
  let statement = searchStatements.get(sql);
  if (statement === undefined) {
    statement = conn.prepare(sql);
    searchStatements.set(sql, statement);
  }
  return statement;
}

/**
 * Three tables as one list, with a letter for the origin of each name. The letters must match the
 * keys of `named` in searchTransactions. A debt is found by its counterparty.
 */
const NAMES = `SELECT 'a' AS kind, id, name FROM accounts UNION ALL SELECT 'c', id, name FROM categories
  UNION ALL SELECT 'd', id, counterparty FROM debts`;

/**
 * The replacement needs this exact text in VIEW: if VIEW's FROM line changes and this does not,
 * the string comes back as it was and the alias `s` is missing. SQLite keeps the table order of a
 * CROSS JOIN, so the search table is read first and each transaction is then looked up by its id.
 */
const SEARCH_VIEW = VIEW.replace('FROM transactions t INDEXED BY idx_tx_occurred', `FROM transaction_search s
CROSS JOIN transactions t ON t.id = s.transaction_id`);

/** The folded copy in the list's order, with the names that match folded here as the engine folds them. */
export function searchTransactions(conn: Conn, search: string, limit: number): TransactionView[] {
  // Folded by the same function as the stored copy and the names below, so differences that
  // folding removes do not prevent a match.
  const term = foldText(search);
  const named = new Map<string, string[]>([['a', []], ['c', []], ['d', []]]);
  for (const row of preparedOnce(conn, NAMES).all() as { kind: string; id: string; name: string }[]) {
    if (foldText(row.name).includes(term)) named.get(row.kind)?.push(row.id);
  }
  // instr looks for the term literally, so % and _ in a search have no special meaning as they
  // would with LIKE.
  const tests = ['instr(s.folded, ?) > 0'];
  const params: (string | number)[] = [term];
  // A test and its parameter are added together, which keeps the placeholders in order. The
  // matching ids are bound as one JSON array, so the SQL depends only on which of the three kinds
  // matched. That gives at most 2 × 2 × 2 = 8 texts to prepare, however many names match.
  for (const [kind, column] of [['a', 's.account_id'], ['c', 's.category_id'], ['d', 's.debt_id']] as const) {
    const ids = named.get(kind) ?? [];
    if (ids.length === 0) continue;
    tests.push(`${column} IN (SELECT value FROM json_each(?))`);
    params.push(JSON.stringify(ids));
  }
  // Sorts by the copied columns of the search table, which is read first, in the same order as
  // LIST_ORDER. Deleted transactions are tested on `t`, since this statement reads no such mark
  // from the copy.
  const sql = `${SEARCH_VIEW} WHERE (${tests.join(' OR ')}) AND t.deleted_at IS NULL
    ORDER BY s.occurred_at DESC, s.created_at DESC, s.transaction_id DESC LIMIT ?`;
  return (preparedOnce(conn, sql).all(...params, limit) as Row[]).map((row) => toView(row as unknown as ViewRow));
}

/** The page after a row, found from the row's place in the order rather than by counting from the top. */
export function pageAfter(conn: Conn, after: TransactionCursor, limit: number): TransactionView[] {
  // The row comparison goes column by column: if b is the last row shown and a, b and c share both
  // times, the next page begins with a. The separate test on occurred_at follows from it but gives
  // a plain bound on one column, which is why that value is bound twice.
  const sql = `${VIEW} WHERE t.deleted_at IS NULL AND t.occurred_at <= ?
    AND (t.occurred_at, t.created_at, t.id) < (?, ?, ?) ${LIST_ORDER} LIMIT ?`;
  return (preparedOnce(conn, sql).all(after.occurredAt, after.occurredAt, after.createdAt, after.id, limit) as Row[]).map((row) =>
    toView(row as unknown as ViewRow),
  );
}

export function transactionsOfCategory(conn: Conn, categoryId: string, limit: number): TransactionView[] {
  // Takes the category itself and its direct children, one level down, hence the id bound twice.
  const sql = `${VIEW} WHERE t.deleted_at IS NULL
    AND t.category_id IN (SELECT k.id FROM categories k WHERE k.id = ? OR k.parent_id = ?) ${LIST_ORDER} LIMIT ?`;
  return all(conn, sql, [categoryId, categoryId, limit]).map((row) => toView(row as unknown as ViewRow));
}

// The export's cells, as the export writes them.
function cells(t: TransactionView): string[] {
  // Turns minor units into a decimal string for the given currency. The net amount uses the
  // transaction's own currency, the received amount the target's.
  const amount = (minor: number, currency: string) => csvCell(toDecimalString(minor, currency), true);
  // The order must be that of TRANSACTION_CSV_HEADERS, as nothing else ties a cell to its column.
  // The date and time are cut from one string: 2026-03-18T21:00 gives 2026-03-18 and 21:00.
  // Without a target amount or currency, that cell is empty.
  return [
    csvCell(t.occurredAt.slice(0, 10)),
    csvCell(t.occurredAt.slice(11)),
    csvCell(t.type),
    amount(t.amountMinor, t.currency),
    csvCell(t.currency),
    amount(t.netMinor, t.currency),
    csvCell(t.accountName),
    csvCell(t.toAccountName),
    t.toAmountMinor === null || t.toCurrency === null ? '' : amount(t.toAmountMinor, t.toCurrency),
    csvCell(t.toCurrency),
    csvCell(t.categoryName ?? ''),
    csvCell(t.counterparty ?? t.debtCounterparty),
    csvCell(t.description),
    csvCell(t.notes),
    csvCell(t.tags.join(';')),
    csvCell(t.id),
  ];
}

/** Every live transaction in one statement, newest first, as CSV. */
export function transactionsCsv(conn: Conn): string {
  // Rows are fetched one at a time, but their cells are all collected before toCsv builds the
  // text, so memory still grows with the ledger. Rows equal in both times have no set order here,
  // unlike in the list.
  const rows = statement(conn, `${VIEW} WHERE t.deleted_at IS NULL ${NEWEST_FIRST}`).iterate() as IterableIterator<Row>;
  const lines: string[][] = [];
  for (const row of rows) lines.push(cells(toView(row as unknown as ViewRow)));
  return toCsv(TRANSACTION_CSV_HEADERS, lines);
}

// ---------------------------------------------------------------------------
// Accounts and positions

function toAccount(row: Row): Account {
  return {
    id: String(row.id),
    name: String(row.name),
    type: row.type as AccountType,
    currency: row.currency as CurrencyCode,
    description: text(row.description),
    isLiquid: row.is_liquid === 1,
    createdOn: String(row.created_on),
    archivedAt: text(row.archived_at),
    balanceMinor: num(row.balance_minor),
  };
}

export function accounts(conn: Conn): Account[] {
  // Archived accounts are filtered out, so the first sort key is the same for each row and the
  // order comes from sort_order, then created_at.
  return all(
    conn,
    `SELECT a.id, a.name, a.type, a.currency, a.description, a.is_liquid, a.created_on, a.archived_at,
       ${LIVE_BALANCE} AS balance_minor
     FROM accounts a WHERE a.archived_at IS NULL
     ORDER BY a.archived_at IS NOT NULL, a.sort_order, a.created_at`,
  ).map(toAccount);
}

/**
 * One row per live debt, with what is owed in all and what has been paid. The LEFT JOIN keeps
 * debts without payments at 0. Repayments of 600 less a reversal of 200 give 400 paid. The test
 * for deleted transactions stands in the join; in the WHERE it could drop debts whose payments
 * were all deleted.
 */
const DEBT_PAID = `SELECT d.currency AS currency, d.direction AS direction, d.closure AS closure,
    d.principal_minor + d.fees_minor AS total,
    COALESCE(SUM(CASE WHEN t.type IN ('debt_repayment', 'debt_collection') THEN t.amount_minor
      WHEN t.type = 'reversal' THEN -t.amount_minor ELSE 0 END), 0) AS paid
  FROM debts d LEFT JOIN transactions t ON t.debt_id = d.id AND t.deleted_at IS NULL
  WHERE d.deleted_at IS NULL GROUP BY d.id`;

export function positions(conn: Conn): CurrencyPosition[] {
  const rows = all(
    conn,
    `WITH paid AS (${DEBT_PAID}),
     parts AS (
       SELECT a.currency AS currency, a.type AS type, ${LIVE_BALANCE} AS owned, 0 AS receivable, 0 AS liability
       FROM accounts a
       UNION ALL
       SELECT currency, NULL, 0,
         CASE WHEN direction = 'i_owe' THEN MAX(0, paid - total)
              WHEN closure = 'active' THEN MAX(0, total - paid) ELSE 0 END,
         CASE WHEN direction = 'owed_to_me' THEN MAX(0, paid - total)
              WHEN closure = 'active' THEN MAX(0, total - paid) ELSE 0 END
       FROM paid)
     SELECT currency,
       SUM(CASE WHEN type = 'bank' THEN owned ELSE 0 END) AS bank,
       SUM(CASE WHEN type = 'cash' THEN owned ELSE 0 END) AS cash,
       SUM(CASE WHEN type = 'savings' THEN owned ELSE 0 END) AS savings,
       SUM(CASE WHEN type = 'other' THEN owned ELSE 0 END) AS other,
       SUM(owned) AS owned, SUM(receivable) AS receivable, SUM(liability) AS liability
     FROM parts GROUP BY currency ORDER BY currency`,
  );
  return rows.map((row) => ({
    currency: row.currency as CurrencyCode,
    byType: { bank: num(row.bank), cash: num(row.cash), savings: num(row.savings), other: num(row.other) },
    ownedMinor: num(row.owned),
    receivableMinor: num(row.receivable),
    liabilityMinor: num(row.liability),
    netMinor: num(row.owned) + num(row.receivable) - num(row.liability),
  }));
}

export function saved(conn: Conn, currency: CurrencyCode): SavedTotals {
  // Testing both conditions on the account row counts a savings account linked to a goal once, and
  // one linked to two goals once as well. Amounts set aside by hand are summed apart, from
  // unarchived goals in manual mode.
  const row = get(
    conn,
    `SELECT
       (SELECT COALESCE(SUM(${LIVE_BALANCE}), 0) FROM accounts a
        WHERE a.currency = ? AND (a.type = 'savings' OR a.id IN (SELECT linked_account_id FROM savings_goals
          WHERE linked_account_id IS NOT NULL AND archived_at IS NULL))) AS accounts,
       (SELECT COALESCE(SUM(ga.amount_minor), 0) FROM goal_allocations ga JOIN savings_goals g ON g.id = ga.goal_id
        WHERE g.mode = 'manual' AND g.archived_at IS NULL AND g.currency = ?) AS aside`,
    [currency, currency],
  );
  const savingsAccountsMinor = num(row?.accounts);
  const setAsideMinor = num(row?.aside);
  return { savingsAccountsMinor, setAsideMinor, totalMinor: savingsAccountsMinor + setAsideMinor };
}

/** Live incomes and expenses, counted up to `cap`. */
export function liveEntryCount(conn: Conn, cap: number): number {
  // The limit is inside the subquery, so reading stops at the cap: 2000 entries with a cap of 500
  // give 500. Outside, it would limit the single row holding the count and change nothing.
  const row = get(
    conn,
    `SELECT COUNT(*) AS n FROM (SELECT 1 FROM transactions
     WHERE type IN ('income', 'expense') AND deleted_at IS NULL LIMIT ?)`,
    [cap],
  );
  return num(row?.n);
}

// ---------------------------------------------------------------------------
// Reports

export function cashFlow(conn: Conn, range: DateRange): CashFlowTotals[] {
  // One row for each currency with a flow in the range. A currency whose flows cancel out is still
  // listed, while one without any is absent.
  return all(
    conn,
    `SELECT t.currency AS currency, SUM(${INCOME}) AS income, SUM(${EXPENSE}) AS expense
     ${FLOW_FROM} WHERE ${IN_RANGE} AND ${FLOW_ROWS}
     GROUP BY t.currency ORDER BY t.currency`,
    window(range),
  ).map(toCashFlow);
}

export function toCashFlow(row: Row): CashFlowTotals {
  return {
    currency: row.currency as CurrencyCode,
    incomeMinor: num(row.income),
    expenseMinor: num(row.expense),
    netMinor: num(row.income) - num(row.expense),
  };
}

/**
 * Spliced into the SQL, `column` must be one of the fixed expressions INCOME or EXPENSE. A
 * category counts under its parent if it has one, else under itself. Transactions without a
 * category form a group with null fields, and groups that cancel to 0 are dropped. The parameters
 * are the two bounds, then the currency.
 */
function byCategorySql(column: string): string {
  return `SELECT top.id AS category_id, top.key AS key, top.name AS name, top.icon AS icon, top.color AS color,
      top.nature AS nature, SUM(${column}) AS minor
    ${FLOW_FROM}
    LEFT JOIN categories c ON c.id = t.category_id
    LEFT JOIN categories top ON top.id = COALESCE(c.parent_id, c.id)
    WHERE ${IN_RANGE} AND t.currency = ? AND ${FLOW_ROWS}
    GROUP BY top.id HAVING SUM(${column}) <> 0 ORDER BY minor DESC`;
}

export function toCategoryTotal(row: Row): CategoryTotal {
  return {
    categoryId: text(row.category_id),
    key: text(row.key),
    name: text(row.name),
    icon: text(row.icon),
    color: text(row.color),
    nature: row.nature as CategoryTotal['nature'],
    minor: num(row.minor),
  };
}

export function spendingByCategory(conn: Conn, range: DateRange, currency: CurrencyCode): CategoryTotal[] {
  return all(conn, byCategorySql(EXPENSE), [...window(range), currency]).map(toCategoryTotal);
}

export function incomeByCategory(conn: Conn, range: DateRange, currency: CurrencyCode): CategoryTotal[] {
  return all(conn, byCategorySql(INCOME), [...window(range), currency]).map(toCategoryTotal);
}

/**
 * Groups by the account of each row itself, so a refund or a reversal changes the total of the
 * account it was recorded on.
 */
export function spendingByAccount(conn: Conn, range: DateRange, currency: CurrencyCode): AccountSpending[] {
  return all(
    conn,
    `SELECT t.account_id AS account_id, a.name AS name, SUM(${EXPENSE}) AS minor
     ${FLOW_FROM} JOIN accounts a ON a.id = t.account_id
     WHERE ${IN_RANGE} AND t.currency = ? AND ${FLOW_ROWS}
     GROUP BY t.account_id HAVING SUM(${EXPENSE}) <> 0 ORDER BY minor DESC`,
    [...window(range), currency],
  ).map((row) => ({ accountId: String(row.account_id), name: String(row.name), minor: num(row.minor) }));
}

/**
 * A reversal is sorted under the type of the row it reverses; used together with SIGNED, it then
 * lowers that type's total.
 */
const EFFECTIVE_TYPE = `CASE WHEN t.type = 'reversal' THEN o.type ELSE t.type END`;
const SIGNED = `CASE WHEN t.type = 'reversal' THEN -t.amount_minor ELSE t.amount_minor END`;
/**
 * The type is written into the SQL as a literal, so it must come from the code. A transfer of 700
 * and its reversal give 700 - 700 = 0.
 */
const moved = (type: string) => `SUM(CASE WHEN ${EFFECTIVE_TYPE} = '${type}' THEN ${SIGNED} ELSE 0 END)`;

export function movements(conn: Conn, range: DateRange, currency: CurrencyCode): MovementTotals {
  // FLOW_ROWS would exclude transfers and debt movements, so the deleted test is written out here.
  // The count treats a reversal as -1, so a transfer reversed within the range counts as none.
  const row = get(
    conn,
    `SELECT ${moved('transfer')} AS transfers,
       SUM(CASE WHEN ${EFFECTIVE_TYPE} = 'transfer' THEN (CASE WHEN t.type = 'reversal' THEN -1 ELSE 1 END) ELSE 0 END) AS n,
       ${moved('debt_repayment')} AS repaid, ${moved('debt_collection')} AS collected,
       ${moved('debt_borrowed')} AS borrowed, ${moved('debt_lent')} AS lent
     ${FLOW_FROM} WHERE t.deleted_at IS NULL AND ${IN_RANGE} AND t.currency = ?`,
    [...window(range), currency],
  );
  return movementsFrom(row);
}

export function movementsFrom(row: Row | undefined): MovementTotals {
  return {
    transfersMinor: num(row?.transfers),
    transferCount: num(row?.n),
    repaidMinor: num(row?.repaid),
    collectedMinor: num(row?.collected),
    borrowedMinor: num(row?.borrowed),
    lentMinor: num(row?.lent),
  };
}

/** Both halves of the money flow, the cash-flow sums and the movements, in one pass over the range. */
export function moneyFlow(conn: Conn, range: DateRange, currency: CurrencyCode): MoneyFlow {
  // FLOW_ROWS without its deleted test, which the WHERE below makes for all rows. It has to sit
  // inside each sum because the same pass also reads debt movements. A change to FLOW_ROWS must be
  // made here too.
  const flow = `(t.type IN ('income', 'expense', 'refund') OR (t.type = 'reversal' AND o.type IN ('income', 'expense', 'refund')))`;
  // The reversed row's rule comes first, so a reversal lands in the same group as the entry it
  // takes back instead of lowering another one.
  const rule = 'COALESCE(o.recurring_rule_id, t.recurring_rule_id)';
  const occasional = 'COALESCE(o.occasional, t.occasional)';
  // Each expense falls into one of three groups: with a rule it is recurring, otherwise its
  // occasional mark decides. Income is regular with a rule or the key 'salary', otherwise extra.
  // The COALESCE around the key matters: null <> 'salary' is null, so income without a category
  // would be missing from both.
  const row = get(
    conn,
    `SELECT
       SUM(CASE WHEN ${flow} AND (${rule} IS NOT NULL OR c.key = 'salary') THEN ${INCOME} END) AS regular,
       SUM(CASE WHEN ${flow} AND ${rule} IS NULL AND COALESCE(c.key, '') <> 'salary' THEN ${INCOME} END) AS extra,
       SUM(CASE WHEN ${flow} AND ${rule} IS NOT NULL THEN ${EXPENSE} END) AS recurring,
       SUM(CASE WHEN ${flow} AND ${rule} IS NULL AND ${occasional} = 1 THEN ${EXPENSE} END) AS occasional,
       SUM(CASE WHEN ${flow} AND ${rule} IS NULL AND ${occasional} = 0 THEN ${EXPENSE} END) AS everyday,
       ${moved('debt_repayment')} AS repaid, ${moved('debt_collection')} AS collected,
       ${moved('debt_borrowed')} AS borrowed, ${moved('debt_lent')} AS lent
     ${FLOW_FROM} LEFT JOIN categories c ON c.id = t.category_id
     WHERE t.deleted_at IS NULL AND ${IN_RANGE} AND t.currency = ?`,
    [...window(range), currency],
  );
  return moneyFlowFrom(row);
}

/**
 * The flow sums have no ELSE, so a group without matching rows is null, which num turns into 0. An
 * undefined row gives zeros throughout.
 */
export function moneyFlowFrom(row: Row | undefined): MoneyFlow {
  return {
    regularIncomeMinor: num(row?.regular),
    extraIncomeMinor: num(row?.extra),
    collectedMinor: num(row?.collected),
    borrowedMinor: num(row?.borrowed),
    recurringMinor: num(row?.recurring),
    everydayMinor: num(row?.everyday),
    occasionalMinor: num(row?.occasional),
    repaidMinor: num(row?.repaid),
    lentMinor: num(row?.lent),
  };
}

/** Both ranges in one statement; the engine's order rules for the changes applied to its groups. */
export function comparison(conn: Conn, range: DateRange, currency: CurrencyCode, today: string): PeriodComparison {
  const { current, previous } = comparableRanges(range, today);
  const [nowFrom, nowUntil] = window(current);
  const [beforeFrom, beforeUntil] = window(previous);
  // Holds two placeholders at each use. The WHERE admits only the two ranges, so a row that fails
  // this test belongs to the previous one.
  const isNow = `(t.occurred_at >= ? AND t.occurred_at < ?)`;
  // The current bounds are bound six times: five for the uses of isNow in the select list and one
  // for the WHERE. The previous bounds and the currency follow. Another column using isNow needs
  // another pair at the front.
  const rows = all(
    conn,
    `SELECT top.id AS category_id, top.key AS key, top.name AS name, top.color AS color,
       SUM(CASE WHEN ${isNow} THEN ${EXPENSE} ELSE 0 END) AS now_minor,
       SUM(CASE WHEN ${isNow} THEN 0 ELSE ${EXPENSE} END) AS before_minor,
       SUM(CASE WHEN ${isNow} THEN ${INCOME} ELSE 0 END) AS income_now,
       SUM(CASE WHEN ${isNow} THEN 0 ELSE ${INCOME} END) AS income_before,
       SUM(CASE WHEN ${isNow} THEN 0 ELSE 1 END) AS rows_before
     ${FLOW_FROM}
     LEFT JOIN categories c ON c.id = t.category_id
     LEFT JOIN categories top ON top.id = COALESCE(c.parent_id, c.id)
     WHERE ((t.occurred_at >= ? AND t.occurred_at < ?) OR (t.occurred_at >= ? AND t.occurred_at < ?))
       AND t.currency = ? AND ${FLOW_ROWS}
     GROUP BY top.id`,
    [nowFrom, nowUntil, nowFrom, nowUntil, nowFrom, nowUntil, nowFrom, nowUntil, nowFrom, nowUntil, nowFrom, nowUntil, beforeFrom, beforeUntil, currency],
  );
  return comparisonFrom(rows, current, previous);
}

/** The comparison from its groups' rows, under the engine's order rules. */
export function comparisonFrom(rows: readonly Row[], current: DateRange, previous: DateRange): PeriodComparison {
  let incomeNowMinor = 0;
  let incomeBeforeMinor = 0;
  let spentNowMinor = 0;
  let spentBeforeMinor = 0;
  let rowsBefore = 0;
  for (const row of rows) {
    incomeNowMinor += num(row.income_now);
    incomeBeforeMinor += num(row.income_before);
    spentNowMinor += num(row.now_minor);
    spentBeforeMinor += num(row.before_minor);
    // Counts rows, not money, so a previous period whose amounts cancel out to 0 still counts as
    // one with entries.
    rowsBefore += num(row.rows_before);
  }
  // The current list (largest first), then the groups found only before (largest first), then by size of change.
  const change = (row: Row): CategoryChange => ({
    categoryId: text(row.category_id),
    key: text(row.key),
    name: text(row.name),
    color: text(row.color),
    nowMinor: num(row.now_minor),
    beforeMinor: num(row.before_minor),
  });
  // filter returns a new array, so sorting it leaves the caller's rows as they were. Groups with
  // income alone are in neither list, though their income is in the totals above.
  const nowList = rows.filter((row) => num(row.now_minor) !== 0).sort((a, b) => num(b.now_minor) - num(a.now_minor));
  const beforeOnly = rows
    .filter((row) => num(row.now_minor) === 0 && num(row.before_minor) !== 0)
    .sort((a, b) => num(b.before_minor) - num(a.before_minor));
  // The sort is stable, so equal changes keep the order of the two lists. A group going from 400
  // to 900 and one going from 500 to 0 both change by 500, and the first stays ahead.
  const changes = [...nowList, ...beforeOnly]
    .map(change)
    .sort((a, b) => Math.abs(b.nowMinor - b.beforeMinor) - Math.abs(a.nowMinor - a.beforeMinor));
  return {
    current,
    previous,
    incomeNowMinor,
    incomeBeforeMinor,
    spentNowMinor,
    spentBeforeMinor,
    changes,
    hasPrevious: rowsBefore > 0,
  };
}

export function dailySpending(conn: Conn, range: DateRange, currency: CurrencyCode): DaySpending[] {
  // Days without a flow are absent rather than 0, so a caller that needs each day must fill the
  // gaps. The day is the first ten characters of the stored time.
  return all(
    conn,
    `SELECT substr(t.occurred_at, 1, 10) AS day, SUM(${EXPENSE}) AS minor
     ${FLOW_FROM} WHERE ${IN_RANGE} AND t.currency = ? AND ${FLOW_ROWS}
     GROUP BY day ORDER BY day`,
    [...window(range), currency],
  ).map(toDaySpending);
}

export const toDaySpending = (row: Row): DaySpending => ({ day: String(row.day), minor: num(row.minor) });

/** The first day of the trend's first month, and of the month after today's. */
export function trendSpan(today: string, months: number): { start: string; end: string } {
  // The current month is one of the months, hence months - 1. For 2026-03-18 and 3 months the span
  // is 2026-01-01 to 2026-04-01, the end exclusive.
  return { start: startOfMonth(addMonths(today, -(months - 1), 1)), end: addMonths(startOfMonth(today), 1) };
}

/** The month-end totals from every leg of the currency, and the months' flows, in one statement. */
export function monthlyTrend(conn: Conn, currency: CurrencyCode, months: number, today: string): MonthTrend[] {
  const { start, end } = trendSpan(today, months);
  // A closing total needs all earlier legs, so the first half has no lower bound and puts those
  // before the start under ''. The second half reads flows within the span alone. A UNION takes
  // its column names from the first SELECT, so in flow rows `a` is income and `b` is expense.
  const rows = all(
    conn,
    `SELECT 'legs' AS part, CASE WHEN t.occurred_at < ? THEN '' ELSE substr(t.occurred_at, 1, 7) END AS month,
       SUM(e.amount_minor) AS a, 0 AS b
     FROM ledger_entries e JOIN transactions t ON t.id = e.transaction_id
     WHERE e.currency = ? AND t.deleted_at IS NULL AND t.occurred_at < ?
     GROUP BY 2
     UNION ALL
     SELECT 'flow', substr(t.occurred_at, 1, 7), SUM(${INCOME}), SUM(${EXPENSE})
     ${FLOW_FROM} WHERE t.occurred_at >= ? AND t.occurred_at < ? AND t.currency = ? AND ${FLOW_ROWS}
     GROUP BY 2`,
    [start, currency, end, start, end, currency],
  );
  return trendFrom(rows, start, months);
}

/** The trend from rows of legs by month ('' for every month before) and of flows by month. */
export function trendFrom(rows: readonly Row[], start: string, months: number): MonthTrend[] {
  const legs = new Map<string, number>();
  const flows = new Map<string, Row>();
  for (const row of rows) {
    if (row.part === 'legs') legs.set(String(row.month), num(row.a));
    else flows.set(String(row.month), row);
  }
  // Starts from the legs before the span and adds each month's in turn. An opening 1000, then +200
  // in January and nothing in February, closes both months at 1200.
  let running = legs.get('') ?? 0;
  const trend: MonthTrend[] = [];
  // Walks the calendar rather than the rows, so a month without entries still appears, with zero
  // flows and the total carried over.
  for (let i = 0; i < months; i += 1) {
    const month = addMonths(start, i).slice(0, 7);
    running += legs.get(month) ?? 0;
    trend.push({ month, incomeMinor: num(flows.get(month)?.a), expenseMinor: num(flows.get(month)?.b), closingMinor: running });
  }
  return trend;
}

// ---------------------------------------------------------------------------
// Budgets, goals, rules

function toBudget(row: Row): Budget {
  // Stored as JSON. Null or anything but an array gives no thresholds, and elements that are not
  // integers are dropped, but text that is not valid JSON throws.
  const thresholds: unknown = JSON.parse(String(row.thresholds));
  return {
    id: String(row.id),
    name: String(row.name),
    period: row.period as Budget['period'],
    startDate: text(row.start_date),
    endDate: text(row.end_date),
    amountMinor: num(row.amount_minor),
    currency: row.currency as CurrencyCode,
    categoryId: text(row.category_id),
    accountId: text(row.account_id),
    thresholds: Array.isArray(thresholds) ? thresholds.filter((t): t is number => Number.isInteger(t)) : [],
    active: row.active === 1,
  };
}

/** Every active budget with what its own period has spent, in one statement. */
export function budgetStatuses(conn: Conn, today: string): BudgetWithStatus[] {
  const monthFrom = startOfMonth(today);
  const monthUntil = addMonths(monthFrom, 1);
  // A custom budget uses its own dates, with a day added because its end date is included; others
  // use the current month. Spending counts for the budget's category and its direct children, and
  // a null category or account means no restriction. A budget without spending gets 0.
  const rows = all(
    conn,
    `SELECT b.*, (SELECT COALESCE(SUM(${EXPENSE}), 0) ${FLOW_FROM}
         WHERE t.occurred_at >= (CASE WHEN b.period = 'custom' THEN b.start_date ELSE ? END)
           AND t.occurred_at < (CASE WHEN b.period = 'custom' THEN date(b.end_date, '+1 day') ELSE ? END)
           AND t.currency = b.currency AND ${FLOW_ROWS}
           AND (b.category_id IS NULL OR t.category_id = b.category_id
             OR t.category_id IN (SELECT k.id FROM categories k WHERE k.parent_id = b.category_id))
           AND (b.account_id IS NULL OR t.account_id = b.account_id)) AS spent
     FROM budgets b WHERE b.active = 1 ORDER BY b.active DESC, b.name, b.rowid`,
    [monthFrom, monthUntil],
  );
  return budgetsFrom(rows, today);
}

export function budgetsFrom(rows: readonly Row[], today: string): BudgetWithStatus[] {
  return rows.map((row) => {
    const budget = toBudget(row);
    // budgetRange gives the status its dates, while the spent amount was summed over the dates in
    // the SQL. The two must describe the same period.
    return { budget, status: computeBudgetStatus(budget, budgetRange(budget, today), num(row.spent), today) };
  });
}

function roundHalfUp(numerator: number, denominator: number): number {
  // Works from whole numbers and divides once. 7 over 2 gives floor(16 / 4) = 4, and -7 over 2
  // gives floor(-12 / 4) = -3, so halves go up for negative amounts too. The denominator must be
  // positive.
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/** Goals with their progress and their currency's average month, in one statement. */
export function goals(conn: Conn, today: string): GoalWithStatus[] {
  const thisMonth = startOfMonth(today);
  // The three whole months before this one; the current month is left out because it is not
  // complete. For 2026-03-18 the span is 2025-12-01 up to, but not including, 2026-03-01.
  const spanFrom = startOfMonth(addMonths(thisMonth, -3, 1));
  // Progress is the live balance of the linked account for a goal in account mode, otherwise the
  // sum of its allocations. The LEFT JOIN keeps goals in a currency without recent flows. Among
  // equal priorities, goals without a target date come last.
  const rows = all(
    conn,
    `WITH net AS (
       SELECT t.currency AS currency, SUM((${INCOME}) - (${EXPENSE})) AS net,
              COUNT(DISTINCT substr(t.occurred_at, 1, 7)) AS months
       ${FLOW_FROM} WHERE t.occurred_at >= ? AND t.occurred_at < ? AND ${FLOW_ROWS}
       GROUP BY t.currency)
     SELECT g.*, n.net AS net, n.months AS months,
       CASE WHEN g.mode = 'account' AND g.linked_account_id IS NOT NULL
         THEN (SELECT ${LIVE_BALANCE} FROM accounts a WHERE a.id = g.linked_account_id)
         ELSE (SELECT COALESCE(SUM(amount_minor), 0) FROM goal_allocations WHERE goal_id = g.id) END AS progress
     FROM savings_goals g LEFT JOIN net n ON n.currency = g.currency
     WHERE g.archived_at IS NULL
     ORDER BY g.priority DESC, g.target_date IS NULL, g.target_date, g.name, g.rowid`,
    [spanFrom, thisMonth],
  );
  return rows.map((row) => {
    const goal: Goal = {
      id: String(row.id),
      name: String(row.name),
      targetMinor: num(row.target_minor),
      currency: row.currency as CurrencyCode,
      targetDate: text(row.target_date),
      priority: num(row.priority),
      notes: text(row.notes),
      mode: row.mode as Goal['mode'],
      linkedAccountId: text(row.linked_account_id),
      archivedAt: text(row.archived_at),
    };
    // Divides by the months that had flows, not by three: a net of 900 over two such months
    // averages 450. Without any, the average is null, which stays distinct from an average of 0.
    const average = row.net === null || num(row.months) === 0 ? null : roundHalfUp(num(row.net), num(row.months));
    return { goal, status: computeGoalStatus(goal, num(row.progress), today, average) };
  });
}

export function activeRules(conn: Conn): RecurringRule[] {
  return all(conn, 'SELECT * FROM recurring_rules WHERE deleted_at IS NULL AND active = 1 ORDER BY active DESC, name, rowid').map(
    (row) => toRule(row as unknown as Parameters<typeof toRule>[0]),
  );
}

// ---------------------------------------------------------------------------
// Occurrences: the rules' calendars generated in SQL, months clamped to their length.

function occurrenceSql(autoOnly: boolean): string {
  // Days between two dates of a daily or weekly rule: weekly with an interval of 2 gives 14.
  const step = `(CASE r.frequency WHEN 'weekly' THEN 7 ELSE 1 END * r.interval_count)`;
  // Months are counted from the first of the start month and the day is added afterwards, cut to
  // the month's length. A rule starting on 31 January 2026 falls on 28 February and then on 31
  // March again. Adding a month to 31 January directly would overflow into March.
  const months = `(CASE r.frequency WHEN 'yearly' THEN 12 ELSE 1 END * r.interval_count)`;
  // The n-th date: a day count for daily and weekly rules, else the first day of its month.
  const nth = (n: string) => `CASE WHEN r.frequency IN ('daily', 'weekly')
      THEN date(r.start_date, '+' || (${n} * ${step}) || ' days')
      ELSE date(r.start_date, 'start of month', '+' || (${n} * ${months}) || ' months') END`;
  // `first` lets daily and weekly rules skip ahead, rounding up: from 1 March, searched from 20
  // March in steps of 7, (19 + 6) / 7 is 3, so 22 March. Other rules start at 0. `occ` steps on
  // until the last day, with n below 5000. Its first row is not tested there, so the final WHERE
  // checks both bounds, then drops dates already recorded or skipped. Both parameters are the same
  // limit, used to find the earlier of it and the rule's end date.
  return `WITH RECURSIVE
    rules AS (
      SELECT r.*, r.rowid AS seq,
        CASE WHEN r.auto_post = 1 AND r.auto_from IS NOT NULL THEN r.auto_from ELSE r.start_date END AS search_from,
        CASE WHEN r.end_date IS NOT NULL AND r.end_date < ? THEN r.end_date ELSE ? END AS last_day
      FROM recurring_rules r
      WHERE r.deleted_at IS NULL AND r.active = 1
        ${autoOnly ? 'AND r.auto_post = 1 AND r.auto_from IS NOT NULL AND r.account_id IS NOT NULL' : ''}),
    first AS (
      SELECT r.id AS id, CASE WHEN r.frequency IN ('daily', 'weekly')
          THEN MAX(0, (CAST(julianday(r.search_from) - julianday(r.start_date) AS INTEGER) + ${step} - 1) / ${step})
          ELSE 0 END AS n
      FROM rules r),
    occ(id, n, at) AS (
      SELECT f.id, f.n, ${nth('f.n')} FROM first f JOIN rules r ON r.id = f.id
      UNION ALL
      SELECT o.id, o.n + 1, ${nth('(o.n + 1)')} FROM occ o JOIN rules r ON r.id = o.id
      WHERE o.n + 1 < 5000 AND ${nth('(o.n + 1)')} <= r.last_day),
    dates AS (
      SELECT o.id AS id, CASE WHEN r.frequency IN ('daily', 'weekly') THEN o.at
        ELSE date(o.at, '+' || (MIN(CAST(substr(r.start_date, 9, 2) AS INTEGER),
          CAST(strftime('%d', o.at, '+1 month', '-1 day') AS INTEGER)) - 1) || ' days') END AS due
      FROM occ o JOIN rules r ON r.id = o.id)
    SELECT r.*, d.due AS due FROM dates d JOIN rules r ON r.id = d.id
    WHERE d.due >= r.search_from AND d.due <= r.last_day
      ${autoOnly ? `AND NOT EXISTS (SELECT 1 FROM transactions k WHERE k.idempotency_key = 'auto:' || r.id || ':' || d.due)` : ''}
      AND NOT EXISTS (SELECT 1 FROM transactions p WHERE p.recurring_rule_id = r.id AND p.recurring_due_date = d.due
        AND p.deleted_at IS NULL)
      AND NOT EXISTS (SELECT 1 FROM recurring_skips s WHERE s.rule_id = r.id AND s.due_date = d.due)
    ORDER BY d.due, r.active DESC, r.name, r.seq`;
}

export function pendingOccurrences(conn: Conn, until: string, today: string): PendingOccurrence[] {
  // A date due today is pending but not overdue. Dates compare correctly as text because they are
  // written year first.
  return all(conn, occurrenceSql(false), [until, until]).map((row) => ({
    rule: toRule(row as unknown as Parameters<typeof toRule>[0]),
    dueDate: String(row.due),
    overdue: String(row.due) < today,
  }));
}

/** What automatic posting would record today: nothing, on a ledger kept up to date. */
export function dueAutomatic(conn: Conn, today: string): { ruleId: string; dueDate: string }[] {
  // Beyond the shared tests, this looks for the posting's idempotency key without regard to
  // deletion, so an automatic entry that was later deleted does not become due again.
  return all(conn, occurrenceSql(true), [today, today]).map((row) => ({ ruleId: String(row.id), dueDate: String(row.due) }));
}

// ---------------------------------------------------------------------------
// Entry hints

const HISTORY = `SELECT t.type, t.description, t.category_id, t.account_id, t.amount_minor, t.currency, t.occurred_at
  FROM transactions t INDEXED BY idx_tx_occurred
  JOIN categories c ON c.id = t.category_id
  JOIN accounts a ON a.id = t.account_id
  WHERE t.deleted_at IS NULL AND t.type IN ('income', 'expense') AND t.occasional = 0
    AND t.recurring_rule_id IS NULL AND c.archived_at IS NULL AND a.archived_at IS NULL
    AND NOT EXISTS (SELECT 1 FROM transactions r WHERE r.reversal_of_id = t.id AND r.deleted_at IS NULL)
  ORDER BY t.occurred_at DESC, t.created_at DESC LIMIT 800`;

export function entryHints(conn: Conn, now: string): EntryHints {
  // At most the 800 newest plain entries, newest first. Occasional, recurring and reversed ones
  // are left out, as are those whose category or account is archived.
  const history: HistoryEntry[] = all(conn, HISTORY).map((row) => ({
    kind: row.type as HistoryEntry['kind'],
    description: text(row.description),
    categoryId: String(row.category_id),
    accountId: String(row.account_id),
    amountMinor: num(row.amount_minor),
    currency: row.currency as CurrencyCode,
    occurredAt: String(row.occurred_at),
  }));
  // The scores and preferred accounts are computed from this same list by the engine's own
  // functions, so a difference in the hints points to the rows read.
  return {
    history,
    categoryScores: { income: categoryScores(history, now, 'income'), expense: categoryScores(history, now, 'expense') },
    accountByCategory: preferredAccounts(history),
  };
}
