// Everything that leaves or enters the phone as a file: the daily automatic
// copies of the plain backup, the safety copy before a restore, the share sheet
// and the document picker. The same code runs on every platform; only the
// seams under platform/ differ.
import { isValidDate } from './dates';
import { fail } from './errors';
import { deleteFile, keepStorage, listFileNames, moveFile, readText, writeText } from './platform/files';
import { pickOneFile } from './platform/picker';
import { shareFile } from './platform/share';

export const AUTO_BACKUP_FOLDER = 'auto-backups';
export const AUTO_BACKUPS_KEPT = 7;

/** What the picker offers: backups of either kind, and anything else as a last resort. */
export const PICKABLE_TYPES: readonly string[] = ['application/json', 'application/octet-stream', 'text/plain', '*/*'];

// Only these are automatic copies; anything else in the folder is left alone.
const AUTO_BACKUP_FILE = /^(\d{4}-\d{2}-\d{2})\.json$/;

// One temporary name per folder, so an interrupted save leaves at most one stray file.
const AUTO_BACKUP_PENDING = `${AUTO_BACKUP_FOLDER}/pending.tmp`;

function autoBackupPath(name: string): string {
  if (!isValidDate(name)) fail('invalid_date');
  return `${AUTO_BACKUP_FOLDER}/${name}.json`;
}

/** A plain file name: no folders, so a caller's name cannot reach outside its folder. */
function plainFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) fail('invalid_name');
  return name;
}

/**
 * Writes the text beside the target first and then moves it into place, so a
 * failed write never costs the file that was there before.
 */
async function replaceDocument(temporaryPath: string, path: string, text: string): Promise<void> {
  await writeText('documents', temporaryPath, text);
  await moveFile('documents', temporaryPath, path);
}

/** The dates of the automatic copies, newest first. */
export async function listAutoBackups(): Promise<string[]> {
  const names: string[] = [];
  for (const file of await listFileNames('documents', AUTO_BACKUP_FOLDER)) {
    const match = AUTO_BACKUP_FILE.exec(file);
    if (match !== null && isValidDate(match[1])) names.push(match[1]);
  }
  return names.sort().reverse();
}

/** Stores the day's copy, replacing one of the same day, then keeps only the newest seven. */
export async function saveAutoBackup(name: string, text: string): Promise<void> {
  const path = autoBackupPath(name);
  await replaceDocument(AUTO_BACKUP_PENDING, path, text);
  const names = await listAutoBackups();
  for (const old of names.slice(AUTO_BACKUPS_KEPT)) {
    await deleteFile('documents', autoBackupPath(old));
  }
}

export async function readAutoBackup(name: string): Promise<string> {
  return readText('documents', autoBackupPath(name));
}

/** Asks the platform to keep the app's storage; start-up calls it once. */
export async function requestDurableStorage(): Promise<void> {
  await keepStorage();
}

/**
 * Hands a text file to the share sheet under the given name, which is also the
 * sheet's title. The file exists only while the sheet is open: it is deleted
 * when the sheet closes or fails, and a failure reaches the caller after that.
 */
export async function shareTextFile(fileName: string, text: string, mimeType: string): Promise<void> {
  const path = plainFileName(fileName);
  try {
    await writeText('cache', path, text);
    await shareFile('cache', path, { mimeType, title: fileName });
  } finally {
    await deleteFile('cache', path);
  }
}

/**
 * Replaces the named copy in the documents storage before a restore; the
 * caller waits for it, so the copy is complete before the restore begins.
 */
export async function writeSafetyCopy(fileName: string, text: string): Promise<void> {
  const path = plainFileName(fileName);
  await replaceDocument(`${path}.tmp`, path, text);
}

/**
 * Lets the user choose one file and gives its whole text, or null when the
 * picker is cancelled. The picker's copy in the cache is deleted once read.
 */
export async function pickTextFile(): Promise<string | null> {
  const picked = await pickOneFile(PICKABLE_TYPES);
  if (picked === null) return null;
  try {
    return await picked.text();
  } finally {
    await picked.discard();
  }
}
