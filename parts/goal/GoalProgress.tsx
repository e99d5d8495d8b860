// How far a savings goal has come: its name and percent, the bar, and what is
// saved of the target. The goals list and Planning's top goal both draw it.
import { View } from 'react-native';
import type { GoalWithStatus } from '../../engine/goals';
import { useMoney, usePercent } from '../../kit/Money';
import { ProgressBar } from '../../kit/ProgressBar';
import { T, type TypeVariant } from '../../kit/T';
import { joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { lineStyles as styles } from '../lineStyles';

export function GoalProgress({ item, totalsVariant = 'body' }: { item: GoalWithStatus; totalsVariant?: TypeVariant }) {
  const { t } = useApp();
  const money = useMoney();
  const percent = usePercent();
  const { goal, status } = item;
  return (
    <>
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
      <T variant={totalsVariant} tone="muted">
        {joinIsolated([money(status.currentMinor, goal.currency), money(goal.targetMinor, goal.currency)], ' / ')}
      </T>
    </>
  );
}
