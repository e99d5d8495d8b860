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

/** The texts the progress shows, in reading order: name, percent, saved of target. */
export function useGoalProgressTexts({ goal, status }: GoalWithStatus): [string, string, string] {
  const money = useMoney();
  const percent = usePercent();
  return [
    goal.name,
    percent(status.percent),
    joinIsolated([money(status.currentMinor, goal.currency), money(goal.targetMinor, goal.currency)], ' / '),
  ];
}

export function GoalProgress({ item, totalsVariant = 'body' }: { item: GoalWithStatus; totalsVariant?: TypeVariant }) {
  const { t } = useApp();
  const [name, percent, totals] = useGoalProgressTexts(item);
  const { goal, status } = item;
  return (
    <>
      <View style={styles.line}>
        <T weight="semibold" numberOfLines={2} style={styles.shrink} userText>
          {name}
        </T>
        <T tone="muted">{percent}</T>
      </View>
      <ProgressBar
        value={status.percent / 100}
        label={t('goals.progressName', { name: goal.name, percent: Math.round(status.percent) })}
        tone="positive"
      />
      <T variant={totalsVariant} tone="muted">
        {totals}
      </T>
    </>
  );
}
