// Reminders of what is due, a nightly nudge, and immediate budget warnings.
// What to remind of comes from planReminders; the texts come from the caller.
import { today } from '../core/dates';
import { planReminders, type Obligation } from '../reports/obligations';
import * as device from '../platform/notifications';
import type { ReminderTexts } from './types';

export const REMINDER_CHANNEL = 'reminders';
const CHANNEL_NAME = 'Reminders';
const MAX_REMINDERS = 50;
const REMINDER_HOUR = 9;
const NUDGE_HOUR = 21;

export const remindersSupported: boolean = device.scheduledRemindersAvailable;

export function configureNotificationDisplay(): void {
  device.setForegroundDisplay();
}

export async function requestReminderPermission(): Promise<boolean> {
  await device.ensureChannel(REMINDER_CHANNEL, CHANNEL_NAME);
  if (await device.permissionGranted()) return true;
  return device.askPermission();
}

/**
 * Splits the date by hand because `new Date('2026-03-05')` would mean midnight UTC; the numeric
 * constructor gives the hour in the device's own zone. Months count from zero there, hence `month
 * - 1`.
 */
function localMoment(date: string, hour: number): Date {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(year, month - 1, day, hour, 0, 0, 0);
}

let lastSync: Promise<void> = Promise.resolve();

/** Replaces every scheduled reminder; one synchronisation at a time. */
export function syncReminders(obligations: readonly Obligation[], texts: ReminderTexts): Promise<void> {
  const run = async () => {
    // Clearing comes first, so a failure further on leaves the old reminders gone and the new ones
    // partly scheduled.
    await device.cancelAllScheduled();
    const now = Date.now();
    for (const { obligation, on } of planReminders(obligations, today(), MAX_REMINDERS)) {
      const moment = localMoment(on, REMINDER_HOUR);
      // A reminder for today is skipped once 09:00 has passed, since its moment is no longer
      // ahead.
      if (moment.getTime() <= now) continue;
      await device.scheduleAt(moment, texts.title, texts.body(obligation), REMINDER_CHANNEL);
    }
    if (texts.daily) await device.scheduleDaily(NUDGE_HOUR, 0, texts.daily.title, texts.daily.body, REMINDER_CHANNEL);
  };
  // Each run starts after the previous one settles; two interleaved runs could cancel or double
  // each other's reminders.
  const result = lastSync.then(run, run);
  // The queue keeps a version that cannot reject, while the caller still receives the failure
  // through `result`.
  lastSync = result.catch(() => undefined);
  return result;
}

export function notifyNow(title: string, body: string): Promise<void> {
  return device.presentNow(title, body, REMINDER_CHANNEL);
}
