// Savings goals. A manual goal's progress is the sum of its allocations (an
// earmark: no money moves); an account goal's progress is its linked account's
// balance. Allocation totals feed the saved and available-to-spend figures, so
// every allocation keeps its goal's total an exact integer.
import { getAccount } from '../accounts';
import { isValidDate, nowIso, today } from '../core/dates';
import { fail } from '../core/errors';
import { isValidName } from '../core/limits';
import { computeGoalStatus } from './status';
import type { Goal, GoalAllocation, GoalInput, GoalMode, GoalWithStatus } from './types';
import { newId } from '../core/ids';
import { addMinor, isSupportedCurrency, isValidAmount, MAX_AMOUNT_MINOR, type CurrencyCode } from '../core/money';
import { averageMonthlyNet } from '../reports';
import type { DbHandle } from '../storage/db';

interface GoalRow {
  id: string;
  name: string;
  target_minor: number;
  currency: string;
  target_date: string | null;
  priority: number;
  notes: string | null;
  mode: string;
  linked_account_id: string | null;
  archived_at: string | null;
}

interface AllocationRow {
  id: string;
  amount_minor: number;
  allocated_on: string;
  note: string | null;
}

function toGoal(row: GoalRow): Goal {
  return {
    id: row.id,
    name: row.name,
    targetMinor: row.target_minor,
    currency: row.currency as CurrencyCode,
    targetDate: row.target_date,
    priority: row.priority,
    notes: row.notes,
    mode: row.mode as GoalMode,
    linkedAccountId: row.linked_account_id,
    archivedAt: row.archived_at,
  };
}

function toAllocation(row: AllocationRow): GoalAllocation {
  return { id: row.id, amountMinor: row.amount_minor, allocatedOn: row.allocated_on, note: row.note };
}

function optionalText(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The checks that need no data, in order. */
function validGoal(input: GoalInput) {
  const name = typeof input.name === 'string' ? input.name.trim() : '';
  if (!isValidName(name)) fail('invalid_name');
  if (!isValidAmount(input.targetMinor)) fail('invalid_amount');
  if (typeof input.currency !== 'string' || !isSupportedCurrency(input.currency)) fail('invalid_currency');
  const targetDate = input.targetDate ?? null;
  // A date in the past is accepted: the goal then shows as past due.
  if (targetDate !== null && !isValidDate(targetDate)) fail('invalid_date');
  if (input.mode !== 'manual' && input.mode !== 'account') fail('invalid_input');
  const priority = input.priority ?? 0;
  if (!Number.isSafeInteger(priority)) fail('invalid_input');
  return {
    name,
    targetMinor: input.targetMinor,
    currency: input.currency,
    targetDate,
    priority,
    notes: optionalText(input.notes),
    mode: input.mode,
    linkedAccountId: input.mode === 'account' ? (input.linkedAccountId ?? null) : null,
  };
}

export async function saveGoal(db: DbHandle, id: string | null, input: GoalInput): Promise<string> {
  const v = validGoal(input);
  return db.transaction(async (tx) => {
    if (v.mode === 'account') {
      const accountId = v.linkedAccountId;
      if (accountId === null || accountId === '') return fail('invalid_input');
      // Archived accounts count: an old savings account can still back a goal.
      const account = await getAccount(tx, accountId);
      if (account === null) fail('not_found');
      if (account.currency !== v.currency) fail('currency_mismatch');
      const taken = await tx.get(
        'SELECT 1 AS taken FROM savings_goals WHERE linked_account_id = ? AND archived_at IS NULL AND id <> ?',
        [accountId, id ?? ''],
      );
      if (taken !== null) fail('goal_account_taken');
    }

    const at = nowIso();
    if (id !== null && id !== undefined) {
      // Amounts set aside are in the goal's currency; another currency would misread them.
      const moved = await tx.get(
        `SELECT 1 AS moved FROM savings_goals g
         WHERE g.id = ? AND g.currency <> ? AND EXISTS (SELECT 1 FROM goal_allocations a WHERE a.goal_id = g.id)`,
        [id, v.currency],
      );
      if (moved !== null) fail('currency_mismatch');
      // Allocations stay whatever the mode becomes.
      const result = await tx.run(
        `UPDATE savings_goals SET name = ?, target_minor = ?, currency = ?, target_date = ?, priority = ?,
           notes = ?, mode = ?, linked_account_id = ?, updated_at = ?
         WHERE id = ?`,
        [v.name, v.targetMinor, v.currency, v.targetDate, v.priority, v.notes, v.mode, v.linkedAccountId, at, id],
      );
      if (result.changes === 0) fail('not_found');
      return id;
    }
    const goalId = newId();
    await tx.run(
      `INSERT INTO savings_goals (id, name, target_minor, currency, target_date, priority, notes, mode,
         linked_account_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [goalId, v.name, v.targetMinor, v.currency, v.targetDate, v.priority, v.notes, v.mode, v.linkedAccountId, at, at],
    );
    return goalId;
  });
}

/** Unarchiving a goal whose account another goal has taken since fails on uq_goal_account. */
export async function setGoalArchived(db: DbHandle, id: string, archived: boolean): Promise<void> {
  const at = nowIso();
  await db.run('UPDATE savings_goals SET archived_at = ?, updated_at = ? WHERE id = ?', [archived ? at : null, at, id]);
}

/** Its allocations go with it (ON DELETE CASCADE); a missing id does nothing. */
export async function deleteGoal(db: DbHandle, id: string): Promise<void> {
  await db.run('DELETE FROM savings_goals WHERE id = ?', [id]);
}

async function allocationTotal(db: DbHandle, goalId: string): Promise<number> {
  const row = await db.get<{ total: number }>(
    'SELECT COALESCE(SUM(amount_minor), 0) AS total FROM goal_allocations WHERE goal_id = ?',
    [goalId],
  );
  return row?.total ?? 0;
}

async function goalProgress(db: DbHandle, goal: Goal): Promise<number> {
  if (goal.mode !== 'account' || goal.linkedAccountId === null) return allocationTotal(db, goal.id);
  const account = await getAccount(db, goal.linkedAccountId);
  return account?.balanceMinor ?? 0;
}

type AverageNet = (currency: CurrencyCode) => Promise<number | null>;

/** The average monthly net of each currency, read once however many goals share it. */
function averagesFor(db: DbHandle, todayDate: string): AverageNet {
  const known = new Map<CurrencyCode, Promise<number | null>>();
  return (currency) => {
    let average = known.get(currency);
    if (average === undefined) {
      average = averageMonthlyNet(db, currency, 3, todayDate);
      known.set(currency, average);
    }
    return average;
  };
}

async function withStatus(db: DbHandle, goal: Goal, todayDate: string, averages: AverageNet): Promise<GoalWithStatus> {
  const average = await averages(goal.currency);
  const progress = await goalProgress(db, goal);
  return { goal, status: computeGoalStatus(goal, progress, todayDate, average) };
}

/** Unarchived goals: higher priority first, then dated before undated, earlier first, then by name. */
export async function listGoals(db: DbHandle, todayDate: string = today()): Promise<GoalWithStatus[]> {
  const rows = await db.all<GoalRow>(
    `SELECT * FROM savings_goals WHERE archived_at IS NULL
     ORDER BY priority DESC, target_date IS NULL, target_date, name, rowid`,
  );
  const averages = averagesFor(db, todayDate);
  const list: GoalWithStatus[] = [];
  for (const row of rows) list.push(await withStatus(db, toGoal(row), todayDate, averages));
  return list;
}

/** The goal by id, archived or not, with its status for today. */
export async function getGoal(db: DbHandle, id: string): Promise<GoalWithStatus | null> {
  const row = await db.get<GoalRow>('SELECT * FROM savings_goals WHERE id = ?', [id]);
  const todayDate = today();
  return row === null ? null : withStatus(db, toGoal(row), todayDate, averagesFor(db, todayDate));
}

/** Newest first. */
export async function listAllocations(db: DbHandle, goalId: string): Promise<GoalAllocation[]> {
  const rows = await db.all<AllocationRow>(
    `SELECT id, amount_minor, allocated_on, note FROM goal_allocations WHERE goal_id = ?
     ORDER BY allocated_on DESC, created_at DESC`,
    [goalId],
  );
  return rows.map(toAllocation);
}

/**
 * Sets an amount aside for a manual goal (positive) or takes it back (negative).
 * Archived goals accept allocations.
 */
export async function addAllocation(
  db: DbHandle,
  goalId: string,
  amountMinor: number,
  note?: string | null,
  date: string = today(),
): Promise<void> {
  if (!Number.isSafeInteger(amountMinor) || amountMinor === 0 || Math.abs(amountMinor) > MAX_AMOUNT_MINOR) {
    fail('invalid_amount');
  }
  if (!isValidDate(date)) fail('invalid_date');
  await db.transaction(async (tx) => {
    const row = await tx.get<{ mode: string }>('SELECT mode FROM savings_goals WHERE id = ?', [goalId]);
    if (row === null) return fail('not_found');
    if (row.mode !== 'manual') fail('invalid_input');
    // A total past the exact range would corrupt every saved and available figure after it.
    const next = addMinor(await allocationTotal(tx, goalId), amountMinor);
    if (next < 0) fail('allocation_negative');
    await tx.run(
      `INSERT INTO goal_allocations (id, goal_id, amount_minor, allocated_on, note, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [newId(), goalId, amountMinor, date, optionalText(note), nowIso()],
    );
  });
}
