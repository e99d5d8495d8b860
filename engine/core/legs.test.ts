/*
 * Fixes the sign and order of the legs that each transaction type produces, and the refusal of
 * records from which none can be built. Both functions are pure, so plain objects suffice. The
 * ledger check depends on these results, since it compares stored legs with buildLegs or, for a
 * reversal, with negateLegs.
 */
import { FinanceError } from './errors';
import { buildLegs, negateLegs, type LegSource } from './legs';

const base = { amountMinor: 500, currency: 'MAD', accountId: 'A' };

describe('buildLegs', () => {
  // The input amount is positive throughout; the type alone decides the sign. Money coming into
  // the account gives 500, money leaving it gives -500.
  test.each([
    ['income', 500],
    ['refund', 500],
    ['debt_borrowed', 500],
    ['debt_collection', 500],
    ['expense', -500],
    ['debt_lent', -500],
    ['debt_repayment', -500],
  ])('%s moves one leg of %p', (type, amountMinor) => {
    expect(buildLegs({ ...base, type })).toEqual([{ accountId: 'A', amountMinor, currency: 'MAD' }]);
  });

  test.each([
    ['opening_balance', 'in', 200],
    ['opening_balance', 'out', -200],
    ['adjustment', 'in', 200],
    ['adjustment', 'out', -200],
  ])('%s %s of 200 gives %p', (type, direction, amountMinor) => {
    expect(buildLegs({ ...base, type, amountMinor: 200, direction })).toEqual([
      { accountId: 'A', amountMinor, currency: 'MAD' },
    ]);
  });

  test('a transfer leaves one account and enters the other, in that order', () => {
    const transfer = { ...base, type: 'transfer', amountMinor: 1000, toAccountId: 'B' };
    expect(buildLegs({ ...transfer, toAmountMinor: 95, toCurrency: 'EUR' })).toEqual([
      { accountId: 'A', amountMinor: -1000, currency: 'MAD' },
      { accountId: 'B', amountMinor: 95, currency: 'EUR' },
    ]);
    // Null target fields mean a transfer at par: B receives the source amount and currency, here
    // 1000 MAD.
    expect(buildLegs({ ...transfer, toAmountMinor: null, toCurrency: null })).toEqual([
      { accountId: 'A', amountMinor: -1000, currency: 'MAD' },
      { accountId: 'B', amountMinor: 1000, currency: 'MAD' },
    ]);
  });

  // Types are plain text in stored rows, so unknown and empty ones must raise instead of returning
  // an empty list, which would pass for a transaction that moves nothing.
  test.each<[string, LegSource]>([
    ['an adjustment without direction', { ...base, type: 'adjustment' }],
    ['an opening balance with another direction', { ...base, type: 'opening_balance', direction: 'up' }],
    ['a transfer without target', { ...base, type: 'transfer', toAccountId: null }],
    ['a reversal', { ...base, type: 'reversal' }],
    ['an unknown type', { ...base, type: 'gift' }],
    ['an empty type', { ...base, type: '' }],
  ])('%s fails invalid_input', (_, record) => {
    expect(() => buildLegs(record)).toThrow(FinanceError);
    // The message of a FinanceError is its code, so matching the text also checks the code.
    expect(() => buildLegs(record)).toThrow('invalid_input');
  });
});

describe('negateLegs', () => {
  test('negates each amount in order and leaves the input alone', () => {
    const legs = [
      { accountId: 'A', amountMinor: -1000, currency: 'MAD' },
      { accountId: 'B', amountMinor: 95, currency: 'EUR' },
    ];
    expect(negateLegs(legs)).toEqual([
      { accountId: 'A', amountMinor: 1000, currency: 'MAD' },
      { accountId: 'B', amountMinor: -95, currency: 'EUR' },
    ]);
    // Callers hand in legs they still hold, so the negation must build new objects instead of
    // changing these.
    expect(legs[0].amountMinor).toBe(-1000);
    expect(negateLegs([])).toEqual([]);
  });
});
