// The savings goals, most important first, each with how far it has come.
import { useRouter } from 'expo-router';
import { listGoals } from '../engine/goals';
import { Button } from '../kit/Button';
import { QueryFrame } from '../kit/QueryFrame';
import { Screen } from '../kit/Screen';
import { EmptyState } from '../kit/states';
import { GoalCard } from '../parts/goal/GoalCard';
import { useApp } from '../shell/AppProvider';
import { useQuery } from '../shell/useQuery';

/**
 * Draws the goals in the order listGoals returns them; nothing is sorted here, so a change of
 * ranking belongs in that function. The add button stays in the footer whether or not there are
 * goals. A card opens the detail route with the goal's id, while the add button opens the edit
 * route with none, which that screen reads as a new goal.
 */
export default function Goals() {
  const { t } = useApp();
  const router = useRouter();
  const query = useQuery((db) => listGoals(db), []);

  return (
    <QueryFrame query={query} title={t('goals.title')}>
      {(goals) => (
        <Screen title={t('goals.title')} footer={<Button label={t('goals.add')} icon="add" onPress={() => router.push('/goal/edit')} />}>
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
      )}
    </QueryFrame>
  );
}
