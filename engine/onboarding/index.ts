export { isSalaryDay, setUpLedger } from './setUpLedger';
export type { LedgerSetUp, LedgerSetUpIds } from './types';
export { loadDemoData } from './demo';
