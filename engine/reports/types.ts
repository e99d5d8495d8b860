// Records the report queries give back. Every amount is in minor units of the
// record's one currency; figures of different currencies are never mixed.
import type { AccountType } from '../accounts';
import type { DateRange } from '../core/dates';
import type { CurrencyCode } from '../core/money';

export interface CashFlowTotals {
  currency: CurrencyCode;
  incomeMinor: number;
  expenseMinor: number;
  /** Income minus expense, signed. */
  netMinor: number;
}

export interface CategoryTotal {
  /** The top-level category's id; null for the group of rows without a category. */
  categoryId: string | null;
  key: string | null;
  name: string | null;
  icon: string | null;
  color: string | null;
  nature: 'essential' | 'discretionary' | null;
  /** Signed: a refund larger than the range's spending leaves it below 0. */
  minor: number;
}

export interface MovementTotals {
  transfersMinor: number;
  /** Net count: a reversal of a transfer counts minus one. */
  transferCount: number;
  repaidMinor: number;
  collectedMinor: number;
  borrowedMinor: number;
  lentMinor: number;
}

export interface MoneyFlow {
  regularIncomeMinor: number;
  extraIncomeMinor: number;
  collectedMinor: number;
  borrowedMinor: number;
  recurringMinor: number;
  everydayMinor: number;
  occasionalMinor: number;
  repaidMinor: number;
  lentMinor: number;
}

/** Totals of live manual goals' allocations; a currency without any has no member. */
export type GoalAllocationTotals = Partial<Record<CurrencyCode, number>>;

export interface CurrencyPosition {
  currency: CurrencyCode;
  /** Signed sum of the balances of each type's accounts, archived ones included. */
  byType: Record<AccountType, number>;
  ownedMinor: number;
  receivableMinor: number;
  liabilityMinor: number;
  netMinor: number;
}

export interface AccountSpending {
  accountId: string;
  name: string;
  minor: number;
}

export interface MonthTrend {
  /** YYYY-MM. */
  month: string;
  incomeMinor: number;
  expenseMinor: number;
  /** Signed money held at the month's end (the current month: up to now). */
  closingMinor: number;
}

export interface CategoryChange {
  categoryId: string | null;
  key: string | null;
  name: string | null;
  color: string | null;
  nowMinor: number;
  beforeMinor: number;
}

export interface PeriodComparison {
  current: DateRange;
  previous: DateRange;
  incomeNowMinor: number;
  incomeBeforeMinor: number;
  spentNowMinor: number;
  spentBeforeMinor: number;
  /** Largest absolute change first. */
  changes: CategoryChange[];
  hasPrevious: boolean;
}

export interface SavedTotals {
  savingsAccountsMinor: number;
  setAsideMinor: number;
  totalMinor: number;
}

export interface SpendingSplit {
  essentialMinor: number;
  discretionaryMinor: number;
  unclassifiedMinor: number;
}

export interface DaySpending {
  /** YYYY-MM-DD. */
  day: string;
  minor: number;
}
