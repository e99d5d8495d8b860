// Where the money sits: every account with its balance, the archived ones on request.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { listAccounts, type Account, type AccountType } from '../../engine/accounts';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { Field } from '../../kit/form/Field';
import { SwitchRow } from '../../kit/form/Toggle';
import { ListRow } from '../../kit/ListRow';
import { Money, useMoney } from '../../kit/Money';
import { Screen } from '../../kit/Screen';
import { EmptyState, QueryPending } from '../../kit/states';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';

const ACCOUNT_TYPE_ICONS: Readonly<Record<AccountType, string>> = {
  bank: 'business-outline',
  cash: 'cash-outline',
  savings: 'shield-checkmark-outline',
  other: 'albums-outline',
};

/** More accounts than this and the list offers a search field. */
const SEARCH_FROM = 4;

/** Accounts whose name holds the search text, ignoring case and surrounding spaces. */
function matchingAccounts(accounts: readonly Account[], search: string): readonly Account[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return accounts;
  return accounts.filter((account) => account.name.toLowerCase().includes(needle));
}

export default function Accounts() {
  const { t } = useApp();
  const money = useMoney();
  const router = useRouter();
  const [search, setSearch] = useState('');
  const [showArchived, setShowArchived] = useState(false);
  const query = useQuery((db) => listAccounts(db, { includeArchived: showArchived }), [showArchived]);
  const searchable = query.data !== undefined && query.data.length >= SEARCH_FROM;
  // A text no field shows must not keep filtering the list.
  useEffect(() => {
    if (query.data !== undefined && !searchable) setSearch('');
  }, [query.data, searchable]);

  if (query.data === undefined) {
    return (
      <Screen hideHeader scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }

  const add = () => router.push('/account/edit');
  const shown = matchingAccounts(query.data, searchable ? search : '');

  return (
    <Screen hideHeader>
      <View style={styles.top}>
        <T variant="heading" weight="bold" role="heading" style={styles.title}>
          {t('tabs.accounts')}
        </T>
        <Button label={t('accounts.add')} icon="add" kind="secondary" compact onPress={add} />
      </View>
      {searchable ? (
        <Field label={t('common.search')} value={search} onChangeText={setSearch} autoCorrect={false} />
      ) : null}
      {shown.length === 0 ? (
        <EmptyState
          icon="wallet-outline"
          title={t('accounts.emptyTitle')}
          body={t('accounts.emptyBody')}
          action={t('accounts.add')}
          onAction={add}
        />
      ) : (
        <Card>
          {shown.map((account) => (
            <ListRow
              key={account.id}
              icon={ACCOUNT_TYPE_ICONS[account.type] ?? ACCOUNT_TYPE_ICONS.other}
              title={account.name}
              subtitle={account.archivedAt !== null ? t('accounts.archived') : t(`accountType.${account.type}`)}
              trailing={
                <Money
                  minor={account.balanceMinor}
                  currency={account.currency}
                  tone={account.balanceMinor < 0 ? 'negative' : 'default'}
                />
              }
              trailingLabel={money(account.balanceMinor, account.currency)}
              onPress={() => router.push({ pathname: '/account/[id]', params: { id: account.id } })}
            />
          ))}
        </Card>
      )}
      <SwitchRow label={t('accounts.showArchived')} value={showArchived} onChange={setShowArchived} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  title: { flexShrink: 1 },
});
