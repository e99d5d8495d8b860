// One budget in the list: its pace, period, how much is used and what remains.
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import type { BudgetPace, BudgetWithStatus } from '../../engine/budgets';
import type { Category } from '../../engine/categories';
import { formatDate } from '../../engine/core/dates';
import { Badge } from '../../kit/Badge';
import { Card } from '../../kit/Card';
import { rowName } from '../../kit/ListRow';
import { useCategoryName } from '../../kit/categoryName';
import { StatLine, useMoney, usePercent } from '../../kit/Money';
import { ProgressBar } from '../../kit/ProgressBar';
import { T } from '../../kit/T';
import type { BadgeTone, BarTone } from '../../kit/tones';
import { isolate, joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';

/**
 * Badge tones by pace. `under` and `on_track` share the positive tone, and the Record type makes a
 * new pace fail to compile until it has a tone here.
 */
const PACE_BADGE: Record<BudgetPace, BadgeTone> = {
  over: 'negative',
  ahead: 'warning',
  under: 'positive',
  on_track: 'positive',
};

/**
 * The bar parts from the badge on healthy budgets: `under` and `on_track` both fall through to
 * primary, where the badge shows positive. A new pace would also land on primary without a compile
 * error.
 */
function barTone(pace: BudgetPace): BarTone {
  if (pace === 'over') return 'negative';
  if (pace === 'ahead') return 'warning';
  return 'primary';
}

/**
 * The card's accessibility label repeats as one spoken name what is drawn inside, built from the
 * same values. A line added to the card or reworded there has to be carried into that list too, or
 * the two drift apart.
 */
export function BudgetCard({ entry, categories }: { entry: BudgetWithStatus; categories: readonly Category[] }) {
  const { settings, t } = useApp();
  const router = useRouter();
  const money = useMoney();
  const percent = usePercent();
  const categoryName = useCategoryName();
  // percentUsed is on a scale of 100 while the bar takes a fraction, so 85 goes to ProgressBar as
  // 0.85 and to percent() as it is.
  const { budget, status } = entry;
  // A null categoryId means the budget covers all spending. It gives undefined here, which the
  // next line turns into the all-spending label.
  const category = budget.categoryId === null ? undefined : categories.find((c) => c.id === budget.categoryId);
  const scope = category === undefined ? t('budgets.allSpending') : categoryName(category);
  const day = (date: string) => formatDate(date, settings.language, 'short');
  // Zero is not over: a budget used up exactly still shows a remaining amount of 0. Below zero the
  // label carries the meaning and the sign is dropped, so -250 reads as 250 under the over label,
  // both in the drawn line and in the spoken name.
  const over = status.remainingMinor < 0;
  // The category name may run in the other direction than the interface. Isolating it, and each
  // date, keeps it from reordering the separators and the days around it.
  const period = `${isolate(scope)} · ${joinIsolated([day(status.range.from), day(status.range.to)], ' – ')}`;
  const used = joinIsolated([money(status.spentMinor, budget.currency), money(budget.amountMinor, budget.currency)], ' / ');
  return (
    <Card
      accessibilityLabel={rowName([
        budget.name,
        t(`budgets.pace_${status.pace}`),
        period,
        used,
        percent(status.percentUsed),
        t(over ? 'budgets.over' : 'budgets.remaining'),
        money(Math.abs(status.remainingMinor), budget.currency),
        t('budgets.expected'),
        money(status.expectedMinor, budget.currency),
      ])}
      onPress={() => router.push({ pathname: '/budget/edit', params: { id: budget.id } })}
    >
      <View style={styles.line}>
        <T weight="semibold" style={styles.shrink} userText>
          {budget.name}
        </T>
        <Badge label={t(`budgets.pace_${status.pace}`)} tone={PACE_BADGE[status.pace]} />
      </View>
      <T variant="caption" tone="faint">
        {period}
      </T>
      <ProgressBar
        value={status.percentUsed / 100}
        label={t('budgets.progressName', { name: budget.name, percent: Math.round(status.percentUsed) })}
        tone={barTone(status.pace)}
      />
      <View style={styles.line}>
        <T weight="medium" style={styles.shrink}>
          {used}
        </T>
        <T tone="muted">{percent(status.percentUsed)}</T>
      </View>
      {over ? (
        <StatLine label={t('budgets.over')} minor={-status.remainingMinor} currency={budget.currency} tone="negative" />
      ) : (
        <StatLine
          label={t('budgets.remaining')}
          minor={status.remainingMinor}
          currency={budget.currency}
          tone="positive"
        />
      )}
      <StatLine label={t('budgets.expected')} minor={status.expectedMinor} currency={budget.currency} tone="muted" />
    </Card>
  );
}

/**
 * The wrap lets a badge or figure drop to the next line when the row is too narrow, and `shrink`
 * lets a long name give way first.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  shrink: { flexShrink: 1 },
});
