// One savings goal: where it stands and, for a manual goal, the amounts set
// aside for it and taken back.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { deleteGoal } from '../../engine/goals';
import { loadGoalDetail } from '../../engine/views/goalDetail';
import { Button, IconButton } from '../../kit/Button';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { QueryFrame } from '../../kit/QueryFrame';
import { firstParam } from '../../kit/routeParams';
import { NotFoundPage } from '../../kit/NotFoundPage';
import { Screen } from '../../kit/Screen';
import { T } from '../../kit/T';
import { AllocationSection } from '../../parts/goal/AllocationSection';
import { GoalProgressCard } from '../../parts/goal/GoalProgressCard';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/**
 * Shows the loaded goal and lets it be deleted from here. What follows the progress card depends
 * on the goal's mode: 'account' gives a line naming the linked account, any other mode the section
 * of allocations. The delete button passes the goal's id to remove, which uses the database from
 * useApp, while the query's loader is given one as its argument.
 */
export default function GoalDetail() {
  const { db, t } = useApp();
  const router = useRouter();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const id = firstParam(useLocalSearchParams<{ id: string }>().id) ?? '';
  const query = useQuery((db) => loadGoalDetail(db, id), [id]);

  // Asks, deletes, then leaves, in that order. Leaving comes after the awaited delete inside the
  // try, so a failed delete skips it and the user stays on the page with a message. The button
  // starts this with void, so an error from deleteGoal that wasn't caught here would end as an
  // unhandled rejection.
  async function remove(goalId: string) {
    const sure = await confirm({
      title: t('goals.deleteTitle'),
      message: t('goals.deleteBody'),
      confirmLabel: t('common.delete'),
      destructive: true,
    });
    if (!sure) return;
    try {
      await deleteGoal(db, goalId);
      // Without history the goals list replaces this page, so the deleted goal's page isn't left
      // behind to return to.
      if (router.canGoBack()) router.back();
      else router.replace('/goals');
    } catch (error) {
      toast({ message: errorText(error) });
    }
  }

  // A linked goal may come without its account; the optional access lets the hint, and the rest of
  // the page, still be drawn.
  return (
    <QueryFrame query={query}>
      {({ found, allocations, account }) =>
        found === null ? (
          <NotFoundPage icon="flag-outline" body={t('goals.gone')} />
        ) : (
          <Screen
            title={found.goal.name}
            headerRight={
              <IconButton
                name="create-outline"
                label={t('common.edit')}
                onPress={() => router.push({ pathname: '/goal/edit', params: { id: found.goal.id } })}
              />
            }
          >
            <GoalProgressCard found={found} />
            {found.goal.mode === 'account' ? (
              <T tone="muted">{t('goals.linkedHint', { account: account?.name ?? '' })}</T>
            ) : (
              <AllocationSection goal={found.goal} allocations={allocations} />
            )}
            <Button label={t('common.delete')} kind="danger" icon="trash-outline" onPress={() => void remove(found.goal.id)} />
          </Screen>
        )
      }
    </QueryFrame>
  );
}
