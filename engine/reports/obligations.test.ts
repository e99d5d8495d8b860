/*
 * Checks the two pure rules over obligations with hand-built items, needing neither a database nor
 * a clock. One builder supplies the defaults and each case overrides just what it tests, so the
 * amounts and dates in a row explain its expected result.
 */
import { computeAvailable, planReminders, type Obligation } from './obligations';

/**
 * The defaults matter to the cases: the row with a liquid balance of -500 relies on the amount of
 * 100 to reach -600.
 */
function due(key: string, dueDate: string, extra: Partial<Obligation> = {}): Obligation {
  return {
    key, source: 'recurring', label: key, dueDate, amountMinor: 100, currency: 'MAD', direction: 'out',
    overdue: false, ruleId: 'r', reminderDaysBefore: 1, ...extra,
  };
}

describe('computeAvailable', () => {
  test.each([
    ['outgoing obligations and manual allocations come off the liquid money', 100000, [due('a', '2026-03-01', { amountMinor: 20000 }), due('b', '2026-02-01', { amountMinor: 10000, overdue: true })], 20000, 50000],
    ['incoming obligations add nothing', 1000, [due('in', '2026-03-01', { direction: 'in', amountMinor: 999 })], 0, 1000],
    ['other currencies are ignored', 1000, [due('eur', '2026-03-01', { currency: 'EUR', amountMinor: 999 })], 0, 1000],
    ['a negative liquid balance stays negative', -500, [due('a', '2026-03-01')], 0, -600],
  ])('%s', (_label, liquidMinor, obligations, goalAllocationsMinor, availableMinor) => {
    // First row: 100000 - (20000 + 10000) - 20000 = 50000, so the overdue item is taken off as
    // well.
    const figures = computeAvailable({ currency: 'MAD', liquidMinor, obligations, goalAllocationsMinor, horizonDays: 30 });
    expect(figures.availableMinor).toBe(availableMinor);
    // Array equality is ordered, so moving, adding or dropping a field of the result fails here.
    expect(Object.keys(figures)).toEqual(['currency', 'liquidMinor', 'obligationsMinor', 'goalAllocationsMinor', 'availableMinor', 'horizonDays']);
  });
});

describe('planReminders', () => {
  const today = '2026-03-10';
  test.each([
    ['a lead of one day reminds the day before', due('a', '2026-03-13'), '2026-03-12'],
    ['a lead of zero due today reminds today', due('a', today, { reminderDaysBefore: 0 }), today],
    ['a reminder day already past is dropped', due('a', '2026-03-11', { reminderDaysBefore: 3 }), null],
    ['overdue items are never reminded', due('a', '2026-03-15', { overdue: true }), null],
    ['items without a lead are never reminded', due('a', '2026-03-15', { reminderDaysBefore: null }), null],
  ])('%s', (_label, obligation, on) => {
    expect(planReminders([obligation], today).map((r) => r.on)).toEqual(on ? [on] : []);
  });

  test('orders by reminder day, keeps list order within a day, and caps the plan', () => {
    // Due days run from 30 April down to 1 April, twice over: k0 and k30 fall on the 30th, k29 and
    // k59 on the 1st.
    const items = Array.from({ length: 60 }, (_, i) => due(`k${i}`, `2026-04-${String(30 - (i % 30)).padStart(2, '0')}`));
    const plan = planReminders(items, today);
    expect(plan).toHaveLength(50);
    expect(plan.slice(0, 2).map((r) => r.obligation.key)).toEqual(['k29', 'k59']);
    expect(plan.every((r, i) => i === 0 || plan[i - 1].on <= r.on)).toBe(true);
    // Two items share each day, so 50 places reach the items due by 25 April and k0 is cut.
    expect(plan.map((r) => r.obligation.key)).not.toContain('k0');
  });
});
