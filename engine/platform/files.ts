import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { bytesAsText } from './bytesAsText';
import { READ_CHUNK_BYTES, type FileRoot, type FileTime, type TextSink, type TextSource } from './files.types';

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

/** Creates the file, and its folders when missing, or empties it, then writes the text. */
export async function writeText(root: FileRoot, path: string, text: string): Promise<void> {
  const file = fileAt(root, path);
  file.create({ intermediates: true, overwrite: true });
  file.write(text);
}

/** Creates the file, and its folders when missing, or empties it, then lets `write` fill it chunk by chunk. */
export async function writeChunks(root: FileRoot, path: string, write: (sink: TextSink) => Promise<void>): Promise<void> {
  const file = fileAt(root, path);
  file.create({ intermediates: true, overwrite: true });
  const handle = file.open(FileMode.ReadWrite);
  const encoder = new TextEncoder();
  try {
    await write({
      async write(text) {
        handle.writeBytes(encoder.encode(text));
      },
      async patch(byteOffset, text) {
        const end = handle.offset;
        handle.offset = byteOffset;
        handle.writeBytes(encoder.encode(text));
        handle.offset = end;
      },
    });
  } finally {
    handle.close();
  }
}

/** A file's text, read a chunk at a time through a handle. */
export function fileTextSource(file: File): TextSource {
  return bytesAsText(async () => {
    const handle = file.open(FileMode.ReadOnly);
    return {
      async read() {
        const bytes = handle.readBytes(READ_CHUNK_BYTES);
        return bytes.length > 0 ? bytes : null;
      },
      async close() {
        handle.close();
      },
    };
  });
}

export function textSourceAt(root: FileRoot, path: string): TextSource {
  return fileTextSource(fileAt(root, path));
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
