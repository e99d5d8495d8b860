// Spending by category: the shares in one bar, then a bar each that opens the
// category's entries of the period.
import { useRouter } from 'expo-router';
import type { DateRange } from '../../../engine/core/dates';
import type { CategoryTotal } from '../../../engine/reports';
import { Card } from '../../../kit/Card';
import { useCategoryName } from '../../../kit/categoryName';
import { ShareBars, StackedShare } from '../../../kit/charts/ShareBars';
import { Section } from '../../../kit/Section';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';

/**
 * Draws the same category list twice: as one stacked bar of shares, then as a bar per category
 * measured against expenseMinor. Pressing a category opens the transactions route with its id and
 * the report's own from and to, so the entries listed there cover the same period. Both charts
 * keep the order of the list.
 */
export interface CategoriesCardProps {
  categories: readonly CategoryTotal[];
  /**
   * Base for the bars per category only; the stacked bar is given no total.
   */
  expenseMinor: number;
  /** Spending as a whole percent of income; null without income. */
  ofIncomePercent: number | null;
  range: DateRange;
  currency: string;
}

export function CategoriesCard({ categories, expenseMinor, ofIncomePercent, range, currency }: CategoriesCardProps) {
  const { t } = useApp();
  const router = useRouter();
  const categoryName = useCategoryName();
  const { from, to } = range;
  // An empty list hides the whole section, including the percent of income caption.
  if (categories.length === 0) return null;
  return (
    <Section title={t('reports.byCategory')}>
      <Card>
        <StackedShare
          items={categories.map((total) => ({
            key: total.categoryId ?? 'none',
            minor: total.minor,
            color: total.color ?? undefined,
          }))}
        />
        <ShareBars
          currency={currency}
          totalMinor={expenseMinor}
          items={categories.map((total) => {
            // Spending without a category has a null id. It gets the key 'none' and no press
            // handler, since there is no id to filter by. Only one such total may be in the list,
            // or the keys would clash.
            const categoryId = total.categoryId;
            return {
              key: categoryId ?? 'none',
              label: categoryName(total),
              minor: total.minor,
              color: total.color ?? undefined,
              onPress:
                categoryId != null
                  ? () => router.push({ pathname: '/transactions', params: { categoryId, from, to } })
                  : undefined,
            };
          })}
        />
        {ofIncomePercent !== null ? (
          <T variant="caption" tone="muted">
            {t('reports.ofIncome', { percent: ofIncomePercent })}
          </T>
        ) : null}
      </Card>
    </Section>
  );
}
