/*
 * Times five ways of reading whole result sets of transactions and their tags from the SQLite file
 * named by the first argument. Tags are fetched on their own, or folded into each transaction by a
 * correlated subquery, so the costs can be set side by side. All reads share one connection, so
 * later ones may find pages the earlier ones cached.
 */
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
const conn = new Database(process.argv[2]);
// A negative cache_size counts KiB, not pages: 32768 KiB is 32 MiB.
conn.pragma('cache_size = -32768');
/**
 * The clock covers both prepare and fetch; f must return an array, since its length is printed as
 * the row count.
 */
const time = (label: string, f: () => unknown) => { const t0 = performance.now(); const r = f() as any[]; console.log(label, (performance.now() - t0).toFixed(0), r.length); };
time('select no tags', () => conn.prepare(`SELECT t.id, t.occurred_at, t.created_at, t.account_id, t.category_id, t.debt_id, t.description, t.notes, t.counterparty FROM transactions t`).all());
time('select tags', () => conn.prepare(`SELECT transaction_id, tag FROM transaction_tags`).all());
time('select with subquery', () => conn.prepare(`SELECT t.id, t.occurred_at, t.created_at, t.account_id, t.category_id, t.debt_id, t.description, t.notes, t.counterparty,
  (SELECT json_group_array(g.tag) FROM transaction_tags g WHERE g.transaction_id = t.id) AS tags_json FROM transactions t`).all());
// With no tags, group_concat gives NULL, where json_group_array above gives '[]'.
time('select with EXISTS-guarded subquery', () => conn.prepare(`SELECT t.id, t.occurred_at, t.created_at, t.account_id, t.category_id, t.debt_id, t.description, t.notes, t.counterparty,
  (SELECT group_concat(g.tag, char(10)) FROM transaction_tags g WHERE g.transaction_id = t.id) AS tags FROM transactions t`).all());
// INDEXED BY makes the statement fail, not fall back, if that index is missing.
time('select live by date index', () => conn.prepare(`SELECT t.id, t.occurred_at, t.created_at, t.account_id, t.category_id, t.debt_id, t.description, t.notes, t.counterparty FROM transactions t INDEXED BY idx_tx_occurred WHERE t.deleted_at IS NULL ORDER BY t.occurred_at`).all());
