// Creates a debt, with the money it moved in or out of an account, or edits the
// terms of one.
import { useLocalSearchParams } from 'expo-router';
import { loadDebtEdit } from '../../engine/views/debtForms';
import { Button } from '../../kit/Button';
import { FormPlaceholder } from '../../kit/debtForms/formFrame';
import { FieldError } from '../../kit/form/Label';
import { routeParam } from '../../kit/routeParams';
import { Screen } from '../../kit/Screen';
import { DebtPartyFields, DebtTermFields } from '../../parts/debt/edit/DebtFields';
import { useDebtForm } from '../../parts/debt/edit/useDebtForm';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/**
 * A null id means adding, any other value editing, and one loader serves both, since the accounts
 * and people it returns are passed to the fields either way. The form hook runs before the early
 * return, because hooks can't be skipped on some renders, so it has to accept data that is still
 * undefined. Until the data can be used, the placeholder covers loading, failure and a debt that
 * is gone.
 */
export default function DebtEdit() {
  const { t } = useApp();
  const params = useLocalSearchParams<{ id?: string; direction?: string }>();
  const id = routeParam(params.id);
  const editing = id !== null;
  const query = useQuery((db) => loadDebtEdit(db, id), [id]);
  const data = query.data;
  // Only the exact text owed_to_me selects that direction; a missing or unknown parameter falls
  // back to i_owe, so free text from the route never reaches the form.
  const form = useDebtForm(id, routeParam(params.direction) === 'owed_to_me' ? 'owed_to_me' : 'i_owe', data);
  const title = editing ? t('debts.edit') : t('debts.add');

  // A null debt holds the form back only when editing. The gone text is given only once data has
  // arrived, so a load that is pending or has failed isn't reported as a missing debt.
  if (data === undefined || (editing && data.debt === null)) {
    return (
      <FormPlaceholder
        title={title}
        failed={query.error != null}
        onRetry={query.reload}
        goneText={data !== undefined ? t('debts.gone') : null}
      />
    );
  }
  const { busy } = form.submit;

  return (
    <Screen
      title={title}
      footer={<Button label={t('common.save')} onPress={() => void form.save()} loading={busy} disabled={busy} />}
    >
      <DebtPartyFields
        values={form.values}
        change={form.change}
        editing={editing}
        accounts={data.accounts}
        people={data.people}
        chooseCurrency={form.chooseCurrency}
      />
      <DebtTermFields values={form.values} change={form.change} />
      <FieldError message={form.submit.message} />
    </Screen>
  );
}
