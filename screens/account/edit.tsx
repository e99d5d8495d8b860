// Creates an account or edits one: name, type, opening balance and whether its
// money counts as spendable. Currency and start date are fixed once created.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { loadAccountEditor } from '../../engine/views/accountEditor';
import { Button } from '../../kit/Button';
import { QueryFrame } from '../../kit/QueryFrame';
import { routeParam } from '../../kit/routeParams';
import { Screen } from '../../kit/Screen';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';
import { AccountFields } from '../../parts/account/AccountFields';
import { useAccountForm, type StoredAccount } from '../../parts/account/useAccountForm';

export default function AccountEdit() {
  const { t } = useApp();
  const router = useRouter();
  const id = routeParam(useLocalSearchParams<{ id?: string }>().id);
  const editing = id !== null;
  // Adding loads nothing.
  const query = useQuery((db): Promise<StoredAccount> => (id === null ? Promise.resolve(null) : loadAccountEditor(db, id)), [id]);
  const form = useAccountForm(id, query.data, () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  });
  const title = editing ? t('accounts.edit') : t('accounts.add');

  const screen = (
    <Screen title={title} footer={<Button label={t('common.save')} onPress={() => void form.save()} loading={form.submit.busy} />}>
      <AccountFields form={form} editing={editing} />
    </Screen>
  );
  // Adding needs nothing loaded: the empty form shows at once.
  return editing ? (
    <QueryFrame query={query} title={title}>
      {() => screen}
    </QueryFrame>
  ) : (
    screen
  );
}
