// Everything Home shows, read in one pass: the balances, debts, rules and their
// occurrences once (the snapshot), and every figure derived from that read.
import type { Account } from '../accounts';
import { listBudgetStatuses, summarizeBudgets, type BudgetSummary } from '../budgets';
import { listCategories, type Category } from '../categories';
import { today, type DateRange } from '../core/dates';
import { listGoals, type GoalWithStatus } from '../goals';
import { insightsFrom, type Insight } from '../insights';
import type { CategoryLabel } from '../insights/types';
import type { CurrencyCode } from '../core/money';
import { getQuickItems, HOME_QUICK_ITEMS, type QuickItem } from '../quickEntry';
import type { RecurringRule } from '../recurring';
import { getCashFlow, type CashFlowTotals, type CurrencyPosition, type SavedTotals } from '../reports';
import type { AvailableToSpend, Obligation } from '../reports/obligations';
import {
  openAccounts,
  readSnapshot,
  snapshotAvailable,
  snapshotObligations,
  snapshotPositions,
  snapshotSaved,
} from '../reports/snapshot';
import type { DbHandle } from '../storage/db';
import { listTransactions, type TransactionView } from '../transactions';

/** Live incomes and expenses needed before the backup nudge shows. */
export const BACKUP_NUDGE_MIN_ENTRIES = 15;
export const OBLIGATION_HORIZON_DAYS = 14;
/** The insights look this far ahead. */
const INSIGHT_DAYS = 30;
const RECENT_LIMIT = 5;

/** Live incomes and expenses, counted only up to the number the nudge needs. */
export const ENTRY_COUNT_SQL = `SELECT COUNT(*) AS n FROM (
  SELECT 1 FROM transactions
  WHERE type IN ('income', 'expense') AND deleted_at IS NULL
  LIMIT ${BACKUP_NUDGE_MIN_ENTRIES})`;

export interface HomeData {
  /** Any active budget, of any currency. */
  hasBudget: boolean;
  budgets: BudgetSummary | null;
  rules: RecurringRule[];
  /** Live incomes and expenses, at most `BACKUP_NUDGE_MIN_ENTRIES`. */
  entryCount: number;
  positions: CurrencyPosition[];
  flows: CashFlowTotals[];
  obligations: Obligation[];
  goals: GoalWithStatus[];
  recent: TransactionView[];
  accounts: Account[];
  available: AvailableToSpend;
  saved: SavedTotals;
  quick: QuickItem[];
  /** Every category by id, archived ones included, for the quick buttons' names. */
  categories: Map<string, Category>;
  insights: Insight[];
}

export interface HomeLoadInput {
  range: DateRange;
  currency: CurrencyCode;
  horizonDays: number;
  categoryLabel: CategoryLabel;
  today?: string;
}

// No transaction around these reads: a committed one, read-only or not, is a
// change event, and the screen would load itself again and again.
export async function loadHome(db: DbHandle, input: HomeLoadInput): Promise<HomeData> {
  const { range, currency, horizonDays, categoryLabel } = input;
  const todayDate = input.today ?? today();
  const snapshot = await readSnapshot(db, Math.max(horizonDays, OBLIGATION_HORIZON_DAYS, INSIGHT_DAYS), todayDate);
  const budgetStatuses = await listBudgetStatuses(db, todayDate);
  const entries = await db.get<{ n: number }>(ENTRY_COUNT_SQL);
  const flows = await getCashFlow(db, range);
  const goals = await listGoals(db, todayDate);
  const recent = await listTransactions(db, { limit: RECENT_LIMIT });
  const quick = await getQuickItems(db, HOME_QUICK_ITEMS);
  const categories = await listCategories(db, { includeArchived: true });
  const insights = await insightsFrom(db, { snapshot, budgets: budgetStatuses }, range, currency, categoryLabel);
  return {
    hasBudget: budgetStatuses.length > 0,
    budgets: summarizeBudgets(budgetStatuses, currency),
    rules: snapshot.rules,
    entryCount: entries?.n ?? 0,
    positions: snapshotPositions(snapshot),
    flows,
    obligations: snapshotObligations(snapshot, OBLIGATION_HORIZON_DAYS),
    goals,
    recent,
    accounts: openAccounts(snapshot),
    available: snapshotAvailable(snapshot, currency, horizonDays),
    saved: snapshotSaved(snapshot, currency),
    quick,
    categories: new Map(categories.map((category) => [category.id, category])),
    insights,
  };
}
