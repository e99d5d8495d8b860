// One debt: where it stands, its plan, its payments and changes, and what can be
// done with it from here.
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { dateOf, formatDate, localDateOf } from '../../engine/dates';
import {
  closeDebt,
  deleteDebt,
  getDebt,
  listDebtEvents,
  reopenDebt,
  type Debt,
  type DebtEvent,
  type InstallmentState,
} from '../../engine/debts';
import { formatMoney } from '../../engine/money';
import { buildPrintableHtml, readDebtHistory, shareAsPdf } from '../../engine/print';
import { listTransactions, type TransactionView } from '../../engine/transactions';
import { Badge } from '../../kit/Badge';
import { Button, IconButton } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { DebtStatusBadge } from '../../kit/DebtStatusBadge';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Divider, Stacked } from '../../kit/layout';
import { ListRow } from '../../kit/ListRow';
import { Money, StatLine, useMoney } from '../../kit/Money';
import { ProgressBar } from '../../kit/ProgressBar';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { EmptyState, QueryPending } from '../../kit/states';
import { T } from '../../kit/T';
import type { BadgeTone } from '../../kit/tones';
import { TransactionRow } from '../../kit/TransactionRow';
import { joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';
import { firstParam } from '../../kit/routeParams';

const INSTALLMENT_TONES: Readonly<Record<InstallmentState, BadgeTone>> = {
  paid: 'positive',
  overdue: 'negative',
  partial: 'warning',
  unpaid: 'muted',
};

type Closure = 'written_off' | 'cancelled';

function present(text: string | null): text is string {
  return text !== null && text !== '';
}

/** The one value of a route parameter; a repeated one counts by its first. */

// The printed page is not a bidi-aware view, so the isolate marks would show as boxes.
function plainMoney(minor: number, currency: string, language: string): string {
  return formatMoney(minor, currency, language).replace(/[\u2066\u2069]/g, '');
}

export default function DebtDetail() {
  const { db, t, settings } = useApp();
  const router = useRouter();
  const { ask, confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const money = useMoney();
  const id = firstParam(useLocalSearchParams<{ id: string }>().id) ?? '';
  const query = useQuery(
    async (db) => {
      const debt = await getDebt(db, id);
      if (debt === null) return { debt, transactions: [], events: [] };
      const transactions = await listTransactions(db, { debtId: id });
      const events = await listDebtEvents(db, id);
      return { debt, transactions, events };
    },
    [id],
  );

  if (query.data === undefined) {
    return (
      <Screen scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }

  const { debt, transactions, events } = query.data;
  if (debt === null) {
    return (
      <Screen scroll={false}>
        <EmptyState icon="people-outline" title={t('debts.gone')} />
      </Screen>
    );
  }

  const { state } = debt;
  const owe = debt.direction === 'i_owe';
  const active = debt.closure === 'active';
  const payable = active && state.remainingMinor > 0;
  const language = settings.language;
  const date = (day: string) => formatDate(day, language, 'short');
  const open = (pathname: '/debt/edit' | '/debt/pay' | '/debt/schedule') =>
    router.push({ pathname, params: { id: debt.id } });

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

  function printablePage(target: Debt, history: readonly TransactionView[]): string {
    const amount = (minor: number) => plainMoney(minor, target.currency, language);
    return buildPrintableHtml(
      target.counterparty,
      t(`debtStatus.${target.state.status}`),
      [
        {
          title: t('debts.summary'),
          rows: [
            [t('debts.original'), amount(target.state.totalDueMinor)],
            [t(target.direction === 'i_owe' ? 'debts.repaid' : 'debts.collected'), amount(target.state.paidMinor)],
            [t('debts.remaining'), amount(target.state.remainingMinor)],
            [t('debts.started'), date(target.startDate)],
          ],
        },
        {
          title: t('debts.history'),
          rows: history.map(
            (tx) => [joinIsolated([date(dateOf(tx.occurredAt)), t(`txType.${tx.type}`)]), amount(tx.amountMinor)] as const,
          ),
        },
      ],
      language === 'ar',
    );
  }

  return (
    <Screen
      title={debt.counterparty}
      headerRight={<IconButton name="create-outline" label={t('common.edit')} onPress={() => open('/debt/edit')} />}
    >
      <Card>
        <View style={styles.line}>
          <T tone="muted">{t(owe ? 'debts.youOwe' : 'debts.owesYou')}</T>
          <DebtStatusBadge status={state.status} />
        </View>
        <Money
          minor={state.remainingMinor}
          currency={debt.currency}
          variant="display"
          weight="bold"
          tone={owe ? 'negative' : 'positive'}
        />
        <ProgressBar
          value={state.progress}
          label={t('debts.progressName', { name: debt.counterparty, percent: Math.round(state.progress * 100) })}
          tone="positive"
        />
        <StatLine label={t('debts.original')} minor={debt.principalMinor} currency={debt.currency} />
        {debt.feesMinor > 0 ? <StatLine label={t('debts.fees')} minor={debt.feesMinor} currency={debt.currency} /> : null}
        <StatLine
          label={t(owe ? 'debts.repaid' : 'debts.collected')}
          minor={state.paidMinor}
          currency={debt.currency}
          tone="positive"
        />
        {state.overdueMinor > 0 ? (
          <StatLine label={t('debts.overdueAmount')} minor={state.overdueMinor} currency={debt.currency} tone="negative" />
        ) : null}
        {state.overpaidMinor > 0 ? (
          <StatLine label={t('debts.overpaid')} minor={state.overpaidMinor} currency={debt.currency} tone="warning" />
        ) : null}
        {state.nextDueDate !== null ? (
          <View style={styles.line}>
            <T tone="muted" style={styles.shrink}>
              {t('debts.nextPayment')}
            </T>
            <T weight="medium">{joinIsolated([date(state.nextDueDate), money(state.nextDueMinor, debt.currency)])}</T>
          </View>
        ) : null}
        <Divider />
        <T variant="small" tone="muted">
          {t('debts.startedOn', { date: date(debt.startDate) })}
        </T>
        {present(debt.description) ? <T variant="small">{debt.description}</T> : null}
        {present(debt.referenceNotes) ? (
          <T variant="small" tone="muted">
            {debt.referenceNotes}
          </T>
        ) : null}
      </Card>
      {payable ? (
        <>
          <Button
            label={t(owe ? 'debts.recordRepayment' : 'debts.recordCollection')}
            icon="cash-outline"
            onPress={() => open('/debt/pay')}
          />
          <Section
            title={t('debts.schedule')}
            action={t(state.installments.length > 0 ? 'common.edit' : 'debts.addSchedule')}
            onAction={() => open('/debt/schedule')}
          >
            {state.installments.length > 0 ? (
              <Card>
                {state.installments.map((item) => (
                  <ListRow
                    key={item.id}
                    title={date(item.dueDate)}
                    chevron={false}
                    trailing={
                      <View style={styles.trailing}>
                        <Money minor={item.amountMinor} currency={debt.currency} weight="medium" />
                        <Badge label={t(`installment.${item.state}`)} tone={INSTALLMENT_TONES[item.state]} />
                      </View>
                    }
                  />
                ))}
              </Card>
            ) : null}
          </Section>
        </>
      ) : null}
      <Section title={t('debts.history')}>
        {transactions.length === 0 ? (
          <T tone="muted">{t('debts.noPayments')}</T>
        ) : (
          <Card>
            {transactions.map((tx) => (
              <TransactionRow key={tx.id} tx={tx} />
            ))}
          </Card>
        )}
      </Section>
      {events.length > 1 ? (
        <Section title={t('debts.changes')}>
          <Card>
            {events.map((event) => (
              <ListRow
                key={event.id}
                title={t(`debtEvent.${event.kind}`)}
                subtitle={eventSubtitle(event, date)}
                chevron={false}
              />
            ))}
          </Card>
        </Section>
      ) : null}
      <Stacked gap={space.sm}>
        <Button
          label={t('debts.print')}
          icon="print-outline"
          kind="secondary"
          onPress={() => void run(async () => shareAsPdf(printablePage(debt, await readDebtHistory(db, debt.id))))}
        />
        {payable ? (
          <>
            <Button label={t('debts.writeOff')} kind="secondary" onPress={() => void close(debt, 'written_off')} />
            <Button label={t('debts.cancel')} kind="secondary" onPress={() => void close(debt, 'cancelled')} />
          </>
        ) : null}
        {!active ? (
          <Button label={t('debts.reopen')} kind="secondary" onPress={() => void run(() => reopenDebt(db, debt.id))} />
        ) : null}
        {state.paidMinor === 0 ? (
          <Button label={t('common.delete')} icon="trash-outline" kind="danger" onPress={() => void remove(debt)} />
        ) : null}
      </Stacked>
    </Screen>
  );
}

/** The event's local day and, except for a plan change (whose note is the replaced plan), its note. */
function eventSubtitle(event: DebtEvent, date: (day: string) => string): string {
  const parts = [date(localDateOf(event.at) ?? event.at)];
  if (event.kind !== 'schedule_changed' && event.note !== null && event.note !== '') parts.push(event.note);
  return joinIsolated(parts);
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  shrink: { flexShrink: 1 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
