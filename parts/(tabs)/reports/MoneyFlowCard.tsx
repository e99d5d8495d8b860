// Where the period's money came from and went to; the empty state when nothing moved.
import type { MoneyFlow } from '../../../engine/reports';
import { Card } from '../../../kit/Card';
import { Divider } from '../../../kit/layout';
import { StatLine } from '../../../kit/Money';
import { Section } from '../../../kit/Section';
import { EmptyState } from '../../../kit/states';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';

type FlowLines = readonly (readonly [label: string, minor: number])[];
/** A stat line that draws nothing for 0. */
const nonZero = ([, minor]: FlowLines[number]) => minor !== 0;

export interface MoneyFlowCardProps {
  /** Anything moved in the period; without it the card is the empty state. */
  active: boolean;
  moneyFlow: MoneyFlow;
  currency: string;
}

export function MoneyFlowCard({ active, moneyFlow, currency }: MoneyFlowCardProps) {
  const { t } = useApp();
  if (!active) {
    return <EmptyState icon="bar-chart-outline" title={t('reports.emptyTitle')} body={t('reports.emptyBody')} />;
  }
  const cameIn: FlowLines = [
    [t('reports.regularIncome'), moneyFlow.regularIncomeMinor],
    [t('reports.extraIncome'), moneyFlow.extraIncomeMinor],
    [t('reports.collected'), moneyFlow.collectedMinor],
    [t('reports.borrowed'), moneyFlow.borrowedMinor],
  ];
  const wentOut: FlowLines = [
    [t('reports.recurringSpend'), moneyFlow.recurringMinor],
    [t('reports.everydaySpend'), moneyFlow.everydayMinor],
    [t('reports.occasionalSpend'), moneyFlow.occasionalMinor],
    [t('reports.repaid'), moneyFlow.repaidMinor],
    [t('reports.lent'), moneyFlow.lentMinor],
  ];
  if (!cameIn.some(nonZero) && !wentOut.some(nonZero)) return null;
  return (
    <Section title={t('reports.flowTitle')}>
      <Card>
        <FlowGroup title={t('reports.cameFrom')} tone="positive" currency={currency} lines={cameIn} />
        {cameIn.some(nonZero) && wentOut.some(nonZero) ? <Divider /> : null}
        <FlowGroup title={t('reports.wentTo')} tone="negative" currency={currency} lines={wentOut} />
      </Card>
    </Section>
  );
}

/** A heading and its non-zero lines; nothing at all when every line is zero. */
function FlowGroup({
  title,
  tone,
  currency,
  lines,
}: {
  title: string;
  tone: 'positive' | 'negative';
  currency: string;
  lines: FlowLines;
}) {
  const shown = lines.filter(nonZero);
  if (shown.length === 0) return null;
  return (
    <>
      <T variant="small" tone={tone}>
        {title}
      </T>
      {shown.map(([label, minor]) => (
        <StatLine key={label} label={label} minor={minor} currency={currency} />
      ))}
    </>
  );
}
