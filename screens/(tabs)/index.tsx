// The first tab: what the user holds today, quick ways to record money, and
// the figures, dues, insights, goals and latest entries worth a glance.
import { useRouter } from 'expo-router';
import { today } from '../../engine/core/dates';
import { loadHome, type HomeData } from '../../engine/views/home';
import { backupNudge, homeFigures, setupSteps, showSetup } from '../../engine/views/homeFigures';
import { Button } from '../../kit/Button';
import { Columns } from '../../kit/layout';
import { usePeriod, type PeriodSelection } from '../../kit/PeriodSwitcher';
import { QueryFrame } from '../../kit/QueryFrame';
import { Screen } from '../../kit/Screen';
import { useCategoryName } from '../../kit/categoryName';
import { ActivityCard } from '../../parts/(tabs)/home/ActivityCard';
import { BackupNudge } from '../../parts/(tabs)/home/BackupNudge';
import { BalanceCard } from '../../parts/(tabs)/home/BalanceCard';
import { OverdueCard, UpcomingCard } from '../../parts/(tabs)/home/DuesCards';
import { EntryTiles } from '../../parts/(tabs)/home/EntryTiles';
import { GoalsCard } from '../../parts/(tabs)/home/GoalsCard';
import { HomeHeader } from '../../parts/(tabs)/home/HomeHeader';
import { InsightsSummary } from '../../parts/(tabs)/home/InsightsSummary';
import { NetCard } from '../../parts/(tabs)/home/NetCard';
import { NoAccounts } from '../../parts/(tabs)/home/NoAccounts';
import { QuickEntries } from '../../parts/(tabs)/home/QuickEntries';
import { RecentCard } from '../../parts/(tabs)/home/RecentCard';
import { SetupCard } from '../../parts/(tabs)/home/SetupCard';
import { StatTiles } from '../../parts/(tabs)/home/StatTiles';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/**
 * Owns the period and the query; the cards are left to HomeContent, which is mounted only once the
 * data holds at least one account.
 */
export default function Home() {
  const { settings } = useApp();
  const period = usePeriod('month');
  const categoryLabel = useCategoryName();
  const { baseCurrency, horizonDays, language } = settings;
  // The range is listed by its two ends, so a new range object with the same dates does not load
  // again. language stands in for categoryLabel, which the load receives but the list leaves out:
  // after a language switch the load runs again with the new labels.
  const query = useQuery(
    (db) => loadHome(db, { range: period.range, currency: baseCurrency, horizonDays, categoryLabel }),
    [period.range.from, period.range.to, baseCurrency, horizonDays, language],
  );
  return (
    <QueryFrame query={query} hideHeader>
      {(data) => (data.accounts.length === 0 ? <NoAccounts /> : <HomeContent data={data} period={period} />)}
    </QueryFrame>
  );
}

/**
 * Works from one loaded HomeData and reads nothing from the database itself. The period is handed
 * down from Home because Home's query depends on it; one created here would be separate from the
 * range the data was loaded for.
 */
function HomeContent({ data, period }: { data: HomeData; period: PeriodSelection }) {
  const { t, settings } = useApp();
  const router = useRouter();
  const currency = settings.baseCurrency;
  // Worked out once for both columns, so the balance, net, dues and activity cards draw on the
  // same figures.
  const figures = homeFigures(data, currency);
  const steps = setupSteps(data);
  // Null means no reminder is due, which is why the card below tests for null before it reads
  // ageDays. The date is taken afresh at each render.
  const nudge = backupNudge(data.entryCount, settings.lastBackupAt, today());

  // The setup card needs showSetup's consent, which weighs the steps against the user's dismissal
  // kept in settings. It and the backup reminder give null when not wanted, so the cards around
  // them close up.
  const left = (
    <>
      <BalanceCard ownedMinor={figures.ownedMinor} currency={currency} accounts={figures.baseAccounts} others={figures.others} />
      <EntryTiles />
      <QuickEntries items={data.quick} categories={data.categories} />
      {showSetup(steps, settings.setupDismissed) ? <SetupCard steps={steps} /> : null}
      <StatTiles
        currency={currency}
        availableMinor={data.available.availableMinor}
        savedMinor={data.saved.totalMinor}
        liabilityMinor={figures.liabilityMinor}
        receivableMinor={figures.receivableMinor}
      />
      <NetCard netMinor={figures.netMinor} currency={currency} />
      {nudge !== null ? <BackupNudge ageDays={nudge.ageDays} /> : null}
    </>
  );

  // Only the activity card takes the period. The due cards and the lists are mounted even when
  // they have no items, so what an empty one shows is up to each card.
  const right = (
    <>
      <ActivityCard period={period} flow={figures.flow} budgets={data.budgets} currency={currency} />
      <OverdueCard items={figures.overdue} />
      <UpcomingCard items={figures.upcoming} recurringMonthlyMinor={figures.recurringMonthlyMinor} currency={currency} />
      <InsightsSummary insights={data.insights} />
      <GoalsCard goals={data.goals} />
      <RecentCard recent={data.recent} />
      <Button kind="ghost" compact icon="people-outline" label={t('debts.recordPayment')} onPress={() => router.push('/debts')} />
    </>
  );

  // Each side is passed as a single fragment, leaving Columns to place the two while the order of
  // cards within a side stays as written above.
  return (
    <Screen hideHeader wide>
      <HomeHeader />
      <Columns left={left} right={right} />
    </Screen>
  );
}
