export { computeGoalStatus } from './status';
export {
  addAllocation,
  deleteGoal,
  getGoal,
  listAllocations,
  listGoals,
  saveGoal,
  setGoalArchived,
} from './store';
export type { Goal, GoalAllocation, GoalInput, GoalMode, GoalRealism, GoalStatus, GoalWithStatus } from './types';
