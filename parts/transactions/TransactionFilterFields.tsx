// The search field above the list, and the four filters it can open.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TransactionType } from '../../engine/transactions';
import { TRANSACTION_FILTER_TYPES, type TransactionListView } from '../../engine/views/transactionList';
import { Button } from '../../kit/Button';
import { categoryDisplayName } from '../../kit/categoryName';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { Picker, type PickerOption } from '../../kit/form/Picker';
import { Stacked } from '../../kit/layout';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import type { TransactionFilters } from './useTransactionFilters';

/**
 * Keeps no state of its own: what it shows comes from filters.values and each edit goes back
 * through filters.set. While data is still undefined the search field and the toggle already work;
 * the filters wait for the data, even when filtersShown starts out true.
 */
export function TransactionFilterFields({ filters, data }: { filters: TransactionFilters; data: TransactionListView | undefined }) {
  const { t } = useApp();
  const { values, set } = filters;
  // The id is what the filter compares, the name only what the user reads. Memoized because each
  // keystroke in the search field renders this component again.
  const accountOptions = useMemo<PickerOption[]>(
    () => (data?.accounts ?? []).map((account) => ({ value: account.id, label: account.name })),
    [data?.accounts],
  );
  // Unlike account names, category names pass through t, so t is a dependency: without it the
  // labels would keep the old language after a switch.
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
  // Each value is also the tail of its translation key, so a type added to
  // TRANSACTION_FILTER_TYPES needs a txType entry of the same name.
  const typeOptions = useMemo<PickerOption[]>(() => TRANSACTION_FILTER_TYPES.map((value) => ({ value, label: t(`txType.${value}`) })), [t]);

  // Hiding the filters does not clear them: the toggle flips filtersShown alone, and values
  // already picked still narrow the list. A cleared picker holds null and shows the "all"
  // placeholder. The cast on the type holds because typeOptions is built from
  // TRANSACTION_FILTER_TYPES alone.
  return (
    <Stacked style={styles.header}>
      <Field
        label={t('transactions.search')}
        placeholder={t('transactions.searchHint')}
        value={values.search}
        onChangeText={set.search}
        returnKeyType="search"
        autoCorrect={false}
      />
      <View style={styles.toggle}>
        <Button
          compact
          kind="secondary"
          icon="filter-outline"
          label={values.filtersShown ? t('transactions.hideFilters') : t('transactions.filters')}
          onPress={set.toggleFilters}
        />
      </View>
      {values.filtersShown && data != null ? (
        <Stacked>
          <Picker label={t('transaction.account')} value={values.accountId} options={accountOptions} onChange={set.accountId} placeholder={t('common.all')} allowClear />
          <Picker label={t('transaction.category')} value={values.categoryId} options={categoryOptions} onChange={set.categoryId} placeholder={t('common.all')} allowClear />
          <Picker
            label={t('transactions.type')}
            value={values.type}
            options={typeOptions}
            onChange={(value) => set.type(value as TransactionType | null)}
            placeholder={t('common.all')}
            allowClear
          />
          <View style={styles.dates}>
            <View style={styles.date}>
              <DateField label={t('period.from')} value={values.from} onChange={set.from} allowClear />
            </View>
            <View style={styles.date}>
              <DateField label={t('period.to')} value={values.to} onChange={set.to} allowClear />
            </View>
          </View>
        </Stacked>
      ) : null}
    </Stacked>
  );
}

/**
 * The two date fields share the row equally through flex: 1; minWidth: 0 lets each shrink below
 * its content's width.
 */
const styles = StyleSheet.create({
  header: { paddingBottom: space.md },
  toggle: { alignItems: 'flex-start' },
  dates: { flexDirection: 'row', gap: space.md },
  date: { flex: 1, minWidth: 0 },
});
