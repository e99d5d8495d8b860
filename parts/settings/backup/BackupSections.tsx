// The backup screen's sections; each button stays off while any job runs and
// spins while its own does.
import { formatDate } from '../../../engine/core/dates';
import { Button } from '../../../kit/Button';
import { Card } from '../../../kit/Card';
import { Field } from '../../../kit/form/Field';
import { Stacked } from '../../../kit/layout';
import { ListRow } from '../../../kit/ListRow';
import { Section } from '../../../kit/Section';
import { T } from '../../../kit/T';
import type { TranslationKey } from '../../../localisation/keys';
import { useApp } from '../../../shell/AppProvider';
import { space } from '../../../shell/theme';
import type { BackupJob, CsvKind } from './useBackupJobs';
import type { RestoreSource } from './useRestore';

/**
 * Lays out the actions of the backup screen as separate sections, which hold no state and do no
 * work themselves. Every section receives the job under way and derives its buttons from it: any
 * job disables them all, and the matching name makes one spin. Presses go out through callbacks,
 * with a source for a restore and a kind for a spreadsheet export. The names compared here must
 * therefore match those the jobs are started under. This array sets which spreadsheet buttons
 * appear and in what order.
 */
const CSV_KINDS: readonly CsvKind[] = ['transactions', 'debts', 'accounts'];
/**
 * The Record type demands a label for each CsvKind, so a new kind fails to compile until it has
 * one. The array above has no such check: a kind left out there simply gets no button.
 */
const CSV_KEYS: Record<CsvKind, TranslationKey> = {
  transactions: 'backup.csvTransactions',
  debts: 'backup.csvDebts',
  accounts: 'backup.csvAccounts',
};

interface JobProps {
  /**
   * Null means idle. With 'plain', for instance, the encrypted, restore and spreadsheet buttons
   * are all disabled, and only the plain export shows its spinner.
   */
  busy: BackupJob | null;
}

/**
 * Both password texts belong to the caller, which lets it clear them once a backup has gone out.
 */
export interface EncryptedBackupProps extends JobProps {
  password: string;
  setPassword: (text: string) => void;
  passwordRepeat: string;
  setPasswordRepeat: (text: string) => void;
  /**
   * Takes no arguments because the caller already holds the passwords, and it is the caller that
   * checks their length and that they match.
   */
  onExport: () => void;
}

/**
 * The button does not depend on what has been typed, so a short or mismatched password is answered
 * with a message after the press. Automatic capitals and correction are turned off in both fields,
 * since either would silently alter a password.
 */
export function EncryptedBackupSection({ busy, password, setPassword, passwordRepeat, setPasswordRepeat, onExport }: EncryptedBackupProps) {
  const { t } = useApp();
  return (
    <Section title={t('backup.encrypted')}>
      <Stacked>
        <T variant="small" tone="muted">
          {t('backup.encryptedHint')}
        </T>
        <Field
          label={t('backup.password')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Field
          label={t('backup.passwordRepeat')}
          value={passwordRepeat}
          onChangeText={setPasswordRepeat}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Button
          label={t('backup.exportEncrypted')}
          icon="lock-closed-outline"
          onPress={onExport}
          disabled={busy !== null}
          loading={busy === 'encrypted'}
        />
      </Stacked>
    </Section>
  );
}

/**
 * Needs no input beyond the press, and shows its warning in place of password fields.
 */
export function PlainBackupSection({ busy, onExport }: JobProps & { onExport: () => void }) {
  const { t } = useApp();
  return (
    <Section title={t('backup.plain')}>
      <Stacked>
        <T variant="small" tone="warning">
          {t('backup.plainWarning')}
        </T>
        <Button
          label={t('backup.exportPlain')}
          kind="secondary"
          icon="download-outline"
          onPress={onExport}
          disabled={busy !== null}
          loading={busy === 'plain'}
        />
      </Stacked>
    </Section>
  );
}

/**
 * Serves both ways to restore, which run as the same job. A restore from a daily copy therefore
 * spins the file button too, while the rows themselves are only disabled.
 */
export interface RestoreSectionsProps extends JobProps {
  /** The daily copies by their dates. */
  autoCopies: readonly string[];
  /**
   * The source is either { kind: 'file' }, which leads to the picker, or { kind: 'auto', name }
   * with the name of one daily copy.
   */
  onRestore: (source: RestoreSource) => void;
}

/** A restore from a chosen file, then one from each daily copy when there are any. */
export function RestoreSections({ busy, autoCopies, onRestore }: RestoreSectionsProps) {
  // The language is needed for the titles of the daily copies. Each copy's name does triple duty
  // as row key, date to format and handle for the restore, so names must be unique and readable as
  // dates.
  const { t, settings } = useApp();
  return (
    <>
      <Section title={t('backup.restore')}>
        <Stacked>
          <T variant="small" tone="muted">
            {t('backup.restoreHint')}
          </T>
          <Button
            label={t('backup.chooseFile')}
            kind="secondary"
            icon="cloud-upload-outline"
            onPress={() => onRestore({ kind: 'file' })}
            disabled={busy !== null}
            loading={busy === 'restore'}
          />
        </Stacked>
      </Section>

      {autoCopies.length > 0 ? (
        <Section title={t('backup.automatic')}>
          <T variant="small" tone="muted">
            {t('backup.automaticHint')}
          </T>
          <Card>
            {autoCopies.map((name) => (
              <ListRow
                key={name}
                icon="time-outline"
                title={formatDate(name, settings.language, 'short')}
                onPress={() => onRestore({ kind: 'auto', name })}
                disabled={busy !== null}
              />
            ))}
          </Card>
        </Section>
      ) : null}
    </>
  );
}

/**
 * The job name is built from the kind, so exporting debts gives 'csv-debts' and spins that button
 * alone. The template has to agree with the one used when the export is started.
 */
export function CsvSection({ busy, onExport }: JobProps & { onExport: (kind: CsvKind) => void }) {
  const { t } = useApp();
  return (
    <Section title={t('backup.csv')}>
      <Stacked gap={space.sm}>
        {CSV_KINDS.map((kind) => (
          <Button
            key={kind}
            label={t(CSV_KEYS[kind])}
            kind="secondary"
            compact
            onPress={() => onExport(kind)}
            disabled={busy !== null}
            loading={busy === `csv-${kind}`}
          />
        ))}
      </Stacked>
    </Section>
  );
}
