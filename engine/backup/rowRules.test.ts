/*
 * Takes a backup of a filled demo ledger, overwrites one to three of its cells with awkward
 * values, and offers each damaged document to a restore. An accepted document must leave a ledger
 * in which the SQL queries of `IMPOSSIBLE` find no row, so the TypeScript row checks are judged by
 * a second, independent statement of the same rules. One target database serves all the runs,
 * which is why an accepted restore is followed by restoring the source again. The clock is fixed,
 * and so is the seed of the random draws.
 */
import fc from 'fast-check';
import { BACKUP_TABLES, createBackup, openBackup, parseBackup, restoreBackup, toJsonText, type BackupDocument } from '../backup';
import { saveCategory } from '../categories';
import {
  EARLIEST_RULE_DATE,
  LATEST_RULE_DATE,
  MAX_INTEREST_RATE_BPS,
  MAX_INTERVAL_COUNT,
  MAX_NAME_LENGTH,
  MAX_REMINDER_DAYS_BEFORE,
  MAX_THRESHOLD,
  MAX_THRESHOLD_COUNT,
} from '../core/limits';
import { setClock } from '../core/dates';
import { loadDemoData } from '../onboarding/demo';
import type { Db, SqlValue } from '../storage/db';
import { checksumFor, inChunks, restoredOrUntouched, snapshot } from '../testing/backupTables';
import { openTestDb } from '../testing/fixture';

/**
 * The dates drawn in `valuesFor` sit around this day. For a rule created and updated at this
 * instant, `auto_from` may run from 2026-02-28 to 2026-03-02, so 2026-02-27 and 2026-03-03 fall
 * just outside on either side.
 */
const NOW = new Date('2026-03-01T10:00:00.000Z');

/**
 * What a restored ledger must never hold, each as the rows that break it, asked
 * of the database itself rather than of the document's checks.
 */
const IMPOSSIBLE: Record<string, string> = {
  'a category its own parent, under a child or under the other kind': `
    SELECT c.id FROM categories c LEFT JOIN categories p ON p.id = c.parent_id
    WHERE c.parent_id IS NOT NULL AND (p.id IS NULL OR p.id = c.id OR p.parent_id IS NOT NULL OR p.kind <> c.kind)`,
  'thresholds that are not a short ascending list of 1 to the highest': `
    SELECT id FROM budgets WHERE NOT json_valid(thresholds) OR json_type(thresholds) <> 'array'
      OR json_array_length(thresholds) > ${MAX_THRESHOLD_COUNT}
      OR EXISTS (SELECT 1 FROM json_each(thresholds) WHERE type <> 'integer' OR value < 1 OR value > ${MAX_THRESHOLD})
      OR EXISTS (SELECT 1 FROM json_each(thresholds) a JOIN json_each(thresholds) b ON b.key = a.key + 1 WHERE b.value < a.value)`,
  'a rule interval, reminder or date out of bounds': `
    SELECT id FROM recurring_rules WHERE interval_count > ${MAX_INTERVAL_COUNT}
      OR reminder_days_before > ${MAX_REMINDER_DAYS_BEFORE}
      OR start_date NOT BETWEEN '${EARLIEST_RULE_DATE}' AND '${LATEST_RULE_DATE}'
      OR end_date NOT BETWEEN start_date AND '${LATEST_RULE_DATE}'`,
  'automatic posting counted from outside the rule\'s own days': `
    SELECT id FROM recurring_rules WHERE auto_from IS NOT NULL
      AND (auto_post = 0 OR auto_from < date(created_at, '-1 day') OR auto_from > date(updated_at, '+1 day'))`,
  'a debt rate past the highest': `SELECT id FROM debts WHERE interest_rate_bps > ${MAX_INTEREST_RATE_BPS}`,
  'a goal filled by an account in another currency': `
    SELECT g.id FROM savings_goals g JOIN accounts a ON a.id = g.linked_account_id WHERE a.currency <> g.currency`,
  'debt money in another currency than its debt': `
    SELECT t.id FROM transactions t JOIN debts d ON d.id = t.debt_id WHERE t.currency <> d.currency`,
  'a link to a row that is not there': 'SELECT "table" || \' row \' || rowid AS id FROM pragma_foreign_key_check',
  'a name too long': ['accounts', 'categories', 'recurring_rules', 'budgets', 'savings_goals', 'templates']
    .map((table) => `SELECT id FROM ${table} WHERE length(trim(name)) > ${MAX_NAME_LENGTH}`)
    .concat(`SELECT id FROM debts WHERE length(trim(counterparty)) > ${MAX_NAME_LENGTH}`)
    .join(' UNION ALL '),
};

/**
 * Runs every query and gathers the broken rules as label and row ids, so a failed comparison with
 * the empty list shows which rule broke and where. Each query must name its result column `id`, as
 * the foreign-key one does with an alias.
 */
async function impossibleValues(db: Db): Promise<string[]> {
  const found: string[] = [];
  for (const [label, sql] of Object.entries(IMPOSSIBLE)) {
    const rows = await db.all<{ id: string }>(sql);
    if (rows.length > 0) found.push(`${label}: ${rows.map((row) => row.id).join(', ')}`);
  }
  return found;
}

/** The demo household with a child category and a template, so every linked table has rows. */
async function sourceDocument(): Promise<BackupDocument> {
  const db = await openTestDb();
  await loadDemoData(db);
  await saveCategory(db, null, { name: 'Bakery', kind: 'expense', icon: 'pizza-outline', color: '#123456', nature: null, parentId: 'cat_food', expiresOn: null });
  return parseBackup(await createBackup(db));
}

/**
 * One cell to overwrite. The three positions are any natural numbers, brought into range by
 * `mutated`, and the value is drawn without regard to the column's type.
 */
interface Mutation {
  table: number;
  row: number;
  column: number;
  value: SqlValue;
}

/** Values near the bounds, texts of the wrong shape, and the document's own ids to link rows in ways the app never does. */
function valuesFor(document: BackupDocument): fc.Arbitrary<SqlValue> {
  const ids = new Set<string>();
  for (const rows of Object.values(document.tables)) for (const row of rows) if (typeof row.id === 'string') ids.add(row.id);
  // The five groups are drawn with equal weight, so a long list of ids does not crowd out the few
  // values at the bounds.
  return fc.oneof(
    fc.constantFrom<SqlValue>(null, 0, 1, -1, 2, 20, 200, 201, 365, 366, 1000, 1001, MAX_INTEREST_RATE_BPS, MAX_INTEREST_RATE_BPS + 1, Number.MAX_SAFE_INTEGER),
    fc.constantFrom<SqlValue>('', ' ', 'abc', '[]', '[70,85,100]', '[100,70]', '[-5,0,1000000]', '[70, 85]', `[${'200,'.repeat(20)}200]`),
    fc.constantFrom<SqlValue>('0001-01-01', EARLIEST_RULE_DATE, '1899-12-31', '2026-02-27', '2026-02-28', '2026-03-02', '2026-03-03', LATEST_RULE_DATE, '2200-01-01'),
    fc.constantFrom<SqlValue>('MAD', 'EUR', 'expense', 'income', 'account', 'manual', 'x'.repeat(MAX_NAME_LENGTH), 'x'.repeat(MAX_NAME_LENGTH + 1)),
    fc.constantFrom<SqlValue>(...ids),
  );
}

function mutated(document: BackupDocument, mutations: readonly Mutation[]): BackupDocument {
  // A deep copy by way of JSON: the source is shared by all runs and must stay as it was.
  const copy = JSON.parse(toJsonText(document)) as BackupDocument;
  // An empty table would make the remainder below NaN and leave no row to change.
  const tables = BACKUP_TABLES.filter((table) => copy.tables[table].length > 0);
  for (const { table, row, column, value } of mutations) {
    // The remainder always lands on an existing row: with 3 rows, 7 picks index 1. Tables and
    // columns are picked the same way, and a later mutation may overwrite an earlier one.
    const rows = copy.tables[tables[table % tables.length]];
    const target = rows[row % rows.length];
    const columns = Object.keys(target);
    target[columns[column % columns.length]] = value;
  }
  // With the old checksum a changed document could be refused for the mismatch alone, and the row
  // rules would go untested.
  return { ...copy, checksum: checksumFor(copy.tables) };
}

beforeEach(() => setClock(() => NOW));
afterAll(() => setClock());

test('mutated rows with their checksum made again are refused untouched, or restore into a ledger that holds nothing impossible', async () => {
  const source = await sourceDocument();
  const db = await openTestDb();
  await restoreBackup(db, source);
  // The unchanged source must satisfy the queries first; otherwise a later finding could not be
  // put down to a mutation.
  expect(await impossibleValues(db)).toEqual([]);
  const before = await snapshot(db);
  let accepted = 0;
  const mutation = fc.record({ table: fc.nat(), row: fc.nat(), column: fc.nat(), value: valuesFor(source) });
  await fc.assert(
    fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 3 }), async (mutations) => {
      // Read as a file is, a chunk at a time, and checked row by row as it is put back.
      const opened = await openBackup(inChunks(toJsonText(mutated(source, mutations)), 4096));
      // A refused document ends its run here, uncounted; only a restored one goes on to the
      // queries.
      if (!(await restoredOrUntouched(db, opened, before))) return;
      accepted += 1;
      expect(await impossibleValues(db)).toEqual([]);
      // Brings the ledger back to the state held in `before`, which the next refusal is compared
      // with.
      await restoreBackup(db, source);
    }),
    // A fixed seed: the same documents on every run, so a failure repeats.
    { seed: 20260301, numRuns: 600 },
  );
  // Enough mutations are harmless (a name, an amount) for the accepted side to be tried too.
  expect(accepted).toBeGreaterThan(50);
});
