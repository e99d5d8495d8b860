// The budget editor's fields; accounts are offered in the budget's currency.
import type { BudgetEditorView } from '../../engine/views/budgetEditor';
import { useCategoryName } from '../../kit/categoryName';
import { AmountInput } from '../../kit/form/AmountInput';
import { CurrencyPicker } from '../../kit/form/CurrencyPicker';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { Picker, type PickerOption } from '../../kit/form/Picker';
import { Segmented } from '../../kit/form/Segmented';
import { SwitchRow } from '../../kit/form/Toggle';
import { Stacked } from '../../kit/layout';
import { useApp } from '../../shell/AppProvider';
import type { BudgetForm } from './useBudgetForm';

/**
 * Holds no state of its own: each control shows a value from the form's draft and writes back
 * through the matching setter. In the category and account pickers null means no restriction,
 * which is what their placeholders say, and allowClear is the way back to it.
 */
export function BudgetFields({ form, view }: { form: BudgetForm; view: BudgetEditorView }) {
  const { t } = useApp();
  const categoryName = useCategoryName();
  // `set.currency` is not a plain setter: useBudgetForm replaces it with one that also drops an
  // account of another currency.
  const { values, set } = form;
  const categoryOptions: PickerOption[] = view.categories.map((category) => ({
    value: category.id,
    label: categoryName(category),
    color: category.color,
  }));
  // Recomputed on each render from the draft's currency, so picking another currency changes the
  // offer at once. With MAD chosen, an EUR account is left out. The form clears such an account in
  // the same step, so the picker does not hold a value missing from its options.
  const accountOptions: PickerOption[] = view.accounts
    .filter((account) => account.currency === values.currency)
    .map((account) => ({ value: account.id, label: account.name }));
  // The date fields show for a custom period alone, but hiding them does not clear the draft:
  // switching to monthly and back finds the same dates, and saving sends them either way. A null
  // from a date field is ignored because the draft's dates are plain strings. The period control's
  // value is narrowed to one of the two literals, with anything but `custom` read as monthly.
  return (
    <>
      <AmountInput label={t('budgets.amount')} value={values.amount} onChangeText={set.amount} currency={values.currency} />
      <Field label={t('budgets.name')} value={values.name} onChangeText={set.name} />
      <Segmented
        value={values.period}
        options={[
          { value: 'monthly', label: t('budgets.monthly') },
          { value: 'custom', label: t('period.custom') },
        ]}
        onChange={(value) => set.period(value === 'custom' ? 'custom' : 'monthly')}
      />
      {values.period === 'custom' ? (
        <Stacked>
          <DateField label={t('period.from')} value={values.startDate} onChange={(date) => date !== null && set.startDate(date)} />
          <DateField label={t('period.to')} value={values.endDate} onChange={(date) => date !== null && set.endDate(date)} />
        </Stacked>
      ) : null}
      <Picker
        label={t('transaction.category')}
        value={values.categoryId}
        options={categoryOptions}
        onChange={set.categoryId}
        placeholder={t('budgets.allSpending')}
        allowClear
      />
      <Picker
        label={t('budgets.account')}
        value={values.accountId}
        options={accountOptions}
        onChange={set.accountId}
        placeholder={t('common.all')}
        allowClear
      />
      <CurrencyPicker label={t('accounts.currency')} value={values.currency} onChange={set.currency} />
      <Field
        label={t('budgets.thresholds')}
        hint={t('budgets.thresholdsHint')}
        value={values.thresholds}
        onChangeText={set.thresholds}
        keyboardType="numbers-and-punctuation"
      />
      <SwitchRow label={t('budgets.active')} value={values.active} onChange={set.active} />
      <FieldError message={form.submit.message} />
    </>
  );
}
