// `npm run bench:documents`: backup, restore and the transactions CSV on
// ledgers of 100,000, 300,000 and 1,000,000 transactions, each timed in a
// process of its own so that its peak memory is its own. The ledgers are the
// benchmark's own, built once and kept under bench/.cache/.
process.env.TZ = 'UTC';

import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, copyFileSync, mkdirSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BACKUP_TABLES, DEVICE_SETTING_KEYS, openBackup, restoreBackup, toJsonText, writeBackup } from '../engine/backup';
import { setClock } from '../engine/core/dates';
import { seedDefaultCategories } from '../engine/categories';
import { writeTransactionsCsv } from '../engine/exports/csv';
import { READ_CHUNK_BYTES } from '../engine/platform/files.types';
import { createDb, type Db } from '../engine/storage/db';
import { migrate, SCHEMA_VERSION } from '../engine/storage/migrations';
import { betterSqliteBackend } from '../engine/testing/betterSqliteBackend';
import { CACHE_DIR, ensureLedger, removeDatabase } from './cache';
import { LEDGER_SIZES, type LedgerSize } from './ledger';
import { renderTable, type TableRow } from './measure';
import { fileSink, fileSource } from './nodeFiles';

/**
 * Names are trimmed and lowercased, so "100K, 1m" runs 100k and then 1m. A name that LEDGER_SIZES
 * does not hold throws while the module loads, before any ledger is built. The children inherit
 * the variable and pass the same check.
 */
const SIZES: readonly LedgerSize[] = (process.env.BENCH_SIZES ?? '100k,300k,1m').split(',').map((name) => {
  const size = name.trim().toLowerCase();
  if (!(size in LEDGER_SIZES)) throw new Error(`BENCH_SIZES names sizes among ${Object.keys(LEDGER_SIZES).join(', ')}`);
  return size as LedgerSize;
});
/**
 * The child's clock is set to this instant and referenceDigest writes it into its header. The two
 * documents can have the same digest only while both use the one value.
 */
const CREATED_AT = '2026-03-18T21:00:00.000Z';
/** Per 100,000 transactions. */
const TARGET_MS = { backup: 1000, restore: 2500, csv: 1000 };

/**
 * Opens either a copied ledger or a file that does not exist yet, which migrate then fills with
 * the schema. The callers do this before begin(), so migrating and seeding are not timed. The
 * caller owns the connection and must call close.
 */
async function openEngine(file: string): Promise<{ db: Db; close: () => void }> {
  const { backend, close } = betterSqliteBackend(file);
  await backend.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  const db = createDb(backend);
  await migrate(db);
  await seedDefaultCategories(db);
  return { db, close };
}

/** The SHA-256 of a file, read in chunks. */
function fileDigest(file: string): string {
  const hash = createHash('sha256');
  const fd = openSync(file, 'r');
  // The buffer starts uninitialised and is reused for each chunk, so only the first `length` bytes
  // may be hashed. The last chunk is usually shorter than the buffer.
  const buffer = Buffer.allocUnsafe(READ_CHUNK_BYTES);
  // Without a position, readSync goes on from where the last read ended. It returns 0 at the end
  // of the file, which ends the loop.
  for (let length = readSync(fd, buffer); length > 0; length = readSync(fd, buffer)) hash.update(buffer.subarray(0, length));
  closeSync(fd);
  return hash.digest('hex');
}

/**
 * The reference serialiser, in chunks: every table read row by row and each
 * row serialised by JSON.stringify, the document laid out as a whole
 * serialisation would lay it out. Gives the digest of the whole text.
 */
function referenceDigest(file: string): string {
  const connection = new Database(file, { readonly: true });
  const device = new Set<unknown>(DEVICE_SETTING_KEYS);
  // Called twice per table, once for the checksum and once for the whole text. It yields one row
  // at a time, so a table of a million rows is not held in memory, and it leaves the device's own
  // settings out of both passes and the counts.
  const rowsOf = function* (table: string) {
    for (const row of connection.prepare(`SELECT * FROM ${table}`).iterate() as Iterable<Record<string, unknown>>) {
      if (table !== 'settings' || !device.has(row.key)) yield row;
    }
  };
  const counts: Record<string, number> = {};
  // The checksum covers the text of the tables object, braces included, yet stands in the header
  // ahead of it. It therefore has to be finished in a pass of its own before the whole text can be
  // hashed.
  const tablesHash = createHash('sha256');
  tablesHash.update('{');
  for (const [index, table] of BACKUP_TABLES.entries()) {
    tablesHash.update(`${index === 0 ? '' : ','}${toJsonText(table)}:[`);
    let count = 0;
    // The test reads the count before adding to it, so the first row gets no comma and the count
    // ends as the number of rows.
    for (const row of rowsOf(table)) tablesHash.update(`${count++ === 0 ? '' : ','}${JSON.stringify(row)}`);
    tablesHash.update(']');
    counts[table] = count;
  }
  tablesHash.update('}');
  const header = { format: 'quenzaro-backup', formatVersion: 1, schemaVersion: SCHEMA_VERSION, createdAt: CREATED_AT, counts };
  // JSON.stringify writes keys in the order they were added, so the order of the header's fields,
  // with the checksum last, is part of what is compared.
  const head = JSON.stringify({ ...header, checksum: tablesHash.digest('hex') });
  const whole = createHash('sha256');
  // Dropping the head's closing brace lets the tables continue the same object: {"a":1} becomes
  // {"a":1,"tables":{. The final '}}' closes the tables and then the document.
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
    // Device settings are not part of the reference document, so a restored ledger may differ in
    // them without being wrong.
    const where = table === 'settings' ? ` WHERE key NOT IN (${DEVICE_SETTING_KEYS.map((k) => `'${k}'`).join(', ')})` : '';
    // Sorting by the first two columns keeps the order in which rows were inserted from changing
    // the digest.
    for (const row of connection.prepare(`SELECT * FROM ${table}${where} ORDER BY 1, 2`).iterate()) hash.update(JSON.stringify(row));
    digests[table] = hash.digest('hex');
  }
  connection.close();
  return digests;
}

/**
 * The child prints this shape as JSON and the parent casts what it parses, so both writes in
 * runOne must keep these field names.
 */
interface Measured {
  ms: number;
  /** Peak resident memory during the operation above what the process held before it, in bytes. */
  peakBytes: number;
}

/**
 * Shared by the parent and its children: main creates it before the first child starts, and the
 * backup child leaves the document here for the restore child.
 */
const WORK = join(CACHE_DIR, 'documents-work');

/** One operation in this process (run as a child): times it, and reads the peak resident memory. */
async function runOne(op: string, size: string, ledger: string): Promise<void> {
  setClock(() => new Date(CREATED_AT));
  const documentFile = join(WORK, `backup-${size}.json`);
  const csvFile = join(WORK, `transactions-${size}.csv`);
  let before = 0;
  let started = 0;
  // Garbage left from opening the database is collected before the baseline is read, and the clock
  // starts last, so neither step is timed. global.gc exists only under --expose-gc, which inChild
  // passes.
  const begin = () => {
    global.gc?.();
    before = process.memoryUsage().rss;
    started = performance.now();
  };
  if (op === 'backup' || op === 'csv') {
    // Works on a copy, because openEngine may write to the file and the cached ledger is compared
    // with the results later. Removing the old copy also removes its -wal file, which SQLite could
    // otherwise apply to the new one.
    const file = join(WORK, `source-${size}.db`);
    removeDatabase(file);
    copyFileSync(ledger, file);
    const { db, close } = await openEngine(file);
    begin();
    if (op === 'backup') {
      const fd = openSync(documentFile, 'w');
      await writeBackup(db, fileSink(fd));
      closeSync(fd);
    } else {
      const fd = openSync(csvFile, 'w');
      await writeTransactionsCsv(db, { type: (type) => type, category: (row) => row.categoryName ?? '' }, fileSink(fd));
      closeSync(fd);
    }
    const ms = performance.now() - started;
    close();
    removeDatabase(file);
    rmSync(csvFile, { force: true });
    // maxRSS is in kilobytes and is the peak of the process's whole life, which is why each
    // operation needs a fresh process. Nothing else may go to stdout, as the parent parses all of
    // it.
    process.stdout.write(JSON.stringify({ ms, peakBytes: process.resourceUsage().maxRSS * 1024 - before }));
    return;
  }
  // Any other operation runs as a restore and needs the document from an earlier backup child. The
  // restored file stays for main to digest and remove.
  const file = join(WORK, `restored-${size}.db`);
  removeDatabase(file);
  const { db, close } = await openEngine(file);
  begin();
  await restoreBackup(db, await openBackup(fileSource(documentFile)));
  const ms = performance.now() - started;
  close();
  process.stdout.write(JSON.stringify({ ms, peakBytes: process.resourceUsage().maxRSS * 1024 - before }));
}

function inChild(op: string, size: LedgerSize, ledger: string): Measured {
  // Blocks until the child ends, so operations do not overlap. A child that exits with a code
  // other than 0 makes this throw, which ends the whole run.
  const output = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, op, size, ledger], {
    encoding: 'utf8',
    maxBuffer: 1024 * 1024,
  });
  return JSON.parse(output) as Measured;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const rows: TableRow[] = [];
  for (const size of SIZES) {
    const ledger = await ensureLedger(size);
    const count = LEDGER_SIZES[size];
    // Scales the targets: 300,000 transactions give 3, so a restore may take 7,500 ms.
    const per = count / 100_000;
    const row = (label: string, measured: Measured, target: number, note: string): TableRow => ({
      label: `${label} (${count.toLocaleString('en')})`,
      engine: { median: measured.ms, p95: measured.ms, runs: 1 },
      targetMs: Math.round(target * per),
      note,
    });
    const backup = inChild('backup', size, ledger);
    const documentFile = join(WORK, `backup-${size}.json`);
    const documentBytes = statSync(documentFile).size;
    // Digests are computed in the parent after the child has ended, so they add nothing to its
    // time or peak memory.
    const sameAsReference = fileDigest(documentFile) === referenceDigest(ledger);
    rows.push(
      row('writeBackup to a file', backup, TARGET_MS.backup, `${mb(documentBytes)}; peak +${mb(backup.peakBytes)} = ${(backup.peakBytes / documentBytes).toFixed(2)}× the document; reference serialiser: ${sameAsReference ? 'same' : 'DIFFERS'}`),
    );
    const restore = inChild('restore', size, ledger);
    const restored = tableDigests(join(WORK, `restored-${size}.db`));
    const source = tableDigests(ledger);
    const differing = BACKUP_TABLES.filter((table) => restored[table] !== source[table]);
    rows.push(
      row('openBackup + restoreBackup from the file', restore, TARGET_MS.restore, `peak +${mb(restore.peakBytes)} = ${(restore.peakBytes / documentBytes).toFixed(2)}× the document; restored ledger: ${differing.length === 0 ? 'same' : `DIFFERS in ${differing.join(', ')}`}`),
    );
    removeDatabase(join(WORK, `restored-${size}.db`));
    // The document can go only now, after the restore child has read it. The CSV run does not need
    // it.
    rmSync(documentFile, { force: true });
    const csv = inChild('csv', size, ledger);
    rows.push(row('writeTransactionsCsv to a file', csv, TARGET_MS.csv, `peak +${mb(csv.peakBytes)}`));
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

/**
 * Without arguments this process is the parent; with the three that inChild passes it is a child.
 */
const [op, size, ledger] = process.argv.slice(2);
(op === undefined ? main() : runOne(op, size, ledger)).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
