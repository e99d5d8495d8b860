// One debt's plan with the way to pay it, and its payments and changes.
import { StyleSheet, View } from 'react-native';
import { formatDate, localDateOf } from '../../../engine/core/dates';
import type { Debt, DebtEvent, InstallmentState } from '../../../engine/debts';
import type { TransactionView } from '../../../engine/transactions';
import { Badge } from '../../../kit/Badge';
import { Button } from '../../../kit/Button';
import { Card } from '../../../kit/Card';
import { ListRow } from '../../../kit/ListRow';
import { Money } from '../../../kit/Money';
import { Section } from '../../../kit/Section';
import { T } from '../../../kit/T';
import type { BadgeTone } from '../../../kit/tones';
import { TransactionRow } from '../../../kit/TransactionRow';
import { joinIsolated } from '../../../localisation/bidi';
import { useApp } from '../../../shell/AppProvider';
import { space } from '../../../shell/theme';

/**
 * One tone for each installment state; the Record type keeps the table complete when a state is
 * added.
 */
const INSTALLMENT_TONES: Readonly<Record<InstallmentState, BadgeTone>> = {
  paid: 'positive',
  overdue: 'negative',
  partial: 'warning',
  unpaid: 'muted',
};

/**
 * Both callbacks belong to the screen: the section reports the press and changes nothing itself.
 */
export interface DebtPlanSectionProps {
  debt: Debt;
  onPay: () => void;
  onEditPlan: () => void;
}

/** The way to record a payment, then the plan's installments with their states. */
export function DebtPlanSection({ debt, onPay, onEditPlan }: DebtPlanSectionProps) {
  const { t, settings } = useApp();
  // An empty plan changes two things: the section's action reads as adding a schedule instead of
  // editing one, and the card is left out so no empty box shows. Both wordings lead to the same
  // onEditPlan. The installments keep the order they have in the debt's state.
  const { installments } = debt.state;
  return (
    <>
      <Button
        label={t(debt.direction === 'i_owe' ? 'debts.recordRepayment' : 'debts.recordCollection')}
        icon="cash-outline"
        onPress={onPay}
      />
      <Section
        title={t('debts.schedule')}
        action={t(installments.length > 0 ? 'common.edit' : 'debts.addSchedule')}
        onAction={onEditPlan}
      >
        {installments.length > 0 ? (
          <Card>
            {installments.map((item) => (
              <ListRow
                key={item.id}
                title={formatDate(item.dueDate, settings.language, 'short')}
                chevron={false}
                trailing={
                  <View style={styles.trailing}>
                    <Money minor={item.amountMinor} currency={debt.currency} weight="medium" />
                    <Badge label={t(`installment.${item.state}`)} tone={INSTALLMENT_TONES[item.state]} />
                  </View>
                }
              />
            ))}
          </Card>
        ) : null}
      </Section>
    </>
  );
}

/** The event's local day and, except for a plan change (whose note is the replaced plan), its note. */
function eventSubtitle(event: DebtEvent, date: (day: string) => string): string {
  // The event's moment is turned into a local day first, since near midnight the day in the stored
  // text can differ from the user's. When that yields null, the raw value goes to the formatter
  // instead.
  const parts = [date(localDateOf(event.at) ?? event.at)];
  // Null and '' are both skipped because a debt can be closed with an empty reason; pushing ''
  // would leave a separator with nothing after it. A closure noted "Moved" shows its day and then
  // that word.
  if (event.kind !== 'schedule_changed' && event.note !== null && event.note !== '') parts.push(event.note);
  return joinIsolated(parts);
}

/**
 * `events` counts the debt's creation as one of its entries, and the test for more than one below
 * relies on that. Both lists are drawn in the order given.
 */
export interface DebtHistorySectionsProps {
  transactions: readonly TransactionView[];
  events: readonly DebtEvent[];
}

/** The payments, then the changes once there is more than the debt's creation. */
export function DebtHistorySections({ transactions, events }: DebtHistorySectionsProps) {
  const { t, settings } = useApp();
  // Built here because it needs the interface language. eventSubtitle stands outside the component
  // and cannot call the hook, so it is handed this function.
  const date = (day: string) => formatDate(day, settings.language, 'short');
  // The two lists treat emptiness differently. Without payments the section stays and says so in
  // words, while the changes disappear with their heading. One event shows nothing; two show both,
  // the creation included.
  return (
    <>
      <Section title={t('debts.history')}>
        {transactions.length === 0 ? (
          <T tone="muted">{t('debts.noPayments')}</T>
        ) : (
          <Card>
            {transactions.map((tx) => (
              <TransactionRow key={tx.id} tx={tx} />
            ))}
          </Card>
        )}
      </Section>
      {events.length > 1 ? (
        <Section title={t('debts.changes')}>
          <Card>
            {events.map((event) => (
              <ListRow
                key={event.id}
                title={t(`debtEvent.${event.kind}`)}
                subtitle={eventSubtitle(event, date)}
                chevron={false}
              />
            ))}
          </Card>
        </Section>
      ) : null}
    </>
  );
}

/**
 * Keeps an installment's amount and its badge side by side at the end of the row.
 */
const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
