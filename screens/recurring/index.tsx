// Recurring income and bills: what waits for the user now, the rules of one kind
// with their next date, their monthly total and what the rules recorded lately.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { addDays, formatDate, today } from '../../engine/dates';
import {
  confirmOccurrence,
  listRules,
  occurrencesBetween,
  pendingOccurrences,
  setRuleActive,
  skipOccurrence,
  type PendingOccurrence,
  type RecurringRule,
} from '../../engine/recurring';
import { recurringMonthlyEstimate } from '../../engine/reports';
import { listTransactions } from '../../engine/transactions';
import { Badge } from '../../kit/Badge';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Segmented } from '../../kit/form/Segmented';
import { Toggle } from '../../kit/form/Toggle';
import { Divider } from '../../kit/layout';
import { ListRow } from '../../kit/ListRow';
import { Money, StatLine, useMoney } from '../../kit/Money';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { EmptyState, QueryPending } from '../../kit/states';
import { T } from '../../kit/T';
import { TransactionRow } from '../../kit/TransactionRow';
import { isolate, joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';

type Kind = 'income' | 'expense';

const AWAIT_DAYS = 7;
const NEXT_DAYS = 800;
const RECENT_COUNT = 5;

/**
 * What waits for the user: every occurrence of a manual rule, and an automatic
 * rule's only once its day has passed unrecorded.
 */
function awaitingOccurrences(pending: readonly PendingOccurrence[]): PendingOccurrence[] {
  return pending.filter((item) => !item.rule.autoPost || item.overdue);
}

function occurrenceKey(item: PendingOccurrence): string {
  return `${item.rule.id}:${item.dueDate}`;
}

export default function Recurring() {
  const { db, t, settings } = useApp();
  const router = useRouter();
  const money = useMoney();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const [kind, setKind] = useState<Kind>('income');
  // An occurrence being recorded or skipped ignores further presses until it lands.
  const busy = useRef(new Set<string>());
  const query = useQuery(async (db) => {
    const rules = await listRules(db);
    const pending = await pendingOccurrences(db, addDays(today(), AWAIT_DAYS));
    const recent = await listTransactions(db, { recurring: true, limit: RECENT_COUNT });
    return { rules, pending, recent };
  }, []);

  const title = t('recurring.title');
  if (query.data === undefined) {
    return (
      <Screen title={title} scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }

  const { rules, pending, recent } = query.data;
  const awaiting = awaitingOccurrences(pending);
  const shown = rules.filter((rule) => rule.kind === kind);
  const base = settings.baseCurrency;
  const total = recurringMonthlyEstimate(rules, base, { kind });
  const from = today();
  const until = addDays(from, NEXT_DAYS);
  const dateText = (date: string) => formatDate(date, settings.language, 'short');

  async function once(item: PendingOccurrence, work: () => Promise<void>) {
    const key = occurrenceKey(item);
    if (busy.current.has(key)) return;
    busy.current.add(key);
    try {
      await work();
    } catch (error) {
      toast({ message: errorText(error) });
    } finally {
      busy.current.delete(key);
    }
  }

  function markPaid(item: PendingOccurrence) {
    const { rule } = item;
    if (rule.accountId === null) {
      toast({ message: t('recurring.needAccount') });
      router.push({ pathname: '/recurring/edit', params: { id: rule.id } });
      return;
    }
    void once(item, async () => {
      const sure = await confirm({
        title: t('recurring.confirmTitle'),
        message: t('recurring.confirmBody', { name: rule.name, amount: money(rule.amountMinor, rule.currency) }),
      });
      if (!sure) return;
      await confirmOccurrence(db, rule.id, item.dueDate);
      toast({ message: t('recurring.recorded') });
    });
  }

  function skip(item: PendingOccurrence) {
    void once(item, () => skipOccurrence(db, item.rule.id, item.dueDate));
  }

  async function toggle(rule: RecurringRule, next: boolean) {
    try {
      await setRuleActive(db, rule.id, next);
    } catch (error) {
      toast({ message: errorText(error) });
    }
  }

  function status(rule: RecurringRule): string {
    if (!rule.active) return t('recurring.pausedLabel');
    const next = occurrencesBetween(rule, from, until)[0];
    return next !== undefined ? t('recurring.next', { date: dateText(next) }) : t('recurring.ended');
  }

  return (
    <Screen
      title={title}
      footer={
        <Button
          label={t(kind === 'income' ? 'recurring.addIncome' : 'recurring.addExpense')}
          icon="add"
          onPress={() => router.push({ pathname: '/recurring/edit', params: { kind } })}
        />
      }
    >
      <T tone="muted">{t('recurring.hint')}</T>
      {awaiting.length > 0 ? (
        <Section title={t('recurring.awaiting')}>
          {awaiting.map((item) => (
            <Card key={occurrenceKey(item)}>
              <View style={styles.line}>
                <T weight="semibold" numberOfLines={2} style={styles.shrink}>
                  {item.rule.name}
                </T>
                <Money minor={item.rule.amountMinor} currency={item.rule.currency} />
              </View>
              <View style={styles.meta}>
                <T tone="muted">{dateText(item.dueDate)}</T>
                <Badge
                  label={t(item.overdue ? 'recurring.overdue' : 'recurring.planned')}
                  tone={item.overdue ? 'negative' : 'muted'}
                />
              </View>
              <View style={styles.buttons}>
                <Button
                  label={t(item.rule.kind === 'income' ? 'recurring.received' : 'recurring.paid')}
                  compact
                  onPress={() => markPaid(item)}
                />
                <Button label={t('recurring.skip')} kind="secondary" compact onPress={() => skip(item)} />
              </View>
            </Card>
          ))}
        </Section>
      ) : null}
      <Segmented
        value={kind}
        options={[
          { value: 'income', label: t('recurring.tabIncome') },
          { value: 'expense', label: t('recurring.tabExpense') },
        ]}
        onChange={(next) => setKind(next === 'expense' ? 'expense' : 'income')}
      />
      {shown.length === 0 ? (
        <EmptyState
          icon="repeat-outline"
          title={t(kind === 'income' ? 'recurring.emptyIncome' : 'recurring.emptyTitle')}
          body={t(kind === 'income' ? 'recurring.emptyIncomeBody' : 'recurring.emptyBody')}
        />
      ) : (
        <Card>
          {shown.map((rule, index) => (
            <View key={rule.id}>
              {index > 0 ? <Divider /> : null}
              <ListRow
                icon={rule.autoPost ? 'flash-outline' : 'hand-left-outline'}
                title={rule.name}
                subtitle={joinIsolated([money(rule.amountMinor, rule.currency), status(rule)])}
                chevron={false}
                onPress={() => router.push({ pathname: '/recurring/edit', params: { id: rule.id } })}
                actions={
                  <Toggle
                    label={`${t('recurring.active')}: ${isolate(rule.name)}`}
                    value={rule.active}
                    onChange={(next) => void toggle(rule, next)}
                  />
                }
              />
            </View>
          ))}
          {total > 0 ? (
            <StatLine
              label={t(kind === 'income' ? 'recurring.monthlyIncome' : 'reports.recurringMonthly')}
              minor={total}
              currency={base}
            />
          ) : null}
        </Card>
      )}
      {recent.length > 0 ? (
        <Section title={t('recurring.recentlyRecorded')}>
          <Card>
            {recent.map((tx, index) => (
              <View key={tx.id}>
                {index > 0 ? <Divider /> : null}
                <TransactionRow tx={tx} />
              </View>
            ))}
          </Card>
        </Section>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  shrink: { flexShrink: 1 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  buttons: { flexDirection: 'row', gap: space.sm },
});
