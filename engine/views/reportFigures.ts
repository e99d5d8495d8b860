// What the reports tab derives from its load: the figures its cards show
// beyond the loaded totals themselves.
import { formatDate } from '../core/dates';
import { recurringMonthlyEstimate, type CategoryChange, type CategoryTotal } from '../reports';
import type { ReportsData } from './reports';

export const SHOWN_CHANGES = 4;
export const SHOWN_REDUCE = 3;
const TREND_LABEL_LENGTH = 6;

export interface FlowFigures {
  incomeMinor: number;
  expenseMinor: number;
  netMinor: number;
}

export interface ReportFigures {
  flow: FlowFigures;
  /** Anything moved in the period: an income, an expense or a transfer. */
  active: boolean;
  /** Spent now minus spent in the previous period, signed. */
  difference: number;
  /** Shown only with a previous period to compare with and spending in this one. */
  showComparison: boolean;
  changes: CategoryChange[];
  /** The largest discretionary categories: where spending could shrink first. */
  reduce: CategoryTotal[];
  recurringMonthlyMinor: number;
  /** Spending as a whole percent of income; null without income. */
  ofIncomePercent: number | null;
}

/** The period's cash flow, all zero when nothing moved in the currency. */
export function flowOrZero(data: ReportsData): FlowFigures {
  return data.flow ?? { incomeMinor: 0, expenseMinor: 0, netMinor: 0 };
}

export function reportFigures(data: ReportsData, todayDate?: string): ReportFigures {
  const flow = flowOrZero(data);
  const { comparison } = data;
  return {
    flow,
    active: data.flow != null || data.movements.transferCount !== 0,
    difference: comparison.spentNowMinor - comparison.spentBeforeMinor,
    showComparison: comparison.hasPrevious && comparison.spentNowMinor !== 0,
    changes: comparison.changes.slice(0, SHOWN_CHANGES),
    reduce: data.categories.filter((total) => total.nature === 'discretionary').slice(0, SHOWN_REDUCE),
    recurringMonthlyMinor: recurringMonthlyEstimate(data.rules, data.currency, { today: todayDate }),
    ofIncomePercent: flow.incomeMinor > 0 ? Math.round((flow.expenseMinor * 100) / flow.incomeMinor) : null,
  };
}

/** A month's short label: its month-style date up to the first space, at most six characters. */
export function trendLabel(month: string, language: string): string {
  const text = formatDate(`${month}-01`, language, 'month');
  const cut = text.indexOf(' ');
  return Array.from(cut < 0 ? text : text.slice(0, cut))
    .slice(0, TREND_LABEL_LENGTH)
    .join('');
}
