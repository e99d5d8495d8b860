// One savings goal: where it stands and, for a manual goal, the amounts set
// aside for it and taken back.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { getAccount } from '../../engine/accounts';
import { formatDate, today } from '../../engine/dates';
import { addAllocation, deleteGoal, getGoal, listAllocations, type GoalRealism } from '../../engine/goals';
import { parseAmount } from '../../engine/money';
import { Badge } from '../../kit/Badge';
import { Button, IconButton } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { ListRow } from '../../kit/ListRow';
import { Money, StatLine } from '../../kit/Money';
import { ProgressBar } from '../../kit/ProgressBar';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { EmptyState, QueryPending } from '../../kit/states';
import { T } from '../../kit/T';
import type { BadgeTone } from '../../kit/tones';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';
import { firstParam } from '../../kit/routeParams';

const REALISM_TONES: Readonly<Record<GoalRealism, BadgeTone>> = {
  reached: 'positive',
  realistic: 'positive',
  stretch: 'warning',
  past_due: 'warning',
  unknown: 'muted',
};

/** The one value of a route parameter; a repeated one counts by its first. */

export default function GoalDetail() {
  const { db, t, settings } = useApp();
  const router = useRouter();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const id = firstParam(useLocalSearchParams<{ id: string }>().id) ?? '';
  const query = useQuery(
    async (db) => {
      const found = await getGoal(db, id);
      if (found === null) return { found, allocations: [], account: null };
      const allocations = await listAllocations(db, id);
      const linked = found.goal.linkedAccountId;
      const account = linked !== null ? await getAccount(db, linked) : null;
      return { found, allocations, account };
    },
    [id],
  );

  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A second press before the first write lands must not allocate twice.
  const running = useRef(false);

  if (query.data === undefined) {
    return (
      <Screen scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }

  const { found, allocations, account } = query.data;
  if (found === null) {
    return (
      <Screen>
        <EmptyState icon="flag-outline" title={t('goals.gone')} />
      </Screen>
    );
  }

  const { goal, status } = found;
  const date = (day: string) => formatDate(day, settings.language, 'short');
  const suggested = status.suggestedMonthlyMinor;

  async function allocate(sign: 1 | -1) {
    if (running.current) return;
    const minor = parseAmount(amount, goal.currency);
    if (minor === null || minor === 0) {
      setMessage(t('errors.invalid_amount'));
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await addAllocation(db, goal.id, sign * minor, null, today());
      setAmount('');
      setMessage(null);
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  async function remove() {
    const sure = await confirm({
      title: t('goals.deleteTitle'),
      message: t('goals.deleteBody'),
      confirmLabel: t('common.delete'),
      destructive: true,
    });
    if (!sure) return;
    try {
      await deleteGoal(db, goal.id);
      if (router.canGoBack()) router.back();
      else router.replace('/goals');
    } catch (error) {
      toast({ message: errorText(error) });
    }
  }

  return (
    <Screen
      title={goal.name}
      headerRight={
        <IconButton
          name="create-outline"
          label={t('common.edit')}
          onPress={() => router.push({ pathname: '/goal/edit', params: { id: goal.id } })}
        />
      }
    >
      <Card>
        <T tone="muted">{t('goals.progress')}</T>
        <Money minor={status.currentMinor} currency={goal.currency} variant="display" weight="bold" />
        <ProgressBar
          value={status.percent / 100}
          label={t('goals.progressName', { name: goal.name, percent: Math.round(status.percent) })}
          tone="positive"
        />
        <StatLine label={t('goals.target')} minor={goal.targetMinor} currency={goal.currency} />
        <StatLine label={t('goals.remaining')} minor={status.remainingMinor} currency={goal.currency} />
        {suggested !== null && suggested !== 0 ? (
          <StatLine label={t('goals.suggested')} minor={suggested} currency={goal.currency} />
        ) : null}
        {goal.targetDate !== null ? (
          <View style={styles.line}>
            <T tone="muted" style={styles.shrink}>
              {t('goals.targetDate')}
            </T>
            <T weight="medium">{date(goal.targetDate)}</T>
          </View>
        ) : null}
        <View style={styles.badge}>
          <Badge label={t(`goals.realism_${status.realism}`)} tone={REALISM_TONES[status.realism]} />
        </View>
        {goal.notes !== null && goal.notes !== '' ? <T variant="small">{goal.notes}</T> : null}
      </Card>
      {goal.mode === 'account' ? (
        <T tone="muted">{t('goals.linkedHint', { account: account?.name ?? '' })}</T>
      ) : (
        <Section title={t('goals.allocate')}>
          <T variant="small" tone="muted">
            {t('goals.allocateHint')}
          </T>
          <Field
            label={t('transaction.amount')}
            value={amount}
            onChangeText={setAmount}
            keyboardType="decimal-pad"
            placeholder="0"
          />
          <View style={styles.buttons}>
            <Button
              label={t('goals.addAllocation')}
              compact
              disabled={busy}
              onPress={() => void allocate(1)}
            />
            <Button
              label={t('goals.removeAllocation')}
              kind="secondary"
              compact
              disabled={busy}
              onPress={() => void allocate(-1)}
            />
          </View>
          <FieldError message={message} />
          {allocations.length > 0 ? (
            <Card>
              {allocations.map((allocation) => (
                <ListRow
                  key={allocation.id}
                  title={date(allocation.allocatedOn)}
                  subtitle={allocation.note ?? undefined}
                  chevron={false}
                  trailing={
                    <Money
                      minor={allocation.amountMinor}
                      currency={goal.currency}
                      signed
                      tone={allocation.amountMinor > 0 ? 'positive' : 'negative'}
                    />
                  }
                />
              ))}
            </Card>
          ) : null}
        </Section>
      )}
      <Button label={t('common.delete')} kind="danger" icon="trash-outline" onPress={() => void remove()} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  shrink: { flexShrink: 1 },
  badge: { flexDirection: 'row' },
  buttons: { flexDirection: 'row', gap: space.sm },
});
