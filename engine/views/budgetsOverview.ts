// What the budgets screen shows: each active budget's standing in its current
// period, the paused ones, and where most of this month's money goes.
import { listBudgetStatuses, listBudgets, type Budget, type BudgetWithStatus } from '../budgets';
import { listCategories, type Category } from '../categories';
import { periodRange, today, type DateRange } from '../core/dates';
import type { CurrencyCode } from '../core/money';
import { spendingByCategory, type CategoryTotal } from '../reports';
import type { DbHandle } from '../storage/db';

const TOP_GROUPS = 5;

export interface BudgetsOverview {
  statuses: BudgetWithStatus[];
  paused: Budget[];
  /** This month's largest spending groups in the base currency, largest first. */
  top: CategoryTotal[];
  categories: Category[];
}

export async function loadBudgetsOverview(db: DbHandle, base: CurrencyCode): Promise<BudgetsOverview> {
  const statuses = await listBudgetStatuses(db);
  const all = await listBudgets(db);
  const month = periodRange('month', today()) as DateRange;
  const top = (await spendingByCategory(db, month, base)).slice(0, TOP_GROUPS);
  const categories = await listCategories(db, { includeArchived: true });
  return { statuses, paused: all.filter((budget) => !budget.active), top, categories };
}
