// The onboarding form: the typed amounts and salary, and the two ways to
// finish (the user's own start, or the sample ledger).
import { useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { loadDemoData } from '../../engine/onboarding';
import { normalizeDigits, parseAmount } from '../../engine/core/money';
import { isSalaryDay, setUpLedger } from '../../engine/onboarding';
import { useSubmit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';

/** A blank amount counts as 0; anything else must read as an amount. */
function amountOrZero(text: string): number | null {
  return text.trim() === '' ? 0 : parseAmount(text, 'MAD');
}

export function useOnboarding() {
  const { db, updateSetting, t } = useApp();
  const router = useRouter();
  const submit = useSubmit();
  const [bank, setBank] = useState('');
  const [cash, setCash] = useState('');
  const [salary, setSalary] = useState('');
  const [salaryDay, setSalaryDay] = useState('');
  const hasSalary = salary.trim() !== '';
  // Once the accounts (or the sample) are written, pressing again only retries what failed after.
  const ledgerWritten = useRef(false);

  /** Writes the ledger part once, then marks onboarding done; a failure shows and can be retried. */
  async function complete(writeLedger: () => Promise<unknown>) {
    if (!ledgerWritten.current) {
      await writeLedger();
      ledgerWritten.current = true;
    }
    await updateSetting('onboarded', true);
    router.replace('/');
  }

  const start = () =>
    submit.run(async () => {
      if (ledgerWritten.current) return complete(async () => undefined);
      const bankMinor = amountOrZero(bank);
      const cashMinor = amountOrZero(cash);
      const salaryMinor = hasSalary ? parseAmount(salary, 'MAD') : null;
      if (bankMinor === null || cashMinor === null || (hasSalary && !salaryMinor)) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
      const dayOfMonth = Number.parseInt(normalizeDigits(salaryDay.trim()), 10);
      if (hasSalary && !isSalaryDay(dayOfMonth)) {
        submit.setMessage(t('onboarding.salaryDayRule'));
        return;
      }
      await complete(() =>
        setUpLedger(db, {
          bankName: t('onboarding.bankName'),
          cashName: t('onboarding.cashName'),
          bankMinor,
          cashMinor,
          salary: salaryMinor ? { name: t('category.salary'), amountMinor: salaryMinor, dayOfMonth } : null,
        }),
      );
    });

  const demo = () => submit.run(() => complete(() => loadDemoData(db)));

  return {
    values: { bank, cash, salary, salaryDay, hasSalary },
    set: {
      bank: (text: string) => setBank(normalizeDigits(text)),
      cash: (text: string) => setCash(normalizeDigits(text)),
      salary: (text: string) => setSalary(normalizeDigits(text)),
      salaryDay: setSalaryDay,
    },
    submit,
    start,
    demo,
  };
}
