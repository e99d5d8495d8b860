// A restore, run as a backup job: read the text, open it with its password if
// it is encrypted, ask with what it holds, keep the current ledger aside, then
// bring the backup in.
import { createBackup, parseBackup, restoreBackup, summarizeBackup } from '../../../engine/backup';
import { decryptBackup, isEncryptedBackup } from '../../../engine/backup';
import { formatInstantDate } from '../../../engine/core/dates';
import { pickTextFile, readAutoBackup, writeSafetyCopy } from '../../../engine/files';
import { useFeedback } from '../../../kit/FeedbackProvider';
import { translate } from '../../../localisation/translate';
import { useApp } from '../../../shell/AppProvider';
import { loadSettings } from '../../../shell/settings';
import type { BackupJobs } from './useBackupJobs';

const SAFETY_COPY = 'before-restore.json';

/** Where a restore takes its text from: the picker, or one daily copy by its date. */
export type RestoreSource = { kind: 'file' } | { kind: 'auto'; name: string };

export function useRestore({ run }: Pick<BackupJobs, 'run'>): (source: RestoreSource) => void {
  const { db, settings, reloadSettings, t } = useApp();
  const { ask, confirm, toast } = useFeedback();

  return function restore(source: RestoreSource) {
    void run('restore', async () => {
      let text = source.kind === 'file' ? await pickTextFile() : await readAutoBackup(source.name);
      if (text === null) return;
      if (isEncryptedBackup(text)) {
        const secret = await ask({
          title: t('backup.enterPassword'),
          prompt: { secure: true, placeholder: t('backup.password') },
        });
        if (secret === null) return;
        text = await decryptBackup(text, secret);
      }
      const document = await parseBackup(text);
      const summary = summarizeBackup(document);
      const accepted = await confirm({
        title: t('backup.restoreTitle'),
        message: t('backup.restoreBody', {
          date: formatInstantDate(summary.createdAt, settings.language),
          accounts: summary.accounts,
          transactions: summary.transactions,
          debts: summary.debts,
        }),
        confirmLabel: t('backup.restoreConfirm'),
        destructive: true,
      });
      if (!accepted) return;
      // The current ledger is on disk in full before anything is replaced.
      await writeSafetyCopy(SAFETY_COPY, await createBackup(db));
      await restoreBackup(db, document);
      await reloadSettings();
      // Said in the language the restored data speaks, which the screen takes on only now.
      toast({ message: translate((await loadSettings(db)).language, 'backup.restored') });
    });
  };
}
