// Accounts: where the user's money sits. A balance is never stored; it is read
// from v_account_balances so every screen and report agrees with the ledger.
// Accounts are archived, never deleted, so their history and money stay counted.
import { isValidDate, isValidDateTime, nowIso, nowLocal, today } from '../core/dates';
import { fail } from '../core/errors';
import { isValidName } from '../core/limits';
import { newId } from '../core/ids';
import { isSupportedCurrency, MAX_AMOUNT_MINOR, type CurrencyCode } from '../core/money';
import type { DbHandle } from '../storage/db';
import {
  createTransaction,
  insertSystemTransaction,
  softDeleteOpenings,
} from '../transactions';
import { ACCOUNT_TYPES, type Account, type AccountType, type AccountInput, type AccountUpdateInput, type ReconcileOptions } from './types';

/**
 * One joined row as the database returns it: snake_case columns, is_liquid as a number, and
 * balance_minor taken from the view instead of the accounts table.
 */
interface AccountRow {
  id: string;
  name: string;
  type: string;
  currency: string;
  description: string | null;
  is_liquid: number;
  created_on: string;
  archived_at: string | null;
  balance_minor: number;
}

/**
 * Stops after the join so a caller can append its own WHERE and ORDER BY. The join is an inner
 * one: an account without a row in v_account_balances would drop out of lists and look missing to
 * getAccount.
 */
const ACCOUNT_SELECT = `
  SELECT a.id, a.name, a.type, a.currency, a.description, a.is_liquid,
         a.created_on, a.archived_at, b.balance_minor
  FROM accounts a
  JOIN v_account_balances b ON b.account_id = a.id`;

/**
 * Type and currency are cast, not checked, so this relies on valid values having been stored.
 */
function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    name: row.name,
    type: row.type as AccountType,
    currency: row.currency as CurrencyCode,
    description: row.description,
    isLiquid: row.is_liquid === 1,
    createdOn: row.created_on,
    archivedAt: row.archived_at,
    balanceMinor: row.balance_minor,
  };
}

/**
 * A value that is not a string is treated as empty and left for isValidName to judge. Trimming
 * comes first, so the text that is checked is exactly the text that is stored.
 */
function trimmedName(name: unknown): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (!isValidName(trimmed)) fail('invalid_name');
  return trimmed;
}

/**
 * Missing, non-string and blank text all become null, so "no text" has one stored form. Nothing is
 * rejected here.
 */
function optionalText(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** Balances may be negative or 0, unlike transaction amounts. */
export function assertSignedAmount(value: unknown): asserts value is number {
  // Number.isInteger also turns away NaN and the infinities, and Math.abs applies the same limit
  // on both sides of zero.
  if (typeof value !== 'number' || !Number.isInteger(value) || Math.abs(value) > MAX_AMOUNT_MINOR) {
    fail('invalid_amount');
  }
}

export async function listAccounts(
  db: DbHandle,
  options: { includeArchived?: boolean } = {},
): Promise<Account[]> {
  // The expression archived_at IS NOT NULL sorts as 0 for live accounts and 1 for archived ones,
  // so archived accounts come last whatever their sort_order.
  const where = options.includeArchived ? '' : ' WHERE a.archived_at IS NULL';
  const rows = await db.all<AccountRow>(
    `${ACCOUNT_SELECT}${where}
     ORDER BY a.archived_at IS NOT NULL, a.sort_order, a.created_at`,
  );
  return rows.map(toAccount);
}

export async function getAccount(db: DbHandle, id: string): Promise<Account | null> {
  // There is no archived filter, so an archived account is still found by its id.
  const row = await db.get<AccountRow>(`${ACCOUNT_SELECT} WHERE a.id = ?`, [id]);
  return row === null ? null : toAccount(row);
}

/** The one live opening row of an account: its amount signed by its direction. */
async function writeOpeningBalance(
  tx: DbHandle,
  account: { id: string; currency: string; createdOn: string },
  balanceMinor: number,
): Promise<void> {
  // The amount is stored unsigned and the sign moves into direction: -5000 becomes 5000 with
  // 'out'. Zero would become an 'out' row of 0, so callers skip the call for zero. The row is
  // dated midnight at the start of the account's first day.
  await insertSystemTransaction(tx, {
    type: 'opening_balance',
    amountMinor: Math.abs(balanceMinor),
    currency: account.currency,
    occurredAt: `${account.createdOn}T00:00`,
    accountId: account.id,
    direction: balanceMinor > 0 ? 'in' : 'out',
  });
}

export async function createAccount(db: DbHandle, input: AccountInput): Promise<string> {
  // Every check that needs no data runs before the transaction, in this order.
  const name = trimmedName(input.name);
  if (typeof input.currency !== 'string' || !isSupportedCurrency(input.currency)) {
    fail('invalid_currency');
  }
  const currency = input.currency;
  const createdOn = input.createdOn ?? today();
  if (!isValidDate(createdOn)) fail('invalid_date');
  const openingBalanceMinor = input.openingBalanceMinor ?? 0;
  assertSignedAmount(openingBalanceMinor);

  const description = optionalText(input.description);
  // An unset value follows the type: savings start as not liquid, the other types as liquid. An
  // explicit value wins, so a savings account given true is liquid.
  const isLiquid =
    input.isLiquid === undefined || input.isLiquid === null
      ? input.type !== 'savings'
      : input.isLiquid === true;

  // The account and its opening row are written together; if either insert fails, neither stays.
  return db.transaction(async (tx) => {
    const id = newId();
    const at = nowIso();
    // Puts the new account at the end. Archived accounts count too: orders 1, 2 and 5 give 6, and
    // an empty table gives 1.
    const next = await tx.get<{ sort_order: number }>(
      'SELECT COALESCE(MAX(sort_order), 0) + 1 AS sort_order FROM accounts',
    );
    await tx.run(
      `INSERT INTO accounts (id, name, type, currency, description, is_liquid, created_on,
         sort_order, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        name,
        input.type,
        currency,
        description,
        isLiquid ? 1 : 0,
        createdOn,
        next?.sort_order ?? 1,
        at,
        at,
      ],
    );
    // No row is written for zero; getOpeningBalance reads the absence of a row as 0.
    if (openingBalanceMinor !== 0) {
      await writeOpeningBalance(tx, { id, currency, createdOn }, openingBalanceMinor);
    }
    return id;
  });
}

/** Archived accounts can be edited; currency, start date and order never change here. */
export async function updateAccount(
  db: DbHandle,
  id: string,
  input: AccountUpdateInput,
): Promise<void> {
  const name = trimmedName(input.name);
  // A null for is_liquid makes COALESCE keep the stored flag. The description has no such
  // fallback: leaving it out stores null over the old text.
  const result = await db.run(
    `UPDATE accounts SET name = ?, type = ?, description = ?, is_liquid = COALESCE(?, is_liquid), updated_at = ?
     WHERE id = ?`,
    [name, input.type, optionalText(input.description), input.isLiquid == null ? null : input.isLiquid ? 1 : 0, nowIso(), id],
  );
  // SQLite counts matched rows even when the values stay the same, so zero changes means that the
  // id does not exist.
  if (result.changes === 0) fail('not_found');
}

export async function getOpeningBalance(db: DbHandle, id: string): Promise<number> {
  // Openings retired by setOpeningBalance are soft-deleted, so the deleted_at filter is what keeps
  // an old amount from being returned.
  const row = await db.get<{ amount_minor: number; direction: string | null }>(
    `SELECT amount_minor, direction FROM transactions
     WHERE account_id = ? AND type = 'opening_balance' AND deleted_at IS NULL
     ORDER BY created_at, rowid
     LIMIT 1`,
    [id],
  );
  // An unknown account id also gives 0, not an error.
  if (row === null) return 0;
  // Reverses the split made by writeOpeningBalance: 5000 with 'out' reads back as -5000.
  return row.direction === 'in' ? row.amount_minor : -row.amount_minor;
}

export async function setOpeningBalance(
  db: DbHandle,
  id: string,
  balanceMinor: number,
): Promise<void> {
  assertSignedAmount(balanceMinor);
  await db.transaction(async (tx) => {
    const account = await tx.get<{ id: string; currency: string; created_on: string }>(
      'SELECT id, currency, created_on FROM accounts WHERE id = ?',
      [id],
    );
    // Checked before anything is retired. The row also supplies the currency and start date that
    // the new opening must carry.
    if (account === null) return fail('not_found');
    // The old opening is only retired together with writing the new one.
    await softDeleteOpenings(tx, { accountId: id });
    // Setting zero stops after the retirement, leaving the account with no live opening.
    if (balanceMinor !== 0) {
      await writeOpeningBalance(
        tx,
        { id, currency: account.currency, createdOn: account.created_on },
        balanceMinor,
      );
    }
  });
}

export async function setAccountArchived(
  db: DbHandle,
  id: string,
  archived: boolean,
): Promise<void> {
  // Archiving stamps both columns with the same instant; restoring clears archived_at but still
  // moves updated_at.
  const at = nowIso();
  const result = await db.run('UPDATE accounts SET archived_at = ?, updated_at = ? WHERE id = ?', [
    archived ? at : null,
    at,
    id,
  ]);
  if (result.changes === 0) fail('not_found');
}

/**
 * Records the difference between the counted and the computed balance.
 * Gives the id of what was written, or null when the two already agree.
 */
export async function reconcileAccount(
  db: DbHandle,
  accountId: string,
  countedMinor: number,
  options: ReconcileOptions = {},
): Promise<{ id: string } | null> {
  assertSignedAmount(countedMinor);
  const occurredAt = options.occurredAt ?? nowLocal();
  if (!isValidDateTime(occurredAt)) fail('invalid_date');
  // Only the date part is compared, as text, which works because year-month-day sorts in time
  // order. A later hour today is accepted.
  if (occurredAt.slice(0, 10) > today()) fail('future_date');

  // The balance is read inside the same transaction as the write, so the
  // recorded difference always lands the balance on the counted value.
  return db.transaction(async (tx) => {
    const account = await tx.get<{ currency: string; archived_at: string | null; balance_minor: number }>(
      `SELECT a.currency, a.archived_at, b.balance_minor
       FROM accounts a
       JOIN v_account_balances b ON b.account_id = a.id
       WHERE a.id = ?`,
      [accountId],
    );
    if (account === null) return fail('not_found');
    if (account.archived_at !== null) return fail('account_archived');

    // With 10000 computed and 9500 counted the difference is -500, written as money out; with
    // 10300 counted it is 300, written as money in.
    const difference = countedMinor - account.balance_minor;
    if (difference === 0) return null;

    const expenseCategoryId = options.expenseCategoryId;
    // The category matters only for a fall. A rise ignores it and becomes an adjustment.
    if (difference < 0 && expenseCategoryId !== undefined && expenseCategoryId !== null) {
      // Gets tx, not db, so the write shares the transaction that read the balance. The amount
      // must be positive, hence the negation.
      const id = await createTransaction(tx, {
        type: 'expense',
        amountMinor: -difference,
        occurredAt,
        accountId,
        categoryId: expenseCategoryId,
        description: options.note ?? null,
      });
      return { id };
    }

    // Covers every rise, and a fall without a category. The note goes into notes here, but into
    // description on an expense.
    const id = await insertSystemTransaction(tx, {
      type: 'adjustment',
      amountMinor: Math.abs(difference),
      currency: account.currency,
      occurredAt,
      accountId,
      direction: difference > 0 ? 'in' : 'out',
      notes: optionalText(options.note),
    });
    return { id };
  });
}
