// CSV exports for spreadsheets: UTF-8 with a byte-order mark, CRLF after every
// line, and no cell a spreadsheet could take for a formula.
import { listAccounts, type Account } from './accounts';
import type { DateRange } from './dates';
import { listDebts, type Debt } from './debts';
import { toDecimalString } from './money';
import type { DbHandle } from './storage/db';
import { listTransactions, type TransactionType, type TransactionView } from './transactions';

/** The display texts the transactions export takes from its caller. */
export interface CsvLabels {
  type: (type: TransactionType) => string;
  /** The category's display name, or an empty text when there is none. */
  category: (transaction: TransactionView) => string;
}

export const TRANSACTION_CSV_HEADERS: readonly string[] = [
  'date',
  'time',
  'type',
  'amount',
  'currency',
  'net_effect',
  'account',
  'to_account',
  'to_amount',
  'to_currency',
  'category',
  'counterparty',
  'description',
  'notes',
  'tags',
  'id',
];

export const DEBT_CSV_HEADERS: readonly string[] = [
  'direction',
  'counterparty',
  'currency',
  'principal',
  'fees',
  'paid',
  'remaining',
  'status',
  'start_date',
  'due_date',
  'description',
];

export const ACCOUNT_CSV_HEADERS: readonly string[] = ['name', 'type', 'currency', 'balance', 'status'];

const PAGE_SIZE = 1000;
const BOM = '\uFEFF';
const LINE_END = '\r\n';
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One encoded cell. Text cells that could start a formula get a leading "'";
 * amount cells never do, so negative amounts stay numbers.
 */
export function csvCell(value: string | null | undefined, amount = false): string {
  if (value === null || value === undefined) return '';
  const text = !amount && FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The byte-order mark, the header line and the rows of already encoded cells, each line ended by CRLF. */
export function toCsv(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [headers.map((header) => csvCell(header)), ...rows].map((cells) => cells.join(',') + LINE_END);
  return BOM + lines.join('');
}

function amountCell(minor: number, currency: string): string {
  return csvCell(toDecimalString(minor, currency), true);
}

function transactionCells(transaction: TransactionView, labels: CsvLabels): string[] {
  const toAmount =
    transaction.toAmountMinor === null || transaction.toCurrency === null
      ? ''
      : amountCell(transaction.toAmountMinor, transaction.toCurrency);
  return [
    csvCell(transaction.occurredAt.slice(0, 10)),
    csvCell(transaction.occurredAt.slice(11)),
    csvCell(labels.type(transaction.type)),
    amountCell(transaction.amountMinor, transaction.currency),
    csvCell(transaction.currency),
    amountCell(transaction.netMinor, transaction.currency),
    csvCell(transaction.accountName),
    csvCell(transaction.toAccountName),
    toAmount,
    csvCell(transaction.toCurrency),
    csvCell(labels.category(transaction)),
    csvCell(transaction.counterparty ?? transaction.debtCounterparty),
    csvCell(transaction.description),
    csvCell(transaction.notes),
    csvCell(transaction.tags.join(';')),
    csvCell(transaction.id),
  ];
}

/**
 * The live transactions, newest first, optionally within a range of days. The
 * pages are read inside one transaction: a write landing between two pages
 * would shift rows across the boundary, doubling one and dropping another.
 */
export async function exportTransactionsCsv(db: DbHandle, labels: CsvLabels, range?: DateRange): Promise<string> {
  return db.transaction(async (tx) => {
    const rows: string[][] = [];
    for (let offset = 0; ; offset += PAGE_SIZE) {
      const page = await listTransactions(tx, {
        from: range?.from ?? null,
        to: range?.to ?? null,
        limit: PAGE_SIZE,
        offset,
      });
      for (const transaction of page) rows.push(transactionCells(transaction, labels));
      if (page.length < PAGE_SIZE) break;
    }
    return toCsv(TRANSACTION_CSV_HEADERS, rows);
  });
}

function debtCells(debt: Debt): string[] {
  return [
    csvCell(debt.direction),
    csvCell(debt.counterparty),
    csvCell(debt.currency),
    amountCell(debt.principalMinor, debt.currency),
    amountCell(debt.feesMinor, debt.currency),
    amountCell(debt.state.paidMinor, debt.currency),
    amountCell(debt.state.remainingMinor, debt.currency),
    csvCell(debt.state.status),
    csvCell(debt.startDate),
    csvCell(debt.dueDate),
    csvCell(debt.description),
  ];
}

/** Every debt not deleted, both directions, with its state as of today. */
export async function exportDebtsCsv(db: DbHandle): Promise<string> {
  const debts = await listDebts(db);
  return toCsv(DEBT_CSV_HEADERS, debts.map(debtCells));
}

function accountCells(account: Account): string[] {
  return [
    csvCell(account.name),
    csvCell(account.type),
    csvCell(account.currency),
    amountCell(account.balanceMinor, account.currency),
    csvCell(account.archivedAt === null ? 'active' : 'archived'),
  ];
}

/** Every account, archived ones included. */
export async function exportAccountsCsv(db: DbHandle): Promise<string> {
  const accounts = await listAccounts(db, { includeArchived: true });
  return toCsv(ACCOUNT_CSV_HEADERS, accounts.map(accountCells));
}
