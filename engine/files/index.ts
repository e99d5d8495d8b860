export {
  autoBackupSource,
  deleteOldSharedFiles,
  listAutoBackups,
  requestDurableStorage,
  saveAutoBackup,
  SHARED_FILE_KEPT_MS,
  shareTextFile,
  withPickedFile,
  writeSafetyCopy,
} from './store';
export type { FileContent, ShareOutcome } from './store';
export { inSystemSheet, onSystemSheetsClosed, systemSheetOpen } from './systemSheets';
