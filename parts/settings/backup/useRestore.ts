// A restore, run as a backup job: check the file, open it with its password if
// it is encrypted, ask with what it holds, keep the current ledger aside, then
// bring the backup in. A plain backup is read in chunks throughout.
import {
  decryptBackup,
  isEncryptedBackup,
  MAX_BACKUP_TEXT_LENGTH,
  openBackup,
  readWhole,
  restoreBackup,
  summarizeBackup,
  textSource,
  writeBackup,
  type OpenedBackup,
} from '../../../engine/backup';
import { formatInstantDate } from '../../../engine/core/dates';
import { FinanceError } from '../../../engine/core/errors';
import { autoBackupSource, withPickedFile, writeSafetyCopy } from '../../../engine/files';
import type { TextSource } from '../../../engine/platform/files.types';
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

  /** The plain backup a file holds, asking for the password of an encrypted one; null when that is cancelled. */
  async function opened(source: TextSource): Promise<OpenedBackup | null> {
    try {
      return await openBackup(source);
    } catch (error) {
      if (!(error instanceof FinanceError && error.code === 'backup_invalid')) throw error;
      // Not a plain backup: an encrypted one is read whole to be opened.
      const text = await readWhole(source, MAX_BACKUP_TEXT_LENGTH);
      if (text === null || !isEncryptedBackup(text)) throw error;
      const secret = await ask({
        title: t('backup.enterPassword'),
        prompt: { secure: true, placeholder: t('backup.password') },
      });
      if (secret === null) return null;
      return openBackup(textSource(await decryptBackup(text, secret)));
    }
  }

  async function restoreFrom(source: TextSource): Promise<void> {
    const document = await opened(source);
    if (document === null) return;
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
    await writeSafetyCopy(SAFETY_COPY, (sink) => writeBackup(db, sink));
    await restoreBackup(db, document);
    await reloadSettings();
    // Said in the language the restored data speaks, which the screen takes on only now.
    toast({ message: translate((await loadSettings(db)).language, 'backup.restored') });
  }

  return function restore(source: RestoreSource) {
    void run('restore', async () => {
      if (source.kind === 'file') await withPickedFile(restoreFrom);
      else await restoreFrom(autoBackupSource(source.name));
    });
  };
}
