// Income and spending over a period, and the money moved between accounts and
// through debts, read from the tables the schema keeps per day (flow_days,
// flow_account_days, movement_days): a few rows a day, whatever the ledger holds.
import { addDays, addMonths, comparableRanges, startOfMonth, today, type DateRange } from '../core/dates';
import { addMinor, type CurrencyCode } from '../core/money';
import type { DbHandle } from '../storage/db';
import {
  assertDay,
  assertMonths,
  assertRange,
  dayParams,
  DAYS_IN_RANGE,
  minorOf,
  roundQuotient,
} from './query';
import type {
  AccountSpending,
  CashFlowTotals,
  CategoryChange,
  CategoryTotal,
  DaySpending,
  MoneyFlow,
  MovementTotals,
  PeriodComparison,
  SpendingSplit,
} from './types';

/**
 * Both bounds are included. No currency is bound here, so the grouping gives one row for each
 * currency that has flow days in the range, in currency order.
 */
export const CASH_FLOW_SQL = `
  SELECT d.currency AS currency, SUM(d.income_minor) AS income_minor, SUM(d.expense_minor) AS expense_minor
  FROM flow_days d
  WHERE d.day >= ? AND d.day <= ?
  GROUP BY d.currency
  ORDER BY d.currency`;

/**
 * A currency without rows in the range is left out rather than reported as zero, so an empty
 * period gives an empty list. The two dates are bound directly because this statement, unlike the
 * others, has no currency condition to go with DAYS_IN_RANGE.
 */
export async function getCashFlow(db: DbHandle, range: DateRange): Promise<CashFlowTotals[]> {
  assertRange(range);
  const rows = await db.all<{ currency: CurrencyCode; income_minor: number; expense_minor: number }>(
    CASH_FLOW_SQL,
    [range.from, range.to],
  );
  return rows.map((row) => {
    const incomeMinor = minorOf(row.income_minor);
    const expenseMinor = minorOf(row.expense_minor);
    return { currency: row.currency, incomeMinor, expenseMinor, netMinor: addMinor(incomeMinor, -expenseMinor) };
  });
}

type FlowColumn = 'expense_minor' | 'income_minor';

/**
 * The two LEFT JOINs keep flow rows that match no category. Their category columns are null, and
 * they gather in a single group with a null category_id instead of dropping out of the totals.
 */
interface CategoryTotalRow {
  category_id: string | null;
  key: string | null;
  name: string | null;
  icon: string | null;
  color: string | null;
  nature: 'essential' | 'discretionary' | null;
  minor: number;
}

/** The column is one of two constants, never input. */
export function categoryTotalsSql(column: FlowColumn): string {
  // COALESCE picks the parent when there is one and the category itself otherwise, so it climbs a
  // single level. HAVING drops a group whose amounts cancel, such as 50 and -50, but keeps a
  // negative total.
  return `
  SELECT top.id AS category_id, top.key AS key, top.name AS name, top.icon AS icon, top.color AS color,
         top.nature AS nature, SUM(d.${column}) AS minor
  FROM flow_days d
  LEFT JOIN categories c ON c.id = d.category_id
  LEFT JOIN categories top ON top.id = COALESCE(c.parent_id, c.id)
  WHERE ${DAYS_IN_RANGE}
  GROUP BY top.id
  HAVING SUM(d.${column}) <> 0
  ORDER BY minor DESC`;
}

/**
 * Built once when the module loads. The Record type makes a new FlowColumn member fail to compile
 * until it has a statement here.
 */
const CATEGORY_TOTALS_SQL: Readonly<Record<FlowColumn, string>> = {
  expense_minor: categoryTotalsSql('expense_minor'),
  income_minor: categoryTotalsSql('income_minor'),
};

async function totalsByCategory(
  db: DbHandle,
  range: DateRange,
  currency: CurrencyCode,
  column: FlowColumn,
): Promise<CategoryTotal[]> {
  assertRange(range);
  const rows = await db.all<CategoryTotalRow>(CATEGORY_TOTALS_SQL[column], dayParams(range, currency));
  return rows.map(toCategoryTotal);
}

/**
 * Copies named fields rather than spreading the row, so extra columns do not reach the result.
 * spentOn relies on this when it passes rows that also carry the spent, income and rows columns.
 */
function toCategoryTotal(row: CategoryTotalRow): CategoryTotal {
  return {
    categoryId: row.category_id,
    key: row.key,
    name: row.name,
    icon: row.icon,
    color: row.color,
    nature: row.nature,
    minor: minorOf(row.minor),
  };
}

/** Spending per top-level category, largest first; a child's rows count under its parent. */
export function spendingByCategory(db: DbHandle, range: DateRange, currency: CurrencyCode): Promise<CategoryTotal[]> {
  return totalsByCategory(db, range, currency, 'expense_minor');
}

/**
 * The first seven characters of a day are its month: '2026-03-08' gives '2026-03'. Ordering by
 * month and then by amount is what puts the map below in calendar order with each list largest
 * first.
 */
export const CATEGORY_TOTALS_BY_MONTH_SQL = `
  SELECT substr(d.day, 1, 7) AS month, top.id AS category_id, top.key AS key, top.name AS name, top.icon AS icon,
         top.color AS color, top.nature AS nature, SUM(d.expense_minor) AS minor
  FROM flow_days d
  LEFT JOIN categories c ON c.id = d.category_id
  LEFT JOIN categories top ON top.id = COALESCE(c.parent_id, c.id)
  WHERE ${DAYS_IN_RANGE}
  GROUP BY substr(d.day, 1, 7), top.id
  HAVING SUM(d.expense_minor) <> 0
  ORDER BY month, minor DESC`;

/** Spending per top-level category of each month (YYYY-MM) of the range that spent anything, largest first. */
export async function spendingByCategoryByMonth(
  db: DbHandle,
  range: DateRange,
  currency: CurrencyCode,
): Promise<Map<string, CategoryTotal[]>> {
  // A month without spending gets no entry, so a lookup for it returns undefined and not an empty
  // list.
  assertRange(range);
  const rows = await db.all<CategoryTotalRow & { month: string }>(CATEGORY_TOTALS_BY_MONTH_SQL, dayParams(range, currency));
  const months = new Map<string, CategoryTotal[]>();
  // Takes the month off the row, since it becomes the map key; what remains has the shape
  // toCategoryTotal expects.
  for (const { month, ...row } of rows) {
    const totals = months.get(month) ?? [];
    totals.push(toCategoryTotal(row));
    months.set(month, totals);
  }
  return months;
}

export function incomeByCategory(db: DbHandle, range: DateRange, currency: CurrencyCode): Promise<CategoryTotal[]> {
  return totalsByCategory(db, range, currency, 'income_minor');
}

// A reversal takes the type of what it reverses, counts on its own day and takes one away.
export const MOVEMENTS_SQL = `
  SELECT d.type AS type, SUM(d.minor) AS minor, SUM(d.signed_n) AS n
  FROM movement_days d
  WHERE ${DAYS_IN_RANGE}
  GROUP BY d.type`;

/**
 * The query returns a row for a type only when the range has some, so the rows are indexed by type
 * and looked up one by one. A type that is not looked up below has no effect on the result.
 */
export async function getMovements(db: DbHandle, range: DateRange, currency: CurrencyCode): Promise<MovementTotals> {
  assertRange(range);
  const rows = await db.all<{ type: string; minor: number; n: number }>(MOVEMENTS_SQL, dayParams(range, currency));
  const byType = new Map(rows.map((row) => [row.type, row]));
  // A type without rows passes undefined on, so minorOf has to take a missing sum as well as a
  // number.
  const minor = (type: string): number => minorOf(byType.get(type)?.minor);
  return {
    transfersMinor: minor('transfer'),
    transferCount: byType.get('transfer')?.n ?? 0,
    repaidMinor: minor('debt_repayment'),
    collectedMinor: minor('debt_collection'),
    borrowedMinor: minor('debt_borrowed'),
    lentMinor: minor('debt_lent'),
  };
}

/**
 * Reads the per-account day table, since flow_days is not split by account here. The inner join
 * supplies the name and leaves out rows whose account_id has no match in accounts.
 */
export const SPENDING_BY_ACCOUNT_SQL = `
  SELECT d.account_id AS account_id, a.name AS name, SUM(d.expense_minor) AS minor
  FROM flow_account_days d
  JOIN accounts a ON a.id = d.account_id
  WHERE ${DAYS_IN_RANGE}
  GROUP BY d.account_id
  HAVING SUM(d.expense_minor) <> 0
  ORDER BY minor DESC`;

export async function spendingByAccount(
  db: DbHandle,
  range: DateRange,
  currency: CurrencyCode,
): Promise<AccountSpending[]> {
  assertRange(range);
  const rows = await db.all<{ account_id: string; name: string; minor: number }>(
    SPENDING_BY_ACCOUNT_SQL,
    dayParams(range, currency),
  );
  return rows.map((row) => ({ accountId: row.account_id, name: row.name, minor: minorOf(row.minor) }));
}

/**
 * With no GROUP BY this yields one row even when nothing matches: net is then NULL and active 0.
 * DISTINCT counts months, not days: flow on 2026-01-05, 2026-01-20 and 2026-03-02 makes active 2.
 */
export const AVERAGE_NET_SQL = `
  SELECT SUM(d.income_minor - d.expense_minor) AS net, COUNT(DISTINCT substr(d.day, 1, 7)) AS active
  FROM flow_days d
  WHERE ${DAYS_IN_RANGE}`;

/** The last `months` whole months before today's month. */
export function averageSpan(months: number, todayDate: string): DateRange {
  assertMonths(months);
  assertDay(todayDate);
  const thisMonth = startOfMonth(todayDate);
  // For 3 months and 2026-05-10, thisMonth is 2026-05-01, so the span runs from 2026-02-01 to
  // 2026-04-30. Stepping back one day from the first of the month gives the right end whatever the
  // length of the previous month.
  return { from: startOfMonth(addMonths(thisMonth, -months, 1)), to: addDays(thisMonth, -1) };
}

/** A span's net over the months that had any cash flow; null without any. */
export function averageOf(net: number | null | undefined, activeMonths: number | null | undefined): number | null {
  // The last test catches 0 as well as null and undefined, and so keeps a zero divisor out of the
  // BigInt division. A net of 0 with active months is a real average and does not return null.
  if (net === null || net === undefined || !activeMonths) return null;
  // The divisor is the active months, not the length of the span: a net of 900 over three months
  // with flow in two of them gives 450, not 300.
  return roundQuotient(BigInt(minorOf(net)), BigInt(activeMonths));
}

/**
 * The average net of the last `months` whole months, over the months that have
 * any cash flow; the current month never counts. Null without any activity.
 */
export async function averageMonthlyNet(
  db: DbHandle,
  currency: CurrencyCode,
  months = 3,
  todayDate: string = today(),
): Promise<number | null> {
  // Net and month count come from the same read, so the sum and its divisor describe the same
  // rows.
  const row = await db.get<{ net: number | null; active: number }>(AVERAGE_NET_SQL, dayParams(averageSpan(months, todayDate), currency));
  return averageOf(row?.net, row?.active);
}

/**
 * Planned is tested first, so an expense that is both planned and occasional counts as recurring.
 * Unplanned income is regular only when its own category has the key 'salary'; the parent is not
 * looked at. The COALESCE matters: without it a null key would make the comparison NULL, and
 * unplanned income without a category would land in neither income column.
 */
export const MONEY_FLOW_SQL = `
  SELECT
    SUM(CASE WHEN d.planned = 1 OR c.key = 'salary' THEN d.income_minor END) AS regular,
    SUM(CASE WHEN d.planned = 0 AND COALESCE(c.key, '') <> 'salary' THEN d.income_minor END) AS extra,
    SUM(CASE WHEN d.planned = 1 THEN d.expense_minor END) AS recurring,
    SUM(CASE WHEN d.planned = 0 AND d.occasional = 1 THEN d.expense_minor END) AS occasional,
    SUM(CASE WHEN d.planned = 0 AND d.occasional = 0 THEN d.expense_minor END) AS everyday
  FROM flow_days d
  LEFT JOIN categories c ON c.id = d.category_id
  WHERE ${DAYS_IN_RANGE}`;

/**
 * The CASE expressions have no ELSE, so a column is null when no row in the range falls into it.
 */
interface MoneyFlowRow {
  regular: number | null;
  extra: number | null;
  recurring: number | null;
  occasional: number | null;
  everyday: number | null;
}

/** `movements` are the range's own when the caller has read them already. */
export async function getMoneyFlow(
  db: DbHandle,
  range: DateRange,
  currency: CurrencyCode,
  known?: MovementTotals,
): Promise<MoneyFlow> {
  assertRange(range);
  const row = await db.get<MoneyFlowRow>(MONEY_FLOW_SQL, dayParams(range, currency));
  // Saves a second read when the caller passes totals. They must belong to the same range and
  // currency, because nothing here compares them.
  const movements = known ?? (await getMovements(db, range, currency));
  return {
    regularIncomeMinor: minorOf(row?.regular),
    extraIncomeMinor: minorOf(row?.extra),
    collectedMinor: movements.collectedMinor,
    borrowedMinor: movements.borrowedMinor,
    recurringMinor: minorOf(row?.recurring),
    everydayMinor: minorOf(row?.everyday),
    occasionalMinor: minorOf(row?.occasional),
    repaidMinor: movements.repaidMinor,
    lentMinor: movements.lentMinor,
  };
}

/**
 * Merges two lists by category id, with null as the key of the uncategorised group, and sorts by
 * size of change whatever its direction. Food 300 now and 500 before, with rent 1000 now and
 * nothing before, gives rent (1000) and then food (200).
 */
function categoryChanges(now: readonly CategoryTotal[], before: readonly CategoryTotal[]): CategoryChange[] {
  const changes = new Map<string | null, CategoryChange>();
  for (const total of now) {
    changes.set(total.categoryId, {
      categoryId: total.categoryId,
      key: total.key,
      name: total.name,
      color: total.color,
      nowMinor: total.minor,
      beforeMinor: 0,
    });
  }
  for (const total of before) {
    const seen = changes.get(total.categoryId);
    if (seen !== undefined) {
      // The map holds this same object, so changing it in place is enough.
      seen.beforeMinor = total.minor;
    } else {
      // Spent on before but not now: it still has to appear, as a drop to 0.
      changes.set(total.categoryId, {
        categoryId: total.categoryId,
        key: total.key,
        name: total.name,
        color: total.color,
        nowMinor: 0,
        beforeMinor: total.minor,
      });
    }
  }
  // Array sort is stable: equal changes keep the order of first appearance.
  return [...changes.values()].sort(
    (a, b) => Math.abs(b.nowMinor - b.beforeMinor) - Math.abs(a.nowMinor - a.beforeMinor),
  );
}

/** A range so far and as many days of the period before, side by side, for one currency. */
export interface RangePair {
  current: DateRange;
  previous: DateRange;
  /** Absent when the range has no cash flow in the currency. */
  flowNow?: { incomeMinor: number; expenseMinor: number };
  /**
   * Set independently of flowNow. getComparison reads its absence as having no previous period to
   * compare with.
   */
  flowBefore?: { incomeMinor: number; expenseMinor: number };
  /** Spending per top-level category, largest first, as spendingByCategory gives it. */
  spentNow: CategoryTotal[];
  spentBefore: CategoryTotal[];
}

/**
 * Carries two placeholders, so the number and order of bound values depend on how often it appears
 * in RANGE_PAIR_SQL.
 */
const IN_DAYS = `d.day >= ? AND d.day <= ?`;
// Bound with the current range's days, then the previous range's.
const eitherSide = (column: string, name: string) =>
  `SUM(CASE WHEN ${IN_DAYS} THEN d.${column} ELSE 0 END) AS ${name}_now,
         SUM(CASE WHEN ${IN_DAYS} THEN d.${column} ELSE 0 END) AS ${name}_before`;

// Both ranges in one read: each group's sums now and before.
export const RANGE_PAIR_SQL = `
  SELECT top.id AS category_id, top.key AS key, top.name AS name, top.icon AS icon, top.color AS color,
         top.nature AS nature, ${eitherSide('expense_minor', 'spent')}, ${eitherSide('income_minor', 'income')},
         ${eitherSide('n', 'rows')}
  FROM flow_days d
  LEFT JOIN categories c ON c.id = d.category_id
  LEFT JOIN categories top ON top.id = COALESCE(c.parent_id, c.id)
  WHERE ((${IN_DAYS}) OR (${IN_DAYS})) AND d.currency = ?
  GROUP BY top.id`;

/**
 * Also the suffix of the column aliases, which lets a name like `spent_${side}` be checked against
 * the row type.
 */
type Side = 'now' | 'before';
type RangePairRow = Omit<CategoryTotalRow, 'minor'> & Record<`${'spent' | 'income' | 'rows'}_${Side}`, number>;

/**
 * A group is read if it has rows on either side, so its spending on the other can be 0. Those are
 * skipped here, and the sort is done here because the shared query has no ORDER BY: one order
 * could not suit both sides.
 */
function spentOn(rows: readonly RangePairRow[], side: Side): CategoryTotal[] {
  const totals: CategoryTotal[] = [];
  for (const row of rows) {
    const minor = row[`spent_${side}`];
    if (minor !== 0) totals.push(toCategoryTotal({ ...row, minor }));
  }
  return totals.sort((a, b) => b.minor - a.minor);
}

export async function readRangePair(
  db: DbHandle,
  range: DateRange,
  currency: CurrencyCode,
  todayDate: string = today(),
): Promise<RangePair> {
  assertRange(range);
  assertDay(todayDate);
  const { current, previous } = comparableRanges(range, todayDate);
  const sides = [current.from, current.to, previous.from, previous.to];
  // The dates of both ranges are needed four times: for the spent, income and rows pairs, then for
  // the WHERE. That is 16 values, with the currency as the 17th. Another eitherSide column needs
  // another copy of sides, in the same position as in the SQL.
  const rows = await db.all<RangePairRow>(RANGE_PAIR_SQL, [...sides, ...sides, ...sides, ...sides, currency]);
  const flow = (side: Side) => {
    let incomeMinor = 0;
    let expenseMinor = 0;
    let count = 0;
    for (const row of rows) {
      expenseMinor = addMinor(expenseMinor, minorOf(row[`spent_${side}`]));
      incomeMinor = addMinor(incomeMinor, minorOf(row[`income_${side}`]));
      count += row[`rows_${side}`];
    }
    // The decision rests on the summed rows columns and not on the amounts, so a side whose income
    // and spending both come to 0 is still reported as having flow.
    return count > 0 ? { incomeMinor, expenseMinor } : undefined;
  };
  const pair: RangePair = { current, previous, spentNow: spentOn(rows, 'now'), spentBefore: spentOn(rows, 'before') };
  const flowNow = flow('now');
  const flowBefore = flow('before');
  // Assigned only when defined, so an absent side leaves no key on the object at all.
  if (flowNow !== undefined) pair.flowNow = flowNow;
  if (flowBefore !== undefined) pair.flowBefore = flowBefore;
  return pair;
}

/** The range so far against as many days of the previous period. */
export async function getComparison(
  db: DbHandle,
  range: DateRange,
  currency: CurrencyCode,
  todayDate: string = today(),
): Promise<PeriodComparison> {
  const pair = await readRangePair(db, range, currency, todayDate);
  // A side without flow shows as 0 in the totals; hasPrevious is what tells a period that summed
  // to 0 from one that had nothing.
  return {
    current: pair.current,
    previous: pair.previous,
    incomeNowMinor: pair.flowNow?.incomeMinor ?? 0,
    incomeBeforeMinor: pair.flowBefore?.incomeMinor ?? 0,
    spentNowMinor: pair.flowNow?.expenseMinor ?? 0,
    spentBeforeMinor: pair.flowBefore?.expenseMinor ?? 0,
    changes: categoryChanges(pair.spentNow, pair.spentBefore),
    hasPrevious: pair.flowBefore !== undefined,
  };
}

export async function getSpendingSplit(
  db: DbHandle,
  range: DateRange,
  currency: CurrencyCode,
): Promise<SpendingSplit> {
  // The three parts add up to the range's spending. The nature is that of the top-level category,
  // so a child follows its parent, and uncategorised spending falls under unclassified.
  const split: SpendingSplit = { essentialMinor: 0, discretionaryMinor: 0, unclassifiedMinor: 0 };
  for (const total of await spendingByCategory(db, range, currency)) {
    if (total.nature === 'essential') split.essentialMinor = addMinor(split.essentialMinor, total.minor);
    else if (total.nature === 'discretionary') split.discretionaryMinor = addMinor(split.discretionaryMinor, total.minor);
    else split.unclassifiedMinor = addMinor(split.unclassifiedMinor, total.minor);
  }
  return split;
}

/**
 * There is no HAVING here, unlike in the category queries, so days whose spending sums to 0 stay
 * in the result, in date order.
 */
export const DAILY_SPENDING_SQL = `
  SELECT d.day AS day, SUM(d.expense_minor) AS minor
  FROM flow_days d
  WHERE ${DAYS_IN_RANGE}
  GROUP BY d.day
  ORDER BY d.day`;

/** Only days with a cash-flow row of the currency; an income-only day gives 0. */
export async function getDailySpending(
  db: DbHandle,
  range: DateRange,
  currency: CurrencyCode,
): Promise<DaySpending[]> {
  assertRange(range);
  const rows = await db.all<{ day: string; minor: number }>(DAILY_SPENDING_SQL, dayParams(range, currency));
  return rows.map((row) => ({ day: row.day, minor: minorOf(row.minor) }));
}
