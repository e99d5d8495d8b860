// Everything due in the next 90 days: overdue items first, then one group per month.
import { formatDate } from '../engine/core/dates';
import { loadCalendar } from '../engine/views/calendar';
import { Card } from '../kit/Card';
import { ObligationRow } from '../kit/ObligationRow';
import { QueryFrame } from '../kit/QueryFrame';
import { Screen } from '../kit/Screen';
import { Section } from '../kit/Section';
import { EmptyState } from '../kit/states';
import { T } from '../kit/T';
import { useApp } from '../shell/AppProvider';
import { useQuery } from '../shell/useQuery';

export default function CalendarScreen() {
  const { t, settings } = useApp();
  const query = useQuery(loadCalendar, []);

  return (
    <QueryFrame query={query} title={t('calendar.title')}>
      {(groups) => (
        <Screen title={t('calendar.title')}>
          <T tone="muted">{t('calendar.hint')}</T>
          {groups.length === 0 ? <EmptyState icon="calendar-outline" title={t('calendar.emptyTitle')} body={t('calendar.emptyBody')} /> : null}
          {groups.map((group) => (
            <Section
              key={group.key}
              title={group.key === 'overdue' ? t('home.overdue') : formatDate(`${group.key}-01`, settings.language, 'month')}
            >
              <Card>
                {group.items.map((item) => (
                  <ObligationRow key={item.key} item={item} />
                ))}
              </Card>
            </Section>
          ))}
        </Screen>
      )}
    </QueryFrame>
  );
}
