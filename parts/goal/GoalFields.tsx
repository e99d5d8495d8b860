// The savings goal editor's fields; a goal that follows an account picks one
// in the goal's currency.
import type { GoalEditorView } from '../../engine/views/goalEditor';
import { AmountInput } from '../../kit/form/AmountInput';
import { CurrencyPicker } from '../../kit/form/CurrencyPicker';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { Picker } from '../../kit/form/Picker';
import { Segmented } from '../../kit/form/Segmented';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import type { GoalForm } from './useGoalForm';

export function GoalFields({ form, view }: { form: GoalForm; view: GoalEditorView }) {
  const { t } = useApp();
  const { values, set } = form;
  const accountOptions = view.accounts
    .filter((account) => account.currency === values.currency)
    .map((account) => ({ value: account.id, label: account.name }));
  return (
    <>
      <AmountInput label={t('goals.target')} value={values.target} onChangeText={set.target} currency={values.currency} />
      <Field label={t('goals.name')} value={values.name} onChangeText={set.name} />
      <CurrencyPicker label={t('accounts.currency')} value={values.currency} onChange={set.currency} />
      <DateField label={t('goals.targetDate')} value={values.targetDate} onChange={set.targetDate} allowClear />
      <Segmented
        value={values.mode}
        options={[
          { value: 'manual', label: t('goals.modeManual') },
          { value: 'account', label: t('goals.modeAccount') },
        ]}
        onChange={(next) => set.mode(next === 'account' ? 'account' : 'manual')}
      />
      <T variant="small" tone="muted">
        {t(values.mode === 'account' ? 'goals.modeAccountHint' : 'goals.modeManualHint')}
      </T>
      {values.mode === 'account' ? (
        <Picker
          label={t('transaction.account')}
          value={values.accountId}
          options={accountOptions}
          onChange={(next) => {
            if (next != null) set.accountId(next);
          }}
        />
      ) : null}
      <Field
        label={t('debts.priority')}
        hint={t('debts.priorityHint')}
        value={values.priority}
        onChangeText={set.priority}
        keyboardType="number-pad"
      />
      <Field label={t('transaction.notes')} value={values.notes} onChangeText={set.notes} multiline />
      <FieldError message={form.submit.message} />
    </>
  );
}
