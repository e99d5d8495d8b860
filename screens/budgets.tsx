// Every active budget with how it stands in its current period, the paused ones,
// and where most of this month's money goes in the base currency.
import { useRouter } from 'expo-router';
import { loadBudgetsOverview } from '../engine/views/budgetsOverview';
import { Button } from '../kit/Button';
import { QueryFrame } from '../kit/QueryFrame';
import { Screen } from '../kit/Screen';
import { EmptyState } from '../kit/states';
import { BudgetCard } from '../parts/budget/BudgetCard';
import { PausedBudgets, TopCategories } from '../parts/budget/OverviewSections';
import { useApp } from '../shell/AppProvider';
import { useQuery } from '../shell/useQuery';

/**
 * Loads one overview and shares it among the budget cards, the paused budgets and the top
 * categories. The empty state depends on statuses alone, so the other two sections are still
 * rendered below it when no budget is active. The add button opens the edit route without an id,
 * which that screen takes to mean a new budget.
 */
export default function Budgets() {
  const { settings, t } = useApp();
  const router = useRouter();
  const base = settings.baseCurrency;
  // The base currency is an input of the loader, so it is also a dependency: after a change in the
  // settings, the figures have to be loaded again for the new currency.
  const query = useQuery((db) => loadBudgetsOverview(db, base), [base]);

  return (
    <QueryFrame query={query} title={t('budgets.title')}>
      {(overview) => (
        <Screen title={t('budgets.title')} footer={<Button label={t('budgets.add')} icon="add" onPress={() => router.push('/budget/edit')} />}>
          {overview.statuses.length === 0 ? (
            <EmptyState icon="pie-chart-outline" title={t('budgets.emptyTitle')} body={t('budgets.emptyBody')} />
          ) : (
            overview.statuses.map((entry) => <BudgetCard key={entry.budget.id} entry={entry} categories={overview.categories} />)
          )}
          <PausedBudgets overview={overview} />
          <TopCategories overview={overview} />
        </Screen>
      )}
    </QueryFrame>
  );
}
