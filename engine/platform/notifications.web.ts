// Browsers can show a notification while the page is open, but cannot fire one
// at a future time once it is closed: scheduled reminders do not exist here.
export const scheduledRemindersAvailable = false;

const unsupported = () => Promise.reject(new Error('Scheduled notifications are not available in the browser'));

function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export function setForegroundDisplay(): void {
  // The browser shows notifications its own way.
}

export async function ensureChannel(_id: string, _name: string): Promise<void> {
  // Channels are an Android notion.
}

export async function permissionGranted(): Promise<boolean> {
  return browserNotifications()?.permission === 'granted';
}

export async function askPermission(): Promise<boolean> {
  const api = browserNotifications();
  if (!api) return false;
  return (await api.requestPermission()) === 'granted';
}

export async function cancelAllScheduled(): Promise<void> {
  // Nothing can have been scheduled.
}

export const scheduleAt: (moment: Date, title: string, body: string, channelId: string) => Promise<void> = unsupported;
export const scheduleDaily: (hour: number, minute: number, title: string, body: string, channelId: string) => Promise<void> = unsupported;

export async function presentNow(title: string, body: string, _channelId: string): Promise<void> {
  const api = browserNotifications();
  if (api?.permission === 'granted') new api(title, { body });
}
