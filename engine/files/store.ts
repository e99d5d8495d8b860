// Everything that leaves or enters the phone as a file: the daily automatic
// copies of the plain backup, the safety copy before a restore, the share sheet
// and the document picker. The same code runs on every platform; only the
// seams under platform/ differ.
import { isValidDate, now } from '../core/dates';
import { fail } from '../core/errors';
import { deleteFile, keepStorage, listFileNames, listFileTimes, moveFile, textSourceAt, writeChunks, writeText } from '../platform/files';
import { SHARED_FOLDER, type FileRoot, type TextSink, type TextSource } from '../platform/files.types';
import { pickOneFile } from '../platform/picker';
import { shareFile } from '../platform/share';
import type { ShareOutcome } from '../platform/share.types';
import { inSystemSheet } from './systemSheets';
import type { FileContent } from './types';

export type { ShareOutcome };

function writeContent(root: FileRoot, path: string, content: FileContent): Promise<void> {
  return typeof content === 'string' ? writeText(root, path, content) : writeChunks(root, path, content);
}

export const AUTO_BACKUP_FOLDER = 'auto-backups';
export const AUTO_BACKUPS_KEPT = 7;

/** How long a file handed to another app stays, so the app has surely read it. */
export const SHARED_FILE_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * The largest chosen file that is read at all. A plain backup laid out as the
 * app writes it is read in chunks at any size (a million transactions write
 * about 850 MB, twice that with every text in Arabic); everything else is read
 * whole within `MAX_BACKUP_TEXT_LENGTH`. Anything over twice the largest of
 * those (a long video, say) is refused unread.
 */
export const MAX_PICKED_FILE_BYTES = 4 * 1024 ** 3;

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
async function replaceDocument(temporaryPath: string, path: string, content: FileContent): Promise<void> {
  await writeContent('documents', temporaryPath, content);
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
export async function saveAutoBackup(name: string, content: FileContent): Promise<void> {
  const path = autoBackupPath(name);
  await replaceDocument(AUTO_BACKUP_PENDING, path, content);
  const names = await listAutoBackups();
  for (const old of names.slice(AUTO_BACKUPS_KEPT)) {
    await deleteFile('documents', autoBackupPath(old));
  }
}

/** The named copy's text, read in chunks. */
export function autoBackupSource(name: string): TextSource {
  return textSourceAt('documents', autoBackupPath(name));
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
export async function shareTextFile(fileName: string, content: FileContent, mimeType: string): Promise<ShareOutcome> {
  const path = `${SHARED_FOLDER}/${plainFileName(fileName)}`;
  await deleteOldSharedFiles();
  let outcome: ShareOutcome = 'cancelled';
  try {
    await writeContent('cache', path, content);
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
export async function writeSafetyCopy(fileName: string, content: FileContent): Promise<void> {
  const path = plainFileName(fileName);
  await replaceDocument(`${path}.tmp`, path, content);
}

/**
 * Lets the user choose one file and hands its text, read in chunks, to `use`;
 * null when the picker is cancelled. A file too large to be a backup is
 * refused by its size before anything of it is read. The picker's copy is
 * deleted once `use` is done with it.
 */
export async function withPickedFile<T>(use: (source: TextSource) => Promise<T>): Promise<T | null> {
  const picked = await inSystemSheet(() => pickOneFile(PICKABLE_TYPES));
  if (picked === null) return null;
  try {
    if (picked.size > MAX_PICKED_FILE_BYTES) fail('backup_invalid');
    return await use(picked.source);
  } finally {
    await picked.discard();
  }
}
