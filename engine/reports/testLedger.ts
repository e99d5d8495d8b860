// Small raw-SQL helpers for the report tests, for rows no service on disk
// writes: child categories, goals and their allocations, and a cash-flow row
// without a category (what an old backup can bring back).
import { setClock } from '../core/dates';
import { newId } from '../core/ids';
import type { DbHandle } from '../storage/db';

const STAMP = '2026-01-01T00:00:00.000Z';

/** The clock at the given local hour of the day. */
export function setToday(date: string, hour = 12): void {
  const [y, m, d] = date.split('-').map(Number);
  setClock(() => new Date(y, m - 1, d, hour, 0, 0));
}

export async function addChildCategory(
  db: DbHandle,
  parentId: string,
  options: { name: string; kind?: 'income' | 'expense' },
): Promise<string> {
  const id = newId();
  await db.run(
    `INSERT INTO categories (id, name, kind, icon, color, parent_id, created_at, updated_at)
     VALUES (?, ?, ?, 'pricetag-outline', '#777777', ?, ?, ?)`,
    [id, options.name, options.kind ?? 'expense', parentId, STAMP, STAMP],
  );
  return id;
}

export async function addGoal(
  db: DbHandle,
  options: { currency?: string; linkedAccountId?: string; archived?: boolean } = {},
): Promise<string> {
  const id = newId();
  const linked = options.linkedAccountId ?? null;
  await db.run(
    `INSERT INTO savings_goals (id, name, target_minor, currency, mode, linked_account_id, archived_at,
       created_at, updated_at)
     VALUES (?, 'Goal', 100000, ?, ?, ?, ?, ?, ?)`,
    [id, options.currency ?? 'MAD', linked === null ? 'manual' : 'account', linked, options.archived ? STAMP : null, STAMP, STAMP],
  );
  return id;
}

export async function allocate(db: DbHandle, goalId: string, amountMinor: number): Promise<void> {
  await db.run(
    `INSERT INTO goal_allocations (id, goal_id, amount_minor, allocated_on, created_at)
     VALUES (?, ?, ?, '2026-01-01', ?)`,
    [newId(), goalId, amountMinor, STAMP],
  );
}

/** An expense with no category, with its one leg. */
export async function addUncategorizedExpense(
  db: DbHandle,
  options: { accountId: string; amountMinor: number; occurredAt: string; currency?: string },
): Promise<string> {
  const id = newId();
  const currency = options.currency ?? 'MAD';
  await db.transaction(async (tx) => {
    await tx.run(
      `INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, created_at, updated_at)
       VALUES (?, 'expense', ?, ?, ?, ?, ?, ?)`,
      [id, options.amountMinor, currency, options.occurredAt, options.accountId, STAMP, STAMP],
    );
    await tx.run(
      'INSERT INTO ledger_entries (id, transaction_id, account_id, amount_minor, currency) VALUES (?, ?, ?, ?, ?)',
      [newId(), id, options.accountId, -options.amountMinor, currency],
    );
  });
  return id;
}
