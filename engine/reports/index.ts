// The read-only figures behind Home, the reports tab, planning and the insights.
export {
  averageMonthlyNet,
  averageOf,
  averageSpan,
  getCashFlow,
  getComparison,
  getDailySpending,
  getMoneyFlow,
  getMovements,
  getSpendingSplit,
  incomeByCategory,
  readRangePair,
  spendingByAccount,
  spendingByCategory,
  spendingByCategoryByMonth,
  type RangePair,
} from './flows';
export { getGoalAllocations, getMonthlyTrend, getPositions, getSaved } from './holdings';
export { budgetStatuses, getBudgetStatus, spentForBudget } from './budgetSpending';
export { getAvailableToSpend, getObligations, liquidAccounts, recurringMonthlyEstimate } from './availableToSpend';
export type { AvailableToSpend, Obligation } from './obligations';
export type {
  AccountSpending,
  CashFlowTotals,
  CategoryChange,
  CategoryTotal,
  CurrencyPosition,
  DaySpending,
  GoalAllocationTotals,
  MoneyFlow,
  MonthTrend,
  MovementTotals,
  PeriodComparison,
  SavedTotals,
  SpendingSplit,
} from './types';
