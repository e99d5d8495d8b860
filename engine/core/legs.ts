// The single rule that turns a transaction into the signed amounts it moves on
// accounts. Every balance is the sum of these legs, so no type may go without them.
import { fail } from './errors';

export const TRANSACTION_TYPES = [
  'opening_balance',
  'income',
  'expense',
  'transfer',
  'debt_borrowed',
  'debt_lent',
  'debt_repayment',
  'debt_collection',
  'refund',
  'adjustment',
  'reversal',
] as const;

export type TransactionType = (typeof TRANSACTION_TYPES)[number];

/** One ledger entry: positive into the account, negative out of it. */
export interface Leg {
  accountId: string;
  amountMinor: number;
  currency: string;
}

/** The fields of a transaction that decide its legs. Stored rows may carry any type text. */
export interface LegSource {
  type: TransactionType | (string & {});
  amountMinor: number;
  currency: string;
  accountId: string;
  toAccountId?: string | null;
  toAmountMinor?: number | null;
  toCurrency?: string | null;
  direction?: string | null;
}

export function buildLegs(record: LegSource): Leg[] {
  const { amountMinor, currency, accountId } = record;
  switch (record.type) {
    case 'income':
    case 'refund':
    case 'debt_borrowed':
    case 'debt_collection':
      return [{ accountId, amountMinor, currency }];
    case 'expense':
    case 'debt_lent':
    case 'debt_repayment':
      return [{ accountId, amountMinor: -amountMinor, currency }];
    case 'opening_balance':
    case 'adjustment':
      if (record.direction === 'in') return [{ accountId, amountMinor, currency }];
      if (record.direction === 'out') return [{ accountId, amountMinor: -amountMinor, currency }];
      return fail('invalid_input');
    case 'transfer': {
      const toAccountId = record.toAccountId;
      if (toAccountId == null) return fail('invalid_input');
      return [
        { accountId, amountMinor: -amountMinor, currency },
        {
          accountId: toAccountId,
          amountMinor: record.toAmountMinor ?? amountMinor,
          currency: record.toCurrency ?? currency,
        },
      ];
    }
    case 'reversal':
      // A reversal mirrors the stored legs of its original; see negateLegs.
      return fail('invalid_input');
    default:
      // An unknown type stored without legs would leave its balance silently wrong.
      return fail('invalid_input');
  }
}

export function negateLegs(legs: readonly Leg[]): Leg[] {
  return legs.map((leg) => ({ ...leg, amountMinor: -leg.amountMinor }));
}
