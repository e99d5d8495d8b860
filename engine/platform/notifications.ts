/*
 * Wraps the permission, channel, scheduling and display calls of expo-notifications, keeping no
 * state of its own. Callers pass a channel id with each notification, and on Android that channel
 * should be set up through ensureChannel first.
 */
import * as Notifications from 'expo-notifications';

// The device's local notifications, as thin calls into expo-notifications.
export const scheduledRemindersAvailable = true;

/**
 * Without a handler, expo-notifications does not show a notification that arrives while the app is
 * in the foreground.
 */
export function setForegroundDisplay(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
      // Android's heads-up banner, asked for as the handler declares it.
      priority: Notifications.AndroidNotificationPriority.HIGH,
    }),
  });
}

/**
 * Android lets the user override a channel's importance, so the value given here is not a lasting
 * guarantee.
 */
export async function ensureChannel(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.DEFAULT });
}

/**
 * Reads the current state without prompting, unlike askPermission, which may open the system's
 * dialog.
 */
export async function permissionGranted(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function askPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

/**
 * Drops the app's pending notifications whatever their channel; those already shown stay.
 */
export async function cancelAllScheduled(): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
}

export async function scheduleAt(moment: Date, title: string, body: string, channelId: string): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title, body },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: moment, channelId },
  });
}

/**
 * Repeats every day at that local time, whereas scheduleAt fires once.
 */
export async function scheduleDaily(hour: number, minute: number, title: string, body: string, channelId: string): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title, body },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour, minute, channelId },
  });
}

/** At once, on the given channel: without one Android files it under its fallback channel. */
export async function presentNow(title: string, body: string, channelId: string): Promise<void> {
  // A trigger with a channel but no type or time means immediate delivery.
  await Notifications.scheduleNotificationAsync({ content: { title, body }, trigger: { channelId } });
}
