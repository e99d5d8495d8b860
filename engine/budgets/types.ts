// The records of a budget and its status, shared by the pure status and the store.
import type { DateRange } from '../core/dates';
import type { CurrencyCode } from '../core/money';

export type BudgetPeriod = 'monthly' | 'custom';

export type BudgetPace = 'under' | 'on_track' | 'ahead' | 'over';

export interface Budget {
  id: string;
  name: string;
  period: BudgetPeriod;
  /** Custom budgets only; null for a monthly one. */
  startDate: string | null;
  endDate: string | null;
  amountMinor: number;
  currency: CurrencyCode;
  /** Counts this category and its children; null for all spending. */
  categoryId: string | null;
  /** The only account counted; null for all accounts. */
  accountId: string | null;
  /** Whole percentages, ascending. */
  thresholds: number[];
  active: boolean;
}

export interface BudgetStatus {
  range: DateRange;
  /** Signed: refunds reduce it. */
  spentMinor: number;
  /** Negative when over. */
  remainingMinor: number;
  /** Unrounded. */
  percentUsed: number;
  /** What an even pace would have spent by today. */
  expectedMinor: number;
  pace: BudgetPace;
  /** The highest threshold reached, or null. */
  crossedThreshold: number | null;
}

/** What `saveBudget` reads. Start and end dates are kept for a custom budget only. */
export interface BudgetInput {
  name: string;
  period: BudgetPeriod;
  startDate?: string | null;
  endDate?: string | null;
  amountMinor: number;
  currency: CurrencyCode | (string & {});
  categoryId?: string | null;
  accountId?: string | null;
  /** Whole percentages 1 to 200, in any order. */
  thresholds: readonly number[];
  /** Active when absent. */
  active?: boolean;
}

export interface BudgetWithStatus {
  budget: Budget;
  status: BudgetStatus;
}

export interface BudgetSummary {
  limitMinor: number;
  spentMinor: number;
  remainingMinor: number;
  count: number;
}

export interface BudgetAlert {
  budget: Budget;
  /** The threshold just recorded. */
  threshold: number;
  percentUsed: number;
}
