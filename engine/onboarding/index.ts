export { isSalaryDay, setUpLedger } from './setUpLedger';
export type { LedgerSetUp, LedgerSetUpIds } from './setUpLedger';
export { loadDemoData } from './demo';
