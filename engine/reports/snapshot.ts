// One read of what a screen's figures stand on: balances, debts, the goals'
// money, the active rules and their unresolved occurrences. Positions,
// obligations, available-to-spend and savings are then derived from it, so a
// screen that shows several of them reads the ledger once.
import { listAccounts, type Account } from '../accounts';
import { addDays, today } from '../core/dates';
import { listDebts, type Debt } from '../debts';
import { fail } from '../core/errors';
import type { CurrencyCode } from '../core/money';
import { listRules, pendingOccurrences, type PendingOccurrence, type RecurringRule } from '../recurring';
import type { DbHandle } from '../storage/db';
import { assertHorizon, availableFrom, obligationsFrom } from './availableToSpend';
import { positionsFrom, readGoalMoney, savedFrom } from './holdings';
import type { AvailableToSpend, Obligation } from './obligations';
import type { CurrencyPosition, GoalAllocationTotals, SavedTotals } from './types';

export interface HoldingsSnapshot {
  today: string;
  /** How many days ahead `pending` reaches. */
  horizonDays: number;
  /** Every account, archived ones last, in list order. */
  accounts: Account[];
  /** Every live debt, with its state for the day. */
  debts: Debt[];
  goalAccountIds: string[];
  goalAllocations: GoalAllocationTotals;
  /** The active rules, in list order. */
  rules: RecurringRule[];
  pending: PendingOccurrence[];
}

export async function readSnapshot(
  db: DbHandle,
  horizonDays: number,
  todayDate: string = today(),
): Promise<HoldingsSnapshot> {
  assertHorizon(horizonDays, todayDate);
  const accounts = await listAccounts(db, { includeArchived: true });
  const debts = await listDebts(db, { today: todayDate });
  const goals = await readGoalMoney(db);
  const rules = await listRules(db, { activeOnly: true });
  const pending = await pendingOccurrences(db, addDays(todayDate, horizonDays), todayDate, rules);
  return {
    today: todayDate,
    horizonDays,
    accounts,
    debts,
    goalAccountIds: goals.linkedAccountIds,
    goalAllocations: goals.allocations,
    rules,
    pending,
  };
}

/** The accounts the user has not archived. */
export function openAccounts(snapshot: HoldingsSnapshot): Account[] {
  return snapshot.accounts.filter((account) => account.archivedAt === null);
}

export function snapshotPositions(snapshot: HoldingsSnapshot): CurrencyPosition[] {
  return positionsFrom(snapshot.accounts, snapshot.debts);
}

/** What falls due within `horizonDays`; the snapshot must reach that far. */
export function snapshotObligations(snapshot: HoldingsSnapshot, horizonDays: number): Obligation[] {
  if (horizonDays > snapshot.horizonDays) fail('invalid_input');
  return obligationsFrom(snapshot.pending, snapshot.debts, horizonDays, snapshot.today);
}

export function snapshotAvailable(snapshot: HoldingsSnapshot, currency: CurrencyCode, horizonDays: number): AvailableToSpend {
  return availableFrom(
    {
      accounts: snapshot.accounts,
      goalAccountIds: snapshot.goalAccountIds,
      goalAllocations: snapshot.goalAllocations,
      obligations: snapshotObligations(snapshot, horizonDays),
    },
    currency,
    horizonDays,
  );
}

export function snapshotSaved(snapshot: HoldingsSnapshot, currency: CurrencyCode): SavedTotals {
  return savedFrom(snapshot.accounts, snapshot.goalAccountIds, snapshot.goalAllocations, currency);
}
