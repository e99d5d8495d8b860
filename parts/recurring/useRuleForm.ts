// The recurring rule editor's state. The form is filled from the stored rule
// once; later reloads leave what the user typed alone.
import { useState } from 'react';
import { today } from '../../engine/dates';
import { DEFAULT_CURRENCY, parseAmount, toDecimalString, type CurrencyCode } from '../../engine/money';
import { deleteRule, saveRule, type RuleFrequency } from '../../engine/recurring';
import type { RuleEditorView } from '../../engine/views/ruleEditor';
import { useConfirmedRemove } from '../../kit/useConfirmedRemove';
import { usePrefillOnce } from '../../kit/usePrefillOnce';
import { useSubmit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';
import { readInterval, readReminder } from './ruleText';

export type RuleKind = 'income' | 'expense';

export function useRuleForm(id: string | null, startKind: RuleKind, view: RuleEditorView | undefined, leave: () => void) {
  const { db, t } = useApp();
  const submit = useSubmit();
  const confirmRemove = useConfirmedRemove(submit);
  const [kind, setKind] = useState<RuleKind>(startKind);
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

  usePrefillOnce(
    view?.rule ?? undefined,
    (loaded) => {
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
    },
  );

  /** A new kind clears the category: the old one belongs to the other kind. */
  function chooseKind(chosen: RuleKind) {
    if (chosen === kind) return;
    setKind(chosen);
    setCategoryId(null);
  }

  const save = () =>
    submit.run(async () => {
      const amountMinor = parseAmount(amount, currency);
      if (amountMinor === null || amountMinor === 0) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
      if (startDate === null) {
        submit.setMessage(t('errors.invalid_date'));
        return;
      }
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
      leave();
    });

  async function remove() {
    if (id === null) return;
    const removed = await confirmRemove({ title: t('recurring.deleteTitle'), message: t('recurring.deleteBody') }, () => deleteRule(db, id));
    if (removed) leave();
  }

  return {
    values: { kind, name, amount, currency, accountId, categoryId, frequency, interval, startDate, endDate, reminder, active, autoPost },
    set: {
      kind: chooseKind,
      name: setName,
      amount: setAmount,
      currency: setCurrency,
      accountId: setAccountId,
      categoryId: setCategoryId,
      frequency: setFrequency,
      interval: setIntervalText,
      startDate: setStartDate,
      endDate: setEndDate,
      reminder: setReminder,
      active: setActive,
      autoPost: setAutoPost,
    },
    submit,
    save,
    remove,
  };
}

export type RuleForm = ReturnType<typeof useRuleForm>;
