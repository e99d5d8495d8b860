// One savings goal in the list: how far it has come and what to set aside monthly.
import { StyleSheet, View } from 'react-native';
import type { GoalWithStatus } from '../../engine/goals';
import { Card } from '../../kit/Card';
import { StatLine, useMoney, usePercent } from '../../kit/Money';
import { ProgressBar } from '../../kit/ProgressBar';
import { T } from '../../kit/T';
import { joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';

export function GoalCard({ item, onPress }: { item: GoalWithStatus; onPress: () => void }) {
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
