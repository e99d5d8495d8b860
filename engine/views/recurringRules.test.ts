/*
 * Checks which pending occurrences wait for the user and how a rule's next date is found. Both
 * functions work on plain values, so one sample rule, patched per case, is enough and no database
 * is opened.
 */
import type { PendingOccurrence, RecurringRule } from '../recurring';
import { awaitingOccurrences, nextOccurrence } from './recurringRules';

const rule: RecurringRule = {
  id: 'r1',
  name: 'Rent',
  kind: 'expense',
  amountMinor: 300_000,
  currency: 'MAD',
  accountId: 'acc_bank',
  categoryId: null,
  frequency: 'monthly',
  intervalCount: 1,
  startDate: '2026-01-05',
  endDate: null,
  reminderDaysBefore: null,
  active: true,
  autoPost: false,
  autoFrom: null,
};

// The three flags are autoPost, overdue and whether the item should wait. Only automatic and not
// overdue is dropped.
test.each<[string, boolean, boolean, boolean]>([
  ['a manual rule due soon waits', false, false, true],
  ['a manual rule overdue waits', false, true, true],
  ['an automatic rule due soon does not wait', true, false, false],
  ['an automatic rule whose day passed unrecorded waits', true, true, true],
])('%s for the user', (_label, autoPost, overdue, waits) => {
  const item: PendingOccurrence = { rule: { ...rule, autoPost }, dueDate: '2026-03-05', overdue };
  expect(awaitingOccurrences([item])).toEqual(waits ? [item] : []);
});

// Counted from 15 March, inclusive: the rule's 5 March has passed, so 5 April is next, while a
// start on the 15th gives the day itself. The 2027 start is 323 days ahead, within the 800
// searched.
test.each<[string, Partial<RecurringRule>, string | null]>([
  ['the next date after the day', {}, '2026-04-05'],
  ['the day itself when due', { startDate: '2026-01-15' }, '2026-03-15'],
  ['none once the rule has ended', { endDate: '2026-03-01' }, null],
  ['the first date for a rule not started yet', { startDate: '2027-02-01' }, '2027-02-01'],
])('next occurrence: %s', (_label, patch, expected) => {
  expect(nextOccurrence({ ...rule, ...patch }, '2026-03-15')).toBe(expected);
});
