// The benchmark's ledgers, built once per size and kept under bench/.cache/.
// A ledger takes minutes to build (a million transactions, most of an hour),
// so a change to the schema does not build it again: the kept ledger is
// migrated forward, as an installed app migrates its user's file. A ledger
// whose applied migrations have since changed is built again.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createDb } from '../engine/storage/db';
import { MIGRATIONS, migrate } from '../engine/storage/migrations';
import { betterSqliteBackend } from '../engine/testing/betterSqliteBackend';
import { buildLedger, GENERATOR_VERSION, LEDGER_SIZES, type LedgerSize } from './ledger';

export const CACHE_DIR = join(__dirname, '.cache');

type Prints = Record<string, string>;

const print = (text: string): string => createHash('sha256').update(text).digest('hex').slice(0, 8);
const currentPrints = (): Prints => Object.fromEntries(MIGRATIONS.map((m) => [String(m.version), print(m.up)]));
const SCHEMA_PRINT = print(MIGRATIONS.map((m) => m.up).join('\n'));

export function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
}

/** The migrations a file has applied, each by the print of its SQL. */
function appliedPrints(file: string): Prints {
  const known = currentPrints();
  const connection = new Database(file, { readonly: true });
  try {
    const rows = connection.prepare('SELECT version FROM schema_migrations').all() as { version: number }[];
    return Object.fromEntries(rows.map((row) => [String(row.version), known[String(row.version)] ?? 'unknown']));
  } finally {
    connection.close();
  }
}

function readPrints(file: string): Prints | null {
  if (!existsSync(file)) return null;
  return JSON.parse(readFileSync(file, 'utf8')) as Prints;
}

/** True when every migration the base ledger applied is still the same SQL. */
function stillValid(base: Prints | null): boolean {
  if (base === null) return false;
  const now = currentPrints();
  return Object.entries(base).every(([version, value]) => now[version] === value);
}

async function build(file: string, size: LedgerSize): Promise<void> {
  const building = `${file}.building`;
  removeDatabase(building);
  process.stderr.write(`Building the ${size} ledger (generator v${GENERATOR_VERSION}, once)…\n`);
  const started = Date.now();
  await buildLedger(building, LEDGER_SIZES[size], (done, total) => {
    process.stderr.write(`\r  day ${done} of ${total}`);
  });
  process.stderr.write(`\r  built in ${((Date.now() - started) / 1000).toFixed(0)} s${' '.repeat(20)}\n`);
  removeDatabase(file);
  renameSync(building, file);
}

async function migrateForward(file: string): Promise<number[]> {
  const { backend, close } = betterSqliteBackend(file);
  try {
    await backend.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
    const applied = await migrate(createDb(backend));
    // The planner's statistics for what the migrations added, as the build leaves them for the rest.
    await backend.exec('PRAGMA optimize; PRAGMA wal_checkpoint(TRUNCATE);');
    return applied;
  } finally {
    close();
  }
}

/**
 * The path of the `size` ledger at the current schema, built or migrated
 * forward as needed. The base ledger (as built) is kept beside it, so a
 * migration still being written can change without a rebuild.
 */
export async function ensureLedger(size: LedgerSize): Promise<string> {
  mkdirSync(CACHE_DIR, { recursive: true });
  const stem = `ledger-v${GENERATOR_VERSION}-${size}`;
  const base = join(CACHE_DIR, `${stem}.db`);
  const basePrints = `${base}.migrations.json`;
  if (!existsSync(base) || !stillValid(readPrints(basePrints))) {
    rmSync(basePrints, { force: true });
    await build(base, size);
    writeFileSync(basePrints, JSON.stringify(appliedPrints(base)));
  }
  const current = join(CACHE_DIR, `${stem}-${SCHEMA_PRINT}.db`);
  if (existsSync(current)) return current;
  // Only one migrated copy per size: the older ones are of a schema no longer written.
  for (const name of readdirSync(CACHE_DIR)) {
    if (name.startsWith(`${stem}-`) && name.endsWith('.db')) removeDatabase(join(CACHE_DIR, name));
  }
  const migrating = `${current}.migrating`;
  removeDatabase(migrating);
  copyFileSync(base, migrating);
  const started = Date.now();
  const applied = await migrateForward(migrating);
  if (applied.length > 0) {
    process.stderr.write(`Migrated the ${size} ledger through ${applied.join(', ')} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  }
  renameSync(migrating, current);
  return current;
}
