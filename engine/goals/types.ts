// The records of a savings goal and its status, shared by the pure status and the store.
import type { CurrencyCode } from '../core/money';

export type GoalMode = 'manual' | 'account';

export type GoalRealism = 'reached' | 'realistic' | 'stretch' | 'past_due' | 'unknown';

export interface Goal {
  id: string;
  name: string;
  targetMinor: number;
  currency: CurrencyCode;
  targetDate: string | null;
  /** Higher first. */
  priority: number;
  notes: string | null;
  mode: GoalMode;
  /** Set exactly in account mode. */
  linkedAccountId: string | null;
  archivedAt: string | null;
}

export interface GoalStatus {
  /** Never below 0: an overdrawn linked account counts as nothing saved. */
  currentMinor: number;
  /** Never below 0. */
  remainingMinor: number;
  /** 0 to 100, unrounded. */
  percent: number;
  /** 0 once reached; null when it cannot be worked out. */
  suggestedMonthlyMinor: number | null;
  /** At least 1 while the date is ahead, 0 once it has passed, null without a date or once reached. */
  monthsLeft: number | null;
  realism: GoalRealism;
}

/** What `saveGoal` reads. The linked account is kept in account mode only. */
export interface GoalInput {
  name: string;
  targetMinor: number;
  currency: CurrencyCode | (string & {});
  targetDate?: string | null;
  /** Higher first; 0 when absent. */
  priority?: number | null;
  notes?: string | null;
  mode: GoalMode;
  linkedAccountId?: string | null;
}

export interface GoalWithStatus {
  goal: Goal;
  status: GoalStatus;
}

export interface GoalAllocation {
  id: string;
  /** Positive when set aside, negative when taken back. */
  amountMinor: number;
  allocatedOn: string;
  note: string | null;
}
