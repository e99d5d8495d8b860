// The labelled lines of a transaction's detail screen.
import { dateOf, formatDate } from '../../engine/core/dates';
import type { TransactionView } from '../../engine/transactions';
import { categoryDisplayName } from '../../kit/categoryName';
import { joinIsolated } from '../../localisation/bidi';
import type { TranslationKey } from '../../localisation/keys';
import type { AppContext } from '../../shell/AppProvider';

export interface DetailLine {
  label: string;
  value: string;
  /** One name or text of the user's, read in its own direction; a composed value keeps the interface's. */
  userText: boolean;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The labelled lines of a transaction, each only when it has a value. */
export function detailLines(tx: TransactionView, t: AppContext['t'], language: string): DetailLine[] {
  const lines: DetailLine[] = [];
  const add = (label: TranslationKey, value: string | null | undefined, userText = true) => {
    if (present(value)) lines.push({ label: t(label), value, userText });
  };
  const date = joinIsolated([formatDate(dateOf(tx.occurredAt), language, 'long'), tx.occurredAt.slice(11, 16)], ' ');
  add('transaction.date', date, false);
  add(tx.type === 'transfer' ? 'transaction.fromAccount' : 'transaction.account', tx.accountName);
  add('transaction.toAccount', tx.toAccountName);
  if (tx.categoryId != null) add('transaction.category', categoryDisplayName(t, { key: tx.categoryKey, name: tx.categoryName }));
  add('transaction.debt', tx.debtCounterparty);
  add('transaction.description', tx.description);
  add(tx.type === 'income' ? 'transaction.payer' : 'transaction.payee', tx.counterparty);
  add('transaction.notes', tx.notes);
  // Each tag is the user's own text, listed with the language's comma.
  add('transaction.tags', joinIsolated(tx.tags, language === 'ar' ? '\u060C ' : ', '), false);
  return lines;
}
