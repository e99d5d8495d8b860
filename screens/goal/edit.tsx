// Creates a savings goal or edits one. The form is filled from the stored goal
// once; later reloads leave what the user typed alone.
import { useEffect, useRef, useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { listAccounts } from '../../engine/accounts';
import { getGoal, saveGoal, type GoalMode } from '../../engine/goals';
import { CURRENCIES, DEFAULT_CURRENCY, parseAmount, toDecimalString, type CurrencyCode } from '../../engine/money';
import { Button } from '../../kit/Button';
import { useErrorMessage } from '../../kit/FeedbackProvider';
import { AmountInput } from '../../kit/form/AmountInput';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { Picker } from '../../kit/form/Picker';
import { Segmented } from '../../kit/form/Segmented';
import { Screen } from '../../kit/Screen';
import { QueryPending } from '../../kit/states';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';
import { firstParam } from '../../kit/routeParams';

const CURRENCY_OPTIONS = CURRENCIES.map(({ code }) => ({ value: code, label: code }));

function isCurrency(code: string): code is CurrencyCode {
  return CURRENCIES.some((currency) => currency.code === code);
}

/** The one value of a route parameter; a repeated one counts by its first. */

/** The whole number the text starts with (blanks and a sign allowed); 0 when it starts with none. */
function readPriority(text: string): number {
  const match = /^\s*([+-]?[0-9]+)/.exec(text);
  return match === null ? 0 : Number(match[1]);
}

export default function GoalEdit() {
  const { db, t } = useApp();
  const router = useRouter();
  const errorText = useErrorMessage();
  const param = firstParam(useLocalSearchParams<{ id?: string }>().id);
  const id = param != null && param !== '' ? param : null;
  const query = useQuery(
    async (db) => {
      const found = id !== null ? await getGoal(db, id) : null;
      const accounts = await listAccounts(db);
      return { found, accounts };
    },
    [id],
  );

  const [name, setName] = useState('');
  const [target, setTarget] = useState('');
  const [currency, setCurrency] = useState<CurrencyCode>(DEFAULT_CURRENCY);
  const [targetDate, setTargetDate] = useState<string | null>(null);
  const [priority, setPriority] = useState('0');
  const [notes, setNotes] = useState('');
  const [mode, setMode] = useState<GoalMode>('manual');
  const [accountId, setAccountId] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const filled = useRef(false);
  // A second press before the first save lands must not create two goals.
  const running = useRef(false);

  const loaded = query.data?.found ?? null;
  useEffect(() => {
    if (filled.current || loaded === null) return;
    filled.current = true;
    const { goal } = loaded;
    setName(goal.name);
    setTarget(toDecimalString(goal.targetMinor, goal.currency));
    setCurrency(goal.currency);
    setTargetDate(goal.targetDate);
    setPriority(String(goal.priority));
    setNotes(goal.notes ?? '');
    setMode(goal.mode);
    setAccountId(goal.linkedAccountId);
  }, [loaded]);

  const title = t(id !== null ? 'goals.edit' : 'goals.add');

  if (query.data === undefined) {
    // A failed load offers a retry rather than spinning for ever.
    return (
      <Screen title={title} scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }

  const accountOptions = query.data.accounts
    .filter((account) => account.currency === currency)
    .map((account) => ({ value: account.id, label: account.name }));

  async function save() {
    if (running.current) return;
    const targetMinor = parseAmount(target, currency);
    if (targetMinor === null || targetMinor === 0) {
      setMessage(t('errors.invalid_amount'));
      return;
    }
    running.current = true;
    setSaving(true);
    try {
      await saveGoal(db, id, {
        name,
        targetMinor,
        currency,
        targetDate,
        priority: readPriority(priority),
        notes,
        mode,
        linkedAccountId: accountId,
      });
      setMessage(null);
      if (router.canGoBack()) router.back();
      else router.replace('/goals');
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      running.current = false;
      setSaving(false);
    }
  }

  return (
    <Screen
      title={title}
      footer={<Button label={t('common.save')} onPress={() => void save()} loading={saving} />}
    >
      <AmountInput label={t('goals.target')} value={target} onChangeText={setTarget} currency={currency} />
      <Field label={t('goals.name')} value={name} onChangeText={setName} />
      <Picker
        label={t('accounts.currency')}
        value={currency}
        options={CURRENCY_OPTIONS}
        onChange={(code) => {
          if (code != null && isCurrency(code)) setCurrency(code);
        }}
      />
      <DateField label={t('goals.targetDate')} value={targetDate} onChange={setTargetDate} allowClear />
      <Segmented
        value={mode}
        options={[
          { value: 'manual', label: t('goals.modeManual') },
          { value: 'account', label: t('goals.modeAccount') },
        ]}
        onChange={(next) => setMode(next === 'account' ? 'account' : 'manual')}
      />
      <T variant="small" tone="muted">
        {t(mode === 'account' ? 'goals.modeAccountHint' : 'goals.modeManualHint')}
      </T>
      {mode === 'account' ? (
        <Picker
          label={t('transaction.account')}
          value={accountId}
          options={accountOptions}
          onChange={(next) => {
            if (next != null) setAccountId(next);
          }}
        />
      ) : null}
      <Field
        label={t('debts.priority')}
        hint={t('debts.priorityHint')}
        value={priority}
        onChangeText={setPriority}
        keyboardType="number-pad"
      />
      <Field label={t('transaction.notes')} value={notes} onChangeText={setNotes} multiline />
      <FieldError message={message} />
    </Screen>
  );
}
