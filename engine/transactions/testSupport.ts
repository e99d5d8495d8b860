// Small raw-SQL fixtures for the transactions tests: accounts and debts are
// written by other services, which these tests must not depend on.
import { FinanceError, type FinanceErrorCode } from '../core/errors';
import { newId } from '../core/ids';
import type { DbHandle } from '../storage/db';
import type { TransactionInput } from './types';

/**
 * One moment for each timestamp the fixtures set, including archived_at and deleted_at. It lies
 * before the tests' fixed day.
 */
const STAMP = '2026-01-01T00:00:00.000Z';

/**
 * Writes the account row alone, with no opening balance, so a new account starts at a balance of
 * 0.
 */
export async function addAccount(
  db: DbHandle,
  options: { name?: string; currency?: string; archived?: boolean } = {},
): Promise<string> {
  const id = newId();
  await db.run(
    `INSERT INTO accounts (id, name, type, currency, created_on, archived_at, created_at, updated_at)
     VALUES (?, ?, 'bank', ?, '2026-01-01', ?, ?, ?)`,
    [id, options.name ?? 'Bank', options.currency ?? 'MAD', options.archived ? STAMP : null, STAMP, STAMP],
  );
  return id;
}

/**
 * Writes the debt row without an opening transaction, so no account balance moves. With the
 * defaults the debt still needs 500 + 0 = 500.
 */
export async function addDebt(
  db: DbHandle,
  options: {
    direction?: 'i_owe' | 'owed_to_me';
    principalMinor?: number;
    feesMinor?: number;
    currency?: string;
    closure?: 'active' | 'cancelled' | 'written_off';
    deleted?: boolean;
    counterparty?: string;
  } = {},
): Promise<string> {
  const id = newId();
  await db.run(
    `INSERT INTO debts (id, direction, counterparty, principal_minor, fees_minor, currency, start_date, closure,
       created_at, updated_at, deleted_at)
     VALUES (?, ?, ?, ?, ?, ?, '2026-01-01', ?, ?, ?, ?)`,
    [
      id,
      options.direction ?? 'i_owe',
      options.counterparty ?? 'Karim',
      options.principalMinor ?? 500,
      options.feesMinor ?? 0,
      options.currency ?? 'MAD',
      options.closure ?? 'active',
      STAMP,
      STAMP,
      options.deleted ? STAMP : null,
    ],
  );
  return id;
}

/**
 * Without a parentId the category has no parent.
 */
export async function addCategory(
  db: DbHandle,
  options: { name: string; kind?: 'income' | 'expense'; parentId?: string },
): Promise<string> {
  const id = newId();
  await db.run(
    `INSERT INTO categories (id, name, kind, icon, color, parent_id, created_at, updated_at)
     VALUES (?, ?, ?, 'pricetag-outline', '#777777', ?, ?, ?)`,
    [id, options.name, options.kind ?? 'expense', options.parentId ?? null, STAMP, STAMP],
  );
  return id;
}

/** An expense of 100 on the account at 10:00 on the fixed test day, in a seeded category. */
export function expense(accountId: string, overrides: Partial<TransactionInput> = {}): TransactionInput {
  // The overrides are spread last, so they can replace any default, the type included; an explicit
  // null categoryId removes the category.
  return {
    type: 'expense',
    amountMinor: 100,
    occurredAt: '2026-03-15T10:00',
    accountId,
    categoryId: 'cat_food',
    ...overrides,
  };
}

/** The test day's local noon; the clock reads local time. */
export const TEST_NOW = new Date(2026, 2, 15, 12, 0, 0);

/**
 * Turns an expected failure into its FinanceError. Any other error is thrown on, so a crash shows
 * as itself and not as a wrong code.
 */
export async function rejection(promise: Promise<unknown>): Promise<FinanceError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof FinanceError) return error;
    throw error;
  }
  // Reached when the promise resolved: a write that should have been refused must fail the test.
  throw new Error('expected a FinanceError, but the call succeeded');
}

export async function expectFailure(
  promise: Promise<unknown>,
  code: FinanceErrorCode,
  params?: Record<string, number | string>,
): Promise<void> {
  const error = await rejection(promise);
  expect(error.code).toBe(code);
  // When a test passes no params the error must carry none, so a code that comes with details,
  // such as the remaining amount of a debt, has to be checked with them.
  expect(error.params).toEqual(params);
}

/** Row counts of the three tables this service writes. */
export async function ledgerCounts(db: DbHandle): Promise<{ transactions: number; entries: number; tags: number }> {
  // Soft-deleted transactions are counted too, so deleting one leaves these numbers unchanged.
  const row = await db.get<{ transactions: number; entries: number; tags: number }>(
    `SELECT (SELECT COUNT(*) FROM transactions) AS transactions,
            (SELECT COUNT(*) FROM ledger_entries) AS entries,
            (SELECT COUNT(*) FROM transaction_tags) AS tags`,
  );
  return row ?? { transactions: 0, entries: 0, tags: 0 };
}

export async function balanceOf(db: DbHandle, accountId: string): Promise<number> {
  const row = await db.get<{ balance_minor: number }>(
    'SELECT balance_minor FROM v_account_balances WHERE account_id = ?',
    [accountId],
  );
  // An account the view does not list reads as 0, so a wrong id gives 0 as well and no error.
  return row?.balance_minor ?? 0;
}
