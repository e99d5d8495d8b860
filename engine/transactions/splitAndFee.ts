// One action of the user stored as two linked records, both or neither. The
// second record's key is derived from the first's, so a repeated call finds
// both and writes nothing.
import { dateOf } from '../core/dates';
import { createDebt } from '../debts';
import { fail } from '../core/errors';
import type { CurrencyCode } from '../core/money';
import type { DbHandle } from '../storage/db';
import type { TransactionInput } from './types';
import { createTransaction } from './write';

export interface SplitShare {
  /** The other person's part, in minor units of the account's currency. */
  shareMinor: number;
  person: string;
}

function derivedKey(key: string | null | undefined, suffix: string): string | null {
  return typeof key === 'string' && key.trim() !== '' ? `${key}${suffix}` : null;
}

/** The transfer and its fee as an expense on the source account; gives the transfer's id. */
export async function createTransferWithFee(
  db: DbHandle,
  input: TransactionInput,
  feeMinor: number,
  categoryId: string,
): Promise<string> {
  return db.transaction(async (tx) => {
    const transferId = await createTransaction(tx, input);
    await createTransaction(tx, {
      type: 'expense',
      amountMinor: feeMinor,
      occurredAt: input.occurredAt,
      accountId: input.accountId,
      categoryId,
      description: input.description,
      idempotencyKey: derivedKey(input.idempotencyKey, ':fee'),
    });
    return transferId;
  });
}

/**
 * The user's own part as an expense and the other person's share as money lent
 * to them from the same account; gives the expense's id.
 */
export async function createSplitExpense(db: DbHandle, input: TransactionInput, share: SplitShare): Promise<string> {
  const { shareMinor } = share;
  if (!Number.isSafeInteger(shareMinor) || shareMinor <= 0 || shareMinor >= input.amountMinor) fail('split_invalid');
  const person = typeof share.person === 'string' ? share.person.trim() : '';
  if (person === '') fail('invalid_name');

  return db.transaction(async (tx) => {
    const account = await tx.get<{ currency: string }>('SELECT currency FROM accounts WHERE id = ?', [input.accountId]);
    if (account === null) return fail('not_found');
    const expenseId = await createTransaction(tx, { ...input, amountMinor: input.amountMinor - shareMinor });
    await createDebt(tx, {
      direction: 'owed_to_me',
      counterparty: person,
      principalMinor: shareMinor,
      currency: account.currency as CurrencyCode,
      startDate: dateOf(input.occurredAt),
      accountId: input.accountId,
      description: input.description ?? null,
      idempotencyKey: derivedKey(input.idempotencyKey, ':split'),
    });
    return expenseId;
  });
}
