import { isValidDate, nowIso } from '../core/dates';
import { rowsKeepServiceRules } from './rowRules';
import { seedDefaultCategories } from '../categories/defaults';
import { FinanceError, fail } from '../core/errors';
import { ledgerProblems, type LedgerEntryRow, type TransactionRow } from '../core/ledgerCheck';
import { isSupportedCurrency, MAX_AMOUNT_MINOR } from '../core/money';
import { sha256Hex } from '../platform/digest';
import { isAllowedSettingValue } from '../settings/values';
import type { Db, DbHandle, Row, SqlValue } from '../storage/db';
import { SCHEMA_VERSION } from '../storage/migrations';
import { pauseDerivedTotals, rebuildDerivedTotals } from '../storage/totals';

export const BACKUP_FORMAT = 'quenzaro-backup';
export const BACKUP_FORMAT_VERSION = 1;

export const BACKUP_TABLES = [
  'accounts',
  'categories',
  'debts',
  'transactions',
  'ledger_entries',
  'transaction_tags',
  'installments',
  'debt_events',
  'recurring_rules',
  'recurring_skips',
  'budgets',
  'budget_alerts',
  'savings_goals',
  'goal_allocations',
  'templates',
  'settings',
] as const;

export type BackupTable = (typeof BACKUP_TABLES)[number];

export const BACKUP_TABLE_SINCE: Readonly<Record<BackupTable, number>> = Object.fromEntries(
  BACKUP_TABLES.map((table) => [table, table === 'templates' ? 2 : 1]),
) as Record<BackupTable, number>;

/** Settings that belong to this device: never written to a backup, never taken from one. */
export const DEVICE_SETTING_KEYS = [
  'lockEnabled',
  'lastBackupAt',
  'lastAutoBackupOn',
  'remindersEnabled',
  'dailyNudge',
  'rtlAttempt',
  'resumePath',
] as const;

/**
 * Larger texts are refused before parsing, so a file cannot exhaust memory. Ten
 * years of a careful user's ledger (100,000 transactions) write about 85 MB.
 */
export const MAX_BACKUP_TEXT_LENGTH = 256 * 1024 * 1024;

export interface BackupDocument {
  format: string;
  formatVersion: number;
  schemaVersion: number;
  createdAt: string;
  counts: Record<string, number>;
  checksum: string;
  tables: Record<string, Row[]>;
}

export interface BackupSummary {
  createdAt: string;
  schemaVersion: number;
  accounts: number;
  transactions: number;
  debts: number;
}

const DEVICE_KEYS = new Set<string>(DEVICE_SETTING_KEYS);

// Runs inside a bulk transaction: with foreign keys not enforced, SQLite empties
// each table at once instead of checking every deleted row's references.
async function emptyTables(tx: DbHandle, keepDeviceSettings: boolean): Promise<void> {
  for (const table of [...BACKUP_TABLES].reverse()) {
    if (table === 'settings' && keepDeviceSettings) {
      await tx.run(`DELETE FROM settings WHERE key NOT IN (${DEVICE_KEY_PLACEHOLDERS})`, [...DEVICE_SETTING_KEYS]);
    } else {
      await tx.run(`DELETE FROM ${table}`);
    }
  }
}

interface StoredIndex {
  name: string;
  sql: string;
}

/**
 * The backed-up tables' own indexes, dropped while their rows are put back and
 * built again afterwards: one sort per index instead of an update per row. A
 * unique index that cannot be built again refuses the document.
 */
async function dropIndexes(tx: DbHandle): Promise<StoredIndex[]> {
  const indexes = await tx.all<StoredIndex>(
    `SELECT name, sql FROM sqlite_master
     WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${BACKUP_TABLES.map(() => '?').join(', ')})`,
    [...BACKUP_TABLES],
  );
  for (const index of indexes) await tx.exec(`DROP INDEX ${quoted(index.name)}`);
  return indexes;
}

// Rows come back in their stored order, which is random in their text keys: a
// cache that holds the whole key index spares rereading its pages per row.
const RESTORE_CACHE_KIB = 64 * 1024;

async function withLargeCache(tx: DbHandle, work: () => Promise<void>): Promise<void> {
  const setting = await tx.get<{ cache_size: number }>('PRAGMA cache_size');
  await tx.exec(`PRAGMA cache_size = -${RESTORE_CACHE_KIB}`);
  try {
    await work();
  } finally {
    await tx.exec(`PRAGMA cache_size = ${Number(setting?.cache_size ?? -2000)}`);
  }
}

async function buildIndexes(tx: DbHandle, indexes: readonly StoredIndex[]): Promise<void> {
  for (const index of indexes) await tx.exec(index.sql);
}

const DEVICE_KEY_PLACEHOLDERS = DEVICE_SETTING_KEYS.map(() => '?').join(', ');

/** The compact JSON of the backup formats; JSON.stringify writes exactly those rules. */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value);
}

function quoted(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

function sqlText(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

async function columnsOf(tx: DbHandle, table: BackupTable): Promise<ColumnInfo[]> {
  return tx.all<ColumnInfo>(`PRAGMA table_info(${quoted(table)})`);
}

/**
 * SQLite writes each table's rows as JSON in one statement: members in column
 * order, rows in stored order, strings escaped as JSON.stringify escapes them.
 * Every stored value is text, a whole number or null, which both write alike.
 */
async function tableJson(tx: DbHandle, table: BackupTable): Promise<{ count: number; json: string }> {
  const members = (await columnsOf(tx, table)).map((column) => `${sqlText(column.name)}, ${quoted(column.name)}`);
  const where = table === 'settings' ? ` WHERE key NOT IN (${DEVICE_KEY_PLACEHOLDERS})` : '';
  const row = await tx.get<{ count: number; json: string }>(
    `SELECT count(*) AS count, json_group_array(json_object(${members.join(', ')})) AS json FROM ${table}${where}`,
    table === 'settings' ? [...DEVICE_SETTING_KEYS] : [],
  );
  return row ?? { count: 0, json: '[]' };
}

/** The whole ledger as the text of a backup document. */
export async function createBackup(db: DbHandle): Promise<string> {
  const { counts, tablesText } = await db.transaction(async (tx) => {
    const counts: Record<string, number> = {};
    const parts: string[] = [];
    for (const table of BACKUP_TABLES) {
      const { count, json } = await tableJson(tx, table);
      counts[table] = count;
      parts.push(`${toJsonText(table)}:${json}`);
    }
    return { counts, tablesText: `{${parts.join(',')}}` };
  });
  const header = {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    schemaVersion: SCHEMA_VERSION,
    createdAt: nowIso(),
    counts,
    checksum: await sha256Hex(tablesText),
  };
  return documentText(header, tablesText);
}

/** The members before `tables`, in the order a document writes them. */
type DocumentHeader = Omit<BackupDocument, 'tables'>;

function documentText(header: DocumentHeader, tablesText: string): string {
  return `${headerText(header)}${tablesText}}`;
}

function headerText(header: DocumentHeader): string {
  const { format, formatVersion, schemaVersion, createdAt, counts, checksum } = header;
  const members = toJsonText({ format, formatVersion, schemaVersion, createdAt, counts, checksum });
  return `${members.slice(0, -1)},"tables":`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DOCUMENT_MEMBERS = ['format', 'formatVersion', 'schemaVersion', 'createdAt', 'counts', 'checksum', 'tables'].join();

/**
 * A document as written is its own header followed by the compact tables text
 * the checksum was made over: that text, cut out as it stands, or null when the
 * document is laid out otherwise (re-indented, members moved).
 */
function writtenTablesText(text: string, value: Record<string, unknown>): string | null {
  if (Object.keys(value).join() !== DOCUMENT_MEMBERS || !text.endsWith('}')) return null;
  const prefix = headerText(value as unknown as DocumentHeader);
  return text.startsWith(prefix) ? text.slice(prefix.length, -1) : null;
}

function compactTablesText(tables: unknown): string {
  try {
    return toJsonText(tables);
  } catch {
    // Nesting too deep to write back.
    fail('backup_corrupt');
  }
}

export async function parseBackup(text: string): Promise<BackupDocument> {
  if (text.length > MAX_BACKUP_TEXT_LENGTH) fail('backup_corrupt');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail('backup_corrupt');
  }
  if (!isRecord(value) || value.format !== BACKUP_FORMAT) fail('backup_invalid');
  if (typeof value.formatVersion !== 'number' || value.formatVersion > BACKUP_FORMAT_VERSION) fail('backup_newer');
  const schemaVersion = value.schemaVersion;
  if (typeof schemaVersion !== 'number' || !Number.isInteger(schemaVersion) || schemaVersion < 1) fail('backup_invalid');
  if (schemaVersion > SCHEMA_VERSION) fail('backup_newer');
  const { tables, counts } = value;
  if (!isRecord(tables) || !isRecord(counts)) fail('backup_corrupt');
  if (typeof value.createdAt !== 'string' || typeof value.checksum !== 'string') fail('backup_corrupt');
  for (const table of BACKUP_TABLES) {
    if (BACKUP_TABLE_SINCE[table] > schemaVersion) continue;
    const rows = tables[table];
    if (!Array.isArray(rows) || typeof counts[table] !== 'number' || counts[table] !== rows.length) fail('backup_corrupt');
  }
  const written = writtenTablesText(text, value);
  if (written === null || (await sha256Hex(written)) !== value.checksum) {
    if ((await sha256Hex(compactTablesText(tables))) !== value.checksum) fail('backup_corrupt');
  }
  return value as unknown as BackupDocument;
}

export function summarizeBackup(document: BackupDocument): BackupSummary {
  const count = (table: BackupTable) => document.counts[table] ?? 0;
  return {
    createdAt: document.createdAt,
    schemaVersion: document.schemaVersion,
    accounts: count('accounts'),
    transactions: count('transactions'),
    debts: count('debts'),
  };
}

interface ColumnInfo {
  name: string;
  type: string;
  pk: number;
}

/** Whether one value is one the app could have stored in its column. */
type ValueRule = (value: SqlValue) => boolean;

const CURRENCY_COLUMNS = new Set(['currency', 'to_currency']);
const DATE_COLUMNS = new Set(['auto_from', 'period_key', 'recurring_due_date']);
/** The date-time forms of the ledger's columns, each with its date first. */
const DATE_TIME_SHAPE = /^(\d{4}-\d{2}-\d{2})T(?:[01]\d|2[0-3]):[0-5]\d$/;
/** The form of `nowIso`: an instant in UTC to the millisecond. */
const INSTANT_SHAPE = /^(\d{4}-\d{2}-\d{2})T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}Z$/;

/**
 * Calendar checks for one document. A ledger has a few thousand distinct days
 * over a hundred thousand rows, so each day is judged once.
 */
class CalendarChecks {
  private readonly days = new Map<string, boolean>();

  isDate = (text: string): boolean => {
    let valid = this.days.get(text);
    if (valid === undefined) {
      valid = isValidDate(text);
      this.days.set(text, valid);
    }
    return valid;
  };

  isDateTime = (text: string): boolean => this.datePartIsValid(DATE_TIME_SHAPE.exec(text));

  isInstant = (text: string): boolean => this.datePartIsValid(INSTANT_SHAPE.exec(text));

  private datePartIsValid(match: RegExpExecArray | null): boolean {
    return match !== null && this.isDate(match[1]);
  }
}

function isAmount(value: SqlValue): boolean {
  return typeof value === 'number' && Math.abs(value) <= MAX_AMOUNT_MINOR;
}

function textRule(test: (text: string) => boolean): ValueRule {
  return (value) => typeof value === 'string' && test(value);
}

function ruleFor(column: ColumnInfo, calendar: CalendarChecks): ValueRule {
  const { name } = column;
  const rules: ValueRule[] = [];
  if (column.type.toUpperCase() === 'INTEGER') rules.push((value) => Number.isSafeInteger(value));
  if (CURRENCY_COLUMNS.has(name)) rules.push(textRule(isSupportedCurrency));
  if (name.endsWith('_minor')) rules.push(isAmount);
  if (name === 'occurred_at') rules.push(textRule(calendar.isDateTime));
  else if (name === 'at' || name.endsWith('_at')) rules.push(textRule(calendar.isInstant));
  if (name.endsWith('_on') || name.endsWith('_date') || DATE_COLUMNS.has(name)) rules.push(textRule(calendar.isDate));
  const [first, ...others] = rules;
  return (value) => {
    if (value === null) return true;
    if (typeof value === 'number' ? !Number.isFinite(value) : typeof value !== 'string') return false;
    if (first === undefined) return true;
    return first(value) && (others.length === 0 || others.every((rule) => rule(value)));
  };
}

function isSettingRow(row: Row): boolean {
  if (typeof row.key !== 'string' || typeof row.value !== 'string') return false;
  let value: unknown;
  try {
    value = JSON.parse(row.value);
  } catch {
    return false;
  }
  return isAllowedSettingValue(row.key, value);
}

/**
 * The sums the app makes (balances, totals per currency, what a debt or goal
 * adds up to) are each bounded by the sum of the absolute amounts they draw on;
 * those stay where a JavaScript number counts exactly.
 */
class AmountSums {
  private readonly sums = new Map<string, number>();

  add(key: string, amount: number): boolean {
    const sum = (this.sums.get(key) ?? 0) + Math.abs(amount);
    this.sums.set(key, sum);
    return sum <= Number.MAX_SAFE_INTEGER;
  }
}

/** Rows with the same members, in the order the document gives them, as one INSERT each batch. */
interface InsertBatch {
  sql: string;
  values: SqlValue[];
}

// SQLite's default bound on parameters per statement since 3.32; every
// connection here bundles a newer one. Batches stay within it.
const PARAMETER_LIMIT = 32766;
const ROWS_PER_INSERT = 2000;

function rowsPerInsert(columns: number): number {
  return Math.max(1, Math.min(ROWS_PER_INSERT, Math.floor(PARAMETER_LIMIT / columns)));
}

class TableInserts {
  readonly batches: InsertBatch[] = [];
  private names: string[] = [];
  private values: SqlValue[] = [];
  private rows = 0;

  constructor(
    private readonly table: BackupTable,
    private readonly verb: string,
  ) {}

  add(names: string[], values: SqlValue[]): void {
    if (!sameNames(names, this.names) || this.rows >= rowsPerInsert(names.length)) {
      this.flush();
      this.names = names;
    }
    for (const value of values) this.values.push(value);
    this.rows += 1;
  }

  flush(): void {
    if (this.rows === 0) return;
    const row = `(${this.names.map(() => '?').join(', ')})`;
    this.batches.push({
      sql: `${this.verb} INTO ${this.table} (${this.names.map(quoted).join(', ')}) VALUES ${Array(this.rows).fill(row).join(', ')}`,
      values: this.values,
    });
    this.values = [];
    this.rows = 0;
  }
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** What an amount of a row adds to within its table: its currency, or what it belongs to when the row has none. */
function sumKey(row: Row, column: string): string {
  if (column === 'to_amount_minor') return String(row.to_currency);
  if (typeof row.currency === 'string') return row.currency;
  return String(row.debt_id ?? row.goal_id ?? row.account_id ?? '');
}

/**
 * Every row checked against the live columns and the values the app writes, as
 * the INSERTs that put the table back. Nothing is written here; one value
 * that does not fit refuses the whole document.
 */
async function checkedInserts(tx: DbHandle, document: BackupDocument): Promise<InsertBatch[]> {
  const batches: InsertBatch[] = [];
  const calendar = new CalendarChecks();
  for (const table of BACKUP_TABLES) {
    const sums = new AmountSums();
    const info = await columnsOf(tx, table);
    const rules = new Map(info.map((column) => [column.name, ruleFor(column, calendar)]));
    const keyColumns = info.filter((column) => column.pk > 0).map((column) => column.name);
    const amountColumns = info.map((column) => column.name).filter((name) => name.endsWith('_minor'));
    // A recurring amount counts at most 31 times in a month's estimate.
    const weight = table === 'recurring_rules' ? 31 : 1;
    const rows: unknown = document.tables[table] ?? [];
    if (!Array.isArray(rows)) fail('backup_corrupt');
    const inserts = new TableInserts(table, table === 'settings' ? 'INSERT OR REPLACE' : 'INSERT');
    let names: string[] = [];
    let rowRules: ValueRule[] = [];
    for (const row of rows as unknown[]) {
      if (!isRecord(row)) fail('backup_corrupt');
      const members = Object.keys(row);
      if (!sameNames(members, names)) {
        if (members.length === 0 || !members.every((name) => rules.has(name))) fail('backup_corrupt');
        names = members;
        rowRules = members.map((name) => rules.get(name) as ValueRule);
      }
      const values: SqlValue[] = new Array(names.length);
      for (let i = 0; i < names.length; i += 1) {
        const value = row[names[i]] as SqlValue;
        if (!rowRules[i](value)) fail('backup_corrupt');
        values[i] = value;
      }
      for (const key of keyColumns) if (row[key] === undefined || row[key] === null) fail('backup_corrupt');
      const stored = row as Row;
      for (const column of amountColumns) {
        const amount = stored[column];
        if (typeof amount === 'number' && !sums.add(sumKey(stored, column), amount * weight)) fail('backup_corrupt');
      }
      if (table === 'settings') {
        if (!isSettingRow(stored)) fail('backup_corrupt');
        // The device keeps its own lock, reminder and backup settings.
        if (DEVICE_KEYS.has(String(stored.key))) continue;
      }
      inserts.add(names, values);
    }
    inserts.flush();
    batches.push(...inserts.batches);
  }
  // Every row is now of a shape the tables take, so the legs can be judged as they will be stored.
  const ledger = (table: BackupTable) => (document.tables[table] ?? []) as unknown[];
  const problems = ledgerProblems(ledger('transactions') as TransactionRow[], ledger('ledger_entries') as LedgerEntryRow[]);
  if (problems.length > 0) fail('backup_corrupt');
  if (!rowsKeepServiceRules(document.tables)) fail('backup_corrupt');
  return batches;
}

export async function restoreBackup(db: Db, document: BackupDocument): Promise<void> {
  try {
    await db.bulkTransaction(async (tx) => {
      // Every row, and every transaction's legs, are checked before anything is deleted.
      const inserts = await checkedInserts(tx, document);

      await pauseDerivedTotals(tx);
      const indexes = await dropIndexes(tx);
      await emptyTables(tx, true);
      await withLargeCache(tx, async () => {
        for (const insert of inserts) {
          try {
            await tx.run(insert.sql, insert.values);
          } catch {
            fail('backup_corrupt');
          }
        }
        await buildIndexes(tx, indexes);
      });
      await rebuildDerivedTotals(tx);
      if ((await tx.all('PRAGMA foreign_key_check')).length > 0) fail('backup_corrupt');
      await seedDefaultCategories(tx);
    });
  } catch (error) {
    if (error instanceof FinanceError) throw error;
    fail('backup_corrupt');
  }
}

export async function resetAllData(db: Db): Promise<void> {
  await db.bulkTransaction(async (tx) => {
    await pauseDerivedTotals(tx);
    await emptyTables(tx, false);
    await rebuildDerivedTotals(tx);
    await seedDefaultCategories(tx);
  });
}
