/*
 * Exercises the rules of the entry form's state without drawing anything: how it opens, which
 * accounts it starts with, and how each press changes it. Actions are folded through the reducer
 * in order, so a case can first make a choice and then check that a later action respects it. The
 * recurring rule is that accountChosen guards the account, while a usual or suggested account may
 * replace an unguarded one. Most comparisons are partial and name only the fields a rule touches.
 */
import type { Account, AccountType } from '../../engine/accounts';
import { entryFormReducer, fillNewSides, initialEntryState, type EntryFormAction, type EntryFormState, type Opening } from './formState';

/**
 * With every choice null the form opens as an expense; tests override just the field they are
 * about.
 */
const OPENING: Opening = {
  relatedId: null,
  type: null,
  preset: null,
  accountId: null,
  categoryId: null,
  amount: null,
  description: null,
  openedAt: '2026-03-15T09:30',
};

/**
 * The date is fixed because initialEntryState would otherwise use the current day.
 */
function form(change: Partial<EntryFormState> = {}): EntryFormState {
  return { ...initialEntryState(OPENING), date: '2026-03-15', ...change };
}

/**
 * fillNewSides reads only id and type; the other fields are constants that complete the Account
 * shape.
 */
function account(id: string, type: AccountType): Account {
  return { id, name: id, type, currency: 'MAD', description: null, isLiquid: true, createdOn: '2026-01-01', archivedAt: null, balanceMinor: 0 };
}

/**
 * Runs the actions left to right, each on the state the previous one returned.
 */
function apply(state: EntryFormState, ...actions: EntryFormAction[]): EntryFormState {
  return actions.reduce(entryFormReducer, state);
}

/**
 * The reducer never sees the account list, so the first bank and cash ids travel inside the
 * action.
 */
const toTransfer: EntryFormAction = { kind: 'changeType', next: 'transfer', firstBankId: 'bank', firstCashId: 'cash' };

describe('the type switch', () => {
  // toAccountId is still null here, which is what makes a switch to a transfer fill both sides.
  const filled = form({
    type: 'expense',
    amountText: '12',
    description: 'Bread',
    categoryId: 'cat_food',
    accountId: 'cash',
    errors: { category: 'errors.category_required', amount: 'errors.invalid_amount' },
  });

  test('to another type drops the category and the messages, and keeps what was typed', () => {
    const next = apply(filled, { kind: 'changeType', next: 'income', firstBankId: 'bank', firstCashId: 'cash' });
    expect(next).toMatchObject({ type: 'income', categoryId: null, errors: {}, amountText: '12', description: 'Bread', accountId: 'cash' });
  });

  // Both sides are replaced together: the cash account already set as the source gives way to the
  // bank, or cash would stand on both sides.
  test('to a transfer with no second side sets bank to cash', () => {
    expect(apply(filled, toTransfer)).toMatchObject({ accountId: 'bank', toAccountId: 'cash' });
  });

  // One non-null second side is enough for the reducer to leave both accounts alone, even though
  // this pair runs opposite to the default.
  test('to a transfer keeps sides already set', () => {
    expect(apply(form({ accountId: 'cash', toAccountId: 'bank' }), toTransfer)).toMatchObject({ accountId: 'cash', toAccountId: 'bank' });
  });

  // The reducer has no shortcut for an unchanged type, so pressing the selected segment also
  // resets the category.
  test('to the type it already has drops the category and the messages too, and keeps what was typed', () => {
    const again = apply(filled, { kind: 'changeType', next: 'expense', firstBankId: 'bank', firstCashId: 'cash' });
    expect(again).toMatchObject({ type: 'expense', categoryId: null, errors: {}, amountText: '12', accountId: 'cash', toAccountId: null });
  });

  test('to a transfer again with no second side sets bank to cash', () => {
    const sideless = form({ type: 'transfer', accountId: 'cash', toAccountId: null, errors: { toAccount: 'errors.same_account' } });
    expect(apply(sideless, toTransfer)).toMatchObject({ type: 'transfer', accountId: 'bank', toAccountId: 'cash', errors: {} });
  });

  // A related id wins over the type, a choosable type over the preset, and the preset over the
  // default. 'refund' is not a choosable type, so without a related id or preset it falls through
  // to an expense.
  test('a refund opening starts as a refund whatever type the caller asked for', () => {
    expect(initialEntryState({ ...OPENING, relatedId: 'tx1', type: 'income' }).type).toBe('refund');
    expect(initialEntryState({ ...OPENING, preset: 'deposit' }).type).toBe('transfer');
    expect(initialEntryState({ ...OPENING, type: 'refund' }).type).toBe('expense');
  });
});

describe("a category's usual account", () => {
  const pick: EntryFormAction = { kind: 'pickCategory', categoryId: 'cat_food', usualAccountId: 'bank' };

  // The second row sets accountChosen through the reducer, the third sets it directly, as
  // fillNewSides does for a caller's account.
  test.each([
    ['replaces the starting account', form({ accountId: 'cash' }), 'bank'],
    ['never replaces one the user chose', apply(form({ accountId: 'cash' }), { kind: 'chooseAccount', accountId: 'card' }), 'card'],
    ['never replaces one the caller passed', form({ accountId: 'cash', accountChosen: true }), 'cash'],
  ])('%s', (_name, start, expected) => {
    expect(apply(start, pick)).toMatchObject({ categoryId: 'cat_food', accountId: expected });
  });

  // The reducer sets the cleared message to undefined instead of removing its key; toEqual treats
  // both alike.
  test('picking a category clears only its own message', () => {
    const start = form({ errors: { category: 'errors.category_required', amount: 'errors.invalid_amount' } });
    expect(apply(start, pick).errors).toEqual({ category: undefined, amount: 'errors.invalid_amount' });
  });
});

describe('a suggestion', () => {
  const suggestion: EntryFormAction = { kind: 'pickSuggestion', description: 'Bread', categoryId: 'cat_food', amountText: '4.50', accountId: 'bank' };

  test.each([
    ['fills a blank amount', '', '4.50'],
    ['keeps an amount already typed', '12', '12'],
  ])('%s', (_name, typed, expected) => {
    expect(apply(form({ amountText: typed }), suggestion)).toMatchObject({ amountText: expected, description: 'Bread', categoryId: 'cat_food' });
  });

  // The same suggestion runs twice: after chooseAccount its bank is ignored, but a starting
  // account that nobody chose is replaced by it.
  test('keeps an account the user chose', () => {
    expect(apply(form(), { kind: 'chooseAccount', accountId: 'cash' }, suggestion).accountId).toBe('cash');
    expect(apply(form({ accountId: 'cash' }), suggestion).accountId).toBe('bank');
  });
});

describe('the sides a new entry starts with', () => {
  const both = [account('bank', 'bank'), account('cash', 'cash')];
  // In the first row source and target both resolve to cash, so the target becomes null. In the
  // second there is no cash, so the source falls back to the first account in the list, and the
  // target has nothing to point to.
  test.each([
    // Cash on both sides would be one account twice: the second side stays empty.
    ['no preset: cash', both, {}, { accountId: 'cash', toAccountId: null }],
    ['no cash account: the first one', [account('savings', 'savings'), account('bank', 'bank')], {}, { accountId: 'savings', toAccountId: null }],
    ['the caller’s account, marked as chosen', both, { accountId: 'bank' }, { accountId: 'bank', toAccountId: 'cash', accountChosen: true }],
    ['a withdrawal: bank to cash', both, { preset: 'withdrawal' }, { accountId: 'bank', toAccountId: 'cash' }],
    ['a deposit: cash to bank', both, { preset: 'deposit' }, { accountId: 'cash', toAccountId: 'bank' }],
    ['a deposit with no bank: cash and no second side', [account('cash', 'cash')], { preset: 'deposit' }, { accountId: 'cash', toAccountId: null }],
  ])('%s', (_name, accounts, opening, expected) => {
    // The null defaults come first, so each row's opening names only what it sets.
    expect(fillNewSides(accounts, { accountId: null, preset: null, ...opening })).toMatchObject(expected);
  });
});
