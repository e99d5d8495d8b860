// Creates a debt, with the money it moved in or out of an account, or edits the
// terms of one. Direction, currency and account are fixed once it exists.
import { useEffect, useRef, useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { Account } from '../../engine/accounts';
import { listAccounts } from '../../engine/accounts';
import { today } from '../../engine/dates';
import { createDebt, getDebt, updateDebt, type DebtDirection } from '../../engine/debts';
import { newId } from '../../engine/ids';
import {
  CURRENCIES,
  DEFAULT_CURRENCY,
  isSupportedCurrency,
  normalizeDigits,
  parseAmount,
  toDecimalString,
  type CurrencyCode,
} from '../../engine/money';
import { knownCounterparties } from '../../engine/quickEntry';
import { Button } from '../../kit/Button';
import { FormPlaceholder, leadingInteger, leave } from '../../kit/debtForms/formFrame';
import { useErrorMessage } from '../../kit/FeedbackProvider';
import { AmountInput } from '../../kit/form/AmountInput';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { Screen } from '../../kit/Screen';
import { Picker, type PickerOption } from '../../kit/form/Picker';
import { Segmented } from '../../kit/form/Segmented';
import { SwitchRow } from '../../kit/form/Toggle';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';
import { routeParam } from '../../kit/routeParams';

// Stands for "no account" in the account picker; no account id looks like it.
const NO_ACCOUNT = 'no-account';

const CURRENCY_OPTIONS: PickerOption[] = CURRENCIES.map(({ code }) => ({ value: code, label: code }));

/** The first account in the currency, else the no-account choice. */
function firstAccountIn(accounts: readonly Account[], currency: string): string {
  return accounts.find((account) => account.currency === currency)?.id ?? NO_ACCOUNT;
}

/**
 * A yearly percent typed with "." or "," as its mark, in basis points; null
 * when blank, undefined when it is no plain non-negative number.
 */
function readRateBps(text: string): number | null | undefined {
  const trimmed = normalizeDigits(text).trim();
  if (trimmed === '') return null;
  const decimal = trimmed.replace(',', '.');
  // Only digits and one mark: Number() would also take "1e3", "0x10" or "Infinity".
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(decimal)) return undefined;
  const bps = Math.round(Number(decimal) * 100);
  return Number.isSafeInteger(bps) ? bps : undefined;
}

export default function DebtEdit() {
  const { db, t } = useApp();
  const router = useRouter();
  const errorText = useErrorMessage();
  const params = useLocalSearchParams<{ id?: string; direction?: string }>();
  const id = routeParam(params.id);
  const editing = id !== null;

  // One key per opening: a second Save of the same form finds the debt it made.
  const [idempotencyKey] = useState(() => newId());
  const [direction, setDirection] = useState<DebtDirection>(() =>
    routeParam(params.direction) === 'owed_to_me' ? 'owed_to_me' : 'i_owe',
  );
  const [counterparty, setCounterparty] = useState('');
  const [amount, setAmount] = useState('');
  const [currency, setCurrency] = useState<CurrencyCode>(DEFAULT_CURRENCY);
  const [accountId, setAccountId] = useState<string | null>(null);
  const [startDate, setStartDate] = useState(() => today());
  const [dueDate, setDueDate] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [referenceNotes, setReferenceNotes] = useState('');
  const [priority, setPriority] = useState('0');
  const [extras, setExtras] = useState(false);
  const [fees, setFees] = useState('');
  const [rate, setRate] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const filled = useRef(false);

  const query = useQuery(
    async (db) => {
      const [debt, accounts, people] = await Promise.all([
        id === null ? Promise.resolve(null) : getDebt(db, id),
        listAccounts(db),
        knownCounterparties(db),
      ]);
      return { debt, accounts, people };
    },
    [id],
  );
  const data = query.data;

  useEffect(() => {
    if (filled.current || data === undefined) return;
    const { debt } = data;
    // An edit form waits for its debt; a missing one is shown as gone, never filled.
    if (editing && debt === null) return;
    filled.current = true;
    if (debt !== null) {
      setDirection(debt.direction);
      setCounterparty(debt.counterparty);
      setAmount(toDecimalString(debt.principalMinor, debt.currency));
      setCurrency(debt.currency);
      setStartDate(debt.startDate);
      setDueDate(debt.dueDate);
      setDescription(debt.description ?? '');
      setReferenceNotes(debt.referenceNotes ?? '');
      setPriority(String(debt.priority));
      if (debt.feesMinor > 0 || debt.interestRateBps !== null) {
        setExtras(true);
        setFees(debt.feesMinor > 0 ? toDecimalString(debt.feesMinor, debt.currency) : '');
        setRate(debt.interestRateBps !== null ? String(debt.interestRateBps / 100) : '');
      }
    } else {
      setAccountId(firstAccountIn(data.accounts, DEFAULT_CURRENCY));
    }
  }, [data, editing]);

  const title = editing ? t('debts.edit') : t('debts.add');

  if (data === undefined || (editing && data.debt === null)) {
    return (
      <FormPlaceholder
        title={title}
        failed={query.error != null}
        onRetry={query.reload}
        goneText={data !== undefined ? t('debts.gone') : null}
      />
    );
  }
  const { accounts, people } = data;

  function chooseCurrency(code: string | null) {
    if (code === null || !isSupportedCurrency(code)) return;
    setCurrency(code);
    setAccountId(firstAccountIn(accounts, code));
  }

  async function save() {
    if (running.current) return;
    const principalMinor = parseAmount(amount, currency);
    if (principalMinor === null || principalMinor === 0) {
      setMessage(t('errors.invalid_amount'));
      return;
    }
    const feesMinor = !extras || fees.trim() === '' ? 0 : parseAmount(fees, currency);
    if (feesMinor === null) {
      setMessage(t('errors.invalid_amount'));
      return;
    }
    const interestRateBps = extras ? readRateBps(rate) : null;
    if (interestRateBps === undefined) {
      setMessage(t('errors.invalid_input'));
      return;
    }
    const priorityValue = leadingInteger(priority) ?? 0;

    running.current = true;
    setSaving(true);
    setMessage(null);
    try {
      if (id !== null) {
        await updateDebt(db, id, {
          counterparty,
          principalMinor,
          feesMinor,
          interestRateBps,
          startDate,
          dueDate,
          description,
          referenceNotes,
          priority: priorityValue,
        });
      } else {
        await createDebt(db, {
          direction,
          counterparty,
          principalMinor,
          currency,
          startDate,
          dueDate,
          feesMinor,
          interestRateBps,
          description,
          referenceNotes,
          priority: priorityValue,
          accountId: accountId === null || accountId === NO_ACCOUNT ? null : accountId,
          idempotencyKey,
        });
      }
      leave(router);
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      running.current = false;
      setSaving(false);
    }
  }

  const accountOptions: PickerOption[] = [
    ...accounts
      .filter((account) => account.currency === currency)
      .map((account) => ({ value: account.id, label: account.name })),
    { value: NO_ACCOUNT, label: t('debts.noAccount'), subtitle: t('debts.noAccountHint') },
  ];

  return (
    <Screen
      title={title}
      footer={<Button label={t('common.save')} onPress={() => void save()} loading={saving} disabled={saving} />}
    >
      {editing ? null : (
        <Segmented
          value={direction}
          options={[
            { value: 'i_owe', label: t('debts.iBorrowed') },
            { value: 'owed_to_me', label: t('debts.iLent') },
          ]}
          onChange={(value) => setDirection(value === 'owed_to_me' ? 'owed_to_me' : 'i_owe')}
        />
      )}
      <AmountInput
        label={t('debts.amount')}
        value={amount}
        onChangeText={setAmount}
        currency={currency}
        autoFocus={!editing}
      />
      <Field label={t('debts.person')} value={counterparty} onChangeText={setCounterparty} />
      {!editing && people.length > 0 ? (
        <ChipRow>
          {people.map((name) => (
            <Chip key={name} label={name} selected={name === counterparty} onPress={() => setCounterparty(name)} />
          ))}
        </ChipRow>
      ) : null}
      {editing ? null : (
        <>
          <Picker
            label={direction === 'i_owe' ? t('debts.receivedInto') : t('debts.paidFrom')}
            value={accountId}
            options={accountOptions}
            onChange={(value) => {
              if (value !== null) setAccountId(value);
            }}
          />
          <Picker label={t('accounts.currency')} value={currency} options={CURRENCY_OPTIONS} onChange={chooseCurrency} />
        </>
      )}
      <DateField
        label={t('debts.started')}
        value={startDate}
        onChange={(date) => {
          if (date !== null) setStartDate(date);
        }}
      />
      <DateField label={t('debts.dueDate')} value={dueDate} onChange={setDueDate} allowClear />
      <Field label={t('debts.description')} value={description} onChangeText={setDescription} />
      <Field
        label={t('debts.reference')}
        hint={t('debts.referenceHint')}
        value={referenceNotes}
        onChangeText={setReferenceNotes}
        multiline
      />
      <Field
        label={t('debts.priority')}
        hint={t('debts.priorityHint')}
        value={priority}
        onChangeText={setPriority}
        keyboardType="number-pad"
        inputMode="numeric"
      />
      <SwitchRow label={t('debts.extras')} hint={t('debts.extrasHint')} value={extras} onChange={setExtras} />
      {extras ? (
        <>
          <Field
            label={t('debts.fees')}
            value={fees}
            onChangeText={setFees}
            keyboardType="decimal-pad"
            inputMode="decimal"
            placeholder="0"
          />
          <Field
            label={t('debts.rate')}
            hint={t('debts.rateHint')}
            value={rate}
            onChangeText={setRate}
            keyboardType="decimal-pad"
            inputMode="decimal"
          />
        </>
      ) : null}
      <FieldError message={message} />
    </Screen>
  );
}
