export {
  csvCell,
  exportAccountsCsv,
  exportDebtsCsv,
  exportTransactionsCsv,
  toCsv,
  TRANSACTION_CSV_HEADERS,
  writeTransactionsCsv,
} from './csv';
export type { CsvLabels } from './types';
export { buildPrintableHtml, readDebtHistory, shareAsPdf } from './print';
export type { PrintSection } from './types';
export { printableAmount, reportPage } from './reportPrint';
export type { ReportPageTexts } from './types';
