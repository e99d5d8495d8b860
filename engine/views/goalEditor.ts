// What the savings goal editor shows: the goal being edited, and the accounts
// a goal can follow.
import { listAccounts, type Account } from '../accounts';
import { getGoal, type GoalWithStatus } from '../goals';
import type { DbHandle } from '../storage/db';

export interface GoalEditorView {
  /** Null when adding a goal, or when the id names none. */
  found: GoalWithStatus | null;
  accounts: Account[];
}

export async function loadGoalEditor(db: DbHandle, id: string | null): Promise<GoalEditorView> {
  const found = id !== null ? await getGoal(db, id) : null;
  const accounts = await listAccounts(db);
  return { found, accounts };
}
