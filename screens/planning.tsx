// What is free to spend over a horizon and how it is made, this month's flow,
// the essential/discretionary split, the top goal, and how four repayment
// orders compare for a monthly amount the user types.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { periodRange, today, type DateRange } from '../engine/dates';
import { HORIZON_CHOICES } from '../engine/settingValues';
import {
  listDebts,
  simulateRepayment,
  type Debt,
  type RepaymentDebt,
  type RepaymentResult,
  type RepaymentStrategy,
} from '../engine/debts';
import { listGoals } from '../engine/goals';
import { parseAmount, type CurrencyCode } from '../engine/money';
import { listRules } from '../engine/recurring';
import {
  averageMonthlyNet,
  getAvailableToSpend,
  getCashFlow,
  getSpendingSplit,
  recurringMonthlyEstimate,
} from '../engine/reports';
import type { DbHandle } from '../engine/storage/db';
import { Badge } from '../kit/Badge';
import { Card } from '../kit/Card';
import { Field } from '../kit/form/Field';
import { Segmented } from '../kit/form/Segmented';
import { useErrorMessage, useFeedback } from '../kit/FeedbackProvider';
import { Divider, Stacked } from '../kit/layout';
import { Money, StatLine, useMoney, usePercent } from '../kit/Money';
import { ObligationRow } from '../kit/ObligationRow';
import { ProgressBar } from '../kit/ProgressBar';
import { Screen } from '../kit/Screen';
import { Section } from '../kit/Section';
import { EmptyState, QueryPending } from '../kit/states';
import { T } from '../kit/T';
import { joinIsolated } from '../localisation/bidi';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';
import { useQuery } from '../shell/useQuery';

const REPAYMENT_STRATEGIES: readonly RepaymentStrategy[] = ['avalanche', 'snowball', 'due_date', 'priority'];

/** A yearly rate in basis points as a monthly one, to the nearest whole number, halves upward. */
export function monthlyRateBps(yearlyBps: number | null): number {
  return Math.floor(((yearlyBps ?? 0) + 6) / 12);
}

function toRepaymentDebt(debt: Debt): RepaymentDebt {
  return {
    id: debt.id,
    remainingMinor: debt.state.remainingMinor,
    monthlyRateBps: monthlyRateBps(debt.interestRateBps),
    minimumMinor: 0,
    dueDate: debt.state.nextDueDate,
    priority: debt.priority,
  };
}

/** One result per strategy, or none when the amount is not a positive amount or nothing is owed. */
function compareRepayments(
  debts: readonly Debt[],
  amountText: string,
  currency: CurrencyCode,
): RepaymentResult[] | null {
  const amount = parseAmount(amountText, currency);
  if (amount === null || amount === 0 || debts.length === 0) return null;
  const described = debts.map(toRepaymentDebt);
  return REPAYMENT_STRATEGIES.map((strategy) => simulateRepayment(described, amount, strategy));
}

async function loadPlanning(db: DbHandle, currency: CurrencyCode, horizonDays: number, month: DateRange) {
  const available = await getAvailableToSpend(db, currency, horizonDays);
  const averageNet = await averageMonthlyNet(db, currency);
  const flow = (await getCashFlow(db, month)).find((entry) => entry.currency === currency);
  const split = await getSpendingSplit(db, month, currency);
  const debts = (await listDebts(db, { direction: 'i_owe' })).filter(
    (debt) => debt.currency === currency && debt.state.remainingMinor > 0,
  );
  const goals = await listGoals(db);
  const rules = (await listRules(db, { activeOnly: true })).filter(
    (rule) => rule.currency === currency && rule.kind === 'expense',
  );
  return {
    available,
    averageNet,
    incomeMinor: flow?.incomeMinor ?? 0,
    expenseMinor: flow?.expenseMinor ?? 0,
    netMinor: flow?.netMinor ?? 0,
    split,
    debts,
    topGoal: goals[0] ?? null,
    recurringMinor: recurringMonthlyEstimate(rules, currency),
  };
}

type PlanningData = Awaited<ReturnType<typeof loadPlanning>>;

export default function Planning() {
  const { t, settings } = useApp();
  const base = settings.baseCurrency;
  const horizon = settings.horizonDays;
  const month = periodRange('month', today()) as DateRange;
  const query = useQuery((db) => loadPlanning(db, base, horizon, month), [base, horizon, month.from]);

  if (query.data === undefined) {
    return (
      <Screen title={t('planning.title')} scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }
  return <PlanningContent data={query.data} />;
}

function PlanningContent({ data }: { data: PlanningData }) {
  const { t, settings, updateSetting } = useApp();
  const router = useRouter();
  const { toast } = useFeedback();
  const errorText = useErrorMessage();
  const [amountText, setAmountText] = useState('');
  const base = settings.baseCurrency;
  const { available, averageNet, split, debts, topGoal, recurringMinor } = data;
  const splitTotal = split.essentialMinor + split.discretionaryMinor + split.unclassifiedMinor;
  const results = useMemo(() => compareRepayments(debts, amountText, base), [debts, amountText, base]);

  const chooseHorizon = (value: string) => {
    updateSetting('horizonDays', Number(value)).catch((failure: unknown) => toast({ message: errorText(failure) }));
  };

  return (
    <Screen title={t('planning.title')}>
      <Card>
        <T tone="muted">{t('planning.available')}</T>
        <Money
          minor={available.availableMinor}
          currency={base}
          variant="display"
          weight="bold"
          tone={available.availableMinor < 0 ? 'negative' : 'positive'}
        />
        <Divider />
        <StatLine label={t('planning.liquid')} minor={available.liquidMinor} currency={base} />
        <StatLine
          label={t('planning.obligations', { days: String(available.horizonDays) })}
          minor={-available.obligationsMinor}
          currency={base}
        />
        <StatLine label={t('planning.allocations')} minor={-available.goalAllocationsMinor} currency={base} />
        <T variant="small" tone="muted">
          {t('planning.explain')}
        </T>
        <View style={styles.start}>
          <Badge label={t('insight.basisEstimate')} tone="warning" />
        </View>
      </Card>

      <Segmented
        value={String(settings.horizonDays)}
        options={HORIZON_CHOICES.map((days) => ({ value: String(days), label: t('planning.days', { days: String(days) }) }))}
        onChange={chooseHorizon}
      />

      {available.obligations.length > 0 ? (
        <Section title={t('planning.included')}>
          <Card>
            {available.obligations.map((item) => (
              <ObligationRow key={item.key} item={item} />
            ))}
          </Card>
        </Section>
      ) : null}

      {averageNet !== null ? (
        <Card>
          <StatLine label={t('planning.canSave')} minor={averageNet} currency={base} tone={averageNet < 0 ? 'negative' : 'positive'} />
          <T variant="caption" tone="faint">
            {t('planning.canSaveHint')}
          </T>
        </Card>
      ) : null}

      <Section title={t('planning.overview')}>
        <Card>
          <StatLine label={t('home.income')} minor={data.incomeMinor} currency={base} tone="positive" />
          <StatLine label={t('home.expenses')} minor={data.expenseMinor} currency={base} tone="negative" />
          <StatLine
            label={t('home.netFlow')}
            minor={data.netMinor}
            currency={base}
            signed
            tone={data.netMinor < 0 ? 'negative' : 'positive'}
          />
          {recurringMinor > 0 ? (
            <StatLine label={t('reports.recurringMonthly')} minor={recurringMinor} currency={base} />
          ) : null}
        </Card>
      </Section>

      {splitTotal > 0 ? (
        <Section title={t('planning.split')}>
          <Card>
            <StatLine label={t('planning.essential')} minor={split.essentialMinor} currency={base} />
            <ProgressBar
              value={split.essentialMinor / splitTotal}
              label={t('planning.splitShare', {
                name: t('planning.essential'),
                percent: Math.round((split.essentialMinor / splitTotal) * 100),
              })}
            />
            <StatLine label={t('planning.discretionary')} minor={split.discretionaryMinor} currency={base} />
            <ProgressBar
              value={split.discretionaryMinor / splitTotal}
              label={t('planning.splitShare', {
                name: t('planning.discretionary'),
                percent: Math.round((split.discretionaryMinor / splitTotal) * 100),
              })}
              tone="warning"
            />
            {split.unclassifiedMinor !== 0 ? (
              <StatLine label={t('planning.unclassified')} minor={split.unclassifiedMinor} currency={base} tone="muted" />
            ) : null}
          </Card>
        </Section>
      ) : null}

      {topGoal !== null ? (
        <Section title={t('planning.topGoal')} action={t('common.seeAll')} onAction={() => router.push('/goals')}>
          <TopGoalCard item={topGoal} />
        </Section>
      ) : null}

      <Section title={t('planning.compare')}>
        {debts.length === 0 ? (
          <EmptyState icon="happy-outline" title={t('planning.noDebts')} />
        ) : (
          <Stacked>
            <T variant="small" tone="muted">
              {t('planning.compareHint')}
            </T>
            <Field
              label={t('planning.monthlyBudget')}
              value={amountText}
              onChangeText={setAmountText}
              keyboardType="decimal-pad"
              inputMode="decimal"
              placeholder="0"
            />
            {results?.map((result) => (
              <StrategyCard key={result.strategy} result={result} debts={debts} />
            ))}
            {results != null ? (
              <T variant="caption" tone="faint">
                {t('planning.notAdvice')}
              </T>
            ) : null}
          </Stacked>
        )}
      </Section>
    </Screen>
  );
}

function TopGoalCard({ item }: { item: PlanningData['topGoal'] & object }) {
  const { t } = useApp();
  const money = useMoney();
  const percent = usePercent();
  const { goal, status } = item;
  return (
    <Card>
      <View style={styles.line}>
        <T weight="semibold" numberOfLines={2} style={styles.shrink}>
          {goal.name}
        </T>
        <T tone="muted">{percent(status.percent)}</T>
      </View>
      <ProgressBar
        value={status.percent / 100}
        label={t('goals.progressName', { name: goal.name, percent: Math.round(status.percent) })}
        tone="positive"
      />
      <T variant="small" tone="muted">
        {joinIsolated([money(status.currentMinor, goal.currency), money(goal.targetMinor, goal.currency)], ' / ')}
      </T>
    </Card>
  );
}

function StrategyCard({ result, debts }: { result: RepaymentResult; debts: readonly Debt[] }) {
  const { t, settings, rtl } = useApp();
  const names = result.order.map((id) => debts.find((debt) => debt.id === id)?.counterparty ?? '');
  return (
    <Card>
      <T weight="semibold">{t(`strategy.${result.strategy}`)}</T>
      <T variant="small" tone="muted">
        {t(`strategy.${result.strategy}Hint`)}
      </T>
      {result.completes ? (
        <>
          <View style={styles.line}>
            <T tone="muted" style={styles.shrink}>
              {t('planning.duration')}
            </T>
            <T weight="medium">{t('planning.months', { months: String(result.months) })}</T>
          </View>
          <StatLine label={t('planning.interest')} minor={result.interestMinor} currency={settings.baseCurrency} />
          <T variant="small" tone="muted">
            {joinIsolated(names, rtl ? ' ← ' : ' → ')}
          </T>
        </>
      ) : (
        <T tone="warning">{t('planning.neverEnds')}</T>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  shrink: { flexShrink: 1 },
  start: { flexDirection: 'row' },
});
