/*
 * Offers an in-memory file store and file picker with the async calls the backup screens use.
 * Files live in one map per store, which tests can read or fill directly, and text is turned into
 * streams by the engine's own chunk helpers.
 */
import type { TextSink } from '../../engine/platform/files.types';

// The device's documents and file picker in memory, for screens that back up
// and restore. Each is made inside a jest.mock factory.

export function memoryFiles() {
  // Loaded at call time because a hoisted jest.mock factory cannot rely on the file's imports.
  const { gatherText, textSource } = jest.requireActual<typeof import('../../engine/backup/textChunks')>('../../engine/backup/textChunks');
  const files = new Map<string, string>();
  const key = (root: string, path: string) => `${root}:${path}`;
  return {
    files,
    fileUri: (root: string, path: string) => `mem://${root}/${path}`,
    listFileNames: async (root: string, folder: string) => {
      // The closing slash keeps a folder named "a" from matching files in "ab".
      const prefix = `${root}:${folder}/`;
      return [...files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
    },
    // Nothing here is old enough to be swept.
    listFileTimes: async () => [],
    readText: async (root: string, path: string) => {
      const text = files.get(key(root, path));
      if (text === undefined) throw new Error(`no file ${path}`);
      return text;
    },
    writeText: async (root: string, path: string, text: string) => void files.set(key(root, path), text),
    // The text is gathered in full before it is stored, so a failing writer leaves the earlier
    // content untouched.
    writeChunks: async (root: string, path: string, write: (sink: TextSink) => Promise<void>) =>
      void files.set(key(root, path), await gatherText(write)),
    textSourceAt: (root: string, path: string) => {
      // Looked up on each open, so an absent file fails then and not when the source is made.
      const stored = () => {
        const text = files.get(key(root, path));
        if (text === undefined) throw new Error(`no file ${path}`);
        return textSource(text);
      };
      return { open: async () => stored().open(), openBytes: async () => stored().openBytes() };
    },
    moveFile: async (root: string, from: string, to: string) => {
      const text = files.get(key(root, from));
      if (text === undefined) throw new Error(`no file ${from}`);
      // Deleting before setting keeps the file when both paths are equal.
      files.delete(key(root, from));
      files.set(key(root, to), text);
    },
    deleteFile: async (root: string, path: string) => void files.delete(key(root, path)),
    keepStorage: async () => {},
  };
}

/** A picker that hands over `state.next` (null: cancelled) and counts how often it opened. */
export function memoryPicker() {
  const { textSource } = jest.requireActual<typeof import('../../engine/backup/textChunks')>('../../engine/backup/textChunks');
  const state = { next: null as string | null, opened: 0 };
  return {
    state,
    pickOneFile: async () => {
      state.opened += 1;
      // The value is not cleared, so the next opening hands over the same text.
      const text = state.next;
      return text === null ? null : { source: textSource(text), discard: async () => {} };
    },
  };
}
