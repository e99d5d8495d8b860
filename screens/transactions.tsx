// Every live transaction, newest first, with a search and four filters; the
// list grows a page at a time as its end comes into view.
import { FlatList, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { loadTransactionList } from '../engine/views/transactionList';
import { CONTENT_MAX_WIDTH, Screen } from '../kit/Screen';
import { EmptyState, ErrorState, Loading } from '../kit/states';
import { TransactionRow } from '../kit/TransactionRow';
import { TransactionFilterFields } from '../parts/transactions/TransactionFilterFields';
import { useTransactionFilters } from '../parts/transactions/useTransactionFilters';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';
import { useQuery } from '../shell/useQuery';

export { TRANSACTIONS_PAGE_SIZE } from '../parts/transactions/useTransactionFilters';

export default function Transactions() {
  const { t } = useApp();
  const insets = useSafeAreaInsets();
  const filters = useTransactionFilters();
  const query = useQuery((db) => loadTransactionList(db, filters.filter), [filters.filter]);
  const { data } = query;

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
      <FlatList
        style={styles.fill}
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + space.xxxl }]}
        data={data?.rows ?? []}
        keyExtractor={(tx) => tx.id}
        renderItem={({ item }) => <TransactionRow tx={item} />}
        ListHeaderComponent={<TransactionFilterFields filters={filters} data={data} />}
        ListEmptyComponent={data != null ? <EmptyState icon="search-outline" title={t('transactions.noResults')} /> : <Loading />}
        keyboardShouldPersistTaps="handled"
        onEndReachedThreshold={0.4}
        onEndReached={() => {
          if (data != null) filters.more(data.rows.length);
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
  },
});
