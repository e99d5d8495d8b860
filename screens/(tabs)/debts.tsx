// Who the user owes and who owes them: both totals, then one direction's debts
// as cards, the open ones first and the closed ones on request.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { formatDate } from '../../engine/dates';
import { listDebts, type Debt, type DebtDirection } from '../../engine/debts';
import { getPositions } from '../../engine/reports';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { DebtStatusBadge } from '../../kit/DebtStatusBadge';
import { Segmented } from '../../kit/form/Segmented';
import { SwitchRow } from '../../kit/form/Toggle';
import { Money, StatLine, useMoney } from '../../kit/Money';
import { ProgressBar } from '../../kit/ProgressBar';
import { Screen } from '../../kit/Screen';
import { EmptyState, QueryPending } from '../../kit/states';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';

/** A debt still counts while something is left to pay or was paid past its total. */
function isOpen(debt: Debt): boolean {
  return debt.state.remainingMinor > 0 || debt.state.overpaidMinor > 0;
}

// "9" sorts after any date, so debts without a next date come last.
const NO_DATE = '9';

/** Open debts, most overdue first, then by next due date; the rest in list order. */
function splitDebts(debts: readonly Debt[]): { open: Debt[]; closed: Debt[] } {
  const open = debts.filter(isOpen);
  const closed = debts.filter((debt) => !isOpen(debt));
  open.sort((a, b) => {
    if (a.state.overdueMinor !== b.state.overdueMinor) return b.state.overdueMinor - a.state.overdueMinor;
    const left = a.state.nextDueDate ?? NO_DATE;
    const right = b.state.nextDueDate ?? NO_DATE;
    return left < right ? -1 : left > right ? 1 : 0;
  });
  return { open, closed };
}

function DebtCard({ debt }: { debt: Debt }) {
  const { settings, t } = useApp();
  const router = useRouter();
  const money = useMoney();
  const { state } = debt;
  return (
    <Card
      accessibilityLabel={debt.counterparty}
      onPress={() => router.push({ pathname: '/debt/[id]', params: { id: debt.id } })}
    >
      <View style={styles.line}>
        <T weight="semibold" numberOfLines={2} style={styles.shrink}>
          {debt.counterparty}
        </T>
        <DebtStatusBadge status={state.status} />
      </View>
      <View style={styles.line}>
        <T tone="muted">{t('debts.remaining')}</T>
        <Money
          minor={state.remainingMinor}
          currency={debt.currency}
          variant="title"
          weight="bold"
          tone={debt.direction === 'owed_to_me' ? 'positive' : 'negative'}
        />
      </View>
      <ProgressBar
        value={state.progress}
        label={t('debts.progressName', { name: debt.counterparty, percent: Math.round(state.progress * 100) })}
        tone="positive"
      />
      <View style={styles.line}>
        <T variant="caption" tone="muted" style={styles.shrink}>
          {t('debts.paidOf', {
            paid: money(state.paidMinor, debt.currency),
            total: money(state.totalDueMinor, debt.currency),
          })}
        </T>
        {state.nextDueDate !== null ? (
          <T variant="caption" tone={state.overdueMinor > 0 ? 'negative' : 'muted'}>
            {formatDate(state.nextDueDate, settings.language, 'short')}
          </T>
        ) : null}
      </View>
    </Card>
  );
}

export default function Debts() {
  const { settings, t } = useApp();
  const router = useRouter();
  const [direction, setDirection] = useState<DebtDirection>('i_owe');
  const [showClosed, setShowClosed] = useState(false);
  const base = settings.baseCurrency;
  const query = useQuery(
    async (db) => {
      const debts = await listDebts(db, { direction });
      const position = (await getPositions(db)).find((entry) => entry.currency === base) ?? null;
      return { debts, position };
    },
    [direction, base],
  );

  if (query.data === undefined) {
    return (
      <Screen hideHeader scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }

  const newDebt = () => router.push({ pathname: '/debt/edit', params: { direction } });
  const { open, closed } = splitDebts(query.data.debts);
  const { position } = query.data;

  return (
    <Screen hideHeader>
      <View style={styles.line}>
        <T variant="heading" weight="bold" role="heading" style={styles.shrink}>
          {t('tabs.debts')}
        </T>
        <Button label={t('debts.add')} icon="add" kind="secondary" compact onPress={newDebt} />
      </View>
      <Card>
        <StatLine label={t('home.iOwe')} minor={position?.liabilityMinor ?? 0} currency={base} tone="negative" />
        <StatLine label={t('home.owedToMe')} minor={position?.receivableMinor ?? 0} currency={base} tone="positive" />
      </Card>
      <Segmented
        value={direction}
        options={[
          { value: 'i_owe', label: t('debts.iOwe') },
          { value: 'owed_to_me', label: t('debts.owedToMe') },
        ]}
        onChange={(value) => setDirection(value === 'owed_to_me' ? 'owed_to_me' : 'i_owe')}
      />
      {open.length === 0 ? (
        <EmptyState
          icon="people-outline"
          title={t(direction === 'i_owe' ? 'debts.emptyOwe' : 'debts.emptyOwed')}
          body={t('debts.emptyBody')}
          action={t('debts.add')}
          onAction={newDebt}
        />
      ) : (
        open.map((debt) => <DebtCard key={debt.id} debt={debt} />)
      )}
      {closed.length > 0 ? (
        <>
          <SwitchRow
            label={t('debts.showClosed', { count: String(closed.length) })}
            value={showClosed}
            onChange={setShowClosed}
          />
          {showClosed ? closed.map((debt) => <DebtCard key={debt.id} debt={debt} />) : null}
        </>
      ) : null}
      <Button
        label={t('planning.compare')}
        icon="git-compare-outline"
        kind="ghost"
        onPress={() => router.push('/planning')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  shrink: { flexShrink: 1 },
});
