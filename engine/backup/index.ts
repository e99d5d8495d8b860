export {
  createBackup,
  DEVICE_SETTING_KEYS,
  MAX_BACKUP_TEXT_LENGTH,
  openBackup,
  parseBackup,
  resetAllData,
  restoreBackup,
  summarizeBackup,
  toJsonText,
  writeBackup,
} from './document';
export { BACKUP_TABLES } from './types';
export type { BackupDocument, BackupSummary, OpenedBackup } from './types';
export { decryptBackup, encryptBackup, isEncryptedBackup, sealBackup } from './envelope';
export { readWhole, textSource } from './textChunks';
