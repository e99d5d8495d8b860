// What the entry form holds between presses, and every change a press makes to
// it, as one pure reducer: the rules of which field follows which live here.
import type { Account } from '../../engine/accounts';
import { dateOf, today } from '../../engine/core/dates';
import { toDecimalString } from '../../engine/core/money';
import type { TransactionType, TransactionView } from '../../engine/transactions';
import type { TranslationKey } from '../../localisation/keys';

export const TYPE_CHOICES: readonly TransactionType[] = ['expense', 'income', 'transfer'];

/** The types the segmented control offers; the only ones a caller may start the form with. */
export function isChoosableType(value: string | null): value is TransactionType {
  return TYPE_CHOICES.some((choice) => choice === value);
}

export type FieldName = 'amount' | 'account' | 'toAccount' | 'category' | 'fee';
/** The message under each field that failed, as a text key. */
export type FieldErrors = Partial<Record<FieldName, TranslationKey>>;

export interface EntryFormState {
  type: TransactionType;
  amountText: string;
  /** What reached the other account of a transfer between currencies. */
  receivedText: string;
  accountId: string | null;
  toAccountId: string | null;
  categoryId: string | null;
  date: string;
  time: string;
  /** The date was picked on the calendar rather than by the today / yesterday chips. */
  otherDate: boolean;
  description: string;
  notes: string;
  counterparty: string;
  tagsText: string;
  feeText: string;
  person: string;
  shareText: string;
  occasional: boolean;
  split: boolean;
  keep: boolean;
  allCategories: boolean;
  moreDetails: boolean;
  /** The user (or the caller) chose the account: a category's usual account no longer replaces it. */
  accountChosen: boolean;
  errors: FieldErrors;
}

/** The fields a press sets as they are, with no rule attached. */
export type PlainField =
  | 'amountText'
  | 'receivedText'
  | 'accountId'
  | 'toAccountId'
  | 'time'
  | 'description'
  | 'notes'
  | 'counterparty'
  | 'tagsText'
  | 'feeText'
  | 'person'
  | 'shareText'
  | 'occasional'
  | 'split'
  | 'keep'
  | 'allCategories'
  | 'moreDetails';

export type PlainChange = { [K in PlainField]: { kind: 'set'; field: K; value: EntryFormState[K] } }[PlainField];

export type EntryFormAction =
  | PlainChange
  | { kind: 'fill'; fill: Partial<EntryFormState> }
  | { kind: 'changeType'; next: TransactionType; firstBankId: string | null; firstCashId: string | null }
  | { kind: 'setSides'; accountId: string | null; toAccountId: string | null }
  | { kind: 'swapSides' }
  | { kind: 'chooseAccount'; accountId: string }
  | { kind: 'pickCategory'; categoryId: string; usualAccountId: string | null }
  | { kind: 'pickSuggestion'; description: string; categoryId: string; amountText: string; accountId: string | null }
  | { kind: 'pickDay'; date: string }
  | { kind: 'pickOtherDate' }
  | { kind: 'setDate'; date: string }
  | { kind: 'showErrors'; errors: FieldErrors };

/** What the caller passed when opening the form. */
export interface Opening {
  relatedId: string | null;
  type: string | null;
  preset: string | null;
  accountId: string | null;
  categoryId: string | null;
  amount: string | null;
  description: string | null;
  /** The moment the form was opened, YYYY-MM-DDTHH:MM. */
  openedAt: string;
}

export function initialEntryState(opening: Opening): EntryFormState {
  // A refund stays a refund even when its expense cannot be found: the engine then refuses it.
  const type: TransactionType =
    opening.relatedId !== null
      ? 'refund'
      : isChoosableType(opening.type)
        ? opening.type
        : opening.preset !== null
          ? 'transfer'
          : 'expense';
  return {
    type,
    amountText: opening.amount ?? '',
    receivedText: '',
    accountId: opening.accountId,
    toAccountId: null,
    categoryId: opening.categoryId,
    date: today(),
    time: opening.openedAt.slice(11, 16),
    otherDate: false,
    description: opening.description ?? '',
    notes: '',
    counterparty: '',
    tagsText: '',
    feeText: '',
    person: '',
    shareText: '',
    occasional: false,
    split: false,
    keep: false,
    allCategories: false,
    moreDetails: false,
    accountChosen: false,
    errors: {},
  };
}

/** The form filled from the entry being edited. */
export function fillFromEntry(existing: TransactionView): Partial<EntryFormState> {
  return {
    type: existing.type,
    amountText: toDecimalString(existing.amountMinor, existing.currency),
    accountId: existing.accountId,
    toAccountId: existing.toAccountId,
    ...(existing.toAmountMinor !== null && existing.toCurrency !== null
      ? { receivedText: toDecimalString(existing.toAmountMinor, existing.toCurrency) }
      : {}),
    categoryId: existing.categoryId,
    date: dateOf(existing.occurredAt),
    otherDate: true,
    time: existing.occurredAt.slice(11, 16),
    description: existing.description ?? '',
    notes: existing.notes ?? '',
    counterparty: existing.counterparty ?? '',
    tagsText: existing.tags.join(', '),
    occasional: existing.occasional,
    moreDetails: existing.notes !== null || existing.counterparty !== null || existing.tags.length > 0 || existing.occasional,
    accountChosen: true,
  };
}

/** A refund starts from the expense it gives back. */
export function fillFromRefunded(related: TransactionView): Partial<EntryFormState> {
  return {
    type: 'refund',
    accountId: related.accountId,
    categoryId: related.categoryId,
    description: related.description ?? '',
  };
}

/**
 * The accounts a new entry starts with: the caller's account, else the preset's
 * sides (a withdrawal goes bank to cash, a deposit cash to bank), else cash.
 */
export function fillNewSides(accounts: readonly Account[], opening: Pick<Opening, 'accountId' | 'preset'>): Partial<EntryFormState> {
  const bank = accounts.find((account) => account.type === 'bank')?.id ?? null;
  const cash = accounts.find((account) => account.type === 'cash')?.id ?? null;
  let source = opening.accountId;
  let target: string | null;
  if (opening.preset === 'deposit') {
    source = cash;
    target = bank;
  } else {
    target = cash;
    if (opening.preset === 'withdrawal') source = bank;
  }
  if (opening.accountId === null && opening.preset === null) source = cash ?? accounts[0]?.id ?? null;
  // A new form never starts with one account on both sides.
  if (source !== null && source === target) target = null;
  return { accountId: source, toAccountId: target, accountChosen: opening.accountId !== null };
}

export function entryFormReducer(state: EntryFormState, action: EntryFormAction): EntryFormState {
  switch (action.kind) {
    case 'set':
      return { ...state, [action.field]: action.value };
    case 'fill':
      return { ...state, ...action.fill };
    case 'changeType': {
      // Also for the type already chosen. A category of one kind means nothing to another; a transfer needs both sides.
      const sides =
        action.next === 'transfer' && state.toAccountId === null
          ? { accountId: action.firstBankId, toAccountId: action.firstCashId }
          : {};
      return { ...state, type: action.next, categoryId: null, errors: {}, ...sides };
    }
    case 'setSides':
      return { ...state, accountId: action.accountId, toAccountId: action.toAccountId };
    case 'swapSides':
      return { ...state, accountId: state.toAccountId, toAccountId: state.accountId };
    case 'chooseAccount':
      return { ...state, accountId: action.accountId, accountChosen: true, errors: { ...state.errors, account: undefined } };
    case 'pickCategory': {
      const usual = state.accountChosen ? null : action.usualAccountId;
      return {
        ...state,
        categoryId: action.categoryId,
        accountId: usual ?? state.accountId,
        errors: { ...state.errors, category: undefined },
      };
    }
    case 'pickSuggestion': {
      const usual = state.accountChosen ? null : action.accountId;
      return {
        ...state,
        description: action.description,
        categoryId: action.categoryId,
        // An amount already typed is the user's; the suggestion's only fills a blank one.
        amountText: state.amountText === '' ? action.amountText : state.amountText,
        accountId: usual ?? state.accountId,
        errors: {},
      };
    }
    case 'pickDay':
      return { ...state, date: action.date, otherDate: false };
    case 'pickOtherDate':
      return { ...state, otherDate: true };
    case 'setDate':
      return { ...state, date: action.date };
    case 'showErrors':
      return { ...state, errors: action.errors };
  }
}
