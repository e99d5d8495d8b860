// What is due: the overdue obligations, and those coming up with the monthly
// cost of the recurring bills. Each opens the calendar.
import { useRouter } from 'expo-router';
import type { Obligation } from '../../../engine/reports';
import { Card } from '../../../kit/Card';
import { StatLine } from '../../../kit/Money';
import { ObligationRow } from '../../../kit/ObligationRow';
import { Section } from '../../../kit/Section';
import { useApp } from '../../../shell/AppProvider';

/**
 * With nothing overdue the whole section goes, heading included. The hooks run before that early
 * return because React needs the same hooks in the same order on each render.
 */
export function OverdueCard({ items }: { items: readonly Obligation[] }) {
  const { t } = useApp();
  const router = useRouter();
  if (items.length === 0) return null;
  return (
    <Section title={t('home.overdue')} action={t('common.seeAll')} onAction={() => router.push('/calendar')}>
      <Card>
        {items.map((item) => (
          <ObligationRow key={item.key} item={item} />
        ))}
      </Card>
    </Section>
  );
}

/**
 * The currency applies to the monthly figure alone; the obligation rows receive just their item.
 */
export interface UpcomingCardProps {
  items: readonly Obligation[];
  recurringMonthlyMinor: number;
  currency: string;
}

/**
 * Either half is enough to keep the section: no items with a monthly cost of 4500 shows just the
 * cost line, and items with a cost of 0 show just the rows.
 */
export function UpcomingCard({ items, recurringMonthlyMinor, currency }: UpcomingCardProps) {
  const { t } = useApp();
  const router = useRouter();
  // The test is the exact opposite of what is drawn below, so the card cannot appear empty. Keep
  // the two in step when adding content.
  if (items.length === 0 && recurringMonthlyMinor <= 0) return null;
  return (
    <Section title={t('home.upcoming')} action={t('common.seeAll')} onAction={() => router.push('/calendar')}>
      <Card>
        {items.map((item) => (
          <ObligationRow key={item.key} item={item} />
        ))}
        {recurringMonthlyMinor > 0 ? (
          <StatLine label={t('reports.recurringMonthly')} minor={recurringMonthlyMinor} currency={currency} />
        ) : null}
      </Card>
    </Section>
  );
}
