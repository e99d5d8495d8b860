// What the calendar shows: everything due over its horizon, overdue items
// first, then one group per month.
import type { Obligation } from '../reports';
import { getObligations } from '../reports';
import type { DbHandle } from '../storage/db';

const CALENDAR_HORIZON_DAYS = 90;

export interface ObligationGroup {
  /** "overdue", or the YYYY-MM of the items' due dates. */
  key: string;
  items: Obligation[];
}

/** Groups in the order their first item comes; items keep the list's order. */
export function groupObligations(list: readonly Obligation[]): ObligationGroup[] {
  const groups: ObligationGroup[] = [];
  const byKey = new Map<string, ObligationGroup>();
  for (const item of list) {
    const key = item.overdue ? 'overdue' : item.dueDate.slice(0, 7);
    let group = byKey.get(key);
    if (group === undefined) {
      group = { key, items: [] };
      byKey.set(key, group);
      groups.push(group);
    }
    group.items.push(item);
  }
  return groups;
}

export async function loadCalendar(db: DbHandle): Promise<ObligationGroup[]> {
  return groupObligations(await getObligations(db, CALENDAR_HORIZON_DAYS));
}
