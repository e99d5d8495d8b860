/*
 * Checks which debts count as open and how splitOpenDebts orders them. One debt is stored and read
 * back during setup, under a clock fixed at 10 March 2025, and every case works on copies of that
 * record with its own id and state figures. The sort is therefore tested without real payments or
 * schedules, and the database is not touched after setup.
 */
import { setClock } from '../core/dates';
import { openTestDb } from '../testing/fixture';
import { isOpenDebt, splitOpenDebts } from './listOrder';
import { createDebt, getDebt } from './store';
import type { Debt, DebtState } from './types';

let template: Debt;

beforeAll(async () => {
  setClock(() => new Date(2025, 2, 10, 12, 0, 0));
  const db = await openTestDb();
  const id = await createDebt(db, {
    direction: 'i_owe',
    counterparty: 'Karim',
    principalMinor: 1000,
    currency: 'MAD',
    startDate: '2025-01-01',
  });
  const stored = await getDebt(db, id);
  if (stored === null) throw new Error('the debt was not stored');
  template = stored;
});

afterAll(() => {
  setClock(null);
});

/** A stored debt's record with the figures the order reads set by hand. */
function debt(id: string, state: Partial<DebtState>): Debt {
  // State is spread separately, so figures a case leaves out keep the template's values and the
  // shared template is not changed.
  return { ...template, id, state: { ...template.state, ...state } };
}

describe('isOpenDebt', () => {
  test.each([
    ['something left', { remainingMinor: 1, overpaidMinor: 0 }, true],
    ['paid past its total', { remainingMinor: 0, overpaidMinor: 5 }, true],
    ['settled exactly', { remainingMinor: 0, overpaidMinor: 0 }, false],
  ])('%s: %p', (_name, state, open) => {
    expect(isOpenDebt(debt('x', state))).toBe(open);
  });
});

describe('splitOpenDebts', () => {
  test('open debts by overdue amount, then next date, undated last; closed ones keep their order', () => {
    // The larger overdue amount, 50 against 10, has the later date, so amount must outrank date.
    // 'undated' and 'overpaid' tie on both keys and keep their input order, since the sort is
    // stable.
    const debts = [
      debt('closed-b', { remainingMinor: 0 }),
      debt('undated', { remainingMinor: 100, nextDueDate: null }),
      debt('later', { remainingMinor: 100, nextDueDate: '2025-06-01' }),
      debt('overdue-small', { remainingMinor: 100, overdueMinor: 10, nextDueDate: '2025-03-01' }),
      debt('closed-a', { remainingMinor: 0 }),
      debt('sooner', { remainingMinor: 100, nextDueDate: '2025-04-01' }),
      debt('overdue-big', { remainingMinor: 100, overdueMinor: 50, nextDueDate: '2025-03-05' }),
      debt('overpaid', { remainingMinor: 0, overpaidMinor: 20, nextDueDate: null }),
    ];
    const { open, closed } = splitOpenDebts(debts);
    expect(open.map((entry) => entry.id)).toEqual(['overdue-big', 'overdue-small', 'sooner', 'later', 'undated', 'overpaid']);
    expect(closed.map((entry) => entry.id)).toEqual(['closed-b', 'closed-a']);
    // Sorting the input in place would have moved this entry from index 1.
    expect(debts[1].id).toBe('undated');
  });
});
