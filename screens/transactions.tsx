// Every live transaction, newest first, with a search and four filters; the
// list grows a page at a time as its end comes into view.
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { listAccounts } from '../engine/accounts';
import { listCategories } from '../engine/categories';
import { isValidDate } from '../engine/dates';
import { listTransactions, type TransactionFilter, type TransactionType } from '../engine/transactions';
import { Button } from '../kit/Button';
import { categoryDisplayName } from '../kit/categoryName';
import { DateField } from '../kit/form/DateField';
import { Field } from '../kit/form/Field';
import { Picker, type PickerOption } from '../kit/form/Picker';
import { Stacked } from '../kit/layout';
import { Screen, CONTENT_MAX_WIDTH } from '../kit/Screen';
import { EmptyState, ErrorState, Loading } from '../kit/states';
import { TransactionRow } from '../kit/TransactionRow';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';
import { useQuery } from '../shell/useQuery';
import { useSettledValue } from '../shell/useSettledValue';
import { routeParam } from '../kit/routeParams';

/** The list's first limit and the step by which it grows. */
export const TRANSACTIONS_PAGE_SIZE = 60;

/** Every type but the opening balance, which only the accounts write. */
const TRANSACTION_FILTER_TYPES: readonly TransactionType[] = [
  'expense',
  'income',
  'transfer',
  'refund',
  'debt_repayment',
  'debt_collection',
  'debt_borrowed',
  'debt_lent',
  'adjustment',
  'reversal',
];

interface TransactionsFilterState {
  search: string;
  accountId: string | null;
  categoryId: string | null;
  type: TransactionType | null;
  from: string | null;
  to: string | null;
  limit: number;
}

/** What the list asks the ledger for; absent filters are left out. */
function transactionsFilter(state: TransactionsFilterState): TransactionFilter {
  return {
    search: state.search,
    accountId: state.accountId ?? undefined,
    categoryId: state.categoryId ?? undefined,
    types: state.type != null ? [state.type] : undefined,
    from: state.from ?? undefined,
    to: state.to ?? undefined,
    limit: state.limit,
  };
}

/** A date from the route only when it is a real day: anything else would filter silently on garbage. */
function dateParam(value: string | string[] | undefined): string | null {
  const text = routeParam(value);
  return text != null && isValidDate(text) ? text : null;
}

export default function Transactions() {
  const { t } = useApp();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ categoryId?: string; from?: string; to?: string }>();
  const [search, setSearch] = useState('');
  const [accountId, setAccountId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(() => routeParam(params.categoryId));
  const [type, setType] = useState<TransactionType | null>(null);
  const [from, setFrom] = useState<string | null>(() => dateParam(params.from));
  const [to, setTo] = useState<string | null>(() => dateParam(params.to));
  const [limit, setLimit] = useState(TRANSACTIONS_PAGE_SIZE);
  const [filtersShown, setFiltersShown] = useState(() => routeParam(params.categoryId) != null);

  // A rare term scans the whole ledger: search once the typing pauses.
  const settledSearch = useSettledValue(search);
  const filter = useMemo(
    () => transactionsFilter({ search: settledSearch, accountId, categoryId, type, from, to, limit }),
    [settledSearch, accountId, categoryId, type, from, to, limit],
  );

  const query = useQuery(
    async (db) => {
      const [rows, accounts, categories] = await Promise.all([
        listTransactions(db, filter),
        listAccounts(db, { includeArchived: true }),
        listCategories(db, { includeArchived: true }),
      ]);
      return { rows, accounts, categories };
    },
    [filter],
  );
  const { data } = query;

  const accountOptions = useMemo<PickerOption[]>(
    () => (data?.accounts ?? []).map((account) => ({ value: account.id, label: account.name })),
    [data?.accounts],
  );
  const categoryOptions = useMemo<PickerOption[]>(
    () =>
      (data?.categories ?? []).map((category) => ({
        value: category.id,
        label: categoryDisplayName(t, category),
        icon: category.icon,
        color: category.color,
      })),
    [data?.categories, t],
  );
  const typeOptions = useMemo<PickerOption[]>(
    () => TRANSACTION_FILTER_TYPES.map((value) => ({ value, label: t(`txType.${value}`) })),
    [t],
  );

  if (query.error != null && data == null) {
    return (
      <Screen title={t('transactions.title')} scroll={false}>
        <ErrorState onRetry={query.reload} />
      </Screen>
    );
  }

  const rows = data?.rows ?? [];

  const header = (
    <Stacked style={styles.header}>
      <Field
        label={t('transactions.search')}
        placeholder={t('transactions.searchHint')}
        value={search}
        onChangeText={setSearch}
        returnKeyType="search"
        autoCorrect={false}
      />
      <View style={styles.toggle}>
        <Button
          compact
          kind="secondary"
          icon="filter-outline"
          label={filtersShown ? t('transactions.hideFilters') : t('transactions.filters')}
          onPress={() => setFiltersShown((shown) => !shown)}
        />
      </View>
      {filtersShown && data != null ? (
        <Stacked>
          <Picker
            label={t('transaction.account')}
            value={accountId}
            options={accountOptions}
            onChange={setAccountId}
            placeholder={t('common.all')}
            allowClear
          />
          <Picker
            label={t('transaction.category')}
            value={categoryId}
            options={categoryOptions}
            onChange={setCategoryId}
            placeholder={t('common.all')}
            allowClear
          />
          <Picker
            label={t('transactions.type')}
            value={type}
            options={typeOptions}
            onChange={(value) => setType(value as TransactionType | null)}
            placeholder={t('common.all')}
            allowClear
          />
          <View style={styles.dates}>
            <View style={styles.date}>
              <DateField label={t('period.from')} value={from} onChange={setFrom} allowClear />
            </View>
            <View style={styles.date}>
              <DateField label={t('period.to')} value={to} onChange={setTo} allowClear />
            </View>
          </View>
        </Stacked>
      ) : null}
    </Stacked>
  );

  return (
    <Screen title={t('transactions.title')} scroll={false}>
      <FlatList
        style={styles.fill}
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + space.xxxl }]}
        data={rows}
        keyExtractor={(tx) => tx.id}
        renderItem={({ item }) => <TransactionRow tx={item} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          data != null ? <EmptyState icon="search-outline" title={t('transactions.noResults')} /> : <Loading />
        }
        keyboardShouldPersistTaps="handled"
        onEndReachedThreshold={0.4}
        onEndReached={() => {
          // A shorter answer than the limit is the whole list: there is nothing more to ask for.
          if (data != null && data.rows.length >= limit) setLimit(limit + TRANSACTIONS_PAGE_SIZE);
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
  header: { paddingBottom: space.md },
  toggle: { alignItems: 'flex-start' },
  dates: { flexDirection: 'row', gap: space.md },
  date: { flex: 1, minWidth: 0 },
});
