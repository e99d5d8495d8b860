/*
 * Checks which notification calls `syncReminders` and `requestReminderPermission` make, and in
 * what order, with the platform module replaced by a fake. The fake appends its calls to one
 * shared list, and the tests compare that list or parts of it. Time is frozen at `NOW` through
 * fake timers and `setClock`, so which reminders are already past is fixed.
 */
import { setClock } from '../core/dates';
import { requestReminderPermission, syncReminders } from './reminders';
import type { ReminderTexts } from './types';
import type { Obligation } from '../reports/obligations';

type Call = [string, ...unknown[]];

jest.mock('../platform/notifications', () => {
  const calls: Call[] = [];
  const state = { granted: false, answer: true };
  // One list for all functions keeps their relative order, which separate mocks would not show
  // directly.
  const record = (name: string) => async (...args: unknown[]) => {
    calls.push([name, ...args]);
  };
  return {
    calls,
    state,
    scheduledRemindersAvailable: true,
    setForegroundDisplay: () => calls.push(['setForegroundDisplay']),
    ensureChannel: record('ensureChannel'),
    // Leaves no entry in `calls`, so a permission lookup does not disturb the expected order.
    permissionGranted: async () => state.granted,
    askPermission: async () => {
      calls.push(['askPermission']);
      return state.answer;
    },
    cancelAllScheduled: record('cancelAllScheduled'),
    scheduleAt: record('scheduleAt'),
    scheduleDaily: record('scheduleDaily'),
    presentNow: record('presentNow'),
  };
});

const fake = jest.requireMock('../platform/notifications') as { calls: Call[]; state: { granted: boolean; answer: boolean } };

const NOW = new Date(2026, 2, 10, 10, 0); // 10:00 local, 2026-03-10
const texts: ReminderTexts = { title: 'Due soon', body: (o) => `${o.label} on ${o.dueDate}` };

/**
 * By default the reminder falls one day before the due date; null means the obligation has none.
 */
function due(label: string, dueDate: string, reminderDaysBefore: number | null = 1, overdue = false): Obligation {
  return { key: label, source: 'recurring', label, dueDate, amountMinor: 100, currency: 'MAD', direction: 'out', overdue, ruleId: 'r', reminderDaysBefore };
}

beforeEach(() => {
  // Emptied in place, because the fake holds on to this same array. The permission state is not
  // reset here; the tests that depend on it set both fields.
  fake.calls.length = 0;
  jest.useFakeTimers({ now: NOW });
  setClock(() => new Date(Date.now()));
});
afterEach(() => {
  jest.useRealTimers();
  setClock();
});

describe('syncReminders', () => {
  test('cancels everything first, then schedules at 09:00 local on each reminder day', async () => {
    // Only Rent qualifies: due on the 13th, one day before is the 12th at 09:00. The one for Today
    // would fall at 09:00, an hour before `NOW`; Late is overdue and Incoming has no reminder.
    await syncReminders([due('Rent', '2026-03-13'), due('Today', '2026-03-10', 0), due('Late', '2026-03-01', 1, true), due('Incoming', '2026-03-12', null)], texts);
    expect(fake.calls).toEqual([
      ['cancelAllScheduled'],
      ['scheduleAt', new Date(2026, 2, 12, 9, 0), 'Due soon', 'Rent on 2026-03-13', 'reminders'],
    ]);
  });

  test('sixty reminders give the fifty earliest, and the nudge stays one', async () => {
    // Due dates cycle through 1 to 28 May, so several share a day and all sixty lie in the future.
    const many = Array.from({ length: 60 }, (_, i) => due(`d${i}`, `2026-05-${String((i % 28) + 1).padStart(2, '0')}`));
    const nudge = { ...texts, daily: { title: 'Evening', body: 'Anything to record?' } };
    await syncReminders(many, nudge);
    await syncReminders(many, nudge);
    // The search skips index 0, the first run's cancel, and so finds the one that opens the second
    // run; the slice holds that run alone.
    const lastRun = fake.calls.slice(fake.calls.lastIndexOf(fake.calls.find((c, i) => i > 0 && c[0] === 'cancelAllScheduled')!));
    expect(lastRun.filter((c) => c[0] === 'scheduleAt')).toHaveLength(50);
    expect(lastRun.filter((c) => c[0] === 'scheduleDaily')).toEqual([['scheduleDaily', 21, 0, 'Evening', 'Anything to record?', 'reminders']]);
  });

  test('turning reminders off leaves nothing scheduled', async () => {
    // With no obligations and no `daily` text, the cancel is the only call left.
    await syncReminders([], { title: '', body: () => '' });
    expect(fake.calls).toEqual([['cancelAllScheduled']]);
  });

  test('two synchronisations never interleave', async () => {
    // Each cancel must be followed by its own schedule. If the runs overlapped, both cancels could
    // come first and reminders of both lists would remain.
    await Promise.all([syncReminders([due('A', '2026-03-20')], texts), syncReminders([due('B', '2026-03-21')], texts)]);
    expect(fake.calls.map((c) => c[0])).toEqual(['cancelAllScheduled', 'scheduleAt', 'cancelAllScheduled', 'scheduleAt']);
  });
});

describe('requestReminderPermission', () => {
  test.each([
    ['already granted: no prompt', true, true, true, false],
    ['asked and granted', false, true, true, true],
    ['asked and refused', false, false, false, true],
  ])('%s', async (_label, granted, answer, result, asked) => {
    fake.state.granted = granted;
    fake.state.answer = answer;
    expect(await requestReminderPermission()).toBe(result);
    // The channel is set up first in every row, even where permission was already granted and no
    // prompt follows.
    expect(fake.calls[0]).toEqual(['ensureChannel', 'reminders', 'Reminders']);
    expect(fake.calls.some((c) => c[0] === 'askPermission')).toBe(asked);
  });
});
