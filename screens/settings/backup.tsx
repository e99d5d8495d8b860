// Backups out (encrypted or plain), restores in (a chosen file or a daily
// copy), and spreadsheet exports. Each action runs as one job at a time.
import { useRef, useState } from 'react';
import { createBackup, parseBackup, restoreBackup, summarizeBackup } from '../../engine/backup';
import { decryptBackup, encryptBackup, isEncryptedBackup } from '../../engine/backupCrypto';
import { formatDate, formatInstantDate, nowIso, today } from '../../engine/dates';
import { exportAccountsCsv, exportDebtsCsv, exportTransactionsCsv, type CsvLabels } from '../../engine/export';
import { listAutoBackups, pickTextFile, readAutoBackup, shareTextFile, writeSafetyCopy } from '../../engine/files';
import { randomBytes } from '../../engine/platform/random';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { useCategoryName } from '../../kit/categoryName';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { Stacked } from '../../kit/layout';
import { ListRow } from '../../kit/ListRow';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { T } from '../../kit/T';
import { translate } from '../../localisation/translate';
import type { TranslationKey } from '../../localisation/keys';
import { useApp } from '../../shell/AppProvider';
import { loadSettings } from '../../shell/settings';
import { useQuery } from '../../shell/useQuery';
import { space } from '../../shell/theme';

type Job = 'encrypted' | 'plain' | 'restore' | 'csv-transactions' | 'csv-debts' | 'csv-accounts';
type CsvKind = 'transactions' | 'debts' | 'accounts';

const MIN_PASSWORD_LENGTH = 8;
const SAFETY_COPY = 'before-restore.json';
const CSV_KINDS: readonly CsvKind[] = ['transactions', 'debts', 'accounts'];
const CSV_KEYS: Record<CsvKind, TranslationKey> = {
  transactions: 'backup.csvTransactions',
  debts: 'backup.csvDebts',
  accounts: 'backup.csvAccounts',
};

/** Where a restore takes its text from: the picker, or one daily copy by its date. */
type RestoreSource = { kind: 'file' } | { kind: 'auto'; name: string };

export default function Backup() {
  const { db, settings, updateSetting, reloadSettings, t } = useApp();
  const { ask, confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const categoryName = useCategoryName();
  const [password, setPassword] = useState('');
  const [passwordRepeat, setPasswordRepeat] = useState('');
  const [busy, setBusy] = useState<Job | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // One job at a time, held before the next render can disable anything: a
  // second restore would replace the first one's safety copy with the ledger
  // the first one has just brought in.
  const running = useRef(false);

  const copies = useQuery(() => listAutoBackups().catch((): string[] => []), []);

  async function run(job: Job, work: () => Promise<void>): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(job);
    setMessage(null);
    try {
      await work();
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      running.current = false;
      setBusy(null);
    }
  }

  async function backupMade() {
    await updateSetting('lastBackupAt', nowIso());
    toast({ message: t('backup.exported') });
  }

  function exportEncrypted() {
    void run('encrypted', async () => {
      if (password.length < MIN_PASSWORD_LENGTH || password !== passwordRepeat) {
        setMessage(t('backup.passwordRule'));
        return;
      }
      const text = await createBackup(db);
      const envelope = await encryptBackup(text, password, randomBytes);
      // A sheet closed without a target (where the platform says so) is no backup.
      if ((await shareTextFile(`quenzaro-${today()}.quenzaro`, envelope, 'application/octet-stream')) === 'cancelled') return;
      setPassword('');
      setPasswordRepeat('');
      await backupMade();
    });
  }

  function exportPlain() {
    void run('plain', async () => {
      const text = await createBackup(db);
      if ((await shareTextFile(`quenzaro-${today()}.json`, text, 'application/json')) === 'cancelled') return;
      await backupMade();
    });
  }

  function restore(source: RestoreSource) {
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
  }

  function exportCsv(kind: CsvKind) {
    void run(`csv-${kind}`, async () => {
      let text: string;
      if (kind === 'transactions') {
        const labels: CsvLabels = {
          type: (type) => t(`txType.${type}`),
          category: (transaction) =>
            transaction.categoryId === null
              ? ''
              : categoryName({ key: transaction.categoryKey, name: transaction.categoryName }),
        };
        text = await exportTransactionsCsv(db, labels);
      } else {
        text = kind === 'debts' ? await exportDebtsCsv(db) : await exportAccountsCsv(db);
      }
      await shareTextFile(`quenzaro-${kind}-${today()}.csv`, text, 'text/csv');
    });
  }

  const idle = busy === null;
  const lastBackupAt = settings.lastBackupAt;
  const autoCopies = copies.data ?? [];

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
            onPress={exportEncrypted}
            disabled={!idle}
            loading={busy === 'encrypted'}
          />
        </Stacked>
      </Section>

      <Section title={t('backup.plain')}>
        <Stacked>
          <T variant="small" tone="warning">
            {t('backup.plainWarning')}
          </T>
          <Button
            label={t('backup.exportPlain')}
            kind="secondary"
            icon="download-outline"
            onPress={exportPlain}
            disabled={!idle}
            loading={busy === 'plain'}
          />
        </Stacked>
      </Section>

      <Section title={t('backup.restore')}>
        <Stacked>
          <T variant="small" tone="muted">
            {t('backup.restoreHint')}
          </T>
          <Button
            label={t('backup.chooseFile')}
            kind="secondary"
            icon="cloud-upload-outline"
            onPress={() => restore({ kind: 'file' })}
            disabled={!idle}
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
                onPress={() => restore({ kind: 'auto', name })}
                disabled={!idle}
              />
            ))}
          </Card>
        </Section>
      ) : null}

      <FieldError message={message} />

      <Section title={t('backup.csv')}>
        <Stacked gap={space.sm}>
          {CSV_KINDS.map((kind) => (
            <Button
              key={kind}
              label={t(CSV_KEYS[kind])}
              kind="secondary"
              compact
              onPress={() => exportCsv(kind)}
              disabled={!idle}
              loading={busy === `csv-${kind}`}
            />
          ))}
        </Stacked>
      </Section>

      <T variant="small" tone="muted">
        {t('backup.keepOutside')}
      </T>
    </Screen>
  );
}
