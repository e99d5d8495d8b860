// The printable page of one debt: its summary and its history.
import { dateOf, formatDate } from '../../../engine/core/dates';
import type { Debt } from '../../../engine/debts';
import { formatMoney } from '../../../engine/core/money';
import { buildPrintableHtml } from '../../../engine/exports';
import type { TransactionView } from '../../../engine/transactions';
import { isolate, joinIsolated } from '../../../localisation/bidi';
import type { Language } from '../../../localisation/keys';
import type { useApp } from '../../../shell/AppProvider';

type Translate = ReturnType<typeof useApp>['t'];

// The printed page is not a bidi-aware view, so the isolate marks would show as boxes.
function plainMoney(minor: number, currency: string, language: string): string {
  return formatMoney(minor, currency, language).replace(/[\u2066\u2069]/g, '');
}

export function debtPrintout(debt: Debt, history: readonly TransactionView[], t: Translate, language: Language): string {
  const amount = (minor: number) => plainMoney(minor, debt.currency, language);
  const date = (day: string) => formatDate(day, language, 'short');
  return buildPrintableHtml(
    // The name heads the page in its own direction: "Karim B." keeps its full stop at its end on an Arabic page.
    isolate(debt.counterparty),
    t(`debtStatus.${debt.state.status}`),
    [
      {
        title: t('debts.summary'),
        rows: [
          [t('debts.original'), amount(debt.state.totalDueMinor)],
          [t(debt.direction === 'i_owe' ? 'debts.repaid' : 'debts.collected'), amount(debt.state.paidMinor)],
          [t('debts.remaining'), amount(debt.state.remainingMinor)],
          [t('debts.started'), date(debt.startDate)],
        ],
      },
      {
        title: t('debts.history'),
        rows: history.map(
          (tx) => [joinIsolated([date(dateOf(tx.occurredAt)), t(`txType.${tx.type}`)]), amount(tx.amountMinor)] as const,
        ),
      },
    ],
    language === 'ar',
  );
}
