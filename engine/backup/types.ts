import type { Row } from '../storage/db';

/** The tables a backup holds, in the order it writes them and a restore reads them. */
export const BACKUP_TABLES = [
  'accounts',
  'categories',
  'debts',
  'transactions',
  'ledger_entries',
  'transaction_tags',
  'installments',
  'debt_events',
  'recurring_rules',
  'recurring_skips',
  'budgets',
  'budget_alerts',
  'savings_goals',
  'goal_allocations',
  'templates',
  'settings',
] as const;

export type BackupTable = (typeof BACKUP_TABLES)[number];

export interface BackupDocument {
  format: string;
  formatVersion: number;
  schemaVersion: number;
  createdAt: string;
  counts: Record<string, number>;
  checksum: string;
  tables: Record<string, Row[]>;
}

export interface BackupSummary {
  createdAt: string;
  schemaVersion: number;
  accounts: number;
  transactions: number;
  debts: number;
}

/** The members before `tables`, in the order a document writes them. */
export type DocumentHeader = Omit<BackupDocument, 'tables'>;

/** One table's rows, a chunk at a time, in the order of the document. */
export interface RowBatch {
  table: BackupTable;
  rows: unknown[];
}

/** A backup whose header and checksum are checked, to be read again row by row (its layout and counts checked as they come). */
export interface OpenedBackup extends DocumentHeader {
  batches(): AsyncIterable<RowBatch>;
}

export interface KdfParams {
  name: 'scrypt';
  N: number;
  r: number;
  p: number;
  salt: string;
}

export interface EncryptedEnvelope {
  format: 'quenzaro-backup-encrypted';
  version: 1;
  kdf: KdfParams;
  cipher: 'aes-256-gcm';
  nonce: string;
  ciphertext: string;
}

export type RandomBytes = (count: number) => Uint8Array | Promise<Uint8Array>;
