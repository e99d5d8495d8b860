// Each goal of the currency: saved against its target.
import { useRouter } from 'expo-router';
import type { GoalWithStatus } from '../../../engine/goals';
import { joinIsolated } from '../../../localisation/bidi';
import { Card } from '../../../kit/Card';
import { useMoney } from '../../../kit/Money';
import { ProgressItem } from '../../../kit/ProgressItem';
import { Section } from '../../../kit/Section';
import { useApp } from '../../../shell/AppProvider';

/**
 * Draws a progress row per goal, saved amount against target, and links the section to the goals
 * route. The tone stays positive whatever the progress. The percent is on a scale of 100: 42.6
 * fills the bar to 0.426 while the label reads 43.
 */
export function GoalsCard({ goals, currency }: { goals: readonly GoalWithStatus[]; currency: string }) {
  const { t } = useApp();
  const router = useRouter();
  const money = useMoney();
  // Comes after the hooks, because React needs them to run in the same order on every render, even
  // with no goals.
  if (goals.length === 0) return null;
  return (
    <Section title={t('reports.goals')} action={t('common.seeAll')} onAction={() => router.push('/goals')}>
      <Card>
        {goals.map(({ goal, status }) => (
          <ProgressItem
            key={goal.id}
            name={goal.name}
            figure={joinIsolated([money(status.currentMinor, currency), money(goal.targetMinor, currency)], ' / ')}
            value={status.percent / 100}
            label={t('goals.progressName', { name: goal.name, percent: Math.round(status.percent) })}
            tone="positive"
          />
        ))}
      </Card>
    </Section>
  );
}
