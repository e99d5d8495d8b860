// Each budget of the currency: spent against its amount.
import { useRouter } from 'expo-router';
import type { BudgetWithStatus } from '../../../engine/budgets';
import { joinIsolated } from '../../../localisation/bidi';
import { Card } from '../../../kit/Card';
import { useMoney } from '../../../kit/Money';
import { ProgressItem } from '../../../kit/ProgressItem';
import { Section } from '../../../kit/Section';
import { useApp } from '../../../shell/AppProvider';

/**
 * Draws a progress row per budget, pairing what was spent with the budgeted amount, and links the
 * section to the budgets route. With no budgets it renders nothing, so the heading and the link go
 * too. Amounts are minor units formatted in the one currency passed in, so the list has to hold
 * budgets of that currency.
 */
export function BudgetsCard({ budgets, currency }: { budgets: readonly BudgetWithStatus[]; currency: string }) {
  const { t } = useApp();
  const router = useRouter();
  const money = useMoney();
  if (budgets.length === 0) return null;
  return (
    <Section title={t('reports.budgets')} action={t('common.seeAll')} onAction={() => router.push('/budgets')}>
      <Card>
        {budgets.map(({ budget, status }) => {
          // Spending exactly the amount leaves 0 and still counts as within budget; -1 turns both
          // figure and bar negative. percentUsed is on a scale of 100 while the bar takes a
          // fraction, so 75 becomes 0.75.
          const over = status.remainingMinor < 0;
          return (
            <ProgressItem
              key={budget.id}
              name={budget.name}
              figure={joinIsolated([money(status.spentMinor, currency), money(budget.amountMinor, currency)], ' / ')}
              figureTone={over ? 'negative' : 'muted'}
              value={status.percentUsed / 100}
              label={t('budgets.progressName', { name: budget.name, percent: Math.round(status.percentUsed) })}
              tone={over ? 'negative' : 'primary'}
            />
          );
        })}
      </Card>
    </Section>
  );
}
