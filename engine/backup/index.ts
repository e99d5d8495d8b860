export {
  BACKUP_TABLES,
  createBackup,
  parseBackup,
  resetAllData,
  restoreBackup,
  summarizeBackup,
  toJsonText,
} from './document';
export type { BackupDocument, BackupSummary } from './document';
export { decryptBackup, encryptBackup, isEncryptedBackup } from './envelope';
