// The recurring rule editor's fields; accounts and categories are offered in
// the rule's currency and kind.
import type { RuleFrequency } from '../../engine/recurring';
import type { RuleEditorView } from '../../engine/views/ruleEditor';
import { useCategoryName } from '../../kit/categoryName';
import { AmountInput } from '../../kit/form/AmountInput';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { CurrencyPicker } from '../../kit/form/CurrencyPicker';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError, Label } from '../../kit/form/Label';
import { Picker } from '../../kit/form/Picker';
import { KindSwitch } from '../../kit/form/KindSwitch';
import { SwitchRow } from '../../kit/form/Toggle';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import type { RuleForm } from './useRuleForm';

/**
 * The chips appear in this order. The type checks that each entry is a valid frequency but not
 * that the list is complete, so a frequency added to the union must also be added here, along with
 * its `frequency.` text.
 */
const FREQUENCIES: readonly RuleFrequency[] = ['daily', 'weekly', 'monthly', 'yearly'];

/**
 * The fields hold no state of their own: values and setters come from `form`, and `view` supplies
 * the accounts and categories to choose from.
 */
export function RuleFields({ form, view }: { form: RuleForm; view: RuleEditorView }) {
  const { t } = useApp();
  const categoryName = useCategoryName();
  // `set.kind` is not a plain setter: the form replaces it with one that also clears the category,
  // so the kind switch has to go through it.
  const { values, set } = form;
  // Worked out on each render from the draft's currency, so choosing another currency changes the
  // offered accounts at once. With MAD selected, an account in EUR is left out; when none matches,
  // the picker gets an empty list.
  const accountOptions = view.accounts
    .filter((account) => account.currency === values.currency)
    .map((account) => ({ value: account.id, label: account.name }));
  // Filtered by the same kind that the switch sets. Because the form drops the category when the
  // kind changes, a choice from the other kind's list does not stay selected. Names go through
  // `categoryName` rather than being taken from the record directly.
  const categoryOptions = view.categories
    .filter((category) => category.kind === values.kind)
    .map((category) => ({ value: category.id, label: categoryName(category), color: category.color }));
  // End date, account and category can be cleared, since null is a valid answer for them; the
  // start date offers no clearing because saving requires one. Interval and reminder are passed
  // along as typed and read at save time, where a blank interval counts as 1 and a blank reminder
  // means none. The single error line at the bottom shows the form's submit message, whichever
  // field caused it.
  return (
    <>
      <KindSwitch value={values.kind} onChange={set.kind} />
      <AmountInput label={t('transaction.amount')} value={values.amount} onChangeText={set.amount} currency={values.currency} />
      <Field label={t('recurring.name')} value={values.name} onChangeText={set.name} />
      <Label>{t('recurring.frequency')}</Label>
      <ChipRow>
        {FREQUENCIES.map((option) => (
          <Chip key={option} label={t(`frequency.${option}`)} selected={values.frequency === option} onPress={() => set.frequency(option)} />
        ))}
      </ChipRow>
      <Field
        label={t('recurring.interval')}
        hint={t('recurring.intervalHint')}
        value={values.interval}
        onChangeText={set.interval}
        keyboardType="number-pad"
      />
      <DateField label={t('recurring.start')} value={values.startDate} onChange={set.startDate} />
      <T variant="small" tone="muted">
        {t('recurring.startHint')}
      </T>
      <DateField label={t('recurring.end')} value={values.endDate} onChange={set.endDate} allowClear />
      <Picker label={t('transaction.account')} value={values.accountId} options={accountOptions} onChange={set.accountId} allowClear />
      <Picker label={t('transaction.category')} value={values.categoryId} options={categoryOptions} onChange={set.categoryId} allowClear />
      <CurrencyPicker label={t('accounts.currency')} value={values.currency} onChange={set.currency} />
      <Field
        label={t('recurring.reminder')}
        hint={t('recurring.reminderHint')}
        value={values.reminder}
        onChangeText={set.reminder}
        keyboardType="number-pad"
      />
      <SwitchRow label={t('recurring.auto')} hint={t('recurring.autoHint')} value={values.autoPost} onChange={set.autoPost} />
      <SwitchRow label={t('recurring.active')} value={values.active} onChange={set.active} />
      <FieldError message={form.submit.message} />
    </>
  );
}
