// The savings goals, most important first, each with how far it has come.
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { listGoals, type GoalWithStatus } from '../engine/goals';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { StatLine, useMoney, usePercent } from '../kit/Money';
import { ProgressBar } from '../kit/ProgressBar';
import { Screen } from '../kit/Screen';
import { EmptyState, QueryPending } from '../kit/states';
import { T } from '../kit/T';
import { joinIsolated } from '../localisation/bidi';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';
import { useQuery } from '../shell/useQuery';

export default function Goals() {
  const { t } = useApp();
  const router = useRouter();
  const query = useQuery((db) => listGoals(db), []);

  if (query.data === undefined) {
    return (
      <Screen title={t('goals.title')} scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }

  const goals = query.data;
  return (
    <Screen
      title={t('goals.title')}
      footer={<Button label={t('goals.add')} icon="add" onPress={() => router.push('/goal/edit')} />}
    >
      {goals.length === 0 ? (
        <EmptyState icon="flag-outline" title={t('goals.emptyTitle')} body={t('goals.emptyBody')} />
      ) : (
        goals.map((item) => (
          <GoalCard
            key={item.goal.id}
            item={item}
            onPress={() => router.push({ pathname: '/goal/[id]', params: { id: item.goal.id } })}
          />
        ))
      )}
    </Screen>
  );
}

function GoalCard({ item, onPress }: { item: GoalWithStatus; onPress: () => void }) {
  const { t } = useApp();
  const money = useMoney();
  const percent = usePercent();
  const { goal, status } = item;
  const suggested = status.suggestedMonthlyMinor;
  return (
    <Card onPress={onPress} accessibilityLabel={goal.name}>
      <View style={styles.line}>
        <T weight="semibold" numberOfLines={2} style={styles.name}>
          {goal.name}
        </T>
        <T tone="muted">{percent(status.percent)}</T>
      </View>
      <ProgressBar
        value={status.percent / 100}
        label={t('goals.progressName', { name: goal.name, percent: Math.round(status.percent) })}
        tone="positive"
      />
      <T tone="muted">{joinIsolated([money(status.currentMinor, goal.currency), money(goal.targetMinor, goal.currency)], ' / ')}</T>
      {suggested !== null && suggested !== 0 ? (
        <StatLine label={t('goals.suggested')} minor={suggested} currency={goal.currency} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  name: { flexShrink: 1 },
});
