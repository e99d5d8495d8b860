// Creates a recurring rule or edits one.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { loadRuleEditor } from '../../engine/views/ruleEditor';
import { Button } from '../../kit/Button';
import { QueryFrame } from '../../kit/QueryFrame';
import { firstParam, routeParam } from '../../kit/routeParams';
import { Screen } from '../../kit/Screen';
import { RuleFields } from '../../parts/recurring/RuleFields';
import { useRuleForm } from '../../parts/recurring/useRuleForm';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/**
 * One screen serves both uses, told apart by the id alone: a null id gives the add title and no
 * delete button, any other id the edit title and the button.
 */
export default function RecurringEdit() {
  const { t } = useApp();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string; kind?: string }>();
  const id = routeParam(params.id);
  // The loader closes over id, so id is listed as a dependency; without it the screen could go on
  // showing the previous rule's data.
  const query = useQuery((db) => loadRuleEditor(db, id), [id]);
  // The hook is called outside the QueryFrame callback because hooks must run on every render, so
  // query.data may not have arrived yet. A kind that is missing or unknown counts as an expense.
  const form = useRuleForm(id, firstParam(params.kind) === 'income' ? 'income' : 'expense', query.data, () => {
    // Opened with nothing behind it, the screen has no place to go back to. It then replaces
    // itself with the list, so the finished form does not stay in the history.
    if (router.canGoBack()) router.back();
    else router.replace('/recurring');
  });
  const title = t(id !== null ? 'recurring.edit' : 'recurring.add');

  return (
    <QueryFrame query={query} title={title}>
      {(view) => (
        <Screen title={title} footer={<Button label={t('common.save')} onPress={() => void form.save()} loading={form.submit.busy} />}>
          <RuleFields form={form} view={view} />
          {id !== null ? (
            <Button label={t('common.delete')} kind="danger" icon="trash-outline" onPress={() => void form.remove()} />
          ) : null}
        </Screen>
      )}
    </QueryFrame>
  );
}
