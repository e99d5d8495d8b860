// The last months side by side: income against expenses, and the closing balance.
import type { MonthTrend } from '../../../engine/reports';
import { trendLabel } from '../../../engine/views/reportFigures';
import { Card } from '../../../kit/Card';
import { MonthBars, TrendColumns } from '../../../kit/charts/ColumnCharts';
import { Row } from '../../../kit/layout';
import { Section } from '../../../kit/Section';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';
import { space } from '../../../shell/theme';

/**
 * Charts one list of months in two ways: income beside expenses, and the closing balance. Both
 * cards label a month through trendLabel in the user's language and pass minor units on unscaled.
 * Points follow the order of the list, and an empty list still draws the section.
 */
export interface TrendCardProps {
  trend: readonly MonthTrend[];
  currency: string;
}

/**
 * Series a is income and b is expenses. The legend under the chart is written by hand in that
 * order, with its own tones, so a change to the series needs the same change there.
 */
export function IncomeVsExpenseCard({ trend, currency }: TrendCardProps) {
  const { t, settings } = useApp();
  return (
    <Section title={t('reports.incomeVsExpense')}>
      <Card>
        <MonthBars
          currency={currency}
          points={trend.map((month) => ({
            label: trendLabel(month.month, settings.language),
            a: month.incomeMinor,
            b: month.expenseMinor,
          }))}
        />
        <Row gap={space.lg}>
          <T variant="caption" tone="positive">{`■ ${t('home.income')}`}</T>
          <T variant="caption" tone="negative">{`■ ${t('home.expenses')}`}</T>
        </Row>
      </Card>
    </Section>
  );
}

/**
 * Plots closingMinor, the level a month ends on and not the movement within it. There is a single
 * series, so the title is enough and no legend follows.
 */
export function BalanceTrendCard({ trend, currency }: TrendCardProps) {
  const { t, settings } = useApp();
  return (
    <Section title={t('reports.balanceTrend')}>
      <Card>
        <TrendColumns
          currency={currency}
          points={trend.map((month) => ({ label: trendLabel(month.month, settings.language), value: month.closingMinor }))}
        />
      </Card>
    </Section>
  );
}
