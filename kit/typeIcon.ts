// The glyph of each transaction type, shared by every row that shows one.
import type { TransactionType } from '../engine/transactions';

/**
 * A Record over TransactionType makes a type without a glyph a compile error.
 */
const TYPE_ICONS: Readonly<Record<TransactionType, string>> = {
  opening_balance: 'flag-outline',
  income: 'arrow-down-circle-outline',
  expense: 'arrow-up-circle-outline',
  transfer: 'swap-horizontal-outline',
  debt_borrowed: 'download-outline',
  debt_lent: 'share-outline',
  debt_repayment: 'return-up-back-outline',
  debt_collection: 'return-down-back-outline',
  refund: 'refresh-circle-outline',
  adjustment: 'options-outline',
  reversal: 'arrow-undo-outline',
};

/**
 * A value outside the table at run time gets the plain ellipse; the own-property check stops a
 * name like "constructor" from finding an inherited member.
 */
export function typeIcon(type: TransactionType): string {
  return Object.prototype.hasOwnProperty.call(TYPE_ICONS, type) ? TYPE_ICONS[type] : 'ellipse-outline';
}
