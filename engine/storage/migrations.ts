/*
 * Brings a database up to the newest schema in a list of migrations. `migrate` compares the
 * versions logged in `schema_migrations` with the list, refuses a database that is ahead of it,
 * and runs the absent ones in ascending order. A migration's SQL, its optional fill and its log
 * row go through one transaction, so the log row is written last, after the work it records.
 */
import type { DbHandle } from './db';
import { PERIOD_TOTALS } from './periodTotals';
import { FOLDED_SEARCH_TEXT, HABITS_AND_AUTOMATION, INITIAL_SCHEMA, MAINTAINED_TOTALS } from './schema';
import { rebuildSearchText } from './searchText';

export interface Migration {
  version: number;
  name: string;
  up: string;
  /** What the SQL cannot do itself, run after it in the same transaction. */
  fill?: (tx: DbHandle) => Promise<void>;
}

export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'initial_schema', up: INITIAL_SCHEMA },
  { version: 2, name: 'habits_and_automation', up: HABITS_AND_AUTOMATION },
  { version: 3, name: 'maintained_totals', up: MAINTAINED_TOTALS },
  { version: 4, name: 'folded_search_text', up: FOLDED_SEARCH_TEXT, fill: rebuildSearchText },
  { version: 5, name: 'period_totals', up: PERIOD_TOTALS },
];

/**
 * Gives 0 for an empty input, so a database with an empty log passes the check in `migrate`.
 */
function newestVersion(versions: Iterable<number>): number {
  let newest = 0;
  for (const version of versions) newest = Math.max(newest, version);
  return newest;
}

export const SCHEMA_VERSION = newestVersion(MIGRATIONS.map((m) => m.version));

/** Applies the migrations the database lacks; gives the versions applied now. */
export async function migrate(
  db: DbHandle,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number[]> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  const rows = await db.all<{ version: number }>('SELECT version FROM schema_migrations');
  const applied = new Set(rows.map((row) => row.version));
  const known = newestVersion(migrations.map((m) => m.version));
  const newestApplied = newestVersion(applied);
  // With 5 as the newest known version and 9 logged, this throws before any migration runs.
  if (newestApplied > known) {
    throw new Error(`Database schema ${newestApplied} is newer than this app supports (${known})`);
  }
  const done: number[] = [];
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  for (const migration of ordered) {
    // Membership decides, not the newest version: if 1 and 3 are logged, 2 still runs.
    if (applied.has(migration.version)) continue;
    await db.transaction(async (tx) => {
      await tx.exec(migration.up);
      await migration.fill?.(tx);
      // The migration log reads the system time, not the replaceable clock.
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
    });
    // Reached once the transaction has resolved; a failure rejects `migrate` and the later
    // migrations do not start.
    done.push(migration.version);
  }
  return done;
}
