// The records of the insights: what `buildInsights` reads and what it gives.
import type { CurrencyCode } from '../core/money';

export type InsightKind =
  | 'commitments_shortfall'
  | 'budget_exceeded'
  | 'upcoming_payments'
  | 'top_category'
  | 'net_negative'
  | 'income_vs_expense'
  | 'spending_up'
  | 'spending_down'
  | 'saving_rate_up'
  | 'saving_rate_down'
  | 'above_usual'
  | 'month_forecast'
  | 'category_increase'
  | 'category_decrease'
  | 'unusual_transaction'
  | 'recurring_load'
  | 'debts_outstanding'
  | 'savings_opportunity'
  | 'balance_trend_up'
  | 'balance_trend_down';

/** Measured from the records, or a projection. */
export type InsightBasis = 'fact' | 'estimate';

export type InsightTone = 'attention' | 'neutral' | 'positive';

export interface Insight {
  kind: InsightKind;
  basis: InsightBasis;
  tone: InsightTone;
  currency: CurrencyCode;
  /** Minor units of `currency`, except `count`, `percent` and `percentBefore`, which are plain whole numbers. */
  amounts: Record<string, number>;
  labels: Record<string, string>;
  /** Set for `unusual_transaction` only. */
  transactionId?: string;
}

/** One spending group of a range: a top-level category, or the group without one. */
export interface InsightSpending {
  categoryId: string | null;
  name: string;
  minor: number;
  discretionary: boolean;
}

export interface AboveUsualCategory {
  name: string;
  nowMinor: number;
  usualMinor: number;
}

export interface OverBudget {
  name: string;
  /** Positive. */
  overMinor: number;
}

export interface UnusualExpense {
  transactionId: string;
  label: string;
  amountMinor: number;
  typicalMinor: number;
}

/** What `buildInsights` reads. */
export interface InsightInput {
  currency: CurrencyCode;
  incomeMinor: number;
  expenseMinor: number;
  spending: InsightSpending[];
  previousSpending: InsightSpending[];
  hasPreviousData: boolean;
  /** Absent when the previous range has no data. */
  previousIncomeMinor?: number;
  previousExpenseMinor?: number;
  aboveUsual: AboveUsualCategory[];
  shortfallMinor?: number;
  forecastMinor?: number;
  monthlyRecurringOutMinor: number;
  debtIOweMinor: number;
  debtOwedToMeMinor: number;
  upcomingCount: number;
  upcomingMinor: number;
  overBudget: OverBudget[];
  unusual: UnusualExpense[];
  /** Oldest first. */
  monthEndBalances: number[];
}

/** Gives a category's display name; both fields are null for the group without a category. */
export type CategoryLabel = (category: { key: string | null; name: string | null }) => string;
