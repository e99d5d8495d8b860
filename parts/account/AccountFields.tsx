// The account editor's fields. Currency and start date show only when adding:
// they are fixed once the account exists.
import { ACCOUNT_TYPES } from '../../engine/accounts';
import { today } from '../../engine/core/dates';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { CurrencyPicker } from '../../kit/form/CurrencyPicker';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError, Label } from '../../kit/form/Label';
import { SwitchRow } from '../../kit/form/Toggle';
import { Stacked } from '../../kit/layout';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import type { AccountForm } from './useAccountForm';

/**
 * Renders the editor's inputs from the form object: its values fill the fields and each change
 * goes back through a setter, so no state lives here. When adding, the name takes focus and
 * currency and start date are offered; when editing, both are left out and the opening balance
 * gets another hint. That balance stays raw text while it is typed and is parsed only on save,
 * whose error message appears below the last field.
 */
export function AccountFields({ form, editing }: { form: AccountForm; editing: boolean }) {
  const { t } = useApp();
  // The setters for type and isLiquid are the form's own versions. Until the switch has been set,
  // picking savings turns it off and any other type turns it on, so both controls have to go
  // through them.
  const { values, set } = form;
  return (
    <>
      <Field label={t('accounts.name')} value={values.name} onChangeText={set.name} autoFocus={!editing} />
      <Stacked gap={space.xs}>
        <Label>{t('accounts.type')}</Label>
        <ChipRow>
          {ACCOUNT_TYPES.map((option) => (
            <Chip key={option} label={t(`accountType.${option}`)} selected={values.type === option} onPress={() => set.type(option)} />
          ))}
        </ChipRow>
      </Stacked>
      {editing ? null : (
        <CurrencyPicker label={t('accounts.currency')} value={values.currency} onChange={set.currency} />
      )}
      <Field
        label={t('accounts.opening')}
        hint={editing ? t('accounts.openingEditHint') : t('accounts.openingHint')}
        value={values.opening}
        onChangeText={set.opening}
        keyboardType="numbers-and-punctuation"
        placeholder="0"
      />
      {editing ? null : (
        <DateField
          label={t('accounts.createdOn')}
          value={values.createdOn}
          max={today()}
          onChange={(date) => {
            // A null date is ignored, because createdOn is a plain string in the draft and keeps
            // its last date.
            if (date != null) set.createdOn(date);
          }}
        />
      )}
      <Field label={t('accounts.description')} value={values.description} onChangeText={set.description} />
      <SwitchRow label={t('accounts.liquid')} hint={t('accounts.liquidHint')} value={values.isLiquid} onChange={set.isLiquid} />
      <FieldError message={form.submit.message} />
    </>
  );
}
