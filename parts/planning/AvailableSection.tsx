// What is free to spend over the horizon, how it is made, the horizon to read
// it over, and what the user can save in a month.
import { StyleSheet, View } from 'react-native';
import type { PlanningData } from '../../engine/views/planning';
import { HORIZON_CHOICES } from '../../engine/settings';
import { Badge } from '../../kit/Badge';
import { Card } from '../../kit/Card';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Segmented } from '../../kit/form/Segmented';
import { Divider } from '../../kit/layout';
import { Money, StatLine } from '../../kit/Money';
import { ObligationRow } from '../../kit/ObligationRow';
import { Section } from '../../kit/Section';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';

/**
 * Nothing is calculated here apart from signs and tones. `averageNet` may be null, which drops the
 * last card, while an average of 0 is still shown and counts as positive.
 */
export function AvailableSection({ available, averageNet }: Pick<PlanningData, 'available' | 'averageNet'>) {
  const { t, settings, updateSetting } = useApp();
  const { toast } = useFeedback();
  const errorText = useErrorMessage();
  // One currency labels all the amounts in this section, so the figures must already be in the
  // base currency when they arrive.
  const base = settings.baseCurrency;

  // The segmented control works with strings, so a horizon is turned into text for it and back
  // into a number here: 30 is offered as "30" and saved as 30.
  const chooseHorizon = (value: string) => {
    // The control does not wait for the save, so the failure has to be caught on the promise
    // itself, or it would become an unhandled rejection. No copy of the choice is kept here: the
    // selected segment is read from `settings.horizonDays`.
    updateSetting('horizonDays', Number(value)).catch((failure: unknown) => toast({ message: errorText(failure) }));
  };

  // Obligations and goal allocations are negated so that the lines read as a sum: 5000 liquid,
  // 1200 of obligations and 300 of allocations appear as 5000, -1200 and -300. The headline is not
  // added up here but taken from `availableMinor`. The obligations label uses
  // `available.horizonDays`, the horizon carried by the figures, whereas the control shows the
  // setting, so the label stays tied to its numbers if the two differ for a moment.
  return (
    <>
      <Card>
        <T tone="muted">{t('planning.available')}</T>
        <Money
          minor={available.availableMinor}
          currency={base}
          variant="display"
          weight="bold"
          tone={available.availableMinor < 0 ? 'negative' : 'positive'}
        />
        <Divider />
        <StatLine label={t('planning.liquid')} minor={available.liquidMinor} currency={base} />
        <StatLine
          label={t('planning.obligations', { days: available.horizonDays })}
          minor={-available.obligationsMinor}
          currency={base}
        />
        <StatLine label={t('planning.allocations')} minor={-available.goalAllocationsMinor} currency={base} />
        <T variant="small" tone="muted">
          {t('planning.explain')}
        </T>
        <View style={styles.start}>
          <Badge label={t('insight.basisEstimate')} tone="warning" />
        </View>
      </Card>

      <Segmented
        value={String(settings.horizonDays)}
        options={HORIZON_CHOICES.map((days) => ({ value: String(days), label: t('planning.days', { days }) }))}
        onChange={chooseHorizon}
      />

      {available.obligations.length > 0 ? (
        <Section title={t('planning.included')}>
          <Card>
            {available.obligations.map((item) => (
              <ObligationRow key={item.key} item={item} />
            ))}
          </Card>
        </Section>
      ) : null}

      {averageNet !== null ? (
        <Card>
          <StatLine label={t('planning.canSave')} minor={averageNet} currency={base} tone={averageNet < 0 ? 'negative' : 'positive'} />
          <T variant="caption" tone="faint">
            {t('planning.canSaveHint')}
          </T>
        </Card>
      ) : null}
    </>
  );
}

/**
 * A row lets the badge sit at the start with its own width instead of filling the card.
 */
const styles = StyleSheet.create({
  start: { flexDirection: 'row' },
});
