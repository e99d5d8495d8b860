// What the planning screen reads: the money free over the horizon, this
// month's flow and split, the open debts in the currency, the top goal and the
// monthly cost of the active expense rules.
import type { DateRange } from '../core/dates';
import { listDebts } from '../debts';
import { listGoals } from '../goals';
import type { CurrencyCode } from '../core/money';
import { listRules } from '../recurring';
import {
  averageMonthlyNet,
  getAvailableToSpend,
  getCashFlow,
  getSpendingSplit,
  recurringMonthlyEstimate,
} from '../reports';
import type { DbHandle } from '../storage/db';

export async function loadPlanning(db: DbHandle, currency: CurrencyCode, horizonDays: number, month: DateRange) {
  const available = await getAvailableToSpend(db, currency, horizonDays);
  const averageNet = await averageMonthlyNet(db, currency);
  const flow = (await getCashFlow(db, month)).find((entry) => entry.currency === currency);
  const split = await getSpendingSplit(db, month, currency);
  const debts = (await listDebts(db, { direction: 'i_owe' })).filter(
    (debt) => debt.currency === currency && debt.state.remainingMinor > 0,
  );
  const goals = await listGoals(db);
  const rules = (await listRules(db, { activeOnly: true })).filter(
    (rule) => rule.currency === currency && rule.kind === 'expense',
  );
  return {
    available,
    averageNet,
    incomeMinor: flow?.incomeMinor ?? 0,
    expenseMinor: flow?.expenseMinor ?? 0,
    netMinor: flow?.netMinor ?? 0,
    split,
    debts,
    topGoal: goals[0] ?? null,
    recurringMinor: recurringMonthlyEstimate(rules, currency),
  };
}

export type PlanningData = Awaited<ReturnType<typeof loadPlanning>>;
