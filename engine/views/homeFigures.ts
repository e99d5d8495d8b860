// What Home derives from its load for the base currency: the headline
// figures, the dues split into overdue and coming up, the setup steps and
// whether to nudge for a backup.
import type { Account } from '../accounts';
import { daysBetween, localDateOf } from '../core/dates';
import type { CurrencyCode } from '../core/money';
import type { Obligation } from '../reports';
import { recurringMonthlyEstimate, type CurrencyPosition } from '../reports';
import { BACKUP_NUDGE_MIN_ENTRIES, type HomeData } from './home';

/** Age in days of the last backup from which the nudge shows again. */
export const BACKUP_NUDGE_AFTER_DAYS = 30;
export const SHOWN_OBLIGATIONS = 4;

export interface HomeFigures {
  ownedMinor: number;
  receivableMinor: number;
  liabilityMinor: number;
  netMinor: number;
  /** The positions in every currency but the base one. */
  others: CurrencyPosition[];
  /** The open accounts held in the base currency. */
  baseAccounts: Account[];
  flow: { incomeMinor: number; expenseMinor: number; netMinor: number };
  overdue: Obligation[];
  upcoming: Obligation[];
  recurringMonthlyMinor: number;
}

export function homeFigures(
  data: Pick<HomeData, 'positions' | 'flows' | 'accounts' | 'obligations' | 'rules'>,
  currency: CurrencyCode,
  todayDate?: string,
): HomeFigures {
  const base = data.positions.find((position) => position.currency === currency);
  const flow = data.flows.find((item) => item.currency === currency);
  return {
    ownedMinor: base?.ownedMinor ?? 0,
    receivableMinor: base?.receivableMinor ?? 0,
    liabilityMinor: base?.liabilityMinor ?? 0,
    netMinor: base?.netMinor ?? 0,
    others: data.positions.filter((position) => position.currency !== currency),
    baseAccounts: data.accounts.filter((account) => account.currency === currency),
    flow: {
      incomeMinor: flow?.incomeMinor ?? 0,
      expenseMinor: flow?.expenseMinor ?? 0,
      netMinor: flow?.netMinor ?? 0,
    },
    overdue: data.obligations.filter((item) => item.overdue).slice(0, SHOWN_OBLIGATIONS),
    upcoming: data.obligations.filter((item) => !item.overdue).slice(0, SHOWN_OBLIGATIONS),
    recurringMonthlyMinor: recurringMonthlyEstimate(data.rules, currency, { today: todayDate }),
  };
}

export interface SetupSteps {
  income: boolean;
  bills: boolean;
  budget: boolean;
}

/** Each step is done by its own record: a recurring income, a recurring bill, a budget. */
export function setupSteps(data: Pick<HomeData, 'rules' | 'hasBudget'>): SetupSteps {
  return {
    income: data.rules.some((rule) => rule.kind === 'income'),
    bills: data.rules.some((rule) => rule.kind === 'expense'),
    budget: data.hasBudget,
  };
}

/** The setup card stays until every step is done or the user closes it. */
export function showSetup(steps: SetupSteps, dismissed: boolean): boolean {
  return !(steps.income && steps.bills && steps.budget) && !dismissed;
}

/** Days since the local date of the last backup; null when there was none or its stamp is unreadable. */
export function backupAgeDays(lastBackupAt: string | null, todayDate: string): number | null {
  if (typeof lastBackupAt !== 'string') return null;
  const day = localDateOf(lastBackupAt);
  return day === null ? null : daysBetween(day, todayDate);
}

/**
 * The backup nudge: null when it stays hidden, else the last backup's age in
 * days (null for never). It waits for enough entries to be worth keeping.
 */
export function backupNudge(
  entryCount: number,
  lastBackupAt: string | null,
  todayDate: string,
): { ageDays: number | null } | null {
  if (entryCount < BACKUP_NUDGE_MIN_ENTRIES) return null;
  const ageDays = backupAgeDays(lastBackupAt, todayDate);
  return ageDays === null || ageDays >= BACKUP_NUDGE_AFTER_DAYS ? { ageDays } : null;
}
