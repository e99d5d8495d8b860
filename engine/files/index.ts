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
export type { ShareOutcome } from './store';
export type { FileContent } from './types';
export { inSystemSheet, onSystemSheetsClosed, systemSheetOpen } from './systemSheets';
