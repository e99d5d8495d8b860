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
import { averageOf, averageSpan } from '../reports';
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

// Each goal with its progress (its allocations, or its linked account's balance)
// and its currency's average month over the last three whole months, in one statement.
const AVERAGE_MONTHS = 3;
const GOALS_WITH_PROGRESS_SQL = (where: string) => `
  WITH net AS (
    SELECT d.currency AS currency, SUM(d.income_minor - d.expense_minor) AS net,
           COUNT(DISTINCT substr(d.day, 1, 7)) AS active
    FROM flow_days d WHERE d.day >= ? AND d.day <= ?
    GROUP BY d.currency)
  SELECT g.*, n.net AS average_net, n.active AS average_months,
    CASE WHEN g.mode = 'account' AND g.linked_account_id IS NOT NULL
      THEN COALESCE((SELECT s.balance_minor FROM account_totals s WHERE s.account_id = g.linked_account_id), 0)
      ELSE (SELECT COALESCE(SUM(a.amount_minor), 0) FROM goal_allocations a WHERE a.goal_id = g.id) END AS progress_minor
  FROM savings_goals g LEFT JOIN net n ON n.currency = g.currency
  ${where}`;

interface GoalProgressRow extends GoalRow {
  average_net: number | null;
  average_months: number | null;
  progress_minor: number;
}

async function goalsWithStatus(
  db: DbHandle,
  where: string,
  params: readonly string[],
  todayDate: string,
): Promise<GoalWithStatus[]> {
  const span = averageSpan(AVERAGE_MONTHS, todayDate);
  const rows = await db.all<GoalProgressRow>(GOALS_WITH_PROGRESS_SQL(where), [span.from, span.to, ...params]);
  return rows.map((row) => {
    const goal = toGoal(row);
    const average = averageOf(row.average_net, row.average_months);
    return { goal, status: computeGoalStatus(goal, row.progress_minor, todayDate, average) };
  });
}

/** Unarchived goals: higher priority first, then dated before undated, earlier first, then by name. */
export function listGoals(db: DbHandle, todayDate: string = today()): Promise<GoalWithStatus[]> {
  return goalsWithStatus(
    db,
    `WHERE g.archived_at IS NULL
     ORDER BY g.priority DESC, g.target_date IS NULL, g.target_date, g.name, g.rowid`,
    [],
    todayDate,
  );
}

/** The goal by id, archived or not, with its status for today. */
export async function getGoal(db: DbHandle, id: string): Promise<GoalWithStatus | null> {
  const [found] = await goalsWithStatus(db, 'WHERE g.id = ?', [id], today());
  return found ?? null;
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
