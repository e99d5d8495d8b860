// Reads the whole ledger and reports every transaction whose stored legs
// disagree with buildLegs. It reports rather than fails, so a restore can
// refuse a damaged backup with the full picture.
import { FinanceError } from './errors';
import { buildLegs, negateLegs, type Leg, type LegSource } from './legs';
import type { DbHandle } from './storage/db';

/**
 * Field names repeat the column names of the SELECT in `verifyLedger`, so a column renamed on one
 * side only would read as undefined.
 */
interface TransactionRow {
  id: string;
  type: string;
  amount_minor: number;
  currency: string;
  account_id: string;
  to_account_id: string | null;
  to_amount_minor: number | null;
  to_currency: string | null;
  direction: string | null;
  reversal_of_id: string | null;
}

interface LedgerEntryRow {
  transaction_id: string;
  account_id: string;
  amount_minor: number;
  currency: string;
}

function toLegSource(row: TransactionRow): LegSource {
  return {
    type: row.type,
    amountMinor: row.amount_minor,
    currency: row.currency,
    accountId: row.account_id,
    toAccountId: row.to_account_id,
    toAmountMinor: row.to_amount_minor,
    toCurrency: row.to_currency,
    direction: row.direction,
  };
}

function toLeg(row: LedgerEntryRow): Leg {
  return { accountId: row.account_id, amountMinor: row.amount_minor, currency: row.currency };
}

// Order-free but count-sensitive: two legs of the same amount are not one.
function signature(legs: readonly Leg[]): string {
  // Sorting the leg texts drops the order but keeps repeats: legs of 500 and -500 on accounts b
  // and a become `a|-500|MAD;b|500|MAD` however they were read. An empty list gives the empty
  // string.
  return legs
    .map((leg) => `${leg.accountId}|${String(leg.amountMinor)}|${leg.currency}`)
    .sort()
    .join(';');
}

export async function verifyLedger(db: DbHandle): Promise<string[]> {
  const transactions = await db.all<TransactionRow>(
    `SELECT id, type, amount_minor, currency, account_id, to_account_id, to_amount_minor,
            to_currency, direction, reversal_of_id
     FROM transactions`,
  );
  const entries = await db.all<LedgerEntryRow>(
    'SELECT transaction_id, account_id, amount_minor, currency FROM ledger_entries ORDER BY rowid',
  );

  const stored = new Map<string, Leg[]>();
  for (const entry of entries) {
    const legs = stored.get(entry.transaction_id);
    if (legs) legs.push(toLeg(entry));
    else stored.set(entry.transaction_id, [toLeg(entry)]);
  }
  // A null id, or one without stored entries, gives an empty list, so a transaction that lost all
  // its legs is compared like the others.
  const legsOf = (id: string | null): Leg[] => (id === null ? [] : (stored.get(id) ?? []));

  const problems: string[] = [];
  const known = new Set(transactions.map((t) => t.id));
  // The main loop walks transactions only and would never meet these entries. Each unknown id is
  // reported once, however many entries it has.
  for (const id of stored.keys()) {
    if (!known.has(id)) problems.push(`orphan entries for ${id}`);
  }

  for (const row of transactions) {
    const actual = signature(legsOf(row.id));
    // A reversal is held against the stored legs of its original, not against `buildLegs`: where
    // the original holds -500 on account a, the reversal must hold 500 there. A reversal that
    // mirrors a wrong original therefore adds no problem of its own.
    if (row.type === 'reversal') {
      if (actual !== signature(negateLegs(legsOf(row.reversal_of_id)))) {
        problems.push(`reversal ${row.id} does not mirror its original`);
      }
      continue;
    }
    let expected: Leg[];
    try {
      expected = buildLegs(toLegSource(row));
    } catch (error) {
      // Only a `FinanceError` counts as a finding about the row; other errors reject the whole
      // check instead of passing for a damaged transaction.
      if (!(error instanceof FinanceError)) throw error;
      problems.push(`transaction ${row.id} is malformed`);
      continue;
    }
    if (actual !== signature(expected)) problems.push(`transaction ${row.id} has wrong legs`);
  }
  return problems;
}
