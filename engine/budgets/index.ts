export { budgetRange, computeBudgetStatus } from './status';
export {
  collectBudgetAlerts,
  deleteBudget,
  getBudget,
  listBudgets,
  listBudgetStatuses,
  saveBudget,
  summarizeBudgets,
} from './store';
export type {
  Budget,
  BudgetAlert,
  BudgetInput,
  BudgetPace,
  BudgetPeriod,
  BudgetStatus,
  BudgetSummary,
  BudgetWithStatus,
} from './types';
