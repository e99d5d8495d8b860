// Creates, changes or deletes one budget.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { loadBudgetEditor } from '../../engine/views/budgetEditor';
import { Button } from '../../kit/Button';
import { QueryFrame } from '../../kit/QueryFrame';
import { routeParam } from '../../kit/routeParams';
import { Screen } from '../../kit/Screen';
import { BudgetFields } from '../../parts/budget/BudgetFields';
import { useBudgetForm } from '../../parts/budget/useBudgetForm';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/**
 * Runs one form for adding and changing: a null id means a new budget, and the title and the
 * delete button follow from that. The loader runs in both cases, and its result feeds the form
 * hook as well as the fields. Saving and deleting are both left to the form hook, which is also
 * handed the callback that leaves the screen.
 */
export default function BudgetEdit() {
  const { t } = useApp();
  const router = useRouter();
  const id = routeParam(useLocalSearchParams<{ id?: string }>().id);
  const query = useQuery((db) => loadBudgetEditor(db, id), [id]);
  const form = useBudgetForm(id, query.data, () => {
    // With no history to go back to, as when a link opened the screen, the budgets list takes this
    // screen's place, so that going back can't land on the form again.
    if (router.canGoBack()) router.back();
    else router.replace('/budgets');
  });
  const title = id !== null ? t('budgets.edit') : t('budgets.add');

  return (
    <QueryFrame query={query} title={title}>
      {(view) => (
        <Screen
          title={title}
          footer={<Button label={t('common.save')} onPress={() => void form.save()} loading={form.submit.busy} disabled={form.submit.busy} />}
        >
          <BudgetFields form={form} view={view} />
          {id !== null ? (
            <Button label={t('common.delete')} kind="danger" icon="trash-outline" onPress={() => void form.remove()} />
          ) : null}
        </Screen>
      )}
    </QueryFrame>
  );
}
