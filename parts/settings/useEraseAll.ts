// Erasing everything: the reset word typed back, then a final yes. One erase
// at a time; a refused erase leaves everything in place.
import { useRef } from 'react';
import { useRouter } from 'expo-router';
import { resetAllData } from '../../engine/backup';
import { useFeedback } from '../../kit/FeedbackProvider';
import { useApp } from '../../shell/AppProvider';

export function useEraseAll(): () => Promise<void> {
  const { db, reloadSettings, t } = useApp();
  const { ask, confirm, toast } = useFeedback();
  const router = useRouter();
  const erasing = useRef(false);

  /** True once the user has typed the word and said yes a second time. */
  async function userIsSure(): Promise<boolean> {
    const typed = await ask({
      title: t('settings.resetTitle'),
      message: t('settings.resetBody'),
      confirmLabel: t('settings.resetConfirm'),
      prompt: { placeholder: t('settings.resetWord') },
      destructive: true,
    });
    if (typed === null) return false;
    if (typed.trim() !== t('settings.resetWord')) {
      toast({ message: t('settings.resetMismatch') });
      return false;
    }
    return confirm({
      title: t('settings.resetTitle'),
      message: t('settings.resetFinal'),
      confirmLabel: t('settings.resetConfirm'),
      destructive: true,
    });
  }

  return async function eraseAll() {
    if (erasing.current) return;
    erasing.current = true;
    try {
      if (!(await userIsSure())) return;
      try {
        await resetAllData(db);
      } catch {
        // Nothing was erased (one transaction); the screen stays as it is.
        return;
      }
      try {
        await reloadSettings();
      } catch {
        // The data is gone either way; onboarding writes what it needs afresh.
      }
      router.replace('/onboarding');
    } finally {
      erasing.current = false;
    }
  };
}
