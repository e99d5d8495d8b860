import { isValidDate, nowIso } from '../core/dates';
import { seedDefaultCategories } from '../categories/defaults';
import { FinanceError, fail } from '../core/errors';
import { foldText } from '../core/fold';
import { ledgerProblems, type LedgerEntryRow, type TransactionRow } from '../core/ledgerCheck';
import { isSupportedCurrency, MAX_AMOUNT_MINOR } from '../core/money';
import { createSha256, sha256Hex } from '../platform/digest';
import type { TextSink, TextSource } from '../platform/files.types';
import { ReferenceChecks } from './references';
import { ServiceRuleChecks } from './rowRules';
import { gatherText, readWhole, TextCursor, textSource } from './textChunks';
import { isAllowedSettingValue } from '../settings/values';
import type { Db, DbHandle, Row, SqlValue } from '../storage/db';
import { SCHEMA_VERSION } from '../storage/migrations';
import { SEARCHED_COLUMNS } from '../storage/searchText';
import { pauseDerivedTotals, rebuildDerivedTotals } from '../storage/totals';
import { BACKUP_TABLES, type BackupDocument, type BackupSummary, type BackupTable, type DocumentHeader, type OpenedBackup, type RowBatch } from './types';

export const BACKUP_FORMAT = 'quenzaro-backup';
export const BACKUP_FORMAT_VERSION = 1;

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
 * A document laid out otherwise than the app writes it is read whole, and a
 * larger one is refused before parsing, so a file cannot exhaust memory. One
 * laid out as written is read in chunks at any size: ten years of a careful
 * user's ledger (100,000 transactions) write about 85 MB.
 */
export const MAX_BACKUP_TEXT_LENGTH = 256 * 1024 * 1024;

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
// cache that holds the key indexes spares rereading their pages per row. A row
// counted in the header brings about 70 bytes of such keys (a transaction its
// id and idempotency key, a leg its id), so the cache grows with the counts,
// by about twice that for the pages around them, within bounds. It is a limit,
// filled only as pages are really touched: a count that lies costs nothing the
// rows do not bring.
const RESTORE_CACHE_BYTES_PER_ROW = 128;
const RESTORE_CACHE_MIN_KIB = 16 * 1024;
const RESTORE_CACHE_MAX_KIB = 512 * 1024;

function restoreCacheKib(counts: Readonly<Record<string, number>>): number {
  const rows = Object.values(counts).reduce((sum, count) => sum + (Number.isFinite(count) && count > 0 ? count : 0), 0);
  const wanted = Math.ceil((rows * RESTORE_CACHE_BYTES_PER_ROW) / 1024);
  return Math.min(RESTORE_CACHE_MAX_KIB, Math.max(RESTORE_CACHE_MIN_KIB, wanted));
}

async function withLargeCache(tx: DbHandle, kib: number, work: () => Promise<void>): Promise<void> {
  const setting = await tx.get<{ cache_size: number }>('PRAGMA cache_size');
  await tx.exec(`PRAGMA cache_size = -${kib}`);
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

/** Rows per statement while writing: each chunk of the document stays about a megabyte. */
const ROWS_PER_CHUNK = 1000;

/** How a table's rows are read in stored order, a chunk at a time. */
interface TableChunks {
  count: () => Promise<number>;
  /** The next chunk's rows as JSON (`[]` after the last), given the chunks read so far. */
  next: () => Promise<string>;
}

/**
 * SQLite writes each chunk of a table's rows as JSON in one statement: members
 * in column order, rows in stored order (by rowid, or by primary key in a
 * table without one), strings escaped as JSON.stringify escapes them. Every
 * stored value is text, a whole number or null, which both write alike.
 */
async function tableChunks(tx: DbHandle, table: BackupTable): Promise<TableChunks> {
  const columns = await columnsOf(tx, table);
  const members = columns.map((column) => `${sqlText(column.name)}, ${quoted(column.name)}`).join(', ');
  const filter = table === 'settings' ? `key NOT IN (${DEVICE_KEY_PLACEHOLDERS})` : null;
  const filterValues: SqlValue[] = table === 'settings' ? [...DEVICE_SETTING_KEYS] : [];
  const definition = await tx.get<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  const withoutRowid = /\bWITHOUT\s+ROWID\b/i.test(definition?.sql ?? '');
  const count = async () =>
    (await tx.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}${filter ? ` WHERE ${filter}` : ''}`, filterValues))?.n ?? 0;
  if (withoutRowid) {
    // Tables keyed without a rowid are the small ones (tags, skips, alerts, settings): chunks by offset.
    const key = columns.filter((column) => column.pk > 0).sort((a, b) => a.pk - b.pk).map((column) => quoted(column.name));
    let offset = 0;
    return {
      count,
      async next() {
        const row = await tx.get<{ json: string }>(
          `SELECT json_group_array(json_object(${members})) AS json FROM (SELECT * FROM ${table}${filter ? ` WHERE ${filter}` : ''}
           ORDER BY ${key.join(', ')} LIMIT ${ROWS_PER_CHUNK} OFFSET ?)`,
          [...filterValues, offset],
        );
        offset += ROWS_PER_CHUNK;
        return row?.json ?? '[]';
      },
    };
  }
  let after = -Number.MAX_SAFE_INTEGER;
  return {
    count,
    async next() {
      const row = await tx.get<{ last: number | null; json: string }>(
        `SELECT max(rowid) AS last, json_group_array(json_object(${members})) AS json
         FROM (SELECT rowid, * FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ${ROWS_PER_CHUNK})`,
        [after],
      );
      if (row?.last !== null && row?.last !== undefined) after = row.last;
      return row?.json ?? '[]';
    },
  };
}

const CHECKSUM_PLACEHOLDER = '0'.repeat(64);

/**
 * Writes the whole ledger as a backup document, chunk by chunk: the header
 * with room for the checksum, each table's rows a chunk at a time while they
 * are hashed, then the checksum in its place. The text is the same as if it
 * had been serialised whole; it is never held whole.
 */
export async function writeBackup(db: DbHandle, sink: TextSink): Promise<void> {
  await db.transaction(async (tx) => {
    const tables: { table: BackupTable; chunks: TableChunks }[] = [];
    const counts: Record<string, number> = {};
    for (const table of BACKUP_TABLES) {
      const chunks = await tableChunks(tx, table);
      counts[table] = await chunks.count();
      tables.push({ table, chunks });
    }
    const header = headerText({
      format: BACKUP_FORMAT,
      formatVersion: BACKUP_FORMAT_VERSION,
      schemaVersion: SCHEMA_VERSION,
      createdAt: nowIso(),
      counts,
      checksum: CHECKSUM_PLACEHOLDER,
    });
    await sink.write(header);
    const hash = createSha256();
    const emit = async (text: string) => {
      hash.update(text);
      await sink.write(text);
    };
    for (const [index, { table, chunks }] of tables.entries()) {
      await emit(`${index === 0 ? '{' : ','}${toJsonText(table)}:[`);
      for (let rows = 0; ; rows += 1) {
        const json = await chunks.next();
        if (json.length <= 2) break;
        await emit(rows === 0 ? json.slice(1, -1) : `,${json.slice(1, -1)}`);
      }
      await emit(']');
    }
    await emit('}');
    await sink.write('}');
    // The header is ASCII throughout, so its characters are its bytes.
    await sink.patch(header.length - CHECKSUM_TAIL.length - CHECKSUM_PLACEHOLDER.length, await hash.hex());
  });
}

/** What follows the checksum's digits in the header. */
const CHECKSUM_TAIL = '","tables":';

/** The whole ledger as the text of a backup document, for what needs it whole (the encrypted envelope, tests). */
export function createBackup(db: DbHandle): Promise<string> {
  return gatherText((sink) => writeBackup(db, sink));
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

/** The header's members checked as a restore needs them; the tables are checked as they are read. */
function checkedHeader(value: unknown): DocumentHeader {
  if (!isRecord(value) || value.format !== BACKUP_FORMAT) fail('backup_invalid');
  if (typeof value.formatVersion !== 'number' || value.formatVersion > BACKUP_FORMAT_VERSION) fail('backup_newer');
  const schemaVersion = value.schemaVersion;
  if (typeof schemaVersion !== 'number' || !Number.isInteger(schemaVersion) || schemaVersion < 1) fail('backup_invalid');
  if (schemaVersion > SCHEMA_VERSION) fail('backup_newer');
  if (!isRecord(value.counts)) fail('backup_corrupt');
  if (typeof value.createdAt !== 'string' || typeof value.checksum !== 'string') fail('backup_corrupt');
  return value as unknown as DocumentHeader;
}

/** The tables a document of that schema holds, in the order they are written and put back. */
function tablesOfSchema(schemaVersion: number): BackupTable[] {
  return BACKUP_TABLES.filter((table) => BACKUP_TABLE_SINCE[table] <= schemaVersion);
}

/** A document laid out otherwise than written, read whole as before documents were read in chunks. */
async function parseWholeText(text: string): Promise<BackupDocument> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail('backup_corrupt');
  }
  const header = checkedHeader(value);
  const { tables, counts } = value as Record<string, unknown> & DocumentHeader;
  if (!isRecord(tables)) fail('backup_corrupt');
  for (const table of tablesOfSchema(header.schemaVersion)) {
    const rows = tables[table];
    if (!Array.isArray(rows) || typeof counts[table] !== 'number' || counts[table] !== rows.length) fail('backup_corrupt');
  }
  const written = writtenTablesText(text, value as Record<string, unknown>);
  if (written === null || (await sha256Hex(written)) !== header.checksum) {
    if ((await sha256Hex(compactTablesText(tables))) !== header.checksum) fail('backup_corrupt');
  }
  return value as BackupDocument;
}

// The header of a written document is a few hundred characters.
const HEADER_LIMIT = 64 * 1024;
const ROWS_PER_BATCH = 2000;
// About six hundred rows of a written document: a chunk's worth, so that the
// rows in hand stay few while they are checked and put back.
const BATCH_CHARS = 256 * 1024;

/** The header a document laid out as written begins with (up to and with `"tables":`); null for any other. */
function headerOf(prefix: string): DocumentHeader | null {
  let value: unknown;
  try {
    value = JSON.parse(`${prefix.slice(0, -TABLES_MEMBER.length)}}`);
  } catch {
    return null;
  }
  if (!isRecord(value) || `${Object.keys(value).join()},tables` !== DOCUMENT_MEMBERS) return null;
  const header = checkedHeader(value);
  return headerText(header) === prefix ? header : null;
}

/** The header of a document laid out as written, with the cursor after it; null when it is laid out otherwise. */
async function writtenHeader(cursor: TextCursor): Promise<DocumentHeader | null> {
  const prefix = await cursor.upTo(TABLES_MEMBER, HEADER_LIMIT);
  if (prefix === null) return null;
  const header = headerOf(prefix);
  return header !== null && (await cursor.take(prefix)) ? header : null;
}

const CLOSING_BRACE = 0x7d;
const ASCII = /^[\x00-\x7f]*$/;

/**
 * The header of a document laid out as written whose tables text, as it
 * stands, has the checksum; null otherwise, so the whole text decides. The
 * stored bytes are hashed as they are read, without decoding them: the header
 * is ASCII, so its characters are its bytes. Only hashed here: the rows are
 * read, counted and checked as they are put back.
 */
async function checkedWrittenHeader(source: TextSource): Promise<DocumentHeader | null> {
  const reader = await source.openBytes();
  try {
    const decoder = new TextDecoder();
    const read: Uint8Array[] = [];
    let head = '';
    let found = -1;
    while (found < 0) {
      if (head.length > HEADER_LIMIT) return null;
      const chunk = await reader.read();
      if (chunk === null) return null;
      read.push(chunk);
      head += decoder.decode(chunk, { stream: true });
      found = head.indexOf(TABLES_MEMBER);
    }
    const prefix = head.slice(0, found + TABLES_MEMBER.length);
    const header = prefix.length <= HEADER_LIMIT && ASCII.test(prefix) ? headerOf(prefix) : null;
    if (header === null) return null;
    const hash = createSha256();
    // The last byte seen is held back: the document's own closing brace is not hashed.
    let held = -1;
    const hashed = (bytes: Uint8Array) => {
      if (bytes.length === 0) return;
      if (held >= 0) hash.updateBytes(Uint8Array.of(held));
      hash.updateBytes(bytes.subarray(0, bytes.length - 1));
      held = bytes[bytes.length - 1];
    };
    let skip = prefix.length;
    for (const chunk of read) {
      hashed(chunk.subarray(Math.min(skip, chunk.length)));
      skip = Math.max(0, skip - chunk.length);
    }
    for (let chunk = await reader.read(); chunk !== null; chunk = await reader.read()) hashed(chunk);
    return held === CLOSING_BRACE && (await hash.hex()) === header.checksum ? header : null;
  } finally {
    await reader.close();
  }
}

/**
 * The rows of a document whose header and checksum were checked, table after
 * table, each table's count checked. A file that no longer has that header
 * (replaced since) is refused.
 */
async function* writtenRows(source: TextSource, opened: DocumentHeader): AsyncGenerator<RowBatch> {
  const reader = await source.open();
  try {
    const cursor = new TextCursor(reader);
    const header = await writtenHeader(cursor);
    if (header === null || headerText(header) !== headerText(opened)) fail('backup_corrupt');
    for (const [index, table] of tablesOfSchema(header.schemaVersion).entries()) {
      if (!(await cursor.take(`${index === 0 ? '{' : ','}${toJsonText(table)}:[`))) fail('backup_corrupt');
      let count = 0;
      if (!(await cursor.take(']'))) {
        for (;;) {
          const batch = await cursor.rows(BATCH_CHARS);
          if (batch === null) fail('backup_corrupt');
          count += batch.rows.length;
          yield { table, rows: batch.rows };
          if (batch.closed) break;
        }
      }
      if (header.counts[table] !== count) fail('backup_corrupt');
    }
    if (!(await cursor.take('}}')) || !(await cursor.atEnd())) fail('backup_corrupt');
  } finally {
    await reader.close();
  }
}

const TABLES_MEMBER = ',"tables":';

function documentBatches(document: BackupDocument): OpenedBackup {
  const { tables, ...header } = document;
  return {
    ...header,
    async *batches() {
      for (const table of BACKUP_TABLES) {
        const rows: unknown = tables[table] ?? [];
        if (!Array.isArray(rows)) fail('backup_corrupt');
        for (let i = 0; i < rows.length; i += ROWS_PER_BATCH) yield { table, rows: rows.slice(i, i + ROWS_PER_BATCH) };
      }
    },
  };
}

/**
 * Checks a backup before anything is asked of the user. A document laid out as
 * the app writes it is read in chunks, at any size; one laid out otherwise
 * (re-indented, members moved) is read whole, within `MAX_BACKUP_TEXT_LENGTH`.
 */
export async function openBackup(source: TextSource): Promise<OpenedBackup> {
  const header = await checkedWrittenHeader(source);
  if (header !== null) return { ...header, batches: () => writtenRows(source, header) };
  const text = await readWhole(source, MAX_BACKUP_TEXT_LENGTH);
  if (text === null) fail('backup_corrupt');
  return documentBatches(await parseWholeText(text));
}

/** The document a backup text holds, rows and all. */
export async function parseBackup(text: string): Promise<BackupDocument> {
  const opened = await openBackup(textSource(text));
  const { batches, ...header } = opened;
  const tables: Record<string, Row[]> = {};
  for (const table of tablesOfSchema(header.schemaVersion)) tables[table] = [];
  for await (const batch of batches()) {
    const rows = (tables[batch.table] ??= []);
    for (const row of batch.rows) rows.push(row as Row);
  }
  return { ...header, tables };
}

export function summarizeBackup(document: DocumentHeader): BackupSummary {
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
  private batches: InsertBatch[] = [];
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

  /** The full INSERTs so far, handed over once. */
  take(): InsertBatch[] {
    const batches = this.batches;
    this.batches = [];
    return batches;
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

/** What one table's rows are checked against, from its live columns, with the INSERTs that put it back. */
interface TableChecks {
  rules: Map<string, ValueRule>;
  keyColumns: string[];
  amountColumns: string[];
  // A recurring amount counts at most 31 times in a month's estimate.
  weight: number;
  sums: AmountSums;
  inserts: TableInserts;
  names: string[];
  rowRules: ValueRule[];
  linksFit: (row: Row) => boolean;
}

/**
 * One copy of each value that many rows repeat (accounts, currencies, types):
 * the legs kept until every row is read then hold references, not copies.
 */
class SharedValues {
  private readonly values = new Map<unknown, unknown>();

  of<T>(value: T): T {
    if (typeof value !== 'string') return value;
    const known = this.values.get(value);
    if (known !== undefined) return known as T;
    this.values.set(value, value);
    return value;
  }
}

function legColumns(row: Row, shared: SharedValues): TransactionRow {
  const { id, type, amount_minor, currency, account_id, to_account_id, to_amount_minor, to_currency, direction, reversal_of_id } =
    row as unknown as TransactionRow;
  return {
    id,
    type: shared.of(type),
    amount_minor,
    currency: shared.of(currency),
    account_id: shared.of(account_id),
    to_account_id: shared.of(to_account_id),
    to_amount_minor,
    to_currency: shared.of(to_currency),
    direction: shared.of(direction),
    reversal_of_id,
  };
}

function entryColumns(row: Row, shared: SharedValues): LedgerEntryRow {
  const { transaction_id, account_id, amount_minor, currency } = row as unknown as LedgerEntryRow;
  return { transaction_id, account_id: shared.of(account_id), amount_minor, currency: shared.of(currency) };
}

/**
 * The restore's checks: every row against the live columns, the values the app
 * writes, the services' rules and the links to rows read before, as it is
 * read; every transaction's legs, the category tree and the links within a
 * table once all are read. Nothing is written here; the rows that
 * pass come out as the INSERTs that put them back, and one value that does not
 * fit refuses the document.
 */
class RestoreChecks {
  private readonly calendar = new CalendarChecks();
  private readonly tables = new Map<BackupTable, TableChecks>();
  // Only the columns that decide the legs are kept, not the rows.
  private readonly transactions: TransactionRow[] = [];
  private readonly entries: LedgerEntryRow[] = [];
  private readonly serviceRules = new ServiceRuleChecks();
  private readonly shared = new SharedValues();
  private references: ReferenceChecks | undefined;
  // Every searched text, folded as it is read, for the search rows made after.
  private readonly folded = new Map<string, string>();
  private current: BackupTable | undefined;

  constructor(private readonly tx: DbHandle) {}

  private async checksOf(table: BackupTable): Promise<TableChecks> {
    let checks = this.tables.get(table);
    if (checks === undefined) {
      const info = await columnsOf(this.tx, table);
      checks = {
        rules: new Map(info.map((column) => [column.name, ruleFor(column, this.calendar)])),
        keyColumns: info.filter((column) => column.pk > 0).map((column) => column.name),
        amountColumns: info.map((column) => column.name).filter((name) => name.endsWith('_minor')),
        weight: table === 'recurring_rules' ? 31 : 1,
        sums: new AmountSums(),
        inserts: new TableInserts(table, table === 'settings' ? 'INSERT OR REPLACE' : 'INSERT'),
        names: [],
        rowRules: [],
        linksFit: (this.references ??= await ReferenceChecks.of(this.tx)).forTable(table),
      };
      this.tables.set(table, checks);
    }
    return checks;
  }

  /** Checks a batch of one table's rows; gives the INSERTs they fill. */
  async checkedInserts({ table, rows }: RowBatch): Promise<InsertBatch[]> {
    // A table's rows go in before the next table's, as the tables' triggers expect,
    // and the service rules judge links by the tables read before.
    if (this.current !== undefined && BACKUP_TABLES.indexOf(table) < BACKUP_TABLES.indexOf(this.current)) fail('backup_corrupt');
    const before = this.current !== undefined && this.current !== table ? this.lastOf(this.current) : [];
    this.current = table;
    const checks = await this.checksOf(table);
    const { rules, keyColumns, amountColumns, weight, sums, inserts, linksFit } = checks;
    const searched = table === 'transactions' || table === 'transaction_tags' ? SEARCHED_COLUMNS[table] : [];
    for (const row of rows) {
      if (!isRecord(row)) fail('backup_corrupt');
      const members = Object.keys(row);
      if (!sameNames(members, checks.names)) {
        if (members.length === 0 || !members.every((name) => rules.has(name))) fail('backup_corrupt');
        checks.names = members;
        checks.rowRules = members.map((name) => rules.get(name) as ValueRule);
      }
      const { names, rowRules } = checks;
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
      if (!this.serviceRules.rowFits(table, stored)) fail('backup_corrupt');
      if (table === 'settings') {
        if (!isSettingRow(stored)) fail('backup_corrupt');
        // The device keeps its own lock, reminder and backup settings.
        if (DEVICE_KEYS.has(String(stored.key))) continue;
      }
      if (!linksFit(stored)) fail('backup_corrupt');
      for (const column of searched) {
        const text = stored[column];
        if (typeof text === 'string' && !this.folded.has(text)) this.folded.set(text, foldText(text));
      }
      if (table === 'transactions') this.transactions.push(legColumns(stored, this.shared));
      else if (table === 'ledger_entries') this.entries.push(entryColumns(stored, this.shared));
      inserts.add(names, values);
    }
    return [...before, ...inserts.take()];
  }

  private lastOf(table: BackupTable): InsertBatch[] {
    const inserts = this.tables.get(table)?.inserts;
    inserts?.flush();
    return inserts?.take() ?? [];
  }

  /** The searched texts of every row read, each with its folded form. */
  foldedTexts(): ReadonlyMap<string, string> {
    return this.folded;
  }

  /** Once every row is read (each now of a shape the tables take): the legs judged as they will be stored, and the last INSERTs. */
  finish(): InsertBatch[] {
    if (ledgerProblems(this.transactions, this.entries).length > 0) fail('backup_corrupt');
    if (!this.serviceRules.finish()) fail('backup_corrupt');
    if (this.references !== undefined && !this.references.finish()) fail('backup_corrupt');
    return this.current === undefined ? [] : this.lastOf(this.current);
  }
}

/**
 * Puts a backup in place of the ledger, in one transaction: the rows are
 * checked as they are read and put back at once, so a document of any size is
 * never held whole. One row that does not fit, anywhere in the document,
 * rolls everything back, the emptied tables with it: the ledger stays as it
 * was, and nothing reads it in between, since every statement waits for the
 * transaction to end.
 */
export async function restoreBackup(db: Db, document: BackupDocument | OpenedBackup): Promise<void> {
  const opened = 'tables' in document ? documentBatches(document) : document;
  try {
    await db.bulkTransaction(async (tx) => {
      const checks = new RestoreChecks(tx);
      const insert = async (inserts: readonly InsertBatch[]) => {
        for (const { sql, values } of inserts) {
          try {
            await tx.run(sql, values);
          } catch {
            fail('backup_corrupt');
          }
        }
      };
      await pauseDerivedTotals(tx);
      const indexes = await dropIndexes(tx);
      await emptyTables(tx, true);
      await withLargeCache(tx, restoreCacheKib(opened.counts), async () => {
        // One batch goes in while the next is read and checked: where the
        // database works off the JavaScript thread, the two overlap. Its
        // failure counts when it is awaited, and is never left unhandled.
        let inFlight: Promise<void> = Promise.resolve();
        try {
          for await (const batch of opened.batches()) {
            const inserts = await checks.checkedInserts(batch);
            // Batches too few to fill an INSERT are read on while the last one runs.
            if (inserts.length === 0) continue;
            await inFlight;
            inFlight = insert(inserts);
            inFlight.catch(() => undefined);
          }
          const last = checks.finish();
          await inFlight;
          await insert(last);
        } finally {
          // Nothing of the transaction may still run once it ends.
          await inFlight.catch(() => undefined);
        }
        await buildIndexes(tx, indexes);
      });
      await rebuildDerivedTotals(tx, checks.foldedTexts());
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
