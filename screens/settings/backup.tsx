// Backups out (encrypted or plain), restores in (a chosen file or a daily
// copy), and spreadsheet exports. Each action runs as one job at a time.
import { formatInstantDate } from '../../engine/core/dates';
import { listAutoBackups } from '../../engine/files';
import { Card } from '../../kit/Card';
import { FieldError } from '../../kit/form/Label';
import { Screen } from '../../kit/Screen';
import { T } from '../../kit/T';
import {
  CsvSection,
  EncryptedBackupSection,
  PlainBackupSection,
  RestoreSections,
} from '../../parts/settings/backup/BackupSections';
import { useBackupExports } from '../../parts/settings/backup/useBackupExports';
import { useBackupJobs } from '../../parts/settings/backup/useBackupJobs';
import { useRestore } from '../../parts/settings/backup/useRestore';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/**
 * Exports and restore are both built on the same jobs object, so they share its busy flag and its
 * message. A separate useBackupJobs call for each would let an export and a restore run without
 * knowing of each other.
 */
export default function Backup() {
  const { settings, t } = useApp();
  const jobs = useBackupJobs();
  const exports = useBackupExports(jobs);
  const restore = useRestore(jobs);
  // A listing that fails counts as no copies, so a problem with the folder does not get in the way
  // of the other actions here.
  const copies = useQuery(() => listAutoBackups().catch((): string[] => []), []);
  const { busy } = jobs;
  // Null means that no backup has been recorded, and the intro card then shows the "never" text in
  // place of a date.
  const lastBackupAt = settings.lastBackupAt;

  // No QueryFrame is used: the screen draws at once and passes an empty list until the copies are
  // read, so exporting does not wait for them. Each section receives the same busy flag, and the
  // single FieldError shows the message of the shared jobs object.
  return (
    <Screen title={t('backup.title')}>
      <Card>
        <T>{t('backup.intro')}</T>
        <T variant="small" tone="muted">
          {lastBackupAt !== null
            ? t('backup.last', { date: formatInstantDate(lastBackupAt, settings.language) })
            : t('backup.never')}
        </T>
      </Card>
      <EncryptedBackupSection
        busy={busy}
        password={exports.password}
        setPassword={exports.setPassword}
        passwordRepeat={exports.passwordRepeat}
        setPasswordRepeat={exports.setPasswordRepeat}
        onExport={exports.exportEncrypted}
      />
      <PlainBackupSection busy={busy} onExport={exports.exportPlain} />
      <RestoreSections busy={busy} autoCopies={copies.data ?? []} onRestore={restore} />
      <FieldError message={jobs.message} />
      <CsvSection busy={busy} onExport={exports.exportCsv} />
      <T variant="small" tone="muted">
        {t('backup.keepOutside')}
      </T>
    </Screen>
  );
}
