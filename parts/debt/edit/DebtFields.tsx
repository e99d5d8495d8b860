// The debt form's fields: who and how much (and, for a new debt, which way and
// through which account), then its terms. Direction, currency and account are
// fixed once the debt exists.
import type { Account } from '../../../engine/accounts';
import { AmountInput } from '../../../kit/form/AmountInput';
import { Chip, ChipRow } from '../../../kit/form/Chip';
import { CurrencyPicker } from '../../../kit/form/CurrencyPicker';
import { DateField } from '../../../kit/form/DateField';
import { Field } from '../../../kit/form/Field';
import { Picker, type PickerOption } from '../../../kit/form/Picker';
import { Segmented } from '../../../kit/form/Segmented';
import { SwitchRow } from '../../../kit/form/Toggle';
import { useApp } from '../../../shell/AppProvider';
import { NO_ACCOUNT, type DebtFormValues } from './useDebtForm';

/**
 * The fields are controlled: they show `values` and report edits as a patch holding just the keys
 * that changed, which the owner has to merge into the rest.
 */
interface FieldsProps {
  values: DebtFormValues;
  change: (patch: Partial<DebtFormValues>) => void;
}

/**
 * Adds what the first group needs. `people` are names offered as chips, and each serves as a React
 * key, so they must be distinct. Currency has its own callback instead of a patch because the
 * accounts on offer depend on it.
 */
export interface DebtPartyFieldsProps extends FieldsProps {
  editing: boolean;
  accounts: readonly Account[];
  people: readonly string[];
  chooseCurrency: (code: string | null) => void;
}

/**
 * While editing, this group shrinks to the amount and the person. The amount then does not take
 * focus, so opening an existing debt does not start in that field.
 */
export function DebtPartyFields({ values, change, editing, accounts, people, chooseCurrency }: DebtPartyFieldsProps) {
  const { t } = useApp();
  const { direction, currency, counterparty } = values;
  // The account choices follow the chosen currency: with MAD, a MAD account is listed and an EUR
  // one is not. The no-account entry stands outside the filter and comes last, so the picker has a
  // choice even when no account matches.
  const accountOptions: PickerOption[] = [
    ...accounts
      .filter((account) => account.currency === currency)
      .map((account) => ({ value: account.id, label: account.name })),
    { value: NO_ACCOUNT, label: t('debts.noAccount'), subtitle: t('debts.noAccountHint') },
  ];

  // A chip writes the same `counterparty` as the text field above it, so it lights up when the
  // typed text equals its name exactly; other case or a trailing space leaves it unselected. The
  // direction also picks the account label: money borrowed is received into an account, money lent
  // is paid from one.
  return (
    <>
      {editing ? null : (
        <Segmented
          value={direction}
          options={[
            { value: 'i_owe', label: t('debts.iBorrowed') },
            { value: 'owed_to_me', label: t('debts.iLent') },
          ]}
          onChange={(value) => change({ direction: value === 'owed_to_me' ? 'owed_to_me' : 'i_owe' })}
        />
      )}
      <AmountInput
        label={t('debts.amount')}
        value={values.amount}
        onChangeText={(amount) => change({ amount })}
        currency={currency}
        autoFocus={!editing}
      />
      <Field label={t('debts.person')} value={counterparty} onChangeText={(text) => change({ counterparty: text })} />
      {!editing && people.length > 0 ? (
        <ChipRow>
          {people.map((name) => (
            <Chip key={name} label={name} userText selected={name === counterparty} onPress={() => change({ counterparty: name })} />
          ))}
        </ChipRow>
      ) : null}
      {editing ? null : (
        <>
          <Picker
            label={direction === 'i_owe' ? t('debts.receivedInto') : t('debts.paidFrom')}
            value={values.accountId}
            options={accountOptions}
            onChange={(value) => {
              // Null is ignored, so the last choice stands. Having no account is said by
              // NO_ACCOUNT, a value of its own, and not by null.
              if (value !== null) change({ accountId: value });
            }}
          />
          <CurrencyPicker label={t('accounts.currency')} value={currency} onChange={chooseCurrency} />
        </>
      )}
    </>
  );
}

/**
 * Takes no editing flag, since the terms can change for a new and an existing debt alike.
 * Priority, fees and rate are passed on as typed text; nothing here parses them or checks their
 * range.
 */
export function DebtTermFields({ values, change }: FieldsProps) {
  const { t } = useApp();
  // The due date may be cleared and then reports null, which is passed on. Switching the extras
  // off hides the fees and the rate but sends a patch with `extras` alone, so their text is not
  // cleared here and the flag has to be read along with them.
  return (
    <>
      <DateField
        label={t('debts.started')}
        value={values.startDate}
        onChange={(date) => {
          // A debt needs a start date, so null is dropped and the previous day stays.
          if (date !== null) change({ startDate: date });
        }}
      />
      <DateField label={t('debts.dueDate')} value={values.dueDate} onChange={(date) => change({ dueDate: date })} allowClear />
      <Field label={t('debts.description')} value={values.description} onChangeText={(text) => change({ description: text })} />
      <Field
        label={t('debts.reference')}
        hint={t('debts.referenceHint')}
        value={values.referenceNotes}
        onChangeText={(text) => change({ referenceNotes: text })}
        multiline
      />
      <Field
        label={t('debts.priority')}
        hint={t('debts.priorityHint')}
        value={values.priority}
        onChangeText={(text) => change({ priority: text })}
        keyboardType="number-pad"
        inputMode="numeric"
      />
      <SwitchRow
        label={t('debts.extras')}
        hint={t('debts.extrasHint')}
        value={values.extras}
        onChange={(extras) => change({ extras })}
      />
      {values.extras ? (
        <>
          <Field
            label={t('debts.fees')}
            value={values.fees}
            onChangeText={(text) => change({ fees: text })}
            keyboardType="decimal-pad"
            inputMode="decimal"
            placeholder="0"
          />
          <Field
            label={t('debts.rate')}
            hint={t('debts.rateHint')}
            value={values.rate}
            onChangeText={(text) => change({ rate: text })}
            keyboardType="decimal-pad"
            inputMode="decimal"
          />
        </>
      ) : null}
    </>
  );
}
