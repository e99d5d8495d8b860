// Gathering one period's figures through the report queries, obligations,
// budgets and recurring rules, then applying the rules to them. Only the test
// for unusual expenses reads expenses one by one, and then only those of the
// categories the range has spent in.
import { listBudgetStatuses, type BudgetWithStatus } from '../budgets';
import {
  addDays,
  addMonths,
  daysBetween,
  endOfMonth,
  isValidDate,
  startOfMonth,
  today,
  type DateRange,
} from '../core/dates';
import { fail } from '../core/errors';
import { addMinor, isSupportedCurrency, type CurrencyCode } from '../core/money';
import { readRangePair, recurringMonthlyEstimate, spendingByCategoryByMonth, type CategoryTotal } from '../reports';
import { readSnapshot, snapshotObligations, type HoldingsSnapshot } from '../reports/snapshot';
import type { DbHandle } from '../storage/db';
import { readExpenseHistories } from './expenseHistory';
import { readHoldings } from './holdings';
import { buildInsights, findUnusualInSorted, roundRatio } from './rules';
import type {
  AboveUsualCategory,
  CategoryLabel,
  Insight,
  InsightInput,
  InsightSpending,
  OverBudget,
  UnusualExpense,
} from './types';

const UPCOMING_DAYS = 30;
const FORECAST_MIN_DAYS = 7;
const USUAL_MONTHS = 3;
const MIN_USUAL_MONTHS = 2;
/** Above usual: more than 13/10 of the usual month. */
const ABOVE_USUAL_NUMERATOR = BigInt(13);
const ABOVE_USUAL_DENOMINATOR = BigInt(10);
const ZERO = BigInt(0);

function toSpending(total: CategoryTotal, categoryLabel: CategoryLabel): InsightSpending {
  return {
    categoryId: total.categoryId,
    name: categoryLabel({ key: total.key, name: total.name }),
    minor: total.minor,
    discretionary: total.nature === 'discretionary',
  };
}

/**
 * The range's spending groups that run more than 30 % above a usual month: the
 * mean of the three calendar months before the one the range starts in.
 */
async function aboveUsual(
  db: DbHandle,
  range: DateRange,
  currency: CurrencyCode,
  groups: readonly CategoryTotal[],
  categoryLabel: CategoryLabel,
): Promise<AboveUsualCategory[]> {
  const monthStart = startOfMonth(range.from);
  const months = await spendingByCategoryByMonth(
    db,
    { from: addMonths(monthStart, -USUAL_MONTHS, 1), to: addDays(monthStart, -1) },
    currency,
  );
  if (months.size < MIN_USUAL_MONTHS) return [];

  const list: (AboveUsualCategory & { excess: number })[] = [];
  for (const group of groups) {
    let sum = ZERO;
    for (const month of months.values()) {
      const same = month.find((total) => total.categoryId === group.categoryId);
      if (same !== undefined) sum += BigInt(same.minor);
    }
    const usualMinor = roundRatio(sum, BigInt(USUAL_MONTHS));
    if (usualMinor <= 0) continue;
    if (BigInt(group.minor) * ABOVE_USUAL_DENOMINATOR <= BigInt(usualMinor) * ABOVE_USUAL_NUMERATOR) continue;
    list.push({
      name: categoryLabel({ key: group.key, name: group.name }),
      nowMinor: group.minor,
      usualMinor,
      excess: group.minor - usualMinor,
    });
  }
  return list
    .sort((a, b) => b.excess - a.excess)
    .map(({ name, nowMinor, usualMinor }) => ({ name, nowMinor, usualMinor }));
}

// A reversed expense never happened as far as habits go.
const NOT_REVERSED = `NOT EXISTS (
    SELECT 1 FROM transactions r WHERE r.reversal_of_id = t.id AND r.deleted_at IS NULL)`;

/**
 * The range's expenses that have a category, in the order of the walk, from
 * the index of live expenses by moment alone, which holds no other kind of
 * row: the labels are read afterwards, for the few found unusual.
 */
const RANGE_EXPENSES_SQL = `
  SELECT t.id AS id, t.category_id AS category_id, t.amount_minor AS amount_minor, t.occurred_at AS occurred_at
  FROM transactions t INDEXED BY idx_tx_expenses_by_moment
  WHERE t.deleted_at IS NULL AND t.occurred_at >= ? AND t.occurred_at < ?
    AND t.type = 'expense' AND t.currency = ? AND t.category_id IS NOT NULL
    AND ${NOT_REVERSED}
  ORDER BY t.occurred_at, t.rowid`;

interface RangeExpenseRow {
  id: string;
  category_id: string;
  amount_minor: number;
  occurred_at: string;
}

const LABELS_SQL = `
  SELECT t.id AS id, t.description AS description, c.key AS key, c.name AS name
  FROM json_each(?) j
  CROSS JOIN transactions t ON t.id = j.value
  CROSS JOIN categories c ON c.id = t.category_id`;

interface LabelRow {
  id: string;
  description: string | null;
  key: string | null;
  name: string | null;
}

/** After every moment there is. */
const END_OF_TIME = '9999-12-31U';

/**
 * The range's expenses that stand far above what their own category usually
 * costs, largest first. Categories are not rolled up and refunds do not count.
 * Each category's history is its own, so only the categories that have an
 * expense in the range are read. A range that reaches today is read on to the
 * ledger's end: what comes after it is only what is dated ahead, and the same
 * read then gives the expenses from the range's start on, which the history
 * takes away from its kept counts.
 */
export async function unusualExpenses(
  db: DbHandle,
  range: DateRange,
  currency: CurrencyCode,
  categoryLabel: CategoryLabel,
  todayDate: string = today(),
): Promise<UnusualExpense[]> {
  // "U" sorts after every time of day, so the whole last day is inside.
  const end = `${range.to}U`;
  const toTheEnd = range.to >= todayDate;
  const read = await db.all<RangeExpenseRow>(RANGE_EXPENSES_SQL, [range.from, toTheEnd ? END_OF_TIME : end, currency]);
  const rows = toTheEnd ? read.filter((row) => row.occurred_at < end) : read;
  const coming = new Map<string, number[]>();
  for (const row of rows) {
    const amounts = coming.get(row.category_id) ?? [];
    amounts.push(row.amount_minor);
    coming.set(row.category_id, amounts);
  }
  const seen = await readExpenseHistories(db, coming, currency, range.from, toTheEnd ? read : undefined);
  const found: { row: RangeExpenseRow; typicalMinor: number }[] = [];
  for (const row of rows) {
    const amounts = seen.get(row.category_id);
    if (amounts === undefined) continue;
    const unusual = findUnusualInSorted({ amountMinor: row.amount_minor }, amounts);
    if (unusual !== null) found.push({ row, typicalMinor: unusual.typicalMinor });
    amounts.add(row.amount_minor);
  }
  if (found.length === 0) return [];
  const labels = new Map<string, LabelRow>();
  for (const label of await db.all<LabelRow>(LABELS_SQL, [JSON.stringify(found.map(({ row }) => row.id))])) {
    labels.set(label.id, label);
  }
  return found
    .map(({ row, typicalMinor }): UnusualExpense => {
      const label = labels.get(row.id);
      const description = label?.description ?? '';
      return {
        transactionId: row.id,
        label: description !== '' ? description : categoryLabel({ key: label?.key ?? null, name: label?.name ?? null }),
        amountMinor: row.amount_minor,
        typicalMinor,
      };
    })
    .sort((a, b) => b.amountMinor - a.amountMinor);
}

/** Spending so far scaled to the whole month, when the range is exactly this month and a week has passed. */
function monthForecast(range: DateRange, todayDate: string, expenseMinor: number): number | undefined {
  if (range.from !== startOfMonth(todayDate) || range.to !== endOfMonth(todayDate)) return undefined;
  const elapsed = daysBetween(range.from, todayDate) + 1;
  const days = daysBetween(range.from, range.to) + 1;
  if (elapsed < FORECAST_MIN_DAYS || elapsed >= days || expenseMinor <= 0) return undefined;
  return roundRatio(BigInt(expenseMinor) * BigInt(days), BigInt(elapsed));
}

export interface InsightSources {
  /** Reaches at least `UPCOMING_DAYS` ahead of its day, which is the insights' today. */
  snapshot: HoldingsSnapshot;
  /** Every budget with its status on the snapshot's day. */
  budgets: readonly BudgetWithStatus[];
}

/** What the insights stand on beyond the range's own figures, read once. */
export async function readInsightSources(db: DbHandle, todayDate: string = today()): Promise<InsightSources> {
  return {
    snapshot: await readSnapshot(db, UPCOMING_DAYS, todayDate),
    budgets: await listBudgetStatuses(db, todayDate),
  };
}

/** The insights of a period in one currency. */
export async function getInsights(
  db: DbHandle,
  range: DateRange,
  currency: CurrencyCode,
  categoryLabel: CategoryLabel,
  todayDate: string = today(),
): Promise<Insight[]> {
  if (!isValidDate(todayDate)) fail('invalid_date');
  checkInput(range, currency);
  return insightsFrom(db, await readInsightSources(db, todayDate), range, currency, categoryLabel);
}

function checkInput(range: DateRange, currency: CurrencyCode): void {
  if (range === null || typeof range !== 'object' || !isValidDate(range.from) || !isValidDate(range.to)) {
    fail('invalid_date');
  }
  if (!isSupportedCurrency(currency)) fail('invalid_currency', { currency: String(currency) });
}

/** The insights of a period in one currency, from sources a screen has already read. */
export async function insightsFrom(
  db: DbHandle,
  { snapshot, budgets }: InsightSources,
  range: DateRange,
  currency: CurrencyCode,
  categoryLabel: CategoryLabel,
): Promise<Insight[]> {
  checkInput(range, currency);
  const todayDate = snapshot.today;
  const { current, flowNow, flowBefore, spentNow, spentBefore } = await readRangePair(db, range, currency, todayDate);
  const incomeMinor = flowNow?.incomeMinor ?? 0;
  const expenseMinor = flowNow?.expenseMinor ?? 0;

  const monthlyRecurringOutMinor = recurringMonthlyEstimate(snapshot.rules, currency, { today: todayDate });

  // One list serves both the coming 30 days and the rest of the month (never more than 30 days).
  const outgoing = snapshotObligations(snapshot, UPCOMING_DAYS).filter(
    (item) => item.currency === currency && item.direction === 'out',
  );
  let upcomingCount = 0;
  let upcomingMinor = 0;
  for (const item of outgoing) {
    upcomingCount += 1;
    upcomingMinor = addMinor(upcomingMinor, item.amountMinor);
  }

  const overBudget: OverBudget[] = [];
  for (const { budget, status } of budgets) {
    if (budget.currency === currency && status.remainingMinor < 0) {
      overBudget.push({ name: budget.name, overMinor: -status.remainingMinor });
    }
  }

  const holdings = await readHoldings(db, snapshot, currency, outgoing);

  const forecastMinor = monthForecast(range, todayDate, expenseMinor);

  const input: InsightInput = {
    currency,
    incomeMinor,
    expenseMinor,
    spending: spentNow.map((total) => toSpending(total, categoryLabel)),
    previousSpending: spentBefore.map((total) => toSpending(total, categoryLabel)),
    hasPreviousData: flowBefore !== undefined,
    aboveUsual: await aboveUsual(db, current, currency, spentNow, categoryLabel),
    monthlyRecurringOutMinor,
    debtIOweMinor: holdings.debtIOweMinor,
    debtOwedToMeMinor: holdings.debtOwedToMeMinor,
    upcomingCount,
    upcomingMinor,
    overBudget,
    unusual: await unusualExpenses(db, range, currency, categoryLabel, todayDate),
    monthEndBalances: holdings.monthEndBalances,
  };
  if (flowBefore !== undefined) {
    input.previousIncomeMinor = flowBefore.incomeMinor;
    input.previousExpenseMinor = flowBefore.expenseMinor;
  }
  if (holdings.monthGapMinor < 0) input.shortfallMinor = -holdings.monthGapMinor;
  if (forecastMinor !== undefined) input.forecastMinor = forecastMinor;
  return buildInsights(input);
}
