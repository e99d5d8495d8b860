// What a backup's rows must hold beyond fitting their columns: the bounds the
// services keep and the links they keep between rows. A document the app wrote
// passes; one edited past them would hide categories, silence budget warnings or
// flood the background pass, so the restore refuses it before deleting anything.
import {
  isFittingParent,
  isRuleDate,
  isValidIntervalCount,
  isValidInterestRateBps,
  isValidName,
  isValidReminderDaysBefore,
  isValidThresholds,
} from '../core/limits';
import { addDays } from '../core/dates';
import type { Row, SqlValue } from '../storage/db';

/** The tables a document carries, each row already checked against its columns. */
export type CheckedTables = Readonly<Record<string, readonly Row[] | undefined>>;

const NAME_COLUMNS: ReadonlyArray<[table: string, column: string]> = [
  ['accounts', 'name'],
  ['categories', 'name'],
  ['debts', 'counterparty'],
  ['recurring_rules', 'name'],
  ['budgets', 'name'],
  ['savings_goals', 'name'],
  ['templates', 'name'],
];

function rowsOf(tables: CheckedTables, table: string): readonly Row[] {
  return tables[table] ?? [];
}

function byId(rows: readonly Row[]): Map<string, Row> {
  return new Map(rows.map((row) => [String(row.id), row]));
}

function namesFit(tables: CheckedTables): boolean {
  return NAME_COLUMNS.every(([table, column]) =>
    rowsOf(tables, table).every((row) => typeof row[column] === 'string' && isValidName(row[column].trim())),
  );
}

/** One level deep and of one kind: no category its own parent, no two parented to each other. */
function categoryTreeFits(tables: CheckedTables): boolean {
  const categories = rowsOf(tables, 'categories');
  const ids = byId(categories);
  const parents = new Set(categories.map((row) => row.parent_id).filter((id) => id !== null && id !== undefined));
  return categories.every((row) => {
    const parentId = row.parent_id;
    if (parentId === null || parentId === undefined) return true;
    const parent = ids.get(String(parentId));
    return isFittingParent(
      { id: String(row.id), kind: String(row.kind), hasChildren: parents.has(String(row.id)) },
      parent === undefined ? null : { id: String(parent.id), kind: String(parent.kind), parentId: parent.parent_id == null ? null : String(parent.parent_id) },
    );
  });
}

/** The list `saveBudget` writes: valid thresholds, ascending, as compact JSON. */
function thresholdsFit(row: Row): boolean {
  const text = row.thresholds;
  if (text === undefined) return true;
  if (typeof text !== 'string') return false;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  return isValidThresholds(value) && JSON.stringify([...value].sort((a, b) => a - b)) === text;
}

/** The UTC day of an instant, widened by a day either side for the zone the local day was read in. */
function aroundDayOf(instant: SqlValue | undefined, step: 1 | -1): string | null {
  return typeof instant === 'string' ? addDays(instant.slice(0, 10), step) : null;
}

function ruleFits(row: Row): boolean {
  const start = row.start_date;
  if (start !== undefined && !isRuleDate(start)) return false;
  const end = row.end_date;
  if (end !== undefined && end !== null && (!isRuleDate(end) || (typeof start === 'string' && end < start))) return false;
  if (row.interval_count !== undefined && !isValidIntervalCount(row.interval_count)) return false;
  if (row.reminder_days_before !== undefined && !isValidReminderDaysBefore(row.reminder_days_before)) return false;
  const autoFrom = row.auto_from;
  if (autoFrom === undefined || autoFrom === null) return true;
  // Automatic posting counts from the day it was switched on: a day of the rule's own life.
  if (row.auto_post !== 1 || !isRuleDate(autoFrom)) return false;
  const earliest = aroundDayOf(row.created_at, -1);
  const latest = aroundDayOf(row.updated_at, 1);
  return (earliest === null || autoFrom >= earliest) && (latest === null || autoFrom <= latest);
}

function goalsMatchTheirAccounts(tables: CheckedTables): boolean {
  const accounts = byId(rowsOf(tables, 'accounts'));
  return rowsOf(tables, 'savings_goals').every((goal) => {
    const linked = goal.linked_account_id;
    if (linked === null || linked === undefined) return true;
    return accounts.get(String(linked))?.currency === goal.currency;
  });
}

/** Borrowing, lending, repaying and collecting move money in the debt's own currency. */
function debtMoneyMatchesDebts(tables: CheckedTables): boolean {
  const debts = byId(rowsOf(tables, 'debts'));
  return rowsOf(tables, 'transactions').every((transaction) => {
    const debtId = transaction.debt_id;
    if (debtId === null || debtId === undefined) return true;
    return debts.get(String(debtId))?.currency === transaction.currency;
  });
}

/** Whether every row keeps within what the services would have stored. */
export function rowsKeepServiceRules(tables: CheckedTables): boolean {
  return (
    namesFit(tables) &&
    categoryTreeFits(tables) &&
    rowsOf(tables, 'budgets').every(thresholdsFit) &&
    rowsOf(tables, 'recurring_rules').every(ruleFits) &&
    rowsOf(tables, 'debts').every((debt) => debt.interest_rate_bps === undefined || isValidInterestRateBps(debt.interest_rate_bps)) &&
    goalsMatchTheirAccounts(tables) &&
    debtMoneyMatchesDebts(tables)
  );
}
