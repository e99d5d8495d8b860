import { bytesAsText } from './bytesAsText';
import { READ_CHUNK_BYTES, type FileRoot, type FileTime, type TextSink, type TextSource } from './files.types';

// The browser's origin private file system. expo-sqlite keeps its own pool
// folder there too, so each root is a folder of its own and the two never meet.
const ROOT_FOLDERS: Readonly<Record<FileRoot, string>> = { documents: 'documents', cache: 'cache' };

type ListableFolder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

async function folderAt(root: FileRoot, names: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of [ROOT_FOLDERS[root], ...names]) {
    folder = await folder.getDirectoryHandle(name, { create: true });
  }
  return folder;
}

function split(path: string): { folders: string[]; name: string } {
  const parts = path.split('/');
  const name = parts.pop() ?? '';
  return { folders: parts, name };
}

async function fileHandle(root: FileRoot, path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { folders, name } = split(path);
  return (await folderAt(root, folders)).getFileHandle(name, { create });
}

/** The stored file itself, for handing to the share sheet or a download. */
export async function readFile(root: FileRoot, path: string): Promise<File> {
  return (await fileHandle(root, path, false)).getFile();
}

export async function listFileTimes(root: FileRoot, folder: string): Promise<FileTime[]> {
  const files: FileTime[] = [];
  const handle = (await folderAt(root, folder.split('/'))) as ListableFolder;
  for await (const entry of handle.values()) {
    if (entry.kind === 'file') {
      files.push({ name: entry.name, modifiedAt: (await (entry as FileSystemFileHandle).getFile()).lastModified });
    }
  }
  return files;
}

export async function listFileNames(root: FileRoot, folder: string): Promise<string[]> {
  return (await listFileTimes(root, folder)).map((file) => file.name);
}

// A writable stream writes to a swap file and replaces the old content only
// when it closes, so a failed write leaves the file as it was.
async function writeWhole(root: FileRoot, path: string, write: (writable: FileSystemWritableFileStream) => Promise<void>): Promise<void> {
  const writable = await (await fileHandle(root, path, true)).createWritable();
  try {
    await write(writable);
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

export async function writeText(root: FileRoot, path: string, text: string): Promise<void> {
  await writeWhole(root, path, (writable) => writable.write(text));
}

export async function writeChunks(root: FileRoot, path: string, write: (sink: TextSink) => Promise<void>): Promise<void> {
  const encoder = new TextEncoder();
  await writeWhole(root, path, async (writable) => {
    let position = 0;
    await write({
      async write(text) {
        const data = encoder.encode(text);
        await writable.write({ type: 'write', position, data });
        position += data.length;
      },
      async patch(byteOffset, text) {
        await writable.write({ type: 'write', position: byteOffset, data: encoder.encode(text) });
      },
    });
  });
}

/** A file's text (a stored one, or one the user picked), read a chunk at a time. */
export function blobTextSource(blob: Blob): TextSource {
  return bytesAsText(async () => {
    let position = 0;
    return {
      async read() {
        if (position >= blob.size) return null;
        const chunk = blob.slice(position, position + READ_CHUNK_BYTES);
        position += READ_CHUNK_BYTES;
        return new Uint8Array(await chunk.arrayBuffer());
      },
      async close() {},
    };
  });
}

export function textSourceAt(root: FileRoot, path: string): TextSource {
  const stored = async () => blobTextSource(await readFile(root, path));
  return { open: async () => (await stored()).open(), openBytes: async () => (await stored()).openBytes() };
}

// Copy, then delete: not every browser can move a handle. The copy streams
// the stored file's bytes, and its write is itself all-or-nothing.
export async function moveFile(root: FileRoot, from: string, to: string): Promise<void> {
  const file = await readFile(root, from);
  await writeWhole(root, to, (writable) => writable.write(file));
  await deleteFile(root, from);
}

export async function deleteFile(root: FileRoot, path: string): Promise<void> {
  const { folders, name } = split(path);
  try {
    await (await folderAt(root, folders)).removeEntry(name);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

/** Asks the browser not to evict the origin's storage; it may say no. */
export async function keepStorage(): Promise<void> {
  if (typeof navigator.storage?.persist === 'function') await navigator.storage.persist();
}
