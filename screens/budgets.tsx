// Every active budget with how it stands in its current period, the paused ones,
// and where most of this month's money goes in the base currency.
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { listBudgetStatuses, listBudgets, type BudgetPace, type BudgetWithStatus } from '../engine/budgets';
import { listCategories, type Category } from '../engine/categories';
import { formatDate, periodRange, today, type DateRange } from '../engine/dates';
import { spendingByCategory } from '../engine/reports';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { ShareBars, type ShareItem } from '../kit/charts/ShareBars';
import { useCategoryName } from '../kit/categoryName';
import { StatLine, useMoney, usePercent } from '../kit/Money';
import { ProgressBar } from '../kit/ProgressBar';
import { Screen } from '../kit/Screen';
import { Section } from '../kit/Section';
import { EmptyState, QueryPending } from '../kit/states';
import { T } from '../kit/T';
import type { BadgeTone, BarTone } from '../kit/tones';
import { isolate, joinIsolated } from '../localisation/bidi';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';
import { useQuery } from '../shell/useQuery';

const TOP_GROUPS = 5;

const PACE_BADGE: Record<BudgetPace, BadgeTone> = {
  over: 'negative',
  ahead: 'warning',
  under: 'positive',
  on_track: 'positive',
};

function barTone(pace: BudgetPace): BarTone {
  if (pace === 'over') return 'negative';
  if (pace === 'ahead') return 'warning';
  return 'primary';
}

function BudgetCard({ entry, categories }: { entry: BudgetWithStatus; categories: readonly Category[] }) {
  const { settings, t } = useApp();
  const router = useRouter();
  const money = useMoney();
  const percent = usePercent();
  const categoryName = useCategoryName();
  const { budget, status } = entry;
  const category = budget.categoryId === null ? undefined : categories.find((c) => c.id === budget.categoryId);
  const scope = category === undefined ? t('budgets.allSpending') : categoryName(category);
  const day = (date: string) => formatDate(date, settings.language, 'short');
  return (
    <Card
      accessibilityLabel={budget.name}
      onPress={() => router.push({ pathname: '/budget/edit', params: { id: budget.id } })}
    >
      <View style={styles.line}>
        <T weight="semibold" numberOfLines={2} style={styles.shrink}>
          {budget.name}
        </T>
        <Badge label={t(`budgets.pace_${status.pace}`)} tone={PACE_BADGE[status.pace]} />
      </View>
      <T variant="caption" tone="faint">
        {`${isolate(scope)} · ${joinIsolated([day(status.range.from), day(status.range.to)], ' – ')}`}
      </T>
      <ProgressBar
        value={status.percentUsed / 100}
        label={t('budgets.progressName', { name: budget.name, percent: Math.round(status.percentUsed) })}
        tone={barTone(status.pace)}
      />
      <View style={styles.line}>
        <T weight="medium" style={styles.shrink}>
          {joinIsolated([money(status.spentMinor, budget.currency), money(budget.amountMinor, budget.currency)], ' / ')}
        </T>
        <T tone="muted">{percent(status.percentUsed)}</T>
      </View>
      {status.remainingMinor < 0 ? (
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

export default function Budgets() {
  const { settings, t } = useApp();
  const router = useRouter();
  const categoryName = useCategoryName();
  const base = settings.baseCurrency;
  const query = useQuery(
    async (db) => {
      const statuses = await listBudgetStatuses(db);
      const all = await listBudgets(db);
      const month = periodRange('month', today()) as DateRange;
      const top = (await spendingByCategory(db, month, base)).slice(0, TOP_GROUPS);
      const categories = await listCategories(db, { includeArchived: true });
      return { statuses, all, top, categories };
    },
    [base],
  );

  if (query.data === undefined) {
    return (
      <Screen title={t('budgets.title')} scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }

  const { statuses, all, top, categories } = query.data;
  const paused = all.filter((budget) => !budget.active);
  const openBudget = (id: string) => router.push({ pathname: '/budget/edit', params: { id } });
  const shares: ShareItem[] = top.map((group) => ({
    key: group.categoryId ?? 'none',
    label: categoryName(group),
    minor: group.minor,
    color: group.categoryId === null ? undefined : (group.color ?? undefined),
  }));

  return (
    <Screen
      title={t('budgets.title')}
      footer={<Button label={t('budgets.add')} icon="add" onPress={() => router.push('/budget/edit')} />}
    >
      {statuses.length === 0 ? (
        <EmptyState icon="pie-chart-outline" title={t('budgets.emptyTitle')} body={t('budgets.emptyBody')} />
      ) : (
        statuses.map((entry) => <BudgetCard key={entry.budget.id} entry={entry} categories={categories} />)
      )}
      {paused.length > 0 ? (
        <Section title={t('budgets.paused')}>
          {paused.map((budget) => (
            <Card key={budget.id} accessibilityLabel={budget.name} onPress={() => openBudget(budget.id)}>
              <T tone="muted" numberOfLines={1}>
                {budget.name}
              </T>
            </Card>
          ))}
        </Section>
      ) : null}
      {shares.length > 0 ? (
        <Section title={t('budgets.topCategories')}>
          <Card>
            <ShareBars items={shares} currency={base} />
          </Card>
        </Section>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  shrink: { flexShrink: 1 },
});
