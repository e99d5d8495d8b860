// Records a repayment of a debt the user owes or a collection of one owed to
// them, or edits such a payment. The transactions service checks it against the debt.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { listAccounts } from '../../engine/accounts';
import { dateOf, nowLocal, today } from '../../engine/dates';
import { getDebt, type Debt } from '../../engine/debts';
import { newId } from '../../engine/ids';
import { parseAmount, toDecimalString } from '../../engine/money';
import { createTransaction, getTransaction, updateTransaction, type TransactionView } from '../../engine/transactions';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { FormPlaceholder, leave } from '../../kit/debtForms/formFrame';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { AmountInput } from '../../kit/form/AmountInput';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { Picker } from '../../kit/form/Picker';
import { SwitchRow } from '../../kit/form/Toggle';
import { StatLine } from '../../kit/Money';
import { Screen } from '../../kit/Screen';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';
import { routeParam } from '../../kit/routeParams';

const paymentType = (debt: Debt) => (debt.direction === 'i_owe' ? 'debt_repayment' : 'debt_collection');

/** Only a live payment of this very debt can be edited here. */
function isPaymentOf(payment: TransactionView, debt: Debt): boolean {
  return payment.debtId === debt.id && payment.type === paymentType(debt) && payment.deletedAt === null;
}

/**
 * What this payment may still cover: the debt's total less every other
 * payment. Taken from the totals so that an overpaid debt, whose remainder
 * stops at 0, does not count the overpaid part twice.
 */
function remainingFor(debt: Debt, edited: TransactionView | null): number {
  const { state } = debt;
  if (edited === null) return state.remainingMinor;
  if (debt.closure !== 'active') return state.remainingMinor + edited.amountMinor;
  return Math.max(0, state.totalDueMinor - (state.paidMinor - edited.amountMinor));
}

export default function DebtPayment() {
  const { db, t } = useApp();
  const router = useRouter();
  const errorText = useErrorMessage();
  const { toast } = useFeedback();
  const params = useLocalSearchParams<{ id?: string; transactionId?: string }>();
  const id = routeParam(params.id);
  const transactionId = routeParam(params.transactionId);

  const [idempotencyKey] = useState(() => newId());
  const [amount, setAmount] = useState('');
  const [accountId, setAccountId] = useState<string | null>(null);
  const [date, setDate] = useState(() => today());
  const [notes, setNotes] = useState('');
  const [allowOverpayment, setAllowOverpayment] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const filled = useRef(false);

  const query = useQuery(
    async (db) => {
      const [debt, accounts, payment] = await Promise.all([
        id === null ? Promise.resolve(null) : getDebt(db, id),
        listAccounts(db),
        transactionId === null ? Promise.resolve(null) : getTransaction(db, transactionId),
      ]);
      return { debt, accounts, payment };
    },
    [id, transactionId],
  );
  const data = query.data;
  const debt = data?.debt ?? null;
  const editing = transactionId !== null;
  const payment = data?.payment != null && debt !== null && isPaymentOf(data.payment, debt) ? data.payment : null;
  const missing = data !== undefined && (debt === null || (editing && payment === null));

  useEffect(() => {
    if (filled.current || data === undefined || missing || debt === null) return;
    filled.current = true;
    if (payment !== null) {
      setAmount(toDecimalString(payment.amountMinor, payment.currency));
      setAccountId(payment.accountId);
      setDate(dateOf(payment.occurredAt));
      setNotes(payment.notes ?? '');
      setAllowOverpayment(payment.isOverpayment);
    } else {
      setAccountId(data.accounts.find((account) => account.currency === debt.currency)?.id ?? null);
      if (debt.state.nextDueMinor > 0) setAmount(toDecimalString(debt.state.nextDueMinor, debt.currency));
    }
  }, [data, debt, payment, missing]);

  const title = debt?.direction === 'owed_to_me' ? t('debts.recordCollection') : t('debts.recordRepayment');

  if (data === undefined || debt === null || missing) {
    let goneText: string | null = null;
    if (data !== undefined) goneText = debt === null ? t('debts.gone') : t('transaction.gone');
    return <FormPlaceholder title={title} failed={query.error != null} onRetry={query.reload} goneText={goneText} />;
  }
  // Narrowed for the routines below.
  const theDebt = debt;

  const remainingMinor = remainingFor(debt, payment);
  const amountMinor = parseAmount(amount, debt.currency);
  const overpays = amountMinor !== null && amountMinor > remainingMinor;
  const nextDueMinor = debt.state.nextDueMinor;
  const fill = (minor: number) => setAmount(toDecimalString(minor, theDebt.currency));

  async function save() {
    if (running.current) return;
    if (amountMinor === null || amountMinor === 0) {
      setMessage(t('errors.invalid_amount'));
      return;
    }
    if (accountId === null) {
      setMessage(t('transaction.chooseAccount'));
      return;
    }
    let occurredAt: string;
    if (payment !== null) occurredAt = `${date}${payment.occurredAt.slice(10)}`;
    else occurredAt = date === today() ? nowLocal() : `${date}T12:00`;

    running.current = true;
    setSaving(true);
    setMessage(null);
    try {
      const input = {
        type: paymentType(theDebt),
        debtId: theDebt.id,
        amountMinor,
        accountId,
        occurredAt,
        notes,
        allowOverpayment,
      } as const;
      if (payment !== null) await updateTransaction(db, payment.id, input);
      else await createTransaction(db, { ...input, idempotencyKey });
      toast({ message: t('debts.paymentSaved') });
      leave(router);
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      running.current = false;
      setSaving(false);
    }
  }

  const accountOptions = data.accounts
    .filter((account) => account.currency === debt.currency)
    .map((account) => ({ value: account.id, label: account.name }));

  return (
    <Screen
      title={title}
      footer={<Button label={t('common.save')} onPress={() => void save()} loading={saving} disabled={saving} />}
    >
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
        value={amount}
        onChangeText={setAmount}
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
          value={allowOverpayment}
          onChange={setAllowOverpayment}
        />
      ) : null}
      <Picker
        label={debt.direction === 'i_owe' ? t('debts.paidFrom') : t('debts.receivedInto')}
        value={accountId}
        options={accountOptions}
        onChange={setAccountId}
      />
      <DateField
        label={t('transaction.date')}
        value={date}
        max={today()}
        onChange={(day) => {
          if (day !== null) setDate(day);
        }}
      />
      <Field label={t('transaction.notes')} value={notes} onChangeText={setNotes} />
      <FieldError message={message} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.xs },
});
