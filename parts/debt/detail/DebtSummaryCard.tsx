// Where one debt stands: what is left, how far along, what it was, what was
// paid, what is overdue or overpaid, the next payment and its notes.
import { View } from 'react-native';
import { formatDate } from '../../../engine/core/dates';
import type { Debt } from '../../../engine/debts';
import { Card } from '../../../kit/Card';
import { DebtStatusBadge } from '../../../kit/DebtStatusBadge';
import { Divider } from '../../../kit/layout';
import { Money, StatLine, useMoney } from '../../../kit/Money';
import { ProgressBar } from '../../../kit/ProgressBar';
import { T } from '../../../kit/T';
import { joinIsolated } from '../../../localisation/bidi';
import { useApp } from '../../../shell/AppProvider';
import { lineStyles as styles } from '../../lineStyles';

/**
 * The type predicate lets the caller pass a nullable note on as a plain string. Null and '' both
 * count as absent, but a text of spaces counts as present.
 */
function present(text: string | null): text is string {
  return text !== null && text !== '';
}

/**
 * Adds up nothing itself: what is left, paid, overdue or overpaid comes ready from `debt.state`,
 * and the principal and fees from the debt. To change a figure, look at how that state is computed
 * rather than here.
 */
export function DebtSummaryCard({ debt }: { debt: Debt }) {
  const { t, settings } = useApp();
  const money = useMoney();
  const { state, currency } = debt;
  // Decides the heading, the tone of the remaining amount and the wording of the paid line
  // together. What the user owes shows as negative, what is owed to them as positive, though
  // remainingMinor itself is not negated.
  const owe = debt.direction === 'i_owe';
  const date = (day: string) => formatDate(day, settings.language, 'short');

  // `progress` is a fraction, unlike a budget's percentUsed: 0.4 goes to the bar as it is and to
  // its label as 40. Fees, overdue and overpaid lines appear above zero, while the original and
  // paid amounts show even at 0. The next payment hangs on its date, not its amount, so a null
  // date removes the whole line.
  return (
    <Card>
      <View style={styles.line}>
        <T tone="muted">{t(owe ? 'debts.youOwe' : 'debts.owesYou')}</T>
        <DebtStatusBadge status={state.status} />
      </View>
      <Money minor={state.remainingMinor} currency={currency} variant="display" weight="bold" tone={owe ? 'negative' : 'positive'} />
      <ProgressBar
        value={state.progress}
        label={t('debts.progressName', { name: debt.counterparty, percent: Math.round(state.progress * 100) })}
        tone="positive"
      />
      <StatLine label={t('debts.original')} minor={debt.principalMinor} currency={currency} />
      {debt.feesMinor > 0 ? <StatLine label={t('debts.fees')} minor={debt.feesMinor} currency={currency} /> : null}
      <StatLine label={t(owe ? 'debts.repaid' : 'debts.collected')} minor={state.paidMinor} currency={currency} tone="positive" />
      {state.overdueMinor > 0 ? (
        <StatLine label={t('debts.overdueAmount')} minor={state.overdueMinor} currency={currency} tone="negative" />
      ) : null}
      {state.overpaidMinor > 0 ? (
        <StatLine label={t('debts.overpaid')} minor={state.overpaidMinor} currency={currency} tone="warning" />
      ) : null}
      {state.nextDueDate !== null ? (
        <View style={styles.line}>
          <T tone="muted" style={styles.shrink}>
            {t('debts.nextPayment')}
          </T>
          <T weight="medium">{joinIsolated([date(state.nextDueDate), money(state.nextDueMinor, currency)])}</T>
        </View>
      ) : null}
      <Divider />
      <T variant="small" tone="muted">
        {t('debts.startedOn', { date: date(debt.startDate) })}
      </T>
      {present(debt.description) ? (
        <T variant="small" userText>
          {debt.description}
        </T>
      ) : null}
      {present(debt.referenceNotes) ? (
        <T variant="small" tone="muted" userText>
          {debt.referenceNotes}
        </T>
      ) : null}
    </Card>
  );
}
