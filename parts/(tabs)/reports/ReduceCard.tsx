// The largest discretionary categories: where spending could shrink first.
import type { CategoryTotal } from '../../../engine/reports';
import { Card } from '../../../kit/Card';
import { useCategoryName } from '../../../kit/categoryName';
import { StatLine } from '../../../kit/Money';
import { Section } from '../../../kit/Section';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';

/**
 * Lists the given categories and their amounts under a short hint. Selection and ordering happen
 * before this point: each category passed in gets a line, in list order. An empty list hides the
 * hint along with the section. Only one entry may lack a category id, since the key then falls
 * back to 'none'.
 */
export function ReduceCard({ reduce, currency }: { reduce: readonly CategoryTotal[]; currency: string }) {
  const { t } = useApp();
  const categoryName = useCategoryName();
  if (reduce.length === 0) return null;
  return (
    <Section title={t('reports.reduceTitle')}>
      <Card>
        <T variant="small" tone="muted">
          {t('reports.reduceHint')}
        </T>
        {reduce.map((total) => (
          <StatLine key={total.categoryId ?? 'none'} label={categoryName(total)} minor={total.minor} currency={currency} />
        ))}
      </Card>
    </Section>
  );
}
