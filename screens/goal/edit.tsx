// Creates a savings goal or edits one.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { loadGoalEditor } from '../../engine/views/goalEditor';
import { Button } from '../../kit/Button';
import { QueryFrame } from '../../kit/QueryFrame';
import { routeParam } from '../../kit/routeParams';
import { Screen } from '../../kit/Screen';
import { GoalFields } from '../../parts/goal/GoalFields';
import { useGoalForm } from '../../parts/goal/useGoalForm';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/**
 * Serves adding and editing with one form: a null id means a new goal and picks the title. The
 * loader runs in both cases; the form hook sees its result as query.data from the first render on,
 * while the fields get it as view once QueryFrame draws them.
 */
export default function GoalEdit() {
  const { t } = useApp();
  const router = useRouter();
  const id = routeParam(useLocalSearchParams<{ id?: string }>().id);
  const query = useQuery((db) => loadGoalEditor(db, id), [id]);
  const form = useGoalForm(id, query.data, () => {
    // When there is nothing to go back to, the goals list takes the form's place, so the form
    // doesn't stay in the history.
    if (router.canGoBack()) router.back();
    else router.replace('/goals');
  });
  const title = t(id !== null ? 'goals.edit' : 'goals.add');

  return (
    <QueryFrame query={query} title={title}>
      {(view) => (
        <Screen title={title} footer={<Button label={t('common.save')} onPress={() => void form.save()} loading={form.submit.busy} />}>
          <GoalFields form={form} view={view} />
        </Screen>
      )}
    </QueryFrame>
  );
}
