// The goal the user put first: how far along it is.
import { View } from 'react-native';
import type { PlanningData } from '../../engine/views/planning';
import { Card } from '../../kit/Card';
import { useMoney, usePercent } from '../../kit/Money';
import { ProgressBar } from '../../kit/ProgressBar';
import { T } from '../../kit/T';
import { joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { lineStyles as styles } from '../lineStyles';

export function TopGoalCard({ item }: { item: NonNullable<PlanningData['topGoal']> }) {
  const { t } = useApp();
  const money = useMoney();
  const percent = usePercent();
  const { goal, status } = item;
  return (
    <Card>
      <View style={styles.line}>
        <T weight="semibold" numberOfLines={2} style={styles.shrink}>
          {goal.name}
        </T>
        <T tone="muted">{percent(status.percent)}</T>
      </View>
      <ProgressBar
        value={status.percent / 100}
        label={t('goals.progressName', { name: goal.name, percent: Math.round(status.percent) })}
        tone="positive"
      />
      <T variant="small" tone="muted">
        {joinIsolated([money(status.currentMinor, goal.currency), money(goal.targetMinor, goal.currency)], ' / ')}
      </T>
    </Card>
  );
}
