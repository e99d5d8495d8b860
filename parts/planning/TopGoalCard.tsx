// The goal the user put first: how far along it is.
import type { PlanningData } from '../../engine/views/planning';
import { Card } from '../../kit/Card';
import { GoalProgress } from '../goal/GoalProgress';

export function TopGoalCard({ item }: { item: NonNullable<PlanningData['topGoal']> }) {
  return (
    <Card>
      <GoalProgress item={item} totalsVariant="small" />
    </Card>
  );
}
