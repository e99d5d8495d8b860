// One account: its balance, its last movements, and the way to archive, restore
// or correct it.
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { getAccount, setAccountArchived, type Account } from '../../engine/accounts';
import { formatDate } from '../../engine/dates';
import { listTransactions } from '../../engine/transactions';
import { firstParam } from '../../kit/routeParams';
import { Badge } from '../../kit/Badge';
import { Button, IconButton } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Stacked } from '../../kit/layout';
import { Money, useMoney } from '../../kit/Money';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { EmptyState, QueryPending } from '../../kit/states';
import { T } from '../../kit/T';
import { TransactionRow } from '../../kit/TransactionRow';
import { joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';

const HISTORY_LIMIT = 100;

export default function AccountDetail() {
  const { db, t, settings } = useApp();
  const router = useRouter();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const money = useMoney();
  const id = firstParam(useLocalSearchParams<{ id: string }>().id) ?? '';
  const query = useQuery(
    async (db) => {
      const account = await getAccount(db, id);
      const transactions = account === null ? [] : await listTransactions(db, { accountId: id, limit: HISTORY_LIMIT });
      return { account, transactions };
    },
    [id],
  );

  if (query.data === undefined) {
    return (
      <Screen scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }

  const { account, transactions } = query.data;
  if (account === null) {
    return (
      <Screen scroll={false}>
        <EmptyState icon="wallet-outline" title={t('accounts.gone')} />
      </Screen>
    );
  }

  const archived = account.archivedAt !== null;

  async function toggleArchived(target: Account) {
    const archiving = target.archivedAt === null;
    if (archiving) {
      const sure = await confirm({
        title: t('accounts.archiveTitle'),
        confirmLabel: t('accounts.archive'),
        message:
          target.balanceMinor === 0
            ? t('accounts.archiveBody')
            : t('accounts.archiveBalanceBody', { balance: money(target.balanceMinor, target.currency) }),
      });
      if (!sure) return;
    }
    try {
      await setAccountArchived(db, target.id, archiving);
    } catch (error) {
      toast({ message: errorText(error) });
    }
  }

  return (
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
      <Card>
        <View style={styles.balanceRow}>
          <T tone="muted">{t('accounts.balance')}</T>
          {archived ? <Badge label={t('accounts.archived')} tone="warning" /> : null}
        </View>
        <Money
          minor={account.balanceMinor}
          currency={account.currency}
          variant="display"
          weight="bold"
          tone={account.balanceMinor < 0 ? 'negative' : 'default'}
        />
        <T variant="small" tone="muted">
          {joinIsolated([
            t(`accountType.${account.type}`),
            t('accounts.since', { date: formatDate(account.createdOn, settings.language, 'short') }),
          ])}
        </T>
        {account.description != null && account.description !== '' ? (
          <T variant="small">{account.description}</T>
        ) : null}
      </Card>
      <Stacked gap={space.sm}>
        {archived ? null : (
          <Button
            label={t('accounts.reconcile')}
            icon="checkmark-done-outline"
            kind="secondary"
            onPress={() => router.push({ pathname: '/account/reconcile', params: { id: account.id } })}
          />
        )}
        <Button
          label={archived ? t('accounts.unarchive') : t('accounts.archive')}
          icon="archive-outline"
          kind="ghost"
          onPress={() => void toggleArchived(account)}
        />
      </Stacked>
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
  );
}

const styles = StyleSheet.create({
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
});
