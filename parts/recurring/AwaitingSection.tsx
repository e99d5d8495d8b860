// The occurrences that wait for the user, each recorded or skipped in one
// press; a failure is told in a toast.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { formatDate } from '../../engine/core/dates';
import { confirmOccurrence, skipOccurrence, type PendingOccurrence } from '../../engine/recurring';
import { Badge } from '../../kit/Badge';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Money, useMoney } from '../../kit/Money';
import { Section } from '../../kit/Section';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';

/**
 * The due date is part of the key because one rule can have several occurrences waiting, and the
 * rule id alone would make them collide. The same key serves the list and the set of running
 * actions.
 */
function occurrenceKey(item: PendingOccurrence): string {
  return `${item.rule.id}:${item.dueDate}`;
}

/** Records or skips an occurrence; one that is under way ignores further presses until it lands. */
function useOccurrenceActions() {
  const { db, t } = useApp();
  const router = useRouter();
  const money = useMoney();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  // A ref rather than state: a second press must see the key at once, without waiting for a
  // render. Changing the set draws nothing, so the buttons look the same while an action runs.
  const busy = useRef(new Set<string>());

  // The lock is per occurrence and shared by both actions: skipping an item is ignored while its
  // payment is under way, but another item can be handled at the same time.
  async function once(item: PendingOccurrence, work: () => Promise<void>) {
    const key = occurrenceKey(item);
    if (busy.current.has(key)) return;
    // Added before the first await, so no other press can slip in between the check above and this
    // line.
    busy.current.add(key);
    try {
      await work();
    } catch (error) {
      // The failure ends here, which is what lets the callers drop the promise with `void`.
      toast({ message: errorText(error) });
    } finally {
      // Runs after success, failure and a cancelled confirmation alike; without it the occurrence
      // would ignore presses for as long as the section is mounted.
      busy.current.delete(key);
    }
  }

  function markPaid(item: PendingOccurrence) {
    const { rule } = item;
    // Tested before `once`, so no lock is taken: a rule without an account cannot be recorded, and
    // the user is sent to its editor to choose one.
    if (rule.accountId === null) {
      toast({ message: t('recurring.needAccount') });
      router.push({ pathname: '/recurring/edit', params: { id: rule.id } });
      return;
    }
    // The question is asked inside the locked work, so a double press opens one dialog, not two.
    void once(item, async () => {
      const sure = await confirm({
        title: t('recurring.confirmTitle'),
        message: t('recurring.confirmBody', { name: rule.name, amount: money(rule.amountMinor, rule.currency) }),
      });
      // Saying no is an ordinary end: nothing is written, no toast appears and the lock is
      // released.
      if (!sure) return;
      await confirmOccurrence(db, rule.id, item.dueDate);
      toast({ message: t('recurring.recorded') });
    });
  }

  function skip(item: PendingOccurrence) {
    // Skipping asks no question and announces no success; only a failure produces a toast.
    void once(item, () => skipOccurrence(db, item.rule.id, item.dueDate));
  }

  return { markPaid, skip };
}

export function AwaitingSection({ awaiting }: { awaiting: readonly PendingOccurrence[] }) {
  const { t, settings } = useApp();
  const { markPaid, skip } = useOccurrenceActions();
  // Stays below the hook calls, because React needs them in the same order when the list goes from
  // empty to filled.
  if (awaiting.length === 0) return null;
  // No item is removed from the list here: a recorded or skipped occurrence stays visible until
  // the parent passes a new `awaiting`. Income and expense differ in the button's wording, and
  // both go through `markPaid`.
  return (
    <Section title={t('recurring.awaiting')}>
      {awaiting.map((item) => (
        <Card key={occurrenceKey(item)}>
          <View style={styles.line}>
            <T weight="semibold" numberOfLines={2} style={styles.shrink} userText>
              {item.rule.name}
            </T>
            <Money minor={item.rule.amountMinor} currency={item.rule.currency} />
          </View>
          <View style={styles.meta}>
            <T tone="muted">{formatDate(item.dueDate, settings.language, 'short')}</T>
            <Badge label={t(item.overdue ? 'recurring.overdue' : 'recurring.planned')} tone={item.overdue ? 'negative' : 'muted'} />
          </View>
          <View style={styles.buttons}>
            <Button label={t(item.rule.kind === 'income' ? 'recurring.received' : 'recurring.paid')} compact onPress={() => markPaid(item)} />
            <Button label={t('recurring.skip')} kind="secondary" compact onPress={() => skip(item)} />
          </View>
        </Card>
      ))}
    </Section>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  shrink: { flexShrink: 1 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  buttons: { flexDirection: 'row', gap: space.sm },
});
