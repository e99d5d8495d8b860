// This month's flow with the monthly cost of the recurring expenses, and the
// essential/discretionary split of its spending.
import type { PlanningData } from '../../engine/views/planning';
import { Card } from '../../kit/Card';
import { StatLine } from '../../kit/Money';
import { ProgressBar } from '../../kit/ProgressBar';
import { Section } from '../../kit/Section';
import { useApp } from '../../shell/AppProvider';

/**
 * The props name just the fields that are read, so a whole `PlanningData` fits as well as a
 * smaller object.
 */
type MonthData = Pick<PlanningData, 'incomeMinor' | 'expenseMinor' | 'netMinor' | 'recurringMinor' | 'split'>;

export function MonthSections({ data }: { data: MonthData }) {
  const { t, settings } = useApp();
  const base = settings.baseCurrency;
  const { split, recurringMinor } = data;
  // Unclassified spending counts in the total, so the two bars need not add up to a full one: with
  // 600 essential, 300 discretionary and 100 unclassified they stand at 0.6 and 0.3, and the
  // remaining tenth appears as a line without a bar.
  const splitTotal = split.essentialMinor + split.discretionaryMinor + split.unclassifiedMinor;
  // Call this only where `splitTotal` is above 0, as the split section does; a zero total would
  // give NaN. Each share is rounded separately, so the percentages can miss 100: parts of 1 and 7
  // are 12.5 and 87.5, which read as 13 and 88.
  const share = (name: string, minor: number) =>
    t('planning.splitShare', { name, percent: Math.round((minor / splitTotal) * 100) });

  // The `splitTotal > 0` test guards the divisions for the bars as well as those in `share`, so it
  // must stay around both. The recurring line needs an amount above 0, while a net flow of 0 is
  // still shown, in the positive tone.
  return (
    <>
      <Section title={t('planning.overview')}>
        <Card>
          <StatLine label={t('home.income')} minor={data.incomeMinor} currency={base} tone="positive" />
          <StatLine label={t('home.expenses')} minor={data.expenseMinor} currency={base} tone="negative" />
          <StatLine
            label={t('home.netFlow')}
            minor={data.netMinor}
            currency={base}
            signed
            tone={data.netMinor < 0 ? 'negative' : 'positive'}
          />
          {recurringMinor > 0 ? (
            <StatLine label={t('reports.recurringMonthly')} minor={recurringMinor} currency={base} />
          ) : null}
        </Card>
      </Section>

      {splitTotal > 0 ? (
        <Section title={t('planning.split')}>
          <Card>
            <StatLine label={t('planning.essential')} minor={split.essentialMinor} currency={base} />
            <ProgressBar
              value={split.essentialMinor / splitTotal}
              label={share(t('planning.essential'), split.essentialMinor)}
            />
            <StatLine label={t('planning.discretionary')} minor={split.discretionaryMinor} currency={base} />
            <ProgressBar
              value={split.discretionaryMinor / splitTotal}
              label={share(t('planning.discretionary'), split.discretionaryMinor)}
              tone="warning"
            />
            {split.unclassifiedMinor !== 0 ? (
              <StatLine label={t('planning.unclassified')} minor={split.unclassifiedMinor} currency={base} tone="muted" />
            ) : null}
          </Card>
        </Section>
      ) : null}
    </>
  );
}
