// The budget editor's state, filled once from the stored budget.
import { useState } from 'react';
import { deleteBudget, saveBudget, type BudgetPeriod } from '../../engine/budgets';
import { endOfMonth, startOfMonth, today } from '../../engine/dates';
import { DEFAULT_CURRENCY, formatNumberList, parseAmount, toDecimalString, type CurrencyCode } from '../../engine/money';
import type { BudgetEditorView } from '../../engine/views/budgetEditor';
import { useConfirmedRemove } from '../../kit/useConfirmedRemove';
import { usePrefillOnce } from '../../kit/usePrefillOnce';
import { useSubmit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';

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

export function useBudgetForm(id: string | null, view: BudgetEditorView | undefined, leave: () => void) {
  const { db, t, settings } = useApp();
  const submit = useSubmit();
  const confirmRemove = useConfirmedRemove(submit);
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

  usePrefillOnce(view, ({ budget }) => {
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
  });

  function chooseCurrency(code: CurrencyCode) {
    setCurrency(code);
    // An account of another currency would leave the budget counting nothing.
    const account = view?.accounts.find((entry) => entry.id === accountId);
    if (account !== undefined && account.currency !== code) setAccountId(null);
  }

  const save = () =>
    submit.run(async () => {
      const amountMinor = parseAmount(amount, currency);
      if (amountMinor === null || amountMinor === 0) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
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
      leave();
    });

  async function remove() {
    if (id === null) return;
    const removed = await confirmRemove({ title: t('budgets.deleteTitle'), message: t('budgets.deleteBody') }, () => deleteBudget(db, id));
    if (removed) leave();
  }

  return {
    values: { amount, name, currency, period, startDate, endDate, categoryId, accountId, thresholds, active },
    set: {
      amount: setAmount,
      name: setName,
      currency: chooseCurrency,
      period: setPeriod,
      startDate: setStartDate,
      endDate: setEndDate,
      categoryId: setCategoryId,
      accountId: setAccountId,
      thresholds: setThresholds,
      active: setActive,
    },
    submit,
    save,
    remove,
  };
}

export type BudgetForm = ReturnType<typeof useBudgetForm>;
