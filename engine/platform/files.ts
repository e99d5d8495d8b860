import { Directory, File, Paths } from 'expo-file-system';
import type { FileRoot, FileTime } from './files.types';

// Paths are relative to a root and use "/" between folders.

function rootDirectory(root: FileRoot): Directory {
  return root === 'documents' ? Paths.document : Paths.cache;
}

function fileAt(root: FileRoot, path: string): File {
  return new File(rootDirectory(root), ...path.split('/'));
}

export function fileUri(root: FileRoot, path: string): string {
  return fileAt(root, path).uri;
}

/** The files directly inside the folder, which is created when missing, with their times. */
export async function listFileTimes(root: FileRoot, folder: string): Promise<FileTime[]> {
  const directory = new Directory(rootDirectory(root), ...folder.split('/'));
  directory.create({ intermediates: true, idempotent: true });
  return directory
    .list()
    .filter((entry): entry is File => entry instanceof File)
    .map((file) => ({ name: file.name, modifiedAt: file.lastModified }));
}

/** Names of the files directly inside the folder, which is created when missing. */
export async function listFileNames(root: FileRoot, folder: string): Promise<string[]> {
  return (await listFileTimes(root, folder)).map((file) => file.name);
}

export async function readText(root: FileRoot, path: string): Promise<string> {
  return fileAt(root, path).text();
}

/** Creates the file, and its folders when missing, or empties it, then writes the text. */
export async function writeText(root: FileRoot, path: string, text: string): Promise<void> {
  const file = fileAt(root, path);
  file.create({ intermediates: true, overwrite: true });
  file.write(text);
}

/** Moves a file onto another path of the same root, replacing what is there. */
export async function moveFile(root: FileRoot, from: string, to: string): Promise<void> {
  await fileAt(root, from).move(fileAt(root, to), { overwrite: true });
}

/** Deletes the file; nothing happens when there is none. */
export async function deleteFile(root: FileRoot, path: string): Promise<void> {
  const file = fileAt(root, path);
  if (file.exists) file.delete();
}

/** The app's documents are never cleared by the system here. */
export async function keepStorage(): Promise<void> {}
