// What one debt's screen reads: the debt, its payments and its changes.
import { getDebt, listDebtEvents } from '../debts';
import type { DbHandle } from '../storage/db';
import { listTransactions } from '../transactions';

export async function loadDebtDetail(db: DbHandle, id: string) {
  const debt = await getDebt(db, id);
  if (debt === null) return { debt, transactions: [], events: [] };
  const transactions = await listTransactions(db, { debtId: id });
  const events = await listDebtEvents(db, id);
  return { debt, transactions, events };
}

export type DebtDetailData = Awaited<ReturnType<typeof loadDebtDetail>>;
