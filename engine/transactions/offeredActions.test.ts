/*
 * Checks which actions one transaction offers from its type, debt and reversed state alone, with
 * no database. A table of cases goes through one helper that turns the flags into a list of names.
 */
import { offeredActions } from './offeredActions';
import type { TransactionType } from './types';

type Offer = 'openDebt' | 'edit' | 'refund' | 'reverse' | 'remove';

/**
 * Names come out in the fixed order of the list here, so expected lists must keep that order.
 * `managed` is left out and has its own test below.
 */
function offered(type: TransactionType, options: { debtId?: string; isReversed?: boolean } = {}): Offer[] {
  const actions = offeredActions({ type, debtId: options.debtId ?? null, isReversed: options.isReversed ?? false });
  return (['openDebt', 'edit', 'refund', 'reverse', 'remove'] as const).filter((name) => actions[name]);
}

describe('offeredActions', () => {
  test.each<[string, TransactionType, { debtId?: string; isReversed?: boolean }, Offer[]]>([
    ['an expense: everything, a refund included', 'expense', {}, ['edit', 'refund', 'reverse', 'remove']],
    ['an income: no refund', 'income', {}, ['edit', 'reverse', 'remove']],
    ['a refund', 'refund', {}, ['edit', 'reverse', 'remove']],
    ['a reversed expense: nothing', 'expense', { isReversed: true }, []],
    ['a reversal: only deleting it', 'reversal', {}, ['remove']],
    ['an adjustment: no edit', 'adjustment', {}, ['reverse', 'remove']],
    ['an opening balance: nothing', 'opening_balance', {}, []],
    ['a borrowed debt: only its debt', 'debt_borrowed', { debtId: 'd1' }, ['openDebt']],
    ['a debt payment: edited through its debt like any entry', 'debt_repayment', { debtId: 'd1' }, ['edit', 'reverse', 'remove']],
  ])('%s', (_name, type, options, expected) => {
    expect(offered(type, options)).toEqual(expected);
  });

  // Both have no reversal; only the type differs in kind. `managed` follows the type alone, so a
  // debt id by itself would not set it.
  test('only what the app wrote for another record counts as managed', () => {
    expect(offeredActions({ type: 'debt_lent', debtId: 'd1', isReversed: false }).managed).toBe(true);
    expect(offeredActions({ type: 'expense', debtId: null, isReversed: false }).managed).toBe(false);
  });
});
