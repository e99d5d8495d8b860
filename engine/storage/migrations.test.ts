/*
 * Runs the migrations on real databases and checks what the resulting schema guarantees: upgrades
 * of older files, constraints on money rows, views, and totals that stay equal to the ledger. The
 * upgrade tests start from an empty file and apply part of the migration list before seeding rows;
 * the others start from openTestDb and can use its tables and built-in categories at once. For the
 * stored totals, helper functions return a pair, what the schema keeps and a recount from the
 * transactions and their legs, and a test compares the two after a write. Writes go through the
 * app's services in some tests and straight through SQL in others, so the totals have to follow
 * both.
 */
import { createAccount, reconcileAccount, setOpeningBalance } from '../accounts';
import { createBackup, parseBackup, resetAllData, restoreBackup, toJsonText } from '../backup/document';
import { setClock } from '../core/dates';
import { createDebt, deleteDebt } from '../debts';
import { betterSqliteBackend } from '../testing/betterSqliteBackend';
import { openTestDb } from '../testing/fixture';
import {
  createTransaction,
  deleteTransaction,
  restoreTransaction,
  reverseTransaction,
  updateTransaction,
} from '../transactions';
import { createDb, type Db, type DbHandle } from './db';
import { MIGRATIONS, SCHEMA_VERSION, migrate } from './migrations';
import { foldText } from '../core/fold';

/**
 * Holds no tables yet, so a test decides which migrations run. Foreign keys are enforced, so seed
 * scripts insert accounts and categories before the rows that refer to them.
 */
async function rawDb(): Promise<Db> {
  const { backend } = betterSqliteBackend();
  await backend.exec('PRAGMA foreign_keys = ON;');
  return createDb(backend);
}

/**
 * One fixed moment for the required timestamps. Used as deleted_at it marks a row as deleted,
 * since a live row has null there.
 */
const T = '2026-01-01T00:00:00.000Z';

/**
 * Leaves out SQLite's internal tables, whose names begin with sqlite_, so the result holds just
 * what the migrations made, sorted for comparison.
 */
async function tableNames(db: Db): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => r.name);
}

describe('migrate', () => {
  test('brings a fresh file to the current version once', async () => {
    const db = await rawDb();
    // The result lists the versions applied by this call, in order; the second call below finds
    // all of them recorded and gives an empty list.
    expect(await migrate(db)).toEqual([1, 2, 3, 4, 5]);
    expect(SCHEMA_VERSION).toBe(5);
    expect(await db.all('SELECT version, name FROM schema_migrations ORDER BY version')).toEqual([
      { version: 1, name: 'initial_schema' },
      { version: 2, name: 'habits_and_automation' },
      { version: 3, name: 'maintained_totals' },
      { version: 4, name: 'folded_search_text' },
      { version: 5, name: 'period_totals' },
    ]);
    // The count includes schema_migrations, so a migration that adds or drops a table has to
    // change this number too.
    expect(await tableNames(db)).toHaveLength(24);
    expect(await migrate(db)).toEqual([]);
  });

  test('keeps every row of a version-1 file and gives the new columns their defaults', async () => {
    const db = await rawDb();
    // Applies the first migration alone, which relies on the list being in version order. The seed
    // rows can then name only columns that version 1 has.
    await migrate(db, MIGRATIONS.slice(0, 1));
    await db.exec(`
      INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at) VALUES ('a', 'Bank', 'bank', 'MAD', '2026-01-01', '${T}', '${T}');
      INSERT INTO categories (id, key, name, kind, icon, color, created_at, updated_at) VALUES ('c', 'k', 'Food', 'expense', 'i', '#000000', '${T}', '${T}');
      INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, category_id, created_at, updated_at) VALUES ('t', 'expense', 500, 'MAD', '2026-01-02T10:00', 'a', 'c', '${T}', '${T}');
      INSERT INTO ledger_entries (id, transaction_id, account_id, amount_minor, currency) VALUES ('e', 't', 'a', -500, 'MAD');
      INSERT INTO recurring_rules (id, name, kind, amount_minor, currency, frequency, start_date, created_at, updated_at) VALUES ('r', 'Rent', 'expense', 100, 'MAD', 'monthly', '2026-01-01', '${T}', '${T}');
    `);
    expect(await migrate(db)).toEqual([2, 3, 4, 5]);
    expect(await db.get('SELECT occasional FROM transactions')).toEqual({ occasional: 0 });
    expect(await db.get('SELECT parent_id, expires_on FROM categories')).toEqual({ parent_id: null, expires_on: null });
    expect(await db.get('SELECT auto_post, auto_from FROM recurring_rules')).toEqual({ auto_post: 0, auto_from: null });
    // The leg was written before any later migration ran, so the upgraded view has to count
    // existing rows: one leg of -500 gives -500.
    expect(await db.get('SELECT balance_minor FROM v_account_balances')).toEqual({ balance_minor: -500 });
    // The flow view shows the old expense as a positive 500, unlike its negative leg, with the
    // defaults of the new columns.
    expect(await db.get('SELECT expense_minor, occasional, rule_id FROM v_cash_flow')).toEqual({
      expense_minor: 500,
      occasional: 0,
      rule_id: null,
    });
  });

  test('a version-3 file gets the folded search text of every transaction, deleted ones included', async () => {
    const db = await rawDb();
    // Stops just before version 4, so both transactions and the tag exist before there is any
    // search text to keep up to date.
    await migrate(db, MIGRATIONS.slice(0, 3));
    await db.exec(`
      INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at) VALUES ('a', 'Bank', 'bank', 'MAD', '2026-01-01', '${T}', '${T}');
      INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, description, notes, created_at, updated_at, deleted_at) VALUES
        ('t1', 'expense', 500, 'MAD', '2026-01-02T10:00', 'a', 'قهوة الصباح', NULL, '${T}', '${T}', NULL),
        ('t2', 'expense', 70, 'MAD', '2026-01-03T10:00', 'a', NULL, 'Crème  Brûlée', '${T}', '${T}', '${T}');
      INSERT INTO transaction_tags (transaction_id, tag) VALUES ('t2', 'Fête');
    `);
    expect(await migrate(db)).toEqual([4, 5]);
    // In t2 the null description is left out, 'Crème  Brûlée' loses its accents, capitals and
    // doubled space, and the tag follows on its own line. The deleted row needs its text too,
    // because it can be undeleted later. In t1 the final letter of the first word is folded to its
    // plainer form.
    expect(await db.all('SELECT transaction_id, occurred_at, account_id, folded FROM transaction_search ORDER BY 1')).toEqual([
      { transaction_id: 't1', occurred_at: '2026-01-02T10:00', account_id: 'a', folded: 'قهوه الصباح' },
      { transaction_id: 't2', occurred_at: '2026-01-03T10:00', account_id: 'a', folded: 'creme brulee\nfete' },
    ]);
  });

  test('refuses a newer file before running anything', async () => {
    const db = await rawDb();
    await migrate(db);
    // A recorded version one above the highest known is enough to make the file count as newer;
    // its tables are otherwise unchanged.
    await db.run("INSERT INTO schema_migrations VALUES (?, 'future', ?)", [SCHEMA_VERSION + 1, T]);
    await expect(migrate(db)).rejects.toThrow(
      `Database schema ${SCHEMA_VERSION + 1} is newer than this app supports (${SCHEMA_VERSION})`,
    );
  });

  test('a failing migration leaves nothing of itself and stops the later ones', async () => {
    const db = await rawDb();
    // The second script fails at its second statement, after its table has been created, so a
    // migration without a transaction round it would leave table two behind.
    const broken = [
      { version: 1, name: 'one', up: 'CREATE TABLE one (x);' },
      { version: 2, name: 'two', up: 'CREATE TABLE two (x); INSERT INTO nowhere VALUES (1);' },
      { version: 3, name: 'three', up: 'CREATE TABLE three (x);' },
    ];
    await expect(migrate(db, broken)).rejects.toThrow(/nowhere/);
    // Version 1 stays because it was committed before version 2 began. Neither two nor three
    // exists, and the record below agrees with the tables.
    expect(await tableNames(db)).toEqual(['one', 'schema_migrations']);
    expect(await db.all('SELECT version FROM schema_migrations')).toEqual([{ version: 1 }]);
  });

  test('applies a missing lower version even when a higher one is present', async () => {
    const db = await rawDb();
    const list = [
      { version: 1, name: 'one', up: 'CREATE TABLE one (x);' },
      { version: 2, name: 'two', up: 'CREATE TABLE two (x);' },
    ];
    // Records version 2 without version 1. The next call has to compare the recorded versions one
    // by one; looking at the highest alone would find nothing to do.
    await migrate(db, [list[1]]);
    expect(await migrate(db, list)).toEqual([1]);
  });
});

describe('the schema guards money', () => {
  let db: Db;
  // A new database for each test, as these tests delete and alter shared rows. Accounts 'a' and
  // 'b' differ in currency, and 'empty' gets no legs.
  beforeEach(async () => {
    db = await openTestDb();
    await db.exec(`
      INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at) VALUES
        ('a', 'Bank', 'bank', 'MAD', '2026-01-01', '${T}', '${T}'),
        ('b', 'Euro', 'bank', 'EUR', '2026-01-01', '${T}', '${T}'),
        ('empty', 'Cash', 'cash', 'MAD', '2026-01-01', '${T}', '${T}');
      INSERT INTO debts (id, direction, counterparty, principal_minor, currency, start_date, created_at, updated_at) VALUES
        ('d', 'i_owe', 'Sam', 1000, 'MAD', '2026-01-01', '${T}', '${T}');
    `);
  });

  // Builds a valid live expense of 100 MAD and lets the given fields replace or add columns, so a
  // test names just what matters to it. Column names are put into the SQL while values are bound.
  // It writes the table directly, so whatever is refused is refused by the schema, and it creates
  // no ledger leg: a test that looks at balances has to add one.
  const insertTx = (id: string, fields: Record<string, string | number | null>) => {
    const row: Record<string, string | number | null> = {
      id, type: 'expense', amount_minor: 100, currency: 'MAD', occurred_at: '2026-01-02T10:00',
      account_id: 'a', created_at: T, updated_at: T, ...fields,
    };
    const columns = Object.keys(row);
    return db.run(
      `INSERT INTO transactions (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  };
  // The values go in by position: id, transaction, account, signed amount, currency. Nothing here
  // ties the amount to the transaction's own.
  const insertLeg = (id: string, tx: string, account: string, amount: number, currency: string) =>
    db.run('INSERT INTO ledger_entries VALUES (?, ?, ?, ?, ?)', [id, tx, account, amount, currency]);

  test('a leg must be in its account currency, and an unknown account fails the same way', async () => {
    await insertTx('t', {});
    await expect(insertLeg('e1', 't', 'a', -100, 'EUR')).rejects.toThrow('ledger entry currency differs from account currency');
    // An account that does not exist has no currency to match. The message is the currency one,
    // not the FOREIGN KEY one, so callers see the same failure for both.
    await expect(insertLeg('e2', 't', 'ghost', -100, 'MAD')).rejects.toThrow('ledger entry currency differs from account currency');
  });

  test('an account currency locks once it has entries, even of deleted transactions', async () => {
    await db.run("UPDATE accounts SET currency = 'USD' WHERE id = 'empty'");
    // The transaction is deleted from the start, yet its leg still stands in the account's
    // currency and could count again after an undeletion, so the lock holds.
    await insertTx('t', { deleted_at: T });
    await insertLeg('e', 't', 'a', -100, 'MAD');
    await expect(db.run("UPDATE accounts SET currency = 'USD' WHERE id = 'a'")).rejects.toThrow(
      'account currency cannot change once it has entries',
    );
    // Writing the currency the account already has is no change and passes, so an update that sets
    // all columns still works.
    await db.run("UPDATE accounts SET currency = 'MAD' WHERE id = 'a'");
  });

  test('idempotency keys never repeat, deleted rows included; missing keys coexist', async () => {
    // The first holder of the key is already deleted, which shows that deletion does not free a
    // key.
    await insertTx('t1', { idempotency_key: 'k', deleted_at: T });
    await expect(insertTx('t2', { idempotency_key: 'k' })).rejects.toThrow(/UNIQUE/);
    // Both rows leave the key null, and SQLite treats nulls in a unique index as different from
    // one another.
    await insertTx('t3', {});
    await insertTx('t4', {});
  });

  test('one live reversal per transaction and one live posting per occurrence', async () => {
    await insertTx('t', {});
    await insertTx('r1', { type: 'reversal', reversal_of_id: 't' });
    await expect(insertTx('r2', { type: 'reversal', reversal_of_id: 't' })).rejects.toThrow(/UNIQUE/);
    // Unlike an idempotency key, the place of a reversal is freed by deletion, so the second
    // reversal now goes in where it was refused before.
    await db.run("UPDATE transactions SET deleted_at = ? WHERE id = 'r1'", [T]);
    await insertTx('r2', { type: 'reversal', reversal_of_id: 't' });

    // The same rule for scheduled postings: the pair of rule and due date is unique among live
    // rows, and deleting p1 lets p2 take the date.
    await insertTx('p1', { recurring_rule_id: 'rule', recurring_due_date: '2026-01-05' });
    await expect(insertTx('p2', { recurring_rule_id: 'rule', recurring_due_date: '2026-01-05' })).rejects.toThrow(/UNIQUE/);
    await db.run("UPDATE transactions SET deleted_at = ? WHERE id = 'p1'", [T]);
    await insertTx('p2', { recurring_rule_id: 'rule', recurring_due_date: '2026-01-05' });
  });

  test.each([
    ['a transfer without a destination', { type: 'transfer' }],
    ['a transfer to its own account', { type: 'transfer', to_account_id: 'a' }],
    ['an income with a direction', { type: 'income', direction: 'in' }],
    ['an adjustment without a direction', { type: 'adjustment' }],
    ['a reversal without its original', { type: 'reversal' }],
    ['a debt repayment without a debt', { type: 'debt_repayment' }],
    ['a zero amount', { amount_minor: 0 }],
    ['a moment without minutes', { occurred_at: '2026-01-02' }],
  ])('refuses %s', async (_label, fields) => {
    // The defaults of insertTx form a valid row, so each case fails for the fields it overrides.
    // The transfer to its own account, for example, names 'a', which is also the default source.
    await expect(insertTx('bad', fields)).rejects.toThrow(/CHECK/);
  });

  test('cascades only where the schema says so', async () => {
    await db.exec(`
      INSERT INTO budgets (id, name, period, amount_minor, currency, created_at, updated_at) VALUES ('bu', 'Food', 'monthly', 100, 'MAD', '${T}', '${T}');
      INSERT INTO budget_alerts VALUES ('bu', '2026-01', 70, '${T}');
      INSERT INTO savings_goals (id, name, target_minor, currency, mode, created_at, updated_at) VALUES ('g', 'Car', 100, 'MAD', 'manual', '${T}', '${T}');
      INSERT INTO goal_allocations VALUES ('ga', 'g', 50, '2026-01-01', NULL, '${T}');
    `);
    // Deleting the budget takes its alert along and deleting the goal takes its allocation, so the
    // two counts add up to 0.
    await db.run("DELETE FROM budgets WHERE id = 'bu'");
    await db.run("DELETE FROM savings_goals WHERE id = 'g'");
    expect(await db.get('SELECT (SELECT count(*) FROM budget_alerts) + (SELECT count(*) FROM goal_allocations) AS n')).toEqual({ n: 0 });
    // One transaction refers to the account, the debt and the category at once, so each of the
    // three deletions below is refused because of it.
    await insertTx('t', { debt_id: 'd', category_id: 'cat_food' });
    await expect(db.run("DELETE FROM accounts WHERE id = 'a'")).rejects.toThrow(/FOREIGN KEY/);
    await expect(db.run("DELETE FROM debts WHERE id = 'd'")).rejects.toThrow(/FOREIGN KEY/);
    await expect(db.run("DELETE FROM categories WHERE id = 'cat_food'")).rejects.toThrow(/FOREIGN KEY/);
  });

  test('the views: balances, flows with refunds and reversals, debt payments', async () => {
    await insertTx('exp', { category_id: 'cat_food', occasional: 1 });
    await insertLeg('e1', 'exp', 'a', -100, 'MAD');
    await insertTx('ref', { type: 'refund', amount_minor: 30, category_id: 'cat_food', related_transaction_id: 'exp' });
    await insertLeg('e2', 'ref', 'a', 30, 'MAD');
    // Asks again on each call, so the same sum can be compared after each further transaction.
    const spending = () => db.get('SELECT SUM(expense_minor) AS s FROM v_cash_flow WHERE category_id = ?', ['cat_food']);
    // 100 spent less 30 refunded leaves 70: a refund lowers its category's spending and is not
    // income.
    expect(await spending()).toEqual({ s: 70 });
    await insertTx('rev', { type: 'reversal', amount_minor: 30, category_id: 'cat_food', reversal_of_id: 'ref' });
    await insertLeg('e3', 'rev', 'a', -30, 'MAD');
    // Reversing the refund puts its 30 back, so 70 becomes 100. The sign of a reversal depends on
    // the type of what it reverses.
    expect(await spending()).toEqual({ s: 100 });
    await insertTx('rev2', { type: 'reversal', category_id: 'cat_food', reversal_of_id: 'exp' });
    // The row rev2 was inserted without the occasional flag, so the 1 comes from the expense it
    // reverses. This keeps the two in the same group, where +100 and -100 cancel.
    expect(await db.get("SELECT occasional, expense_minor FROM v_cash_flow WHERE transaction_id = 'rev2'")).toEqual({
      occasional: 1,
      expense_minor: -100,
    });
    // The legs are -100, +30 and -30. The reversal rev2 has no leg here, so it changes the flow
    // view but not the balance.
    expect(await db.get("SELECT balance_minor FROM v_account_balances WHERE account_id = 'a'")).toEqual({ balance_minor: -100 });
    await db.run("UPDATE transactions SET deleted_at = ? WHERE id = 'rev'", [T]);
    // Deleting the reversal of the refund takes its -30 out again: -100 + 30 = -70.
    expect(await db.get("SELECT balance_minor FROM v_account_balances WHERE account_id = 'a'")).toEqual({ balance_minor: -70 });
    // An account without legs still has a row in the view, with 0 and not null.
    expect(await db.get("SELECT balance_minor FROM v_account_balances WHERE account_id = 'empty'")).toEqual({ balance_minor: 0 });

    await insertTx('pay', { type: 'debt_repayment', amount_minor: 400, debt_id: 'd' });
    await insertTx('gone', { type: 'debt_repayment', amount_minor: 50, debt_id: 'd', deleted_at: T });
    await insertTx('undo', { type: 'reversal', amount_minor: 400, debt_id: 'd', reversal_of_id: 'pay' });
    await insertTx('pay2', { type: 'debt_repayment', amount_minor: 150, debt_id: 'd' });
    // The first payment and its reversal cancel, 400 - 400, and the deleted 50 does not count,
    // which leaves the later 150.
    expect(await db.get("SELECT paid_minor FROM v_debt_paid WHERE debt_id = 'd'")).toEqual({ paid_minor: 150 });
  });
});

// The balances as the ledger itself gives them: every leg of a live transaction.
const RECOUNT_SQL = `
  SELECT a.id AS account_id, COALESCE(SUM(CASE WHEN t.deleted_at IS NULL THEN e.amount_minor END), 0) AS balance_minor
  FROM accounts a
  LEFT JOIN ledger_entries e ON e.account_id = a.id
  LEFT JOIN transactions t ON t.id = e.transaction_id
  GROUP BY a.id ORDER BY a.id`;

// The expense history as the ledger gives it: live expenses with a category that no live reversal undid.
const EXPENSE_RECOUNT_SQL = `
  SELECT t.category_id, t.currency, t.amount_minor, COUNT(*) AS n FROM transactions t
  WHERE t.deleted_at IS NULL AND t.type = 'expense' AND t.category_id IS NOT NULL
    AND t.id NOT IN (SELECT reversal_of_id FROM transactions WHERE reversal_of_id IS NOT NULL AND deleted_at IS NULL)
  GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`;

// The period tables as the ledger gives them: the cash-flow view, the movements and the legs, summed.
const PERIOD_RECOUNTS: Readonly<Record<string, readonly [kept: string, recount: string]>> = {
  flow_days: [
    'SELECT day, currency, category_id, planned, occasional, income_minor, expense_minor, n FROM flow_days ORDER BY 1, 2, 3, 4, 5',
    `SELECT day, currency, COALESCE(category_id, '') AS category_id, rule_id IS NOT NULL AS planned, occasional,
       SUM(income_minor) AS income_minor, SUM(expense_minor) AS expense_minor, COUNT(*) AS n
     FROM v_cash_flow GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`,
  ],
  flow_account_days: [
    'SELECT day, currency, account_id, expense_minor, n FROM flow_account_days ORDER BY 1, 2, 3',
    `SELECT day, currency, account_id, SUM(expense_minor) AS expense_minor, COUNT(*) AS n
     FROM v_cash_flow GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
  ],
  movement_days: [
    'SELECT day, currency, type, minor, signed_n, n FROM movement_days ORDER BY 1, 2, 3',
    `SELECT substr(t.occurred_at, 1, 10) AS day, t.currency AS currency, COALESCE(o.type, t.type) AS type,
       SUM(CASE WHEN t.type = 'reversal' THEN -t.amount_minor ELSE t.amount_minor END) AS minor,
       SUM(CASE WHEN t.type = 'reversal' THEN -1 ELSE 1 END) AS signed_n, COUNT(*) AS n
     FROM transactions t LEFT JOIN transactions o ON o.id = t.reversal_of_id
     WHERE t.deleted_at IS NULL
       AND COALESCE(o.type, t.type) IN ('transfer', 'debt_repayment', 'debt_collection', 'debt_borrowed', 'debt_lent')
     GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
  ],
  month_legs: [
    'SELECT currency, month, minor FROM month_legs WHERE minor <> 0 ORDER BY 1, 2',
    `SELECT e.currency, substr(t.occurred_at, 1, 7) AS month, SUM(e.amount_minor) AS minor
     FROM ledger_entries e JOIN transactions t ON t.id = e.transaction_id
     WHERE t.deleted_at IS NULL GROUP BY 1, 2 HAVING SUM(e.amount_minor) <> 0 ORDER BY 1, 2`,
  ],
};

/**
 * Runs both queries for each table and keys the results by table name, so a mismatch shows where
 * it lies. Groups with no transactions cannot appear in a recount, so the flow and movement tables
 * must drop a row once its count falls to 0. The month legs may keep a row whose sum is 0; both of
 * its queries filter those out.
 */
async function periodTotalsAndRecount(db: DbHandle) {
  const kept: Record<string, unknown> = {};
  const recount: Record<string, unknown> = {};
  for (const [table, [keptSql, recountSql]] of Object.entries(PERIOD_RECOUNTS)) {
    kept[table] = await db.all(keptSql);
    recount[table] = await db.all(recountSql);
  }
  return { kept, recount };
}

/**
 * Pairs the view with a sum over the legs. Both sides list accounts without legs as 0 and sort by
 * id, so they can be compared as whole arrays.
 */
async function balancesAndRecount(db: DbHandle) {
  return {
    kept: await db.all('SELECT account_id, balance_minor FROM v_account_balances ORDER BY account_id'),
    recount: await db.all(RECOUNT_SQL),
  };
}

/**
 * A row counts the live, unreversed expenses that share category, currency and amount. When the
 * last of them goes, its row must go too, since the recount would not have it.
 */
async function expenseHistoryAndRecount(db: DbHandle) {
  return {
    kept: await db.all('SELECT category_id, currency, amount_minor, n FROM expense_amounts ORDER BY 1, 2, 3'),
    recount: await db.all(EXPENSE_RECOUNT_SQL),
  };
}

// Each transaction's searched fields, folded afresh from what it holds now.
async function searchTextAndRecount(db: DbHandle) {
  // Includes deleted transactions, because their search rows are kept as well. A transaction
  // without tags gives an empty JSON array, so the parsing below needs no null case.
  const source = await db.all<{ id: string; occurred_at: string; created_at: string; account_id: string; category_id: string | null; debt_id: string | null; description: string | null; notes: string | null; counterparty: string | null; tags_json: string }>(
    `SELECT t.id, t.occurred_at, t.created_at, t.account_id, t.category_id, t.debt_id, t.description, t.notes, t.counterparty,
       (SELECT json_group_array(tag) FROM transaction_tags WHERE transaction_id = t.id) AS tags_json
     FROM transactions t ORDER BY t.id`,
  );
  // The text is built as description, notes, counterparty, then tags; empty parts are dropped and
  // the rest joined by line breaks. It is compared as one string, so a change in the order of the
  // parts counts as a difference.
  return {
    kept: await db.all('SELECT transaction_id, occurred_at, created_at, account_id, category_id, debt_id, folded FROM transaction_search ORDER BY transaction_id'),
    recount: source.map((row) => ({
      transaction_id: row.id,
      occurred_at: row.occurred_at,
      created_at: row.created_at,
      account_id: row.account_id,
      category_id: row.category_id,
      debt_id: row.debt_id,
      folded: [row.description, row.notes, row.counterparty, ...(JSON.parse(row.tags_json) as string[])]
        .map((text) => (text === null ? '' : foldText(text)))
        .filter((text) => text !== '')
        .join('\n'),
    })),
  };
}

describe('balances kept by the schema', () => {
  // Fixes now at noon on 15 March 2026 (months count from 0), later than the moments used in these
  // tests. The clock is shared by the whole module, so it is reset after each test.
  beforeEach(() => setClock(() => new Date(2026, 2, 15, 12, 0, 0)));
  afterEach(() => setClock(null));

  test('equal a full recount after every kind of write', async () => {
    const db = await openTestDb();
    // Filled by the steps as they run and read by later ones, so the steps depend on their order:
    // one moved or removed can leave a later step without its id.
    const ids: Record<string, string> = {};
    const at = '2026-03-10T09:00';
    const steps: [string, () => Promise<unknown>][] = [
      ['accounts with opening balances', async () => {
        ids.bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 50_000 });
        ids.cash = await createAccount(db, { name: 'Cash', type: 'cash', currency: 'MAD', createdOn: '2026-01-01' });
        // A negative opening balance, in a second currency, so totals are tested below zero and
        // apart from the MAD accounts.
        ids.euro = await createAccount(db, { name: 'Euro', type: 'bank', currency: 'EUR', createdOn: '2026-01-01', openingBalanceMinor: -700 });
      }],
      ['an income', async () => {
        ids.income = await createTransaction(db, { type: 'income', amountMinor: 9_000, occurredAt: at, accountId: ids.cash, categoryId: 'cat_salary' });
      }],
      ['an expense', async () => {
        ids.expense = await createTransaction(db, { type: 'expense', amountMinor: 1_200, occurredAt: at, accountId: ids.bank, categoryId: 'cat_food' });
      }],
      ['a transfer across currencies', async () => {
        // The two sides differ in amount and currency, 1,100 MAD out and 100 EUR in, so the two
        // legs cannot cancel within one currency's total.
        ids.transfer = await createTransaction(db, { type: 'transfer', amountMinor: 1_100, occurredAt: at, accountId: ids.bank, toAccountId: ids.euro, toAmountMinor: 100 });
      }],
      ['a refund', async () => {
        ids.refund = await createTransaction(db, { type: 'refund', amountMinor: 200, occurredAt: at, accountId: ids.bank, categoryId: 'cat_food', relatedTransactionId: ids.expense });
      }],
      ['an update that moves the transfer to another account', () =>
        updateTransaction(db, ids.transfer, { type: 'transfer', amountMinor: 900, occurredAt: at, accountId: ids.cash, toAccountId: ids.euro, toAmountMinor: 80 })],
      ['a reversal', async () => {
        // Its id is kept because the next two steps delete this reversal and bring it back.
        ids.reversal = await reverseTransaction(db, ids.income, '2026-03-11T09:00');
      }],
      ['a deletion', () => deleteTransaction(db, ids.reversal)],
      ['an undeletion', () => restoreTransaction(db, ids.reversal)],
      ['deleting a refund, then its expense', async () => {
        // The refund stays deleted from here until the step after the failed restore. That step
        // uses the same id, so the backup has to carry deleted rows with their ids.
        await deleteTransaction(db, ids.refund);
        await deleteTransaction(db, ids.expense);
      }],
      ['undeleting the expense', () => restoreTransaction(db, ids.expense)],
      ['an expense edited to another amount and category', () =>
        updateTransaction(db, ids.expense, { type: 'expense', amountMinor: 1_500, occurredAt: at, accountId: ids.bank, categoryId: 'cat_transport' })],
      ['a second expense of the same amount, reversed', async () => {
        // Shares amount, currency and category with the expense edited just before, so both fall
        // into one history row. The reversal must lower that row's count from 2 to 1 and not
        // remove it.
        ids.same = await createTransaction(db, { type: 'expense', amountMinor: 1_500, occurredAt: at, accountId: ids.cash, categoryId: 'cat_transport' });
        ids.sameReversal = await reverseTransaction(db, ids.same, '2026-03-11T10:00');
      }],
      ['the reversal of an expense deleted, then undeleted', async () => {
        // Deleting the reversal brings the expense back into the history and undeleting takes it
        // out again, so the count goes from 1 to 2 and back.
        await deleteTransaction(db, ids.sameReversal);
        await restoreTransaction(db, ids.sameReversal);
      }],
      ['the reversal deleted, then its expense, then the expense undeleted', async () => {
        // With the reversal gone the count is 2; deleting the expense makes it 1 and undeleting
        // makes it 2 again. The reversal stays deleted, so it must not hold the expense back.
        await deleteTransaction(db, ids.sameReversal);
        await deleteTransaction(db, ids.same);
        await restoreTransaction(db, ids.same);
      }],
      ['an expense with text and tags, edited, then reversed and edited again', async () => {
        // Fills every searched field at once, in two scripts, so the folded text has all its parts
        // before the edits change them.
        ids.coffee = await createTransaction(db, { type: 'expense', amountMinor: 300, occurredAt: at, accountId: ids.cash, categoryId: 'cat_food', description: 'Café', notes: 'قهوة', counterparty: 'Kiosk', tags: ['Matin', 'Fête'] });
        // Changes day, account, description and tags in one edit, so the old day's totals must
        // shrink, the new day's must grow and the search row must be rewritten.
        await updateTransaction(db, ids.coffee, { type: 'expense', amountMinor: 300, occurredAt: '2026-03-09T08:00', accountId: ids.bank, categoryId: 'cat_food', description: 'Thé', tags: ['Soir'] });
        // The new reversal is deleted at once, which leaves the expense live and unreversed before
        // its last edit.
        await deleteTransaction(db, await reverseTransaction(db, ids.coffee, '2026-03-11T08:00'));
        await updateTransaction(db, ids.coffee, { type: 'expense', amountMinor: 350, occurredAt: '2026-03-09T08:00', accountId: ids.cash, categoryId: 'cat_transport', description: 'Taxi' });
      }],
      ['a new opening balance', () => setOpeningBalance(db, ids.bank, 42_000)],
      ['a reconciliation', () => reconcileAccount(db, ids.cash, 12_345, { occurredAt: '2026-03-12T09:00' })],
      ['a debt with its money, paid, then the payment reversed', async () => {
        ids.debt = await createDebt(db, { direction: 'i_owe', counterparty: 'Sam', principalMinor: 3_000, currency: 'MAD', startDate: '2026-03-01', accountId: ids.bank });
        ids.payment = await createTransaction(db, { type: 'debt_repayment', amountMinor: 1_000, occurredAt: at, accountId: ids.bank, debtId: ids.debt });
        // A reversed payment counts under the type of the original but on the reversal's own day:
        // the movements hold 1,000 on 10 March and -1,000 on 12 March.
        await reverseTransaction(db, ids.payment, '2026-03-12T10:00');
      }],
      ['a deleted debt', async () => {
        // The debt runs in the other direction and is created with money on the cash account, so
        // its deletion is tested against the balances as well.
        const other = await createDebt(db, { direction: 'owed_to_me', counterparty: 'Ali', principalMinor: 500, currency: 'MAD', startDate: '2026-03-01', accountId: ids.cash });
        await deleteDebt(db, other);
      }],
      ['an expense whose texts and tags go through the restore', () =>
        createTransaction(db, { type: 'expense', amountMinor: 90, occurredAt: at, accountId: ids.cash, categoryId: 'cat_food', description: 'Crème', counterparty: 'Épicerie', tags: ['Fête', 'سوق'] })],
      ['a restore of its own backup', async () => restoreBackup(db, await parseBackup(await createBackup(db)))],
      ['an expense after the restore', () =>
        createTransaction(db, { type: 'expense', amountMinor: 75, occurredAt: at, accountId: ids.cash, categoryId: 'cat_food' })],
      ['a restore that fails and changes nothing', async () => {
        const document = await parseBackup(await createBackup(db));
        // Adds a ledger row with nothing but an id. The copy is made after parsing and goes
        // straight to the restore, so the failure arises there; the spread leaves the parsed
        // document as it was.
        const broken = { ...document, tables: { ...document.tables, ledger_entries: [...document.tables.ledger_entries, { id: 'x' }] } };
        // The rejection is expected, and the comparison after this step then shows that the stored
        // totals still match the ledger.
        await expect(restoreBackup(db, broken)).rejects.toThrow();
      }],
      ['an undeletion after the failed restore', () => restoreTransaction(db, ids.refund)],
      ['an erase', () => resetAllData(db)],
      ['an account and an income after the erase', async () => {
        // The ids gathered earlier name rows that the erase removed, so this step makes its own
        // account. It also needs the salary category to exist after an erase.
        const fresh = await createAccount(db, { name: 'New', type: 'bank', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 10 });
        await createTransaction(db, { type: 'income', amountMinor: 500, occurredAt: at, accountId: fresh, categoryId: 'cat_salary' });
      }],
    ];
    // Compares after each step and not just at the end, because a later write could cancel an
    // earlier error. The step's name is part of both compared objects, so a failure says which
    // write caused it.
    for (const [step, write] of steps) {
      await write();
      const { kept, recount } = await balancesAndRecount(db);
      expect({ step, kept }).toEqual({ step, kept: recount });
      const history = await expenseHistoryAndRecount(db);
      expect({ step, history: history.kept }).toEqual({ step, history: history.recount });
      const search = await searchTextAndRecount(db);
      expect({ step, search: search.kept }).toEqual({ step, search: search.recount });
      const periods = await periodTotalsAndRecount(db);
      expect({ step, periods: periods.kept }).toEqual({ step, periods: periods.recount });
    }
  });

  test('a restore recounts whatever the document holds, into a ledger that held other money', async () => {
    const source = await openTestDb();
    const bank = await createAccount(source, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 10_000 });
    // Deleted again before the backup is made, so the document holds an expense that must count in
    // neither the balance nor the history.
    const gone = await createTransaction(source, { type: 'expense', amountMinor: 300, occurredAt: '2026-03-02T10:00', accountId: bank, categoryId: 'cat_food' });
    await createTransaction(source, { type: 'income', amountMinor: 800, occurredAt: '2026-03-03T10:00', accountId: bank, categoryId: 'cat_salary' });
    await deleteTransaction(source, gone);
    const document = await parseBackup(await createBackup(source));
    // The stored totals are not part of a backup. They have to be worked out again on restore, so
    // a document cannot bring in figures that disagree with its own rows.
    for (const kept of ['account_totals', 'expense_amounts', 'transaction_search', ...Object.keys(PERIOD_RECOUNTS)]) {
      expect(Object.keys(document.tables)).not.toContain(kept);
    }

    // The document as the current version writes it, labelled with each older schema that had the same tables.
    for (const schemaVersion of [2, SCHEMA_VERSION]) {
      const db = await openTestDb();
      const other = await createAccount(db, { name: 'Other', type: 'cash', currency: 'MAD', createdOn: '2026-01-01', openingBalanceMinor: 99 });
      // Spoils the stored total on purpose, 1 in place of 99. A restore that merely adjusted the
      // existing figures would carry the error on.
      await db.run('UPDATE account_totals SET balance_minor = 1 WHERE account_id = ?', [other]);
      await createTransaction(db, { type: 'expense', amountMinor: 40, occurredAt: '2026-03-04T10:00', accountId: other, categoryId: 'cat_food' });
      // Takes the document through text and parsing again under the chosen version, so the path of
      // a real file is tested and not just the object in memory.
      await restoreBackup(db, await parseBackup(toJsonText({ ...document, schemaVersion })));
      // One row remains, so the other account's total is gone, and the figure is 10,000 opening
      // plus 800 income. The deleted 300 does not count.
      expect(await db.all('SELECT account_id, balance_minor FROM account_totals')).toEqual([{ account_id: bank, balance_minor: 10_800 }]);
      const { kept, recount } = await balancesAndRecount(db);
      expect(kept).toEqual(recount);
      // The document's one expense is deleted: the ledger's own history goes with the rest.
      expect(await db.all('SELECT category_id, amount_minor, n FROM expense_amounts')).toEqual([]);
    }
  });

  test('a version-2 file gets its totals and the moment in the cash-flow view when it migrates', async () => {
    const db = await rawDb();
    // Stops at version 2, before the schema keeps totals, so the rows seeded below have to be
    // counted by the migrations that follow.
    await migrate(db, MIGRATIONS.slice(0, 2));
    await db.exec(`
      INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at) VALUES
        ('a', 'Bank', 'bank', 'MAD', '2026-01-01', '${T}', '${T}'),
        ('b', 'Cash', 'cash', 'MAD', '2026-01-01', '${T}', '${T}');
      INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, to_account_id, created_at, updated_at, deleted_at) VALUES
        ('live', 'expense', 500, 'MAD', '2026-01-02T10:00', 'a', NULL, '${T}', '${T}', NULL),
        ('move', 'transfer', 200, 'MAD', '2026-01-03T10:00', 'a', 'b', '${T}', '${T}', NULL),
        ('gone', 'expense', 70, 'MAD', '2026-01-04T10:00', 'a', NULL, '${T}', '${T}', '${T}');
      INSERT INTO ledger_entries (id, transaction_id, account_id, amount_minor, currency) VALUES
        ('e1', 'live', 'a', -500, 'MAD'), ('e2', 'move', 'a', -200, 'MAD'), ('e3', 'move', 'b', 200, 'MAD'), ('e4', 'gone', 'a', -70, 'MAD');
    `);
    expect(await migrate(db)).toEqual([3, 4, 5]);
    const periods = await periodTotalsAndRecount(db);
    expect(periods.kept).toEqual(periods.recount);
    // The month's legs are summed over all accounts of a currency: -500 - 200 + 200 = -500. The
    // transfer cancels itself and the deleted expense's -70 is left out.
    expect(periods.kept.month_legs).toEqual([{ currency: 'MAD', month: '2026-01', minor: -500 }]);
    // Per account the transfer does show: 'a' has -500 - 200 = -700 and 'b' has 200.
    expect(await db.all('SELECT account_id, balance_minor FROM v_account_balances ORDER BY account_id')).toEqual([
      { account_id: 'a', balance_minor: -700 },
      { account_id: 'b', balance_minor: 200 },
    ]);
    // A single row: a transfer is neither income nor expense, and the other expense is deleted.
    expect(await db.all('SELECT transaction_id, day, occurred_at FROM v_cash_flow')).toEqual([
      { transaction_id: 'live', day: '2026-01-02', occurred_at: '2026-01-02T10:00' },
    ]);
  });

  test.each([
    ['an expense removed outright', "DELETE FROM transactions WHERE id = 'x2'"],
    ['a live reversal removed outright', "DELETE FROM transactions WHERE id = 'r1'"],
    ['a reversal pointed at another expense', "UPDATE transactions SET reversal_of_id = 'x2' WHERE id = 'r1'"],
    ['an expense and its reversal deleted in one statement', "UPDATE transactions SET deleted_at = '${T}' WHERE id IN ('x1', 'r1')"],
    ['a reversal and its expense deleted in one statement', "UPDATE transactions SET deleted_at = '${T}' WHERE id IN ('r1', 'x1')"],
    ['expenses turned into income and back', "UPDATE transactions SET type = 'income' WHERE type = 'expense'; UPDATE transactions SET type = 'expense' WHERE id = 'x2'"],
    ['an expense losing its category', "UPDATE transactions SET category_id = NULL WHERE id = 'x3'"],
    ['a deleted reversal of a deleted expense undeleted', "UPDATE transactions SET deleted_at = NULL WHERE id = 'r2'"],
  ])('the expense history follows %s, written in SQL', async (_label, sql) => {
    const db = await openTestDb();
    // Covers the states a history entry can be in: x1 is undone by the live reversal r1, x2 and x3
    // are plain, and x4 and its reversal r2 are both deleted.
    await db.exec(`
      INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at) VALUES
        ('a', 'Bank', 'bank', 'MAD', '2026-01-01', '${T}', '${T}');
      INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, category_id, reversal_of_id, created_at, updated_at, deleted_at) VALUES
        ('x1', 'expense', 500, 'MAD', '2026-01-02T10:00', 'a', 'cat_food', NULL, '${T}', '${T}', NULL),
        ('x2', 'expense', 600, 'MAD', '2026-01-03T10:00', 'a', 'cat_food', NULL, '${T}', '${T}', NULL),
        ('x3', 'expense', 700, 'MAD', '2026-01-04T10:00', 'a', 'cat_food', NULL, '${T}', '${T}', NULL),
        ('x4', 'expense', 900, 'MAD', '2026-01-05T10:00', 'a', 'cat_food', NULL, '${T}', '${T}', '${T}'),
        ('r1', 'reversal', 500, 'MAD', '2026-01-06T10:00', 'a', 'cat_food', 'x1', '${T}', '${T}', NULL),
        ('r2', 'reversal', 900, 'MAD', '2026-01-06T10:00', 'a', 'cat_food', 'x4', '${T}', '${T}', '${T}');
    `);
    // The starting point before the tested statement: 500 is missing because of its reversal and
    // 900 because it is deleted. Without this check a wrong start could hide behind a right end.
    expect(await db.all('SELECT amount_minor, n FROM expense_amounts ORDER BY 1')).toEqual([
      { amount_minor: 600, n: 1 },
      { amount_minor: 700, n: 1 },
    ]);
    // The cases are written in ordinary quotes, so the placeholder reaches this line as plain text
    // and is filled in here.
    await db.exec(sql.replaceAll('${T}', T));
    const { kept, recount } = await expenseHistoryAndRecount(db);
    // Pointing r1 at x2, for instance, has to bring 500 back and take 600 out, two changes from
    // one updated row.
    expect(kept).toEqual(recount);
  });

  test.each([
    ['an expense moved to another month', "UPDATE transactions SET occurred_at = '2026-02-09T08:00' WHERE id = 'x1'"],
    ['a deleted expense moved and undeleted in one statement', "UPDATE transactions SET occurred_at = '2026-03-01T08:00', deleted_at = NULL WHERE id = 'x4'"],
    ['a reversed expense turned into income', "UPDATE transactions SET type = 'income' WHERE id = 'x1'"],
    ['a reversed expense made occasional and planned', "UPDATE transactions SET occasional = 1, recurring_rule_id = 'rule' WHERE id = 'x1'"],
    ['a reversal pointed at the transfer', "UPDATE transactions SET reversal_of_id = 'm1' WHERE id = 'r1'"],
    ['a reversal removed outright with its leg', "DELETE FROM ledger_entries WHERE id = 'e7'; DELETE FROM transactions WHERE id = 'r1'"],
    ['a live transfer given another currency and account', "UPDATE transactions SET currency = 'EUR', account_id = 'b' WHERE id = 'm1'"],
    ['a leg moved to a transaction of another month', "UPDATE ledger_entries SET transaction_id = 'x2' WHERE id = 'e1'"],
    ['a leg removed and another added to a deleted transaction', "DELETE FROM ledger_entries WHERE id = 'e2'; INSERT INTO ledger_entries VALUES ('e9', 'x4', 'a', -9, 'MAD')"],
    ['every transaction deleted in one statement', "UPDATE transactions SET deleted_at = '${T}'"],
  ])('the period totals follow %s, written in SQL', async (_label, sql) => {
    const db = await openTestDb();
    // The expense x1 falls in January and its reversal in February, so a change to x1 can alter
    // the totals of two months. The seed also has a transfer between two MAD accounts, an expense
    // without a category and a deleted expense that still has its leg.
    await db.exec(`
      INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at) VALUES
        ('a', 'Bank', 'bank', 'MAD', '2026-01-01', '${T}', '${T}'),
        ('b', 'Euro', 'bank', 'EUR', '2026-01-01', '${T}', '${T}'),
        ('c', 'Cash', 'cash', 'MAD', '2026-01-01', '${T}', '${T}');
      INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, to_account_id, category_id, reversal_of_id, created_at, updated_at, deleted_at) VALUES
        ('x1', 'expense', 500, 'MAD', '2026-01-02T10:00', 'a', NULL, 'cat_food', NULL, '${T}', '${T}', NULL),
        ('x2', 'expense', 600, 'MAD', '2026-03-03T10:00', 'a', NULL, NULL, NULL, '${T}', '${T}', NULL),
        ('x4', 'expense', 900, 'MAD', '2026-01-05T10:00', 'a', NULL, 'cat_food', NULL, '${T}', '${T}', '${T}'),
        ('m1', 'transfer', 300, 'MAD', '2026-01-05T11:00', 'a', 'c', NULL, NULL, '${T}', '${T}', NULL),
        ('r1', 'reversal', 500, 'MAD', '2026-02-06T10:00', 'a', NULL, 'cat_food', 'x1', '${T}', '${T}', NULL);
      INSERT INTO ledger_entries (id, transaction_id, account_id, amount_minor, currency) VALUES
        ('e1', 'x1', 'a', -500, 'MAD'), ('e2', 'x2', 'a', -600, 'MAD'), ('e4', 'x4', 'a', -900, 'MAD'),
        ('e5', 'm1', 'a', -300, 'MAD'), ('e6', 'm1', 'c', 300, 'MAD'), ('e7', 'r1', 'a', 500, 'MAD');
    `);
    await db.exec(sql.replaceAll('${T}', T));
    const { kept, recount } = await periodTotalsAndRecount(db);
    // Moving x1 to February, for example, leaves January with -300 + 300 = 0 and February with 500
    // - 500 = 0, so both months drop out of the compared legs. The flow rows still have to move to
    // the new day.
    expect(kept).toEqual(recount);
  });

  test.each([
    ['a leg whose transaction is deleted', "INSERT INTO ledger_entries VALUES ('x', 'gone', 'a', -5, 'MAD')", -700],
    ['a leg moved to another account', "UPDATE ledger_entries SET account_id = 'c' WHERE id = 'e1'", -200],
    ['a leg whose amount changes', "UPDATE ledger_entries SET amount_minor = -50 WHERE id = 'e1'", -250],
    ['a leg moved onto a deleted transaction', "UPDATE ledger_entries SET transaction_id = 'gone' WHERE id = 'e1'", -200],
    ['a leg removed', "DELETE FROM ledger_entries WHERE id = 'e2'", -500],
    ['a transaction deleted twice', "UPDATE transactions SET deleted_at = '${T}' WHERE id IN ('live', 'gone')", -200],
    ['a deleted transaction touched without undeleting', "UPDATE transactions SET deleted_at = 'later' WHERE id = 'gone'", -700],
  ])('follow %s, written in SQL', async (_label, sql, expected) => {
    const db = await openTestDb();
    // Account 'a' starts at -500 - 200 = -700; the leg of the deleted transaction, -70, is stored
    // but not counted. Account 'c' starts empty, as the target for a moved leg.
    await db.exec(`
      INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at) VALUES
        ('a', 'Bank', 'bank', 'MAD', '2026-01-01', '${T}', '${T}'),
        ('c', 'Cash', 'cash', 'MAD', '2026-01-01', '${T}', '${T}');
      INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, created_at, updated_at, deleted_at) VALUES
        ('live', 'expense', 500, 'MAD', '2026-01-02T10:00', 'a', '${T}', '${T}', NULL),
        ('other', 'expense', 200, 'MAD', '2026-01-02T10:00', 'a', '${T}', '${T}', NULL),
        ('gone', 'expense', 70, 'MAD', '2026-01-04T10:00', 'a', '${T}', '${T}', '${T}');
      INSERT INTO ledger_entries (id, transaction_id, account_id, amount_minor, currency) VALUES
        ('e1', 'live', 'a', -500, 'MAD'), ('e2', 'other', 'a', -200, 'MAD'), ('e3', 'gone', 'a', -70, 'MAD');
    `);
    // Fills in the first placeholder only, which is enough because no case here has more than one.
    await db.exec(sql.replace('${T}', T));
    const { kept, recount } = await balancesAndRecount(db);
    expect(kept).toEqual(recount);
    // The fixed figure guards against the view and the recount being wrong in the same way. When
    // 'live' and 'gone' are deleted together, -700 + 500 gives -200; taking the already deleted
    // -70 off a second time would give -130.
    expect(kept.find((row) => row.account_id === 'a')).toEqual({ account_id: 'a', balance_minor: expected });
  });
});
