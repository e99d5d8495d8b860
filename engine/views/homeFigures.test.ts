/*
 * Checks the backup nudge and the figures Home derives, on hand-built values and with no database.
 * The day is passed in as TODAY, so the results don't depend on when the tests run. The nudge
 * cases sit on both sides of its entry and age thresholds, while the small builders below supply
 * positions and dues to homeFigures.
 */
import type { CurrencyCode } from '../core/money';
import type { Obligation } from '../reports';
import type { CurrencyPosition } from '../reports';
import { backupNudge, homeFigures, SHOWN_OBLIGATIONS } from './homeFigures';
import { BACKUP_NUDGE_MIN_ENTRIES } from './home';

const TODAY = '2026-03-20';

describe('backupNudge', () => {
  // A plain null means the nudge stays hidden; an object with a null age means it shows because no
  // usable backup date exists. From 18 February to 20 March 2026 is 10 + 20 = 30 days, which just
  // reaches the limit, and 19 February gives 29.
  test.each<[string, number, string | null, { ageDays: number | null } | null]>([
    ['too few entries, never backed up', BACKUP_NUDGE_MIN_ENTRIES - 1, null, null],
    ['enough entries, never backed up', BACKUP_NUDGE_MIN_ENTRIES, null, { ageDays: null }],
    ['a backup 30 days old', BACKUP_NUDGE_MIN_ENTRIES, '2026-02-18T10:00:00.000Z', { ageDays: 30 }],
    ['a backup 29 days old', BACKUP_NUDGE_MIN_ENTRIES, '2026-02-19T10:00:00.000Z', null],
    ['an old backup but too few entries', 3, '2025-01-01T10:00:00.000Z', null],
    ['an unreadable stamp counts as none', BACKUP_NUDGE_MIN_ENTRIES, 'yesterday', { ageDays: null }],
  ])('%s', (_, entries, lastBackupAt, expected) => {
    expect(backupNudge(entries, lastBackupAt, TODAY)).toEqual(expected);
  });
});

/**
 * Puts the whole owned amount under bank, so the types add up to ownedMinor. homeFigures copies
 * netMinor as given, so it is worked out here: 9000 + 300 - 1200 = 8100.
 */
function position(currency: CurrencyCode, ownedMinor: number, receivableMinor = 0, liabilityMinor = 0): CurrencyPosition {
  return {
    currency,
    byType: { bank: ownedMinor, cash: 0, savings: 0, other: 0 },
    ownedMinor,
    receivableMinor,
    liabilityMinor,
    netMinor: ownedMinor + receivableMinor - liabilityMinor,
  };
}

/**
 * Every due shares the same date, so only the overdue flag can decide which list it lands in.
 */
function due(key: string, overdue: boolean): Obligation {
  return {
    key,
    source: 'recurring',
    label: key,
    dueDate: TODAY,
    amountMinor: 100,
    currency: 'MAD',
    direction: 'out',
    overdue,
    reminderDaysBefore: null,
  };
}

describe('homeFigures', () => {
  test('the base currency gives the headline figures, the others a line each; dues are split and capped', () => {
    // Six late dues come before the single upcoming one. Each list is filtered before it is cut to
    // four, so soon0 survives in seventh place; cutting the mixed list first would lose it.
    const obligations = [
      ...Array.from({ length: SHOWN_OBLIGATIONS + 2 }, (_, index) => due(`late${index}`, true)),
      due('soon0', false),
    ];
    const figures = homeFigures(
      { positions: [position('EUR', 500), position('MAD', 9000, 300, 1200)], flows: [], accounts: [], obligations, rules: [] },
      'MAD',
      TODAY,
    );
    expect(figures).toMatchObject({ ownedMinor: 9000, receivableMinor: 300, liabilityMinor: 1200, netMinor: 8100 });
    expect(figures.others.map((other) => other.currency)).toEqual(['EUR']);
    expect(figures.flow).toEqual({ incomeMinor: 0, expenseMinor: 0, netMinor: 0 });
    // The keys are written out, so changing SHOWN_OBLIGATIONS means changing this list too.
    expect(figures.overdue.map((item) => item.key)).toEqual(['late0', 'late1', 'late2', 'late3']);
    expect(figures.upcoming.map((item) => item.key)).toEqual(['soon0']);
  });

  test('a ledger without the base currency shows zeros', () => {
    // The 500 in EUR is not converted into MAD: with no MAD position, each headline figure falls
    // back to zero.
    const figures = homeFigures({ positions: [position('EUR', 500)], flows: [], accounts: [], obligations: [], rules: [] }, 'MAD', TODAY);
    expect(figures).toMatchObject({ ownedMinor: 0, receivableMinor: 0, liabilityMinor: 0, netMinor: 0, recurringMonthlyMinor: 0 });
  });
});
