// One account: its balance, its last movements, and the way to archive, restore
// or correct it.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { loadAccountDetail } from '../../engine/views/accountDetail';
import { IconButton } from '../../kit/Button';
import { NotFoundPage } from '../../kit/NotFoundPage';
import { Card } from '../../kit/Card';
import { QueryFrame } from '../../kit/QueryFrame';
import { firstParam } from '../../kit/routeParams';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { EmptyState } from '../../kit/states';
import { TransactionRow } from '../../kit/TransactionRow';
import { AccountActions } from '../../parts/account/AccountActions';
import { AccountBalanceCard } from '../../parts/account/AccountBalanceCard';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/**
 * Reads the account id from the route, loads the account and its transactions in one query, and
 * lets the QueryFrame child pick what to draw. A null account gives the not-found page; otherwise
 * the balance card, the actions and the history all come from that one loaded result. Editing
 * happens on another route, which gets only the id and loads the account for itself.
 */
export default function AccountDetail() {
  const { t } = useApp();
  const router = useRouter();
  // When firstParam gives nothing, the fallback keeps id a string, so the query below can be
  // declared without a condition, as hooks have to be.
  const id = firstParam(useLocalSearchParams<{ id: string }>().id) ?? '';
  // The loader closes over id, so id is also listed as a dependency: a change of the route
  // parameter has to lead to a new load, or the page would go on showing the previous account.
  const query = useQuery((db) => loadAccountDetail(db, id), [id]);

  return (
    <QueryFrame query={query}>
      {({ account, transactions }) =>
        account === null ? (
          <NotFoundPage icon="wallet-outline" body={t('accounts.gone')} />
        ) : (
          <Screen
            title={account.name}
            headerRight={
              <IconButton
                name="create-outline"
                label={t('common.edit')}
                onPress={() => router.push({ pathname: '/account/edit', params: { id: account.id } })}
              />
            }
          >
            <AccountBalanceCard account={account} />
            <AccountActions account={account} />
            <Section title={t('accounts.history')}>
              {transactions.length === 0 ? (
                <EmptyState icon="receipt-outline" title={t('transactions.emptyTitle')} />
              ) : (
                <Card>
                  {transactions.map((tx) => (
                    <TransactionRow key={tx.id} tx={tx} showAccount={false} />
                  ))}
                </Card>
              )}
            </Section>
          </Screen>
        )
      }
    </QueryFrame>
  );
}
