// The work nobody asks for: automatic postings, the daily copy, budget alerts
// and the scheduled reminders, run once things have been quiet for a moment.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
// The document alone: the sealing and its ciphers are not needed at a start.
import { writeBackup } from '../engine/backup/document';
import { collectBudgetAlerts } from '../engine/budgets';
import { today } from '../engine/core/dates';
import { listAutoBackups, saveAutoBackup } from '../engine/files';
import { notifyNow, syncReminders, type ReminderTexts } from '../engine/notifications';
import { postDueOccurrences } from '../engine/recurring';
import { getObligations } from '../engine/reports';
import type { Db } from '../engine/storage/db';
import { useFeedback, type FeedbackContext } from '../kit/FeedbackProvider';
import { useApp, type AppContext } from './AppProvider';

export const SYNC_DELAY_MS = 1500;
const OBLIGATION_HORIZON_DAYS = 45;

interface PassInputs {
  db: Db;
  remindersEnabled: boolean;
  dailyNudge: boolean;
  lastAutoBackupOn: string | null;
  t: AppContext['t'];
  toast: FeedbackContext['toast'];
  updateSetting: AppContext['updateSetting'];
}

async function runSteps(inputs: PassInputs): Promise<void> {
  const { db, remindersEnabled, dailyNudge, lastAutoBackupOn, t, toast, updateSetting } = inputs;
  // One date for the whole pass, so a pass across midnight stays on one day.
  const day = today();

  const autoPosted = { key: 'autoPosted', message: (count: number) => t('recurring.autoPostedCount', { count }) };
  for (const { rule } of await postDueOccurrences(db, day)) {
    toast({ message: t('recurring.autoPosted', { name: rule.name }), queued: true, batch: autoPosted });
  }

  if (lastAutoBackupOn !== day) {
    // A copy already made today is never replaced: after an erase every
    // setting is gone, and that copy is the only way back to the old ledger.
    if (!(await listAutoBackups()).includes(day)) {
      await saveAutoBackup(day, (sink) => writeBackup(db, sink));
    }
    await updateSetting('lastAutoBackupOn', day);
  }

  for (const alert of await collectBudgetAlerts(db, day)) {
    const body = t('reminder.budgetBody', { name: alert.budget.name, percent: alert.threshold });
    toast({ message: body, queued: true });
    if (remindersEnabled) await notifyNow(t('reminder.budgetTitle'), body);
  }

  if (!remindersEnabled) {
    await syncReminders([], { title: '', body: () => '' });
    return;
  }
  const texts: ReminderTexts = {
    title: t('reminder.title'),
    body: (obligation) => t('reminder.body', { name: obligation.label }),
    daily: dailyNudge ? { title: t('reminder.dailyTitle'), body: t('reminder.dailyBody') } : undefined,
  };
  await syncReminders(await getObligations(db, OBLIGATION_HORIZON_DAYS, day), texts);
}

/** One pending timer, and at most one pass at a time. */
interface PassScheduler {
  arm(inputs: PassInputs): void;
  cancel(): void;
  readonly running: boolean;
}

function createPassScheduler(): PassScheduler {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  // A pass whose time came while another was still running.
  let waiting: PassInputs | null = null;

  function start(inputs: PassInputs): void {
    if (running) {
      waiting = inputs;
      return;
    }
    running = true;
    runSteps(inputs)
      .catch(() => {
        // Background work stays silent; the next trigger runs the whole pass again.
      })
      .finally(() => {
        running = false;
        const next = waiting;
        waiting = null;
        if (next !== null) start(next);
      });
  }

  return {
    arm(inputs) {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        start(inputs);
      }, SYNC_DELAY_MS);
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      waiting = null;
    },
    get running() {
      return running;
    },
  };
}

export function useBackgroundSync(): void {
  const { db, settings, t, updateSetting } = useApp();
  const { toast } = useFeedback();
  const { remindersEnabled, dailyNudge, lastAutoBackupOn } = settings;
  const [scheduler] = useState(createPassScheduler);

  useEffect(() => {
    const inputs: PassInputs = { db, remindersEnabled, dailyNudge, lastAutoBackupOn, t, toast, updateSetting };
    scheduler.arm(inputs);
    // The pass's own writes fire change events too; re-arming on them would
    // run the pass forever.
    const stopChanges = db.onChange(() => {
      if (!scheduler.running) scheduler.arm(inputs);
    });
    // The web's AppState gives no subscription where the page has no visibility state.
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') scheduler.arm(inputs);
    }) as ReturnType<typeof AppState.addEventListener> | undefined;
    return () => {
      stopChanges();
      appState?.remove();
      scheduler.cancel();
    };
  }, [scheduler, db, remindersEnabled, dailyNudge, lastAutoBackupOn, t, toast, updateSetting]);
}

/** Runs the background pass while mounted; draws nothing. */
export function BackgroundSync(): null {
  useBackgroundSync();
  return null;
}
