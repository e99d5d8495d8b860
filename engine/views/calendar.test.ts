/*
 * Checks groupObligations on hand-made lists, comparing only the group keys and the item keys
 * inside them, so the order of both counts.
 */
import type { Obligation } from '../reports';
import { groupObligations } from './calendar';

function due(key: string, dueDate: string, overdue = false): Obligation {
  return {
    key,
    source: 'recurring',
    label: key,
    dueDate,
    amountMinor: 100,
    currency: 'MAD',
    direction: 'out',
    overdue,
    reminderDaysBefore: null,
  };
}

// In the second row b is due in March but flagged overdue, so it joins a; e follows d in the list
// yet lands beside c, because groups are found by key, not by adjacency.
test.each<[string, Obligation[], [string, string[]][]]>([
  ['nothing due makes no group', [], []],
  [
    'overdue items of any month form one group, then one group per month',
    [due('a', '2026-02-20', true), due('b', '2026-03-01', true), due('c', '2026-03-20'), due('d', '2026-04-02'), due('e', '2026-03-28')],
    [
      ['overdue', ['a', 'b']],
      ['2026-03', ['c', 'e']],
      ['2026-04', ['d']],
    ],
  ],
  [
    'a month that crosses a year keeps its own group',
    [due('a', '2026-12-30'), due('b', '2027-01-02')],
    [
      ['2026-12', ['a']],
      ['2027-01', ['b']],
    ],
  ],
])('%s', (_label, list, expected) => {
  expect(groupObligations(list).map((group) => [group.key, group.items.map((item) => item.key)])).toEqual(expected);
});
