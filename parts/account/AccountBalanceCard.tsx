// An account's balance, with its type, start date and description.
import { StyleSheet, View } from 'react-native';
import type { Account } from '../../engine/accounts';
import { formatDate } from '../../engine/core/dates';
import { Badge } from '../../kit/Badge';
import { Card } from '../../kit/Card';
import { Money } from '../../kit/Money';
import { T } from '../../kit/T';
import { joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';

/**
 * Shows the balance in large type, with the account's type and start date on one line below. An
 * archived account gets a warning badge but keeps its balance on show. The tone turns negative
 * only below zero, so a balance of 0 looks like a positive one. A null or empty description draws
 * no line, which avoids a blank row at the foot of the card.
 */
export function AccountBalanceCard({ account }: { account: Account }) {
  const { t, settings } = useApp();
  return (
    <Card>
      <View style={styles.balanceRow}>
        <T tone="muted">{t('accounts.balance')}</T>
        {account.archivedAt !== null ? <Badge label={t('accounts.archived')} tone="warning" /> : null}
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
      {account.description != null && account.description !== '' ? <T variant="small">{account.description}</T> : null}
    </Card>
  );
}

/**
 * Pushes the heading and the badge to opposite ends of the row; without a badge the heading stays
 * at the start.
 */
const styles = StyleSheet.create({
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
});
