// The debt form's state: filled once from the stored debt, read and saved
// through the debts service on Save.
import { useState } from 'react';
import { useRouter } from 'expo-router';
import type { Account } from '../../../engine/accounts';
import { today } from '../../../engine/core/dates';
import { createDebt, rateText, readRateBps, updateDebt, type Debt, type DebtDirection } from '../../../engine/debts';
import { newId } from '../../../engine/core/ids';
import { DEFAULT_CURRENCY, isSupportedCurrency, parseAmount, toDecimalString, type CurrencyCode } from '../../../engine/core/money';
import type { DebtEditData } from '../../../engine/views/debtForms';
import { leadingInteger, leave } from '../../../kit/debtForms/formFrame';
import { usePrefillOnce } from '../../../kit/usePrefillOnce';
import { useSubmit } from '../../../kit/useSubmit';
import { useApp } from '../../../shell/AppProvider';

// Stands for "no account" in the account picker; no account id looks like it.
export const NO_ACCOUNT = 'no-account';

export interface DebtFormValues {
  direction: DebtDirection;
  counterparty: string;
  amount: string;
  currency: CurrencyCode;
  accountId: string | null;
  startDate: string;
  dueDate: string | null;
  description: string;
  referenceNotes: string;
  priority: string;
  extras: boolean;
  fees: string;
  rate: string;
}

/** The first account in the currency, else the no-account choice. */
function firstAccountIn(accounts: readonly Account[], currency: string): string {
  return accounts.find((account) => account.currency === currency)?.id ?? NO_ACCOUNT;
}

/** The form as the stored debt fills it; the extras open when it has any. */
function valuesOf(debt: Debt, current: DebtFormValues): DebtFormValues {
  const extras = debt.feesMinor > 0 || debt.interestRateBps !== null;
  const filled: DebtFormValues = {
    ...current,
    direction: debt.direction,
    counterparty: debt.counterparty,
    amount: toDecimalString(debt.principalMinor, debt.currency),
    currency: debt.currency,
    startDate: debt.startDate,
    dueDate: debt.dueDate,
    description: debt.description ?? '',
    referenceNotes: debt.referenceNotes ?? '',
    priority: String(debt.priority),
  };
  if (!extras) return filled;
  return {
    ...filled,
    extras: true,
    fees: debt.feesMinor > 0 ? toDecimalString(debt.feesMinor, debt.currency) : '',
    rate: rateText(debt.interestRateBps),
  };
}

export function useDebtForm(id: string | null, direction: DebtDirection, data: DebtEditData | undefined) {
  const { db, t } = useApp();
  const router = useRouter();
  const submit = useSubmit();
  // One key per opening: a second Save of the same form finds the debt it made.
  const [idempotencyKey] = useState(() => newId());
  const [values, setValues] = useState<DebtFormValues>(() => ({
    direction,
    counterparty: '',
    amount: '',
    currency: DEFAULT_CURRENCY,
    accountId: null,
    startDate: today(),
    dueDate: null,
    description: '',
    referenceNotes: '',
    priority: '0',
    extras: false,
    fees: '',
    rate: '',
  }));
  const change = (patch: Partial<DebtFormValues>) => setValues((current) => ({ ...current, ...patch }));

  // An edit form waits for its debt; a missing one is shown as gone, never filled.
  usePrefillOnce(
    data,
    ({ debt, accounts }) => {
      if (debt !== null) setValues((current) => valuesOf(debt, current));
      else change({ accountId: firstAccountIn(accounts, DEFAULT_CURRENCY) });
    },
    ({ debt }) => id === null || debt !== null,
  );

  function chooseCurrency(code: string | null) {
    if (code === null || !isSupportedCurrency(code)) return;
    change({ currency: code, accountId: firstAccountIn(data?.accounts ?? [], code) });
  }

  const save = () =>
    submit.run(async () => {
      const { currency, extras } = values;
      const principalMinor = parseAmount(values.amount, currency);
      if (principalMinor === null || principalMinor === 0) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
      const feesMinor = !extras || values.fees.trim() === '' ? 0 : parseAmount(values.fees, currency);
      if (feesMinor === null) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
      const interestRateBps = extras ? readRateBps(values.rate) : null;
      if (interestRateBps === undefined) {
        submit.setMessage(t('errors.invalid_input'));
        return;
      }
      const terms = {
        counterparty: values.counterparty,
        principalMinor,
        feesMinor,
        interestRateBps,
        startDate: values.startDate,
        dueDate: values.dueDate,
        description: values.description,
        referenceNotes: values.referenceNotes,
        priority: leadingInteger(values.priority) ?? 0,
      };
      if (id !== null) await updateDebt(db, id, terms);
      else {
        const accountId = values.accountId === null || values.accountId === NO_ACCOUNT ? null : values.accountId;
        await createDebt(db, { ...terms, direction: values.direction, currency, accountId, idempotencyKey });
      }
      leave(router);
    });

  return { values, change, chooseCurrency, save, submit };
}
