// The count the user really holds, the difference from the ledger, and for a
// shortfall whether it was spending.
import { useState } from 'react';
import { useRouter } from 'expo-router';
import { reconcileAccount, type Account } from '../../engine/accounts';
import { defaultCategoryId } from '../../engine/categories';
import { readSignedAmount } from '../../kit/accounts/signedAmount';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { useFeedback } from '../../kit/FeedbackProvider';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { SwitchRow } from '../../kit/form/Toggle';
import { StatLine } from '../../kit/Money';
import { Screen } from '../../kit/Screen';
import { T } from '../../kit/T';
import { useSubmit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';

/**
 * Takes the amount the account really holds and reconciles the ledger with it. The text is parsed
 * on each render, and the difference line and the spending switch both depend on the result.
 * Saving sends the parsed count, not the difference, to reconcileAccount, then shows a toast and
 * leaves the screen.
 */
export function ReconcileForm({ account }: { account: Account }) {
  const { db, t } = useApp();
  const router = useRouter();
  const { toast } = useFeedback();
  const submit = useSubmit();
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  const [asSpending, setAsSpending] = useState(false);
  // Null while the text is not a readable amount; the difference line is then hidden.
  const countedMinor = readSignedAmount(counted, account.currency);
  // Counting 12000 against a ledger of 15000 gives -3000, a shortfall: the line turns negative and
  // the spending switch appears. Null has to stay apart from 0, which means the count matches and
  // is drawn muted.
  const difference = countedMinor === null ? null : countedMinor - account.balanceMinor;

  const save = () =>
    submit.run(async () => {
      // The save button stays enabled for unreadable text, so the check happens here. Returning
      // keeps the screen open with the message and writes nothing.
      if (countedMinor === null) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
      // The count is in minor units of the account's currency, as readSignedAmount was given that
      // currency.
      const written = await reconcileAccount(db, account.id, countedMinor, {
        note,
        // A shortfall counted as spending goes to the seeded "Other expenses".
        expenseCategoryId: asSpending ? defaultCategoryId('other_expense') : null,
      });
      // A null result is reported as already matching, not as an error, and the screen closes in
      // both cases.
      toast({ message: written !== null ? t('accounts.reconciled') : t('accounts.alreadyMatches') });
      // Opened without history, the screen has nothing to go back to, so the account's page takes
      // its place.
      if (router.canGoBack()) router.back();
      else router.replace({ pathname: '/account/[id]', params: { id: account.id } });
    });

  return (
    <Screen title={t('accounts.reconcile')} footer={<Button label={t('accounts.reconcileSave')} onPress={() => void save()} />}>
      <T tone="muted">{t('accounts.reconcileHint')}</T>
      <Card>
        <StatLine label={t('accounts.calculated')} minor={account.balanceMinor} currency={account.currency} />
        {difference !== null ? (
          <StatLine
            label={t('accounts.difference')}
            minor={difference}
            currency={account.currency}
            signed
            tone={difference === 0 ? 'muted' : difference > 0 ? 'positive' : 'negative'}
          />
        ) : null}
      </Card>
      <Field label={t('accounts.actual')} value={counted} onChangeText={setCounted} keyboardType="numbers-and-punctuation" autoFocus />
      {difference !== null && difference < 0 ? (
        <SwitchRow label={t('accounts.asSpending')} hint={t('accounts.asSpendingHint')} value={asSpending} onChange={setAsSpending} />
      ) : null}
      <Field label={t('transaction.notes')} value={note} onChangeText={setNote} />
      <FieldError message={submit.message} />
    </Screen>
  );
}
