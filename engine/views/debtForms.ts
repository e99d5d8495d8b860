// What the debt forms read: the debt (when there is one), the accounts money
// can move through, and for the new-debt form the people already known; for
// the payment form the payment being edited, when it is one of the debt's.
import { listAccounts } from '../accounts';
import { getDebt } from '../debts';
import { isPaymentOf } from '../debts/payment';
import { knownCounterparties } from '../quickEntry';
import type { DbHandle } from '../storage/db';
import { getTransaction } from '../transactions';

export async function loadDebtEdit(db: DbHandle, id: string | null) {
  const [debt, accounts, people] = await Promise.all([
    id === null ? Promise.resolve(null) : getDebt(db, id),
    listAccounts(db),
    knownCounterparties(db),
  ]);
  return { debt, accounts, people };
}

export type DebtEditData = Awaited<ReturnType<typeof loadDebtEdit>>;

export async function loadDebtPayment(db: DbHandle, id: string | null, transactionId: string | null) {
  const [debt, accounts, stored] = await Promise.all([
    id === null ? Promise.resolve(null) : getDebt(db, id),
    listAccounts(db),
    transactionId === null ? Promise.resolve(null) : getTransaction(db, transactionId),
  ]);
  const payment = stored !== null && debt !== null && isPaymentOf(stored, debt) ? stored : null;
  return { debt, accounts, payment };
}

export type DebtPaymentData = Awaited<ReturnType<typeof loadDebtPayment>>;
