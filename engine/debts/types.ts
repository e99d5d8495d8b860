// The records of a debt, its plan and its repayment comparison, shared by the
// pure state and the store.
import type { CurrencyCode } from '../core/money';

export type DebtDirection = 'i_owe' | 'owed_to_me';

export type DebtClosure = 'active' | 'cancelled' | 'written_off';

export type DebtEventKind = 'created' | 'updated' | 'cancelled' | 'written_off' | 'reopened' | 'schedule_changed';

export interface Debt {
  id: string;
  direction: DebtDirection;
  counterparty: string;
  principalMinor: number;
  feesMinor: number;
  /** Yearly rate in basis points; only the repayment comparison reads it. */
  interestRateBps: number | null;
  currency: CurrencyCode;
  startDate: string;
  dueDate: string | null;
  description: string | null;
  referenceNotes: string | null;
  closure: DebtClosure;
  /** Higher is more important. */
  priority: number;
  openingTransactionId: string | null;
  createdAt: string;
  updatedAt: string;
  state: DebtState;
}

export interface ScheduleItem {
  dueDate: string;
  amountMinor: number;
}

export interface DebtInput {
  direction: DebtDirection;
  counterparty: string;
  principalMinor: number;
  currency: CurrencyCode;
  startDate: string;
  dueDate?: string | null;
  feesMinor?: number | null;
  interestRateBps?: number | null;
  description?: string | null;
  referenceNotes?: string | null;
  priority?: number | null;
  /** The account the money came into or left; none when no money moves. */
  accountId?: string | null;
  idempotencyKey?: string | null;
  schedule?: readonly ScheduleItem[] | null;
}

export interface DebtUpdateInput {
  counterparty: string;
  principalMinor: number;
  feesMinor: number;
  interestRateBps: number | null;
  startDate: string;
  dueDate: string | null;
  description: string | null;
  referenceNotes: string | null;
  priority: number;
}

export interface DebtEvent {
  id: string;
  debtId: string;
  kind: DebtEventKind;
  amountMinor: number | null;
  note: string | null;
  /** UTC timestamp. */
  at: string;
}

export interface DebtListOptions {
  direction?: DebtDirection | null;
  /** The day the states are computed for; the clock's today when absent. */
  today?: string | null;
}

export type DebtStatus = 'open' | 'partial' | 'settled' | 'overdue' | 'cancelled' | 'written_off';

export type InstallmentState = 'paid' | 'overdue' | 'partial' | 'unpaid';

export type RepaymentStrategy = 'avalanche' | 'snowball' | 'due_date' | 'priority';

/** One stored row of a debt's plan. */
export interface InstallmentRow {
  id: string;
  debtId: string;
  dueDate: string;
  amountMinor: number;
}

export interface Installment extends InstallmentRow {
  /** The share of the paid total allotted to this installment. */
  paidMinor: number;
  remainingMinor: number;
  state: InstallmentState;
}

export interface DebtState {
  totalDueMinor: number;
  paidMinor: number;
  remainingMinor: number;
  overpaidMinor: number;
  status: DebtStatus;
  overdueMinor: number;
  nextDueDate: string | null;
  nextDueMinor: number;
  /** Fraction of the total due that is paid, 0 to 1. */
  progress: number;
  installments: Installment[];
}

/** The fields of a debt that its state depends on. */
export type DebtTerms = Pick<Debt, 'principalMinor' | 'feesMinor' | 'closure' | 'dueDate'>;

export interface RepaymentDebt {
  id: string;
  remainingMinor: number;
  /** Interest per month in basis points: 100 is 1 % a month. */
  monthlyRateBps: number;
  minimumMinor: number;
  dueDate: string | null;
  /** Higher is more important. */
  priority: number;
}

export interface RepaymentResult {
  strategy: RepaymentStrategy;
  months: number;
  interestMinor: number;
  /** Debt ids in the order their balances reached zero. */
  order: string[];
  completes: boolean;
}
