// Everything due in the next 90 days: overdue items first, then one group per
// month. However many there are, only the rows near the screen are drawn.
import { StyleSheet, View } from 'react-native';
import { formatDate } from '../engine/core/dates';
import type { Obligation } from '../engine/reports';
import { loadCalendar, type ObligationGroup } from '../engine/views/calendar';
import { CardSlice } from '../kit/Card';
import { ObligationRow } from '../kit/ObligationRow';
import { QueryFrame } from '../kit/QueryFrame';
import { Screen } from '../kit/Screen';
import { ScreenList } from '../kit/ScreenList';
import { EmptyState } from '../kit/states';
import { T } from '../kit/T';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';
import { useQuery } from '../shell/useQuery';

/**
 * Flattens the loaded groups into one list of headings and items, so that a single ScreenList can
 * draw them as rows. calendarEntries builds the list, taking a function that gives each heading
 * its title; the screen then draws an entry as a heading or as a slice of a card, depending on its
 * kind. Groups and items keep the order in which loadCalendar returns them. A further kind would
 * need its own branch in renderItem, which treats whatever is not a heading as an item.
 */
type CalendarEntry =
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'item'; key: string; item: Obligation; first: boolean; last: boolean };

/** Each group as its heading, then its items as the slices of one card. */
function calendarEntries(groups: readonly ObligationGroup[], titleOf: (key: string) => string): CalendarEntry[] {
  // A group of three items gives four entries: the heading, then items flagged first, neither and
  // last. A lone item gets both flags, so its slice is a whole card. The prefix on the heading's
  // key is there because headings and items share one set of keys in the list.
  return groups.flatMap((group): CalendarEntry[] => [
    { kind: 'heading', key: `heading:${group.key}`, title: titleOf(group.key) },
    ...group.items.map((item, index) => ({
      kind: 'item' as const,
      key: item.key,
      item,
      first: index === 0,
      last: index === group.items.length - 1,
    })),
  ]);
}

export default function CalendarScreen() {
  const { t, settings } = useApp();
  const query = useQuery(loadCalendar, []);
  // Apart from 'overdue', a group key is a year and month: 2025-03 becomes 2025-03-01, a full date
  // that formatDate can turn into a month title in the user's language.
  const titleOf = (key: string) => (key === 'overdue' ? t('home.overdue') : formatDate(`${key}-01`, settings.language, 'month'));

  // Scrolling is left to ScreenList, since a virtualised list inside a scrolling page would lose
  // its windowing. The empty state sits in the list's header because an empty list has no row to
  // carry it.
  return (
    <QueryFrame query={query} title={t('calendar.title')}>
      {(groups) => (
        <Screen title={t('calendar.title')} scroll={false}>
          <ScreenList
            data={calendarEntries(groups, titleOf)}
            keyExtractor={(entry) => entry.key}
            renderItem={({ item: entry }) =>
              entry.kind === 'heading' ? (
                <T variant="title" weight="semibold" role="heading" style={styles.heading}>
                  {entry.title}
                </T>
              ) : (
                <CardSlice first={entry.first} last={entry.last}>
                  <ObligationRow item={entry.item} />
                </CardSlice>
              )
            }
            ListHeaderComponent={
              <View style={styles.header}>
                <T tone="muted">{t('calendar.hint')}</T>
                {groups.length === 0 ? <EmptyState icon="calendar-outline" title={t('calendar.emptyTitle')} body={t('calendar.emptyBody')} /> : null}
              </View>
            }
          />
        </Screen>
      )}
    </QueryFrame>
  );
}

const styles = StyleSheet.create({
  header: { gap: space.lg },
  heading: { marginTop: space.lg, marginBottom: space.sm },
});
