// One insight as a sentence, with how sure it is; the unusual-transaction
// insight opens the transaction it is about.
import { useCallback } from 'react';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import type { Insight, InsightTone } from '../engine/insights';
import { useApp } from '../shell/AppProvider';
import { Badge } from './Badge';
import { Card } from './Card';
import { Icon } from './Icon';
import { useMoney } from './Money';
import { T } from './T';
import type { TextTone } from './tones';

const TONE_ICONS: Readonly<Record<InsightTone, { icon: string; tone: TextTone }>> = {
  attention: { icon: 'alert-circle-outline', tone: 'warning' },
  positive: { icon: 'trending-up-outline', tone: 'positive' },
  neutral: { icon: 'information-circle-outline', tone: 'muted' },
};

/** Counts and percentages are plain numbers; every other amount is money. */
function isPlainNumber(name: string): boolean {
  // count must match exactly but percent is a prefix, so percentBefore also passes; a name such as
  // total falls through to money and is masked when amounts are hidden.
  return name === 'count' || name.startsWith('percent');
}

export function useInsightText(): (insight: Insight) => string {
  const { t } = useApp();
  const money = useMoney();
  return useCallback(
    (insight: Insight) => {
      // A copy, so the insight itself is not changed; amounts are written after the labels and win
      // if a name occurs in both.
      const params: Record<string, string | number> = { ...insight.labels };
      for (const [name, value] of Object.entries(insight.amounts)) {
        params[name] = isPlainNumber(name) ? value : money(value, insight.currency);
      }
      return t(`insight.${insight.kind}`, params);
    },
    [t, money],
  );
}

export function InsightCard({ insight }: { insight: Insight }) {
  const { t } = useApp();
  const router = useRouter();
  const text = useInsightText()(insight);
  // An own-property check, so a tone missing from the table, or one that matches an inherited name
  // such as toString, gets the neutral look instead of breaking look.icon.
  const look = Object.prototype.hasOwnProperty.call(TONE_ICONS, insight.tone)
    ? TONE_ICONS[insight.tone]
    : TONE_ICONS.neutral;
  // A const keeps its narrowed string type inside the press closure below, which a property read
  // would lose.
  const transactionId = insight.transactionId;
  // With a null or empty id this stays undefined, and then no accessibility label is set either.
  const onPress =
    transactionId != null && transactionId !== ''
      ? () => router.push({ pathname: '/transaction/[id]', params: { id: transactionId } })
      : undefined;
  const fact = insight.basis === 'fact';
  return (
    <Card onPress={onPress} accessibilityLabel={onPress != null ? text : undefined}>
      <View style={styles.row}>
        <Icon name={look.icon} tone={look.tone} />
        <T style={styles.sentence}>{text}</T>
      </View>
      <Badge label={t(fact ? 'insight.basisFact' : 'insight.basisEstimate')} tone={fact ? 'muted' : 'warning'} />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  sentence: { flex: 1 },
});
