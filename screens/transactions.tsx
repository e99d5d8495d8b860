// Every live transaction, newest first, with a search and four filters; the
// list reads a page at a time as its end comes into view, and draws only the
// rows near the screen.
import { FlatList, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CONTENT_MAX_WIDTH, Screen } from '../kit/Screen';
import { EmptyState, ErrorState, Loading } from '../kit/states';
import { TransactionRow } from '../kit/TransactionRow';
import { TransactionFilterFields } from '../parts/transactions/TransactionFilterFields';
import { useTransactionFilters } from '../parts/transactions/useTransactionFilters';
import { useTransactionPages } from '../parts/transactions/useTransactionPages';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';

export { TRANSACTIONS_PAGE_SIZE } from '../parts/transactions/useTransactionFilters';

export default function Transactions() {
  const { t } = useApp();
  const insets = useSafeAreaInsets();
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
      <FlatList
        style={styles.fill}
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + space.xxxl }]}
        data={rows}
        keyExtractor={(tx) => tx.id}
        renderItem={({ item }) => <TransactionRow tx={item} />}
        ListHeaderComponent={<TransactionFilterFields filters={filters} data={data} />}
        ListEmptyComponent={data != null ? <EmptyState icon="search-outline" title={t('transactions.noResults')} /> : <Loading />}
        keyboardShouldPersistTaps="handled"
        onEndReachedThreshold={0.4}
        // A few screens' worth of rows around the visible ones, however deep the list.
        initialNumToRender={15}
        maxToRenderPerBatch={15}
        windowSize={7}
        onEndReached={more}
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
