// Backups out, encrypted or plain, and the spreadsheet exports, each run as a
// backup job. A share sheet closed without a target is no backup.
import { useState } from 'react';
import { sealBackup, writeBackup } from '../../../engine/backup';
import { nowIso, today } from '../../../engine/core/dates';
import { exportAccountsCsv, exportDebtsCsv, writeTransactionsCsv, type CsvLabels } from '../../../engine/exports';
import { shareTextFile, type FileContent } from '../../../engine/files';
import { randomBytes } from '../../../engine/platform/random';
import { useCategoryName } from '../../../kit/categoryName';
import { useFeedback } from '../../../kit/FeedbackProvider';
import { useApp } from '../../../shell/AppProvider';
import type { BackupJobs, CsvKind } from './useBackupJobs';

/**
 * Produces every file that leaves through the share sheet: an encrypted backup, a plain one, or a
 * spreadsheet of one kind. Each export runs inside the shared job guard, which ignores a press
 * while another job runs and turns a thrown error into the screen's message. The two backups end
 * in the same closing step, reached only if sharing was not cancelled, while a spreadsheet leaves
 * the backup date alone. The password fields live here as state so that a finished export can
 * empty them.
 */
const MIN_PASSWORD_LENGTH = 8;

export function useBackupExports({ run, setMessage }: Pick<BackupJobs, 'run' | 'setMessage'>) {
  const { db, updateSetting, t } = useApp();
  const { toast } = useFeedback();
  const categoryName = useCategoryName();
  const [password, setPassword] = useState('');
  const [passwordRepeat, setPasswordRepeat] = useState('');

  // The time is stored before the toast, so a failed write surfaces as the job's error and no
  // success is announced.
  async function backupMade() {
    await updateSetting('lastBackupAt', nowIso());
    toast({ message: t('backup.exported') });
  }

  function exportEncrypted() {
    void run('encrypted', async () => {
      // Seven characters are refused and eight pass, provided both entries are identical. The
      // message set here survives because the guard clears it when a job starts, not when it ends.
      if (password.length < MIN_PASSWORD_LENGTH || password !== passwordRepeat) {
        setMessage(t('backup.passwordRule'));
        return;
      }
      const envelope = await sealBackup(db, password, randomBytes);
      // A sheet closed without a target (where the platform says so) is no backup.
      if ((await shareTextFile(`quenzaro-${today()}.quenzaro`, envelope, 'application/octet-stream')) === 'cancelled') return;
      // Cleared only after sharing went through; a cancelled sheet or an error keeps both entries
      // for another attempt.
      setPassword('');
      setPasswordRepeat('');
      await backupMade();
    });
  }

  function exportPlain() {
    void run('plain', async () => {
      // The backup is written piece by piece into the sink, so the text is never assembled here as
      // a single string.
      const written = await shareTextFile(`quenzaro-${today()}.json`, (sink) => writeBackup(db, sink), 'application/json');
      if (written === 'cancelled') return;
      await backupMade();
    });
  }

  function exportCsv(kind: CsvKind) {
    void run(`csv-${kind}`, async () => {
      let content: FileContent;
      if (kind === 'transactions') {
        // The labels put types and categories into the app's language, and a transaction without a
        // category gets an empty cell.
        const labels: CsvLabels = {
          type: (type) => t(`txType.${type}`),
          category: (transaction) =>
            transaction.categoryId === null
              ? ''
              : categoryName({ key: transaction.categoryKey, name: transaction.categoryName }),
        };
        content = (sink) => writeTransactionsCsv(db, labels, sink);
      } else {
        // These two are awaited as finished content before sharing starts, unlike the
        // transactions, which are written through a sink.
        content = kind === 'debts' ? await exportDebtsCsv(db) : await exportAccountsCsv(db);
      }
      await shareTextFile(`quenzaro-${kind}-${today()}.csv`, content, 'text/csv');
    });
  }

  return { password, setPassword, passwordRepeat, setPasswordRepeat, exportEncrypted, exportPlain, exportCsv };
}
