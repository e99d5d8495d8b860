// Correcting an open account, and archiving or restoring it. Archiving an
// account that still holds money says how much first.
import { useRouter } from 'expo-router';
import { setAccountArchived, type Account } from '../../engine/accounts';
import { Button } from '../../kit/Button';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Stacked } from '../../kit/layout';
import { useMoney } from '../../kit/Money';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';

/**
 * Offers reconciling while the account is open, and a button that archives or restores it.
 * Archiving passes through a confirmation before the write; a failed write ends in a toast. No
 * copy of the account is kept here, so the buttons change only when an updated account is passed
 * in.
 */
export function AccountActions({ account }: { account: Account }) {
  const { db, t } = useApp();
  const router = useRouter();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const money = useMoney();
  const archived = account.archivedAt !== null;

  async function toggleArchived() {
    // Restoring skips the question and writes at once. For archiving, only a balance of exactly 0
    // gets the plain message; any other, such as -2500, is named in the text.
    if (!archived) {
      const sure = await confirm({
        title: t('accounts.archiveTitle'),
        confirmLabel: t('accounts.archive'),
        message:
          account.balanceMinor === 0
            ? t('accounts.archiveBody')
            : t('accounts.archiveBalanceBody', { balance: money(account.balanceMinor, account.currency) }),
      });
      // Declining leaves before the write, so the account stays open.
      if (!sure) return;
    }
    try {
      // Passes the wanted state, the opposite of the one drawn: an open account sends true.
      await setAccountArchived(db, account.id, !archived);
    } catch (error) {
      toast({ message: errorText(error) });
    }
  }

  return (
    <Stacked gap={space.sm}>
      {archived ? null : (
        <Button
          label={t('accounts.reconcile')}
          icon="checkmark-done-outline"
          kind="secondary"
          onPress={() => router.push({ pathname: '/account/reconcile', params: { id: account.id } })}
        />
      )}
      <Button
        label={archived ? t('accounts.unarchive') : t('accounts.archive')}
        icon="archive-outline"
        kind="ghost"
        onPress={() => void toggleArchived()}
      />
    </Stacked>
  );
}
