// The payment form's fields: what is left, the amount with its shortcuts, the
// overpayment consent when the amount passes what is left, the account, day and notes.
import { StyleSheet } from 'react-native';
import type { Account } from '../../../engine/accounts';
import { today } from '../../../engine/core/dates';
import type { Debt } from '../../../engine/debts';
import { parseAmount, toDecimalString } from '../../../engine/core/money';
import { Card } from '../../../kit/Card';
import { AmountInput } from '../../../kit/form/AmountInput';
import { Chip, ChipRow } from '../../../kit/form/Chip';
import { DateField } from '../../../kit/form/DateField';
import { Field } from '../../../kit/form/Field';
import { Picker } from '../../../kit/form/Picker';
import { SwitchRow } from '../../../kit/form/Toggle';
import { StatLine } from '../../../kit/Money';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';
import { space } from '../../../shell/theme';
import type { PaymentFormValues } from './usePaymentForm';

export interface PaymentFieldsProps {
  debt: Debt;
  accounts: readonly Account[];
  /** What this payment may still cover. */
  remainingMinor: number;
  values: PaymentFormValues;
  change: (patch: Partial<PaymentFormValues>) => void;
}

export function PaymentFields({ debt, accounts, remainingMinor, values, change }: PaymentFieldsProps) {
  const { t } = useApp();
  const amountMinor = parseAmount(values.amount, debt.currency);
  const overpays = amountMinor !== null && amountMinor > remainingMinor;
  const nextDueMinor = debt.state.nextDueMinor;
  const fill = (minor: number) => change({ amount: toDecimalString(minor, debt.currency) });
  const accountOptions = accounts
    .filter((account) => account.currency === debt.currency)
    .map((account) => ({ value: account.id, label: account.name }));

  return (
    <>
      <Card style={styles.card}>
        <T weight="semibold">{debt.counterparty}</T>
        <StatLine
          label={t('debts.remaining')}
          minor={remainingMinor}
          currency={debt.currency}
          tone={debt.direction === 'i_owe' ? 'negative' : 'positive'}
        />
      </Card>
      <AmountInput
        label={t('transaction.amount')}
        value={values.amount}
        onChangeText={(amount) => change({ amount })}
        currency={debt.currency}
        autoFocus
      />
      <ChipRow>
        <Chip label={t('debts.payFull')} selected={amountMinor === remainingMinor} onPress={() => fill(remainingMinor)} />
        {nextDueMinor > 0 && nextDueMinor !== remainingMinor ? (
          <Chip label={t('debts.payNext')} selected={amountMinor === nextDueMinor} onPress={() => fill(nextDueMinor)} />
        ) : null}
      </ChipRow>
      {overpays ? (
        <SwitchRow
          label={t('debts.overpayConfirm')}
          hint={t('debts.overpayHint')}
          value={values.allowOverpayment}
          onChange={(allowOverpayment) => change({ allowOverpayment })}
        />
      ) : null}
      <Picker
        label={debt.direction === 'i_owe' ? t('debts.paidFrom') : t('debts.receivedInto')}
        value={values.accountId}
        options={accountOptions}
        onChange={(accountId) => change({ accountId })}
      />
      <DateField
        label={t('transaction.date')}
        value={values.date}
        max={today()}
        onChange={(day) => {
          if (day !== null) change({ date: day });
        }}
      />
      <Field label={t('transaction.notes')} value={values.notes} onChangeText={(notes) => change({ notes })} />
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.xs },
});
