// The pure rules: from gathered figures to insight records, in a fixed order,
// and the test for one unusual expense. Every comparison at a threshold and
// every rounding is done in exact integers, so a boundary never depends on how
// a quotient happens to round in floating point.
import { addMinor } from '../core/money';
import type { Insight, InsightBasis, InsightInput, InsightKind, InsightSpending, InsightTone } from './types';

/** Relative change of total and category spending that is worth a mention. */
export const CHANGE_THRESHOLD = 0.2;
/** Percentage points of saving rate. */
export const SAVING_RATE_POINTS = 5;
/** The share of the largest discretionary category offered as a saving. */
export const SAVINGS_TRIM = 0.1;

const MAX_ABOVE_USUAL = 2;
const MAX_CATEGORY_CHANGES = 3;
const MAX_UNUSUAL = 3;
const UNUSUAL_MIN_HISTORY = 5;
const UNUSUAL_FACTOR = 3;

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const HUNDRED = BigInt(100);
// The two shares as whole percents (20 and 10), so comparisons stay in integers.
const CHANGE_PERCENT = BigInt(Math.round(CHANGE_THRESHOLD * 100));
const TRIM_PERCENT = BigInt(Math.round(SAVINGS_TRIM * 100));

/** numerator / denominator (denominator > 0) to the nearest integer, halves toward +infinity. */
export function roundRatio(numerator: bigint, denominator: bigint): number {
  const n = TWO * numerator + denominator;
  const d = TWO * denominator;
  const quotient = n / d; // truncates toward zero
  const floor = n < ZERO && quotient * d !== n ? quotient - ONE : quotient;
  return Number(floor);
}

/** part / whole × 100 as a whole percent (whole > 0). */
function percentOf(part: number | bigint, whole: number): number {
  return roundRatio(BigInt(part) * HUNDRED, BigInt(whole));
}

function absBig(value: bigint): bigint {
  return value < ZERO ? -value : value;
}

/** |now − before| / before reaches the change threshold (before > 0). */
function changeReachesThreshold(now: number, before: number): boolean {
  return absBig(BigInt(now) - BigInt(before)) * HUNDRED >= BigInt(before) * CHANGE_PERCENT;
}

function insight(
  input: InsightInput,
  kind: InsightKind,
  basis: InsightBasis,
  tone: InsightTone,
  amounts: Record<string, number>,
  labels: Record<string, string> = {},
): Insight {
  return { kind, basis, tone, currency: input.currency, amounts, labels };
}

/** Positive spending groups, largest first (ties keep list order). */
function rankedSpending(spending: readonly InsightSpending[]): InsightSpending[] {
  return spending.filter((group) => group.minor > 0).sort((a, b) => b.minor - a.minor);
}

/** The saving rate of a range as a whole percent (income > 0). */
function savingRate(incomeMinor: number, expenseMinor: number): number {
  return roundRatio((BigInt(incomeMinor) - BigInt(expenseMinor)) * HUNDRED, BigInt(incomeMinor));
}

function categoryChanges(input: InsightInput): Insight[] {
  const before = new Map<string | null, number>();
  for (const group of input.previousSpending) before.set(group.categoryId, group.minor);
  const changes: { group: InsightSpending; before: number; change: bigint }[] = [];
  for (const group of input.spending) {
    const beforeMinor = before.get(group.categoryId) ?? 0;
    if (beforeMinor <= 0 || !changeReachesThreshold(group.minor, beforeMinor)) continue;
    changes.push({ group, before: beforeMinor, change: absBig(BigInt(group.minor) - BigInt(beforeMinor)) });
  }
  changes.sort((a, b) => (a.change === b.change ? 0 : a.change > b.change ? -1 : 1));
  return changes.slice(0, MAX_CATEGORY_CHANGES).map(({ group, before: beforeMinor }) =>
    group.minor > beforeMinor
      ? insight(input, 'category_increase', 'fact', 'attention', { now: group.minor, before: beforeMinor }, { name: group.name })
      : insight(input, 'category_decrease', 'fact', 'positive', { now: group.minor, before: beforeMinor }, { name: group.name }),
  );
}

/** The insight records for the gathered figures, in the fixed order of the rules. */
export function buildInsights(input: InsightInput): Insight[] {
  const ranked = rankedSpending(input.spending);
  return [...duesInsights(input), ...periodInsights(input, ranked), ...patternInsights(input), ...holdingInsights(input, ranked)];
}

/** What is short, over budget or coming up. */
function duesInsights(input: InsightInput): Insight[] {
  const list: Insight[] = [];
  if (input.shortfallMinor !== undefined && input.shortfallMinor > 0) {
    list.push(insight(input, 'commitments_shortfall', 'estimate', 'attention', { amount: input.shortfallMinor }));
  }

  for (const budget of input.overBudget) {
    list.push(insight(input, 'budget_exceeded', 'fact', 'attention', { over: budget.overMinor }, { name: budget.name }));
  }

  if (input.upcomingCount > 0) {
    list.push(
      insight(input, 'upcoming_payments', 'fact', 'neutral', { total: input.upcomingMinor, count: input.upcomingCount }),
    );
  }

  return list;
}

/** The period's own totals, and how they compare with the period before. */
function periodInsights(input: InsightInput, ranked: ReturnType<typeof rankedSpending>): Insight[] {
  const list: Insight[] = [];
  const { incomeMinor, expenseMinor } = input;
  if (ranked.length > 0 && expenseMinor > 0) {
    const top = ranked[0];
    list.push(
      insight(
        input,
        'top_category',
        'fact',
        'neutral',
        { amount: top.minor, percent: percentOf(top.minor, expenseMinor) },
        { name: top.name },
      ),
    );
  }

  if (incomeMinor > 0 || expenseMinor > 0) {
    const net = addMinor(incomeMinor, -expenseMinor);
    const amounts = { income: incomeMinor, expense: expenseMinor, net };
    list.push(
      net < 0
        ? insight(input, 'net_negative', 'fact', 'attention', amounts)
        : insight(input, 'income_vs_expense', 'fact', 'positive', amounts),
    );
  }

  const previousExpense = input.previousExpenseMinor ?? 0;
  if (input.hasPreviousData && previousExpense > 0 && expenseMinor > 0 && changeReachesThreshold(expenseMinor, previousExpense)) {
    const amounts = {
      now: expenseMinor,
      before: previousExpense,
      percent: percentOf(absBig(BigInt(expenseMinor) - BigInt(previousExpense)), previousExpense),
    };
    list.push(
      expenseMinor > previousExpense
        ? insight(input, 'spending_up', 'fact', 'attention', amounts)
        : insight(input, 'spending_down', 'fact', 'positive', amounts),
    );
  }

  const previousIncome = input.previousIncomeMinor ?? 0;
  if (input.hasPreviousData && previousIncome > 0 && incomeMinor > 0) {
    const percent = savingRate(incomeMinor, expenseMinor);
    const percentBefore = savingRate(previousIncome, previousExpense);
    if (Math.abs(percent - percentBefore) >= SAVING_RATE_POINTS) {
      list.push(
        percent > percentBefore
          ? insight(input, 'saving_rate_up', 'fact', 'positive', { percent, percentBefore })
          : insight(input, 'saving_rate_down', 'fact', 'attention', { percent, percentBefore }),
      );
    }
  }

  return list;
}

/** Spending out of its usual pattern, and where the month is heading. */
function patternInsights(input: InsightInput): Insight[] {
  const list: Insight[] = [];
  for (const category of input.aboveUsual.slice(0, MAX_ABOVE_USUAL)) {
    list.push(
      insight(
        input,
        'above_usual',
        'fact',
        'attention',
        { now: category.nowMinor, usual: category.usualMinor },
        { name: category.name },
      ),
    );
  }

  if (input.forecastMinor !== undefined && input.forecastMinor !== 0) {
    list.push(insight(input, 'month_forecast', 'estimate', 'neutral', { amount: input.forecastMinor }));
  }

  if (input.hasPreviousData) list.push(...categoryChanges(input));

  for (const expense of input.unusual.slice(0, MAX_UNUSUAL)) {
    list.push({
      ...insight(
        input,
        'unusual_transaction',
        'fact',
        'attention',
        { amount: expense.amountMinor, typical: expense.typicalMinor },
        { label: expense.label },
      ),
      transactionId: expense.transactionId,
    });
  }

  return list;
}

/** What the rules, debts, spending habits and month-end totals say about holdings. */
function holdingInsights(input: InsightInput, ranked: ReturnType<typeof rankedSpending>): Insight[] {
  const list: Insight[] = [];
  if (input.monthlyRecurringOutMinor > 0) {
    list.push(insight(input, 'recurring_load', 'estimate', 'neutral', { amount: input.monthlyRecurringOutMinor }));
  }

  if (input.debtIOweMinor > 0 || input.debtOwedToMeMinor > 0) {
    list.push(
      insight(input, 'debts_outstanding', 'fact', 'neutral', {
        owe: input.debtIOweMinor,
        owed: input.debtOwedToMeMinor,
      }),
    );
  }

  // The group without a category has no nature, whatever the input says.
  const trim = ranked.find((group) => group.discretionary && group.categoryId !== null);
  if (trim !== undefined) {
    list.push(
      insight(
        input,
        'savings_opportunity',
        'estimate',
        'positive',
        { amount: roundRatio(BigInt(trim.minor) * TRIM_PERCENT, HUNDRED), base: trim.minor },
        { name: trim.name },
      ),
    );
  }

  const balances = input.monthEndBalances;
  if (balances.length >= 3) {
    const [a, b, c] = balances.slice(-3);
    if (a < b && b < c) list.push(insight(input, 'balance_trend_up', 'fact', 'positive', { from: a, to: c }));
    else if (a > b && b > c) list.push(insight(input, 'balance_trend_down', 'fact', 'attention', { from: a, to: c }));
  }

  return list;
}

/** Amounts in ascending order, read by position. */
export interface SortedAmounts {
  readonly length: number;
  at(index: number): number;
}

/** The middle of the sorted amounts; for an even count the mean of the two middle ones, rounded. */
function median(sorted: SortedAmounts): number {
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted.at(middle);
  return roundRatio(BigInt(sorted.at(middle - 1)) + BigInt(sorted.at(middle)), TWO);
}

/**
 * An expense is unusual when it is at least three times the median of at least
 * five earlier amounts of its category; the median is the typical amount.
 */
export function findUnusual(
  expense: { amountMinor: number },
  history: readonly number[],
): { typicalMinor: number } | null {
  const sorted = [...history].sort((a, b) => a - b);
  return findUnusualInSorted(expense, { length: sorted.length, at: (index) => sorted[index] });
}

/** `findUnusual` for a history already in ascending order. */
export function findUnusualInSorted(
  expense: { amountMinor: number },
  sorted: SortedAmounts,
): { typicalMinor: number } | null {
  if (sorted.length < UNUSUAL_MIN_HISTORY) return null;
  const typicalMinor = median(sorted);
  if (typicalMinor > 0 && expense.amountMinor >= UNUSUAL_FACTOR * typicalMinor) return { typicalMinor };
  return null;
}
