// The first insights of the period, with a way to all of them.
import { useRouter } from 'expo-router';
import type { Insight } from '../../../engine/insights';
import { InsightCard } from '../../../kit/InsightCard';
import { Section } from '../../../kit/Section';
import { useApp } from '../../../shell/AppProvider';

/**
 * Insights are cut in the order received, so the most important ones must come first in the list.
 */
const SHOWN_INSIGHTS = 2;

/**
 * Two insights may share a kind, so the index is added to keep the keys distinct. An empty list
 * removes the whole section.
 */
export function InsightsSummary({ insights }: { insights: readonly Insight[] }) {
  const { t } = useApp();
  const router = useRouter();
  if (insights.length === 0) return null;
  return (
    <Section title={t('home.summary')} action={t('common.seeAll')} onAction={() => router.push('/insights')}>
      {insights.slice(0, SHOWN_INSIGHTS).map((insight, index) => (
        <InsightCard key={`${insight.kind}:${index}`} insight={insight} />
      ))}
    </Section>
  );
}
