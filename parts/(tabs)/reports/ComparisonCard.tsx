// This period's spending against the previous one, with the categories that changed most.
import type { CategoryChange, PeriodComparison } from '../../../engine/reports';
import { Card } from '../../../kit/Card';
import { useCategoryName } from '../../../kit/categoryName';
import { Divider } from '../../../kit/layout';
import { StatLine, useMoney } from '../../../kit/Money';
import { Section } from '../../../kit/Section';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';

/**
 * Sets spending now above spending before, puts the difference in words, then lists the categories
 * that changed. The overall difference arrives already computed and its sign picks the sentence,
 * while each category's change is subtracted here. Tones follow spending: a rise is negative and a
 * fall positive.
 */
export interface ComparisonCardProps {
  comparison: PeriodComparison;
  /** Spent now minus spent before, signed. */
  difference: number;
  /**
   * Drawn in the order given, without sorting or trimming, so the caller decides which categories
   * appear and how many. At most one may have a null id, because the key falls back to 'none'.
   */
  changes: readonly CategoryChange[];
  currency: string;
}

/**
 * The sentence carries the direction, so the amount in it is made positive: 5000 now against 8000
 * before is a difference of -3000, shown as 3000 less. The category lines have no such wording and
 * keep their sign instead.
 */
export function ComparisonCard({ comparison, difference, changes, currency }: ComparisonCardProps) {
  const { t } = useApp();
  const money = useMoney();
  const categoryName = useCategoryName();
  return (
    <Section title={t('reports.compareTitle')}>
      <Card>
        <StatLine label={t('reports.compareNow')} minor={comparison.spentNowMinor} currency={currency} />
        <StatLine label={t('reports.compareBefore')} minor={comparison.spentBeforeMinor} currency={currency} tone="muted" />
        {difference > 0 ? (
          <T variant="small" tone="negative">
            {t('reports.compareMore', { amount: money(difference, currency) })}
          </T>
        ) : (
          <T variant="small" tone="positive">
            {t('reports.compareLess', { amount: money(-difference, currency) })}
          </T>
        )}
        <Divider />
        {changes.map((change) => (
          <StatLine
            key={change.categoryId ?? 'none'}
            label={categoryName(change)}
            minor={change.nowMinor - change.beforeMinor}
            currency={currency}
            tone={change.nowMinor > change.beforeMinor ? 'negative' : 'positive'}
            signed
          />
        ))}
        <T variant="caption" tone="muted">
          {t('reports.compareHint')}
        </T>
      </Card>
    </Section>
  );
}
