// The folded copy of what the transactions search reads (transaction_search):
// SQL cannot fold text the way the search folds what is typed, so the engine
// writes each transaction's row itself whenever it writes the transaction, and
// recounts the whole table after a restore, an erase or the migration that made it.
import { foldText } from '../core/fold';
import type { DbHandle } from './db';

interface SearchSourceRow {
  id: string;
  occurred_at: string;
  created_at: string;
  account_id: string;
  category_id: string | null;
  debt_id: string | null;
  description: string | null;
  notes: string | null;
  counterparty: string | null;
  tags_json: string;
}

const SOURCE_COLUMNS = `t.id, t.occurred_at, t.created_at, t.account_id, t.category_id, t.debt_id,
  t.description, t.notes, t.counterparty,
  (SELECT json_group_array(g.tag) FROM transaction_tags g WHERE g.transaction_id = t.id) AS tags_json`;

// A typed text never holds a line break once folded, so no match runs across two fields.
const FIELD_BREAK = '\n';

/** The searched fields of one transaction, folded, each on a line of its own. */
export function foldedSearchText(row: Pick<SearchSourceRow, 'description' | 'notes' | 'counterparty' | 'tags_json'>): string {
  const tags = JSON.parse(row.tags_json) as string[];
  return [row.description, row.notes, row.counterparty, ...tags]
    .map((text) => (text === null ? '' : foldText(text)))
    .filter((text) => text !== '')
    .join(FIELD_BREAK);
}

// Rows go in as one JSON array a statement: one crossing to the database per batch.
const WRITE_ROWS_SQL = `INSERT OR REPLACE INTO transaction_search
  (occurred_at, created_at, transaction_id, account_id, category_id, debt_id, folded)
  SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5, value ->> 6 FROM json_each(?)`;

async function writeRows(db: DbHandle, rows: readonly SearchSourceRow[]): Promise<void> {
  if (rows.length === 0) return;
  const values = rows.map((row) => [
    row.occurred_at,
    row.created_at,
    row.id,
    row.account_id,
    row.category_id,
    row.debt_id,
    foldedSearchText(row),
  ]);
  await db.run(WRITE_ROWS_SQL, [JSON.stringify(values)]);
}

const SOURCE_OF_IDS_SQL = `SELECT ${SOURCE_COLUMNS} FROM transactions t WHERE t.id IN (SELECT value FROM json_each(?))`;

/** Writes the rows of these transactions afresh from what they hold now; inside the write's own transaction. */
export async function writeSearchRows(db: DbHandle, transactionIds: readonly string[]): Promise<void> {
  if (transactionIds.length === 0) return;
  await writeRows(db, await db.all<SearchSourceRow>(SOURCE_OF_IDS_SQL, [JSON.stringify(transactionIds)]));
}

const REBUILD_BATCH = 5_000;
const SOURCE_AFTER_SQL = `SELECT ${SOURCE_COLUMNS} FROM transactions t WHERE t.id > ? ORDER BY t.id LIMIT ${REBUILD_BATCH}`;

/** Recounts the whole table from the transactions, a batch at a time so memory stays small. */
export async function rebuildSearchText(db: DbHandle): Promise<void> {
  await db.run('DELETE FROM transaction_search');
  let after = '';
  for (;;) {
    const rows = await db.all<SearchSourceRow>(SOURCE_AFTER_SQL, [after]);
    await writeRows(db, rows);
    if (rows.length < REBUILD_BATCH) return;
    after = rows[rows.length - 1].id;
  }
}
