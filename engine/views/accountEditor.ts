// What the account editor shows for an existing account: the account and its
// opening balance.
import { getAccount, getOpeningBalance, type Account } from '../accounts';
import type { DbHandle } from '../storage/db';

export interface AccountEditorView {
  /** Null when the id names no account. */
  account: Account | null;
  openingMinor: number;
}

export async function loadAccountEditor(db: DbHandle, id: string): Promise<AccountEditorView> {
  const [account, openingMinor] = await Promise.all([getAccount(db, id), getOpeningBalance(db, id)]);
  return { account, openingMinor };
}
