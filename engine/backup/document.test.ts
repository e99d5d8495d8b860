/*
 * Tests writing, reading, restoring and resetting backups against real test databases. Most cases
 * fill a ledger with raw SQL, turn it into text or a document, perhaps edit it and give it a fresh
 * checksum, then restore it into a second database and compare snapshots. Refusals are checked
 * twice over: by error code and by the target ledger being unchanged. The clock is fixed before
 * each test, because the creation time is part of the text and several cases compare texts byte
 * for byte.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import {
  DEVICE_SETTING_KEYS,
  createBackup,
  openBackup,
  parseBackup,
  resetAllData,
  restoreBackup,
  summarizeBackup,
  toJsonText,
} from './document';
import { BACKUP_TABLES, type BackupDocument, type OpenedBackup } from './types';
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
import { FinanceError } from '../core/errors';
import { MAX_AMOUNT_MINOR } from '../core/money';
import { textSource } from './textChunks';
import type { TextSource } from '../platform/files.types';
import type { Db, Row } from '../storage/db';
import { SCHEMA_VERSION } from '../storage/migrations';
import { checksumFor, inChunks, restoredOrUntouched, snapshot } from '../testing/backupTables';
import { openTestDb } from '../testing/fixture';

/**
 * The instant the clock is fixed at. It serves both as row timestamp and as the createdAt that
 * backups are expected to carry.
 */
const T = '2026-03-01T10:00:00.000Z';

/** One or more rows in every backed-up table, with sound legs. */
async function fillEveryTable(db: Db): Promise<void> {
  // The legs follow their transactions: -2550 for the expense, -10000 MAD and +930 EUR for the
  // transfer, -5000 for the repayment, so the bank account ends at -17550. cat_food and
  // cat_housing are not inserted here and must already exist in the test database. Of the three
  // settings, only language is not a device setting.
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

async function expectCode(work: () => Promise<unknown>, code: string): Promise<void> {
  // Matches on name and code, so the wording of a message can change without breaking tests.
  await expect(work()).rejects.toMatchObject({ name: 'FinanceError', code });
}

/** The document a ledger's backup text holds. */
async function backupOf(db: Db): Promise<BackupDocument> {
  // Goes through parseBackup, so the documents used in these tests have already passed its checks
  // and a later refusal belongs to the restore.
  return parseBackup(await createBackup(db));
}

async function expectRestoreCode(db: Db, document: BackupDocument | OpenedBackup, code: string): Promise<void> {
  await expect(restoreBackup(db, document)).rejects.toMatchObject({ name: 'FinanceError', code });
}

/** A document whose checksum matches its (edited) tables. */
function resealed(document: BackupDocument, edit: (tables: Record<string, unknown[]>) => void): Promise<BackupDocument> {
  // A deep copy, because one source document is shared by many cases and the edit changes its
  // tables in place.
  const copy = JSON.parse(toJsonText(document)) as BackupDocument;
  edit(copy.tables as Record<string, unknown[]>);
  // Rows may have been added or removed, so the counts are taken again; a table the edit dropped
  // is passed over.
  for (const table of BACKUP_TABLES) if (copy.tables[table]) copy.counts[table] = copy.tables[table].length;
  // Without a matching checksum parseBackup would refuse the edit, and the restore's own checks
  // would never be reached.
  return parseBackup(toJsonText({ ...copy, checksum: checksumFor(copy.tables) }));
}

/** The document as it was first written: every table read row by row and serialised whole. */
async function rowByRowText(db: Db): Promise<string> {
  const counts: Record<string, number> = {};
  const tables: Record<string, Row[]> = {};
  for (const table of BACKUP_TABLES) {
    let rows = await db.all<Row>(`SELECT * FROM ${table}`);
    // Device settings are left out before counting, just as the expected document has it.
    if (table === 'settings') rows = rows.filter((row) => !(DEVICE_SETTING_KEYS as readonly unknown[]).includes(row.key));
    tables[table] = rows;
    counts[table] = rows.length;
  }
  // Member order is part of the comparison: the header, then the checksum, then the tables.
  // createdAt is T, so this equals a written backup only while the clock is fixed there.
  const header = { format: 'quenzaro-backup', formatVersion: 1, schemaVersion: SCHEMA_VERSION, createdAt: T, counts };
  return JSON.stringify({ ...header, checksum: checksumFor(tables), tables });
}

/** Incomes of the largest amount into the bank account, each with its leg. */
function addIncomes(tables: Record<string, Record<string, unknown>[]>, count: number): void {
  for (let i = 0; i < count; i += 1) {
    // Copies the first transaction and overrides what makes it an expense, so the table must not
    // be empty. Category and type change together, and the occasional mark is cleared.
    tables.transactions.push({ ...tables.transactions[0], id: `tx-in${i}`, type: 'income', amount_minor: MAX_AMOUNT_MINOR, category_id: 'cat_salary', occasional: 0 });
    // The leg carries the same positive amount, so each added pair agrees and only the sum over
    // many of them can break a rule.
    tables.ledger_entries.push({ id: `le-in${i}`, transaction_id: `tx-in${i}`, account_id: 'acc-bank', amount_minor: MAX_AMOUNT_MINOR, currency: 'MAD' });
  }
}

/** Every table filled, with texts that are hard to escape and a row written again at the end of its table. */
async function fillAwkwardLedger(db: Db): Promise<void> {
  await fillEveryTable(db);
  // Covers quotes and backslashes, control characters, right-to-left text, the separators U+2028
  // and U+2029, and an emoji that takes two UTF-16 units. The last two look like JSON structure,
  // which a reader working in chunks must not mistake for the end of a row or table.
  const awkward = ['"quoted" \\ back/slash', '\u0000\u0001\b\f\n\r\t\u001f\u007f', 'سطر «عربي» \u2028\u2029 🍞', '</script>', '', '{"a":[1]}\\', '"},{"id":"x"}],"z":[{'];
  for (const [i, text] of awkward.entries()) {
    await db.run(
      'INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, description, notes, counterparty, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [`tx-w${i}`, 'income', MAX_AMOUNT_MINOR - i, 'MAD', '2026-02-04T08:00', 'acc-bank', text, text.repeat(3), null, T, T],
    );
    // The amounts fall by one per row, from the maximum down to the maximum minus 6, so no two of
    // these rows can be swapped unnoticed.
    await db.run('INSERT INTO ledger_entries VALUES (?, ?, ?, ?, ?)', [`le-w${i}`, `tx-w${i}`, 'acc-bank', MAX_AMOUNT_MINOR - i, 'MAD']);
  }
  // A second setting that belongs in the file, next to language.
  await db.run("INSERT INTO settings VALUES ('theme', '\"dark\"')");
  // A row written again goes to the end of its table, where the backup must find it too.
  await db.exec("DELETE FROM ledger_entries WHERE id = 'le-w1'; DELETE FROM transactions WHERE id = 'tx-w1'");
  // The leg deleted with this transaction is not put back. The tests built on this ledger write
  // and read it but do not restore it.
  await db.run("INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, created_at, updated_at) VALUES ('tx-w1', 'income', 1, 'MAD', '2026-02-05T08:00', 'acc-bank', ?, ?)", [T, T]);
}

/** The rows a backup opened in chunks gives, gathered per table. */
async function gathered(opened: OpenedBackup): Promise<Record<string, unknown[]>> {
  const tables: Record<string, unknown[]> = {};
  // Rows of one table may arrive in several batches and are joined in the order they come. A table
  // without any batch gets no key here, so comparing with a whole document needs a ledger that has
  // rows in each table.
  for await (const { table, rows } of opened.batches()) (tables[table] ??= []).push(...rows);
  return tables;
}

// Runs after any beforeAll, so a beforeAll that wants T as its creation time sets the clock
// itself.
beforeEach(() => setClock(() => new Date(T)));
afterAll(() => setClock());

describe('writing and reading a backup', () => {
  test('a rich ledger comes back row for row, device settings left out of the file', async () => {
    const db = await openTestDb();
    await fillEveryTable(db);
    const before = await snapshot(db);
    const document = await backupOf(db);
    // Object.keys follows the order of the text, so this fixes the member order as well: counts
    // and checksum stand before the tables.
    expect(Object.keys(document)).toEqual(['format', 'formatVersion', 'schemaVersion', 'createdAt', 'counts', 'checksum', 'tables']);
    expect(Object.keys(document.tables)).toEqual([...BACKUP_TABLES]);
    // fillEveryTable wrote three settings; lockEnabled and remindersEnabled must be gone.
    expect(document.tables.settings).toEqual([{ key: 'language', value: '"fr"' }]);
    expect(summarizeBackup(document)).toEqual({ createdAt: T, schemaVersion: SCHEMA_VERSION, accounts: 2, transactions: 3, debts: 1 });

    const other = await openTestDb();
    await restoreBackup(other, await parseBackup(toJsonText(document)));
    const after = await snapshot(other);
    // The second database had no settings of its own, so language is all that can be there. Every
    // other table must equal the source.
    expect(after).toEqual({ ...before, settings: [{ key: 'language', value: '"fr"' }] });
    // The index that speeds up emptying the ledger does not outlive the restore.
    expect(await other.all("SELECT name FROM sqlite_master WHERE name = 'idx_clearing_reversal_of'")).toEqual([]);
  });

  test('the text is byte for byte what serialising the rows read one by one gives', async () => {
    const db = await openTestDb();
    await fillAwkwardLedger(db);
    // The expected text is built without the writer under test, so a difference in escaping, row
    // order or member order shows up as a plain mismatch.
    expect(await createBackup(db)).toBe(await rowByRowText(db));
  });

  test('a ledger written through the app\'s own services passes every check and comes back row for row', async () => {
    const db = await openTestDb();
    await loadDemoData(db);
    const other = await openTestDb();
    await restoreBackup(other, await backupOf(db));
    // Settings are compared too, which holds only while the demo data writes no device setting, as
    // a backup would drop it.
    expect(await snapshot(other)).toEqual(await snapshot(db));
  });

  test('more rows than one statement takes come back complete and in their order', async () => {
    const db = await openTestDb();
    await fillEveryTable(db);
    await db.transaction(async (tx) => {
      for (let i = 0; i < 1400; i += 1) {
        // Padding to four digits makes the ids sort in the order they were inserted: tx-many0002
        // comes before tx-many0010.
        const id = `tx-many${String(i).padStart(4, '0')}`;
        await tx.run(
          "INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, created_at, updated_at) VALUES (?, 'income', ?, 'MAD', '2026-02-06T08:00', 'acc-bank', ?, ?)",
          [id, i + 1, T, T],
        );
        // One leg and two tags per transaction give 1400 legs and 2800 tags, so several tables
        // grow large and not just one. Amounts run from 1 to 1400, which makes a misplaced row
        // visible.
        await tx.run("INSERT INTO ledger_entries VALUES (?, ?, 'acc-bank', ?, 'MAD')", [`le-${id}`, id, i + 1]);
        await tx.run('INSERT INTO transaction_tags VALUES (?, ?), (?, ?)', [id, 'one', id, 'two']);
      }
    });
    const text = await createBackup(db);
    const other = await openTestDb();
    await restoreBackup(other, await parseBackup(text));
    expect(await snapshot(other)).toEqual({ ...(await snapshot(db)), settings: [{ key: 'language', value: '"fr"' }] });
    // Equal bytes prove more than equal rows: the restored tables also give their rows back in the
    // same order.
    expect(await createBackup(other)).toBe(text);
  });

  test('an empty ledger gives every table, counts matching, and parses back', async () => {
    const db = await openTestDb();
    // The default categories are the only rows a new test database holds in these tables, so
    // deleting them leaves nothing to back up.
    await db.run('DELETE FROM categories');
    const document = await backupOf(db);
    expect(Object.values(document.counts)).toEqual(BACKUP_TABLES.map(() => 0));
    expect(await parseBackup(toJsonText(document))).toEqual(document);
  });

  test('the checksum is of the compact tables text (known answer)', async () => {
    const db = await openTestDb();
    await db.run('DELETE FROM categories');
    await db.run("INSERT INTO settings VALUES ('theme', '\"dark\"')");
    const text = await createBackup(db);
    const document = await parseBackup(text);
    // The expected text is spelled out by hand: each table is [] except settings. The stored value
    // is itself JSON text, so its quotes appear escaped inside the outer string.
    const tables = `{${BACKUP_TABLES.map((t) => `"${t}":[${t === 'settings' ? '{"key":"theme","value":"\\"dark\\""}' : ''}]`).join(',')}}`;
    // The last brace closes the document, so tables must be its final member.
    expect(text).toContain(`"tables":${tables}}`);
    expect(document.checksum).toBe(checksumFor(JSON.parse(tables)));
    // 32 bytes written as 64 lower-case hex digits; an upper-case checksum is refused in a test
    // further down.
    expect(document.checksum).toMatch(/^[0-9a-f]{64}$/);
  });

  // With one character per chunk, a boundary falls inside each key, number and escape; with 4096,
  // many tokens share a chunk. The result must not depend on where the cuts are.
  test.each([1, 2, 3, 7, 64, 4096])('read in chunks of %i characters, a document gives what its whole text gives', async (size) => {
    const db = await openTestDb();
    await fillAwkwardLedger(db);
    const text = await createBackup(db);
    const whole = await parseBackup(text);
    const opened = await openBackup(inChunks(text, size));
    expect(summarizeBackup(opened)).toEqual(summarizeBackup(whole));
    expect(await gathered(opened)).toEqual(whole.tables);
    // The edit keeps the length and leaves valid JSON, so only the checksum can reveal it.
    await expectCode(() => openBackup(inChunks(text.replace('"amount_minor":2550', '"amount_minor":2551'), size)), 'backup_corrupt');
    // Only the closing brace is missing. The rows and the checksum have been read by then, yet the
    // text must still be refused as cut short.
    await expectCode(() => openBackup(inChunks(text.slice(0, -1), size)), 'backup_corrupt');
  });

  test('re-indenting passes; changing one digit is caught', async () => {
    const db = await openTestDb();
    await fillEveryTable(db);
    const text = await createBackup(db);
    // Indentation changes the file but not the compact text the checksum is made from.
    await expect(parseBackup(JSON.stringify(JSON.parse(text), null, 2))).resolves.toMatchObject({ format: 'quenzaro-backup' });
    await expectCode(() => parseBackup(text.replace('"amount_minor":2550', '"amount_minor":2551')), 'backup_corrupt');
  });
});

describe('parseBackup refuses', () => {
  let valid: BackupDocument;
  beforeAll(async () => {
    // This hook runs before the file's beforeEach, so the clock has to be set here for the
    // document to carry T.
    setClock(() => new Date(T));
    valid = await backupOf(await openTestDb());
  });
  // Counts and checksum are not redone, so each case breaks exactly what it names. A member set to
  // undefined disappears in the JSON text, which is how the missing table is made.
  const withChanges = (changes: Record<string, unknown>) => toJsonText({ ...valid, ...changes });
  const without = (member: keyof BackupDocument) => {
    const copy: Record<string, unknown> = { ...valid };
    delete copy[member];
    return toJsonText(copy);
  };

  // The texts are functions because this list is built while the tests are being collected, before
  // beforeAll has set valid. It also means the text of more than 256 MiB exists only while its own
  // case runs.
  test.each([
    ['text that is not JSON', () => '{"format":', 'backup_corrupt'],
    ['a JSON array', () => '[]', 'backup_invalid'],
    ['the encrypted format', () => withChanges({ format: 'quenzaro-backup-encrypted' }), 'backup_invalid'],
    ['a newer format version', () => withChanges({ formatVersion: 2 }), 'backup_newer'],
    ['a missing format version', () => without('formatVersion'), 'backup_newer'],
    ['a fractional schema version', () => withChanges({ schemaVersion: 1.5 }), 'backup_invalid'],
    ['schema version 0', () => withChanges({ schemaVersion: 0 }), 'backup_invalid'],
    ['a newer schema version', () => withChanges({ schemaVersion: SCHEMA_VERSION + 1 }), 'backup_newer'],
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
    // Takes templates out of the tables; its count is removed in the same way below, as an older
    // document would have neither.
    const { templates: _dropped, ...tables } = document.tables;
    // Drops one column by its computed name from copies of the rows, leaving the source document
    // as it was.
    const stripColumn = (rows: Row[], column: string) => rows.map(({ [column]: _gone, ...rest }) => rest);
    const old = {
      ...tables,
      transactions: stripColumn(document.tables.transactions, 'occasional'),
      recurring_rules: stripColumn(stripColumn(document.tables.recurring_rules, 'auto_post'), 'auto_from'),
      categories: stripColumn(stripColumn(document.tables.categories, 'parent_id'), 'expires_on'),
    };
    const { templates: _count, ...counts } = document.counts;
    // The lowered schemaVersion is what lets the missing table pass, and the checksum is made over
    // the reduced tables.
    const schemaOne = await parseBackup(toJsonText({ ...document, schemaVersion: 1, counts, checksum: checksumFor(old), tables: old }));
    const db = await openTestDb();
    await restoreBackup(db, schemaOne);
    // The source row had occasional 1, and the rule had auto_post 1, so a 0 here can only be the
    // column's default.
    expect(await db.get("SELECT occasional FROM transactions WHERE id = 'tx-exp'")).toEqual({ occasional: 0 });
    expect(await db.get('SELECT auto_post FROM recurring_rules')).toEqual({ auto_post: 0 });
    expect(await db.get('SELECT count(*) AS n FROM templates')).toEqual({ n: 0 });
  });

  test('keeps the device settings, takes the others, and brings back missing defaults', async () => {
    const source = await openTestDb();
    await source.run("INSERT INTO settings VALUES ('language', '\"en\"'), ('theme', '\"dark\"')");
    // Makes a document without one of the default categories, so the restore has something to
    // bring back.
    await source.run("DELETE FROM categories WHERE id = 'cat_travel'");
    const document = await backupOf(source);

    const db = await openTestDb();
    // Settings hold JSON text, so the date carries its own quotes while true stands bare.
    const device = DEVICE_SETTING_KEYS.map((key) => [key, key === 'lastBackupAt' ? `"${T}"` : 'true'] as const);
    for (const [key, value] of device) await db.run('INSERT INTO settings VALUES (?, ?)', [key, value]);
    // Two fates for ordinary settings: language is replaced by the file's "en", and hideAmounts,
    // which the file does not have, must disappear.
    await db.run("INSERT INTO settings VALUES ('language', '\"fr\"'), ('hideAmounts', 'true')");
    await restoreBackup(db, document);
    const settings = await db.all<{ key: string; value: string }>('SELECT key, value FROM settings ORDER BY key');
    // Compared by code unit, like SQLite's default ordering. A locale-aware sort could place keys
    // differently.
    expect(settings).toEqual(
      [...device.map(([key, value]) => ({ key, value })), { key: 'language', value: '"en"' }, { key: 'theme', value: '"dark"' }].sort(
        (a, b) => (a.key < b.key ? -1 : 1),
      ),
    );
    // The file had no cat_travel, so the row must come from the seeding of default categories.
    expect(await db.get("SELECT name FROM categories WHERE id = 'cat_travel'")).toEqual({ name: 'السفر' });
  });

  test('a file cannot switch on the lock or any other device setting', async () => {
    const source = await openTestDb();
    const document = await resealed(await backupOf(source), (tables) => {
      // createBackup leaves such keys out, so they are pushed in by hand and the document is
      // sealed again.
      tables.settings.push({ key: 'lockEnabled', value: 'true' }, { key: 'remindersEnabled', value: 'true' });
    });
    const db = await openTestDb();
    await restoreBackup(db, document);
    // The source had no other settings either, so the table must end up empty, and the document
    // must still be accepted.
    expect(await db.all('SELECT key FROM settings')).toEqual([]);
  });

  test('takes what the app writes at its limits: the largest amounts, a balance just under 2^53, every allowed setting', async () => {
    const source = await openTestDb();
    await fillEveryTable(source);
    const document = await resealed(await backupOf(source), (tables) => {
      // 900 incomes at the maximum, less the 17550 already spent, stay within 2^53 - 1. The
      // refusal cases below use 901, which goes past it.
      addIncomes(tables as Record<string, Record<string, unknown>[]>, 900);
      tables.goal_allocations[0] = { ...(tables.goal_allocations[0] as object), amount_minor: -MAX_AMOUNT_MINOR };
      const [account, debt, rule, budget] = [tables.accounts[0], tables.debts[0], tables.recurring_rules[0], tables.budgets[0]] as Row[];
      Object.assign(account, { name: 'x'.repeat(MAX_NAME_LENGTH) });
      // With a space on either side the raw text is MAX_NAME_LENGTH + 2 characters long and must
      // still be accepted, so the surrounding spaces cannot count towards the limit.
      Object.assign(debt, { counterparty: ` ${'س'.repeat(MAX_NAME_LENGTH)} `, interest_rate_bps: MAX_INTEREST_RATE_BPS });
      // Each value sits exactly on its limit; the refusal cases go one step beyond for the
      // interval and the reminder.
      Object.assign(rule, { interval_count: MAX_INTERVAL_COUNT, reminder_days_before: MAX_REMINDER_DAYS_BEFORE, start_date: EARLIEST_RULE_DATE, end_date: LATEST_RULE_DATE });
      // Switched on the day before or after the UTC day of its stamps, as a local day can be.
      Object.assign(rule, { auto_from: '2026-02-28' });
      // Equal neighbours count as being in order. JSON.stringify writes no spaces, which matters
      // because a list with spaces is refused.
      Object.assign(budget, { thresholds: JSON.stringify(Array.from({ length: MAX_THRESHOLD_COUNT }, () => MAX_THRESHOLD)) });
      // The goal and acc-bank are both in MAD; linking acc-eur instead is one of the refused
      // cases.
      Object.assign(tables.savings_goals[0] as Row, { mode: 'account', linked_account_id: 'acc-bank' });
      // laterSetting is a key unknown to the app: such a key is accepted as long as its value is
      // JSON.
      tables.settings.push(
        { key: 'baseCurrency', value: '"EUR"' },
        { key: 'horizonDays', value: '60' },
        { key: 'theme', value: '"dark"' },
        { key: 'hideAmounts', value: 'false' },
        { key: 'onboarded', value: 'true' },
        { key: 'setupDismissed', value: 'true' },
        { key: 'laterSetting', value: '{"any":[1]}' },
      );
    });
    const db = await openTestDb();
    await restoreBackup(db, document);
    // The opening rows take away 2550, 10000 and 5000. The exact result is expected, so a balance
    // rounded on the way would fail.
    expect(await db.get("SELECT balance_minor FROM v_account_balances WHERE account_id = 'acc-bank'")).toEqual({
      balance_minor: 900 * MAX_AMOUNT_MINOR - 2550 - 10000 - 5000,
    });
    expect(await db.get("SELECT value FROM settings WHERE key = 'horizonDays'")).toEqual({ value: '60' });
  });

  describe('nesting too deep to write back', () => {
    // Deep enough for JSON.parse to succeed while JSON.stringify runs out of stack, so a checksum
    // that needs the value written back can throw.
    const depth = 200_000;
    async function nested(): Promise<{ text: string; tablesText: string }> {
      const db = await openTestDb();
      await fillEveryTable(db);
      // The nesting is spliced in as text, since a value this deep could not be serialised.
      const text = (await createBackup(db)).replace('"description":null', `"description":${'['.repeat(depth)}${']'.repeat(depth)}`);
      // Takes what follows "tables": and drops the document's closing brace, leaving exactly the
      // text the checksum covers.
      return { text, tablesText: text.slice(text.indexOf('"tables":') + '"tables":'.length, -1) };
    }

    test('a checksum that does not match is corrupt, not a RangeError', async () => {
      const { text } = await nested();
      // Confirms that the runtime really behaves this way; otherwise the next expectation would
      // prove nothing.
      expect(() => JSON.stringify(JSON.parse(text))).toThrow(RangeError);
      await expectCode(() => parseBackup(text), 'backup_corrupt');
    });

    test('a checksum made over the nested text parses, and the restore refuses it', async () => {
      const { text, tablesText } = await nested();
      // Hashed straight from the text, because the nested value cannot be turned back into JSON.
      const checksum = createHash('sha256').update(tablesText, 'utf8').digest('hex');
      const sealed = text.replace(/"checksum":"[0-9a-f]{64}"/, `"checksum":"${checksum}"`);
      const db = await openTestDb();
      // The document parses, so the refusal has to come from the restore, where an array is no
      // value for a column.
      await expectRestoreCode(db, await parseBackup(sealed), 'backup_corrupt');
    });
  });

  describe('refuses, leaving the ledger exactly as it was', () => {
    let source: BackupDocument;
    beforeAll(async () => {
      setClock(() => new Date(T));
      const db = await openTestDb();
      await fillEveryTable(db);
      source = await backupOf(db);
    });
    // An edit changes the tables in place; resealed hands it a copy, so cases do not affect each
    // other.
    type Edit = (tables: Record<string, Record<string, unknown>[]>) => void;
    // Each case starts from a document that is valid throughout and breaks one rule. Where an
    // amount or currency has a counterpart, both are changed together, so that the rule named in
    // the label is the one being tested.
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
      ['two live postings of one occurrence', (t) => {
        // The expense and the repayment are both tied to rule-1 and the same due date. Neither row
        // is wrong alone; only the pair is.
        for (const row of [t.transactions[0], t.transactions[2]]) Object.assign(row, { recurring_rule_id: 'rule-1', recurring_due_date: '2026-02-01' });
      }],
      // Values the app could never have written.
      ['an amount above the largest the app takes', (t) => { t.budgets[0].amount_minor = MAX_AMOUNT_MINOR + 1; }],
      ['an amount below minus that', (t) => { t.goal_allocations[0].amount_minor = -MAX_AMOUNT_MINOR - 1; }],
      ['a transaction with its legs past that', (t) => {
        // The transaction and its leg move together and still agree, so this tests the size limit
        // and not the comparison of legs.
        t.transactions[0].amount_minor = MAX_AMOUNT_MINOR + 1;
        t.ledger_entries[0].amount_minor = -MAX_AMOUNT_MINOR - 1;
      }],
      ['an account whose balance passes 2^53 - 1', (t) => { addIncomes(t, 901); }],
      ['debts in one currency adding up past 2^53 - 1', (t) => {
        // Each debt is within the limit for a single amount and has its own id; only their total
        // is too large.
        for (let i = 0; i < 901; i += 1) t.debts.push({ ...t.debts[0], id: `debt-x${i}`, principal_minor: MAX_AMOUNT_MINOR });
      }],
      ['a day that is not in the calendar', (t) => { t.accounts[0].created_on = '2026-02-30'; }],
      ['a date in another form', (t) => { t.debts[0].due_date = '2026-1-05'; }],
      ['a moment with month 13 and hour 99', (t) => { t.transactions[0].occurred_at = '2026-13-45T99:99'; }],
      ['a moment at 24:00', (t) => { t.transactions[0].occurred_at = '2026-02-01T24:00'; }],
      ['a timestamp that is not one', (t) => { t.transactions[0].created_at = 'yesterday'; }],
      ['a timestamp on 30 February', (t) => { t.debt_events[0].at = '2026-02-30T10:00:00.000Z'; }],
      ['a deletion time without milliseconds', (t) => { t.transactions[0].deleted_at = '2026-02-01T10:00:00Z'; }],
      ['a budget period that is not a day', (t) => { t.budget_alerts[0].period_key = '2026-02'; }],
      ['a main currency the app does not know', (t) => { t.settings.push({ key: 'baseCurrency', value: '"ZZZ"' }); }],
      ['a horizon that is not a number', (t) => { t.settings.push({ key: 'horizonDays', value: '"abc"' }); }],
      ['a horizon the app does not offer', (t) => { t.settings.push({ key: 'horizonDays', value: '45' }); }],
      ['a language the app does not speak', (t) => { t.settings.push({ key: 'language', value: '"de"' }); }],
      ['a switch that is not true or false', (t) => { t.settings.push({ key: 'hideAmounts', value: '"yes"' }); }],
      ['a theme given as a number', (t) => { t.settings.push({ key: 'theme', value: '1' }); }],
      // Values past what the services store, or links they never make.
      ['a category that is its own parent', (t) => { t.categories.find((c) => c.id === 'cat-child')!.parent_id = 'cat-child'; }],
      ['two categories parented to each other', (t) => { t.categories.find((c) => c.id === 'cat_food')!.parent_id = 'cat-child'; }],
      ['a category under a child', (t) => { t.categories.push({ ...t.categories.find((c) => c.id === 'cat-child')!, id: 'cat-grandchild', key: null, parent_id: 'cat-child' }); }],
      ['a category under one of the other kind', (t) => { t.categories.find((c) => c.id === 'cat-child')!.parent_id = 'cat_salary'; }],
      ['thresholds that are not JSON', (t) => { t.budgets[0].thresholds = 'abc'; }],
      ['thresholds of five million characters', (t) => { t.budgets[0].thresholds = `[${'1,'.repeat(2_500_000)}1]`; }],
      ['thresholds out of range', (t) => { t.budgets[0].thresholds = '[-5,0,1000000]'; }],
      ['thresholds out of order', (t) => { t.budgets[0].thresholds = '[85,70]'; }],
      ['thresholds written with spaces', (t) => { t.budgets[0].thresholds = '[70, 85]'; }],
      ['a rule every 1001 months', (t) => { t.recurring_rules[0].interval_count = MAX_INTERVAL_COUNT + 1; }],
      ['a reminder a year and a day ahead', (t) => { t.recurring_rules[0].reminder_days_before = MAX_REMINDER_DAYS_BEFORE + 1; }],
      ['a rule that starts in year 1', (t) => { t.recurring_rules[0].start_date = '0001-01-01'; }],
      ['a rule that ends before it starts', (t) => { t.recurring_rules[0].end_date = '2025-12-31'; }],
      ['automatic posting counted from year 1', (t) => { t.recurring_rules[0].auto_from = '0001-01-01'; }],
      ['automatic posting counted from before the rule was made', (t) => { t.recurring_rules[0].auto_from = '2026-02-27'; }],
      ['automatic posting counted from after the rule was last saved', (t) => { t.recurring_rules[0].auto_from = '2026-03-03'; }],
      ['an automatic start on a rule that is not automatic', (t) => { Object.assign(t.recurring_rules[0], { auto_post: 0, auto_from: '2026-03-01' }); }],
      ['a debt rate of 2^53 - 1', (t) => { t.debts[0].interest_rate_bps = Number.MAX_SAFE_INTEGER; }],
      ['a goal filled by an account in another currency', (t) => { Object.assign(t.savings_goals[0], { mode: 'account', linked_account_id: 'acc-eur' }); }],
      ['a debt repaid in another currency', (t) => {
        // The repayment and its leg both move to the euro account, so they match each other and
        // the account. What remains wrong is that debt-1 is in MAD.
        Object.assign(t.transactions.find((row) => row.id === 'tx-pay')!, { currency: 'EUR', account_id: 'acc-eur' });
        Object.assign(t.ledger_entries.find((row) => row.id === 'le-4')!, { currency: 'EUR', account_id: 'acc-eur' });
      }],
      ['an account name of a million characters', (t) => { t.accounts[0].name = 'x'.repeat(1_000_000); }],
      ['a counterparty one character too long', (t) => { t.debts[0].counterparty = 'x'.repeat(MAX_NAME_LENGTH + 1); }],
    ])('%s', async (_label, edit) => {
      const db = await openTestDb();
      // An account the document does not know, so a restore that emptied the tables and then
      // failed to undo it would be noticed.
      await db.run("INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at) VALUES ('mine', 'Mine', 'cash', 'MAD', '2026-01-01', ?, ?)", [T, T]);
      const before = await snapshot(db);
      // The document is resealed before the expectation begins, so a refusal by parseBackup would
      // fail the test instead of passing it.
      await expectRestoreCode(db, await resealed(source, edit as (t: Record<string, unknown[]>) => void), 'backup_corrupt');
      expect(await snapshot(db)).toEqual(before);
    });
  });

  describe('a row refused after thousands are put back, in a document read in chunks, leaves the ledger as it was', () => {
    let written: BackupDocument;
    beforeAll(async () => {
      const source = await openTestDb();
      await fillEveryTable(source);
      await source.transaction(async (tx) => {
        // Thousands of valid rows ahead of the bad one make sure that much has been written by the
        // time of the refusal, so the undoing is put to the test.
        for (let i = 0; i < 4500; i += 1) {
          await tx.run(
            "INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, created_at, updated_at) VALUES (?, 'income', ?, 'MAD', '2026-02-06T08:00', 'acc-bank', ?, ?)",
            [`tx-n${i}`, i + 1, T, T],
          );
          await tx.run("INSERT INTO ledger_entries VALUES (?, ?, 'acc-bank', ?, 'MAD')", [`le-n${i}`, `tx-n${i}`, i + 1]);
        }
      });
      // Read with plain JSON.parse, as each case edits a copy, counts its rows again and makes its
      // own checksum.
      written = JSON.parse(await createBackup(source)) as BackupDocument;
    });

    /** Takes the row out of its table and writes it again as the table's last. */
    const movedLast = (rows: Row[], id: string, change: Row) => {
      // The id must exist: with -1 from findIndex, splice would take out the table's last row
      // instead.
      const [row] = rows.splice(rows.findIndex((r) => r.id === id), 1);
      rows.push({ ...row, ...change });
    };

    // Each is judged only when its row is read, long after the tables it links to are put back,
    // or (the category tree) only once every row is in.
    test.each<[string, (tables: Record<string, Row[]>) => void]>([
      ['a setting of the wrong form, the last row of all', (t) => { t.settings.push({ key: 'theme', value: 'dark' }); }],
      ['a debt repaid in another currency, after thousands of transactions', (t) => {
        // The repayment becomes the last of 4503 transactions, and its leg the last of the legs,
        // so the conflict with the debt is met as late as possible.
        movedLast(t.transactions, 'tx-pay', { currency: 'EUR', account_id: 'acc-eur' });
        movedLast(t.ledger_entries, 'le-4', { currency: 'EUR', account_id: 'acc-eur' });
      }],
      ['a goal filled by an account in another currency', (t) => {
        Object.assign(t.savings_goals[0], { mode: 'account', linked_account_id: 'acc-eur' });
      }],
      ['two categories parented to each other', (t) => { t.categories.find((c) => c.id === 'cat_food')!.parent_id = 'cat-child'; }],
      ['thresholds out of range', (t) => { t.budgets[0].thresholds = '[-5,0,1000000]'; }],
      // The database refuses the row while the rows after it are read and checked.
      ['a transaction id given again, thousands of rows on', (t) => {
        // tx-n10 stands at index 13, after the three opening rows and tx-n0 to tx-n9. Its copy at
        // index 3000 comes almost three thousand rows later.
        t.transactions.splice(3000, 0, { ...t.transactions.find((row) => row.id === 'tx-n10')! });
      }],
    ])('%s', async (_label, edit) => {
      const document = JSON.parse(toJsonText(written)) as BackupDocument;
      edit(document.tables);
      // The edits add or move rows but never remove a table, so each one can be counted without a
      // check.
      for (const table of BACKUP_TABLES) document.counts[table] = document.tables[table].length;
      const text = toJsonText({ ...document, checksum: checksumFor(document.tables) });
      const db = await openTestDb();
      // The target holds the same kind of rows as the document, many under the same ids, so the
      // comparison covers every table and not just one account.
      await fillEveryTable(db);
      const before = await snapshot(db);
      // openBackup must accept the text, since an error there is thrown before the expectation
      // starts. The refusal is therefore the restore's own, made while it reads the batches.
      await expectRestoreCode(db, await openBackup(inChunks(text, 100_000)), 'backup_corrupt');
      expect(await snapshot(db)).toEqual(before);
    });
  });

  test('rows of a table given after those of a later table are refused: links are judged by the tables read before', async () => {
    const source = await openTestDb();
    await fillEveryTable(source);
    const { tables, ...header } = await backupOf(source);
    // Built by hand, so the batches can come in an order of the test's choosing.
    const opened: OpenedBackup = {
      ...header,
      async *batches() {
        // These rows are fine in themselves. They are refused because accounts, which a goal may
        // link to, comes after them.
        yield { table: 'savings_goals', rows: tables.savings_goals };
        yield { table: 'accounts', rows: tables.accounts };
      },
    };
    const db = await openTestDb();
    const before = await snapshot(db);
    await expectRestoreCode(db, opened, 'backup_corrupt');
    expect(await snapshot(db)).toEqual(before);
  });

  test('a file replaced between its check and the restore is refused, leaving the ledger as it was', async () => {
    const source = await openTestDb();
    await fillEveryTable(source);
    let text = await createBackup(source);
    // Both functions look at text when called, so once it is reassigned the same source gives the
    // new content, like a file replaced on disk.
    const file: TextSource = { open: () => textSource(text).open(), openBytes: () => textSource(text).openBytes() };
    const opened = await openBackup(file);
    // A day later the ledger is unchanged, so the second text has the same rows and differs only
    // in its creation time. The replacement must be noticed even so.
    setClock(() => new Date('2026-03-02T10:00:00.000Z'));
    text = await createBackup(source);
    const db = await openTestDb();
    const before = await snapshot(db);
    await expectRestoreCode(db, opened, 'backup_corrupt');
    expect(await snapshot(db)).toEqual(before);
  });

  test('survives thousands of mutated documents: a clean restore or a FinanceError, never a half-written ledger', async () => {
    const source = await openTestDb();
    await fillEveryTable(source);
    const text = await createBackup(source);
    const db = await openTestDb();
    await db.run("INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at) VALUES ('mine', 'Mine', 'cash', 'MAD', '2026-01-01', ?, ?)", [T, T]);
    const before = await snapshot(db);
    // The starting ledger as a document, used to return to it after a mutation that restores
    // cleanly.
    const baseline = await backupOf(db);
    // Short random strings mostly break the syntax; the fixed pieces are JSON tokens, which are
    // likelier to leave a text that parses but means something else.
    const replacement = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('"', '{', '}', ',', '0', '-1', 'null', '1.5', 'true', '[]'));
    await fc.assert(
      fc.asyncProperty(fc.nat({ max: text.length - 1 }), fc.nat({ max: 8 }), replacement, fc.boolean(), async (at, length, insert, reseal) => {
        // Replaces up to 8 characters at a random place. With a length of 0 it only inserts, and
        // with an empty replacement it only deletes.
        const mutated = text.slice(0, at) + insert + text.slice(at + length);
        let document: BackupDocument;
        try {
          document = await parseBackup(mutated);
        } catch (error) {
          // Whatever the damage, parseBackup may not let a SyntaxError or TypeError through.
          expect(error).toBeInstanceOf(FinanceError);
          if (!reseal) return;
          // Give the mutation a valid checksum, so it reaches the restore's own checks.
          try {
            const value = JSON.parse(mutated) as BackupDocument;
            // Without a tables object there is nothing to make a checksum over, so the run ends
            // here.
            if (typeof value !== 'object' || value === null || !value.tables || typeof value.tables !== 'object') return;
            document = await parseBackup(toJsonText({ ...value, checksum: checksumFor(value.tables) }));
          } catch {
            // The text was not JSON, or its header was refused again; either way there is no
            // document to restore.
            return;
          }
        }
        // The runs share one database, so when nothing was restored it is still at its starting
        // point and the run can stop.
        if (!(await restoredOrUntouched(db, document, before))) return;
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
      // The 24 are the default categories. cat-child, added by fillEveryTable, must be gone, and
      // settings must be empty, device keys included.
      expect(after[table]).toHaveLength(table === 'categories' ? 24 : 0);
    }
    // A reset empties the tables in the same way as a restore, so its helper index must not stay
    // behind either.
    expect(await db.all("SELECT name FROM sqlite_master WHERE name = 'idx_clearing_reversal_of'")).toEqual([]);
  });
});
