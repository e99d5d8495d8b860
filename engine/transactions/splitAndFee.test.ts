/*
 * Checks the two writes that store one user action as a linked pair: a transfer with its fee, and
 * a split expense with the debt for the other person's share. Before a test the clock is fixed and
 * a fresh database gets two accounts, a and b; the test then calls the service and reads tables
 * and views directly to see both halves. The cases follow three promises: the amounts land on the
 * right account and category, a repeated idempotency key adds no rows, and a failure in either
 * half, or in a surrounding transaction, leaves neither behind.
 */
import { createSplitExpense, createTransferWithFee } from './splitAndFee';
import { setClock } from '../core/dates';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import type { TransactionInput } from './types';
import { addAccount, balanceOf, expectFailure, expense, ledgerCounts, TEST_NOW } from './testSupport';

let db: Db;
let a: string;
let b: string;

beforeEach(async () => {
  // Must be set before any write: the inputs are dated 2026-03-15, and the service refuses a day
  // later than the clock's.
  setClock(() => TEST_NOW); // 2026-03-15 12:00
  db = await openTestDb();
  a = await addAccount(db, { name: 'A' });
  b = await addAccount(db, { name: 'B' });
});

afterEach(() => setClock());

async function spending(categoryId: string): Promise<number> {
  const row = await db.get<{ total: number | null }>('SELECT SUM(expense_minor) AS total FROM v_cash_flow WHERE category_id = ?', [
    categoryId,
  ]);
  // SUM over no rows is null in SQL, so a category without spending reads as 0.
  return row?.total ?? 0;
}

/**
 * Adds debts to the shared counts, because a split also writes that table. Comparing the whole
 * object catches a stray row in any of the four tables.
 */
async function tableCounts() {
  return {
    ...(await ledgerCounts(db)),
    debts: (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM debts'))?.n,
  };
}

describe('createTransferWithFee', () => {
  // Notes and tags are filled in so that the first test can show that the fee does not copy them.
  function transfer(overrides: Partial<TransactionInput> = {}): TransactionInput {
    return {
      type: 'transfer',
      amountMinor: 500,
      occurredAt: '2026-03-15T10:00',
      accountId: a,
      toAccountId: b,
      description: 'To savings',
      notes: 'not for the fee',
      tags: ['move'],
      ...overrides,
    };
  }

  test('the transfer and the fee as an expense on the source account', async () => {
    const id = await createTransferWithFee(db, transfer({ idempotencyKey: 'k1' }), 15, 'cat_fees');
    // Both records draw on the source account: -500 for the transfer and -15 for the fee. The
    // receiving account gets the full 500.
    expect(await balanceOf(db, a)).toBe(-515);
    expect(await balanceOf(db, b)).toBe(500);
    expect(await spending('cat_fees')).toBe(15);
    expect(await db.get('SELECT type, amount_minor, idempotency_key FROM transactions WHERE id = ?', [id])).toEqual({
      type: 'transfer',
      amount_minor: 500,
      idempotency_key: 'k1',
    });
    // The call returns the transfer's id alone, so the fee is found by its type; it is the single
    // expense in this fresh database.
    const fee = await db.get<Record<string, unknown>>("SELECT * FROM transactions WHERE type = 'expense'");
    expect(fee).toMatchObject({
      account_id: a,
      category_id: 'cat_fees',
      amount_minor: 15,
      occurred_at: '2026-03-15T10:00',
      description: 'To savings',
      notes: null,
      counterparty: null,
      occasional: 0,
      idempotency_key: 'k1:fee',
    });
    const feeTags = await db.all('SELECT tag FROM transaction_tags WHERE transaction_id = ?', [String(fee?.id)]);
    expect(feeTags).toEqual([]);
  });

  test('the same key twice gives the same id and stores nothing more', async () => {
    const first = await createTransferWithFee(db, transfer({ idempotencyKey: 'k1' }), 15, 'cat_fees');
    const before = await tableCounts();
    // The repeat finds 'k1' for the transfer and the derived 'k1:fee' for the fee, so neither half
    // is inserted again.
    expect(await createTransferWithFee(db, transfer({ idempotencyKey: 'k1' }), 15, 'cat_fees')).toBe(first);
    expect(await tableCounts()).toEqual(before);
  });

  test('without a key the fee carries none', async () => {
    await createTransferWithFee(db, transfer(), 15, 'cat_fees');
    const keys = await db.all('SELECT idempotency_key FROM transactions');
    // The fee's key must stay null when the caller gave none. A key built from the suffix alone
    // would be the same for two unrelated fees, and the second would be taken for a repeat.
    expect(keys).toEqual([{ idempotency_key: null }, { idempotency_key: null }]);
  });

  test.each([
    ['a fee category of kind income', 15, 'cat_salary', 'category_kind_mismatch'],
    ['a fee category that does not exist', 15, 'missing', 'not_found'],
    ['a fee of 0', 0, 'cat_fees', 'invalid_amount'],
  ] as const)('%s stores no transfer either', async (_, fee, categoryId, code) => {
    // The transfer is written before the fee is checked, so the zero counts below show that the
    // shared transaction rolled it back.
    await expectFailure(createTransferWithFee(db, transfer({ idempotencyKey: 'k1' }), fee, categoryId), code);
    expect(await tableCounts()).toEqual({ transactions: 0, entries: 0, tags: 0, debts: 0 });
  });
});

describe('createSplitExpense', () => {
  function meal(overrides: Partial<TransactionInput> = {}): TransactionInput {
    return expense(a, { amountMinor: 300, categoryId: 'cat_restaurants', description: 'Dinner', tags: ['friends'], ...overrides });
  }

  test('the own part as an expense and the share as money lent to the person', async () => {
    const id = await createSplitExpense(db, meal({ idempotencyKey: 'k2', notes: 'Friday' }), { shareMinor: 100, person: '  Sara ' });
    // The account pays the whole bill: 200 as the own expense and 100 as money lent.
    expect(await balanceOf(db, a)).toBe(-300);
    // Spending shows the own part only, 300 - 100 = 200; the lent share is kept out of the
    // category.
    expect(await spending('cat_restaurants')).toBe(200);
    expect(await db.get('SELECT type, amount_minor, notes, idempotency_key FROM transactions WHERE id = ?', [id])).toEqual({
      type: 'expense',
      amount_minor: 200,
      notes: 'Friday',
      idempotency_key: 'k2',
    });
    expect(await db.all('SELECT tag FROM transaction_tags WHERE transaction_id = ?', [id])).toEqual([{ tag: 'friends' }]);
    const debt = await db.get<Record<string, unknown>>('SELECT * FROM debts');
    // The name is stored trimmed, the start date is the day part of the expense's moment, and the
    // description is the expense's own.
    expect(debt).toMatchObject({
      direction: 'owed_to_me',
      counterparty: 'Sara',
      principal_minor: 100,
      fees_minor: 0,
      currency: 'MAD',
      start_date: '2026-03-15',
      due_date: null,
      description: 'Dinner',
    });
    expect(await db.get('SELECT COUNT(*) AS n FROM installments')).toEqual({ n: 0 });
    // The debt brings its own opening transaction, which moves the 100 out of the account. The
    // derived key sits on this row, and a repeated call is recognised by it.
    const opening = await db.get('SELECT type, amount_minor, account_id, idempotency_key FROM transactions WHERE debt_id = ?', [
      String(debt?.id),
    ]);
    expect(opening).toEqual({ type: 'debt_lent', amount_minor: 100, account_id: a, idempotency_key: 'k2:split' });
  });

  test('the debt takes the account currency', async () => {
    // The input names no currency; the split reads it from the account row, so a EUR account must
    // give a EUR debt.
    const eur = await addAccount(db, { currency: 'EUR' });
    await createSplitExpense(db, meal({ accountId: eur }), { shareMinor: 100, person: 'Sara' });
    expect(await db.get('SELECT currency FROM debts')).toEqual({ currency: 'EUR' });
    expect(await balanceOf(db, eur)).toBe(-300);
  });

  test('the same key twice gives the same id and stores nothing more', async () => {
    const first = await createSplitExpense(db, meal({ idempotencyKey: 'k2' }), { shareMinor: 100, person: 'Sara' });
    const before = await tableCounts();
    expect(await createSplitExpense(db, meal({ idempotencyKey: 'k2' }), { shareMinor: 100, person: 'Sara' })).toBe(first);
    expect(await tableCounts()).toEqual(before);
  });

  test.each([
    ['a share of 0', 0],
    ['a share equal to the amount', 300],
    ['a share above the amount', 301],
    ['a share that is not whole', 99.5],
    ['a share that is no number', Number.NaN],
  ])('%s fails split_invalid before anything is read', async (_, shareMinor) => {
    // The missing account would give not_found if the database were read first. A share of 300
    // would leave an own part of 0, and 301 one of -1. NaN is false in both range comparisons, so
    // only the whole-number check stops it.
    await expectFailure(createSplitExpense(db, meal({ accountId: 'missing' }), { shareMinor, person: 'Sara' }), 'split_invalid');
  });

  test('a person of only spaces fails invalid_name before anything is read', async () => {
    await expectFailure(createSplitExpense(db, meal({ accountId: 'missing' }), { shareMinor: 100, person: '   ' }), 'invalid_name');
  });

  test('an unknown account fails not_found', async () => {
    await expectFailure(createSplitExpense(db, meal({ accountId: 'missing' }), { shareMinor: 100, person: 'Sara' }), 'not_found');
  });

  test('a failing expense stores no debt, and a failing debt no expense', async () => {
    // The category is of kind income, so the expense, which is written first, fails and the debt
    // is never reached.
    await expectFailure(
      createSplitExpense(db, meal({ categoryId: 'cat_salary' }), { shareMinor: 100, person: 'Sara' }),
      'category_kind_mismatch',
    );
    expect(await tableCounts()).toEqual({ transactions: 0, entries: 0, tags: 0, debts: 0 });

    // The derived key is taken by an unrelated entry, so the debt's opening cannot be written.
    await db.run(
      `INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, category_id, idempotency_key, created_at, updated_at)
       VALUES ('x', 'expense', 5, 'MAD', '2026-03-01T10:00', ?, 'cat_food', 'k3:split', '2026-03-01T10:00:00.000Z', '2026-03-01T10:00:00.000Z')`,
      [b],
    );
    // Here the expense under 'k3' is already inserted when the opening hits the taken key. The
    // error comes from the database's unique constraint and is no FinanceError, so expectFailure
    // would not fit.
    await expect(createSplitExpense(db, meal({ idempotencyKey: 'k3' }), { shareMinor: 100, person: 'Sara' })).rejects.toThrow(
      /UNIQUE/,
    );
    // The one transaction left is the row inserted by hand above, which has no ledger entries.
    expect(await tableCounts()).toEqual({ transactions: 1, entries: 0, tags: 0, debts: 0 });
    expect(await balanceOf(db, a)).toBe(0);
  });

  test("inside a caller's transaction both records go with its rollback", async () => {
    await expect(
      db.transaction(async (tx) => {
        // Both calls finish inside the caller's transaction before the throw, so the zero counts
        // show that their own nested transactions did not commit for themselves.
        await createSplitExpense(tx, meal(), { shareMinor: 100, person: 'Sara' });
        await createTransferWithFee(tx, { type: 'transfer', amountMinor: 50, occurredAt: '2026-03-15T10:00', accountId: a, toAccountId: b }, 5, 'cat_fees');
        throw new Error('caller fails');
      }),
    ).rejects.toThrow('caller fails');
    expect(await tableCounts()).toEqual({ transactions: 0, entries: 0, tags: 0, debts: 0 });
  });
});
