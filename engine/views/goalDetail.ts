// What one savings goal's screen shows: the goal and where it stands, what was
// set aside for it, and the account it follows, if any.
import { getAccount, type Account } from '../accounts';
import { getGoal, listAllocations, type GoalAllocation, type GoalWithStatus } from '../goals';
import type { DbHandle } from '../storage/db';

export interface GoalDetailView {
  /** Null when the id names no goal. */
  found: GoalWithStatus | null;
  allocations: GoalAllocation[];
  account: Account | null;
}

export async function loadGoalDetail(db: DbHandle, id: string): Promise<GoalDetailView> {
  const found = await getGoal(db, id);
  if (found === null) return { found, allocations: [], account: null };
  const allocations = await listAllocations(db, id);
  const linked = found.goal.linkedAccountId;
  const account = linked !== null ? await getAccount(db, linked) : null;
  return { found, allocations, account };
}
