// The folded copy of what the transactions search reads (transaction_search):
// SQL cannot fold text the way the search folds what is typed, so the engine
// folds each distinct text in JavaScript and SQL puts each row together from
// those. The engine writes a transaction's row whenever it writes the
// transaction, and recounts the table after a restore, an erase or the
// migration that made it.
import { foldText } from '../core/fold';
import type { DbHandle } from './db';

/**
 * The searched fields of the transaction `t`, folded through `folded(raw)` (the
 * SQL of one text's folded form), each on a line of its own, empty ones left
 * out: a typed text never holds a line break once folded, so no match runs
 * across two fields. Tags come in their stored order.
 */
function foldedFieldsSql(folded: (raw: string) => string): string {
  const line = (raw: string) => `COALESCE(char(10) || NULLIF(${folded(raw)}, ''), '')`;
  const tags = `COALESCE((SELECT group_concat(char(10) || f, '') FROM (
      SELECT ${folded('g.tag')} AS f FROM transaction_tags g WHERE g.transaction_id = t.id AND ${folded('g.tag')} <> '' ORDER BY g.tag)), '')`;
  return `substr(${line('t.description')} || ${line('t.notes')} || ${line('t.counterparty')} || ${tags}, 2)`;
}

const ROW_COLUMNS = 'occurred_at, created_at, transaction_id, account_id, category_id, debt_id, folded';

// A few rows at a time: their texts, folded here, come as one JSON array of [raw, folded].
const WRITE_ROWS_SQL = `WITH given(raw, folded) AS (SELECT value ->> 0, value ->> 1 FROM json_each(?)),
  wanted(id) AS (SELECT value FROM json_each(?))
INSERT OR REPLACE INTO transaction_search (${ROW_COLUMNS})
SELECT t.occurred_at, t.created_at, t.id, t.account_id, t.category_id, t.debt_id,
  ${foldedFieldsSql((raw) => `(SELECT m.folded FROM given m WHERE m.raw = ${raw})`)}
FROM transactions t WHERE t.id IN (SELECT id FROM wanted)`;

const TEXTS_OF_IDS_SQL = `WITH wanted(id) AS (SELECT value FROM json_each(?))
SELECT text FROM (
  SELECT description AS text FROM transactions WHERE id IN wanted
  UNION SELECT notes FROM transactions WHERE id IN wanted
  UNION SELECT counterparty FROM transactions WHERE id IN wanted
  UNION SELECT tag FROM transaction_tags WHERE transaction_id IN wanted)
WHERE text IS NOT NULL`;

function foldedPairs(rows: readonly { text: string }[]): string {
  return JSON.stringify(rows.map(({ text }) => [text, foldText(text)]));
}

/** Writes the rows of these transactions afresh from what they hold now; inside the write's own transaction. */
export async function writeSearchRows(db: DbHandle, transactionIds: readonly string[]): Promise<void> {
  if (transactionIds.length === 0) return;
  const ids = JSON.stringify(transactionIds);
  const texts = await db.all<{ text: string }>(TEXTS_OF_IDS_SQL, [ids]);
  await db.run(WRITE_ROWS_SQL, [foldedPairs(texts), ids]);
}

// A user writes the same few hundred texts again and again: each distinct one
// is folded once, a batch at a time, into a map the rows are then made from.
const REBUILD_BATCH = 5_000;
const FOLDED_TEXTS_TABLE_SQL = 'CREATE TEMP TABLE folded_texts (raw TEXT PRIMARY KEY, folded TEXT) WITHOUT ROWID;';
/** The columns whose texts the search reads, by table. */
export const SEARCHED_COLUMNS: Readonly<Record<'transactions' | 'transaction_tags', readonly string[]>> = {
  transactions: ['description', 'notes', 'counterparty'],
  transaction_tags: ['tag'],
};
const COLLECT_TEXTS_SQL = [
  FOLDED_TEXTS_TABLE_SQL,
  ...Object.entries(SEARCHED_COLUMNS).flatMap(([table, columns]) =>
    columns.map((column) => `INSERT OR IGNORE INTO temp.folded_texts (raw) SELECT ${column} FROM ${table} WHERE ${column} IS NOT NULL;`),
  ),
].join('\n');
const TEXTS_AFTER_SQL = `SELECT raw AS text FROM temp.folded_texts WHERE raw > ? ORDER BY raw LIMIT ${REBUILD_BATCH}`;
const FOLDED_TEXTS_SQL = 'INSERT OR REPLACE INTO temp.folded_texts (raw, folded) SELECT value ->> 0, value ->> 1 FROM json_each(?)';

const REBUILD_ROWS_SQL = `INSERT INTO transaction_search (${ROW_COLUMNS})
SELECT t.occurred_at, t.created_at, t.id, t.account_id, t.category_id, t.debt_id,
  ${foldedFieldsSql((raw) => `(SELECT m.folded FROM temp.folded_texts m WHERE m.raw = ${raw})`)}
FROM transactions t
ORDER BY 1, 2, 3`;

/**
 * Recounts the whole table from the transactions; the rows go in in their own
 * order, the id index after. A caller that has already folded every text the
 * transactions and their tags hold (a restore, as it reads them) hands them
 * over; otherwise each distinct text is read back and folded here.
 */
export async function rebuildSearchText(db: DbHandle, folded?: ReadonlyMap<string, string>): Promise<void> {
  await db.exec(`DELETE FROM transaction_search;
DROP INDEX IF EXISTS uq_search_transaction;
${folded === undefined ? COLLECT_TEXTS_SQL : FOLDED_TEXTS_TABLE_SQL}`);
  if (folded === undefined) {
    let after = '';
    for (;;) {
      const texts = await db.all<{ text: string }>(TEXTS_AFTER_SQL, [after]);
      if (texts.length > 0) await db.run(FOLDED_TEXTS_SQL, [foldedPairs(texts)]);
      if (texts.length < REBUILD_BATCH) break;
      after = texts[texts.length - 1].text;
    }
  } else {
    const pairs = [...folded];
    for (let at = 0; at < pairs.length; at += REBUILD_BATCH) {
      await db.run(FOLDED_TEXTS_SQL, [JSON.stringify(pairs.slice(at, at + REBUILD_BATCH))]);
    }
  }
  await db.run(REBUILD_ROWS_SQL);
  await db.exec(`DROP TABLE temp.folded_texts;
CREATE UNIQUE INDEX uq_search_transaction ON transaction_search (transaction_id);`);
}
