// One savings goal in the list: how far it has come and what to set aside monthly.
import type { GoalWithStatus } from '../../engine/goals';
import { Card } from '../../kit/Card';
import { rowName } from '../../kit/ListRow';
import { StatLine, useMoney } from '../../kit/Money';
import { useApp } from '../../shell/AppProvider';
import { GoalProgress, useGoalProgressTexts } from './GoalProgress';

export function GoalCard({ item, onPress }: { item: GoalWithStatus; onPress: () => void }) {
  const { t } = useApp();
  const money = useMoney();
  const progressTexts = useGoalProgressTexts(item);
  const { goal, status } = item;
  const suggested = status.suggestedMonthlyMinor;
  const suggesting = suggested !== null && suggested !== 0;
  const name = rowName([
    ...progressTexts,
    suggesting ? t('goals.suggested') : null,
    suggesting ? money(suggested, goal.currency) : null,
  ]);
  return (
    <Card onPress={onPress} accessibilityLabel={name}>
      <GoalProgress item={item} />
      {suggesting ? (
        <StatLine label={t('goals.suggested')} minor={suggested} currency={goal.currency} />
      ) : null}
    </Card>
  );
}
