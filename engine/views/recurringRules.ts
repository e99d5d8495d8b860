// What the recurring screen shows: the rules, the occurrences that wait for the
// user, and what the rules recorded lately.
import { addDays, today } from '../core/dates';
import { listRules, occurrencesBetween, pendingOccurrences, type PendingOccurrence, type RecurringRule } from '../recurring';
import type { DbHandle } from '../storage/db';
import { listTransactions, type TransactionView } from '../transactions';

/** How far ahead an occurrence already waits for the user. */
const AWAIT_DAYS = 7;
/** How far ahead a rule's next date is looked for before it counts as ended. */
const NEXT_DAYS = 800;
const RECENT_COUNT = 5;

export interface RecurringRulesView {
  rules: RecurringRule[];
  awaiting: PendingOccurrence[];
  recent: TransactionView[];
}

/**
 * What waits for the user: every occurrence of a manual rule, and an automatic
 * rule's only once its day has passed unrecorded.
 */
export function awaitingOccurrences(pending: readonly PendingOccurrence[]): PendingOccurrence[] {
  return pending.filter((item) => !item.rule.autoPost || item.overdue);
}

/** A rule's next date from `from` on; null once it has ended. */
export function nextOccurrence(rule: RecurringRule, from: string = today()): string | null {
  return occurrencesBetween(rule, from, addDays(from, NEXT_DAYS))[0] ?? null;
}

export async function loadRecurringRules(db: DbHandle): Promise<RecurringRulesView> {
  const rules = await listRules(db);
  const pending = await pendingOccurrences(db, addDays(today(), AWAIT_DAYS));
  const recent = await listTransactions(db, { recurring: true, limit: RECENT_COUNT });
  return { rules, awaiting: awaitingOccurrences(pending), recent };
}
