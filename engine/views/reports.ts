// Everything the reports tab shows for one currency over one period. Balances
// and debts are read once and serve both the positions and the trend.
import { listAccounts } from '../accounts';
import { listBudgetStatuses, type BudgetWithStatus } from '../budgets';
import { today, type DateRange } from '../core/dates';
import { listDebts } from '../debts';
import { listGoals, type GoalWithStatus } from '../goals';
import type { CurrencyCode } from '../core/money';
import { listRules, type RecurringRule } from '../recurring';
import {
  getCashFlow,
  getComparison,
  getDailySpending,
  getMoneyFlow,
  getMovements,
  incomeByCategory,
  spendingByAccount,
  spendingByCategory,
  type AccountSpending,
  type CashFlowTotals,
  type CategoryTotal,
  type CurrencyPosition,
  type DaySpending,
  type MoneyFlow,
  type MonthTrend,
  type MovementTotals,
  type PeriodComparison,
} from '../reports';
import { heldIn, monthlyTrendFrom, positionsFrom } from '../reports/holdings';
import type { DbHandle } from '../storage/db';

export const TREND_MONTHS = 6;

export interface ReportsData {
  /** The range and currency these figures are of: the PDF never mixes a newer choice with older figures. */
  range: DateRange;
  currency: CurrencyCode;
  flow: CashFlowTotals | null;
  currencies: CurrencyCode[];
  categories: CategoryTotal[];
  income: CategoryTotal[];
  byAccount: AccountSpending[];
  movements: MovementTotals;
  moneyFlow: MoneyFlow;
  comparison: PeriodComparison;
  daily: DaySpending[];
  trend: MonthTrend[];
  position: CurrencyPosition | null;
  budgets: BudgetWithStatus[];
  goals: GoalWithStatus[];
  rules: RecurringRule[];
}

// No transaction around these reads: a committed one, read-only or not, is a
// change event, and the screen would load itself again and again.
export async function loadReports(
  db: DbHandle,
  range: DateRange,
  currency: CurrencyCode,
  todayDate: string = today(),
): Promise<ReportsData> {
  const accounts = await listAccounts(db, { includeArchived: true });
  const positions = positionsFrom(accounts, await listDebts(db, { today: todayDate }));
  const flows = await getCashFlow(db, range);
  const movements = await getMovements(db, range, currency);
  const rules = await listRules(db, { activeOnly: true });
  return {
    range,
    currency,
    flow: flows.find((flow) => flow.currency === currency) ?? null,
    currencies: positions.map((position) => position.currency),
    categories: await spendingByCategory(db, range, currency),
    income: await incomeByCategory(db, range, currency),
    byAccount: await spendingByAccount(db, range, currency),
    movements,
    moneyFlow: await getMoneyFlow(db, range, currency, movements),
    comparison: await getComparison(db, range, currency, todayDate),
    daily: await getDailySpending(db, range, currency),
    trend: await monthlyTrendFrom(db, heldIn(accounts, currency), currency, TREND_MONTHS, todayDate),
    position: positions.find((position) => position.currency === currency) ?? null,
    budgets: (await listBudgetStatuses(db, todayDate)).filter(({ budget }) => budget.currency === currency),
    goals: (await listGoals(db, todayDate)).filter(({ goal }) => goal.currency === currency),
    rules: rules.filter((rule) => rule.currency === currency),
  };
}
