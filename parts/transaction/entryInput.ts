// The checks the form makes before it writes, and the record it then hands on:
// what the user can mend on the screen is caught here, the rest by the engine.
import { parseAmount, type CurrencyCode } from '../../engine/core/money';
import type { TransactionInput } from '../../engine/transactions';
import type { EntryFormState, FieldErrors } from './formState';
import type { EntryExtras } from '../../engine/transactions/recordEntry';

// The Latin comma and the Arabic one both cut tags.
const TAG_SEPARATORS = /[,\u060C]/;

/** What the form knows beyond its own fields when it checks them. */
export interface EntryContext {
  /** The currency of the account paid from. */
  currency: CurrencyCode;
  /** The other account's currency when a transfer crosses currencies, else null. */
  receivedCurrency: CurrencyCode | null;
  editing: boolean;
  /** The expense a refund gives back: the caller's, else the edited refund's own. */
  refundedId: string | null;
  /** The key of every record this opening of the form makes. */
  formKey: string;
}

/** The input to write, or null with the message of each field that failed. */
export interface EntryCheck {
  errors: FieldErrors;
  input: TransactionInput | null;
}

/** The tags text cut at every comma; the engine trims, drops empties and repeats. */
export function splitTags(text: string): string[] {
  return text.split(TAG_SEPARATORS);
}

/** A fee typed on a new transfer, in minor units; null when left blank or unreadable. */
function feeOf(state: EntryFormState, currency: CurrencyCode): number | null {
  return state.feeText.trim() !== '' ? parseAmount(state.feeText, currency) : null;
}

/** The fee and the shared part the form asks to record with a new entry. */
export function entryExtras(state: EntryFormState, currency: CurrencyCode): EntryExtras {
  return {
    feeMinor: feeOf(state, currency),
    // An unreadable or empty share goes as 0, which the engine refuses with its own message.
    split: state.split ? { person: state.person, shareMinor: parseAmount(state.shareText, currency) ?? 0 } : null,
  };
}

export function checkEntry(state: EntryFormState, context: EntryContext): EntryCheck {
  const { type, accountId, toAccountId, categoryId } = state;
  const errors: FieldErrors = {};
  const amountMinor = parseAmount(state.amountText, context.currency);
  if (amountMinor === null || amountMinor === 0) errors.amount = 'errors.invalid_amount';
  if (accountId === null) errors.account = 'transaction.chooseAccount';
  if (type === 'transfer' && toAccountId === null) errors.toAccount = 'transaction.chooseAccount';
  if (type !== 'transfer' && categoryId === null) errors.category = 'errors.category_required';
  const crossCurrency = type === 'transfer' && context.receivedCurrency !== null;
  const receivedMinor = crossCurrency && context.receivedCurrency !== null ? parseAmount(state.receivedText, context.receivedCurrency) : null;
  if (crossCurrency && (receivedMinor === null || receivedMinor === 0)) errors.toAccount = 'transaction.enterReceived';
  // A blank fee is no fee; one that does not read as an amount is never dropped silently.
  if (type === 'transfer' && !context.editing && state.feeText.trim() !== '' && feeOf(state, context.currency) === null) {
    errors.fee = 'errors.invalid_amount';
  }
  if (Object.keys(errors).length > 0 || amountMinor === null || accountId === null) return { errors, input: null };
  return {
    errors: {},
    input: {
      type,
      amountMinor,
      accountId,
      toAccountId: type === 'transfer' ? toAccountId : null,
      toAmountMinor: crossCurrency ? receivedMinor : null,
      categoryId: type === 'transfer' ? null : categoryId,
      occurredAt: `${state.date}T${state.time}`,
      description: state.description,
      notes: state.notes,
      counterparty: state.counterparty,
      tags: splitTags(state.tagsText),
      occasional: type === 'expense' ? state.occasional : false,
      relatedTransactionId: type === 'refund' ? context.refundedId : null,
      idempotencyKey: context.editing ? null : context.formKey,
    },
  };
}
