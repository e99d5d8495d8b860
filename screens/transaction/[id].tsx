// One transaction with every field it has, and the actions its type allows.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { dateOf, formatDate, nowLocal } from '../../engine/dates';
import {
  deleteTransaction,
  getTransaction,
  restoreTransaction,
  reverseTransaction,
  SYSTEM_TYPES,
  type TransactionView,
} from '../../engine/transactions';
import { Badge } from '../../kit/Badge';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { categoryDisplayName } from '../../kit/categoryName';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Divider, Row, Stacked } from '../../kit/layout';
import { Money, useMoney } from '../../kit/Money';
import { Screen } from '../../kit/Screen';
import { EmptyState, ErrorState, Loading } from '../../kit/states';
import { T } from '../../kit/T';
import { joinIsolated } from '../../localisation/bidi';
import type { TranslationKey } from '../../localisation/keys';
import { useApp, type AppContext } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';
import { firstParam } from '../../kit/routeParams';

interface DetailLine {
  label: string;
  value: string;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The labelled lines of a transaction, each only when it has a value. */
function detailLines(tx: TransactionView, t: AppContext['t'], language: string): DetailLine[] {
  const lines: DetailLine[] = [];
  const add = (label: TranslationKey, value: string | null | undefined) => {
    if (present(value)) lines.push({ label: t(label), value });
  };
  add('transaction.date', joinIsolated([formatDate(dateOf(tx.occurredAt), language, 'long'), tx.occurredAt.slice(11, 16)], ' '));
  add(tx.type === 'transfer' ? 'transaction.fromAccount' : 'transaction.account', tx.accountName);
  add('transaction.toAccount', tx.toAccountName);
  if (tx.categoryId != null) add('transaction.category', categoryDisplayName(t, { key: tx.categoryKey, name: tx.categoryName }));
  add('transaction.debt', tx.debtCounterparty);
  add('transaction.description', tx.description);
  add(tx.type === 'income' ? 'transaction.payer' : 'transaction.payee', tx.counterparty);
  add('transaction.notes', tx.notes);
  // Each tag is the user's own text, listed with the language's comma.
  add('transaction.tags', joinIsolated(tx.tags, language === 'ar' ? '\u060C ' : ', '));
  return lines;
}

interface DetailActions {
  managed: boolean;
  openDebt: boolean;
  edit: boolean;
  refund: boolean;
  reverse: boolean;
  remove: boolean;
}

/** Which actions a transaction offers, from its type, its debt and whether it was reversed. */
function detailActions(tx: TransactionView): DetailActions {
  const managed = SYSTEM_TYPES.includes(tx.type);
  const reversed = tx.isReversed;
  return {
    managed,
    openDebt: tx.debtId != null && managed,
    edit: !managed && !reversed && tx.type !== 'reversal' && tx.type !== 'adjustment',
    refund: tx.type === 'expense' && !reversed,
    reverse: !managed && !reversed && tx.type !== 'reversal',
    remove: !managed && !reversed,
  };
}

export default function TransactionDetail() {
  const { db, t, settings } = useApp();
  const router = useRouter();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const money = useMoney();
  const id = firstParam(useLocalSearchParams<{ id: string }>().id) ?? '';
  // One action at a time: a second press while one runs would act on a stale record.
  const [busy, setBusy] = useState(false);
  const query = useQuery((handle) => getTransaction(handle, id), [id]);
  const title = t('transaction.detail');

  if (query.error != null) {
    return (
      <Screen title={title} scroll={false}>
        <ErrorState onRetry={query.reload} />
      </Screen>
    );
  }
  if (query.data === undefined) {
    return (
      <Screen title={title} scroll={false}>
        <Loading />
      </Screen>
    );
  }
  const tx = query.data;
  if (tx === null || tx.deletedAt !== null) {
    return (
      <Screen title={title}>
        <EmptyState icon="receipt-outline" title={t('transaction.gone')} />
      </Screen>
    );
  }

  const actions = detailActions(tx);
  const lines = detailLines(tx, t, settings.language);
  const received =
    tx.toAmountMinor != null && tx.toCurrency != null && tx.toCurrency !== tx.currency
      ? t('transaction.receivedValue', { amount: money(tx.toAmountMinor, tx.toCurrency) })
      : null;

  async function reverse() {
    const yes = await confirm({
      title: t('transaction.reverseTitle'),
      message: t('transaction.reverseBody'),
      confirmLabel: t('transaction.reverse'),
    });
    if (!yes) return;
    setBusy(true);
    try {
      await reverseTransaction(db, id, nowLocal());
      toast({ message: t('transaction.reversed') });
    } catch (error) {
      toast({ message: errorText(error) });
    } finally {
      setBusy(false);
    }
  }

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
      setBusy(false);
      return;
    }
    setBusy(false);
    if (router.canGoBack()) router.back();
    toast({
      message: t('transaction.deleted'),
      actionLabel: t('common.undo'),
      onAction: () => {
        restoreTransaction(db, id).catch((error: unknown) => toast({ message: errorText(error) }));
      },
    });
  }

  const debtId = tx.debtId;
  return (
    <Screen title={title}>
      <Card>
        <Row style={styles.badges}>
          <Badge label={t(`txType.${tx.type}`)} tone="primary" />
          {tx.isReversed ? <Badge label={t('transaction.isReversed')} tone="warning" /> : null}
        </Row>
        <Money minor={tx.amountMinor} currency={tx.currency} variant="display" weight="bold" />
        {received != null ? <T tone="muted">{received}</T> : null}
        <Divider />
        {lines.map((line) => (
          <View key={line.label} style={styles.line}>
            <T tone="muted" style={styles.label}>
              {line.label}
            </T>
            <T style={styles.value}>{line.value}</T>
          </View>
        ))}
      </Card>
      {actions.managed ? (
        <T variant="small" tone="muted">
          {t('transaction.managedHint')}
        </T>
      ) : null}
      <Stacked>
        {actions.openDebt && debtId != null ? (
          <Button
            kind="secondary"
            label={t('transaction.openDebt')}
            onPress={() => router.push({ pathname: '/debt/[id]', params: { id: debtId } })}
          />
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
          <Button
            kind="secondary"
            icon="arrow-undo-outline"
            label={t('transaction.reverse')}
            disabled={busy}
            onPress={() => void reverse()}
          />
        ) : null}
        {actions.remove ? (
          <Button
            kind="danger"
            icon="trash-outline"
            label={t('common.delete')}
            disabled={busy}
            onPress={() => void remove()}
          />
        ) : null}
      </Stacked>
    </Screen>
  );
}

const styles = StyleSheet.create({
  badges: { flexWrap: 'wrap' },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: space.md,
    minHeight: 30,
    paddingVertical: space.xs,
  },
  label: { flexShrink: 0, maxWidth: '45%' },
  value: { flexShrink: 1 },
});
