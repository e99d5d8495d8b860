// Brings an account in line with what the user really holds: the difference
// is recorded as one transaction.
import { useRef, useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { getAccount, reconcileAccount } from '../../engine/accounts';
import { readSignedAmount } from '../../kit/accounts/signedAmount';
import { firstParam } from '../../kit/routeParams';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { SwitchRow } from '../../kit/form/Toggle';
import { StatLine } from '../../kit/Money';
import { Screen } from '../../kit/Screen';
import { EmptyState, ErrorState, Loading } from '../../kit/states';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/** The seeded "Other expenses" category, where a shortfall counted as spending goes. */
const OTHER_EXPENSE_ID = 'cat_other_expense';

export default function Reconcile() {
  const { db, t } = useApp();
  const router = useRouter();
  const { toast } = useFeedback();
  const errorText = useErrorMessage();
  const id = firstParam(useLocalSearchParams<{ id: string }>().id) ?? '';
  const query = useQuery((db) => getAccount(db, id), [id]);
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  const [asSpending, setAsSpending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const running = useRef(false);

  const title = t('accounts.reconcile');
  const account = query.data;
  if (account == null) {
    // A failed load or a vanished account would otherwise leave the spinner turning for good.
    let body = <Loading />;
    if (query.error != null) body = <ErrorState onRetry={query.reload} />;
    else if (account === null) body = <EmptyState icon="wallet-outline" title={t('accounts.gone')} />;
    return (
      <Screen title={title} scroll={false}>
        {body}
      </Screen>
    );
  }

  const countedMinor = readSignedAmount(counted, account.currency);
  const difference = countedMinor === null ? null : countedMinor - account.balanceMinor;

  async function save() {
    if (running.current || account == null) return;
    if (countedMinor === null) {
      setMessage(t('errors.invalid_amount'));
      return;
    }
    running.current = true;
    try {
      const written = await reconcileAccount(db, account.id, countedMinor, {
        note,
        expenseCategoryId: asSpending ? OTHER_EXPENSE_ID : null,
      });
      toast({ message: written !== null ? t('accounts.reconciled') : t('accounts.alreadyMatches') });
      if (router.canGoBack()) router.back();
      else router.replace({ pathname: '/account/[id]', params: { id: account.id } });
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      running.current = false;
    }
  }

  return (
    <Screen title={title} footer={<Button label={t('accounts.reconcileSave')} onPress={() => void save()} />}>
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
      <Field
        label={t('accounts.actual')}
        value={counted}
        onChangeText={setCounted}
        keyboardType="numbers-and-punctuation"
        autoFocus
      />
      {difference !== null && difference < 0 ? (
        <SwitchRow
          label={t('accounts.asSpending')}
          hint={t('accounts.asSpendingHint')}
          value={asSpending}
          onChange={setAsSpending}
        />
      ) : null}
      <Field label={t('transaction.notes')} value={note} onChangeText={setNote} />
      <FieldError message={message} />
    </Screen>
  );
}
