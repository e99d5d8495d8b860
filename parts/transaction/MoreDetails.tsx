// The fields most entries never need, behind one button until asked for (an
// edit of an entry that has any of them opens with them shown).
import { StyleSheet, View } from 'react-native';
import { normalizeDigits } from '../../engine/core/money';
import { Button } from '../../kit/Button';
import { Field } from '../../kit/form/Field';
import { SwitchRow } from '../../kit/form/Toggle';
import { Stacked } from '../../kit/layout';
import { useApp } from '../../shell/AppProvider';
import { DECIMAL_KEYS } from './keyboards';
import { TimeField } from './TimeField';
import type { EntryForm } from './useTransactionForm';

/** Payee or payer, and for a new entry the switches that record more than the entry. */
function SpendingDetails({ form }: { form: EntryForm }) {
  // What shows depends on the type and on whether the entry is new. A new expense gets all the
  // switches, a new income only the payer and the keep switch, and an edited expense the payee and
  // the occasional switch.
  const { t } = useApp();
  const { state, dispatch } = form;
  const { type } = state;
  // Splitting and keeping are offered only while an entry is being created; an edit hides them
  // whatever the state holds.
  const isNew = !form.editing;
  return (
    <>
      <Field
        label={type === 'income' ? t('transaction.payer') : t('transaction.payee')}
        value={state.counterparty}
        onChangeText={(text) => dispatch({ kind: 'set', field: 'counterparty', value: text })}
      />
      {type === 'expense' ? (
        <SwitchRow
          label={t('transaction.occasional')}
          hint={t('transaction.occasionalHint')}
          value={state.occasional}
          onChange={(on) => dispatch({ kind: 'set', field: 'occasional', value: on })}
        />
      ) : null}
      {type === 'expense' && isNew ? (
        <>
          <SwitchRow
            label={t('transaction.split')}
            hint={t('transaction.splitHint')}
            value={state.split}
            onChange={(on) => dispatch({ kind: 'set', field: 'split', value: on })}
          />
          {state.split ? (
            <>
              <Field
                label={t('debts.person')}
                value={state.person}
                onChangeText={(text) => dispatch({ kind: 'set', field: 'person', value: text })}
              />
              <Field
                label={t('transaction.splitShare')}
                value={state.shareText}
                onChangeText={(text) => dispatch({ kind: 'set', field: 'shareText', value: normalizeDigits(text) })}
                {...DECIMAL_KEYS}
              />
            </>
          ) : null}
        </>
      ) : null}
      {(type === 'expense' || type === 'income') && isNew ? (
        <SwitchRow
          label={t('transaction.keep')}
          hint={t('transaction.keepHint')}
          value={state.keep}
          onChange={(on) => dispatch({ kind: 'set', field: 'keep', value: on })}
        />
      ) : null}
    </>
  );
}

/**
 * Whether the fields are open is part of the form's state and not of this component, so the form
 * can open them itself. This component only ever opens them: once they are shown, nothing here
 * closes them again.
 */
export function MoreDetails({ form }: { form: EntryForm }) {
  const { t } = useApp();
  const { state, dispatch } = form;
  // While closed, the fields are not mounted, but their values stay in the form's state.
  if (!state.moreDetails) {
    return (
      <View style={styles.start}>
        <Button
          label={t('transaction.more')}
          kind="ghost"
          compact
          onPress={() => dispatch({ kind: 'set', field: 'moreDetails', value: true })}
        />
      </View>
    );
  }
  // The time, tags and notes show for every type. Between them, a transfer has no payee and gets a
  // fee field instead, and only when it is new; an edited transfer shows neither. Digits in the
  // fee and the share are normalised as they are typed, so the state holds the normalised text,
  // while tags and notes are stored exactly as entered.
  return (
    <Stacked>
      <TimeField label={t('transaction.time')} value={state.time} onChange={(time) => dispatch({ kind: 'set', field: 'time', value: time })} />
      {state.type !== 'transfer' ? (
        <SpendingDetails form={form} />
      ) : !form.editing ? (
        <Field
          label={t('transaction.fee')}
          hint={t('transaction.feeHint')}
          value={state.feeText}
          onChangeText={(text) => dispatch({ kind: 'set', field: 'feeText', value: normalizeDigits(text) })}
          error={form.errorOf('fee')}
          {...DECIMAL_KEYS}
        />
      ) : null}
      <Field
        label={t('transaction.tags')}
        hint={t('transaction.tagsHint')}
        value={state.tagsText}
        onChangeText={(text) => dispatch({ kind: 'set', field: 'tagsText', value: text })}
      />
      <Field
        label={t('transaction.notes')}
        value={state.notes}
        onChangeText={(text) => dispatch({ kind: 'set', field: 'notes', value: text })}
        multiline
      />
    </Stacked>
  );
}

/**
 * Without this the ghost button would stretch across the full width, since a View stretches its
 * children by default.
 */
const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
});
