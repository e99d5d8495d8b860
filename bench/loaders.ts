// What the Home and Reports loaders read, member by member, through the
// engine's own operations, so each member can be timed on its own and the
// loader as a whole.
import { listAccounts } from '../engine/accounts';
import { listBudgetStatuses, summarizeBudgets } from '../engine/budgets';
import type { DateRange } from '../engine/dates';
import { listGoals } from '../engine/goals';
import type { CurrencyCode } from '../engine/money';
import { getQuickItems } from '../engine/quickEntry';
import { listRules } from '../engine/recurring';
import {
  getAvailableToSpend,
  getCashFlow,
  getComparison,
  getDailySpending,
  getMoneyFlow,
  getMonthlyTrend,
  getMovements,
  getObligations,
  getPositions,
  getSaved,
  incomeByCategory,
  spendingByAccount,
  spendingByCategory,
} from '../engine/reports';
import type { DbHandle } from '../engine/storage/db';
import { listTransactions } from '../engine/transactions';

export interface LoaderPart {
  name: string;
  run: (db: DbHandle) => Promise<unknown>;
}

export interface HomeSettings {
  baseCurrency: CurrencyCode;
  horizonDays: number;
}

/** The label function the screens pass for category names; the stored name serves here. */
export const categoryLabel = (category: { key: string | null; name: string | null }): string =>
  category.name ?? 'Uncategorised';

export const LIVE_ENTRY_COUNT_SQL = `SELECT COUNT(*) AS n FROM transactions
  WHERE type IN ('income', 'expense') AND deleted_at IS NULL`;

export type InsightsReader = (
  db: DbHandle,
  range: DateRange,
  currency: CurrencyCode,
  label: typeof categoryLabel,
) => Promise<unknown>;

export function homeParts(range: DateRange, settings: HomeSettings, insights: InsightsReader | null): LoaderPart[] {
  const base = settings.baseCurrency;
  const parts: LoaderPart[] = [
    {
      name: 'budgets + summary',
      run: async (db) => {
        const budgets = await listBudgetStatuses(db);
        return { budgets, summary: summarizeBudgets(budgets, base) };
      },
    },
    { name: 'rules (active)', run: (db) => listRules(db, { activeOnly: true }) },
    { name: 'transaction count', run: async (db) => (await db.get<{ n: number }>(LIVE_ENTRY_COUNT_SQL))?.n ?? 0 },
    { name: 'getPositions', run: (db) => getPositions(db) },
    { name: 'getCashFlow (period)', run: (db) => getCashFlow(db, range) },
    { name: 'getObligations (14 days)', run: (db) => getObligations(db, 14) },
    { name: 'listGoals', run: (db) => listGoals(db) },
    { name: 'listTransactions (recent 5)', run: (db) => listTransactions(db, { limit: 5 }) },
    { name: 'listAccounts', run: (db) => listAccounts(db) },
    { name: 'getAvailableToSpend', run: (db) => getAvailableToSpend(db, base, settings.horizonDays) },
    { name: 'getSaved', run: (db) => getSaved(db, base) },
    { name: 'getQuickItems (8)', run: (db) => getQuickItems(db, 8) },
  ];
  if (insights !== null) {
    parts.push({ name: 'getInsights (period)', run: (db) => insights(db, range, base, categoryLabel) });
  }
  return parts;
}

export function reportParts(range: DateRange, currency: CurrencyCode): LoaderPart[] {
  return [
    { name: 'getCashFlow', run: async (db) => (await getCashFlow(db, range)).find((f) => f.currency === currency) ?? null },
    { name: 'getPositions', run: (db) => getPositions(db) },
    { name: 'spendingByCategory', run: (db) => spendingByCategory(db, range, currency) },
    { name: 'incomeByCategory', run: (db) => incomeByCategory(db, range, currency) },
    { name: 'spendingByAccount', run: (db) => spendingByAccount(db, range, currency) },
    { name: 'getMovements', run: (db) => getMovements(db, range, currency) },
    { name: 'getMoneyFlow', run: (db) => getMoneyFlow(db, range, currency) },
    { name: 'getComparison', run: (db) => getComparison(db, range, currency) },
    { name: 'getDailySpending', run: (db) => getDailySpending(db, range, currency) },
    { name: 'getMonthlyTrend (6)', run: (db) => getMonthlyTrend(db, currency, 6) },
    {
      name: 'listBudgetStatuses',
      run: async (db) => (await listBudgetStatuses(db)).filter((b) => b.budget.currency === currency),
    },
    { name: 'listGoals', run: async (db) => (await listGoals(db)).filter((g) => g.goal.currency === currency) },
    {
      name: 'listRules (active)',
      run: async (db) => (await listRules(db, { activeOnly: true })).filter((r) => r.currency === currency),
    },
  ];
}

/** The loader as the screen runs it: every member asked at once, answered in queue order. */
export async function runLoader(db: DbHandle, parts: readonly LoaderPart[]): Promise<unknown[]> {
  return Promise.all(parts.map((part) => part.run(db)));
}
