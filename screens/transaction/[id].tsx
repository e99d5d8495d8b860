// One transaction with every field it has, and the actions its type allows.
import { useLocalSearchParams } from 'expo-router';
import { getTransaction } from '../../engine/transactions';
import { firstParam } from '../../kit/routeParams';
import { QueryFrame } from '../../kit/QueryFrame';
import { Screen } from '../../kit/Screen';
import { EmptyState } from '../../kit/states';
import { DetailButtons } from '../../parts/transaction/DetailButtons';
import { DetailCard } from '../../parts/transaction/DetailCard';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

export default function TransactionDetail() {
  const { t } = useApp();
  // The fallback keeps id a string even if the route gives none, so the query and its dependency
  // list have one plain type to work with.
  const id = firstParam(useLocalSearchParams<{ id: string }>().id) ?? '';
  const query = useQuery((handle) => getTransaction(handle, id), [id]);
  const title = t('transaction.detail');
  // A deleted transaction can still be returned, marked by its deletedAt, and is shown as gone
  // just like one that was not found, without details or buttons. The null test must come first,
  // since deletedAt cannot be read from null.
  return (
    <QueryFrame query={query} title={title}>
      {(tx) =>
        tx === null || tx.deletedAt !== null ? (
          <Screen title={title}>
            <EmptyState icon="receipt-outline" title={t('transaction.gone')} />
          </Screen>
        ) : (
          <Screen title={title}>
            <DetailCard tx={tx} />
            <DetailButtons tx={tx} />
          </Screen>
        )
      }
    </QueryFrame>
  );
}
