// Saving the account editor: the account's own fields and its opening balance
// are one write, so a refused opening leaves the account as it was.
import type { DbHandle } from '../storage/db';
import { assertSignedAmount, getOpeningBalance, setOpeningBalance, updateAccount } from './store';
import type { AccountUpdateInput } from './types';

export interface AccountEditInput extends AccountUpdateInput {
  /** The opening balance in minor units; 0 removes it. */
  openingBalanceMinor: number;
}

/** An unchanged opening is not rewritten, so renaming an account adds no ledger row. */
export async function editAccount(db: DbHandle, id: string, input: AccountEditInput): Promise<void> {
  const { openingBalanceMinor, ...account } = input;
  assertSignedAmount(openingBalanceMinor);
  await db.transaction(async (tx) => {
    await updateAccount(tx, id, account);
    if (openingBalanceMinor !== (await getOpeningBalance(tx, id))) {
      await setOpeningBalance(tx, id, openingBalanceMinor);
    }
  });
}
