export { ACCOUNT_TYPES } from './types';
export type { Account, AccountInput, AccountType, AccountUpdateInput, ReconcileOptions } from './types';
export {
  assertSignedAmount,
  createAccount,
  getAccount,
  getOpeningBalance,
  listAccounts,
  reconcileAccount,
  setAccountArchived,
  setOpeningBalance,
  updateAccount,
} from './store';
export { editAccount } from './edit';
export type { AccountEditInput } from './edit';
