// Money moved without being earned or spent: transfers and debt movements.
import type { MovementTotals } from '../../../engine/reports';
import { Card } from '../../../kit/Card';
import { StatLine } from '../../../kit/Money';
import { Section } from '../../../kit/Section';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';

/**
 * Lists transfers and the debt totals of the period, with a hint below. Lines with 0 are drawn
 * too, so the card keeps its shape in a quiet period. Nothing is netted: 200 borrowed and 200
 * repaid appear as two lines of 200, not as 0. The amounts carry no tone, as none of them is
 * income or expense.
 */
export function MovementsCard({ movements, currency }: { movements: MovementTotals; currency: string }) {
  const { t } = useApp();
  return (
    <Section title={t('reports.movements')}>
      <Card>
        <StatLine label={t('reports.transfers')} minor={movements.transfersMinor} currency={currency} />
        <StatLine label={t('reports.repaid')} minor={movements.repaidMinor} currency={currency} />
        <StatLine label={t('reports.collected')} minor={movements.collectedMinor} currency={currency} />
        <StatLine label={t('reports.borrowed')} minor={movements.borrowedMinor} currency={currency} />
        <StatLine label={t('reports.lent')} minor={movements.lentMinor} currency={currency} />
        <T variant="caption" tone="muted">
          {t('reports.movementsHint')}
        </T>
      </Card>
    </Section>
  );
}
