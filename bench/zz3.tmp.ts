/*
 * Times, on a read-only connection, one query that counts live transactions from a date on and, up
 * to a limit, those before it.
 */
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
const db = new Database(process.argv[2], { readonly: true });
/**
 * With n = 5000 the earlier count stops at 5000; with n = 1500, not above 2000, LIMIT 0 makes it
 * 0.
 */
const sql = `WITH f(n) AS (SELECT COUNT(*) FROM transactions INDEXED BY idx_tx_occurred WHERE deleted_at IS NULL AND occurred_at >= ?)
SELECT f.n AS from_on, (SELECT COUNT(*) FROM (SELECT 1 FROM transactions INDEXED BY idx_tx_occurred
  WHERE deleted_at IS NULL AND occurred_at < ? LIMIT (SELECT CASE WHEN n > ? THEN n ELSE 0 END FROM f))) AS before_n FROM f`;
const st = db.prepare(sql);
for (const d of ['2026-03-01', '2016-06-01', '2021-01-01']) { const t0 = performance.now(); console.log(d, st.get(d, d, 2000), (performance.now() - t0).toFixed(2)); }
