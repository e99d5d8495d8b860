// The records of a recurring rule and its occurrences, shared by the pure
// calendar and the store.
import type { CurrencyCode } from '../core/money';

export type RuleFrequency = 'daily' | 'weekly' | 'monthly' | 'yearly';

export type RuleKind = 'income' | 'expense';

/** What the calendar of a rule depends on. */
export interface RecurrenceShape {
  frequency: RuleFrequency;
  intervalCount: number;
  startDate: string;
  endDate: string | null;
}

/** The first and last occurrence within a span, and how many lie between them (both included). */
export interface OccurrenceWindow {
  first: string;
  last: string;
  count: number;
}

export interface RecurringRule {
  id: string;
  name: string;
  kind: RuleKind;
  amountMinor: number;
  currency: CurrencyCode;
  accountId: string | null;
  categoryId: string | null;
  frequency: RuleFrequency;
  intervalCount: number;
  startDate: string;
  endDate: string | null;
  reminderDaysBefore: number | null;
  active: boolean;
  autoPost: boolean;
  autoFrom: string | null;
}

/** What `saveRule` reads; `autoFrom` is derived, never given. */
export interface RuleInput {
  name: string;
  kind: RuleKind;
  amountMinor: number;
  currency: string;
  accountId: string | null;
  categoryId: string | null;
  frequency: RuleFrequency;
  intervalCount: number;
  startDate: string;
  endDate: string | null;
  reminderDaysBefore: number | null;
  active: boolean;
  autoPost: boolean;
}

export interface RuleFilter {
  activeOnly?: boolean;
}

export interface PendingOccurrence {
  rule: RecurringRule;
  dueDate: string;
  overdue: boolean;
}

export interface PostedOccurrence {
  rule: RecurringRule;
  dueDate: string;
  transactionId: string;
}

export interface OccurrenceOverrides {
  accountId?: string | null;
  amountMinor?: number | null;
  occurredAt?: string | null;
}
