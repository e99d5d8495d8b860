// The latest entries, or the empty state before the first one.
import { useRouter } from 'expo-router';
import type { TransactionView } from '../../../engine/transactions';
import { Card } from '../../../kit/Card';
import { Section } from '../../../kit/Section';
import { EmptyState } from '../../../kit/states';
import { TransactionRow } from '../../../kit/TransactionRow';
import { useApp } from '../../../shell/AppProvider';

/**
 * The section stays when there are no entries, so its link to the full list remains available, and
 * the empty state itself offers no action. The list is not cut here: its length decides how many
 * rows the card gets.
 */
export function RecentCard({ recent }: { recent: readonly TransactionView[] }) {
  const { t } = useApp();
  const router = useRouter();
  return (
    <Section title={t('home.recent')} action={t('common.seeAll')} onAction={() => router.push('/transactions')}>
      <Card>
        {recent.length === 0 ? (
          <EmptyState icon="receipt-outline" title={t('transactions.emptyTitle')} body={t('transactions.emptyBody')} />
        ) : (
          recent.map((tx) => <TransactionRow key={tx.id} tx={tx} />)
        )}
      </Card>
    </Section>
  );
}
