import type { CurrencyCode } from '../core/money';

export const ACCOUNT_TYPES = ['bank', 'cash', 'savings', 'other'] as const;

export type AccountType = (typeof ACCOUNT_TYPES)[number];

export interface Account {
  id: string;
  name: string;
  type: AccountType;
  currency: CurrencyCode;
  description: string | null;
  isLiquid: boolean;
  createdOn: string;
  archivedAt: string | null;
  balanceMinor: number;
}

export interface AccountInput {
  name: string;
  type: AccountType;
  currency: CurrencyCode | (string & {});
  description?: string | null;
  isLiquid?: boolean | null;
  /** Start date; today when absent. */
  createdOn?: string | null;
  /** Signed minor units; 0 when absent. */
  openingBalanceMinor?: number | null;
}

/** Currency and start date are fixed at creation. */
export interface AccountUpdateInput {
  name: string;
  type: AccountType;
  description?: string | null;
  /** Absent keeps what is stored. */
  isLiquid?: boolean | null;
}

export interface ReconcileOptions {
  /** Local date-time; now when absent. */
  occurredAt?: string | null;
  /** When given, a fall is recorded as an ordinary expense in this category. */
  expenseCategoryId?: string | null;
  note?: string | null;
}
