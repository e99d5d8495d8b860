// The members of the Home and Reports loaders, each through the engine's own
// operation, so each can be timed on its own beside the loader as a whole
// (the loaders themselves are the engine's loadHome and loadReports).
import { listAccounts } from '../engine/accounts';
import { listBudgetStatuses, summarizeBudgets } from '../engine/budgets';
import { listCategories } from '../engine/categories';
import type { DateRange } from '../engine/core/dates';
import { listGoals } from '../engine/goals';
import { getInsights } from '../engine/insights';
import type { CurrencyCode } from '../engine/core/money';
import { getQuickItems, HOME_QUICK_ITEMS } from '../engine/quickEntry';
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
import { readSnapshot } from '../engine/reports/snapshot';
import type { DbHandle } from '../engine/storage/db';
import { listTransactions } from '../engine/transactions';
import { ENTRY_COUNT_SQL, OBLIGATION_HORIZON_DAYS } from '../engine/views/home';
import { TREND_MONTHS } from '../engine/views/reports';

/**
 * A label paired with a closure that waits for its connection. Building a list of parts sends no
 * query, so the same list can be run many times and on different handles. The result is typed
 * `unknown` because the parts return differently shaped answers.
 */
export interface LoaderPart {
  name: string;
  run: (db: DbHandle) => Promise<unknown>;
}

export interface HomeSettings {
  baseCurrency: CurrencyCode;
  /**
   * Handed unchanged to `getAvailableToSpend`, but raised to at least 30 for `readSnapshot`, so
   * the two parts can cover different spans from one setting.
   */
  horizonDays: number;
}

/** The label function the screens pass for category names; the stored name serves here. */
export const categoryLabel = (category: { key: string | null; name: string | null }): string =>
  category.name ?? 'Uncategorised';

/**
 * `range` reaches only the cash flow and insights parts; the others depend on the settings, on
 * fixed limits or on the connection alone. The parts overlap, since the later ones read again what
 * the snapshot already covers, so their times can't be summed to give the time of the whole
 * loader.
 */
export function homeParts(range: DateRange, settings: HomeSettings): LoaderPart[] {
  const base = settings.baseCurrency;
  return [
    {
      name: 'readSnapshot (balances, debts, rules, dues)',
      // The horizon has a floor of 30 days: a setting of 14 reads 30, while 45 stays 45.
      run: (db) => readSnapshot(db, Math.max(settings.horizonDays, 30)),
    },
    {
      name: 'budgets + summary',
      // `summarizeBudgets` gets no connection and works from the list just awaited, so this part
      // times one read plus the summing in memory.
      run: async (db) => {
        const budgets = await listBudgetStatuses(db);
        return { budgets, summary: summarizeBudgets(budgets, base) };
      },
    },
    { name: 'transaction count (up to 15)', run: async (db) => (await db.get<{ n: number }>(ENTRY_COUNT_SQL))?.n ?? 0 },
    { name: 'getCashFlow (period)', run: (db) => getCashFlow(db, range) },
    { name: 'listGoals', run: (db) => listGoals(db) },
    { name: 'listTransactions (recent 5)', run: (db) => listTransactions(db, { limit: 5 }) },
    { name: 'getQuickItems (8)', run: (db) => getQuickItems(db, HOME_QUICK_ITEMS) },
    { name: 'listCategories', run: (db) => listCategories(db, { includeArchived: true }) },
    { name: 'getInsights (period)', run: (db) => getInsights(db, range, base, categoryLabel) },
    // Figures the loader derives from the snapshot, each read on its own here.
    { name: 'rules (active)', run: (db) => listRules(db, { activeOnly: true }) },
    { name: 'getPositions', run: (db) => getPositions(db) },
    { name: 'getObligations (14 days)', run: (db) => getObligations(db, OBLIGATION_HORIZON_DAYS) },
    { name: 'listAccounts', run: (db) => listAccounts(db) },
    { name: 'getAvailableToSpend', run: (db) => getAvailableToSpend(db, base, settings.horizonDays) },
    { name: 'getSaved', run: (db) => getSaved(db, base) },
  ];
}

/**
 * The same kind of list for a single currency. Where an operation accepts a currency it is passed
 * down; cash flow, budgets, goals and rules are read first and narrowed here, so their times
 * include fetching entries of other currencies. `getPositions` is left unnarrowed. The monthly
 * trend takes no `range`, only its number of months.
 */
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
    { name: `getMonthlyTrend (${TREND_MONTHS})`, run: (db) => getMonthlyTrend(db, currency, TREND_MONTHS) },
    {
      name: 'listBudgetStatuses',
      // The currency sits on the nested `budget`, not on the status itself; goals are nested the
      // same way, under `goal`.
      run: async (db) => (await listBudgetStatuses(db)).filter((b) => b.budget.currency === currency),
    },
    { name: 'listGoals', run: async (db) => (await listGoals(db)).filter((g) => g.goal.currency === currency) },
    {
      name: 'listRules (active)',
      // Two filters at two stages: `activeOnly` goes to the engine's operation, while the currency
      // is compared here on the rule itself.
      run: async (db) => (await listRules(db, { activeOnly: true })).filter((r) => r.currency === currency),
    },
  ];
}
