import { betterSqliteBackend } from '../testing/betterSqliteBackend';
import { openTestDb } from '../testing/fixture';
import { createDb, type Db } from './db';
import { MIGRATIONS, SCHEMA_VERSION, migrate } from './migrations';

async function rawDb(): Promise<Db> {
  const { backend } = betterSqliteBackend();
  await backend.exec('PRAGMA foreign_keys = ON;');
  return createDb(backend);
}

const T = '2026-01-01T00:00:00.000Z';

async function tableNames(db: Db): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => r.name);
}

describe('migrate', () => {
  test('brings a fresh file to the current version once', async () => {
    const db = await rawDb();
    expect(await migrate(db)).toEqual([1, 2]);
    expect(SCHEMA_VERSION).toBe(2);
    expect(await db.all('SELECT version, name FROM schema_migrations ORDER BY version')).toEqual([
      { version: 1, name: 'initial_schema' },
      { version: 2, name: 'habits_and_automation' },
    ]);
    expect(await tableNames(db)).toHaveLength(17);
    expect(await migrate(db)).toEqual([]);
  });

  test('keeps every row of a version-1 file and gives the new columns their defaults', async () => {
    const db = await rawDb();
    await migrate(db, MIGRATIONS.slice(0, 1));
    await db.exec(`
      INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at) VALUES ('a', 'Bank', 'bank', 'MAD', '2026-01-01', '${T}', '${T}');
      INSERT INTO categories (id, key, name, kind, icon, color, created_at, updated_at) VALUES ('c', 'k', 'Food', 'expense', 'i', '#000000', '${T}', '${T}');
      INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, category_id, created_at, updated_at) VALUES ('t', 'expense', 500, 'MAD', '2026-01-02T10:00', 'a', 'c', '${T}', '${T}');
      INSERT INTO ledger_entries (id, transaction_id, account_id, amount_minor, currency) VALUES ('e', 't', 'a', -500, 'MAD');
      INSERT INTO recurring_rules (id, name, kind, amount_minor, currency, frequency, start_date, created_at, updated_at) VALUES ('r', 'Rent', 'expense', 100, 'MAD', 'monthly', '2026-01-01', '${T}', '${T}');
    `);
    expect(await migrate(db)).toEqual([2]);
    expect(await db.get('SELECT occasional FROM transactions')).toEqual({ occasional: 0 });
    expect(await db.get('SELECT parent_id, expires_on FROM categories')).toEqual({ parent_id: null, expires_on: null });
    expect(await db.get('SELECT auto_post, auto_from FROM recurring_rules')).toEqual({ auto_post: 0, auto_from: null });
    expect(await db.get('SELECT balance_minor FROM v_account_balances')).toEqual({ balance_minor: -500 });
    expect(await db.get('SELECT expense_minor, occasional, rule_id FROM v_cash_flow')).toEqual({
      expense_minor: 500,
      occasional: 0,
      rule_id: null,
    });
  });

  test('refuses a newer file before running anything', async () => {
    const db = await rawDb();
    await migrate(db);
    await db.run("INSERT INTO schema_migrations VALUES (3, 'future', ?)", [T]);
    await expect(migrate(db)).rejects.toThrow('Database schema 3 is newer than this app supports (2)');
  });

  test('a failing migration leaves nothing of itself and stops the later ones', async () => {
    const db = await rawDb();
    const broken = [
      { version: 1, name: 'one', up: 'CREATE TABLE one (x);' },
      { version: 2, name: 'two', up: 'CREATE TABLE two (x); INSERT INTO nowhere VALUES (1);' },
      { version: 3, name: 'three', up: 'CREATE TABLE three (x);' },
    ];
    await expect(migrate(db, broken)).rejects.toThrow(/nowhere/);
    expect(await tableNames(db)).toEqual(['one', 'schema_migrations']);
    expect(await db.all('SELECT version FROM schema_migrations')).toEqual([{ version: 1 }]);
  });

  test('applies a missing lower version even when a higher one is present', async () => {
    const db = await rawDb();
    const list = [
      { version: 1, name: 'one', up: 'CREATE TABLE one (x);' },
      { version: 2, name: 'two', up: 'CREATE TABLE two (x);' },
    ];
    await migrate(db, [list[1]]);
    expect(await migrate(db, list)).toEqual([1]);
  });
});

describe('the schema guards money', () => {
  let db: Db;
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
  const insertLeg = (id: string, tx: string, account: string, amount: number, currency: string) =>
    db.run('INSERT INTO ledger_entries VALUES (?, ?, ?, ?, ?)', [id, tx, account, amount, currency]);

  test('a leg must be in its account currency, and an unknown account fails the same way', async () => {
    await insertTx('t', {});
    await expect(insertLeg('e1', 't', 'a', -100, 'EUR')).rejects.toThrow('ledger entry currency differs from account currency');
    await expect(insertLeg('e2', 't', 'ghost', -100, 'MAD')).rejects.toThrow('ledger entry currency differs from account currency');
  });

  test('an account currency locks once it has entries, even of deleted transactions', async () => {
    await db.run("UPDATE accounts SET currency = 'USD' WHERE id = 'empty'");
    await insertTx('t', { deleted_at: T });
    await insertLeg('e', 't', 'a', -100, 'MAD');
    await expect(db.run("UPDATE accounts SET currency = 'USD' WHERE id = 'a'")).rejects.toThrow(
      'account currency cannot change once it has entries',
    );
    await db.run("UPDATE accounts SET currency = 'MAD' WHERE id = 'a'");
  });

  test('idempotency keys never repeat, deleted rows included; missing keys coexist', async () => {
    await insertTx('t1', { idempotency_key: 'k', deleted_at: T });
    await expect(insertTx('t2', { idempotency_key: 'k' })).rejects.toThrow(/UNIQUE/);
    await insertTx('t3', {});
    await insertTx('t4', {});
  });

  test('one live reversal per transaction and one live posting per occurrence', async () => {
    await insertTx('t', {});
    await insertTx('r1', { type: 'reversal', reversal_of_id: 't' });
    await expect(insertTx('r2', { type: 'reversal', reversal_of_id: 't' })).rejects.toThrow(/UNIQUE/);
    await db.run("UPDATE transactions SET deleted_at = ? WHERE id = 'r1'", [T]);
    await insertTx('r2', { type: 'reversal', reversal_of_id: 't' });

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
    await expect(insertTx('bad', fields)).rejects.toThrow(/CHECK/);
  });

  test('cascades only where the schema says so', async () => {
    await db.exec(`
      INSERT INTO budgets (id, name, period, amount_minor, currency, created_at, updated_at) VALUES ('bu', 'Food', 'monthly', 100, 'MAD', '${T}', '${T}');
      INSERT INTO budget_alerts VALUES ('bu', '2026-01', 70, '${T}');
      INSERT INTO savings_goals (id, name, target_minor, currency, mode, created_at, updated_at) VALUES ('g', 'Car', 100, 'MAD', 'manual', '${T}', '${T}');
      INSERT INTO goal_allocations VALUES ('ga', 'g', 50, '2026-01-01', NULL, '${T}');
    `);
    await db.run("DELETE FROM budgets WHERE id = 'bu'");
    await db.run("DELETE FROM savings_goals WHERE id = 'g'");
    expect(await db.get('SELECT (SELECT count(*) FROM budget_alerts) + (SELECT count(*) FROM goal_allocations) AS n')).toEqual({ n: 0 });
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
    const spending = () => db.get('SELECT SUM(expense_minor) AS s FROM v_cash_flow WHERE category_id = ?', ['cat_food']);
    expect(await spending()).toEqual({ s: 70 });
    await insertTx('rev', { type: 'reversal', amount_minor: 30, category_id: 'cat_food', reversal_of_id: 'ref' });
    await insertLeg('e3', 'rev', 'a', -30, 'MAD');
    expect(await spending()).toEqual({ s: 100 });
    await insertTx('rev2', { type: 'reversal', category_id: 'cat_food', reversal_of_id: 'exp' });
    expect(await db.get("SELECT occasional, expense_minor FROM v_cash_flow WHERE transaction_id = 'rev2'")).toEqual({
      occasional: 1,
      expense_minor: -100,
    });
    expect(await db.get("SELECT balance_minor FROM v_account_balances WHERE account_id = 'a'")).toEqual({ balance_minor: -100 });
    await db.run("UPDATE transactions SET deleted_at = ? WHERE id = 'rev'", [T]);
    expect(await db.get("SELECT balance_minor FROM v_account_balances WHERE account_id = 'a'")).toEqual({ balance_minor: -70 });
    expect(await db.get("SELECT balance_minor FROM v_account_balances WHERE account_id = 'empty'")).toEqual({ balance_minor: 0 });

    await insertTx('pay', { type: 'debt_repayment', amount_minor: 400, debt_id: 'd' });
    await insertTx('gone', { type: 'debt_repayment', amount_minor: 50, debt_id: 'd', deleted_at: T });
    await insertTx('undo', { type: 'reversal', amount_minor: 400, debt_id: 'd', reversal_of_id: 'pay' });
    await insertTx('pay2', { type: 'debt_repayment', amount_minor: 150, debt_id: 'd' });
    expect(await db.get("SELECT paid_minor FROM v_debt_paid WHERE debt_id = 'd'")).toEqual({ paid_minor: 150 });
  });
});
