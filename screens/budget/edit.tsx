// Creates, changes or deletes one budget.
import { useEffect, useRef, useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { listAccounts } from '../../engine/accounts';
import { deleteBudget, getBudget, saveBudget, type BudgetPeriod } from '../../engine/budgets';
import { listCategories } from '../../engine/categories';
import { endOfMonth, startOfMonth, today } from '../../engine/dates';
import {
  CURRENCIES,
  DEFAULT_CURRENCY,
  formatNumberList,
  isSupportedCurrency,
  parseAmount,
  toDecimalString,
  type CurrencyCode,
} from '../../engine/money';
import { Button } from '../../kit/Button';
import { useCategoryName } from '../../kit/categoryName';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { AmountInput } from '../../kit/form/AmountInput';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { Picker, type PickerOption } from '../../kit/form/Picker';
import { Segmented } from '../../kit/form/Segmented';
import { SwitchRow } from '../../kit/form/Toggle';
import { Stacked } from '../../kit/layout';
import { Screen } from '../../kit/Screen';
import { QueryPending } from '../../kit/states';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

const CURRENCY_OPTIONS: PickerOption[] = CURRENCIES.map(({ code }) => ({ value: code, label: code }));

const DEFAULT_THRESHOLDS = [70, 85, 100];

/**
 * The thresholds typed as a list cut at commas, Arabic commas and blanks. A
 * piece that is no plain number becomes NaN, which the engine refuses as
 * `threshold_invalid`; Number() alone would take "0x50" or "1e2".
 */
function readThresholds(text: string): number[] {
  return text
    .split(/[,\u060C\s]+/)
    .filter((piece) => piece !== '')
    .map((piece) => (/^\d+(\.\d+)?$/.test(piece) ? Number(piece) : Number.NaN));
}

function routeId(value: string | string[] | undefined): string | null {
  const one = Array.isArray(value) ? value[0] : value;
  return one != null && one !== '' ? one : null;
}

export default function BudgetEdit() {
  const { db, t, settings } = useApp();
  const router = useRouter();
  const { confirm } = useFeedback();
  const errorText = useErrorMessage();
  const categoryName = useCategoryName();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = routeId(params.id);

  const [amount, setAmount] = useState('');
  const [name, setName] = useState('');
  const [currency, setCurrency] = useState<CurrencyCode>(DEFAULT_CURRENCY);
  const [period, setPeriod] = useState<BudgetPeriod>('monthly');
  const [startDate, setStartDate] = useState(() => startOfMonth(today()));
  const [endDate, setEndDate] = useState(() => endOfMonth(today()));
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [accountId, setAccountId] = useState<string | null>(null);
  const [thresholds, setThresholds] = useState(() => formatNumberList(DEFAULT_THRESHOLDS, settings.language));
  const [active, setActive] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const filled = useRef(false);

  const query = useQuery(
    async (db) => {
      const budget = id === null ? null : await getBudget(db, id);
      const categories = await listCategories(db, { kind: 'expense' });
      const accounts = await listAccounts(db);
      return { budget, categories, accounts };
    },
    [id],
  );
  const data = query.data;

  useEffect(() => {
    if (filled.current || data === undefined) return;
    filled.current = true;
    const { budget } = data;
    // A budget deleted meanwhile leaves the form empty; saving it then reports it gone.
    if (budget === null) return;
    setName(budget.name);
    setAmount(toDecimalString(budget.amountMinor, budget.currency));
    setCurrency(budget.currency);
    setPeriod(budget.period);
    setStartDate(budget.startDate ?? startOfMonth(today()));
    setEndDate(budget.endDate ?? endOfMonth(today()));
    setCategoryId(budget.categoryId);
    setAccountId(budget.accountId);
    setThresholds(formatNumberList(budget.thresholds, settings.language));
    setActive(budget.active);
  }, [data]);

  const title = id !== null ? t('budgets.edit') : t('budgets.add');

  if (data === undefined) {
    return (
      <Screen title={title} scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }
  const { categories, accounts } = data;

  function leave() {
    if (router.canGoBack()) router.back();
    else router.replace('/budgets');
  }

  function chooseCurrency(code: string | null) {
    if (code === null || !isSupportedCurrency(code)) return;
    setCurrency(code);
    // An account of another currency would leave the budget counting nothing.
    const account = accounts.find((entry) => entry.id === accountId);
    if (account !== undefined && account.currency !== code) setAccountId(null);
  }

  async function save() {
    if (running.current) return;
    const amountMinor = parseAmount(amount, currency);
    if (amountMinor === null || amountMinor === 0) {
      setMessage(t('errors.invalid_amount'));
      return;
    }
    running.current = true;
    setSaving(true);
    try {
      await saveBudget(db, id, {
        name,
        period,
        startDate,
        endDate,
        amountMinor,
        currency,
        categoryId,
        accountId,
        thresholds: readThresholds(thresholds),
        active,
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
    const yes = await confirm({
      title: t('budgets.deleteTitle'),
      message: t('budgets.deleteBody'),
      destructive: true,
      confirmLabel: t('common.delete'),
    });
    if (!yes) return;
    try {
      await deleteBudget(db, id);
      leave();
    } catch (error) {
      setMessage(errorText(error));
    }
  }

  const categoryOptions: PickerOption[] = categories.map((category) => ({
    value: category.id,
    label: categoryName(category),
    color: category.color,
  }));
  const accountOptions: PickerOption[] = accounts
    .filter((account) => account.currency === currency)
    .map((account) => ({ value: account.id, label: account.name }));

  return (
    <Screen
      title={title}
      footer={<Button label={t('common.save')} onPress={() => void save()} loading={saving} disabled={saving} />}
    >
      <AmountInput label={t('budgets.amount')} value={amount} onChangeText={setAmount} currency={currency} />
      <Field label={t('budgets.name')} value={name} onChangeText={setName} />
      <Segmented
        value={period}
        options={[
          { value: 'monthly', label: t('budgets.monthly') },
          { value: 'custom', label: t('period.custom') },
        ]}
        onChange={(value) => setPeriod(value === 'custom' ? 'custom' : 'monthly')}
      />
      {period === 'custom' ? (
        <Stacked>
          <DateField label={t('period.from')} value={startDate} onChange={(date) => date !== null && setStartDate(date)} />
          <DateField label={t('period.to')} value={endDate} onChange={(date) => date !== null && setEndDate(date)} />
        </Stacked>
      ) : null}
      <Picker
        label={t('transaction.category')}
        value={categoryId}
        options={categoryOptions}
        onChange={setCategoryId}
        placeholder={t('budgets.allSpending')}
        allowClear
      />
      <Picker
        label={t('budgets.account')}
        value={accountId}
        options={accountOptions}
        onChange={setAccountId}
        placeholder={t('common.all')}
        allowClear
      />
      <Picker label={t('accounts.currency')} value={currency} options={CURRENCY_OPTIONS} onChange={chooseCurrency} />
      <Field
        label={t('budgets.thresholds')}
        hint={t('budgets.thresholdsHint')}
        value={thresholds}
        onChangeText={setThresholds}
        keyboardType="numbers-and-punctuation"
      />
      <SwitchRow label={t('budgets.active')} value={active} onChange={setActive} />
      <FieldError message={message} />
      {id !== null ? (
        <Button label={t('common.delete')} kind="danger" icon="trash-outline" onPress={() => void remove()} />
      ) : null}
    </Screen>
  );
}
