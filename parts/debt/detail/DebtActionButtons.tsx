// The actions at the foot of a debt: print it; close an open one that is still
// owed; reopen a closed one; delete one that has no payments.
import type { Debt } from '../../../engine/debts';
import { Button } from '../../../kit/Button';
import { Stacked } from '../../../kit/layout';
import { useApp } from '../../../shell/AppProvider';
import { space } from '../../../shell/theme';
import { useDebtActions } from './useDebtActions';

export function DebtActionButtons({ debt, payable }: { debt: Debt; payable: boolean }) {
  const { t } = useApp();
  const actions = useDebtActions();
  return (
    <Stacked gap={space.sm}>
      <Button label={t('debts.print')} icon="print-outline" kind="secondary" onPress={() => void actions.print(debt)} />
      {payable ? (
        <>
          <Button label={t('debts.writeOff')} kind="secondary" onPress={() => void actions.close(debt, 'written_off')} />
          <Button label={t('debts.cancel')} kind="secondary" onPress={() => void actions.close(debt, 'cancelled')} />
        </>
      ) : null}
      {debt.closure !== 'active' ? (
        <Button label={t('debts.reopen')} kind="secondary" onPress={() => void actions.reopen(debt)} />
      ) : null}
      {debt.state.paidMinor === 0 ? (
        <Button label={t('common.delete')} icon="trash-outline" kind="danger" onPress={() => void actions.remove(debt)} />
      ) : null}
    </Stacked>
  );
}
