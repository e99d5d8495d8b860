// What can be done with one debt from its screen: close it with an optional
// reason, reopen it, delete it, or print it. A failure is said in a toast.
import { useRouter } from 'expo-router';
import { closeDebt, deleteDebt, reopenDebt, type Debt } from '../../../engine/debts';
import { readDebtHistory, shareAsPdf } from '../../../engine/exports';
import { useErrorMessage, useFeedback } from '../../../kit/FeedbackProvider';
import { useMoney } from '../../../kit/Money';
import { useApp } from '../../../shell/AppProvider';
import { debtPrintout } from './debtPrintout';

type Closure = 'written_off' | 'cancelled';

export function useDebtActions() {
  const { db, t, settings } = useApp();
  const router = useRouter();
  const { ask, confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const money = useMoney();

  async function run(action: () => Promise<void>) {
    try {
      await action();
    } catch (error) {
      toast({ message: errorText(error) });
    }
  }

  async function close(target: Debt, closure: Closure) {
    const reason = await ask({
      title: t(closure === 'written_off' ? 'debts.writeOffTitle' : 'debts.cancelTitle'),
      message: t('debts.closeBody', { amount: money(target.state.remainingMinor, target.currency) }),
      // The reason is optional: the debt closes with an empty one too.
      prompt: { placeholder: t('debts.closeReason'), optional: true },
      destructive: true,
    });
    if (reason === null) return;
    await run(() => closeDebt(db, target.id, closure, reason));
  }

  async function remove(target: Debt) {
    const sure = await confirm({
      title: t('debts.deleteTitle'),
      message: t('debts.deleteBody'),
      confirmLabel: t('common.delete'),
      destructive: true,
    });
    if (!sure) return;
    await run(async () => {
      await deleteDebt(db, target.id);
      if (router.canGoBack()) router.back();
    });
  }

  const print = (target: Debt) =>
    run(async () => shareAsPdf(debtPrintout(target, await readDebtHistory(db, target.id), t, settings.language)));

  const reopen = (target: Debt) => run(() => reopenDebt(db, target.id));

  return { close, remove, print, reopen };
}
