// Everything that leaves or enters the phone as a file: the daily automatic
// copies of the plain backup, the safety copy before a restore, the share sheet
// and the document picker. The same code runs on every platform; only the
// seams under platform/ differ.
import { MAX_BACKUP_TEXT_LENGTH } from '../backup/document';
import { isValidDate, now } from '../core/dates';
import { fail } from '../core/errors';
import { deleteFile, keepStorage, listFileNames, listFileTimes, moveFile, readText, writeText } from '../platform/files';
import { SHARED_FOLDER } from '../platform/files.types';
import { pickOneFile } from '../platform/picker';
import { shareFile } from '../platform/share';
import type { ShareOutcome } from '../platform/share.types';
import { inSystemSheet } from './systemSheets';

export type { ShareOutcome };

export const AUTO_BACKUP_FOLDER = 'auto-backups';
export const AUTO_BACKUPS_KEPT = 7;

/** How long a file handed to another app stays, so the app has surely read it. */
export const SHARED_FILE_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * The largest chosen file that is read at all. A backup's text within its limit
 * takes at most three UTF-8 bytes a character, and an encrypted one's Base64
 * four characters for every three of those bytes: no backup the app restores is
 * larger. Anything larger (a video, say) is refused before it fills the memory.
 */
export const MAX_PICKED_FILE_BYTES = 4 * MAX_BACKUP_TEXT_LENGTH + 4096;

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
 * Deletes the files handed to other apps more than a day ago (or at an unknown
 * time); start-up and every share call it.
 */
export async function deleteOldSharedFiles(): Promise<void> {
  const before = now().getTime() - SHARED_FILE_KEPT_MS;
  for (const { name, modifiedAt } of await listFileTimes('cache', SHARED_FOLDER)) {
    if (modifiedAt === null || modifiedAt < before) await deleteFile('cache', `${SHARED_FOLDER}/${name}`);
  }
}

/**
 * Hands a text file to the share sheet under the given name, which is also the
 * sheet's title. On Android the chosen app may read the file after the sheet
 * has closed, so the file stays for a day; it goes at once only when the sheet
 * fails (the failure then reaches the caller) or reports a cancel.
 */
export async function shareTextFile(fileName: string, text: string, mimeType: string): Promise<ShareOutcome> {
  const path = `${SHARED_FOLDER}/${plainFileName(fileName)}`;
  await deleteOldSharedFiles();
  let outcome: ShareOutcome = 'cancelled';
  try {
    await writeText('cache', path, text);
    outcome = await inSystemSheet(() => shareFile('cache', path, { mimeType, title: fileName }));
  } finally {
    if (outcome === 'cancelled') await deleteFile('cache', path);
  }
  return outcome;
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
 * picker is cancelled. A file too large to be a backup is refused by its size,
 * unread. The picker's copy is deleted once done with.
 */
export async function pickTextFile(): Promise<string | null> {
  const picked = await inSystemSheet(() => pickOneFile(PICKABLE_TYPES));
  if (picked === null) return null;
  try {
    if (picked.size > MAX_PICKED_FILE_BYTES) fail('backup_invalid');
    return await picked.text();
  } finally {
    await picked.discard();
  }
}
