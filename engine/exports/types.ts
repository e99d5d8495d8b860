import type { TransactionType, TransactionView } from '../transactions';

/** What the category label of a line is made from. */
export type CsvCategory = Pick<TransactionView, 'categoryId' | 'categoryKey' | 'categoryName'>;

/** The display texts the transactions export takes from its caller. */
export interface CsvLabels {
  type: (type: TransactionType) => string;
  /** The category's display name, or an empty text when there is none. */
  category: (transaction: CsvCategory) => string;
}

export interface PrintSection {
  title: string;
  /** Label and value pairs, in display order. */
  rows: readonly (readonly [string, string])[];
}

export interface ReportPageTexts {
  title: string;
  cashFlow: string;
  income: string;
  expenses: string;
  netFlow: string;
  byCategory: string;
  movements: string;
  transfers: string;
  repaid: string;
  collected: string;
}
