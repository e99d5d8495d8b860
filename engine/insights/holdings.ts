// What the accounts and debts of one currency stand at, for the insights: the
// debts either way, the month's shortfall and the last month-end totals. They
// come from the same snapshot and the same derivations as the report figures
// (positions, liquid accounts, closing totals); only the legs of the last
// months are read here.
import { addMonths, endOfMonth, startOfMonth } from '../core/dates';
import { addMinor, type CurrencyCode } from '../core/money';
import { liquidAccounts } from '../reports/availableToSpend';
import { closingTotals, heldIn, legsByMonthSince } from '../reports/holdings';
import type { Obligation } from '../reports/obligations';
import { snapshotPositions, type HoldingsSnapshot } from '../reports/snapshot';
import type { DbHandle } from '../storage/db';

/** Whole months before today's month whose closing totals feed the balance trend. */
export const TREND_CLOSINGS = 3;

export interface InsightHoldings {
  /** The currency's liability and receivable, as in its position. */
  debtIOweMinor: number;
  debtOwedToMeMinor: number;
  /** Liquid money less what falls due by the month's end; goal allocations are not subtracted. */
  monthGapMinor: number;
  /** The closing totals of the `TREND_CLOSINGS` months before today's, oldest first. */
  monthEndBalances: number[];
}

/**
 * `outgoing` is the currency's outgoing obligations from a list that reaches at
 * least to the month's end (overdue ones included).
 */
export async function readHoldings(
  db: DbHandle,
  snapshot: HoldingsSnapshot,
  currency: CurrencyCode,
  outgoing: readonly Obligation[],
): Promise<InsightHoldings> {
  const position = snapshotPositions(snapshot).find((item) => item.currency === currency);

  let liquidMinor = 0;
  for (const account of liquidAccounts(snapshot.accounts, snapshot.goalAccountIds)) {
    if (account.currency === currency) liquidMinor = addMinor(liquidMinor, account.balanceMinor);
  }
  const monthEnd = endOfMonth(snapshot.today);
  let dueMinor = 0;
  for (const item of outgoing) {
    if (item.currency === currency && item.direction === 'out' && item.dueDate <= monthEnd) {
      dueMinor = addMinor(dueMinor, item.amountMinor);
    }
  }

  const thisMonth = startOfMonth(snapshot.today);
  const months = Array.from({ length: TREND_CLOSINGS }, (_, k) =>
    addMonths(thisMonth, k - TREND_CLOSINGS, 1).slice(0, 7),
  );
  const legs = await legsByMonthSince(db, addMonths(thisMonth, 1 - TREND_CLOSINGS, 1), currency);

  return {
    debtIOweMinor: position?.liabilityMinor ?? 0,
    debtOwedToMeMinor: position?.receivableMinor ?? 0,
    monthGapMinor: addMinor(liquidMinor, -dueMinor),
    monthEndBalances: closingTotals(heldIn(snapshot.accounts, currency), legs, months),
  };
}
