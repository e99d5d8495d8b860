// Where a savings goal stands: saved so far, target, what remains, the
// suggested monthly amount and how realistic the date is.
import { StyleSheet, View } from 'react-native';
import { formatDate } from '../../engine/core/dates';
import type { GoalRealism, GoalWithStatus } from '../../engine/goals';
import { Badge } from '../../kit/Badge';
import { Card } from '../../kit/Card';
import { Money, StatLine } from '../../kit/Money';
import { ProgressBar } from '../../kit/ProgressBar';
import { T } from '../../kit/T';
import type { BadgeTone } from '../../kit/tones';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';

/**
 * Typing this as a `Record` over `GoalRealism` makes the type check ask for a tone for each
 * realism value, so one added to the union has to be given a tone here. Two values may share a
 * tone: `stretch` and `past_due` are both warnings, and the badge text tells them apart.
 */
const REALISM_TONES: Readonly<Record<GoalRealism, BadgeTone>> = {
  reached: 'positive',
  realistic: 'positive',
  stretch: 'warning',
  past_due: 'warning',
  unknown: 'muted',
};

/**
 * Amounts arrive in minor units and are shown in the goal's own currency, not the base currency.
 * `percent` runs on a 0 to 100 scale while the bar takes a fraction, so 45.6 fills the bar to
 * 0.456 and is rounded to 46 in its label.
 */
export function GoalProgressCard({ found: { goal, status } }: { found: GoalWithStatus }) {
  const { t, settings } = useApp();
  // Null and 0 are treated alike below: both leave the suggestion line out.
  const suggested = status.suggestedMonthlyMinor;
  return (
    <Card>
      <T tone="muted">{t('goals.progress')}</T>
      <Money minor={status.currentMinor} currency={goal.currency} variant="display" weight="bold" />
      <ProgressBar
        value={status.percent / 100}
        label={t('goals.progressName', { name: goal.name, percent: Math.round(status.percent) })}
        tone="positive"
      />
      <StatLine label={t('goals.target')} minor={goal.targetMinor} currency={goal.currency} />
      <StatLine label={t('goals.remaining')} minor={status.remainingMinor} currency={goal.currency} />
      {suggested !== null && suggested !== 0 ? <StatLine label={t('goals.suggested')} minor={suggested} currency={goal.currency} /> : null}
      {goal.targetDate !== null ? (
        <View style={styles.line}>
          <T tone="muted" style={styles.shrink}>
            {t('goals.targetDate')}
          </T>
          <T weight="medium">{formatDate(goal.targetDate, settings.language, 'short')}</T>
        </View>
      ) : null}
      <View style={styles.badge}>
        <Badge label={t(`goals.realism_${status.realism}`)} tone={REALISM_TONES[status.realism]} />
      </View>
      {goal.notes !== null && goal.notes !== '' ? <T variant="small">{goal.notes}</T> : null}
    </Card>
  );
}

/**
 * `badge` is a row so that the badge keeps its content width; in a column it would be stretched
 * across the card.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  shrink: { flexShrink: 1 },
  badge: { flexDirection: 'row' },
});
