// Breaks the time of a backup restore down by SQL statement. A ledger database chosen by the size
// argument is first written out as a document, which is then opened and restored into a freshly
// migrated database. That database's backend is wrapped so each call adds its elapsed time to a
// shared map, printed last with the largest totals first.
process.env.TZ = 'UTC';
import { performance } from 'node:perf_hooks';
import { closeSync, openSync, readSync, rmSync } from 'node:fs';
import { openBackup, restoreBackup, writeBackup } from '../engine/backup';
import { createDb, type Backend } from '../engine/storage/db';
import { migrate } from '../engine/storage/migrations';
import { seedDefaultCategories } from '../engine/defaultCategories';
import { betterSqliteBackend } from '../engine/testing/betterSqliteBackend';
import { fileSource } from './nodeFiles';
const size = process.argv[2];
const src = size === '100000' ? 'bench/.cache/ledger-v1-2aad323d.db' : `bench/.cache/scaled-${size}-v1-2aad323d.db`;
const doc = `/tmp/i40b/doc-${size}.json`;
async function main() {
  {
    const { backend, close } = betterSqliteBackend(src);
    const db = createDb(backend);
    // `pos` counts bytes, not characters, so appends stay right after accented text; `patch`
    // writes at its own offset and leaves `pos` alone.
    const fd = openSync(doc, 'w'); let pos = 0;
    await writeBackup(db, { write: async (t) => { pos += require('fs').writeSync(fd, t, pos, 'utf8'); }, patch: async (o, t) => { require('fs').writeSync(fd, t, o, 'utf8'); } });
    closeSync(fd); close();
  }
  const target = '/tmp/i40b/parts.db';
  // A leftover `-wal` must go with its database, or SQLite could apply it to the new file.
  for (const s of ['', '-wal', '-shm']) rmSync(target + s, { force: true });
  const { backend, close } = betterSqliteBackend(target);
  await backend.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  const sums = new Map<string, number>(); let ins = 0;
  const rec = (b: Backend): Backend => {
    // Transaction inserts are split into numbered groups to show whether they slow down as the
    // table grows: calls 1 to 51 fall in #0, 52 to 103 in #1.
    const w = <A extends [string, ...unknown[]], R>(f: (...a: A) => Promise<R>) => async (...a: A) => { const t = performance.now(); try { return await f(...a); } finally { let k = a[0].trim().slice(0, 30); if (k.startsWith('INSERT INTO transactions')) { ins += 1; k += ' #' + Math.floor(ins / 52); } sums.set(k, (sums.get(k) ?? 0) + performance.now() - t); } };
    return { exec: w(b.exec), run: w(b.run), all: w(b.all) };
  };
  // Set up through the unwrapped backend, so schema and seed statements stay out of the sums.
  const db0 = createDb(backend); await migrate(db0); await seedDefaultCategories(db0);
  const db = createDb(rec(backend));
  const source = fileSource(doc);
  let t = performance.now();
  const opened = await openBackup(source);
  console.log('open', (performance.now() - t).toFixed(0));
  t = performance.now();
  await restoreBackup(db, opened);
  console.log('restore', (performance.now() - t).toFixed(0));
  console.log([...sums].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(0)} ${k}`).join('\n'));
  close();
}
main();
