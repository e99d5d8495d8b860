// The accounts as rows: type icon, name, balance; archived ones say so.
import { useRouter } from 'expo-router';
import type { Account, AccountType } from '../../engine/accounts';
import { Card } from '../../kit/Card';
import { ListRow } from '../../kit/ListRow';
import { Money, useMoney } from '../../kit/Money';
import { useApp } from '../../shell/AppProvider';

/**
 * Typing this as a full Record makes the compiler demand an icon for each AccountType, so a new
 * type cannot be added without one. `other` doubles as the fallback for a value outside the table
 * at run time.
 */
const ACCOUNT_TYPE_ICONS: Readonly<Record<AccountType, string>> = {
  bank: 'business-outline',
  cash: 'cash-outline',
  savings: 'shield-checkmark-outline',
  other: 'albums-outline',
};

/** Accounts whose name holds the search text, ignoring case and surrounding spaces. */
export function matchingAccounts(accounts: readonly Account[], search: string): readonly Account[] {
  const needle = search.trim().toLowerCase();
  // A search of nothing but spaces trims to '' and gets the caller's own array back, not a copy.
  if (needle === '') return accounts;
  // A plain substring test that keeps the given order: "ban" finds "My Bank", but accents have to
  // match.
  return accounts.filter((account) => account.name.toLowerCase().includes(needle));
}

/**
 * The balance is passed twice, drawn as Money and as text for the trailing label, so both must
 * keep the same amount and currency. A balance of -1 turns negative in tone while 0 stays default.
 */
export function AccountRows({ accounts }: { accounts: readonly Account[] }) {
  const { t } = useApp();
  const money = useMoney();
  const router = useRouter();
  return (
    <Card>
      {accounts.map((account) => (
        <ListRow
          key={account.id}
          icon={ACCOUNT_TYPE_ICONS[account.type] ?? ACCOUNT_TYPE_ICONS.other}
          title={account.name}
          subtitle={account.archivedAt !== null ? t('accounts.archived') : t(`accountType.${account.type}`)}
          trailing={<Money minor={account.balanceMinor} currency={account.currency} tone={account.balanceMinor < 0 ? 'negative' : 'default'} />}
          trailingLabel={money(account.balanceMinor, account.currency)}
          onPress={() => router.push({ pathname: '/account/[id]', params: { id: account.id } })}
        />
      ))}
    </Card>
  );
}
