// Every live transaction, newest first, with a search and four filters; the
// list reads a page at a time as its end comes into view, and draws only the
// rows near the screen.
import { Screen } from '../kit/Screen';
import { ScreenList } from '../kit/ScreenList';
import { EmptyState, ErrorState, Loading } from '../kit/states';
import { TransactionRow } from '../kit/TransactionRow';
import { TransactionFilterFields } from '../parts/transactions/TransactionFilterFields';
import { useTransactionFilters } from '../parts/transactions/useTransactionFilters';
import { useTransactionPages } from '../parts/transactions/useTransactionPages';
import { useApp } from '../shell/AppProvider';

export { TRANSACTIONS_PAGE_SIZE } from '../parts/transactions/useTransactionFilters';

export default function Transactions() {
  const { t } = useApp();
  const filters = useTransactionFilters();
  const { query, data, rows, more } = useTransactionPages(filters.filter);

  // Once there is a list, a failed reload keeps it and the filters in view.
  if (query.error != null && data == null) {
    return (
      <Screen title={t('transactions.title')} scroll={false}>
        <ErrorState onRetry={query.reload} />
      </Screen>
    );
  }

  return (
    <Screen title={t('transactions.title')} scroll={false}>
      <ScreenList
        data={rows}
        keyExtractor={(tx) => tx.id}
        renderItem={({ item }) => <TransactionRow tx={item} />}
        ListHeaderComponent={<TransactionFilterFields filters={filters} data={data} />}
        ListEmptyComponent={data != null ? <EmptyState icon="search-outline" title={t('transactions.noResults')} /> : <Loading />}
        keyboardShouldPersistTaps="handled"
        onEndReachedThreshold={0.4}
        onEndReached={more}
      />
    </Screen>
  );
}
