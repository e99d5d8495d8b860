export {
  configureNotificationDisplay,
  notifyNow,
  REMINDER_CHANNEL,
  remindersSupported,
  requestReminderPermission,
  syncReminders,
} from './reminders';
export type { ReminderTexts } from './types';
