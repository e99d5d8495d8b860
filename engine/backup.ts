/*
 * Saves a ledger database as a JSON document with row counts and a SHA-256 checksum, and puts such
 * a document back in place of the stored rows. Data goes from createBackup through serializeBackup
 * to text, then through parseBackup, which checks header, counts and checksum, to restoreBackup,
 * which checks each row against the live columns. Restore and reset share one frame inside a
 * transaction: pause the derived totals, empty the tables, rebuild the totals, seed the default
 * categories. Both walk the tables in the order BACKUP_TABLES gives.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { nowIso } from './dates';
import { seedDefaultCategories } from './defaultCategories';
import { FinanceError, fail } from './errors';
import { verifyLedger } from './ledgerCheck';
import { isSupportedCurrency } from './money';
import type { DbHandle, Row, SqlValue } from './storage/db';
import { SCHEMA_VERSION } from './storage/migrations';
import { pauseDerivedTotals, rebuildDerivedTotals } from './storage/totals';

export const BACKUP_FORMAT = 'quenzaro-backup';
export const BACKUP_FORMAT_VERSION = 1;

/**
 * Order counts here: restoreBackup inserts in this order and emptyTables deletes in the reverse
 * one.
 */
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

/**
 * The schema version from which a document must hold the table. A schema 1 document may lack
 * templates (2 > 1, so parseBackup skips it), but no other table.
 */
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

// Emptying the ledger checks, for every deleted transaction, that no reversal still
// names it. The only index on reversal_of_id is partial, which that check cannot use,
// so without this one each check reads the whole table. It lives only inside the
// emptying transaction and is dropped before it commits.
const CLEARING_INDEX = 'idx_clearing_reversal_of';

async function emptyTables(tx: DbHandle, keepDeviceSettings: boolean): Promise<void> {
  // SQLite now leaves foreign keys unchecked until the commit, and the setting ends with the
  // transaction. The inserts that restoreBackup runs after this call depend on it too, so this has
  // to run inside their transaction.
  await tx.exec('PRAGMA defer_foreign_keys = ON');
  await tx.exec(`CREATE INDEX ${CLEARING_INDEX} ON transactions (reversal_of_id)`);
  for (const table of [...BACKUP_TABLES].reverse()) {
    if (table === 'settings' && keepDeviceSettings) {
      await tx.run(`DELETE FROM settings WHERE key NOT IN (${DEVICE_KEY_PLACEHOLDERS})`, [...DEVICE_SETTING_KEYS]);
    } else {
      await tx.run(`DELETE FROM ${table}`);
    }
  }
  await tx.exec(`DROP INDEX ${CLEARING_INDEX}`);
}
/**
 * One placeholder per key, so the six keys give "?, ?, ?, ?, ?, ?" and the bound list always
 * matches in length.
 */
const DEVICE_KEY_PLACEHOLDERS = DEVICE_SETTING_KEYS.map(() => '?').join(', ');

/** The compact JSON of the backup formats; JSON.stringify writes exactly those rules. */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * Hashes the re-serialised value, not the file's own text, so whitespace between members has no
 * effect while the order of members does.
 */
function checksumOf(tables: unknown): string {
  return bytesToHex(sha256(utf8ToBytes(toJsonText(tables))));
}

/**
 * Doubles inner quotes as SQL identifiers require: a"b becomes "a""b".
 */
function quoted(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

export async function createBackup(db: DbHandle): Promise<BackupDocument> {
  // One transaction for the whole read keeps the tables consistent with each other, so no leg is
  // saved without the transaction it belongs to.
  return db.transaction(async (tx) => {
    const counts: Record<string, number> = {};
    const tables: Record<string, Row[]> = {};
    for (const table of BACKUP_TABLES) {
      let rows = await tx.all<Row>(`SELECT * FROM ${table}`);
      // Filtered before counting, because parseBackup compares the count with the rows in the
      // file.
      if (table === 'settings') rows = rows.filter((row) => !DEVICE_KEYS.has(String(row.key)));
      tables[table] = rows;
      counts[table] = rows.length;
    }
    return {
      format: BACKUP_FORMAT,
      formatVersion: BACKUP_FORMAT_VERSION,
      schemaVersion: SCHEMA_VERSION,
      createdAt: nowIso(),
      counts,
      checksum: checksumOf(tables),
      tables,
    };
  });
}

export function serializeBackup(document: BackupDocument): string {
  return toJsonText(document);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The format is checked before the versions, so foreign JSON is reported as invalid and not as
 * newer. The checks below use the narrowed values, which relies on fail never returning.
 */
export function parseBackup(text: string): BackupDocument {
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
  // The sum covers the tables only; a changed createdAt, for instance, is not noticed here.
  if (checksumOf(tables) !== value.checksum) fail('backup_corrupt');
  return value as unknown as BackupDocument;
}

export function summarizeBackup(document: BackupDocument): BackupSummary {
  // An older document may have no count for a newer table, which then reads as 0.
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

const CURRENCY_COLUMNS = new Set(['currency', 'to_currency']);

function isJsonText(value: string): boolean {
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

/** A document row as the live table can take it, or null when it cannot. */
function checkedRow(table: BackupTable, row: unknown, columns: Map<string, ColumnInfo>): [string, SqlValue][] | null {
  if (!isRecord(row)) return null;
  const members = Object.entries(row);
  if (members.length === 0) return null;
  for (const [name, value] of members) {
    const column = columns.get(name);
    if (!column) return null;
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') return null;
    if (typeof value === 'number' && !Number.isFinite(value)) return null;
    // Refuses 500.5, the text "5" and 2^53 alike: beyond the safe range a number may already have
    // been rounded while parsing.
    if (column.type.toUpperCase() === 'INTEGER' && value !== null && !Number.isSafeInteger(value)) return null;
    if (CURRENCY_COLUMNS.has(name) && value !== null && (typeof value !== 'string' || !isSupportedCurrency(value))) return null;
  }
  // SQLite accepts NULL in many primary keys, so a missing key has to be caught here.
  for (const column of columns.values()) {
    if (column.pk > 0 && (row[column.name] === undefined || row[column.name] === null)) return null;
  }
  if (table === 'settings' && (typeof row.value !== 'string' || !isJsonText(row.value))) return null;
  return members as [string, SqlValue][];
}

export async function restoreBackup(db: DbHandle, document: BackupDocument): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      // Every row is checked against the live columns before anything is deleted.
      const inserts: { sql: string; values: SqlValue[] }[] = [];
      for (const table of BACKUP_TABLES) {
        const info = await tx.all<ColumnInfo>(`PRAGMA table_info(${quoted(table)})`);
        const columns = new Map(info.map((column) => [column.name, column]));
        // A table absent from an older document counts as empty, so its live rows are deleted and
        // none come back.
        const rows: unknown = document.tables[table] ?? [];
        if (!Array.isArray(rows)) fail('backup_corrupt');
        // With plain INSERT a repeated key makes the restore fail; for settings the later row
        // wins.
        const verb = table === 'settings' ? 'INSERT OR REPLACE' : 'INSERT';
        for (const row of rows) {
          const members = checkedRow(table, row, columns);
          if (!members) fail('backup_corrupt');
          // The device keeps its own lock, reminder and backup settings.
          if (table === 'settings' && DEVICE_KEYS.has(String((row as Row).key))) continue;
          const names = members.map(([name]) => quoted(name)).join(', ');
          const params = members.map(() => '?').join(', ');
          inserts.push({
            sql: `${verb} INTO ${table} (${names}) VALUES (${params})`,
            values: members.map(([, value]) => value),
          });
        }
      }

      await pauseDerivedTotals(tx);
      await emptyTables(tx, true);
      for (const insert of inserts) {
        try {
          await tx.run(insert.sql, insert.values);
        } catch {
          fail('backup_corrupt');
        }
      }
      await rebuildDerivedTotals(tx);
      // Asked for explicitly while still inside the transaction, so a dangling reference is found
      // before the commit.
      if ((await tx.all('PRAGMA foreign_key_check')).length > 0) fail('backup_corrupt');
      if ((await verifyLedger(tx)).length > 0) fail('backup_corrupt');
      await seedDefaultCategories(tx);
    });
  } catch (error) {
    // Known errors keep their code; whatever else was thrown, such as a database error, becomes
    // backup_corrupt.
    if (error instanceof FinanceError) throw error;
    fail('backup_corrupt');
  }
}

export async function resetAllData(db: DbHandle): Promise<void> {
  await db.transaction(async (tx) => {
    await pauseDerivedTotals(tx);
    // Unlike a restore, a reset deletes the device settings as well.
    await emptyTables(tx, false);
    await rebuildDerivedTotals(tx);
    await seedDefaultCategories(tx);
  });
}
