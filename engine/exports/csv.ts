// CSV exports for spreadsheets: UTF-8 with a byte-order mark, CRLF after every
// line, and no cell a spreadsheet could take for a formula.
import { listAccounts, type Account } from '../accounts';
import { gatherText } from '../backup/textChunks';
import type { DateRange } from '../core/dates';
import { listDebts, type Debt } from '../debts';
import { toDecimalString } from '../core/money';
import type { TextSink } from '../platform/files.types';
import type { DbHandle } from '../storage/db';
import type { TransactionType } from '../transactions';
import type { CsvCategory, CsvLabels } from './types';

export const TRANSACTION_CSV_HEADERS: readonly string[] = [
  'date',
  'time',
  'type',
  'amount',
  'currency',
  'net_effect',
  'account',
  'to_account',
  'to_amount',
  'to_currency',
  'category',
  'counterparty',
  'description',
  'notes',
  'tags',
  'id',
];

export const DEBT_CSV_HEADERS: readonly string[] = [
  'direction',
  'counterparty',
  'currency',
  'principal',
  'fees',
  'paid',
  'remaining',
  'status',
  'start_date',
  'due_date',
  'description',
];

export const ACCOUNT_CSV_HEADERS: readonly string[] = ['name', 'type', 'currency', 'balance', 'status'];

const BOM = '\uFEFF';
const LINE_END = '\r\n';
// Spreadsheets skip leading blanks and invisible marks (no-break space,
// zero-width and direction marks) before they read a formula's first sign.
const FORMULA_START = /^(?:[\t\r]|[\s\p{Cc}\p{Cf}]*[=+\-@])/u;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One encoded cell. Text cells that could start a formula get a leading "'";
 * amount cells never do, so negative amounts stay numbers.
 */
export function csvCell(value: string | null | undefined, amount = false): string {
  if (value === null || value === undefined) return '';
  const text = !amount && FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The byte-order mark, the header line and the rows of already encoded cells, each line ended by CRLF. */
export function toCsv(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  return csvText(headerLine(headers), rows.map((cells) => cells.join(',')));
}

function headerLine(headers: readonly string[]): string {
  return headers.map((header) => csvCell(header)).join(',');
}

function csvText(header: string, lines: readonly string[]): string {
  return `${BOM}${header}${LINE_END}${lines.map((line) => line + LINE_END).join('')}`;
}

function amountCell(minor: number, currency: string): string {
  return csvCell(toDecimalString(minor, currency), true);
}

/** The columns of one exported transaction, read a chunk of the ledger at a time along the date index. */
interface CsvRow {
  id: string;
  type: TransactionType;
  amount_minor: number;
  currency: string;
  occurred_at: string;
  to_amount_minor: number | null;
  to_currency: string | null;
  account_id: string;
  to_account_id: string | null;
  category_id: string | null;
  debt_id: string | null;
  counterparty: string | null;
  description: string | null;
  notes: string | null;
  net_minor: number;
}

// The net is the legs in the transaction's own currency, as the lists show it.
// The names of accounts, categories and debts come from the few rows of their
// tables, read once, and the tags a chunk at a time: a join or a subquery for
// them would cost a lookup on every line.
const CSV_SELECT = `SELECT t.rowid, t.created_at, t.id, t.type, t.amount_minor, t.currency, t.occurred_at, t.to_amount_minor,
  t.to_currency, t.account_id, t.to_account_id, t.category_id, t.debt_id, t.counterparty, t.description, t.notes,
  COALESCE((SELECT SUM(e.amount_minor) FROM ledger_entries e
    WHERE e.transaction_id = t.id AND e.currency = t.currency), 0) AS net_minor
FROM transactions t INDEXED BY idx_tx_occurred`;

// Tags in key order, as the lists read them.
const CHUNK_TAGS_SQL = `SELECT g.transaction_id AS transaction_id, g.tag AS tag
FROM json_each(?) j CROSS JOIN transaction_tags g ON g.transaction_id = j.value
ORDER BY g.transaction_id, g.tag`;

/** The cells one export takes from other tables than its transactions', each encoded once. */
interface CsvNames {
  type: (row: CsvRow) => string;
  category: (row: CsvRow) => string;
  account: (accountId: string | null) => string;
  debtCounterparty: (debtId: string | null) => string | null;
}

/** Cells kept by key, each made the first time it is asked for. */
function remembered<K>(make: (key: K) => string): (key: K) => string {
  const cells = new Map<K, string>();
  return (key) => {
    let cell = cells.get(key);
    if (cell === undefined) {
      cell = make(key);
      cells.set(key, cell);
    }
    return cell;
  };
}

async function readNames(db: DbHandle, labels: CsvLabels): Promise<CsvNames> {
  const accounts = new Map<string, string>();
  for (const row of await db.all<{ id: string; name: string }>('SELECT id, name FROM accounts')) accounts.set(row.id, row.name);
  const categories = new Map<string, { key: string | null; name: string | null }>();
  for (const row of await db.all<{ id: string; key: string | null; name: string | null }>('SELECT id, key, name FROM categories')) {
    categories.set(row.id, row);
  }
  const debts = new Map<string, string>();
  for (const row of await db.all<{ id: string; counterparty: string }>('SELECT id, counterparty FROM debts')) {
    debts.set(row.id, row.counterparty);
  }
  const typeCell = remembered((type: TransactionType) => csvCell(labels.type(type)));
  const categoryCell = remembered((categoryId: string | null) => {
    const category = categoryId === null ? undefined : categories.get(categoryId);
    return csvCell(labels.category({ categoryId, categoryKey: category?.key ?? null, categoryName: category?.name ?? null }));
  });
  return {
    type: (row) => typeCell(row.type),
    category: (row) => categoryCell(row.category_id),
    account: remembered((accountId: string | null) => csvCell(accountId === null ? null : accounts.get(accountId))),
    debtCounterparty: (debtId) => (debtId === null ? null : (debts.get(debtId) ?? null)),
  };
}

function transactionLine(row: CsvRow, names: CsvNames, tags: string | undefined): string {
  const toAmount = row.to_amount_minor === null || row.to_currency === null ? '' : amountCell(row.to_amount_minor, row.to_currency);
  return [
    csvCell(row.occurred_at.slice(0, 10)),
    csvCell(row.occurred_at.slice(11)),
    names.type(row),
    amountCell(row.amount_minor, row.currency),
    csvCell(row.currency),
    amountCell(row.net_minor, row.currency),
    names.account(row.account_id),
    names.account(row.to_account_id),
    toAmount,
    csvCell(row.to_currency),
    names.category(row),
    csvCell(row.counterparty ?? names.debtCounterparty(row.debt_id)),
    csvCell(row.description),
    csvCell(row.notes),
    csvCell(tags ?? ''),
    csvCell(row.id),
  ].join(',');
}

/** Each listed transaction's tags, joined as the cell writes them. */
async function readChunkTags(db: DbHandle, rows: readonly CsvRow[]): Promise<Map<string, string>> {
  const tags = new Map<string, string>();
  const read = await db.all<{ transaction_id: string; tag: string }>(CHUNK_TAGS_SQL, [JSON.stringify(rows.map((row) => row.id))]);
  for (const { transaction_id: id, tag } of read) {
    const before = tags.get(id);
    tags.set(id, before === undefined ? tag : `${before};${tag}`);
  }
  return tags;
}

/** Lines per statement: each chunk of the file stays about a megabyte. */
const CSV_ROWS_PER_CHUNK = 5000;

/** Where the last line of a chunk sorts, for the next chunk to start after it. */
interface CsvPosition {
  occurred_at: string;
  created_at: string;
  rowid: number;
}

/**
 * Writes the live transactions, newest first, optionally within a range of
 * days, a chunk at a time inside one transaction, so no write lands halfway
 * and the file is never held whole. Each chunk starts after the last line of
 * the one before along the date index; lines of the same moment keep the
 * order they were written in, newest first.
 */
export async function writeTransactionsCsv(db: DbHandle, labels: CsvLabels, sink: TextSink, range?: DateRange): Promise<void> {
  const where = ['t.deleted_at IS NULL'];
  const params: string[] = [];
  if (range?.from) {
    where.push('t.occurred_at >= ?');
    params.push(range.from);
  }
  if (range?.to) {
    // Every moment of the last day sorts below the day followed by "U".
    where.push('t.occurred_at < ?');
    params.push(`${range.to}U`);
  }
  const order = 'ORDER BY t.occurred_at DESC, t.created_at DESC, t.rowid DESC';
  await db.transaction(async (tx) => {
    const names = await readNames(tx, labels);
    await sink.write(`${BOM}${headerLine(TRANSACTION_CSV_HEADERS)}${LINE_END}`);
    let after: CsvPosition | null = null;
    for (;;) {
      const from: string = after === null ? '' : ' AND t.occurred_at <= ? AND (t.occurred_at, t.created_at, t.rowid) < (?, ?, ?)';
      const position: (string | number)[] = after === null ? [] : [after.occurred_at, after.occurred_at, after.created_at, after.rowid];
      const rows: (CsvRow & CsvPosition)[] = await tx.all<CsvRow & CsvPosition>(
        `${CSV_SELECT}\nWHERE ${where.join(' AND ')}${from}\n${order} LIMIT ${CSV_ROWS_PER_CHUNK}`,
        [...params, ...position],
      );
      if (rows.length === 0) return;
      const tags = await readChunkTags(tx, rows);
      await sink.write(rows.map((row) => transactionLine(row, names, tags.get(row.id)) + LINE_END).join(''));
      after = rows[rows.length - 1];
    }
  });
}

/** The transactions export as one text, for what needs it whole. */
export function exportTransactionsCsv(db: DbHandle, labels: CsvLabels, range?: DateRange): Promise<string> {
  return gatherText((sink) => writeTransactionsCsv(db, labels, sink, range));
}

function debtCells(debt: Debt): string[] {
  return [
    csvCell(debt.direction),
    csvCell(debt.counterparty),
    csvCell(debt.currency),
    amountCell(debt.principalMinor, debt.currency),
    amountCell(debt.feesMinor, debt.currency),
    amountCell(debt.state.paidMinor, debt.currency),
    amountCell(debt.state.remainingMinor, debt.currency),
    csvCell(debt.state.status),
    csvCell(debt.startDate),
    csvCell(debt.dueDate),
    csvCell(debt.description),
  ];
}

/** Every debt not deleted, both directions, with its state as of today. */
export async function exportDebtsCsv(db: DbHandle): Promise<string> {
  const debts = await listDebts(db);
  return toCsv(DEBT_CSV_HEADERS, debts.map(debtCells));
}

function accountCells(account: Account): string[] {
  return [
    csvCell(account.name),
    csvCell(account.type),
    csvCell(account.currency),
    amountCell(account.balanceMinor, account.currency),
    csvCell(account.archivedAt === null ? 'active' : 'archived'),
  ];
}

/** Every account, archived ones included. */
export async function exportAccountsCsv(db: DbHandle): Promise<string> {
  const accounts = await listAccounts(db, { includeArchived: true });
  return toCsv(ACCOUNT_CSV_HEADERS, accounts.map(accountCells));
}
