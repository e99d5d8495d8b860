// The first goals with how far each has come.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import type { GoalWithStatus } from '../../../engine/goals';
import { Card } from '../../../kit/Card';
import { Row } from '../../../kit/layout';
import { usePercent } from '../../../kit/Money';
import { ProgressBar } from '../../../kit/ProgressBar';
import { Section } from '../../../kit/Section';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';
import { space } from '../../../shell/theme';

const SHOWN_GOALS = 3;

export function GoalsCard({ goals }: { goals: readonly GoalWithStatus[] }) {
  const { t } = useApp();
  const router = useRouter();
  const percent = usePercent();
  if (goals.length === 0) return null;
  return (
    <Section title={t('home.goals')} action={t('common.seeAll')} onAction={() => router.push('/goals')}>
      <Card>
        {goals.slice(0, SHOWN_GOALS).map(({ goal, status }) => (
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
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  goal: { gap: space.xs, paddingVertical: space.xs },
});
