// Budgets: stored limits, their statuses for today, Home's summary line and the
// warnings of thresholds reached. Each warning is recorded once per budget and
// period in budget_alerts, whose primary key makes a repeated record a no-op.
import { budgetRange } from './status';
import type { Budget, BudgetAlert, BudgetInput, BudgetPeriod, BudgetSummary, BudgetWithStatus } from './types';
import { isValidDate, nowIso, today } from '../core/dates';
import { fail } from '../core/errors';
import { isValidName, isValidThresholds } from '../core/limits';
import { newId } from '../core/ids';
import { addMinor, assertValidAmount, isSupportedCurrency, type CurrencyCode } from '../core/money';
import { budgetStatuses } from '../reports';
import type { DbHandle } from '../storage/db';

interface BudgetRow {
  id: string;
  name: string;
  period: string;
  start_date: string | null;
  end_date: string | null;
  amount_minor: number;
  currency: string;
  category_id: string | null;
  account_id: string | null;
  thresholds: string;
  active: number;
}

function parseThresholds(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((t): t is number => Number.isInteger(t)) : [];
  } catch {
    return [];
  }
}

function toBudget(row: BudgetRow): Budget {
  return {
    id: row.id,
    name: row.name,
    period: row.period as BudgetPeriod,
    startDate: row.start_date,
    endDate: row.end_date,
    amountMinor: row.amount_minor,
    currency: row.currency as CurrencyCode,
    categoryId: row.category_id,
    accountId: row.account_id,
    thresholds: parseThresholds(row.thresholds),
    active: row.active === 1,
  };
}

export async function listBudgets(db: DbHandle, options: { activeOnly?: boolean } = {}): Promise<Budget[]> {
  // rowid keeps budgets of the same name in creation order.
  const rows = await db.all<BudgetRow>(
    `SELECT * FROM budgets WHERE (? = 0 OR active = 1) ORDER BY active DESC, name, rowid`,
    [options.activeOnly === true ? 1 : 0],
  );
  return rows.map(toBudget);
}

export async function getBudget(db: DbHandle, id: string): Promise<Budget | null> {
  const row = await db.get<BudgetRow>('SELECT * FROM budgets WHERE id = ?', [id]);
  return row === null ? null : toBudget(row);
}

/** Every check, in order, before anything is written. */
function validBudget(input: BudgetInput) {
  const name = typeof input.name === 'string' ? input.name.trim() : '';
  if (!isValidName(name)) fail('invalid_name');
  assertValidAmount(input.amountMinor);
  if (typeof input.currency !== 'string' || !isSupportedCurrency(input.currency)) fail('invalid_currency');

  let startDate: string | null = null;
  let endDate: string | null = null;
  if (input.period === 'custom') {
    const start = input.startDate;
    const end = input.endDate;
    if (typeof start !== 'string' || typeof end !== 'string') fail('invalid_date');
    if (!isValidDate(start) || !isValidDate(end) || start > end) fail('invalid_date');
    startDate = start;
    endDate = end;
  }

  if (!isValidThresholds(input.thresholds)) fail('threshold_invalid');
  const thresholds = [...input.thresholds].sort((a, b) => a - b);

  return {
    name,
    period: input.period,
    startDate,
    endDate,
    amountMinor: input.amountMinor,
    currency: input.currency,
    categoryId: input.categoryId ?? null,
    accountId: input.accountId ?? null,
    // JSON.stringify writes no spaces: "[70,85,100]".
    thresholds: JSON.stringify(thresholds),
    active: input.active === false ? 0 : 1,
  };
}

export async function saveBudget(db: DbHandle, id: string | null, input: BudgetInput): Promise<string> {
  const v = validBudget(input);
  const at = nowIso();
  if (id !== null && id !== undefined) {
    // Alerts already recorded stay: a changed limit does not announce a threshold twice.
    const result = await db.run(
      `UPDATE budgets SET name = ?, period = ?, start_date = ?, end_date = ?, amount_minor = ?, currency = ?,
         category_id = ?, account_id = ?, thresholds = ?, active = ?, updated_at = ?
       WHERE id = ?`,
      [v.name, v.period, v.startDate, v.endDate, v.amountMinor, v.currency, v.categoryId, v.accountId,
        v.thresholds, v.active, at, id],
    );
    if (result.changes === 0) fail('not_found');
    return id;
  }
  const newBudgetId = newId();
  await db.run(
    `INSERT INTO budgets (id, name, period, start_date, end_date, amount_minor, currency, category_id,
       account_id, thresholds, active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [newBudgetId, v.name, v.period, v.startDate, v.endDate, v.amountMinor, v.currency, v.categoryId,
      v.accountId, v.thresholds, v.active, at, at],
  );
  return newBudgetId;
}

/** Its alert records go with it (ON DELETE CASCADE); a missing id does nothing. */
export async function deleteBudget(db: DbHandle, id: string): Promise<void> {
  await db.run('DELETE FROM budgets WHERE id = ?', [id]);
}

/** The active budgets, in list order, each with its status for the day. */
export async function listBudgetStatuses(db: DbHandle, todayDate: string = today()): Promise<BudgetWithStatus[]> {
  const budgets = await listBudgets(db, { activeOnly: true });
  const statuses = await budgetStatuses(db, budgets, todayDate);
  return budgets.map((budget, i) => ({ budget, status: statuses[i] }));
}

/**
 * Home's budget line for one currency: the monthly all-account budgets, and of
 * those only the all-spending ones when there are any, so that category budgets
 * inside an overall budget are not counted twice.
 */
export function summarizeBudgets(list: readonly BudgetWithStatus[], currency: string): BudgetSummary | null {
  const candidates = list.filter(
    ({ budget }) => budget.currency === currency && budget.period === 'monthly' && budget.accountId === null,
  );
  const overall = candidates.filter(({ budget }) => budget.categoryId === null);
  const used = overall.length > 0 ? overall : candidates;
  if (used.length === 0) return null;

  let limitMinor = 0;
  let spentMinor = 0;
  for (const { budget, status } of used) {
    limitMinor = addMinor(limitMinor, budget.amountMinor);
    spentMinor = addMinor(spentMinor, status.spentMinor);
  }
  return { limitMinor, spentMinor, remainingMinor: addMinor(limitMinor, -spentMinor), count: used.length };
}

/**
 * Records, for each active budget, the highest threshold its current period has
 * reached, and gives back the ones not recorded before. Lower thresholds reached
 * at the same check get no record of their own.
 */
export async function collectBudgetAlerts(db: DbHandle, todayDate: string = today()): Promise<BudgetAlert[]> {
  const alerts: BudgetAlert[] = [];
  for (const { budget, status } of await listBudgetStatuses(db, todayDate)) {
    const threshold = status.crossedThreshold;
    if (threshold === null) continue;
    const periodKey = budgetRange(budget, todayDate).from;
    const result = await db.run(
      'INSERT OR IGNORE INTO budget_alerts (budget_id, period_key, threshold, at) VALUES (?, ?, ?, ?)',
      [budget.id, periodKey, threshold, nowIso()],
    );
    if (result.changes > 0) alerts.push({ budget, threshold, percentUsed: status.percentUsed });
  }
  return alerts;
}
