// What one account's screen shows: the account and its last movements.
import { getAccount, type Account } from '../accounts';
import type { DbHandle } from '../storage/db';
import { listTransactions, type TransactionView } from '../transactions';

const HISTORY_LIMIT = 100;

export interface AccountDetailView {
  /** Null when the id names no account. */
  account: Account | null;
  transactions: TransactionView[];
}

export async function loadAccountDetail(db: DbHandle, id: string): Promise<AccountDetailView> {
  const account = await getAccount(db, id);
  const transactions = account === null ? [] : await listTransactions(db, { accountId: id, limit: HISTORY_LIMIT });
  return { account, transactions };
}
