// Creates a recurring rule or edits one. The form is filled from the stored rule
// once; later reloads leave what the user typed alone.
import { useEffect, useRef, useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { listAccounts } from '../../engine/accounts';
import { listCategories } from '../../engine/categories';
import { today } from '../../engine/dates';
import {
  CURRENCIES,
  DEFAULT_CURRENCY,
  normalizeDigits,
  parseAmount,
  toDecimalString,
  type CurrencyCode,
} from '../../engine/money';
import { deleteRule, getRule, saveRule, type RuleFrequency } from '../../engine/recurring';
import { Button } from '../../kit/Button';
import { useCategoryName } from '../../kit/categoryName';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { AmountInput } from '../../kit/form/AmountInput';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError, Label } from '../../kit/form/Label';
import { Picker } from '../../kit/form/Picker';
import { Segmented } from '../../kit/form/Segmented';
import { SwitchRow } from '../../kit/form/Toggle';
import { Screen } from '../../kit/Screen';
import { QueryPending } from '../../kit/states';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';
import { firstParam } from '../../kit/routeParams';

type Kind = 'income' | 'expense';

const FREQUENCIES: readonly RuleFrequency[] = ['daily', 'weekly', 'monthly', 'yearly'];
const CURRENCY_OPTIONS = CURRENCIES.map(({ code }) => ({ value: code, label: code }));

function isCurrency(code: string): code is CurrencyCode {
  return CURRENCIES.some((currency) => currency.code === code);
}

/** The one value of a route parameter; a repeated one counts by its first. */

/**
 * The whole number the text starts with, Arabic-Indic digits read like the amount
 * field reads them; null when it starts with none. A sign is kept so a negative
 * count reaches the service and is refused rather than silently turned positive.
 */
function leadingWhole(text: string): number | null {
  const match = /^\s*([+-]?[0-9]+)/.exec(normalizeDigits(text));
  return match === null ? null : Number(match[1]);
}

/** Every N of the interval; 1 when none is typed or it is 0. */
function readInterval(text: string): number {
  const value = leadingWhole(text);
  return value === null || value === 0 ? 1 : value;
}

/** Days of warning; none when blank, 0 when the text starts with no number. */
function readReminder(text: string): number | null {
  if (text.trim() === '') return null;
  return leadingWhole(text) ?? 0;
}

export default function RecurringEdit() {
  const { db, t } = useApp();
  const router = useRouter();
  const { confirm } = useFeedback();
  const errorText = useErrorMessage();
  const categoryName = useCategoryName();
  const params = useLocalSearchParams<{ id?: string; kind?: string }>();
  const idParam = firstParam(params.id);
  const id = idParam != null && idParam !== '' ? idParam : null;
  const startKind: Kind = firstParam(params.kind) === 'income' ? 'income' : 'expense';

  const query = useQuery(
    async (db) => {
      const rule = id !== null ? await getRule(db, id) : null;
      const accounts = await listAccounts(db);
      const categories = await listCategories(db, { pickable: true });
      return { rule, accounts, categories };
    },
    [id],
  );

  const [kind, setKind] = useState<Kind>(startKind);
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  const [currency, setCurrency] = useState<CurrencyCode>(DEFAULT_CURRENCY);
  const [accountId, setAccountId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [frequency, setFrequency] = useState<RuleFrequency>('monthly');
  const [interval, setIntervalText] = useState('1');
  const [startDate, setStartDate] = useState<string | null>(() => today());
  const [endDate, setEndDate] = useState<string | null>(null);
  const [reminder, setReminder] = useState('1');
  const [active, setActive] = useState(true);
  const [autoPost, setAutoPost] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const filled = useRef(false);
  // A second press before the first save lands must not create two rules.
  const running = useRef(false);

  const loaded = query.data?.rule ?? null;
  useEffect(() => {
    if (filled.current || loaded === null) return;
    filled.current = true;
    setKind(loaded.kind);
    setName(loaded.name);
    setAmount(toDecimalString(loaded.amountMinor, loaded.currency));
    setCurrency(loaded.currency);
    setAccountId(loaded.accountId);
    setCategoryId(loaded.categoryId);
    setFrequency(loaded.frequency);
    setIntervalText(String(loaded.intervalCount));
    setStartDate(loaded.startDate);
    setEndDate(loaded.endDate);
    setReminder(loaded.reminderDaysBefore === null ? '' : String(loaded.reminderDaysBefore));
    setActive(loaded.active);
    setAutoPost(loaded.autoPost);
  }, [loaded]);

  const title = t(id !== null ? 'recurring.edit' : 'recurring.add');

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
  const categoryOptions = query.data.categories
    .filter((category) => category.kind === kind)
    .map((category) => ({ value: category.id, label: categoryName(category), color: category.color }));

  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace('/recurring');
  }

  async function save() {
    if (running.current) return;
    const amountMinor = parseAmount(amount, currency);
    if (amountMinor === null || amountMinor === 0) {
      setMessage(t('errors.invalid_amount'));
      return;
    }
    if (startDate === null) {
      setMessage(t('errors.invalid_date'));
      return;
    }
    running.current = true;
    setSaving(true);
    try {
      await saveRule(db, id, {
        name,
        kind,
        amountMinor,
        currency,
        accountId,
        categoryId,
        frequency,
        intervalCount: readInterval(interval),
        startDate,
        endDate,
        reminderDaysBefore: readReminder(reminder),
        active,
        autoPost,
      });
      setMessage(null);
      leave();
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      running.current = false;
      setSaving(false);
    }
  }

  async function remove() {
    if (id === null) return;
    const sure = await confirm({
      title: t('recurring.deleteTitle'),
      message: t('recurring.deleteBody'),
      confirmLabel: t('common.delete'),
      destructive: true,
    });
    if (!sure) return;
    try {
      await deleteRule(db, id);
      leave();
    } catch (error) {
      setMessage(errorText(error));
    }
  }

  return (
    <Screen
      title={title}
      footer={<Button label={t('common.save')} onPress={() => void save()} loading={saving} />}
    >
      <Segmented
        value={kind}
        options={[
          { value: 'expense', label: t('txType.expense') },
          { value: 'income', label: t('txType.income') },
        ]}
        onChange={(next) => {
          const chosen: Kind = next === 'income' ? 'income' : 'expense';
          if (chosen === kind) return;
          setKind(chosen);
          setCategoryId(null);
        }}
      />
      <AmountInput label={t('transaction.amount')} value={amount} onChangeText={setAmount} currency={currency} />
      <Field label={t('recurring.name')} value={name} onChangeText={setName} />
      <Label>{t('recurring.frequency')}</Label>
      <ChipRow>
        {FREQUENCIES.map((option) => (
          <Chip
            key={option}
            label={t(`frequency.${option}`)}
            selected={frequency === option}
            onPress={() => setFrequency(option)}
          />
        ))}
      </ChipRow>
      <Field
        label={t('recurring.interval')}
        hint={t('recurring.intervalHint')}
        value={interval}
        onChangeText={setIntervalText}
        keyboardType="number-pad"
      />
      <DateField label={t('recurring.start')} value={startDate} onChange={setStartDate} />
      <T variant="small" tone="muted">
        {t('recurring.startHint')}
      </T>
      <DateField label={t('recurring.end')} value={endDate} onChange={setEndDate} allowClear />
      <Picker
        label={t('transaction.account')}
        value={accountId}
        options={accountOptions}
        onChange={setAccountId}
        allowClear
      />
      <Picker
        label={t('transaction.category')}
        value={categoryId}
        options={categoryOptions}
        onChange={setCategoryId}
        allowClear
      />
      <Picker
        label={t('accounts.currency')}
        value={currency}
        options={CURRENCY_OPTIONS}
        onChange={(code) => {
          if (code != null && isCurrency(code)) setCurrency(code);
        }}
      />
      <Field
        label={t('recurring.reminder')}
        hint={t('recurring.reminderHint')}
        value={reminder}
        onChangeText={setReminder}
        keyboardType="number-pad"
      />
      <SwitchRow label={t('recurring.auto')} hint={t('recurring.autoHint')} value={autoPost} onChange={setAutoPost} />
      <SwitchRow label={t('recurring.active')} value={active} onChange={setActive} />
      <FieldError message={message} />
      {id !== null ? (
        <Button label={t('common.delete')} kind="danger" icon="trash-outline" onPress={() => void remove()} />
      ) : null}
    </Screen>
  );
}
