// The payment form's state: filled once from the edited payment (or, for a new
// one, with the next amount due), saved through the transactions service.
import { useState } from 'react';
import { useRouter } from 'expo-router';
import { dateOf, today } from '../../../engine/core/dates';
import type { Debt } from '../../../engine/debts';
import { paymentOccurredAt, paymentTypeOf } from '../../../engine/debts';
import { newId } from '../../../engine/core/ids';
import { parseAmount, toDecimalString } from '../../../engine/core/money';
import { createTransaction, updateTransaction, type TransactionView } from '../../../engine/transactions';
import type { DebtPaymentData } from '../../../engine/views/debtForms';
import { leave } from '../../../kit/debtForms/formFrame';
import { useFeedback } from '../../../kit/FeedbackProvider';
import { usePrefillOnce } from '../../../kit/usePrefillOnce';
import { useSubmit } from '../../../kit/useSubmit';
import { useApp } from '../../../shell/AppProvider';

export interface PaymentFormValues {
  amount: string;
  accountId: string | null;
  date: string;
  notes: string;
  allowOverpayment: boolean;
}

/** A new payment's account is the first in the debt's currency; its amount the next one due. */
function valuesOf({ debt, accounts, payment }: DebtPaymentData & { debt: Debt }, current: PaymentFormValues): PaymentFormValues {
  if (payment !== null) {
    return {
      amount: toDecimalString(payment.amountMinor, payment.currency),
      accountId: payment.accountId,
      date: dateOf(payment.occurredAt),
      notes: payment.notes ?? '',
      allowOverpayment: payment.isOverpayment,
    };
  }
  return {
    ...current,
    accountId: accounts.find((account) => account.currency === debt.currency)?.id ?? null,
    amount: debt.state.nextDueMinor > 0 ? toDecimalString(debt.state.nextDueMinor, debt.currency) : current.amount,
  };
}

export function usePaymentForm(data: DebtPaymentData | undefined, editing: boolean) {
  const { db, t } = useApp();
  const router = useRouter();
  const { toast } = useFeedback();
  const submit = useSubmit();
  const [idempotencyKey] = useState(() => newId());
  const [values, setValues] = useState<PaymentFormValues>(() => ({
    amount: '',
    accountId: null,
    date: today(),
    notes: '',
    allowOverpayment: false,
  }));
  const change = (patch: Partial<PaymentFormValues>) => setValues((current) => ({ ...current, ...patch }));

  // A missing debt, or a payment that is not one of its own, is shown as gone, never filled.
  usePrefillOnce(
    data,
    (loaded) => {
      const { debt } = loaded;
      if (debt !== null) setValues((current) => valuesOf({ ...loaded, debt }, current));
    },
    ({ debt, payment }) => debt !== null && (!editing || payment !== null),
  );

  const save = (debt: Debt, payment: TransactionView | null) =>
    submit.run(async () => {
      const amountMinor = parseAmount(values.amount, debt.currency);
      if (amountMinor === null || amountMinor === 0) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
      if (values.accountId === null) {
        submit.setMessage(t('transaction.chooseAccount'));
        return;
      }
      const input = {
        type: paymentTypeOf(debt),
        debtId: debt.id,
        amountMinor,
        accountId: values.accountId,
        occurredAt: paymentOccurredAt(values.date, payment),
        notes: values.notes,
        allowOverpayment: values.allowOverpayment,
      } as const;
      if (payment !== null) await updateTransaction(db, payment.id, input);
      else await createTransaction(db, { ...input, idempotencyKey });
      toast({ message: t('debts.paymentSaved') });
      leave(router);
    });

  return { values, change, save, submit };
}
