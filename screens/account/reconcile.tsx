// Brings an account in line with what the user really holds: the difference
// is recorded as one transaction.
import { useLocalSearchParams } from 'expo-router';
import { getAccount } from '../../engine/accounts';
import { QueryFrame } from '../../kit/QueryFrame';
import { firstParam } from '../../kit/routeParams';
import { Screen } from '../../kit/Screen';
import { EmptyState } from '../../kit/states';
import { ReconcileForm } from '../../parts/account/ReconcileForm';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

export default function Reconcile() {
  const { t } = useApp();
  const id = firstParam(useLocalSearchParams<{ id: string }>().id) ?? '';
  const query = useQuery((db) => getAccount(db, id), [id]);
  const title = t('accounts.reconcile');
  return (
    <QueryFrame query={query} title={title}>
      {(account) =>
        // A vanished account would otherwise leave the spinner turning for good.
        account === null ? (
          <Screen title={title} scroll={false}>
            <EmptyState icon="wallet-outline" title={t('accounts.gone')} />
          </Screen>
        ) : (
          <ReconcileForm account={account} />
        )
      }
    </QueryFrame>
  );
}
