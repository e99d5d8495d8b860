// What the debts list reads: one direction's debts, split into open and closed,
// and the user's position in the base currency.
import { listDebts, splitOpenDebts, type DebtDirection } from '../debts';
import type { CurrencyCode } from '../core/money';
import { getPositions } from '../reports';
import type { DbHandle } from '../storage/db';

export async function loadDebtList(db: DbHandle, direction: DebtDirection, currency: CurrencyCode) {
  const debts = await listDebts(db, { direction });
  const position = (await getPositions(db)).find((entry) => entry.currency === currency) ?? null;
  return { ...splitOpenDebts(debts), position };
}

export type DebtListData = Awaited<ReturnType<typeof loadDebtList>>;
