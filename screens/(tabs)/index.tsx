// The first tab: what the user holds today, quick ways to record money, and
// the figures, dues, insights, goals and latest entries worth a glance.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import type { BudgetSummary } from '../../engine/budgets';
import { daysBetween, localDateOf, today } from '../../engine/dates';
import { toDecimalString } from '../../engine/money';
import { recordQuickItem, type QuickItem } from '../../engine/quickEntry';
import { recurringMonthlyEstimate } from '../../engine/reports';
import { deleteTransaction } from '../../engine/transactions';
import { BACKUP_NUDGE_MIN_ENTRIES, loadHome, type HomeData } from '../../engine/views/home';
import { Button, IconButton } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { categoryDisplayName, useCategoryName } from '../../kit/categoryName';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Icon } from '../../kit/Icon';
import { InsightCard } from '../../kit/InsightCard';
import { Columns, Divider, Row, Stacked } from '../../kit/layout';
import { ListRow } from '../../kit/ListRow';
import { Money, StatLine, useMoney, usePercent } from '../../kit/Money';
import { ObligationRow } from '../../kit/ObligationRow';
import { PeriodSwitcher, usePeriod } from '../../kit/PeriodSwitcher';
import { ProgressBar } from '../../kit/ProgressBar';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { EmptyState, ErrorState, Loading } from '../../kit/states';
import { T } from '../../kit/T';
import type { TextTone } from '../../kit/tones';
import { TransactionRow } from '../../kit/TransactionRow';
import { useApp } from '../../shell/AppProvider';
import { radius, space, touch } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';

/** Age in days of the last backup from which the nudge shows again. */
const BACKUP_NUDGE_AFTER_DAYS = 30;

const SHOWN_OBLIGATIONS = 4;
const SHOWN_INSIGHTS = 2;
const SHOWN_GOALS = 3;

/** Days since the local date of the last backup; null when there was none or its stamp is unreadable. */
function backupAgeDays(lastBackupAt: string | null, todayDate: string): number | null {
  if (typeof lastBackupAt !== 'string') return null;
  const day = localDateOf(lastBackupAt);
  return day === null ? null : daysBetween(day, todayDate);
}

function signTone(minor: number): TextTone {
  return minor < 0 ? 'negative' : 'positive';
}

const NO_FLOW = { incomeMinor: 0, expenseMinor: 0, netMinor: 0 };

export default function Home() {
  const { settings } = useApp();
  const period = usePeriod('month');
  const categoryLabel = useCategoryName();
  const { baseCurrency, horizonDays, language } = settings;
  const { data, error, reload } = useQuery(
    (db) => loadHome(db, { range: period.range, currency: baseCurrency, horizonDays, categoryLabel }),
    [period.range.from, period.range.to, baseCurrency, horizonDays, language],
  );

  if (error != null) {
    return (
      <Screen hideHeader scroll={false}>
        <ErrorState onRetry={reload} />
      </Screen>
    );
  }
  if (data === undefined) {
    return (
      <Screen hideHeader scroll={false}>
        <Loading />
      </Screen>
    );
  }
  if (data.accounts.length === 0) return <NoAccounts />;
  return <HomeContent data={data} period={period} />;
}

function HeaderRow() {
  const { t, settings, updateSetting } = useApp();
  const router = useRouter();
  const { toast } = useFeedback();
  const errorText = useErrorMessage();
  const hidden = settings.hideAmounts;
  return (
    <Row between>
      <T variant="heading" weight="bold" role="heading" style={styles.shrink} numberOfLines={1}>
        {t('app.name')}
      </T>
      <Row gap={0}>
        <IconButton
          name={hidden ? 'eye-off-outline' : 'eye-outline'}
          label={t(hidden ? 'home.showAmounts' : 'home.hideAmounts')}
          onPress={() => {
            updateSetting('hideAmounts', !hidden).catch((failure: unknown) => toast({ message: errorText(failure) }));
          }}
        />
        <IconButton name="search-outline" label={t('transactions.search')} onPress={() => router.push('/transactions')} />
        <IconButton name="menu-outline" label={t('more.title')} onPress={() => router.push('/more')} />
      </Row>
    </Row>
  );
}

function NoAccounts() {
  const { t } = useApp();
  const router = useRouter();
  return (
    <Screen hideHeader>
      <HeaderRow />
      <EmptyState
        icon="wallet-outline"
        title={t('home.emptyTitle')}
        body={t('home.emptyBody')}
        action={t('accounts.add')}
        onAction={() => router.push('/account/edit')}
      />
    </Screen>
  );
}

function HomeContent({ data, period }: { data: HomeData; period: ReturnType<typeof usePeriod> }) {
  const { db, t, settings, updateSetting } = useApp();
  const router = useRouter();
  const percent = usePercent();
  const { toast } = useFeedback();
  const errorText = useErrorMessage();
  const money = useMoney();
  const currency = settings.baseCurrency;

  const base = data.positions.find((position) => position.currency === currency);
  const owned = base?.ownedMinor ?? 0;
  const receivable = base?.receivableMinor ?? 0;
  const liability = base?.liabilityMinor ?? 0;
  const net = base?.netMinor ?? 0;
  const others = data.positions.filter((position) => position.currency !== currency);
  const baseAccounts = data.accounts.filter((account) => account.currency === currency);
  const flow = data.flows.find((item) => item.currency === currency) ?? NO_FLOW;

  const overdue = data.obligations.filter((item) => item.overdue);
  const upcoming = data.obligations.filter((item) => !item.overdue).slice(0, SHOWN_OBLIGATIONS);
  const monthlyRecurring = recurringMonthlyEstimate(data.rules, currency);

  const steps = {
    income: data.rules.some((rule) => rule.kind === 'income'),
    bills: data.rules.some((rule) => rule.kind === 'expense'),
    budget: data.hasBudget,
  };
  const showSetup = !(steps.income && steps.bills && steps.budget) && !settings.setupDismissed;

  const backupAge = backupAgeDays(settings.lastBackupAt, today());
  const showNudge =
    data.entryCount >= BACKUP_NUDGE_MIN_ENTRIES && (backupAge === null || backupAge >= BACKUP_NUDGE_AFTER_DAYS);

  const openEntry = (item: QuickItem) =>
    router.push({
      pathname: '/transaction/new',
      params: {
        type: item.kind,
        categoryId: item.categoryId,
        accountId: item.accountId,
        description: item.description ?? '',
        amount: item.amountMinor === null ? '' : toDecimalString(item.amountMinor, item.currency),
      },
    });

  async function recordQuick(item: QuickItem) {
    let id: string;
    try {
      id = await recordQuickItem(db, item);
    } catch (failure) {
      toast({ message: errorText(failure) });
      return;
    }
    toast({
      message: t('transaction.savedAmount', { amount: money(item.amountMinor ?? 0, item.currency) }),
      actionLabel: t('common.undo'),
      onAction: () => {
        deleteTransaction(db, id).catch((failure: unknown) => toast({ message: errorText(failure) }));
      },
    });
  }

  const quickLabel = (item: QuickItem): string => {
    if (item.label != null && item.label !== '') return item.label;
    const category = data.categories.get(item.categoryId);
    return category != null ? categoryDisplayName(t, category) : '';
  };

  const left = (
    <>
      <Card>
        <T tone="muted">{t('home.totalAvailable')}</T>
        <Money minor={owned} currency={currency} variant="display" weight="bold" tone={owned < 0 ? 'negative' : 'default'} />
        <Divider />
        {baseAccounts.map((account) => (
          <ListRow
            key={account.id}
            title={account.name}
            trailing={
              <Money
                minor={account.balanceMinor}
                currency={account.currency}
                tone={account.balanceMinor < 0 ? 'negative' : 'default'}
                weight="medium"
              />
            }
            trailingLabel={money(account.balanceMinor, account.currency)}
            onPress={() => router.push({ pathname: '/account/[id]', params: { id: account.id } })}
          />
        ))}
        {others.map((position) => (
          <StatLine
            key={position.currency}
            label={t('home.otherCurrency', { currency: position.currency })}
            minor={position.ownedMinor}
            currency={position.currency}
          />
        ))}
      </Card>

      <View style={styles.tiles}>
        <Tile icon="remove-circle-outline" label={t('txType.expense')} onPress={() => router.push('/transaction/new')} />
        <Tile
          icon="add-circle-outline"
          label={t('txType.income')}
          onPress={() => router.push({ pathname: '/transaction/new', params: { type: 'income' } })}
        />
        <Tile
          icon="cash-outline"
          label={t('transaction.withdrawal')}
          onPress={() => router.push({ pathname: '/transaction/new', params: { preset: 'withdrawal' } })}
        />
        <Tile
          icon="swap-horizontal-outline"
          label={t('txType.transfer')}
          onPress={() => router.push({ pathname: '/transaction/new', params: { type: 'transfer' } })}
        />
      </View>

      {data.quick.length > 0 ? (
        <Section title={t('home.quick')} action={t('home.quickManage')} onAction={() => router.push('/templates')}>
          <View style={styles.wrap}>
            {data.quick.map((item) => (
              <QuickButton
                key={item.key}
                item={item}
                label={quickLabel(item)}
                onPress={() => (item.oneTap ? void recordQuick(item) : openEntry(item))}
                onLongPress={() => openEntry(item)}
              />
            ))}
          </View>
        </Section>
      ) : (
        <T variant="small" tone="muted">
          {t('home.quickHint')}
        </T>
      )}

      {showSetup ? (
        <Card>
          <Row between>
            <T weight="semibold" style={styles.shrink}>
              {t('setup.title')}
            </T>
            <IconButton
              name="close"
              label={t('common.close')}
              tone="faint"
              onPress={() => {
                updateSetting('setupDismissed', true).catch((failure: unknown) => toast({ message: errorText(failure) }));
              }}
            />
          </Row>
          <T variant="small" tone="muted">
            {t('setup.body')}
          </T>
          <SetupStep
            label={t('setup.income')}
            done={steps.income}
            onPress={() => router.push({ pathname: '/recurring/edit', params: { kind: 'income' } })}
          />
          <SetupStep label={t('setup.bills')} done={steps.bills} onPress={() => router.push('/recurring/edit')} />
          <SetupStep label={t('setup.budget')} done={steps.budget} onPress={() => router.push('/budget/edit')} />
        </Card>
      ) : null}

      <View style={styles.wrap}>
        <Stat
          caption={t('planning.available')}
          minor={data.available.availableMinor}
          currency={currency}
          tone={signTone(data.available.availableMinor)}
          onPress={() => router.push('/planning')}
        />
        <Stat caption={t('home.saved')} minor={data.saved.totalMinor} currency={currency} onPress={() => router.push('/goals')} />
        <Stat caption={t('home.iOwe')} minor={liability} currency={currency} tone="negative" onPress={() => router.push('/debts')} />
        <Stat
          caption={t('home.owedToMe')}
          minor={receivable}
          currency={currency}
          tone="positive"
          onPress={() => router.push('/debts')}
        />
      </View>

      <Card>
        <StatLine label={t('home.net')} minor={net} currency={currency} />
        <T variant="caption" tone="muted">
          {t('home.netHint')}
        </T>
      </Card>

      {showNudge ? (
        <Card onPress={() => router.push('/settings/backup')} accessibilityLabel={t('backup.title')}>
          <Row>
            <Icon name="cloud-download-outline" tone="warning" />
            <T variant="small" style={styles.shrink}>
              {backupAge === null ? t('home.backupNever') : t('home.backupOld', { days: backupAge })}
            </T>
          </Row>
        </Card>
      ) : null}
    </>
  );

  const right = (
    <>
      <Section title={t('home.activity')}>
        <PeriodSwitcher period={period} />
        <Card>
          <StatLine label={t('home.income')} minor={flow.incomeMinor} currency={currency} tone="positive" />
          <StatLine label={t('home.expenses')} minor={flow.expenseMinor} currency={currency} tone="negative" />
          <Divider />
          <StatLine label={t('home.netFlow')} minor={flow.netMinor} currency={currency} tone={signTone(flow.netMinor)} signed />
          {data.budgets != null ? (
            <BudgetLeft summary={data.budgets} currency={currency} onPress={() => router.push('/budgets')} />
          ) : null}
        </Card>
      </Section>

      {overdue.length > 0 ? (
        <Section title={t('home.overdue')} action={t('common.seeAll')} onAction={() => router.push('/calendar')}>
          <Card>
            {overdue.slice(0, SHOWN_OBLIGATIONS).map((item) => (
              <ObligationRow key={item.key} item={item} />
            ))}
          </Card>
        </Section>
      ) : null}

      {upcoming.length > 0 || monthlyRecurring > 0 ? (
        <Section title={t('home.upcoming')} action={t('common.seeAll')} onAction={() => router.push('/calendar')}>
          <Card>
            {upcoming.map((item) => (
              <ObligationRow key={item.key} item={item} />
            ))}
            {monthlyRecurring > 0 ? (
              <StatLine label={t('reports.recurringMonthly')} minor={monthlyRecurring} currency={currency} />
            ) : null}
          </Card>
        </Section>
      ) : null}

      {data.insights.length > 0 ? (
        <Section title={t('home.summary')} action={t('common.seeAll')} onAction={() => router.push('/insights')}>
          {data.insights.slice(0, SHOWN_INSIGHTS).map((insight, index) => (
            <InsightCard key={`${insight.kind}:${index}`} insight={insight} />
          ))}
        </Section>
      ) : null}

      {data.goals.length > 0 ? (
        <Section title={t('home.goals')} action={t('common.seeAll')} onAction={() => router.push('/goals')}>
          <Card>
            {data.goals.slice(0, SHOWN_GOALS).map(({ goal, status }) => (
              <View key={goal.id} style={styles.goal}>
                <Row between>
                  <T weight="medium" numberOfLines={2} style={styles.shrink}>
                    {goal.name}
                  </T>
                  <T variant="small" tone="muted">{percent(status.percent)}</T>
                </Row>
                <ProgressBar
                  value={status.percent / 100}
                  label={t('goals.progressName', { name: goal.name, percent: Math.round(status.percent) })}
                  tone="positive"
                />
              </View>
            ))}
          </Card>
        </Section>
      ) : null}

      <Section title={t('home.recent')} action={t('common.seeAll')} onAction={() => router.push('/transactions')}>
        <Card>
          {data.recent.length === 0 ? (
            <EmptyState icon="receipt-outline" title={t('transactions.emptyTitle')} body={t('transactions.emptyBody')} />
          ) : (
            data.recent.map((tx) => <TransactionRow key={tx.id} tx={tx} />)
          )}
        </Card>
      </Section>

      <Button
        kind="ghost"
        compact
        icon="people-outline"
        label={t('debts.recordPayment')}
        onPress={() => router.push('/debts')}
      />
    </>
  );

  return (
    <Screen hideHeader wide>
      <HeaderRow />
      <Columns left={left} right={right} />
    </Screen>
  );
}

function BudgetLeft({ summary, currency, onPress }: { summary: BudgetSummary; currency: string; onPress: () => void }) {
  const { t } = useApp();
  const over = summary.remainingMinor < 0;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={t('home.budgetLeft')}
      style={({ pressed }) => [styles.budget, { opacity: pressed ? 0.7 : 1 }]}
    >
      <StatLine label={t('home.budgetLeft')} minor={summary.remainingMinor} currency={currency} tone={signTone(summary.remainingMinor)} />
      <ProgressBar
        value={summary.spentMinor / summary.limitMinor}
        label={t('home.budgetUsed', { percent: Math.round((summary.spentMinor / summary.limitMinor) * 100) })}
        tone={over ? 'negative' : 'primary'}
      />
    </Pressable>
  );
}

function Tile({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const { colors } = useApp();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.tile, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.tileBadge, { backgroundColor: colors.primarySoft }]}>
        <Icon name={icon} size={24} tone="primary" />
      </View>
      <T variant="caption" weight="medium" center numberOfLines={2}>
        {label}
      </T>
    </Pressable>
  );
}

function QuickButton({
  item,
  label,
  onPress,
  onLongPress,
}: {
  item: QuickItem;
  label: string;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const { colors } = useApp();
  const money = useMoney();
  const amount = item.amountMinor === null ? null : money(item.amountMinor, item.currency);
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      role="button"
      aria-label={amount === null ? label : `${label}, ${amount}`}
      style={({ pressed }) => [
        styles.quick,
        {
          backgroundColor: colors.surface,
          borderColor: item.pinned ? colors.primary : colors.border,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <T variant="small" weight="medium" numberOfLines={1}>
        {label}
      </T>
      {amount !== null ? (
        <T variant="caption" tone="muted" numberOfLines={1}>
          {amount}
        </T>
      ) : null}
    </Pressable>
  );
}

function SetupStep({ label, done, onPress }: { label: string; done: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={done}
      role="button"
      aria-label={label}
      aria-checked={done}
      aria-disabled={done}
      style={({ pressed }) => [styles.step, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon name={done ? 'checkmark-circle' : 'ellipse-outline'} tone={done ? 'positive' : 'faint'} />
      <T tone={done ? 'muted' : 'default'} style={styles.shrink}>
        {label}
      </T>
    </Pressable>
  );
}

function Stat({
  caption,
  minor,
  currency,
  tone,
  onPress,
}: {
  caption: string;
  minor: number;
  currency: string;
  tone?: TextTone;
  onPress: () => void;
}) {
  const { colors } = useApp();
  const money = useMoney();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={`${caption}, ${money(minor, currency)}`}
      style={({ pressed }) => [
        styles.stat,
        { backgroundColor: colors.surface, borderColor: colors.border, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <T variant="small" tone="muted" numberOfLines={2}>
        {caption}
      </T>
      <Money minor={minor} currency={currency} tone={tone} variant="title" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  tiles: { flexDirection: 'row', gap: space.sm },
  tile: { flex: 1, minWidth: 0, alignItems: 'center', gap: space.xs, paddingVertical: space.xs, minHeight: touch.min },
  tileBadge: {
    width: 48,
    height: 48,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  quick: {
    minHeight: touch.min,
    maxWidth: '100%',
    justifyContent: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  step: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: touch.min },
  stat: {
    flexBasis: '40%',
    flexGrow: 1,
    minWidth: 0,
    minHeight: touch.min,
    gap: space.xs,
    padding: space.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
  },
  goal: { gap: space.xs, paddingVertical: space.xs },
  budget: { gap: space.xs, paddingTop: space.sm },
});
