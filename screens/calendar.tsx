// Everything due in the next 90 days: overdue items first, then one group per month.
import { formatDate } from '../engine/dates';
import type { Obligation } from '../engine/reports';
import { getObligations } from '../engine/reports';
import { Card } from '../kit/Card';
import { ObligationRow } from '../kit/ObligationRow';
import { Screen } from '../kit/Screen';
import { Section } from '../kit/Section';
import { EmptyState, QueryPending } from '../kit/states';
import { T } from '../kit/T';
import { useApp } from '../shell/AppProvider';
import { useQuery } from '../shell/useQuery';

const CALENDAR_HORIZON_DAYS = 90;

interface ObligationGroup {
  /** "overdue", or the YYYY-MM of the items' due dates. */
  key: string;
  items: Obligation[];
}

/** Groups in the order their first item comes; items keep the list's order. */
function groupObligations(list: readonly Obligation[]): ObligationGroup[] {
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

export default function CalendarScreen() {
  const { t, settings } = useApp();
  const query = useQuery((db) => getObligations(db, CALENDAR_HORIZON_DAYS), []);

  if (query.data === undefined) {
    return (
      <Screen title={t('calendar.title')} scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }

  const groups = groupObligations(query.data);
  return (
    <Screen title={t('calendar.title')}>
      <T tone="muted">{t('calendar.hint')}</T>
      {groups.length === 0 ? (
        <EmptyState icon="calendar-outline" title={t('calendar.emptyTitle')} body={t('calendar.emptyBody')} />
      ) : null}
      {groups.map((group) => (
        <Section
          key={group.key}
          title={
            group.key === 'overdue'
              ? t('home.overdue')
              : formatDate(`${group.key}-01`, settings.language, 'month')
          }
        >
          <Card>
            {group.items.map((item) => (
              <ObligationRow key={item.key} item={item} />
            ))}
          </Card>
        </Section>
      ))}
    </Screen>
  );
}
