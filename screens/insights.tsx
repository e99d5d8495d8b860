// The period's insights in the base currency, one card each.
import { useState } from 'react';
import { getInsights } from '../engine/insights';
import { useCategoryName } from '../kit/categoryName';
import { InsightCard } from '../kit/InsightCard';
import { Stacked } from '../kit/layout';
import { PeriodSwitcher, usePeriod } from '../kit/PeriodSwitcher';
import { Screen } from '../kit/Screen';
import { EmptyState, ErrorState, Loading } from '../kit/states';
import { T } from '../kit/T';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';
import { useQuery } from '../shell/useQuery';

/**
 * Passes the chosen period, the currency and a function that names categories to getInsights, and
 * draws a card for each result. The hint and the period switcher stay on screen while data is
 * undefined or empty, so the user can move on to another period. Only an error replaces them, with
 * a way to retry.
 */
export default function Insights() {
  const { t, settings } = useApp();
  const period = usePeriod('month');
  const categoryLabel = useCategoryName();
  // Read once: the screen stays in the currency it opened with.
  const [currency] = useState(settings.baseCurrency);
  // The range is listed by its two ends, so that a new range object with the same dates doesn't
  // count as a change. The language is listed because categoryLabel is used during the load: names
  // already built into the insights would otherwise stay in the old language.
  const { data, error, reload } = useQuery(
    (db) => getInsights(db, period.range, currency, categoryLabel),
    [period.range.from, period.range.to, currency, settings.language],
  );

  if (error != null) {
    return (
      <Screen title={t('insight.title')} scroll={false}>
        <ErrorState onRetry={reload} />
      </Screen>
    );
  }
  // The index keeps card keys unique when two insights share a kind.
  return (
    <Screen title={t('insight.title')}>
      <Stacked gap={space.lg}>
        <T tone="muted">{t('insight.hint')}</T>
        <PeriodSwitcher period={period} />
        {data === undefined ? (
          <Loading />
        ) : data.length === 0 ? (
          <EmptyState icon="analytics-outline" title={t('insight.emptyTitle')} body={t('insight.emptyBody')} />
        ) : (
          data.map((insight, index) => <InsightCard key={`${insight.kind}-${index}`} insight={insight} />)
        )}
      </Stacked>
    </Screen>
  );
}
