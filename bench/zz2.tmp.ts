// Runs getInsights, or loadHome when the second argument is 'home', five times over one database
// and prints each run's total. Every statement goes through a timing wrapper around the backend,
// so the first run's statements can then be listed beside the last run's.
process.env.TZ = 'UTC';
import { createDb, type Backend } from '../engine/storage/db';
import { betterSqliteBackend } from '../engine/testing/betterSqliteBackend';
import { configureConnection } from '../engine/storage/connection';
import { setBenchNow } from './ledger';
import { getInsights } from '../engine/insights';
import { loadHome } from '../engine/views/home';
import { periodRange, today, type DateRange } from '../engine/dates';
import { categoryLabel } from './loaders';
import { performance } from 'node:perf_hooks';
(async () => {
  const { backend } = betterSqliteBackend(process.argv[2]);
  let log: [string, number][] = [];
  // Logs only after the statement resolves, so one that throws leaves no entry. The text is
  // squeezed onto one line and cut at 100 characters.
  const timed = async <T>(s: string, f: () => Promise<T>) => { const t0 = performance.now(); const r = await f(); log.push([s.replace(/\s+/g, ' ').slice(0, 100), performance.now() - t0]); return r; };
  const b: Backend = { exec: (s) => timed(s, () => backend.exec(s)), run: (s, p) => timed(s, () => backend.run(s, p)), all: (s, p) => timed(s, () => backend.all(s, p)) };
  // Given the bare backend, so the setup statements stay out of the log.
  await configureConnection(backend);
  const db = createDb(b);
  setBenchNow();
  const month = periodRange('month', today()) as DateRange;
  // The wrapper pushes to whatever log points at: run 0 fills firstLog, each later run starts an
  // empty array, and after the loop log holds run 4 alone.
  const firstLog: [string, number][] = []; for (let i = 0; i < 5; i++) { log = i === 0 ? firstLog : []; const t0 = performance.now(); if (process.argv[3] === 'home') await loadHome(db, { range: month, currency: 'MAD', horizonDays: 30, categoryLabel }); else await getInsights(db, month, 'MAD', categoryLabel); console.log('total', (performance.now() - t0).toFixed(1)); }
  for (const [s, ms] of firstLog) console.log(ms.toFixed(2), s); console.log("--- warm"); for (const [s, ms] of log) console.log(ms.toFixed(2), s);
})();
