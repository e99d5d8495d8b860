// The two accounts of a transfer, the withdrawal and deposit shortcuts, and
// what reached the other side when the currencies differ.
import { StyleSheet, View } from 'react-native';
import { normalizeDigits } from '../../engine/core/money';
import { IconButton } from '../../kit/Button';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { Field } from '../../kit/form/Field';
import { Stacked } from '../../kit/layout';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import { AccountChips } from './AccountChips';
import { DECIMAL_KEYS } from './keyboards';
import type { EntryForm } from './useTransactionForm';

/**
 * Both shortcuts, the two account rows and the swap button write to the same pair of ids in the
 * form's state. The source row lists all the accounts, while the target row leaves out the one
 * picked as source, so the same account cannot be pressed there for both sides.
 */
export function TransferSides({ form }: { form: EntryForm }) {
  const { t } = useApp();
  const { state, view, dispatch } = form;
  // source and target are the account records, needed here for their type and currency; the chip
  // rows work with the ids in state. firstBank and firstCash are what the shortcuts fill in.
  const { accounts, source, target, firstBank, firstCash } = view;
  // Sets both sides in one action, so no render shows a half-changed pair. A side is null when
  // there is no account of that kind: with a bank account but no cash one, Withdrawal sets the
  // source and clears the target. The shortcuts light up by account type, so any bank to cash pair
  // marks Withdrawal, not only the first two accounts.
  const setSides = (from: string | null, to: string | null) => dispatch({ kind: 'setSides', accountId: from, toAccountId: to });
  return (
    <Stacked>
      {!form.editing ? (
        <ChipRow>
          <Chip
            label={t('transaction.withdrawal')}
            icon="arrow-down-outline"
            selected={source?.type === 'bank' && target?.type === 'cash'}
            onPress={() => setSides(firstBank?.id ?? null, firstCash?.id ?? null)}
          />
          <Chip
            label={t('transaction.deposit')}
            icon="arrow-up-outline"
            selected={source?.type === 'cash' && target?.type === 'bank'}
            onPress={() => setSides(firstCash?.id ?? null, firstBank?.id ?? null)}
          />
        </ChipRow>
      ) : null}
      <AccountChips
        label={t('transaction.fromAccount')}
        accounts={accounts}
        value={state.accountId}
        onChange={(id) => dispatch({ kind: 'set', field: 'accountId', value: id })}
        error={form.errorOf('account')}
      />
      <View style={styles.centre}>
        <IconButton name="swap-vertical-outline" label={t('transaction.swap')} onPress={() => dispatch({ kind: 'swapSides' })} />
      </View>
      <AccountChips
        label={t('transaction.toAccount')}
        accounts={accounts.filter((account) => account.id !== state.accountId)}
        value={state.toAccountId}
        onChange={(id) => dispatch({ kind: 'set', field: 'toAccountId', value: id })}
        error={form.errorOf('toAccount')}
      />
      <T variant="small" tone="muted">
        {t('transaction.transferHint')}
      </T>
      {view.crossCurrency && target != null ? (
        <Field
          label={t('transaction.received', { currency: target.currency })}
          hint={t('transaction.receivedHint')}
          value={state.receivedText}
          onChangeText={(text) => dispatch({ kind: 'set', field: 'receivedText', value: normalizeDigits(text) })}
          {...DECIMAL_KEYS}
        />
      ) : null}
    </Stacked>
  );
}

/**
 * Keeps the swap button in the middle between the two account rows.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
