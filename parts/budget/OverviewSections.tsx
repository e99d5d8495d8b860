// The budgets screen's lower sections: the paused budgets, and this month's
// largest spending groups in the base currency.
import { useRouter } from 'expo-router';
import type { BudgetsOverview } from '../../engine/views/budgetsOverview';
import { Card } from '../../kit/Card';
import { ShareBars, type ShareItem } from '../../kit/charts/ShareBars';
import { useCategoryName } from '../../kit/categoryName';
import { Section } from '../../kit/Section';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';

/**
 * Paused budgets show just their name, yet a press opens the same editor as an active budget's
 * card.
 */
export function PausedBudgets({ overview: { paused } }: { overview: BudgetsOverview }) {
  const { t } = useApp();
  const router = useRouter();
  // An empty list takes the heading away too. The return has to stay below the hooks, which React
  // needs called in the same order on each render.
  if (paused.length === 0) return null;
  return (
    <Section title={t('budgets.paused')}>
      {paused.map((budget) => (
        <Card key={budget.id} accessibilityLabel={budget.name} onPress={() => router.push({ pathname: '/budget/edit', params: { id: budget.id } })}>
          <T tone="muted" userText>
            {budget.name}
          </T>
        </Card>
      ))}
    </Section>
  );
}

export function TopCategories({ overview: { top } }: { overview: BudgetsOverview }) {
  const { settings, t } = useApp();
  const categoryName = useCategoryName();
  // Spending without a category has a null id, so it gets the key `none` and no colour. A category
  // stored without a colour turns from null to undefined as well. The amounts are labelled with
  // the base currency below, so they must arrive already converted.
  const shares: ShareItem[] = top.map((group) => ({
    key: group.categoryId ?? 'none',
    label: categoryName(group),
    minor: group.minor,
    color: group.categoryId === null ? undefined : (group.color ?? undefined),
  }));
  if (shares.length === 0) return null;
  return (
    <Section title={t('budgets.topCategories')}>
      <Card>
        <ShareBars items={shares} currency={settings.baseCurrency} />
      </Card>
    </Section>
  );
}
