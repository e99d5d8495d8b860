// One debt: where it stands, its plan, its payments and changes, and what can be
// done with it from here.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { loadDebtDetail } from '../../engine/views/debtDetail';
import { IconButton } from '../../kit/Button';
import { QueryFrame } from '../../kit/QueryFrame';
import { firstParam } from '../../kit/routeParams';
import { NotFoundPage } from '../../kit/NotFoundPage';
import { Screen } from '../../kit/Screen';
import { DebtActionButtons } from '../../parts/debt/detail/DebtActionButtons';
import { DebtHistorySections, DebtPlanSection } from '../../parts/debt/detail/DebtSections';
import { DebtSummaryCard } from '../../parts/debt/detail/DebtSummaryCard';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/**
 * Loads the debt with its transactions and events, then derives one flag, payable, which decides
 * whether the plan is shown and is passed on to the action buttons. The history doesn't depend on
 * that flag, so a closed or settled debt keeps its past on screen. Editing, paying and planning
 * are separate routes that receive only the debt's id and load the debt for themselves.
 */
export default function DebtDetail() {
  const { t } = useApp();
  const router = useRouter();
  const id = firstParam(useLocalSearchParams<{ id: string }>().id) ?? '';
  const query = useQuery((db) => loadDebtDetail(db, id), [id]);

  return (
    <QueryFrame query={query}>
      {({ debt, transactions, events }) => {
        if (debt === null) {
          return <NotFoundPage icon="people-outline" body={t('debts.gone')} />;
        }
        // Both tests have to pass: an active debt with 2500 remaining is payable, the same debt
        // with 0 is not, and under any other closure the remainder makes no difference.
        const payable = debt.closure === 'active' && debt.state.remainingMinor > 0;
        // The three routes read the debt from a parameter of the same name, so one helper serves
        // them all. The union of literals makes a mistyped path a type error.
        const open = (pathname: '/debt/edit' | '/debt/pay' | '/debt/schedule') =>
          router.push({ pathname, params: { id: debt.id } });
        return (
          <Screen
            title={debt.counterparty}
            headerRight={<IconButton name="create-outline" label={t('common.edit')} onPress={() => open('/debt/edit')} />}
          >
            <DebtSummaryCard debt={debt} />
            {payable ? (
              <DebtPlanSection debt={debt} onPay={() => open('/debt/pay')} onEditPlan={() => open('/debt/schedule')} />
            ) : null}
            <DebtHistorySections transactions={transactions} events={events} />
            <DebtActionButtons debt={debt} payable={payable} />
          </Screen>
        );
      }}
    </QueryFrame>
  );
}
