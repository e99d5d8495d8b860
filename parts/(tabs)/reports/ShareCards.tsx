// Two breakdowns as bars of their shares: income by category, spending by account.
import type { AccountSpending, CategoryTotal } from '../../../engine/reports';
import { Card } from '../../../kit/Card';
import { useCategoryName } from '../../../kit/categoryName';
import { ShareBars } from '../../../kit/charts/ShareBars';
import { Section } from '../../../kit/Section';
import { useApp } from '../../../shell/AppProvider';

/**
 * Draws two independent breakdowns with the same bar chart: income per category and spending per
 * account. Each card maps its rows to a key, a label and an amount, and renders nothing when its
 * list is empty. Neither passes a total or a press handler, so these rows open nothing.
 */
export function IncomeCard({ income, currency }: { income: readonly CategoryTotal[]; currency: string }) {
  const { t } = useApp();
  const categoryName = useCategoryName();
  if (income.length === 0) return null;
  return (
    <Section title={t('reports.incomeByCategory')}>
      <Card>
        <ShareBars
          currency={currency}
          items={income.map((total) => ({
            key: total.categoryId ?? 'none',
            label: categoryName(total),
            minor: total.minor,
            color: total.color ?? undefined,
          }))}
        />
      </Card>
    </Section>
  );
}

/**
 * The account id is used as the key without a fallback, unlike the category id of the income rows,
 * which can be null. No colour is passed, and the label is the account's name as it stands, not a
 * translation.
 */
export function ByAccountCard({ byAccount, currency }: { byAccount: readonly AccountSpending[]; currency: string }) {
  const { t } = useApp();
  if (byAccount.length === 0) return null;
  return (
    <Section title={t('reports.byAccount')}>
      <Card>
        <ShareBars
          currency={currency}
          items={byAccount.map((account) => ({
            key: account.accountId,
            label: account.name,
            minor: account.minor,
          }))}
        />
      </Card>
    </Section>
  );
}
