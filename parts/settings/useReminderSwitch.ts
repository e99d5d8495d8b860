// Turning reminders on asks the device first; a refusal is shown, and a
// second tap while the prompt is open asks nothing more.
import { useRef, useState } from 'react';
import { requestReminderPermission } from '../../engine/notifications';
import { useApp } from '../../shell/AppProvider';

export function useReminderSwitch(write: (on: boolean) => Promise<void>) {
  const { updateSetting } = useApp();
  const [permissionDenied, setPermissionDenied] = useState(false);
  const asking = useRef(false);

  async function switchReminders(on: boolean) {
    if (!on) {
      setPermissionDenied(false);
      await write(false);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    try {
      const granted = await requestReminderPermission();
      if (granted) {
        setPermissionDenied(false);
        await updateSetting('remindersEnabled', true);
      } else {
        setPermissionDenied(true);
      }
    } catch {
      // The request itself failed: reminders stay as they were.
    } finally {
      asking.current = false;
    }
  }

  return { permissionDenied, switchReminders };
}
