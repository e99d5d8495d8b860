// What the user holds in the base currency, account by account, with one line
// per other currency.
import { useRouter } from 'expo-router';
import type { Account } from '../../../engine/accounts';
import type { CurrencyPosition } from '../../../engine/reports';
import { Card } from '../../../kit/Card';
import { Divider } from '../../../kit/layout';
import { ListRow } from '../../../kit/ListRow';
import { Money, StatLine, useMoney } from '../../../kit/Money';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';

/**
 * ownedMinor is in currency and is passed in ready-made; it is not the sum of the rows made here.
 * Each account is shown in its own currency, without conversion. The entries of others are keyed
 * by currency, so a currency may appear there only once.
 */
export interface BalanceCardProps {
  ownedMinor: number;
  currency: string;
  accounts: readonly Account[];
  others: readonly CurrencyPosition[];
}

/**
 * A balance below zero gets the negative tone, and zero counts as default. The trailing amount of
 * a row is an element, so the same figure is also passed as text in trailingLabel, formatted from
 * the same balance and currency; change the two together. Account rows open their account, while
 * the lines for other currencies lead nowhere.
 */
export function BalanceCard({ ownedMinor, currency, accounts, others }: BalanceCardProps) {
  const { t } = useApp();
  const router = useRouter();
  const money = useMoney();
  return (
    <Card>
      <T tone="muted">{t('home.totalAvailable')}</T>
      <Money minor={ownedMinor} currency={currency} variant="display" weight="bold" tone={ownedMinor < 0 ? 'negative' : 'default'} />
      <Divider />
      {accounts.map((account) => (
        <ListRow
          key={account.id}
          title={account.name}
          trailing={
            <Money
              minor={account.balanceMinor}
              currency={account.currency}
              tone={account.balanceMinor < 0 ? 'negative' : 'default'}
              weight="medium"
            />
          }
          trailingLabel={money(account.balanceMinor, account.currency)}
          onPress={() => router.push({ pathname: '/account/[id]', params: { id: account.id } })}
        />
      ))}
      {others.map((position) => (
        <StatLine
          key={position.currency}
          label={t('home.otherCurrency', { currency: position.currency })}
          minor={position.ownedMinor}
          currency={position.currency}
        />
      ))}
    </Card>
  );
}
