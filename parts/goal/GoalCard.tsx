// One savings goal in the list: how far it has come and what to set aside monthly.
import type { GoalWithStatus } from '../../engine/goals';
import { Card } from '../../kit/Card';
import { StatLine } from '../../kit/Money';
import { useApp } from '../../shell/AppProvider';
import { GoalProgress } from './GoalProgress';

export function GoalCard({ item, onPress }: { item: GoalWithStatus; onPress: () => void }) {
  const { t } = useApp();
  const { goal, status } = item;
  const suggested = status.suggestedMonthlyMinor;
  return (
    <Card onPress={onPress} accessibilityLabel={goal.name}>
      <GoalProgress item={item} />
      {suggested !== null && suggested !== 0 ? (
        <StatLine label={t('goals.suggested')} minor={suggested} currency={goal.currency} />
      ) : null}
    </Card>
  );
}
