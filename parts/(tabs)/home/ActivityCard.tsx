// The chosen period's income, expenses and net flow, with what is left of the budgets.
import { useRouter } from 'expo-router';
import { Platform, Pressable, StyleSheet } from 'react-native';
import type { BudgetSummary } from '../../../engine/budgets';
import type { HomeFigures } from '../../../engine/views/homeFigures';
import { Card, InPressable } from '../../../kit/Card';
import { Divider } from '../../../kit/layout';
import { rowName } from '../../../kit/ListRow';
import { StatLine, useMoney } from '../../../kit/Money';
import { PeriodSwitcher, type PeriodSelection } from '../../../kit/PeriodSwitcher';
import { ProgressBar } from '../../../kit/ProgressBar';
import { Section } from '../../../kit/Section';
import { signTone } from '../../../kit/tones';
import { useApp } from '../../../shell/AppProvider';
import { space } from '../../../shell/theme';

/**
 * The flow has to belong to the same period as the switcher, since the card shows both without
 * checking. Null budgets drop the budget line and leave the other three figures in place.
 */
export interface ActivityCardProps {
  period: PeriodSelection;
  flow: HomeFigures['flow'];
  budgets: BudgetSummary | null;
  currency: string;
}

/**
 * Figures are only displayed here, not summed: netMinor is taken as given instead of being worked
 * out from income and expenses. Income and expenses have fixed tones, while net flow takes its
 * tone from its own sign.
 */
export function ActivityCard({ period, flow, budgets, currency }: ActivityCardProps) {
  const { t } = useApp();
  const router = useRouter();
  return (
    <Section title={t('home.activity')}>
      <PeriodSwitcher period={period} />
      <Card>
        <StatLine label={t('home.income')} minor={flow.incomeMinor} currency={currency} tone="positive" />
        <StatLine label={t('home.expenses')} minor={flow.expenseMinor} currency={currency} tone="negative" />
        <Divider />
        <StatLine label={t('home.netFlow')} minor={flow.netMinor} currency={currency} tone={signTone(flow.netMinor)} signed />
        {budgets != null ? <BudgetLeft summary={budgets} currency={currency} onPress={() => router.push('/budgets')} /> : null}
      </Card>
    </Section>
  );
}

/**
 * Both the percentage and the bar divide by limitMinor, so the summary is expected to carry a
 * limit above zero. The whole block is one button, which is why on native platforms its label
 * joins the caption, the amount left and the share used into one name.
 */
function BudgetLeft({ summary, currency, onPress }: { summary: BudgetSummary; currency: string; onPress: () => void }) {
  const { t } = useApp();
  const money = useMoney();
  // Strictly below zero, so a budget spent to the last unit still has the primary tone and the bar
  // turns negative only once the limit is passed.
  const over = summary.remainingMinor < 0;
  // Spending 4500 of 6000 gives 75, and 7500 of 6000 gives 125, as the words are not capped at
  // 100. The bar receives the unrounded ratio, here 0.75 or 1.25.
  const used = t('home.budgetUsed', { percent: Math.round((summary.spentMinor / summary.limitMinor) * 100) });
  return (
    <Pressable
      onPress={onPress}
      role="button"
      // The browser names it from its words, the bar's share among them.
      aria-label={Platform.OS === 'web' ? undefined : rowName([t('home.budgetLeft'), money(summary.remainingMinor, currency), used])}
      style={({ pressed }) => [styles.budget, { opacity: pressed ? 0.7 : 1 }]}
    >
      <InPressable.Provider value>
        <StatLine label={t('home.budgetLeft')} minor={summary.remainingMinor} currency={currency} tone={signTone(summary.remainingMinor)} />
        <ProgressBar value={summary.spentMinor / summary.limitMinor} label={used} tone={over ? 'negative' : 'primary'} />
      </InPressable.Provider>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  budget: { gap: space.xs, paddingTop: space.sm },
});
