// One debt in the list: who, what is left, how far along, and its next date.
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { formatDate } from '../../../engine/core/dates';
import type { Debt } from '../../../engine/debts';
import { Card } from '../../../kit/Card';
import { DebtStatusBadge } from '../../../kit/DebtStatusBadge';
import { rowName } from '../../../kit/ListRow';
import { Money, useMoney } from '../../../kit/Money';
import { ProgressBar } from '../../../kit/ProgressBar';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';
import { lineStyles as styles } from '../../lineStyles';

/**
 * Nothing is calculated from payments here: the figures are read from debt.state and formatted in
 * debt.currency, which may differ between cards in one list. The card is one pressable with a
 * single accessibility label, so rowName receives the same strings that are drawn below. A line
 * added to the card needs adding to that list too, or a screen reader will not speak it.
 */
export function DebtCard({ debt }: { debt: Debt }) {
  const { settings, t } = useApp();
  const router = useRouter();
  const money = useMoney();
  const { state } = debt;
  // Built once because the label and the caption both use it, which keeps the spoken and visible
  // amounts identical.
  const paidOf = t('debts.paidOf', {
    paid: money(state.paidMinor, debt.currency),
    total: money(state.totalDueMinor, debt.currency),
  });
  // A debt without a next due date stays null here, and the caption at the bottom is then left out
  // instead of drawn empty.
  const next = state.nextDueDate !== null ? formatDate(state.nextDueDate, settings.language, 'short') : null;
  // Progress is a fraction, so 0.256 becomes 26 in the words while the bar still gets 0.256.
  // Rounding means 0.996 reads as 100 although something is left.
  const share = t('debts.progressName', { name: debt.counterparty, percent: Math.round(state.progress * 100) });
  return (
    <Card
      accessibilityLabel={rowName([
        debt.counterparty,
        t(`debtStatus.${state.status}`),
        t('debts.remaining'),
        money(state.remainingMinor, debt.currency),
        share,
        paidOf,
        next,
      ])}
      onPress={() => router.push({ pathname: '/debt/[id]', params: { id: debt.id } })}
    >
      <View style={styles.line}>
        <T weight="semibold" style={styles.shrink} userText>
          {debt.counterparty}
        </T>
        <DebtStatusBadge status={state.status} />
      </View>
      <View style={styles.line}>
        <T tone="muted">{t('debts.remaining')}</T>
        <Money
          minor={state.remainingMinor}
          currency={debt.currency}
          variant="title"
          weight="bold"
          tone={debt.direction === 'owed_to_me' ? 'positive' : 'negative'}
        />
      </View>
      <ProgressBar
        value={state.progress}
        label={share}
        tone="positive"
      />
      <View style={styles.line}>
        <T variant="caption" tone="muted" style={styles.shrink}>
          {paidOf}
        </T>
        {next !== null ? (
          <T variant="caption" tone={state.overdueMinor > 0 ? 'negative' : 'muted'}>
            {next}
          </T>
        ) : null}
      </View>
    </Card>
  );
}
