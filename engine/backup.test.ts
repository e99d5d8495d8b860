/*
 * Checks that a ledger can be written to backup text, parsed and restored without loss, and that a
 * bad document is refused without touching the ledger it was meant to replace. Ledgers are filled
 * by SQL, turned into documents by backupOf, and compared through snapshot, which reads the
 * backed-up tables in a settled order. Parsing and restoring have separate checks, so resealed
 * gives an edited document matching counts and a matching checksum to carry it past the parser to
 * the restore. The clock is fixed at T, and a beforeAll hook that makes a backup must set it for
 * itself.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import {
  BACKUP_TABLES,
  DEVICE_SETTING_KEYS,
  createBackup,
  parseBackup,
  resetAllData,
  restoreBackup,
  serializeBackup,
  summarizeBackup,
  toJsonText,
  type BackupDocument,
} from './backup';
import { setClock } from './dates';
import { FinanceError } from './errors';
import type { Db, Row } from './storage/db';
import { openTestDb } from './testing/fixture';

/**
 * Serves both as the frozen clock and as the timestamp in the seeded rows, so createdAt can be
 * compared exactly.
 */
const T = '2026-03-01T10:00:00.000Z';

/** One or more rows in every backed-up table, with sound legs. */
async function fillEveryTable(db: Db): Promise<void> {
  // Rows come after the rows they refer to, and cat_food and cat_housing must already exist among
  // the default categories. The texts hold quotes, a backslash, a real tab, a slash and Arabic to
  // exercise JSON escaping. The transfer has two legs in different currencies, -10000 MAD and 930
  // EUR, while the other transactions have one.
  await db.exec(`
    INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at) VALUES
      ('acc-bank', 'Bank', 'bank', 'MAD', '2026-01-01', '${T}', '${T}'),
      ('acc-eur', 'Euro', 'savings', 'EUR', '2026-01-01', '${T}', '${T}');
    INSERT INTO categories (id, name, kind, icon, color, created_at, updated_at, parent_id)
      VALUES ('cat-child', 'Bakery «خبز»', 'expense', 'pizza-outline', '#123456', '${T}', '${T}', 'cat_food');
    INSERT INTO debts (id, direction, counterparty, principal_minor, currency, start_date, created_at, updated_at)
      VALUES ('debt-1', 'i_owe', 'Samir', 100000, 'MAD', '2026-01-05', '${T}', '${T}');
    INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, category_id, description, notes, created_at, updated_at, occasional)
      VALUES ('tx-exp', 'expense', 2550, 'MAD', '2026-02-01T09:30', 'acc-bank', 'cat-child', 'Line "one"\\ two', 'tab\tand/slash', '${T}', '${T}', 1);
    INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, to_account_id, to_amount_minor, to_currency, created_at, updated_at)
      VALUES ('tx-tr', 'transfer', 10000, 'MAD', '2026-02-02T10:00', 'acc-bank', 'acc-eur', 930, 'EUR', '${T}', '${T}');
    INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, debt_id, created_at, updated_at)
      VALUES ('tx-pay', 'debt_repayment', 5000, 'MAD', '2026-02-03T10:00', 'acc-bank', 'debt-1', '${T}', '${T}');
    INSERT INTO ledger_entries (id, transaction_id, account_id, amount_minor, currency) VALUES
      ('le-1', 'tx-exp', 'acc-bank', -2550, 'MAD'),
      ('le-2', 'tx-tr', 'acc-bank', -10000, 'MAD'),
      ('le-3', 'tx-tr', 'acc-eur', 930, 'EUR'),
      ('le-4', 'tx-pay', 'acc-bank', -5000, 'MAD');
    INSERT INTO transaction_tags VALUES ('tx-exp', 'bread');
    INSERT INTO installments VALUES ('inst-1', 'debt-1', '2026-03-05', 100000);
    INSERT INTO debt_events VALUES ('ev-1', 'debt-1', 'created', 100000, NULL, '${T}');
    INSERT INTO recurring_rules (id, name, kind, amount_minor, currency, account_id, category_id, frequency, start_date, created_at, updated_at, auto_post)
      VALUES ('rule-1', 'Rent', 'expense', 300000, 'MAD', 'acc-bank', 'cat_housing', 'monthly', '2026-01-01', '${T}', '${T}', 1);
    INSERT INTO recurring_skips VALUES ('rule-1', '2026-02-01');
    INSERT INTO budgets (id, name, period, amount_minor, currency, created_at, updated_at) VALUES ('bud-1', 'Food', 'monthly', 50000, 'MAD', '${T}', '${T}');
    INSERT INTO budget_alerts VALUES ('bud-1', '2026-02-01', 70, '${T}');
    INSERT INTO savings_goals (id, name, target_minor, currency, mode, created_at, updated_at) VALUES ('goal-1', 'Car', 900000, 'MAD', 'manual', '${T}', '${T}');
    INSERT INTO goal_allocations VALUES ('alloc-1', 'goal-1', -1500, '2026-02-10', NULL, '${T}');
    INSERT INTO templates (id, name, kind, amount_minor, account_id, category_id, created_at, updated_at) VALUES ('tpl-1', 'Coffee', 'expense', NULL, 'acc-bank', 'cat_food', '${T}', '${T}');
    INSERT INTO settings VALUES ('language', '"fr"'), ('lockEnabled', 'true'), ('remindersEnabled', 'true');
  `);
}

async function snapshot(db: Db): Promise<Record<string, Row[]>> {
  const out: Record<string, Row[]> = {};
  // Ordering by the first two columns makes snapshots comparable even when a restore inserted rows
  // in another order. Table names cannot be bound as parameters, so they are spliced in from the
  // constant list.
  for (const table of BACKUP_TABLES) out[table] = await db.all(`SELECT * FROM ${table} ORDER BY 1, 2`);
  return out;
}

/**
 * Takes a function, not a promise, so the work starts inside the assertion. Only the error's name
 * and code are compared.
 */
async function expectCode(work: () => Promise<unknown>, code: string): Promise<void> {
  await expect(work()).rejects.toMatchObject({ name: 'FinanceError', code });
}

/** The document a ledger's backup text holds. */
async function backupOf(db: Db): Promise<BackupDocument> {
  // Goes through the text and the parser, so a document used by these tests has already passed the
  // integrity checks.
  return parseBackup(await createBackup(db));
}

/**
 * The document is parsed by the caller beforehand, so the expected error can only come from the
 * restore itself.
 */
async function expectRestoreCode(db: Db, document: BackupDocument, code: string): Promise<void> {
  await expect(restoreBackup(db, document)).rejects.toMatchObject({ name: 'FinanceError', code });
}

/** A document whose checksum matches its (edited) tables. */
function resealed(document: BackupDocument, edit: (tables: Record<string, unknown[]>) => void): Promise<BackupDocument> {
  // Copying through text keeps the edit away from the original, which several cases share.
  const copy = JSON.parse(serializeBackup(document)) as BackupDocument;
  edit(copy.tables as Record<string, unknown[]>);
  // Runs after the edit, since pushing or removing rows would otherwise trip the parser's count
  // check. Tables that are absent are skipped.
  for (const table of BACKUP_TABLES) if (copy.tables[table]) copy.counts[table] = copy.tables[table].length;
  // The checksum is computed last, over the edited tables. Parsing again means that an edit the
  // parser refuses rejects here and never reaches a restore.
  return parseBackup(toJsonText({ ...copy, checksum: checksumFor(copy.tables) }));
}

/** SHA-256 of the compact tables text, by Node's own implementation. */
function checksumFor(tables: unknown): string {
  // JSON.stringify adds no spaces and keeps member order, so the same rows with their columns in
  // another order would give a different hash.
  return createHash('sha256').update(JSON.stringify(tables), 'utf8').digest('hex');
}

// Runs before each test but after the beforeAll hooks, which is why those hooks fix the clock on
// their own.
beforeEach(() => setClock(() => new Date(T)));
afterAll(() => setClock());

describe('writing and reading a backup', () => {
  test('a rich ledger comes back row for row, device settings left out of the file', async () => {
    const db = await openTestDb();
    await fillEveryTable(db);
    const before = await snapshot(db);
    const document = await backupOf(db);
    // Comparing key arrays checks the order of the members as well as their presence.
    expect(Object.keys(document)).toEqual(['format', 'formatVersion', 'schemaVersion', 'createdAt', 'counts', 'checksum', 'tables']);
    expect(Object.keys(document.tables)).toEqual([...BACKUP_TABLES]);
    // Three settings were seeded; lockEnabled and remindersEnabled belong to the device and must
    // not be in the file.
    expect(document.tables.settings).toEqual([{ key: 'language', value: '"fr"' }]);
    expect(summarizeBackup(document)).toEqual({ createdAt: T, schemaVersion: 2, accounts: 2, transactions: 3, debts: 1 });

    // Restores into a second ledger, so rows left over from the source cannot make the comparison
    // pass.
    const other = await openTestDb();
    await restoreBackup(other, await parseBackup(serializeBackup(document)));
    const after = await snapshot(other);
    // Settings are the one expected difference: the new ledger has no device settings and the file
    // carries only the language.
    expect(after).toEqual({ ...before, settings: [{ key: 'language', value: '"fr"' }] });
    // The index that speeds up emptying the ledger does not outlive the restore.
    expect(await other.all("SELECT name FROM sqlite_master WHERE name = 'idx_clearing_reversal_of'")).toEqual([]);
  });

  test('an empty ledger gives every table, counts matching, and parses back', async () => {
    const db = await openTestDb();
    // A fresh test ledger already holds the default categories, so they have to go before it is
    // truly empty.
    await db.run('DELETE FROM categories');
    const document = await backupOf(db);
    expect(Object.values(document.counts)).toEqual(BACKUP_TABLES.map(() => 0));
    expect(await parseBackup(serializeBackup(document))).toEqual(document);
  });

  test('the checksum is of the compact tables text (known answer)', async () => {
    const db = await openTestDb();
    await db.run('DELETE FROM categories');
    await db.run("INSERT INTO settings VALUES ('theme', '\"dark\"')");
    const text = await createBackup(db);
    const document = await parseBackup(text);
    // Spells out the expected text by hand: an empty array for each table in list order, except
    // settings with its single row. A setting's value is itself JSON text, so its quotes are
    // escaped once more inside the document.
    const tables = `{${BACKUP_TABLES.map((t) => `"${t}":[${t === 'settings' ? '{"key":"theme","value":"\\"dark\\""}' : ''}]`).join(',')}}`;
    // The extra closing brace ends the whole document, which pins tables as the last member and
    // the text as compact.
    expect(text).toContain(`"tables":${tables}}`);
    expect(document.checksum).toBe(checksumFor(JSON.parse(tables)));
    expect(document.checksum).toMatch(/^[0-9a-f]{64}$/);
  });

  test('re-indenting passes; changing one digit is caught', async () => {
    const db = await openTestDb();
    await fillEveryTable(db);
    const text = await createBackup(db);
    // Indentation changes the file but not the parsed tables, and the checksum is taken over their
    // compact form.
    await expect(parseBackup(JSON.stringify(JSON.parse(text), null, 2))).resolves.toMatchObject({ format: 'quenzaro-backup' });
    // Only the expense row matches this text; its ledger leg holds -2550, so the minus sign keeps
    // it out. The checksum is left alone and no longer fits.
    await expectCode(() => parseBackup(text.replace('"amount_minor":2550', '"amount_minor":2551')), 'backup_corrupt');
  });
});

describe('parseBackup refuses', () => {
  let valid: BackupDocument;
  // One document from a fresh ledger serves all the refusal cases. They build changed copies and
  // leave it as it is.
  beforeAll(async () => {
    setClock(() => new Date(T));
    valid = await backupOf(await openTestDb());
  });
  // The checksum is not recomputed. It covers only the tables, so a change to another member has
  // to be caught by that member's own check.
  const withChanges = (changes: Record<string, unknown>) => toJsonText({ ...valid, ...changes });
  const without = (member: keyof BackupDocument) => {
    const copy: Record<string, unknown> = { ...valid };
    delete copy[member];
    return toJsonText(copy);
  };

  // Each text is a function because the table is built while tests are being collected, before
  // beforeAll has assigned valid. It also delays building the huge string until its own case runs.
  // A format version that is missing counts as newer, not as invalid.
  test.each([
    ['text that is not JSON', () => '{"format":', 'backup_corrupt'],
    ['a JSON array', () => '[]', 'backup_invalid'],
    ['the encrypted format', () => withChanges({ format: 'quenzaro-backup-encrypted' }), 'backup_invalid'],
    ['a newer format version', () => withChanges({ formatVersion: 2 }), 'backup_newer'],
    ['a missing format version', () => without('formatVersion'), 'backup_newer'],
    ['a fractional schema version', () => withChanges({ schemaVersion: 1.5 }), 'backup_invalid'],
    ['schema version 0', () => withChanges({ schemaVersion: 0 }), 'backup_invalid'],
    ['a newer schema version', () => withChanges({ schemaVersion: 3 }), 'backup_newer'],
    ['tables that are not an object', () => withChanges({ tables: [] }), 'backup_corrupt'],
    ['a checksum that is not text', () => withChanges({ checksum: 5 }), 'backup_corrupt'],
    ['a missing table', () => withChanges({ tables: { ...valid.tables, budgets: undefined } }), 'backup_corrupt'],
    ['counts that disagree with the rows', () => withChanges({ counts: { ...valid.counts, accounts: 3 } }), 'backup_corrupt'],
    ['a wrong checksum', () => withChanges({ checksum: '0'.repeat(64) }), 'backup_corrupt'],
    ['an upper-case checksum', () => withChanges({ checksum: valid.checksum.toUpperCase() }), 'backup_corrupt'],
    ['a text larger than 256 MiB', () => ' '.repeat(256 * 1024 * 1024 + 1), 'backup_corrupt'],
  ])('%s', async (_label, text, code) => {
    await expectCode(() => parseBackup(text()), code);
  });
});

describe('restoreBackup', () => {
  test('a schema-1 document without templates restores with the new columns at their defaults', async () => {
    const source = await openTestDb();
    await fillEveryTable(source);
    const document = await backupOf(source);
    // Destructuring with a rest drops the named member and keeps the others; the underscored names
    // are thrown away.
    const { templates: _dropped, ...tables } = document.tables;
    // The computed key removes one column from copies of the rows. Calls are nested where a table
    // loses two columns.
    const stripColumn = (rows: Row[], column: string) => rows.map(({ [column]: _gone, ...rest }) => rest);
    const old = {
      ...tables,
      transactions: stripColumn(document.tables.transactions, 'occasional'),
      recurring_rules: stripColumn(stripColumn(document.tables.recurring_rules, 'auto_post'), 'auto_from'),
      categories: stripColumn(stripColumn(document.tables.categories, 'parent_id'), 'expires_on'),
    };
    // The counts must lose templates too, so that they describe the same tables as the older
    // document.
    const { templates: _count, ...counts } = document.counts;
    const schemaOne = await parseBackup(toJsonText({ ...document, schemaVersion: 1, counts, checksum: checksumFor(old), tables: old }));
    const db = await openTestDb();
    await restoreBackup(db, schemaOne);
    // The source row had occasional set to 1, and the rule had auto_post set to 1. Reading 0
    // proves that the values come from the column defaults and not from the source.
    expect(await db.get("SELECT occasional FROM transactions WHERE id = 'tx-exp'")).toEqual({ occasional: 0 });
    expect(await db.get('SELECT auto_post FROM recurring_rules')).toEqual({ auto_post: 0 });
    expect(await db.get('SELECT count(*) AS n FROM templates')).toEqual({ n: 0 });
  });

  test('keeps the device settings, takes the others, and brings back missing defaults', async () => {
    const source = await openTestDb();
    await source.run("INSERT INTO settings VALUES ('language', '\"en\"'), ('theme', '\"dark\"')");
    await source.run("DELETE FROM categories WHERE id = 'cat_travel'");
    const document = await backupOf(source);

    const db = await openTestDb();
    // Every device key gets a value to watch for after the restore. Setting values are stored as
    // JSON, so the timestamp carries its own quotes.
    const device = DEVICE_SETTING_KEYS.map((key) => [key, key === 'lastBackupAt' ? `"${T}"` : 'true'] as const);
    for (const [key, value] of device) await db.run('INSERT INTO settings VALUES (?, ?)', [key, value]);
    // Two ordinary settings that must not survive: language is replaced by the file's "en", and
    // hideAmounts disappears because the file does not have it.
    await db.run("INSERT INTO settings VALUES ('language', '\"fr\"'), ('hideAmounts', 'true')");
    await restoreBackup(db, document);
    const settings = await db.all<{ key: string; value: string }>('SELECT key, value FROM settings ORDER BY key');
    // The expected rows are sorted by key to line up with the ORDER BY of the query.
    expect(settings).toEqual(
      [...device.map(([key, value]) => ({ key, value })), { key: 'language', value: '"en"' }, { key: 'theme', value: '"dark"' }].sort(
        (a, b) => (a.key < b.key ? -1 : 1),
      ),
    );
    // The file was made without cat_travel, so its return shows that the restore adds missing
    // default categories.
    expect(await db.get("SELECT name FROM categories WHERE id = 'cat_travel'")).toEqual({ name: 'السفر' });
  });

  test('a file cannot switch on the lock or any other device setting', async () => {
    const source = await openTestDb();
    // createBackup leaves device settings out, so the only way to get them into a document is to
    // edit it and seal it again.
    const document = await resealed(await backupOf(source), (tables) => {
      tables.settings.push({ key: 'lockEnabled', value: 'true' }, { key: 'remindersEnabled', value: 'true' });
    });
    const db = await openTestDb();
    await restoreBackup(db, document);
    // The target had no settings and the file held nothing but device keys, so an empty table
    // means that both were ignored.
    expect(await db.all('SELECT key FROM settings')).toEqual([]);
  });

  describe('refuses, leaving the ledger exactly as it was', () => {
    let source: BackupDocument;
    // The filled ledger is backed up once; resealed copies it for each case, so one edit cannot
    // leak into the next.
    beforeAll(async () => {
      setClock(() => new Date(T));
      const db = await openTestDb();
      await fillEveryTable(db);
      source = await backupOf(db);
    });
    type Edit = (tables: Record<string, Record<string, unknown>[]>) => void;
    // Each edit breaks one rule that the parser lets through once counts and checksum agree. For
    // example, the leg becomes -2549 while its transaction still says 2550, and only the restore
    // compares the two.
    test.each<[string, Edit]>([
      ['a member that is not a column', (t) => { t.accounts[0].nickname = 'x'; }],
      ['a column named in another case', (t) => { t.accounts[0].NAME = t.accounts[0].name; delete t.accounts[0].name; }],
      ['an empty row', (t) => { t.budgets[0] = {}; }],
      ['a row that is not an object', (t) => { (t.budgets as unknown[])[0] = 'budget'; }],
      ['a row without its primary key', (t) => { delete t.budgets[0].id; }],
      ['a boolean value', (t) => { t.accounts[0].is_liquid = true; }],
      ['an object value', (t) => { t.accounts[0].description = { a: 1 }; }],
      ['text in an integer column', (t) => { t.budgets[0].amount_minor = '50000'; }],
      ['a fraction in an integer column', (t) => { t.budgets[0].amount_minor = 500.5; }],
      ['a currency outside the supported list', (t) => { t.budgets[0].currency = 'XYZ'; }],
      ['a settings value that is not JSON', (t) => { t.settings.push({ key: 'theme', value: 'dark' }); }],
      ['legs that disagree with their transaction', (t) => { t.ledger_entries[0].amount_minor = -2549; }],
      ['a reference to a missing account', (t) => { t.templates[0].account_id = 'acc-ghost'; }],
      ['a constraint broken by a row', (t) => { t.accounts[0].type = 'wallet'; }],
    ])('%s', async (_label, edit) => {
      const db = await openTestDb();
      // This row is not in the document, so a restore that emptied or replaced the ledger before
      // failing would show in the comparison.
      await db.run("INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at) VALUES ('mine', 'Mine', 'cash', 'MAD', '2026-01-01', ?, ?)", [T, T]);
      const before = await snapshot(db);
      // resealed is awaited before the assertion starts, so a refusal by the parser would fail the
      // test instead of passing as the expected error.
      await expectRestoreCode(db, await resealed(source, edit as (t: Record<string, unknown[]>) => void), 'backup_corrupt');
      expect(await snapshot(db)).toEqual(before);
    });
  });

  test('survives thousands of mutated documents: a clean restore or a FinanceError, never a half-written ledger', async () => {
    const source = await openTestDb();
    await fillEveryTable(source);
    const text = await createBackup(source);
    // One ledger is reused by all the runs, so each run must leave it equal to before.
    const db = await openTestDb();
    await db.run("INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at) VALUES ('mine', 'Mine', 'cash', 'MAD', '2026-01-01', ?, ?)", [T, T]);
    const before = await snapshot(db);
    // The backup of the starting point, used to undo a mutation that restored cleanly.
    const baseline = await backupOf(db);
    // Mixes short random text with JSON punctuation and values, because random text alone would
    // seldom leave a document that still parses.
    const replacement = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('"', '{', '}', ',', '0', '-1', 'null', '1.5', 'true', '[]'));
    await fc.assert(
      fc.asyncProperty(fc.nat({ max: text.length - 1 }), fc.nat({ max: 8 }), replacement, fc.boolean(), async (at, length, insert, reseal) => {
        // Replaces up to 8 characters. With at 10, length 3 and insert '0', characters 10 to 12
        // give way to a single 0; a length of 0 only inserts, and slice tolerates running past the
        // end.
        const mutated = text.slice(0, at) + insert + text.slice(at + length);
        let document: BackupDocument;
        try {
          document = await parseBackup(mutated);
        } catch (error) {
          // Even badly damaged text must end in the engine's own error type, not in a raw
          // SyntaxError or TypeError.
          expect(error).toBeInstanceOf(FinanceError);
          if (!reseal) return;
          // Give the mutation a valid checksum, so it reaches the restore's own checks.
          try {
            const value = JSON.parse(mutated) as BackupDocument;
            // The mutation may have changed the outer shape, and without a tables object there is
            // nothing to compute a checksum over.
            if (typeof value !== 'object' || value === null || !value.tables || typeof value.tables !== 'object') return;
            document = await parseBackup(toJsonText({ ...value, checksum: checksumFor(value.tables) }));
          } catch {
            // The text is not JSON, or the parser refuses it despite the new checksum, so there is
            // no document to restore and the run ends.
            return;
          }
        }
        try {
          await restoreBackup(db, document);
        } catch (error) {
          expect(error).toBeInstanceOf(FinanceError);
          // The whole snapshot is compared, so a single row left behind by a failed restore is
          // enough to fail the run.
          expect(await snapshot(db)).toEqual(before);
          return;
        }
        // A clean restore: put the fixed starting point back for the next run.
        await restoreBackup(db, baseline);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('resetAllData', () => {
  test('leaves only the default categories and no settings at all', async () => {
    const db = await openTestDb();
    await fillEveryTable(db);
    await resetAllData(db);
    const after = await snapshot(db);
    for (const table of BACKUP_TABLES) {
      // The 24 rows are the default categories alone; the seeded cat-child has to be gone as well.
      expect(after[table]).toHaveLength(table === 'categories' ? 24 : 0);
    }
    // The reset must drop its helper index too, just as the restore does.
    expect(await db.all("SELECT name FROM sqlite_master WHERE name = 'idx_clearing_reversal_of'")).toEqual([]);
  });
});
