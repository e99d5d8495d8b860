export {
  deleteOldSharedFiles,
  listAutoBackups,
  pickTextFile,
  readAutoBackup,
  requestDurableStorage,
  saveAutoBackup,
  SHARED_FILE_KEPT_MS,
  shareTextFile,
  writeSafetyCopy,
} from './store';
export type { ShareOutcome } from './store';
export { inSystemSheet, onSystemSheetsClosed, systemSheetOpen } from './systemSheets';
