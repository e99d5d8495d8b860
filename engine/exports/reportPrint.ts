// The printable page of the reports tab: its main figures as tables. The
// screen hands over the labels already translated; amounts and dates are
// written here in full, whatever the screen masks.
import { joinIsolated } from '../../localisation/bidi';
import { formatDate } from '../core/dates';
import { formatMoney } from '../core/money';
import { buildPrintableHtml } from './print';
import type { CategoryTotal } from '../reports';
import type { ReportsData } from '../views/reports';
import { flowOrZero } from '../views/reportFigures';
import type { PrintSection, ReportPageTexts } from './types';

/** An amount for the PDF: always in full, no sign added, without the direction isolates. */
export function printableAmount(minor: number, currency: string, language: string): string {
  return formatMoney(minor, currency, language).replace(/[\u2066\u2069]/g, '');
}

/** The page behind the PDF, from the figures on screen. */
export function reportPage(
  data: ReportsData,
  texts: ReportPageTexts,
  categoryName: (total: CategoryTotal) => string,
  language: string,
): string {
  const amount = (minor: number) => printableAmount(minor, data.currency, language);
  const flow = flowOrZero(data);
  const sections: PrintSection[] = [
    {
      title: texts.cashFlow,
      rows: [
        [texts.income, amount(flow.incomeMinor)],
        [texts.expenses, amount(flow.expenseMinor)],
        [texts.netFlow, amount(flow.netMinor)],
      ],
    },
    {
      title: texts.byCategory,
      rows: data.categories.map((total) => [categoryName(total), amount(total.minor)] as const),
    },
    {
      title: texts.movements,
      rows: [
        [texts.transfers, amount(data.movements.transfersMinor)],
        [texts.repaid, amount(data.movements.repaidMinor)],
        [texts.collected, amount(data.movements.collectedMinor)],
      ],
    },
  ];
  const subtitle = joinIsolated([formatDate(data.range.from, language, 'short'), formatDate(data.range.to, language, 'short')], ' – ');
  return buildPrintableHtml(texts.title, subtitle, sections, language === 'ar');
}
