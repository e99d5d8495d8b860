// The actions a transaction offers, each asking first where it cannot be taken back.
import { useState } from 'react';
import { useRouter } from 'expo-router';
import { nowLocal } from '../../engine/core/dates';
import { deleteTransaction, restoreTransaction, reverseTransaction, type TransactionView } from '../../engine/transactions';
import { offeredActions } from '../../engine/transactions/offeredActions';
import { Button } from '../../kit/Button';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Stacked } from '../../kit/layout';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';

/** Reverse and delete; a failure is told in a toast, since the screen has no form to show it under. */
function useDetailWrites(id: string) {
  // The two writes share one busy flag, which the component uses to disable its edit, refund,
  // reverse and delete buttons.
  const { db, t } = useApp();
  const router = useRouter();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  // One action at a time: a second press while one runs would act on a stale record.
  const [busy, setBusy] = useState(false);

  // Success and failure both end in a toast, and the screen stays open either way.
  async function reverse() {
    const yes = await confirm({
      title: t('transaction.reverseTitle'),
      message: t('transaction.reverseBody'),
      confirmLabel: t('transaction.reverse'),
    });
    if (!yes) return;
    // Set only after the yes, so a declined question returns without ever having disabled the
    // buttons.
    setBusy(true);
    try {
      // The time is read here, after the question is answered, so the reversal carries the moment
      // it was confirmed and not the moment the button was pressed.
      await reverseTransaction(db, id, nowLocal());
      toast({ message: t('transaction.reversed') });
    } catch (error) {
      toast({ message: errorText(error) });
    } finally {
      setBusy(false);
    }
  }

  // Leaves the screen on success, since its record is gone, and offers an undo. A failed deletion
  // stays on the screen.
  async function remove() {
    const yes = await confirm({
      title: t('transaction.deleteTitle'),
      message: t('transaction.deleteBody'),
      confirmLabel: t('common.delete'),
      destructive: true,
    });
    if (!yes) return;
    setBusy(true);
    try {
      await deleteTransaction(db, id);
    } catch (error) {
      toast({ message: errorText(error) });
      // This path returns early, so it has to free the buttons itself before the user can try
      // again.
      setBusy(false);
      return;
    }
    setBusy(false);
    // A screen opened with no history behind it has nowhere to go back to, so the navigation is
    // skipped then. The toast follows in both cases.
    if (router.canGoBack()) router.back();
    toast({
      message: t('transaction.deleted'),
      actionLabel: t('common.undo'),
      // May run after this screen has closed, so it uses only the captured db, id, toast and
      // errorText and sets no state. No caller awaits the promise, which is why its rejection is
      // caught here.
      onAction: () => {
        restoreTransaction(db, id).catch((error: unknown) => toast({ message: errorText(error) }));
      },
    });
  }

  return { busy, reverse, remove };
}

/**
 * offeredActions decides which buttons exist and busy whether they can be pressed. Opening the
 * debt is not held back by busy. Edit depends on debtId: a transaction tied to a debt opens the
 * debt payment screen with both ids, any other opens the entry screen with its own id. A refund
 * opens that same entry screen, but passes the id as relatedId.
 */
export function DetailButtons({ tx }: { tx: TransactionView }) {
  const { t } = useApp();
  const router = useRouter();
  const { busy, reverse, remove } = useDetailWrites(tx.id);
  const actions = offeredActions(tx);
  const { id, debtId } = tx;
  return (
    <>
      {actions.managed ? (
        <T variant="small" tone="muted">
          {t('transaction.managedHint')}
        </T>
      ) : null}
      <Stacked>
        {actions.openDebt && debtId != null ? (
          <Button kind="secondary" label={t('transaction.openDebt')} onPress={() => router.push({ pathname: '/debt/[id]', params: { id: debtId } })} />
        ) : null}
        {actions.edit ? (
          <Button
            kind="secondary"
            icon="create-outline"
            label={t('common.edit')}
            disabled={busy}
            onPress={() =>
              debtId != null
                ? router.push({ pathname: '/debt/pay', params: { id: debtId, transactionId: id } })
                : router.push({ pathname: '/transaction/new', params: { id } })
            }
          />
        ) : null}
        {actions.refund ? (
          <Button
            kind="secondary"
            icon="refresh-circle-outline"
            label={t('transaction.recordRefund')}
            disabled={busy}
            onPress={() => router.push({ pathname: '/transaction/new', params: { relatedId: id } })}
          />
        ) : null}
        {actions.reverse ? (
          <Button kind="secondary" icon="arrow-undo-outline" label={t('transaction.reverse')} disabled={busy} onPress={() => void reverse()} />
        ) : null}
        {actions.remove ? (
          <Button kind="danger" icon="trash-outline" label={t('common.delete')} disabled={busy} onPress={() => void remove()} />
        ) : null}
      </Stacked>
    </>
  );
}
