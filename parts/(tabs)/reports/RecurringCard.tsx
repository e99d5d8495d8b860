// What the recurring bills of the currency cost in an average month.
import { useRouter } from 'expo-router';
import { Card } from '../../../kit/Card';
import { StatLine } from '../../../kit/Money';
import { Section } from '../../../kit/Section';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';

/**
 * Shows a single monthly figure, marked as an estimate by its caption, with a link to the
 * recurring route. The averaging happens before this point; the amount is only formatted here.
 */
export function RecurringCard({ monthlyMinor, currency }: { monthlyMinor: number; currency: string }) {
  const { t } = useApp();
  const router = useRouter();
  // Zero or less hides the whole section, its link included.
  if (monthlyMinor <= 0) return null;
  return (
    <Section title={t('reports.recurring')} action={t('common.seeAll')} onAction={() => router.push('/recurring')}>
      <Card>
        <StatLine label={t('reports.recurringMonthly')} minor={monthlyMinor} currency={currency} />
        <T variant="caption" tone="muted">
          {t('insight.basisEstimate')}
        </T>
      </Card>
    </Section>
  );
}
