/*
 * Pins down what checkEntry accepts and refuses, and the exact input it hands on. Cases start from
 * one complete expense, spread into a copy with a few fields changed, so the shared objects stay
 * as they are. A failing form must give null with its messages, a passing one an input with empty
 * errors. Nothing here touches a database: state and context go in, a plain object comes out.
 */
import { checkEntry, type EntryContext } from './entryInput';
import { initialEntryState, type EntryFormState } from './formState';

function form(change: Partial<EntryFormState> = {}): EntryFormState {
  const opened = initialEntryState({
    relatedId: null,
    type: null,
    preset: null,
    accountId: null,
    categoryId: null,
    amount: null,
    description: null,
    openedAt: '2026-03-15T09:30',
  });
  // initialEntryState takes the date from today(), so it is pinned here; the time comes from
  // openedAt, giving 2026-03-15T09:30. The change is spread last and can override either.
  return { ...opened, date: '2026-03-15', ...change };
}

describe('checking the form before a write', () => {
  const context: EntryContext = { currency: 'MAD', receivedCurrency: null, editing: false, refundedId: null, formKey: 'key1' };
  // The tags hold an Arabic comma first and a Latin one second. Cutting does not trim, so ' work'
  // keeps its leading space in the expected input.
  const expense = form({ type: 'expense', amountText: '12.50', accountId: 'cash', categoryId: 'cat_food', tagsText: 'home، work,trip', occasional: true });

  test('a complete expense becomes its input, tags cut at either comma', () => {
    expect(checkEntry(expense, context)).toEqual({
      errors: {},
      input: expect.objectContaining({
        type: 'expense',
        amountMinor: 1250,
        accountId: 'cash',
        categoryId: 'cat_food',
        toAccountId: null,
        occurredAt: '2026-03-15T09:30',
        tags: ['home', ' work', 'trip'],
        occasional: true,
        relatedTransactionId: null,
        idempotencyKey: 'key1',
      }),
    });
  });

  // Each row breaks one thing. The comparison covers the whole errors object, so a second message
  // would fail the row too. Transfer rows keep the expense's category, which a transfer does not
  // need.
  test.each<[string, Partial<EntryFormState>, Partial<EntryContext>, object]>([
    ['an empty amount', { amountText: '' }, {}, { amount: 'errors.invalid_amount' }],
    ['a zero amount', { amountText: '0' }, {}, { amount: 'errors.invalid_amount' }],
    ['no account', { accountId: null }, {}, { account: 'transaction.chooseAccount' }],
    ['no category', { categoryId: null }, {}, { category: 'errors.category_required' }],
    ['a transfer with one side', { type: 'transfer', toAccountId: null }, {}, { toAccount: 'transaction.chooseAccount' }],
    ['a transfer between currencies with nothing received', { type: 'transfer', toAccountId: 'eur' }, { receivedCurrency: 'EUR' }, { toAccount: 'transaction.enterReceived' }],
    ['a new transfer whose fee does not read', { type: 'transfer', toAccountId: 'bank', feeText: 'abc' }, {}, { fee: 'errors.invalid_amount' }],
  ])('refuses %s, naming the field', (_name, change, contextChange, errors) => {
    expect(checkEntry({ ...expense, ...change }, { ...context, ...contextChange })).toEqual({ errors, input: null });
  });

  test('a transfer drops the category and carries what was received', () => {
    // A fee of one space is blank once trimmed, so it raises no error. 1.20 EUR becomes 120 minor
    // units, and the expense's occasional mark is turned off by the type.
    const transfer = { ...expense, type: 'transfer' as const, toAccountId: 'eur', receivedText: '1.20', feeText: ' ' };
    expect(checkEntry(transfer, { ...context, receivedCurrency: 'EUR' }).input).toMatchObject({
      categoryId: null,
      toAccountId: 'eur',
      toAmountMinor: 120,
      occasional: false,
    });
  });

  test('an edit has no key and ignores the fee it does not show; a refund names its expense', () => {
    // The same 'abc' fee is refused for a new transfer in the table above; only editing changes
    // the outcome.
    const edit = checkEntry({ ...expense, type: 'transfer', toAccountId: 'bank', feeText: 'abc' }, { ...context, editing: true });
    expect(edit.input).toMatchObject({ idempotencyKey: null });
    const refund = checkEntry({ ...expense, type: 'refund' }, { ...context, refundedId: 'tx1' });
    expect(refund.input).toMatchObject({ relatedTransactionId: 'tx1', occasional: false });
  });
});
