// The recurring rule editor's state. The form is filled from the stored rule
// once; later reloads leave what the user typed alone.
import { today } from '../../engine/core/dates';
import { DEFAULT_CURRENCY, parseAmount, toDecimalString, type CurrencyCode } from '../../engine/core/money';
import { deleteRule, saveRule, type RecurringRule, type RuleFrequency } from '../../engine/recurring';
import type { RuleEditorView } from '../../engine/views/ruleEditor';
import { useConfirmedRemove } from '../../kit/useConfirmedRemove';
import { useDraft } from '../../kit/useDraft';
import { usePrefillOnce } from '../../kit/usePrefillOnce';
import { useSubmit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';
import { readInterval, readReminder } from './ruleText';

export type RuleKind = 'income' | 'expense';

/**
 * What the inputs hold while editing: amount, interval and reminder are raw text until `save`
 * reads them.
 */
interface RuleDraft {
  kind: RuleKind;
  name: string;
  amount: string;
  currency: CurrencyCode;
  accountId: string | null;
  categoryId: string | null;
  frequency: RuleFrequency;
  interval: string;
  /**
   * May be null in the draft, but `save` refuses to store a rule without it.
   */
  startDate: string | null;
  endDate: string | null;
  /**
   * Blank text stands for no reminder, which differs from "0", a reminder with zero days of
   * warning.
   */
  reminder: string;
  active: boolean;
  autoPost: boolean;
}

/**
 * A function rather than a constant, so that `today()` is read when a draft is made and not once
 * when the module loads.
 */
function blankDraft(kind: RuleKind): RuleDraft {
  return {
    kind,
    name: '',
    amount: '',
    currency: DEFAULT_CURRENCY,
    accountId: null,
    categoryId: null,
    frequency: 'monthly',
    interval: '1',
    startDate: today(),
    endDate: null,
    reminder: '1',
    active: true,
    autoPost: true,
  };
}

/**
 * The reverse of the conversions in `save`, so an untouched rule keeps its meaning: a null
 * reminder becomes blank text and is read back as null, while 0 becomes "0" and is read back as 0.
 */
function draftOf(rule: RecurringRule): RuleDraft {
  return {
    kind: rule.kind,
    name: rule.name,
    amount: toDecimalString(rule.amountMinor, rule.currency),
    currency: rule.currency,
    accountId: rule.accountId,
    categoryId: rule.categoryId,
    frequency: rule.frequency,
    interval: String(rule.intervalCount),
    startDate: rule.startDate,
    endDate: rule.endDate,
    reminder: rule.reminderDaysBefore === null ? '' : String(rule.reminderDaysBefore),
    active: rule.active,
    autoPost: rule.autoPost,
  };
}

/**
 * `startKind` matters only for the blank draft; once a stored rule is filled in, its own kind
 * takes over.
 */
export function useRuleForm(id: string | null, startKind: RuleKind, view: RuleEditorView | undefined, leave: () => void) {
  const { db, t } = useApp();
  const submit = useSubmit();
  const confirmRemove = useConfirmedRemove(submit);
  const { values, set, replace } = useDraft(() => blankDraft(startKind));
  // A view still loading and a view without a rule both become undefined, which leaves the blank
  // draft in place.
  usePrefillOnce(view?.rule ?? undefined, (rule) => replace(draftOf(rule)));

  /** A new kind clears the category: the old one belongs to the other kind. */
  function chooseKind(chosen: RuleKind) {
    // Pressing the kind already selected must not wipe the chosen category.
    if (chosen === values.kind) return;
    // Both fields change in one update built on the current draft, so no render pairs the new kind
    // with the old category.
    replace((current) => ({ ...current, kind: chosen, categoryId: null }));
  }

  const save = () =>
    submit.run(async () => {
      const amountMinor = parseAmount(values.amount, values.currency);
      // Unreadable text and zero share one message, and returning here skips both the write and
      // `leave`.
      if (amountMinor === null || amountMinor === 0) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
      // Besides telling the user, this narrows the date to a string for the call below.
      if (values.startDate === null) {
        submit.setMessage(t('errors.invalid_date'));
        return;
      }
      // The text fields are read at this point: interval "2 weeks" is saved as 2, and blank or "0"
      // as 1. A negative count is passed on as typed for `saveRule` to judge.
      await saveRule(db, id, {
        name: values.name,
        kind: values.kind,
        amountMinor,
        currency: values.currency,
        accountId: values.accountId,
        categoryId: values.categoryId,
        frequency: values.frequency,
        intervalCount: readInterval(values.interval),
        startDate: values.startDate,
        endDate: values.endDate,
        reminderDaysBefore: readReminder(values.reminder),
        active: values.active,
        autoPost: values.autoPost,
      });
      leave();
    });

  async function remove() {
    // Without an id there is no stored rule to delete, so no question is asked.
    if (id === null) return;
    const removed = await confirmRemove({ title: t('recurring.deleteTitle'), message: t('recurring.deleteBody') }, () => deleteRule(db, id));
    // A removal that did not go through keeps the user on the form.
    if (removed) leave();
  }

  // `kind` must come after the spread; placed before it, the plain setter would win and the
  // category would no longer be cleared.
  return { values, set: { ...set, kind: chooseKind }, submit, save, remove };
}

export type RuleForm = ReturnType<typeof useRuleForm>;
