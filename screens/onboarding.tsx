// The first screen of a new installation: language, what the user holds today,
// an optional salary that then arrives by itself, or sample data instead.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { createAccount } from '../engine/accounts';
import { nextDayOfMonth } from '../engine/dates';
import { loadDemoData } from '../engine/demo';
import { normalizeDigits, parseAmount } from '../engine/money';
import { saveRule } from '../engine/recurring';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { useErrorMessage } from '../kit/FeedbackProvider';
import { Field } from '../kit/form/Field';
import { FieldError } from '../kit/form/Label';
import { Segmented } from '../kit/form/Segmented';
import { Icon } from '../kit/Icon';
import { Stacked } from '../kit/layout';
import { Screen } from '../kit/Screen';
import { T } from '../kit/T';
import type { Language } from '../localisation/keys';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';

const LANGUAGE_OPTIONS: readonly { value: Language; label: string }[] = [
  { value: 'ar', label: 'العربية' },
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
];

/** A blank amount counts as 0; anything else must read as an amount. */
function amountOrZero(text: string): number | null {
  return text.trim() === '' ? 0 : parseAmount(text, 'MAD');
}

export default function Onboarding() {
  const { db, settings, updateSetting, t } = useApp();
  const router = useRouter();
  const errorText = useErrorMessage();
  const [bank, setBank] = useState('');
  const [cash, setCash] = useState('');
  const [salary, setSalary] = useState('');
  const [salaryDay, setSalaryDay] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const hasSalary = salary.trim() !== '';
  // Once the accounts (or the sample) are written, pressing again only retries what failed after.
  const ledgerWritten = useRef(false);

  async function finish() {
    await updateSetting('onboarded', true);
    router.replace('/');
  }

  /** Writes the ledger part once, then marks onboarding done; a failure shows and can be retried. */
  async function complete(writeLedger: () => Promise<void>) {
    setBusy(true);
    setMessage(null);
    try {
      if (!ledgerWritten.current) {
        await writeLedger();
        ledgerWritten.current = true;
      }
      await finish();
    } catch (error) {
      setMessage(errorText(error));
      setBusy(false);
    }
  }

  async function start() {
    if (ledgerWritten.current) {
      await complete(async () => undefined);
      return;
    }
    const bankMinor = amountOrZero(bank);
    const cashMinor = amountOrZero(cash);
    const salaryMinor = hasSalary ? parseAmount(salary, 'MAD') : null;
    if (bankMinor === null || cashMinor === null || (hasSalary && !salaryMinor)) {
      setMessage(t('errors.invalid_amount'));
      return;
    }
    const day = Number.parseInt(normalizeDigits(salaryDay.trim()), 10);
    if (hasSalary && !(day >= 1 && day <= 31)) {
      setMessage(t('onboarding.salaryDayRule'));
      return;
    }
    await complete(() =>
      db.transaction(async (tx) => {
        const bankId = await createAccount(tx, { name: t('onboarding.bankName'), type: 'bank', currency: 'MAD', openingBalanceMinor: bankMinor });
        if (salaryMinor) {
          await saveRule(tx, null, {
            name: t('category.salary'),
            kind: 'income',
            amountMinor: salaryMinor,
            currency: 'MAD',
            accountId: bankId,
            categoryId: 'cat_salary',
            frequency: 'monthly',
            intervalCount: 1,
            startDate: nextDayOfMonth(day),
            endDate: null,
            reminderDaysBefore: null,
            active: true,
            autoPost: true,
          });
        }
        await createAccount(tx, { name: t('onboarding.cashName'), type: 'cash', currency: 'MAD', openingBalanceMinor: cashMinor });
      }),
    );
  }

  function demo() {
    return complete(() => loadDemoData(db));
  }

  return (
    <Screen hideHeader>
      <Stacked gap={space.lg}>
        <View style={styles.heading}>
          <Icon name="wallet" size={44} tone="primary" />
          <T variant="heading" weight="bold" role="heading">
            {t('app.name')}
          </T>
          <T tone="muted" center>
            {t('onboarding.tagline')}
          </T>
        </View>
        <Segmented
          value={settings.language}
          options={LANGUAGE_OPTIONS}
          onChange={(language) => {
            updateSetting('language', language as Language).catch(() => {
              // The choice simply stays as it was.
            });
          }}
        />
        <Card>
          <Stacked>
            <T weight="semibold">{t('onboarding.startTitle')}</T>
            <T variant="small" tone="muted">
              {t('onboarding.startBody')}
            </T>
            <Field label={t('onboarding.bank')} value={bank} onChangeText={(text) => setBank(normalizeDigits(text))} keyboardType="decimal-pad" inputMode="decimal" placeholder="0" />
            <Field label={t('onboarding.cash')} value={cash} onChangeText={(text) => setCash(normalizeDigits(text))} keyboardType="decimal-pad" inputMode="decimal" placeholder="0" />
            <Field
              label={t('onboarding.salary')}
              hint={t('onboarding.salaryHint')}
              value={salary}
              onChangeText={(text) => setSalary(normalizeDigits(text))}
              keyboardType="decimal-pad"
              inputMode="decimal"
              placeholder="0"
            />
            {hasSalary ? (
              <Field label={t('onboarding.salaryDay')} value={salaryDay} onChangeText={setSalaryDay} keyboardType="number-pad" inputMode="numeric" placeholder="1" />
            ) : null}
            <FieldError message={message} />
            <Button label={t('onboarding.start')} onPress={() => void start()} loading={busy} disabled={busy} />
          </Stacked>
        </Card>
        <T variant="small" tone="muted" center>
          {t('onboarding.privacy')}
        </T>
        <Button label={t('onboarding.demo')} kind="ghost" compact onPress={() => void demo()} disabled={busy} />
      </Stacked>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center', gap: space.sm },
});
