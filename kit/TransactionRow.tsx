// One transaction in a list: what it was, where the money went, and its effect.
import { useRouter } from 'expo-router';
import { dateOf, formatDate } from '../engine/core/dates';
import type { TransactionView } from '../engine/transactions';
import { flowLine, isolate } from '../localisation/bidi';
import { useApp } from '../shell/AppProvider';
import { categoryDisplayName } from './categoryName';
import { ListRow } from './ListRow';
import { Money, useMoney } from './Money';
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
  const money = useMoney();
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
  const unsignedTransfer = tx.type === 'transfer' && tx.netMinor === 0;
  const shown = unsignedTransfer
    ? { minor: tx.amountMinor, signed: false, tone: 'muted' as const }
    : { minor: tx.netMinor, signed: true, tone: tx.netMinor > 0 ? ('positive' as const) : ('negative' as const) };
  const amount = (
    <Money minor={shown.minor} currency={tx.netCurrency} signed={shown.signed} tone={shown.tone} weight="medium" />
  );

  return (
    <ListRow
      icon={present(tx.categoryIcon) ? tx.categoryIcon : typeIcon(tx.type)}
      iconColor={present(tx.categoryColor) ? tx.categoryColor : undefined}
      title={title}
      subtitle={subtitle}
      trailing={amount}
      trailingLabel={money(shown.minor, tx.netCurrency, { signed: shown.signed })}
      chevron={false}
      onPress={() => router.push({ pathname: '/transaction/[id]', params: { id: tx.id } })}
    />
  );
}
