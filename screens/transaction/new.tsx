// The one form through which money is recorded: a new expense, income, transfer
// (with an optional bank fee) or refund, or an edit of one of the user's own
// entries.
import { useRouter } from 'expo-router';
import { Button } from '../../kit/Button';
import { AmountInput } from '../../kit/form/AmountInput';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { Stacked } from '../../kit/layout';
import { QueryFrame } from '../../kit/QueryFrame';
import { Screen } from '../../kit/Screen';
import { EmptyState } from '../../kit/states';
import { AccountChips } from '../../parts/transaction/AccountChips';
import { CategoryChips } from '../../parts/transaction/CategoryChips';
import { DateChips } from '../../parts/transaction/DateChips';
import { MoreDetails } from '../../parts/transaction/MoreDetails';
import { Suggestions } from '../../parts/transaction/Suggestions';
import { TransferSides } from '../../parts/transaction/TransferSides';
import { TypeSwitch } from '../../parts/transaction/TypeSwitch';
import { useTransactionForm, type EntryForm } from '../../parts/transaction/useTransactionForm';
import { useApp } from '../../shell/AppProvider';

/** Suggestions, category and the account paid with or into: everything but a transfer. */
function SpendingSides({ form }: { form: EntryForm }) {
  // This part keeps no state of its own. The chosen account is read from the form, a press goes
  // back through dispatch, and the error shown is the one the form holds for 'account'.
  const { t } = useApp();
  return (
    <Stacked>
      <Suggestions form={form} />
      <CategoryChips form={form} />
      <AccountChips
        label={t('transaction.paidWith')}
        accounts={form.view.accounts}
        value={form.state.accountId}
        onChange={(accountId) => form.dispatch({ kind: 'chooseAccount', accountId })}
        error={form.errorOf('account')}
      />
    </Stacked>
  );
}

/**
 * Rendered only once the form's data is ready and at least one account exists, so the parts below
 * can rely on having an account to offer.
 */
function EntryFormScreen({ form }: { form: EntryForm }) {
  const { t } = useApp();
  const { state, submit, save } = form;
  // The type decides which sides appear and the tone of the amount: an expense is negative, a
  // transfer neutral, and whatever remains, such as income or a refund, positive.
  const { type } = state;
  // Saving starts either from the footer button or from submitting the amount on the keyboard, and
  // both call the same save. The amount takes the focus only for a new entry, so opening an
  // existing one does not bring up the keyboard. Errors of single fields come from errorOf and
  // stand at their field, while submit.message stands at the end of the form.
  return (
    <Screen
      title={form.editing ? t('transaction.edit') : t('transaction.add')}
      footer={<Button label={t('common.save')} onPress={() => void save()} loading={submit.busy} disabled={submit.busy} />}
    >
      <TypeSwitch form={form} />
      <AmountInput
        label={t('transaction.amount')}
        value={state.amountText}
        onChangeText={(text) => form.dispatch({ kind: 'set', field: 'amountText', value: text })}
        currency={form.view.currency}
        error={form.errorOf('amount')}
        autoFocus={!form.editing}
        tone={type === 'expense' ? 'negative' : type === 'transfer' ? 'default' : 'positive'}
        onSubmitEditing={() => void save()}
      />
      {type === 'transfer' ? <TransferSides form={form} /> : <SpendingSides form={form} />}
      <Field
        label={t('transaction.description')}
        value={state.description}
        onChangeText={(text) => form.dispatch({ kind: 'set', field: 'description', value: text })}
      />
      <DateChips form={form} />
      <MoreDetails form={form} />
      <FieldError message={submit.message} />
    </Screen>
  );
}

/**
 * Decides between three views: the frame's own while the data loads or fails, a request to add an
 * account when there is none, and the form itself.
 */
export default function TransactionForm() {
  const { t } = useApp();
  const router = useRouter();
  // The hook is called here and not in EntryFormScreen because its ready query is what the frame
  // waits for. The form's state therefore belongs to this component and is handed down whole.
  const form = useTransactionForm();
  // An entry needs an account, so an empty list leads to the account editor. It replaces this
  // screen, so going back from the editor does not return to the empty notice.
  return (
    <QueryFrame query={form.ready} title={t('transaction.add')}>
      {(data) =>
        data.accounts.length === 0 ? (
          <Screen title={t('transaction.add')} scroll={false}>
            <EmptyState
              icon="wallet-outline"
              title={t('transaction.needAccount')}
              action={t('accounts.add')}
              onAction={() => router.replace('/account/edit')}
            />
          </Screen>
        ) : (
          <EntryFormScreen form={form} />
        )
      }
    </QueryFrame>
  );
}
