// What is due, as one list, and the two pure rules built on it: money free to
// spend over a horizon, and which reminders to schedule.
import type { Account } from '../accounts';
import { addDays } from '../core/dates';
import type { MoneyDirection } from '../transactions';

export type ObligationSource = 'recurring' | 'installment' | 'debt';

export interface Obligation {
  key: string;
  source: ObligationSource;
  label: string;
  dueDate: string;
  amountMinor: number;
  currency: string;
  direction: MoneyDirection;
  overdue: boolean;
  ruleId?: string;
  debtId?: string;
  /**
   * Days before the due date: 0 reminds on the day itself, null means no reminder.
   */
  reminderDaysBefore: number | null;
}

export interface AvailableToSpend {
  currency: string;
  liquidMinor: number;
  obligationsMinor: number;
  goalAllocationsMinor: number;
  availableMinor: number;
  horizonDays: number;
  accounts: Account[];
  obligations: Obligation[];
}

export type AvailableFigures = Omit<AvailableToSpend, 'accounts' | 'obligations'>;

/**
 * The caller picks the obligations for the horizon: horizonDays is handed through to the result
 * and filters nothing here.
 */
export interface AvailableInput {
  currency: string;
  liquidMinor: number;
  obligations: readonly Obligation[];
  goalAllocationsMinor: number;
  horizonDays: number;
}

export interface PlannedReminder {
  obligation: Obligation;
  on: string;
}

/**
 * Incoming money is not counted before it arrives, and the result may go below zero: it is not
 * clamped.
 */
export function computeAvailable(input: AvailableInput): AvailableFigures {
  let obligationsMinor = 0;
  for (const item of input.obligations) {
    // Amounts are expected as positive magnitudes, since direction alone decides what is
    // subtracted. An item in another currency is skipped, not converted.
    if (item.direction === 'out' && item.currency === input.currency) obligationsMinor += item.amountMinor;
  }
  return {
    currency: input.currency,
    liquidMinor: input.liquidMinor,
    obligationsMinor,
    goalAllocationsMinor: input.goalAllocationsMinor,
    availableMinor: input.liquidMinor - obligationsMinor - input.goalAllocationsMinor,
    horizonDays: input.horizonDays,
  };
}

/**
 * Works out a day for each item, drops days already past, then sorts and cuts to the limit.
 */
export function planReminders(obligations: readonly Obligation[], today: string, limit = 50): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  for (const obligation of obligations) {
    if (obligation.overdue || obligation.reminderDaysBefore === null) continue;
    const on = addDays(obligation.dueDate, -obligation.reminderDaysBefore);
    // Days are YYYY-MM-DD text, so comparing strings compares dates. Due on 2026-03-11 with a lead
    // of 3 gives 2026-03-08, dropped when today is 2026-03-10; a reminder for today itself is
    // kept.
    if (on >= today) planned.push({ obligation, on });
  }
  // Array.prototype.sort is stable, so reminders of one day keep the list's order.
  planned.sort((a, b) => (a.on < b.on ? -1 : a.on > b.on ? 1 : 0));
  // The cut must follow the sort, so that the latest reminders are the ones left out.
  return planned.slice(0, limit);
}
