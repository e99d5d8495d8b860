// The budget editor's state, filled once from the stored budget.
import { deleteBudget, saveBudget, type BudgetPeriod } from '../../engine/budgets';
import { endOfMonth, startOfMonth, today } from '../../engine/core/dates';
import { DEFAULT_CURRENCY, formatNumberList, parseAmount, toDecimalString, type CurrencyCode } from '../../engine/core/money';
import type { BudgetEditorView } from '../../engine/views/budgetEditor';
import { useConfirmedRemove } from '../../kit/useConfirmedRemove';
import { useDraft } from '../../kit/useDraft';
import { usePrefillOnce } from '../../kit/usePrefillOnce';
import { useSubmit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';

/**
 * Percentages of the budget offered on a new one; an existing budget's own list replaces them on
 * prefill.
 */
const DEFAULT_THRESHOLDS = [70, 85, 100];

/**
 * The thresholds typed as a list cut at commas, Arabic commas and blanks. A
 * part that is no plain number becomes NaN, which the engine refuses as
 * `threshold_invalid`; Number() alone would take "0x50" or "1e2".
 */
function readThresholds(text: string): number[] {
  // "70, 85,, abc" gives [70, 85, NaN]. A run of separators counts as one cut, and the filter
  // drops the empty part a leading or trailing comma leaves, so blank text gives an empty list. A
  // minus sign fails the pattern too, so "-5" becomes NaN.
  return text
    .split(/[,\u060C\s]+/)
    .filter((part) => part !== '')
    .map((part) => (/^\d+(\.\d+)?$/.test(part) ? Number(part) : Number.NaN));
}

/**
 * The draft as the fields hold it. The amount and the thresholds stay as typed text and are read
 * on save, so a half-typed figure is not lost. A null category or account means no restriction.
 */
interface BudgetDraft {
  amount: string;
  name: string;
  currency: CurrencyCode;
  period: BudgetPeriod;
  startDate: string;
  endDate: string;
  categoryId: string | null;
  accountId: string | null;
  thresholds: string;
  active: boolean;
}

export function useBudgetForm(id: string | null, view: BudgetEditorView | undefined, leave: () => void) {
  const { db, t, settings } = useApp();
  const submit = useSubmit();
  const confirmRemove = useConfirmedRemove(submit);
  const { values, set, replace } = useDraft<BudgetDraft>(() => ({
    amount: '',
    name: '',
    currency: DEFAULT_CURRENCY,
    period: 'monthly',
    startDate: startOfMonth(today()),
    endDate: endOfMonth(today()),
    categoryId: null,
    accountId: null,
    thresholds: formatNumberList(DEFAULT_THRESHOLDS, settings.language),
    active: true,
  }));

  usePrefillOnce(view, ({ budget }) => {
    // A budget deleted meanwhile leaves the form empty; saving it then reports it gone.
    if (budget === null) return;
    // Sets the stored currency directly rather than through chooseCurrency, so the stored account
    // is kept. The amount is written out in the budget's own currency, the one save will parse it
    // with. Missing dates fall back to the current month, so a switch to a custom period starts
    // from filled fields.
    replace({
      name: budget.name,
      amount: toDecimalString(budget.amountMinor, budget.currency),
      currency: budget.currency,
      period: budget.period,
      startDate: budget.startDate ?? startOfMonth(today()),
      endDate: budget.endDate ?? endOfMonth(today()),
      categoryId: budget.categoryId,
      accountId: budget.accountId,
      thresholds: formatNumberList(budget.thresholds, settings.language),
      active: budget.active,
    });
  });

  function chooseCurrency(code: CurrencyCode) {
    // An account of another currency would leave the budget counting nothing.
    const account = view?.accounts.find((entry) => entry.id === values.accountId);
    // Undefined means no account to match, and the choice stays as it is. With a MAD account
    // chosen, picking EUR clears it, and going back to MAD does not restore it.
    const keepsAccount = account === undefined || account.currency === code;
    // Both fields change in one update, so no render shows the new currency beside the old
    // account.
    replace((current) => ({ ...current, currency: code, accountId: keepsAccount ? current.accountId : null }));
  }

  const save = () =>
    submit.run(async () => {
      const amountMinor = parseAmount(values.amount, values.currency);
      // Null is text that cannot be read as an amount, and zero is refused with the same message.
      // Returning here skips leave(), so the editor stays open with what was typed.
      if (amountMinor === null || amountMinor === 0) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
      await saveBudget(db, id, {
        name: values.name,
        period: values.period,
        startDate: values.startDate,
        endDate: values.endDate,
        amountMinor,
        currency: values.currency,
        categoryId: values.categoryId,
        accountId: values.accountId,
        thresholds: readThresholds(values.thresholds),
        active: values.active,
      });
      // Reached once the save has resolved; if it rejects, the editor stays open with the draft.
      leave();
    });

  async function remove() {
    // A new budget has no id, so there is nothing to delete.
    if (id === null) return;
    const removed = await confirmRemove({ title: t('budgets.deleteTitle'), message: t('budgets.deleteBody') }, () => deleteBudget(db, id));
    if (removed) leave();
  }

  // `currency` must come after the spread: it overrides the draft's plain setter, and the other
  // order would bypass the account check.
  return { values, set: { ...set, currency: chooseCurrency }, submit, save, remove };
}

export type BudgetForm = ReturnType<typeof useBudgetForm>;
