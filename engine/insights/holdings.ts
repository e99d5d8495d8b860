// What the accounts and debts of one currency stand at, for the insights: the
// debts either way, the month's shortfall and the last month-end totals.
//
// The report unit answers each of these on its own (getPositions,
// getAvailableToSpend, getMonthlyTrend), and each of those sums every ledger
// leg again: the balances behind the first two, the opening total before the
// trend's first month behind the third. Here the balances are read once and the
// three answers are derived from them, with the same rules, so the insights
// touch every leg once instead of three times.
import { listAccounts } from '../accounts';
import { addMonths, endOfMonth, startOfMonth } from '../dates';
import { listDebts } from '../debts';
import { addMinor, type CurrencyCode } from '../money';
import type { Obligation } from '../obligations';
import { liquidAccounts } from '../reports';
import { goalLinkedAccountIds } from '../reports/holdings';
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

// Every live leg of the currency dated on or after a day, by month; from the
// transactions' side so the partial index on occurred_at limits the read.
export const LEGS_SINCE_SQL = `
  SELECT substr(t.occurred_at, 1, 7) AS month, SUM(e.amount_minor) AS minor
  FROM transactions t
  CROSS JOIN ledger_entries e ON e.transaction_id = t.id
  WHERE t.deleted_at IS NULL AND t.occurred_at >= ? AND e.currency = ?
  GROUP BY substr(t.occurred_at, 1, 7)`;

/**
 * `outgoing` is the currency's outgoing obligations from a list that reaches at
 * least to the month's end (overdue ones included).
 */
export async function readHoldings(
  db: DbHandle,
  currency: CurrencyCode,
  todayDate: string,
  outgoing: readonly Obligation[],
): Promise<InsightHoldings> {
  // Archived accounts included: the month-end totals count their legs too.
  const accounts = await listAccounts(db, { includeArchived: true });
  let heldMinor = 0;
  for (const account of accounts) {
    if (account.currency === currency) heldMinor = addMinor(heldMinor, account.balanceMinor);
  }

  let liquidMinor = 0;
  for (const account of liquidAccounts(accounts, await goalLinkedAccountIds(db))) {
    if (account.currency === currency) liquidMinor = addMinor(liquidMinor, account.balanceMinor);
  }
  const monthEnd = endOfMonth(todayDate);
  let dueMinor = 0;
  for (const item of outgoing) {
    if (item.currency === currency && item.direction === 'out' && item.dueDate <= monthEnd) {
      dueMinor = addMinor(dueMinor, item.amountMinor);
    }
  }

  // A closed debt owes nothing more, but money paid past its total is still owed back.
  let debtIOweMinor = 0;
  let debtOwedToMeMinor = 0;
  for (const debt of await listDebts(db, { today: todayDate })) {
    if (debt.currency !== currency) continue;
    const { remainingMinor, overpaidMinor } = debt.state;
    if (debt.direction === 'i_owe') {
      debtIOweMinor = addMinor(debtIOweMinor, remainingMinor);
      debtOwedToMeMinor = addMinor(debtOwedToMeMinor, overpaidMinor);
    } else {
      debtOwedToMeMinor = addMinor(debtOwedToMeMinor, remainingMinor);
      debtIOweMinor = addMinor(debtIOweMinor, overpaidMinor);
    }
  }

  // A month's closing total is everything held now less every leg dated after
  // that month (a leg's currency is always its account's).
  const thisMonth = startOfMonth(todayDate);
  const firstAfter = addMonths(thisMonth, -(TREND_CLOSINGS - 1), 1);
  const legs = await db.all<{ month: string; minor: number }>(LEGS_SINCE_SQL, [firstAfter, currency]);
  const monthEndBalances: number[] = [];
  for (let k = 0; k < TREND_CLOSINGS; k += 1) {
    const after = addMonths(firstAfter, k, 1).slice(0, 7);
    let later = 0;
    for (const row of legs) if (row.month >= after) later = addMinor(later, row.minor);
    monthEndBalances.push(addMinor(heldMinor, -later));
  }

  return { debtIOweMinor, debtOwedToMeMinor, monthGapMinor: addMinor(liquidMinor, -dueMinor), monthEndBalances };
}
