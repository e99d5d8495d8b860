// The reports tab: one currency over one period, from cash flow and where it
// went to the six-month trend, debts, budgets, goals and the recurring load,
// with a PDF of the main figures.
import { useState } from 'react';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { formatDate } from '../../engine/dates';
import { formatMoney, type CurrencyCode } from '../../engine/money';
import { buildPrintableHtml, shareAsPdf, type PrintSection } from '../../engine/print';
import { recurringMonthlyEstimate, type CategoryTotal } from '../../engine/reports';
import { loadReports, type ReportsData } from '../../engine/views/reports';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { useCategoryName } from '../../kit/categoryName';
import { DailyBars } from '../../kit/charts/DailyBars';
import { MonthBars, TrendColumns } from '../../kit/charts/ColumnCharts';
import { ShareBars, StackedShare } from '../../kit/charts/ShareBars';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { Divider, Row, Stacked } from '../../kit/layout';
import { StatLine, useMoney } from '../../kit/Money';
import { PeriodSwitcher, usePeriod, type PeriodSelection } from '../../kit/PeriodSwitcher';
import { ProgressBar } from '../../kit/ProgressBar';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { EmptyState, ErrorState, Loading } from '../../kit/states';
import { T } from '../../kit/T';
import type { TextTone } from '../../kit/tones';
import { joinIsolated } from '../../localisation/bidi';
import { useApp, type AppContext } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';

const SHOWN_CHANGES = 4;
const SHOWN_REDUCE = 3;
const TREND_LABEL_LENGTH = 6;

/** A month's short label: its month-style date up to the first space, at most six characters. */
export function trendLabel(month: string, language: string): string {
  const text = formatDate(`${month}-01`, language, 'month');
  const cut = text.indexOf(' ');
  return Array.from(cut < 0 ? text : text.slice(0, cut))
    .slice(0, TREND_LABEL_LENGTH)
    .join('');
}

/** An amount for the PDF: always in full, no sign added, without the direction isolates. */
export function printableAmount(minor: number, currency: string, language: string): string {
  return formatMoney(minor, currency, language).replace(/[\u2066\u2069]/g, '');
}

/** The page behind the PDF, from the figures on screen. */
function reportPage(
  data: ReportsData,
  t: AppContext['t'],
  categoryName: (total: CategoryTotal) => string,
  language: string,
): string {
  const amount = (minor: number) => printableAmount(minor, data.currency, language);
  const flow = data.flow ?? { incomeMinor: 0, expenseMinor: 0, netMinor: 0 };
  const sections: PrintSection[] = [
    {
      title: t('reports.cashFlow'),
      rows: [
        [t('home.income'), amount(flow.incomeMinor)],
        [t('home.expenses'), amount(flow.expenseMinor)],
        [t('home.netFlow'), amount(flow.netMinor)],
      ],
    },
    {
      title: t('reports.byCategory'),
      rows: data.categories.map((total) => [categoryName(total), amount(total.minor)] as const),
    },
    {
      title: t('reports.movements'),
      rows: [
        [t('reports.transfers'), amount(data.movements.transfersMinor)],
        [t('reports.repaid'), amount(data.movements.repaidMinor)],
        [t('reports.collected'), amount(data.movements.collectedMinor)],
      ],
    },
  ];
  const subtitle = joinIsolated([formatDate(data.range.from, language, 'short'), formatDate(data.range.to, language, 'short')], ' – ');
  return buildPrintableHtml(t('reports.title'), subtitle, sections, language === 'ar');
}

function signTone(minor: number): TextTone {
  return minor < 0 ? 'negative' : 'positive';
}

/** A stat line that draws nothing for 0. */
type FlowLines = readonly (readonly [label: string, minor: number])[];
const nonZero = ([, minor]: FlowLines[number]) => minor !== 0;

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

export default function Reports() {
  const { settings } = useApp();
  const period = usePeriod('month');
  const [chosen, setChosen] = useState<CurrencyCode | null>(null);
  const currency = chosen ?? settings.baseCurrency;
  const { data, error, reload } = useQuery(
    (db) => loadReports(db, period.range, currency),
    [period.range.from, period.range.to, currency],
  );

  if (error != null) {
    return (
      <Screen hideHeader scroll={false}>
        <ErrorState onRetry={reload} />
      </Screen>
    );
  }
  if (data === undefined) {
    return (
      <Screen hideHeader scroll={false}>
        <Loading />
      </Screen>
    );
  }
  return <ReportsContent data={data} period={period} chosen={currency} onCurrency={setChosen} />;
}

function ReportsContent({
  data,
  period,
  chosen,
  onCurrency,
}: {
  data: ReportsData;
  period: PeriodSelection;
  /** The screen's currency: a chip shows chosen at once, its figures follow with the next load. */
  chosen: CurrencyCode;
  onCurrency: (currency: CurrencyCode) => void;
}) {
  const { t, settings } = useApp();
  const router = useRouter();
  const money = useMoney();
  const categoryName = useCategoryName();
  const { toast } = useFeedback();
  const errorText = useErrorMessage();
  const [exporting, setExporting] = useState(false);
  const { currency } = data;
  const flow = data.flow ?? { incomeMinor: 0, expenseMinor: 0, netMinor: 0 };
  const active = data.flow != null || data.movements.transferCount !== 0;
  const { moneyFlow } = data;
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
  const comparison = data.comparison;
  const difference = comparison.spentNowMinor - comparison.spentBeforeMinor;
  const reduce = data.categories.filter((total) => total.nature === 'discretionary').slice(0, SHOWN_REDUCE);
  const estimate = recurringMonthlyEstimate(data.rules, currency);
  const labels = data.trend.map((month) => trendLabel(month.month, settings.language));
  const { from, to } = data.range;

  async function exportPdf() {
    // One print at a time: a second press while the sheet is up would open another.
    if (exporting) return;
    setExporting(true);
    try {
      await shareAsPdf(reportPage(data, t, categoryName, settings.language));
    } catch (failure) {
      toast({ message: errorText(failure) });
    } finally {
      setExporting(false);
    }
  }

  return (
    <Screen hideHeader wide>
      <Stacked gap={space.lg}>
        <Row between>
          <T variant="heading" weight="bold" role="heading" numberOfLines={1} style={styles.shrink}>
            {t('tabs.reports')}
          </T>
          <Button
            label={t('reports.pdf')}
            icon="document-text-outline"
            kind="secondary"
            compact
            loading={exporting}
            onPress={() => void exportPdf()}
          />
        </Row>

        <PeriodSwitcher period={period} />

        {data.currencies.length > 1 ? (
          <ChipRow>
            {data.currencies.map((code) => (
              <Chip key={code} label={code} selected={code === chosen} onPress={() => onCurrency(code)} />
            ))}
          </ChipRow>
        ) : null}

        <Card>
          <T weight="semibold">{t('reports.cashFlow')}</T>
          <StatLine label={t('home.income')} minor={flow.incomeMinor} currency={currency} tone="positive" />
          <StatLine label={t('home.expenses')} minor={flow.expenseMinor} currency={currency} tone="negative" />
          <Divider />
          <StatLine
            label={t('home.netFlow')}
            minor={flow.netMinor}
            currency={currency}
            tone={signTone(flow.netMinor)}
            signed
          />
        </Card>

        {!active ? (
          <EmptyState icon="bar-chart-outline" title={t('reports.emptyTitle')} body={t('reports.emptyBody')} />
        ) : cameIn.some(nonZero) || wentOut.some(nonZero) ? (
          <Section title={t('reports.flowTitle')}>
            <Card>
              <FlowGroup
                title={t('reports.cameFrom')}
                tone="positive"
                currency={currency}
                lines={cameIn}
              />
              {cameIn.some(nonZero) && wentOut.some(nonZero) ? <Divider /> : null}
              <FlowGroup
                title={t('reports.wentTo')}
                tone="negative"
                currency={currency}
                lines={wentOut}
              />
            </Card>
          </Section>
        ) : null}

        {comparison.hasPrevious && comparison.spentNowMinor !== 0 ? (
          <Section title={t('reports.compareTitle')}>
            <Card>
              <StatLine label={t('reports.compareNow')} minor={comparison.spentNowMinor} currency={currency} />
              <StatLine
                label={t('reports.compareBefore')}
                minor={comparison.spentBeforeMinor}
                currency={currency}
                tone="muted"
              />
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
              {comparison.changes.slice(0, SHOWN_CHANGES).map((change) => (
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
        ) : null}

        {data.categories.length > 0 ? (
          <Section title={t('reports.byCategory')}>
            <Card>
              <StackedShare
                items={data.categories.map((total) => ({
                  key: total.categoryId ?? 'none',
                  minor: total.minor,
                  color: total.color ?? undefined,
                }))}
              />
              <ShareBars
                currency={currency}
                totalMinor={flow.expenseMinor}
                items={data.categories.map((total) => {
                  const categoryId = total.categoryId;
                  return {
                    key: categoryId ?? 'none',
                    label: categoryName(total),
                    minor: total.minor,
                    color: total.color ?? undefined,
                    onPress:
                      categoryId != null
                        ? () => router.push({ pathname: '/transactions', params: { categoryId, from, to } })
                        : undefined,
                  };
                })}
              />
              {flow.incomeMinor > 0 ? (
                <T variant="caption" tone="muted">
                  {t('reports.ofIncome', { percent: Math.round((flow.expenseMinor * 100) / flow.incomeMinor) })}
                </T>
              ) : null}
            </Card>
          </Section>
        ) : null}

        {reduce.length > 0 ? (
          <Section title={t('reports.reduceTitle')}>
            <Card>
              <T variant="small" tone="muted">
                {t('reports.reduceHint')}
              </T>
              {reduce.map((total) => (
                <StatLine
                  key={total.categoryId ?? 'none'}
                  label={categoryName(total)}
                  minor={total.minor}
                  currency={currency}
                />
              ))}
            </Card>
          </Section>
        ) : null}

        {data.daily.length > 1 ? (
          <Section title={t('reports.daily')}>
            <Card>
              <DailyBars days={data.daily} range={data.range} currency={currency} />
            </Card>
          </Section>
        ) : null}

        {data.income.length > 0 ? (
          <Section title={t('reports.incomeByCategory')}>
            <Card>
              <ShareBars
                currency={currency}
                items={data.income.map((total) => ({
                  key: total.categoryId ?? 'none',
                  label: categoryName(total),
                  minor: total.minor,
                  color: total.color ?? undefined,
                }))}
              />
            </Card>
          </Section>
        ) : null}

        {data.byAccount.length > 0 ? (
          <Section title={t('reports.byAccount')}>
            <Card>
              <ShareBars
                currency={currency}
                items={data.byAccount.map((account) => ({
                  key: account.accountId,
                  label: account.name,
                  minor: account.minor,
                }))}
              />
            </Card>
          </Section>
        ) : null}

        <Section title={t('reports.movements')}>
          <Card>
            <StatLine label={t('reports.transfers')} minor={data.movements.transfersMinor} currency={currency} />
            <StatLine label={t('reports.repaid')} minor={data.movements.repaidMinor} currency={currency} />
            <StatLine label={t('reports.collected')} minor={data.movements.collectedMinor} currency={currency} />
            <StatLine label={t('reports.borrowed')} minor={data.movements.borrowedMinor} currency={currency} />
            <StatLine label={t('reports.lent')} minor={data.movements.lentMinor} currency={currency} />
            <T variant="caption" tone="muted">
              {t('reports.movementsHint')}
            </T>
          </Card>
        </Section>

        <Section title={t('reports.incomeVsExpense')}>
          <Card>
            <MonthBars
              currency={currency}
              points={data.trend.map((month, index) => ({
                label: labels[index],
                a: month.incomeMinor,
                b: month.expenseMinor,
              }))}
            />
            <Row gap={space.lg}>
              <T variant="caption" tone="positive">{`■ ${t('home.income')}`}</T>
              <T variant="caption" tone="negative">{`■ ${t('home.expenses')}`}</T>
            </Row>
          </Card>
        </Section>

        <Section title={t('reports.balanceTrend')}>
          <Card>
            <TrendColumns
              currency={currency}
              points={data.trend.map((month, index) => ({ label: labels[index], value: month.closingMinor }))}
            />
          </Card>
        </Section>

        <Section title={t('reports.outstanding')} action={t('common.seeAll')} onAction={() => router.push('/debts')}>
          <Card>
            <StatLine
              label={t('home.iOwe')}
              minor={data.position?.liabilityMinor ?? 0}
              currency={currency}
              tone="negative"
            />
            <StatLine
              label={t('home.owedToMe')}
              minor={data.position?.receivableMinor ?? 0}
              currency={currency}
              tone="positive"
            />
          </Card>
        </Section>

        {data.budgets.length > 0 ? (
          <Section title={t('reports.budgets')} action={t('common.seeAll')} onAction={() => router.push('/budgets')}>
            <Card>
              {data.budgets.map(({ budget, status }) => {
                const over = status.remainingMinor < 0;
                return (
                  <View key={budget.id} style={styles.item}>
                    <Row between>
                      <T numberOfLines={2} style={styles.shrink}>
                        {budget.name}
                      </T>
                      <T variant="small" tone={over ? 'negative' : 'muted'}>
                        {joinIsolated([money(status.spentMinor, currency), money(budget.amountMinor, currency)], ' / ')}
                      </T>
                    </Row>
                    <ProgressBar
                      value={status.percentUsed / 100}
                      label={t('budgets.progressName', { name: budget.name, percent: Math.round(status.percentUsed) })}
                      tone={over ? 'negative' : 'primary'}
                    />
                  </View>
                );
              })}
            </Card>
          </Section>
        ) : null}

        {data.goals.length > 0 ? (
          <Section title={t('reports.goals')} action={t('common.seeAll')} onAction={() => router.push('/goals')}>
            <Card>
              {data.goals.map(({ goal, status }) => (
                <View key={goal.id} style={styles.item}>
                  <Row between>
                    <T numberOfLines={2} style={styles.shrink}>
                      {goal.name}
                    </T>
                    <T variant="small" tone="muted">
                      {joinIsolated([money(status.currentMinor, currency), money(goal.targetMinor, currency)], ' / ')}
                    </T>
                  </Row>
                  <ProgressBar
                    value={status.percent / 100}
                    label={t('goals.progressName', { name: goal.name, percent: Math.round(status.percent) })}
                    tone="positive"
                  />
                </View>
              ))}
            </Card>
          </Section>
        ) : null}

        {estimate > 0 ? (
          <Section title={t('reports.recurring')} action={t('common.seeAll')} onAction={() => router.push('/recurring')}>
            <Card>
              <StatLine label={t('reports.recurringMonthly')} minor={estimate} currency={currency} />
              <T variant="caption" tone="muted">
                {t('insight.basisEstimate')}
              </T>
            </Card>
          </Section>
        ) : null}
      </Stacked>
    </Screen>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  item: { gap: space.xs, paddingVertical: space.xs },
});
