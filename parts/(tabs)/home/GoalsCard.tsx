// The first goals with how far each has come.
import { useRouter } from 'expo-router';
import type { GoalWithStatus } from '../../../engine/goals';
import { Card } from '../../../kit/Card';
import { usePercent } from '../../../kit/Money';
import { ProgressItem } from '../../../kit/ProgressItem';
import { Section } from '../../../kit/Section';
import { useApp } from '../../../shell/AppProvider';

/**
 * Goals are taken in the order given, without sorting, so whoever builds the list decides which
 * three are seen here.
 */
const SHOWN_GOALS = 3;

/**
 * status.percent runs on a scale of 100 while the bar takes a fraction, hence the division: 42.6
 * fills the bar to 0.426 and is spoken as 43. Without goals the section is left out, heading and
 * link included.
 */
export function GoalsCard({ goals }: { goals: readonly GoalWithStatus[] }) {
  const { t } = useApp();
  const router = useRouter();
  const percent = usePercent();
  if (goals.length === 0) return null;
  return (
    <Section title={t('home.goals')} action={t('common.seeAll')} onAction={() => router.push('/goals')}>
      <Card>
        {goals.slice(0, SHOWN_GOALS).map(({ goal, status }) => (
          <ProgressItem
            key={goal.id}
            name={goal.name}
            nameWeight="medium"
            figure={percent(status.percent)}
            value={status.percent / 100}
            label={t('goals.progressName', { name: goal.name, percent: Math.round(status.percent) })}
            tone="positive"
          />
        ))}
      </Card>
    </Section>
  );
}
