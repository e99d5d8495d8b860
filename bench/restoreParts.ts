// Where a restore's time goes: one more restore on a connection of its own, its
// statements timed as they pass, split where the restore moves from one step
// to the next.
import { performance } from 'node:perf_hooks';
import { openBackup, restoreBackup } from '../engine/backup';
import { createDb, type Backend } from '../engine/storage/db';
import { betterSqliteBackend } from '../engine/testing/betterSqliteBackend';
import type { TableRow } from './measure';
import { fileSource } from './nodeFiles';

/**
 * One finished statement. Both times come from `performance.now()`, so they compare directly with
 * the marks taken around the restore.
 */
interface Passed {
  sql: string;
  start: number;
  end: number;
}

function recording(backend: Backend, passed: Passed[]): Backend {
  const timed =
    <A extends [string, ...unknown[]], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const start = performance.now();
      try {
        return await call(...args);
      } finally {
        // Recorded in `finally`, so a failing statement is kept too and its error still reaches
        // the caller. Leading whitespace is trimmed because the step tests below match from the
        // first character.
        passed.push({ sql: args[0].trimStart(), start, end: performance.now() });
      }
    };
  // The methods are passed detached from `backend`, so this works only for a backend whose
  // functions don't rely on `this`.
  return { exec: timed(backend.exec), run: timed(backend.run), all: timed(backend.all) };
}

function part(label: string, ms: number, note?: string): TableRow {
  return { label, part: true, engine: { median: ms, p95: ms, runs: 1 }, note };
}

export async function restoreParts(file: string, documentFile: string): Promise<TableRow[]> {
  const { backend, close } = betterSqliteBackend(file);
  await backend.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  const passed: Passed[] = [];
  const db = createDb(recording(backend, passed));
  try {
    const parseStart = performance.now();
    const document = await openBackup(fileSource(documentFile));
    const parsed = performance.now();
    await restoreBackup(db, document);
    const restored = performance.now();

    // Each search begins where the previous step started, so a similar statement from an earlier
    // phase isn't taken for a later one. A missing step makes `after` fall back to `parsed`, which
    // does no harm: the check below then gives up on the split.
    const first = (test: (sql: string) => boolean, after = parsed): Passed | undefined =>
      passed.find((step) => step.start >= after && test(step.sql));
    const load = first((sql) => sql.startsWith('DROP INDEX') || sql.startsWith('DELETE'));
    const indexes = first((sql) => /^CREATE (UNIQUE )?INDEX/.test(sql), load?.start);
    const derived = first((sql) => sql.startsWith('DELETE FROM expense_amounts'), indexes?.start);
    const commit = first((sql) => sql.startsWith('COMMIT'), derived?.start);
    if (!load || !indexes || !derived || !commit) return [part('(the restore took no recognisable steps)', restored - parsed)];
    // Sums only time spent inside matching statements. Two INSERTs of 2 ms and 3 ms in a 12 ms
    // window give 5, the other 7 being work outside them.
    const sqlite = (from: number, to: number, kind: RegExp) =>
      passed.filter((step) => step.start >= from && step.end <= to && kind.test(step.sql)).reduce((sum, step) => sum + step.end - step.start, 0);
    const inserted = sqlite(load.start, indexes.start, /^INSERT/);
    // After the opening row, the spans meet end to end and add up to `restored - parsed`. With
    // marks at 100, 130, 600, 750, 900 and 920 they are 30, 470, 150, 150 and 20, together 820.
    return [
      part('open: header + checksum of the file', parsed - parseStart),
      part('pausing the derived totals', load.start - parsed),
      part('emptying, row and link checks + multi-row INSERTs', indexes.start - load.start, `SQLite inserting: ${inserted.toFixed(0)} ms`),
      part('index builds', derived.start - indexes.start),
      part('derived tables recounted, default categories', commit.start - derived.start),
      part('commit', commit.end - commit.start + (restored - commit.end)),
    ];
  } finally {
    close();
  }
}
