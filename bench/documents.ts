// `npm run bench:documents`: backup, restore and the transactions CSV on
// ledgers of 100,000, 300,000 and 1,000,000 transactions, each timed in a
// process of its own so that its peak memory is its own. The larger ledgers
// are the benchmark's ledger with its transactions copied under new ids,
// built once and kept under bench/.cache/.
process.env.TZ = 'UTC';

import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, copyFileSync, existsSync, mkdirSync, openSync, readSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BACKUP_TABLES, DEVICE_SETTING_KEYS, openBackup, restoreBackup, toJsonText, writeBackup } from '../engine/backup';
import { setClock } from '../engine/core/dates';
import { seedDefaultCategories } from '../engine/categories';
import { exportTransactionsCsv } from '../engine/exports/csv';
import { READ_PIECE_BYTES } from '../engine/platform/files.types';
import { createDb, type Db } from '../engine/storage/db';
import { MIGRATIONS, migrate, SCHEMA_VERSION } from '../engine/storage/migrations';
import { betterSqliteBackend } from '../engine/testing/betterSqliteBackend';
import { buildLedger, GENERATOR_VERSION, TRANSACTION_COUNT } from './ledger';
import { renderTable, type TableRow } from './measure';
import { fileSink, fileSource } from './nodeFiles';

const CACHE_DIR = join(__dirname, '.cache');
const SCHEMA_PRINT = createHash('sha256').update(MIGRATIONS.map((m) => m.up).join('\n')).digest('hex').slice(0, 8);
const BASE_FILE = join(CACHE_DIR, `ledger-v${GENERATOR_VERSION}-${SCHEMA_PRINT}.db`);
const SIZES = (process.env.BENCH_SIZES ?? '100000,300000,1000000').split(',').map(Number);
const CREATED_AT = '2026-03-18T21:00:00.000Z';
/** Per 100,000 transactions. */
const TARGET_MS = { backup: 1000, restore: 2500, csv: 1000 };

function ledgerFile(size: number): string {
  return size === TRANSACTION_COUNT ? BASE_FILE : join(CACHE_DIR, `scaled-${size}-v${GENERATOR_VERSION}-${SCHEMA_PRINT}.db`);
}

function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
}

async function ensureBase(): Promise<void> {
  if (existsSync(BASE_FILE)) return;
  mkdirSync(CACHE_DIR, { recursive: true });
  process.stderr.write('Building the ledger (once)…\n');
  removeDatabase(`${BASE_FILE}.building`);
  await buildLedger(`${BASE_FILE}.building`);
  renameSync(`${BASE_FILE}.building`, BASE_FILE);
}

/** Suffixes an id column of a copy, keeping NULL. */
const copied = (column: string) => `CASE WHEN ${column} IS NULL THEN NULL ELSE ${column} || @suffix END`;

/** The ledger with its transactions, legs and tags written again under new ids until it holds `size`. */
function ensureScaled(size: number): void {
  const file = ledgerFile(size);
  if (existsSync(file)) return;
  process.stderr.write(`Building a ledger of ${size.toLocaleString('en')} transactions (once)…\n`);
  const building = `${file}.building`;
  removeDatabase(building);
  copyFileSync(BASE_FILE, building);
  const connection = new Database(building);
  connection.pragma('journal_mode = WAL');
  const columns = (connection.prepare('PRAGMA table_info(transactions)').all() as { name: string }[]).map((c) => c.name);
  const select = columns.map((name) => {
    if (['id', 'reversal_of_id', 'related_transaction_id', 'idempotency_key'].includes(name)) return copied(name);
    // A copy is no posting of a rule: one occurrence is posted once.
    if (name === 'recurring_rule_id' || name === 'recurring_due_date') return 'NULL';
    return name;
  });
  const copies = [
    connection.prepare(`INSERT INTO transactions SELECT ${select.join(', ')} FROM transactions WHERE instr(id, '~') = 0`),
    connection.prepare("INSERT INTO ledger_entries SELECT id || @suffix, transaction_id || @suffix, account_id, amount_minor, currency FROM ledger_entries WHERE instr(id, '~') = 0"),
    connection.prepare("INSERT INTO transaction_tags SELECT transaction_id || @suffix, tag FROM transaction_tags WHERE instr(transaction_id, '~') = 0"),
  ];
  const base = (connection.prepare('SELECT count(*) AS n FROM transactions').get() as { n: number }).n;
  for (let copy = 1; copy * base < size; copy += 1) {
    connection.transaction(() => {
      for (const statement of copies) statement.run({ suffix: `~${copy}` });
    })();
  }
  const count = (connection.prepare('SELECT count(*) AS n FROM transactions').get() as { n: number }).n;
  if (count !== size) throw new Error(`the scaled ledger has ${count} transactions, not ${size}`);
  connection.pragma('wal_checkpoint(TRUNCATE)');
  connection.close();
  renameSync(building, file);
}

async function openEngine(file: string): Promise<{ db: Db; close: () => void }> {
  const { backend, close } = betterSqliteBackend(file);
  await backend.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  const db = createDb(backend);
  await migrate(db);
  await seedDefaultCategories(db);
  return { db, close };
}

/** The SHA-256 of a file, read in pieces. */
function fileDigest(file: string): string {
  const hash = createHash('sha256');
  const fd = openSync(file, 'r');
  const buffer = Buffer.allocUnsafe(READ_PIECE_BYTES);
  for (let length = readSync(fd, buffer); length > 0; length = readSync(fd, buffer)) hash.update(buffer.subarray(0, length));
  closeSync(fd);
  return hash.digest('hex');
}

/**
 * The reference serialiser, in pieces: every table read row by row and each
 * row serialised by JSON.stringify, the document laid out as a whole
 * serialisation would lay it out. Gives the digest of the whole text.
 */
function referenceDigest(file: string): string {
  const connection = new Database(file, { readonly: true });
  const device = new Set<unknown>(DEVICE_SETTING_KEYS);
  const rowsOf = function* (table: string) {
    for (const row of connection.prepare(`SELECT * FROM ${table}`).iterate() as Iterable<Record<string, unknown>>) {
      if (table !== 'settings' || !device.has(row.key)) yield row;
    }
  };
  const counts: Record<string, number> = {};
  const tablesHash = createHash('sha256');
  tablesHash.update('{');
  for (const [index, table] of BACKUP_TABLES.entries()) {
    tablesHash.update(`${index === 0 ? '' : ','}${toJsonText(table)}:[`);
    let count = 0;
    for (const row of rowsOf(table)) tablesHash.update(`${count++ === 0 ? '' : ','}${JSON.stringify(row)}`);
    tablesHash.update(']');
    counts[table] = count;
  }
  tablesHash.update('}');
  const header = { format: 'quenzaro-backup', formatVersion: 1, schemaVersion: SCHEMA_VERSION, createdAt: CREATED_AT, counts };
  const head = JSON.stringify({ ...header, checksum: tablesHash.digest('hex') });
  const whole = createHash('sha256');
  whole.update(`${head.slice(0, -1)},"tables":{`);
  for (const [index, table] of BACKUP_TABLES.entries()) {
    whole.update(`${index === 0 ? '' : ','}${toJsonText(table)}:[`);
    let count = 0;
    for (const row of rowsOf(table)) whole.update(`${count++ === 0 ? '' : ','}${JSON.stringify(row)}`);
    whole.update(']');
  }
  whole.update('}}');
  connection.close();
  return whole.digest('hex');
}

/** Every backed-up table of a database in stored order, as one digest per table. */
function tableDigests(file: string): Record<string, string> {
  const connection = new Database(file, { readonly: true });
  const digests: Record<string, string> = {};
  for (const table of BACKUP_TABLES) {
    const hash = createHash('sha256');
    const where = table === 'settings' ? ` WHERE key NOT IN (${DEVICE_SETTING_KEYS.map((k) => `'${k}'`).join(', ')})` : '';
    for (const row of connection.prepare(`SELECT * FROM ${table}${where} ORDER BY 1, 2`).iterate()) hash.update(JSON.stringify(row));
    digests[table] = hash.digest('hex');
  }
  connection.close();
  return digests;
}

interface Measured {
  ms: number;
  /** Peak resident memory during the operation above what the process held before it, in bytes. */
  peakBytes: number;
}

const WORK = join(CACHE_DIR, 'documents-work');

/** One operation in this process (run as a child): times it, and reads the peak resident memory. */
async function runOne(op: string, size: number): Promise<void> {
  setClock(() => new Date(CREATED_AT));
  const documentFile = join(WORK, `backup-${size}.json`);
  let before = 0;
  let started = 0;
  const begin = () => {
    global.gc?.();
    before = process.memoryUsage().rss;
    started = performance.now();
  };
  if (op === 'backup' || op === 'csv') {
    const file = join(WORK, `source-${size}.db`);
    removeDatabase(file);
    copyFileSync(ledgerFile(size), file);
    const { db, close } = await openEngine(file);
    begin();
    if (op === 'backup') {
      const fd = openSync(documentFile, 'w');
      await writeBackup(db, fileSink(fd));
      closeSync(fd);
    } else {
      await exportTransactionsCsv(db, { type: (type) => type, category: (row) => row.categoryName ?? "" });
    }
    const ms = performance.now() - started;
    close();
    removeDatabase(file);
    process.stdout.write(JSON.stringify({ ms, peakBytes: process.resourceUsage().maxRSS * 1024 - before }));
    return;
  }
  const file = join(WORK, `restored-${size}.db`);
  removeDatabase(file);
  const { db, close } = await openEngine(file);
  begin();
  await restoreBackup(db, await openBackup(fileSource(documentFile)));
  const ms = performance.now() - started;
  close();
  process.stdout.write(JSON.stringify({ ms, peakBytes: process.resourceUsage().maxRSS * 1024 - before }));
}

function inChild(op: string, size: number): Measured {
  const output = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, op, String(size)], {
    encoding: 'utf8',
    maxBuffer: 1024 * 1024,
  });
  return JSON.parse(output) as Measured;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function main(): Promise<void> {
  await ensureBase();
  mkdirSync(WORK, { recursive: true });
  const rows: TableRow[] = [];
  for (const size of SIZES) {
    ensureScaled(size);
    const per = size / 100_000;
    const row = (label: string, measured: Measured, target: number, note: string): TableRow => ({
      label: `${label} (${size.toLocaleString('en')})`,
      engine: { median: measured.ms, p95: measured.ms, runs: 1 },
      targetMs: Math.round(target * per),
      note,
    });
    const backup = inChild('backup', size);
    const documentFile = join(WORK, `backup-${size}.json`);
    const documentBytes = statSync(documentFile).size;
    const sameAsReference = fileDigest(documentFile) === referenceDigest(ledgerFile(size));
    rows.push(
      row('writeBackup to a file', backup, TARGET_MS.backup, `${mb(documentBytes)}; peak +${mb(backup.peakBytes)} = ${(backup.peakBytes / documentBytes).toFixed(2)}× the document; reference serialiser: ${sameAsReference ? 'same' : 'DIFFERS'}`),
    );
    const restore = inChild('restore', size);
    const restored = tableDigests(join(WORK, `restored-${size}.db`));
    const source = tableDigests(ledgerFile(size));
    const differing = BACKUP_TABLES.filter((table) => restored[table] !== source[table]);
    rows.push(
      row('openBackup + restoreBackup from the file', restore, TARGET_MS.restore, `peak +${mb(restore.peakBytes)} = ${(restore.peakBytes / documentBytes).toFixed(2)}× the document; restored ledger: ${differing.length === 0 ? 'same' : `DIFFERS in ${differing.join(', ')}`}`),
    );
    removeDatabase(join(WORK, `restored-${size}.db`));
    rmSync(documentFile, { force: true });
    const csv = inChild('csv', size);
    rows.push(row('exportTransactionsCsv', csv, TARGET_MS.csv, `peak +${mb(csv.peakBytes)}`));
    process.stderr.write(`${size} done\n`);
  }
  process.stdout.write(
    [
      'Backup, restore and CSV by ledger size; each operation once, in a process of its own.',
      'Targets grow with the ledger: backup and CSV 1 s, restore 2.5 s per 100,000 transactions; peak memory ≤ 2× the document.',
      '',
      renderTable(rows),
    ].join('\n') + '\n',
  );
}

const [op, size] = process.argv.slice(2);
(op === undefined ? main() : runOne(op, Number(size))).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
