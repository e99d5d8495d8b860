/*
 * Checks what reaches expo-notifications when the app shows an alert, schedules its daily nudge or
 * sets its foreground display. The mock delivers nothing: it appends each call to one shared list,
 * which the tests filter by name and read in call order. Permission functions are absent from the
 * mock, so a path that called them would fail.
 */
import { notifyNow, REMINDER_CHANNEL, syncReminders } from '../notifications/reminders';
import { setForegroundDisplay } from './notifications';

// expo-notifications as a recorder of what the app asks of it.
jest.mock('expo-notifications', () => {
  const calls: { name: string; args: unknown[] }[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push({ name, args });
  return {
    calls,
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
    AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high' },
    SchedulableTriggerInputTypes: { DATE: 'date', DAILY: 'daily' },
    // Recorded synchronously, since setForegroundDisplay returns without a promise to await.
    setNotificationHandler: (handler: unknown) => void calls.push({ name: 'setNotificationHandler', args: [handler] }),
    scheduleNotificationAsync: record('scheduleNotificationAsync'),
    cancelAllScheduledNotificationsAsync: record('cancelAllScheduledNotificationsAsync'),
    setNotificationChannelAsync: record('setNotificationChannelAsync'),
  };
});

const expoNotifications = jest.requireMock<{ calls: { name: string; args: unknown[] }[] }>('expo-notifications');
const scheduled = () =>
  expoNotifications.calls.filter((call) => call.name === 'scheduleNotificationAsync').map((call) => call.args[0]);

beforeEach(() => {
  // Emptied in place, because the mock's recorders hold this same array; a new one would never
  // receive their calls.
  expoNotifications.calls.length = 0;
});

test('a budget alert shown at once goes to the reminders channel, as the scheduled reminders do', async () => {
  await notifyNow('Groceries budget', '90% spent');
  await syncReminders([], { title: 'Due', body: () => '', daily: { title: 'Evening', body: 'Anything to record?' } });
  // The order follows the awaited calls above: the alert first, then the daily nudge, with no
  // dated reminders passed in.
  const [alert, nudge] = scheduled() as { trigger: { channelId?: string } }[];
  expect(alert).toEqual({ content: { title: 'Groceries budget', body: '90% spent' }, trigger: { channelId: REMINDER_CHANNEL } });
  expect(nudge.trigger.channelId).toBe(REMINDER_CHANNEL);
});

test('in the foreground a notification shows as a banner and in the list, at the priority that makes Android show it', async () => {
  setForegroundDisplay();
  const [{ args }] = expoNotifications.calls.filter((call) => call.name === 'setNotificationHandler');
  // The handler is run by hand, in place of the system delivering a notification; 'high' below is
  // the mock's own enum value.
  const handler = args[0] as { handleNotification: () => Promise<unknown> };
  expect(await handler.handleNotification()).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
    priority: 'high',
  });
});
