// The period's income, expenses and net flow.
import type { FlowFigures } from '../../../engine/views/reportFigures';
import { Card } from '../../../kit/Card';
import { Divider } from '../../../kit/layout';
import { StatLine } from '../../../kit/Money';
import { T } from '../../../kit/T';
import { signTone } from '../../../kit/tones';
import { useApp } from '../../../shell/AppProvider';

/**
 * Lists income and expenses, then the net below a divider. The net is taken as given from
 * netMinor, not subtracted here, and its tone follows its own sign, while the lines above keep
 * fixed tones. A period of zeros still draws the card.
 */
export function CashFlowCard({ flow, currency }: { flow: FlowFigures; currency: string }) {
  const { t } = useApp();
  return (
    <Card>
      <T weight="semibold">{t('reports.cashFlow')}</T>
      <StatLine label={t('home.income')} minor={flow.incomeMinor} currency={currency} tone="positive" />
      <StatLine label={t('home.expenses')} minor={flow.expenseMinor} currency={currency} tone="negative" />
      <Divider />
      <StatLine label={t('home.netFlow')} minor={flow.netMinor} currency={currency} tone={signTone(flow.netMinor)} signed />
    </Card>
  );
}
