// Spending day by day, once the period has more than one day of it.
import type { DateRange } from '../../../engine/core/dates';
import type { DaySpending } from '../../../engine/reports';
import { Card } from '../../../kit/Card';
import { DailyBars } from '../../../kit/charts/DailyBars';
import { Section } from '../../../kit/Section';
import { useApp } from '../../../shell/AppProvider';

export function DailyCard({ daily, range, currency }: { daily: DaySpending[]; range: DateRange; currency: string }) {
  const { t } = useApp();
  if (daily.length <= 1) return null;
  return (
    <Section title={t('reports.daily')}>
      <Card>
        <DailyBars days={daily} range={range} currency={currency} />
      </Card>
    </Section>
  );
}
