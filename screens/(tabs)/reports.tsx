// The reports tab: one currency over one period, from cash flow and where it
// went to the six-month trend, debts, budgets, goals and the recurring load,
// with a PDF of the main figures.
import { useState } from 'react';
import type { CurrencyCode } from '../../engine/core/money';
import { reportFigures } from '../../engine/views/reportFigures';
import { loadReports, type ReportsData } from '../../engine/views/reports';
import { Stacked } from '../../kit/layout';
import { PeriodSwitcher, usePeriod, type PeriodSelection } from '../../kit/PeriodSwitcher';
import { QueryFrame } from '../../kit/QueryFrame';
import { Screen } from '../../kit/Screen';
import { BudgetsCard } from '../../parts/(tabs)/reports/BudgetsCard';
import { CashFlowCard } from '../../parts/(tabs)/reports/CashFlowCard';
import { CategoriesCard } from '../../parts/(tabs)/reports/CategoriesCard';
import { ComparisonCard } from '../../parts/(tabs)/reports/ComparisonCard';
import { CurrencyChips } from '../../parts/(tabs)/reports/CurrencyChips';
import { DailyCard } from '../../parts/(tabs)/reports/DailyCard';
import { GoalsCard } from '../../parts/(tabs)/reports/GoalsCard';
import { MoneyFlowCard } from '../../parts/(tabs)/reports/MoneyFlowCard';
import { MovementsCard } from '../../parts/(tabs)/reports/MovementsCard';
import { OutstandingCard } from '../../parts/(tabs)/reports/OutstandingCard';
import { RecurringCard } from '../../parts/(tabs)/reports/RecurringCard';
import { ReduceCard } from '../../parts/(tabs)/reports/ReduceCard';
import { ReportsHeader } from '../../parts/(tabs)/reports/ReportsHeader';
import { ByAccountCard, IncomeCard } from '../../parts/(tabs)/reports/ShareCards';
import { BalanceTrendCard, IncomeVsExpenseCard } from '../../parts/(tabs)/reports/TrendCards';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';

export default function Reports() {
  const { settings } = useApp();
  const period = usePeriod('month');
  // Null means no chip has been chosen yet, and the report follows the base currency, even when
  // that changes in settings. With a base of USD the report is in USD; after EUR is chosen it
  // stays in EUR whatever the base becomes, for as long as this screen stays mounted, since no
  // chip sets null again.
  const [chosen, setChosen] = useState<CurrencyCode | null>(null);
  const currency = chosen ?? settings.baseCurrency;
  // Depends on the two dates rather than the range object, so a render that builds an equal range
  // does not load the reports again.
  const query = useQuery((db) => loadReports(db, period.range, currency), [period.range.from, period.range.to, currency]);
  return (
    <QueryFrame query={query} hideHeader>
      {(data) => <ReportsContent data={data} period={period} chosen={currency} onCurrency={setChosen} />}
    </QueryFrame>
  );
}

/**
 * Carries two currencies on purpose: data.currency is the one the figures were loaded in, chosen
 * the one the user last asked for. They differ only until the load catches up.
 */
interface ReportsContentProps {
  data: ReportsData;
  period: PeriodSelection;
  /** The screen's currency: a chip shows chosen at once, its figures follow with the next load. */
  chosen: CurrencyCode;
  /**
   * Receives a definite currency and leads to Reports' state, which changes the query; the content
   * never loads anything itself.
   */
  onCurrency: (currency: CurrencyCode) => void;
}

/**
 * Turns one loaded report into cards. What it prints beside an amount comes from data, while
 * period and chosen serve only the controls that change them.
 */
function ReportsContent({ data, period, chosen, onCurrency }: ReportsContentProps) {
  // Taken from data, not from chosen: amounts are in minor units, and their meaning depends on the
  // currency. If the user went from USD to JPY, 12345 loaded as 123.45 dollars would otherwise
  // read as 12345 yen until the new load arrived.
  const { currency } = data;
  // Derived once so cards agree: the expense total in CategoriesCard is the same flow that
  // CashFlowCard shows.
  const figures = reportFigures(data);
  // The comparison is left out entirely when showComparison is false. The cards that need dates
  // get data.range rather than period.range, so they too stay in step with the loaded figures
  // during a switch.
  return (
    <Screen hideHeader wide>
      <Stacked gap={space.lg}>
        <ReportsHeader data={data} />
        <PeriodSwitcher period={period} />
        <CurrencyChips currencies={data.currencies} chosen={chosen} onChoose={onCurrency} />
        <CashFlowCard flow={figures.flow} currency={currency} />
        <MoneyFlowCard active={figures.active} moneyFlow={data.moneyFlow} currency={currency} />
        {figures.showComparison ? (
          <ComparisonCard comparison={data.comparison} difference={figures.difference} changes={figures.changes} currency={currency} />
        ) : null}
        <CategoriesCard
          categories={data.categories}
          expenseMinor={figures.flow.expenseMinor}
          ofIncomePercent={figures.ofIncomePercent}
          range={data.range}
          currency={currency}
        />
        <ReduceCard reduce={figures.reduce} currency={currency} />
        <DailyCard daily={data.daily} range={data.range} currency={currency} />
        <IncomeCard income={data.income} currency={currency} />
        <ByAccountCard byAccount={data.byAccount} currency={currency} />
        <MovementsCard movements={data.movements} currency={currency} />
        <IncomeVsExpenseCard trend={data.trend} currency={currency} />
        <BalanceTrendCard trend={data.trend} currency={currency} />
        <OutstandingCard position={data.position} currency={currency} />
        <BudgetsCard budgets={data.budgets} currency={currency} />
        <GoalsCard goals={data.goals} currency={currency} />
        <RecurringCard monthlyMinor={figures.recurringMonthlyMinor} currency={currency} />
      </Stacked>
    </Screen>
  );
}
