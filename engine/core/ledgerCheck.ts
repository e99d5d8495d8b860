// Reads the whole ledger and reports every transaction whose stored legs
// disagree with buildLegs. It reports rather than fails, so a restore can
// refuse a damaged backup with the full picture.
import { FinanceError } from './errors';
import { buildLegs, negateLegs, type Leg, type LegSource } from './legs';
import type { DbHandle } from '../storage/db';

/** The columns of a stored transaction that decide its legs. */
export interface TransactionRow {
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

/** The columns of a stored leg. */
export interface LedgerEntryRow {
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
  return legs
    .map((leg) => `${leg.accountId}|${String(leg.amountMinor)}|${leg.currency}`)
    .sort()
    .join(';');
}

function sameLeg(a: Leg, b: Leg): boolean {
  return a.accountId === b.accountId && a.amountMinor === b.amountMinor && a.currency === b.currency;
}

/** The signatures compared, without building them for the one or two legs nearly every transaction has. */
function sameLegs(a: readonly Leg[], b: readonly Leg[]): boolean {
  if (a.length !== b.length) return false;
  if (a.length === 1) return sameLeg(a[0], b[0]);
  if (a.length === 2) return (sameLeg(a[0], b[0]) && sameLeg(a[1], b[1])) || (sameLeg(a[0], b[1]) && sameLeg(a[1], b[0]));
  return signature(a) === signature(b);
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
  return ledgerProblems(transactions, entries);
}

/**
 * The same check over rows in hand, in their stored order: a restore runs it
 * once every row of the document is read, before it commits. Absent members
 * count as NULL.
 */
export function ledgerProblems(transactions: readonly TransactionRow[], entries: readonly LedgerEntryRow[]): string[] {
  const stored = new Map<string, Leg[]>();
  for (const entry of entries) {
    const legs = stored.get(entry.transaction_id);
    if (legs) legs.push(toLeg(entry));
    else stored.set(entry.transaction_id, [toLeg(entry)]);
  }
  const legsOf = (id: string | null | undefined): Leg[] => (id == null ? [] : (stored.get(id) ?? []));

  const problems: string[] = [];
  const known = new Set(transactions.map((t) => t.id));
  for (const id of stored.keys()) {
    if (!known.has(id)) problems.push(`orphan entries for ${id}`);
  }

  for (const row of transactions) {
    const actual = legsOf(row.id);
    if (row.type === 'reversal') {
      if (!sameLegs(actual, negateLegs(legsOf(row.reversal_of_id)))) {
        problems.push(`reversal ${row.id} does not mirror its original`);
      }
      continue;
    }
    let expected: Leg[];
    try {
      expected = buildLegs(toLegSource(row));
    } catch (error) {
      if (!(error instanceof FinanceError)) throw error;
      problems.push(`transaction ${row.id} is malformed`);
      continue;
    }
    if (!sameLegs(actual, expected)) problems.push(`transaction ${row.id} has wrong legs`);
  }
  return problems;
}
