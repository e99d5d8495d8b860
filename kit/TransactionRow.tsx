// One transaction in a list: what it was, where the money went, and its effect.
import { useRouter } from 'expo-router';
import { dateOf, formatDate } from '../engine/dates';
import type { TransactionView } from '../engine/transactions';
import { flowLine, isolate } from '../localisation/bidi';
import { useApp } from '../shell/AppProvider';
import { categoryDisplayName } from './categoryName';
import { ListRow } from './ListRow';
import { Money } from './Money';
import { typeIcon } from './typeIcon';

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

export interface TransactionRowProps {
  tx: TransactionView;
  showAccount?: boolean;
}

export function TransactionRow({ tx, showAccount = true }: TransactionRowProps) {
  const { t, rtl, settings } = useApp();
  const router = useRouter();
  const typeLabel = t(`txType.${tx.type}`);

  let title: string;
  if (present(tx.description)) title = tx.description;
  else if (present(tx.debtCounterparty)) title = tx.debtCounterparty;
  else if (tx.categoryId != null) title = categoryDisplayName(t, { key: tx.categoryKey, name: tx.categoryName });
  else title = typeLabel;

  // Each name and the date in an isolate of its own: a name in the other script
  // (or one carrying direction marks) cannot turn the line around.
  const date = formatDate(dateOf(tx.occurredAt), settings.language, 'short');
  const first =
    tx.type === 'transfer'
      ? flowLine(tx.accountName, tx.toAccountName ?? '', rtl)
      : isolate(showAccount ? tx.accountName : typeLabel);
  const subtitle = `${first} · ${isolate(date)}`;

  // A transfer within one currency moves money without changing the total.
  const amount =
    tx.type === 'transfer' && tx.netMinor === 0 ? (
      <Money minor={tx.amountMinor} currency={tx.netCurrency} tone="muted" weight="medium" />
    ) : (
      <Money
        minor={tx.netMinor}
        currency={tx.netCurrency}
        signed
        tone={tx.netMinor > 0 ? 'positive' : 'negative'}
        weight="medium"
      />
    );

  return (
    <ListRow
      icon={present(tx.categoryIcon) ? tx.categoryIcon : typeIcon(tx.type)}
      iconColor={present(tx.categoryColor) ? tx.categoryColor : undefined}
      title={title}
      subtitle={subtitle}
      trailing={amount}
      chevron={false}
      onPress={() => router.push({ pathname: '/transaction/[id]', params: { id: tx.id } })}
    />
  );
}
