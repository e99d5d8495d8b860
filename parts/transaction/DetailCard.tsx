// A transaction's amount, type and every field it has, in one card.
import { StyleSheet, View } from 'react-native';
import type { TransactionView } from '../../engine/transactions';
import { Badge } from '../../kit/Badge';
import { Card } from '../../kit/Card';
import { Divider, Row } from '../../kit/layout';
import { Money, useMoney } from '../../kit/Money';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { detailLines } from './detailLines';

/**
 * Shows the type, the amount and a reversed badge where it applies, then the lines that
 * detailLines returns, in its order. The card itself does not choose which fields appear.
 */
export function DetailCard({ tx }: { tx: TransactionView }) {
  const { t, settings } = useApp();
  const money = useMoney();
  // Each line's label is also its React key, so two lines of one transaction must not share a
  // label.
  const lines = detailLines(tx, t, settings.language);
  // The received amount is shown only when it is in another currency. A transfer within one
  // currency gives null here, because the amount above already tells it; one from EUR to USD gets
  // a second line in USD.
  const received =
    tx.toAmountMinor != null && tx.toCurrency != null && tx.toCurrency !== tx.currency
      ? t('transaction.receivedValue', { amount: money(tx.toAmountMinor, tx.toCurrency) })
      : null;
  return (
    <Card>
      <Row style={styles.badges}>
        <Badge label={t(`txType.${tx.type}`)} tone="primary" />
        {tx.isReversed ? <Badge label={t('transaction.isReversed')} tone="warning" /> : null}
      </Row>
      <Money minor={tx.amountMinor} currency={tx.currency} variant="display" weight="bold" />
      {received != null ? <T tone="muted">{received}</T> : null}
      <Divider />
      {lines.map((line) => (
        <View key={line.label} style={styles.line}>
          <T tone="muted" style={styles.label}>
            {line.label}
          </T>
          <T style={styles.value} userText={line.userText}>
            {line.value}
          </T>
        </View>
      ))}
    </Card>
  );
}

/**
 * The label keeps its width up to 45% of the row, and the value shrinks and wraps in what is left,
 * so a long note cannot push its label out. Aligning to the top keeps the label beside the first
 * line of a wrapped value.
 */
const styles = StyleSheet.create({
  badges: { flexWrap: 'wrap' },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: space.md,
    minHeight: 30,
    paddingVertical: space.xs,
  },
  label: { flexShrink: 0, maxWidth: '45%' },
  value: { flexShrink: 1 },
});
