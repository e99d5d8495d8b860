/*
 * Checks verifyLedger against a real test database instead of hand-made row arrays. Helpers write
 * transactions and their legs separately, so a test can store a pair that disagrees. Most tests
 * build a sound ledger, damage one stored row with SQL and expect the exact problem text. The
 * sound ledger itself must report nothing, or the damaged cases would prove nothing.
 */
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { verifyLedger } from './ledgerCheck';

const AT = '2024-03-01T10:00:00.000Z';

interface TxFields {
  type: string;
  amount?: number;
  currency?: string;
  account?: string;
  to?: string | null;
  toAmount?: number | null;
  toCurrency?: string | null;
  direction?: string | null;
  reversalOf?: string | null;
  debt?: string | null;
  deletedAt?: string | null;
}

let db: Db;
/**
 * Numbers the legs e1, e2 and so on, so that each gets its own id within a test.
 */
let entryCount = 0;

async function addAccount(id: string, currency = 'MAD'): Promise<void> {
  await db.run(
    `INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at)
     VALUES (?, ?, 'bank', ?, '2024-01-01', ?, ?)`,
    [id, `Account ${id}`, currency, AT, AT],
  );
}

/**
 * Stores the transaction row only, by default 500 MAD on account A. No leg is derived from it: the
 * caller adds the legs by hand, which keeps the expected amounts independent of buildLegs.
 */
async function addTx(id: string, f: TxFields): Promise<void> {
  await db.run(
    `INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id,
       to_account_id, to_amount_minor, to_currency, direction, reversal_of_id, debt_id,
       created_at, updated_at, deleted_at)
     VALUES (?, ?, ?, ?, '2024-03-01T10:00', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      f.type,
      f.amount ?? 500,
      f.currency ?? 'MAD',
      f.account ?? 'A',
      f.to ?? null,
      f.toAmount ?? null,
      f.toCurrency ?? null,
      f.direction ?? null,
      f.reversalOf ?? null,
      f.debt ?? null,
      AT,
      AT,
      f.deletedAt ?? null,
    ],
  );
}

/**
 * Takes the signed amount exactly as it will be stored, so an expense of 300 needs -300 here.
 */
async function addLeg(txId: string, account: string, amount: number, currency = 'MAD'): Promise<void> {
  entryCount += 1;
  await db.run(
    'INSERT INTO ledger_entries (id, transaction_id, account_id, amount_minor, currency) VALUES (?, ?, ?, ?, ?)',
    [`e${entryCount}`, txId, account, amount, currency],
  );
}

/** A small ledger in which every stored leg is right. */
async function soundLedger(): Promise<void> {
  // Accounts and the debt come first because the later rows refer to them.
  await addAccount('A');
  await addAccount('B', 'EUR');
  await addAccount('C');
  await db.run(
    `INSERT INTO debts (id, direction, counterparty, principal_minor, currency, start_date, created_at, updated_at)
     VALUES ('D', 'i_owe', 'Sami', 10000, 'MAD', '2024-01-01', ?, ?)`,
    [AT, AT],
  );
  await addTx('open', { type: 'opening_balance', amount: 10000, direction: 'in' });
  await addLeg('open', 'A', 10000);
  // The row amount stays positive and direction carries the sign: 200 with out must match a leg of
  // -200.
  await addTx('adj', { type: 'adjustment', amount: 200, direction: 'out' });
  await addLeg('adj', 'A', -200);
  await addTx('inc', { type: 'income' });
  await addLeg('inc', 'A', 500);
  await addTx('exp', { type: 'expense', amount: 300 });
  await addLeg('exp', 'A', -300);
  // The expected leg comes from the stored leg of exp, not from this row: -300 negated is 300.
  await addTx('rev', { type: 'reversal', amount: 300, reversalOf: 'exp' });
  await addLeg('rev', 'A', 300);
  await addTx('fx', { type: 'transfer', amount: 1000, to: 'B', toAmount: 95, toCurrency: 'EUR' });
  // Stored in the other order: the order of legs does not matter.
  await addLeg('fx', 'B', 95, 'EUR');
  await addLeg('fx', 'A', -1000);
  // With no target amount or currency given, buildLegs falls back to the source side, so C must
  // receive 400 MAD.
  await addTx('move', { type: 'transfer', amount: 400, to: 'C' });
  await addLeg('move', 'A', -400);
  await addLeg('move', 'C', 400);
  await addTx('borrow', { type: 'debt_borrowed', amount: 10000, debt: 'D' });
  await addLeg('borrow', 'A', 10000);
  await addTx('repay', { type: 'debt_repayment', amount: 2500, debt: 'D' });
  await addLeg('repay', 'A', -2500);
  // A soft-deleted row keeps its leg, and the check reads it too because its query does not filter
  // on deleted_at.
  await addTx('gone', { type: 'income', amount: 700, deletedAt: AT });
  await addLeg('gone', 'A', 700);
}

beforeEach(async () => {
  db = await openTestDb();
  entryCount = 0;
});

describe('verifyLedger', () => {
  test('an empty ledger has no problems', async () => {
    expect(await verifyLedger(db)).toEqual([]);
  });

  test('a sound ledger has no problems', async () => {
    await soundLedger();
    expect(await verifyLedger(db)).toEqual([]);
  });

  test('a transfer missing one leg has wrong legs', async () => {
    await soundLedger();
    await db.run("DELETE FROM ledger_entries WHERE transaction_id = 'move' AND account_id = 'C'");
    // One stored leg against two expected already differs in count, so no amounts are compared.
    expect(await verifyLedger(db)).toEqual(['transaction move has wrong legs']);
  });

  // Each statement breaks one part of the comparison: amount, account, currency or number of legs.
  // The currency case changes the transaction instead of the leg, so -300 EUR is expected while
  // -300 MAD is stored. The doubled leg shows that equal legs are counted, not merged.
  test.each<[string, string]>([
    ['a wrong sign', "UPDATE ledger_entries SET amount_minor = 500 WHERE transaction_id = 'exp'"],
    ['a wrong amount', "UPDATE ledger_entries SET amount_minor = -299 WHERE transaction_id = 'exp'"],
    ['a wrong account', "UPDATE ledger_entries SET account_id = 'C' WHERE transaction_id = 'exp'"],
    ['a currency unlike the row', "UPDATE transactions SET currency = 'EUR' WHERE id = 'exp'"],
    ['no legs at all', "DELETE FROM ledger_entries WHERE transaction_id = 'exp'"],
    [
      'a doubled leg',
      "INSERT INTO ledger_entries (id, transaction_id, account_id, amount_minor, currency) VALUES ('dup', 'exp', 'A', -300, 'MAD')",
    ],
  ])('an expense with %s has wrong legs', async (_, breakIt) => {
    // Uses a lone expense instead of the sound ledger, where the reversal of exp would stop
    // mirroring it in several of these cases and add a second problem. Account C exists so that
    // the wrong-account case has a real account to point at.
    await addAccount('A');
    await addAccount('C');
    await addTx('exp', { type: 'expense', amount: 300 });
    await addLeg('exp', 'A', -300);
    await db.run(breakIt);
    expect(await verifyLedger(db)).toEqual(['transaction exp has wrong legs']);
  });

  test('a soft-deleted transaction is checked like a live one', async () => {
    await soundLedger();
    await db.run("UPDATE ledger_entries SET amount_minor = 1 WHERE transaction_id = 'gone'");
    expect(await verifyLedger(db)).toEqual(['transaction gone has wrong legs']);
  });

  test('entries of a missing transaction give one problem per id, in order of appearance', async () => {
    await soundLedger();
    // Legs without a transaction can only be stored once foreign keys are no longer enforced.
    await db.exec('PRAGMA foreign_keys = OFF');
    await addLeg('ghost2', 'A', 10);
    await addLeg('ghost1', 'A', 20);
    await addLeg('ghost2', 'C', -10);
    await addLeg('ghost2', 'A', 30);
    // Entries are read by rowid and grouped in a Map, which keeps the order of first insertion.
    // ghost2 is met first, and its three legs still give one problem.
    expect(await verifyLedger(db)).toEqual(['orphan entries for ghost2', 'orphan entries for ghost1']);
  });

  test.each<[string, string]>([
    ['with the sign of its original', "UPDATE ledger_entries SET amount_minor = -300 WHERE transaction_id = 'rev'"],
    ['without legs', "DELETE FROM ledger_entries WHERE transaction_id = 'rev'"],
    ['when its original lost its legs', "DELETE FROM ledger_entries WHERE transaction_id = 'exp'"],
  ])('a reversal %s does not mirror its original', async (_, breakIt) => {
    await soundLedger();
    await db.run(breakIt);
    const problems = await verifyLedger(db);
    // Looks for this one problem among others: when exp loses its legs, exp itself is also
    // reported as having wrong legs.
    expect(problems).toContain('reversal rev does not mirror its original');
  });

  test('a reversal is compared by its legs only, not by its own columns', async () => {
    await soundLedger();
    // The row now says 1 EUR on account C, yet the stored leg of 300 MAD on A still mirrors exp.
    // Reversals are handled before buildLegs is reached, so these columns are not consulted.
    await db.run("UPDATE transactions SET amount_minor = 1, currency = 'EUR', account_id = 'C' WHERE id = 'rev'");
    expect(await verifyLedger(db)).toEqual([]);
  });

  test('a reversal of a transaction without legs mirrors it by having none', async () => {
    await addAccount('A');
    await addTx('bare', { type: 'income' });
    await addTx('rev', { type: 'reversal', reversalOf: 'bare' });
    // No legs negated are still no legs, so rev matches. The income itself should have one leg of
    // 500 and is the only problem.
    expect(await verifyLedger(db)).toEqual(['transaction bare has wrong legs']);
  });

  // In each case buildLegs raises a FinanceError, which the check turns into a malformed problem
  // before moving to the next row. The legs are then not compared, so the same row is not also
  // reported for wrong legs.
  test.each<[string, string, string]>([
    ['an adjustment without direction', 'adj', "UPDATE transactions SET direction = NULL WHERE id = 'adj'"],
    ['a transfer without target', 'move', "UPDATE transactions SET to_account_id = NULL WHERE id = 'move'"],
    ['an unknown type', 'inc', "UPDATE transactions SET type = 'gift' WHERE id = 'inc'"],
  ])('%s is malformed, not merely wrong', async (_, id, breakIt) => {
    await soundLedger();
    // The schema refuses these rows; a damaged file need not.
    await db.exec('PRAGMA ignore_check_constraints = ON');
    await db.run(breakIt);
    expect(await verifyLedger(db)).toEqual([`transaction ${id} is malformed`]);
  });

  test('every kind of problem is listed, orphans first', async () => {
    await soundLedger();
    await db.exec('PRAGMA foreign_keys = OFF; PRAGMA ignore_check_constraints = ON');
    // Damages four separate transactions, one for each message. The reversal is broken through its
    // own leg, leaving exp intact so that no fifth problem appears.
    await addLeg('ghost', 'A', 5);
    await db.run("UPDATE ledger_entries SET amount_minor = -1 WHERE transaction_id = 'inc'");
    await db.run("UPDATE ledger_entries SET amount_minor = -300 WHERE transaction_id = 'rev'");
    await db.run("UPDATE transactions SET type = 'gift' WHERE id = 'borrow'");
    const problems = await verifyLedger(db);
    expect(problems).toHaveLength(4);
    expect(problems[0]).toBe('orphan entries for ghost');
    // Orphans are collected before the loop over transactions, so the first place is fixed. The
    // transactions are selected without ORDER BY, so the other three are compared as a set.
    expect(new Set(problems.slice(1))).toEqual(
      new Set([
        'transaction inc has wrong legs',
        'reversal rev does not mirror its original',
        'transaction borrow is malformed',
      ]),
    );
  });
});
