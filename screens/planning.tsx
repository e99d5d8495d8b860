// What is free to spend over a horizon and how it is made, this month's flow,
// the essential/discretionary split, the top goal, and how four repayment
// orders compare for a monthly amount the user types.
import { useRouter } from 'expo-router';
import { periodRange, today, type DateRange } from '../engine/core/dates';
import { loadPlanning } from '../engine/views/planning';
import { QueryFrame } from '../kit/QueryFrame';
import { Screen } from '../kit/Screen';
import { Section } from '../kit/Section';
import { AvailableSection } from '../parts/planning/AvailableSection';
import { MonthSections } from '../parts/planning/MonthSections';
import { RepaymentComparison } from '../parts/planning/RepaymentComparison';
import { TopGoalCard } from '../parts/planning/TopGoalCard';
import { useApp } from '../shell/AppProvider';
import { useQuery } from '../shell/useQuery';

export default function Planning() {
  const { t, settings } = useApp();
  const router = useRouter();
  const base = settings.baseCurrency;
  const horizon = settings.horizonDays;
  const month = periodRange('month', today()) as DateRange;
  const query = useQuery((db) => loadPlanning(db, base, horizon, month), [base, horizon, month.from]);
  const title = t('planning.title');

  return (
    <QueryFrame query={query} title={title}>
      {(data) => (
        <Screen title={title}>
          <AvailableSection available={data.available} averageNet={data.averageNet} />
          <MonthSections data={data} />
          {data.topGoal !== null ? (
            <Section title={t('planning.topGoal')} action={t('common.seeAll')} onAction={() => router.push('/goals')}>
              <TopGoalCard item={data.topGoal} />
            </Section>
          ) : null}
          <RepaymentComparison debts={data.debts} />
        </Screen>
      )}
    </QueryFrame>
  );
}
