// The one kind of failure by which the engine refuses an input or an action.
// This module imports nothing, so any service can raise through it without a cycle.

export const FINANCE_ERROR_CODES = [
  'account_archived',
  'allocation_negative',
  'already_reversed',
  'backup_corrupt',
  'backup_invalid',
  'backup_newer',
  'backup_password',
  'backup_too_large',
  'category_in_use',
  'category_kind_mismatch',
  'category_parent_invalid',
  'category_required',
  'currency_mismatch',
  'debt_closed',
  'debt_has_payments',
  'debt_required',
  'future_date',
  'goal_account_taken',
  'has_reversal',
  'immutable_type',
  'invalid_amount',
  'invalid_currency',
  'invalid_date',
  'invalid_input',
  'invalid_name',
  'managed_transaction',
  'not_found',
  'not_reversible',
  'occurrence_resolved',
  'payment_exceeds_debt',
  'principal_below_paid',
  'refund_exceeds_original',
  'rule_needs_details',
  'same_account',
  'schedule_empty',
  'schedule_mismatch',
  'split_invalid',
  'threshold_invalid',
] as const;

export type FinanceErrorCode = (typeof FINANCE_ERROR_CODES)[number];

/** Message parameters: `currency`, `remainingMinor`, `expectedMinor`, `actualMinor`. */
export type FinanceErrorParams = Readonly<Record<string, string | number>>;

// Declared apart from the class so that no field initialiser makes `params`
// present-but-undefined: without params the property is absent.
export interface FinanceError {
  params?: FinanceErrorParams;
}

export class FinanceError extends Error {
  readonly code: FinanceErrorCode;

  constructor(code: FinanceErrorCode, params?: FinanceErrorParams) {
    super(code);
    // Transpiled subclasses of Error can lose their prototype; callers rely on instanceof.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FinanceError';
    this.code = code;
    if (params !== undefined) this.params = params;
  }
}

export function fail(code: FinanceErrorCode, params?: FinanceErrorParams): never {
  throw new FinanceError(code, params);
}
