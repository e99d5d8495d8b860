// Short observations on one period in one currency. `getInsights` gathers the
// figures; the pure `buildInsights` turns them into records that name a text
// key and carry its placeholder values, never text.
export { getInsights, insightsFrom, readInsightSources, type InsightSources } from './gather';
export { buildInsights, CHANGE_THRESHOLD, findUnusual, SAVING_RATE_POINTS, SAVINGS_TRIM } from './rules';
export type {
  AboveUsualCategory,
  CategoryLabel,
  Insight,
  InsightBasis,
  InsightInput,
  InsightKind,
  InsightSpending,
  InsightTone,
  OverBudget,
  UnusualExpense,
} from './types';
