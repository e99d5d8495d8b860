// What the user may do with one transaction. Entries the app writes for an
// opening balance or a debt belong to that record and change only through it;
// a reversed entry is settled and stays as it is.
import { SYSTEM_TYPES, type TransactionView } from './types';

export interface OfferedActions {
  /** Written by the app for another record: only that record changes it. */
  managed: boolean;
  openDebt: boolean;
  edit: boolean;
  refund: boolean;
  reverse: boolean;
  remove: boolean;
}

export function offeredActions(tx: Pick<TransactionView, 'type' | 'debtId' | 'isReversed'>): OfferedActions {
  const managed = SYSTEM_TYPES.includes(tx.type);
  const reversed = tx.isReversed;
  return {
    managed,
    openDebt: tx.debtId != null && managed,
    edit: !managed && !reversed && tx.type !== 'reversal' && tx.type !== 'adjustment',
    refund: tx.type === 'expense' && !reversed,
    reverse: !managed && !reversed && tx.type !== 'reversal',
    remove: !managed && !reversed,
  };
}
