// What a backup's rows must hold beyond fitting their columns: the bounds the
// services keep and the links they keep between rows. A document the app wrote
// passes; one edited past them would hide categories, silence budget warnings or
// flood the background pass, so the restore refuses it.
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

const NAME_COLUMNS: Readonly<Record<string, string>> = {
  accounts: 'name',
  categories: 'name',
  debts: 'counterparty',
  recurring_rules: 'name',
  budgets: 'name',
  savings_goals: 'name',
  templates: 'name',
};

function nameFits(table: string, row: Row): boolean {
  const column = NAME_COLUMNS[table];
  if (column === undefined) return true;
  const name = row[column];
  return typeof name === 'string' && isValidName(name.trim());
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

function isAbsent(value: SqlValue | undefined): value is null | undefined {
  return value === null || value === undefined;
}

interface CategoryFacts {
  id: string;
  kind: string;
  parentId: string | null;
}

/**
 * The service rules over a document read row by row, tables in the order they
 * are written: accounts, categories and debts come before the rows that link
 * to them, so only their few facts are kept (a currency each, a category's
 * kind and parent), never the rows. One row past a rule refuses the document.
 */
export class ServiceRuleChecks {
  private readonly accountCurrencies = new Map<string, SqlValue | undefined>();
  private readonly debtCurrencies = new Map<string, SqlValue | undefined>();
  private readonly categories: CategoryFacts[] = [];

  /** Whether one row, already checked against its columns, keeps within what the services store. */
  rowFits(table: string, row: Row): boolean {
    if (!nameFits(table, row)) return false;
    switch (table) {
      case 'accounts':
        this.accountCurrencies.set(String(row.id), row.currency);
        return true;
      case 'categories':
        this.categories.push({ id: String(row.id), kind: String(row.kind), parentId: isAbsent(row.parent_id) ? null : String(row.parent_id) });
        return true;
      case 'debts':
        this.debtCurrencies.set(String(row.id), row.currency);
        return row.interest_rate_bps === undefined || isValidInterestRateBps(row.interest_rate_bps);
      case 'transactions':
        // Borrowing, lending, repaying and collecting move money in the debt's own currency.
        return isAbsent(row.debt_id) || this.debtCurrencies.get(String(row.debt_id)) === row.currency;
      case 'recurring_rules':
        return ruleFits(row);
      case 'budgets':
        return thresholdsFit(row);
      case 'savings_goals':
        return isAbsent(row.linked_account_id) || this.accountCurrencies.get(String(row.linked_account_id)) === row.currency;
      default:
        return true;
    }
  }

  /** Once every row is read: the category tree, one level deep and of one kind (no category its own parent, no two parented to each other). */
  finish(): boolean {
    const byId = new Map(this.categories.map((category) => [category.id, category]));
    const parents = new Set(this.categories.map((category) => category.parentId).filter((id) => id !== null));
    return this.categories.every(({ id, kind, parentId }) => {
      if (parentId === null) return true;
      return isFittingParent({ id, kind, hasChildren: parents.has(id) }, byId.get(parentId) ?? null);
    });
  }
}
