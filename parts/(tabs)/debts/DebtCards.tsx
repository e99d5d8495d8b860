// One direction's debts: the open ones, or an invitation to add one, then the
// closed ones on request.
import type { Debt, DebtDirection } from '../../../engine/debts';
import { SwitchRow } from '../../../kit/form/Toggle';
import { EmptyState } from '../../../kit/states';
import { useApp } from '../../../shell/AppProvider';
import { DebtCard } from './DebtCard';

/**
 * The lists arrive already split into open and closed, and direction only picks the title of the
 * empty state; no debt is filtered by it here. The parent owns showClosed and must pass the new
 * value back after onShowClosed, or the switch has no effect.
 */
export interface DebtCardsProps {
  direction: DebtDirection;
  open: readonly Debt[];
  closed: readonly Debt[];
  onAdd: () => void;
  showClosed: boolean;
  onShowClosed: (show: boolean) => void;
}

/**
 * The two halves are independent: with no open debts and three closed ones, the invitation and a
 * switch counting 3 both appear. Closed cards are rendered only while showClosed is true.
 */
export function DebtCards({ direction, open, closed, onAdd, showClosed, onShowClosed }: DebtCardsProps) {
  const { t } = useApp();
  return (
    <>
      {open.length === 0 ? (
        <EmptyState
          icon="people-outline"
          title={t(direction === 'i_owe' ? 'debts.emptyOwe' : 'debts.emptyOwed')}
          body={t('debts.emptyBody')}
          action={t('debts.add')}
          onAction={onAdd}
        />
      ) : (
        open.map((debt) => <DebtCard key={debt.id} debt={debt} />)
      )}
      {closed.length > 0 ? (
        <>
          <SwitchRow
            label={t('debts.showClosed', { count: String(closed.length) })}
            value={showClosed}
            onChange={onShowClosed}
          />
          {showClosed ? closed.map((debt) => <DebtCard key={debt.id} debt={debt} />) : null}
        </>
      ) : null}
    </>
  );
}
