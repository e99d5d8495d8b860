import { readWhole } from '../backup/textChunks';
import { FinanceError } from '../core/errors';
import {
  autoBackupSource,
  listAutoBackups,
  MAX_PICKED_FILE_BYTES,
  requestDurableStorage,
  saveAutoBackup,
  shareTextFile,
  withPickedFile,
  writeSafetyCopy,
} from './store';
import type { TextSink, TextSource } from '../platform/files.types';

// An in-memory file system in place of the platform's, keyed by root and path.
jest.mock('../platform/files', () => {
  const state = { files: new Map<string, string>(), diskFull: false, kept: 0 };
  const key = (root: string, path: string) => `${root}:${path}`;
  // Lists direct children and leaves out nested files. For
  // 'documents:auto-backups/2026-03-01.json' the prefix is 9 + 12 characters plus the colon and
  // the slash, so 23 are cut and '2026-03-01.json' remains.
  const names = (root: string, folder: string) =>
    [...state.files.keys()]
      .filter((k) => k.startsWith(`${root}:${folder}/`) && !k.slice(root.length + folder.length + 2).includes('/'))
      .map((k) => k.slice(root.length + folder.length + 2));
  return {
    state,
    fileUri: (root: string, path: string) => `mem://${root}/${path}`,
    listFileNames: async (root: string, folder: string) => names(root, folder),
    // Every file here was written just now.
    listFileTimes: async (root: string, folder: string) =>
      names(root, folder).map((name) => ({ name, modifiedAt: Date.now() })),
    readText: async (root: string, path: string) => {
      const text = state.files.get(key(root, path));
      if (text === undefined) throw new Error(`no file ${path}`);
      return text;
    },
    writeText: async (root: string, path: string, text: string) => {
      // A write that fails part-way leaves a truncated file behind.
      if (state.diskFull) {
        // Three characters replace whatever was stored at this path, so a store that wrote
        // straight onto its target would lose the earlier copy and fail the tests below.
        state.files.set(key(root, path), text.slice(0, 3));
        throw new Error('disk full');
      }
      state.files.set(key(root, path), text);
    },
    writeChunks: async (root: string, path: string, write: (sink: TextSink) => Promise<void>) => {
      // Loaded inside the function because Jest lifts mock factories above the imports, where the
      // file's own imports cannot be used.
      const { gatherText } = jest.requireActual<typeof import('../backup/textChunks')>('../backup/textChunks');
      // The writer runs to its end before the disk is checked, so a full disk cuts off a finished
      // text and not a half-patched one.
      const text = await gatherText(write);
      if (state.diskFull) {
        state.files.set(key(root, path), text.slice(0, 3));
        throw new Error('disk full');
      }
      state.files.set(key(root, path), text);
    },
    textSourceAt: (root: string, path: string) => {
      const { textSource } = jest.requireActual<typeof import('../backup/textChunks')>('../backup/textChunks');
      // The file is looked up on opening, not when the source is made. A missing file therefore
      // rejects the opening, and a source made earlier sees the text stored by then.
      const stored = () => {
        const text = state.files.get(key(root, path));
        if (text === undefined) throw new Error(`no file ${path}`);
        return textSource(text);
      };
      return { open: async () => stored().open(), openBytes: async () => stored().openBytes() };
    },
    // Takes the place of a file already at the target, and the source is gone afterwards; a
    // missing source rejects and changes nothing.
    moveFile: async (root: string, from: string, to: string) => {
      const text = state.files.get(key(root, from));
      if (text === undefined) throw new Error(`no file ${from}`);
      state.files.delete(key(root, from));
      state.files.set(key(root, to), text);
    },
    // Deleting a path that holds no file succeeds quietly.
    deleteFile: async (root: string, path: string) => void state.files.delete(key(root, path)),
    keepStorage: async () => void (state.kept += 1),
  };
});

jest.mock('../platform/share', () => {
  const state = {
    shared: [] as unknown[],
    failWith: null as Error | null,
    seen: null as string | null,
    outcome: 'shared' as 'shared' | 'cancelled',
  };
  return {
    state,
    shareFile: async (root: string, path: string, options: unknown) => {
      // Fetched at call time, so the lookup goes to the same map the store has just written to.
      const files = (jest.requireMock('../platform/files') as { state: { files: Map<string, string> } }).state.files;
      // Captures the file's content while the sheet is open. A file deleted or completed at any
      // other moment would show up here as null or as the wrong text.
      state.seen = files.get(`${root}:${path}`) ?? null;
      state.shared.push({ root, path, options });
      if (state.failWith) throw state.failWith;
      return state.outcome;
    },
  };
});

jest.mock('../platform/picker', () => {
  const state = {
    next: null as { text: string | Error; size?: number } | null,
    reads: 0,
    types: null as readonly string[] | null,
    discarded: 0,
  };
  return {
    state,
    pickOneFile: async (types: readonly string[]) => {
      // Recorded before the check for a cancelled pick, so the offered types can be read even when
      // nothing is chosen.
      state.types = types;
      const next = state.next;
      if (next === null) return null;
      const { textSource } = jest.requireActual<typeof import('../backup/textChunks')>('../backup/textChunks');
      // An Error in place of the text makes both ways of opening reject with it; such openings are
      // not added to `reads`.
      const unreadable = { open: async () => Promise.reject(next.text), openBytes: async () => Promise.reject(next.text) };
      // Each opening of the file counts as a read.
      const counted = (source: TextSource): TextSource => ({
        open: async () => ((state.reads += 1), source.open()),
        openBytes: async () => ((state.reads += 1), source.openBytes()),
      });
      // The reported size can be set apart from the text, which lets a few characters pose as a
      // huge file. Without one it is the text's length, or 0 for an unreadable file.
      return {
        size: next.size ?? (next.text instanceof Error ? 0 : next.text.length),
        source: next.text instanceof Error ? unreadable : counted(textSource(next.text)),
        discard: async () => void (state.discarded += 1),
      };
    },
  };
});

/**
 * The cast gives the state a type, since `requireMock` knows nothing of what the factory returned.
 */
const fs = (jest.requireMock('../platform/files') as {
  state: { files: Map<string, string>; diskFull: boolean; kept: number };
}).state;
const sheet = (jest.requireMock('../platform/share') as {
  state: { shared: unknown[]; failWith: Error | null; seen: string | null; outcome: 'shared' | 'cancelled' };
}).state;
const picker = (jest.requireMock('../platform/picker') as {
  state: { next: { text: string | Error; size?: number } | null; types: readonly string[] | null; discarded: number; reads: number };
}).state;

const readAll = (source: TextSource) => readWhole(source, Infinity);
const readAutoBackup = (name: string) => readAll(autoBackupSource(name));
const pickTextFile = () => withPickedFile(readAll);

/** A writer that gives the text in three chunks and sets its first characters last, as a backup does. */
const inChunks = (text: string) => async (sink: TextSink) => {
  // For '{"newer":true}' the chunks are '##', 'new' and 'er":true}', and the patch then puts '{"'
  // over the marks. A sink that appended the patch or dropped it would leave the marks in the
  // text. The minimum keeps the placeholder as long as the patch when a text has fewer than two
  // characters.
  await sink.write('#'.repeat(Math.min(2, text.length)));
  await sink.write(text.slice(2, 5));
  await sink.write(text.slice(5));
  await sink.patch(0, text.slice(0, 2));
};

/**
 * Counts from 1 March, so `days(8)` ends with '2026-03-08'. The padding keeps the names valid
 * dates whose text order is their date order.
 */
const days = (count: number) => Array.from({ length: count }, (_, i) => `2026-03-${String(i + 1).padStart(2, '0')}`);
/**
 * Takes in every file under the documents root, so a temporary file left behind would make the
 * exact comparisons fail. Sorting is needed because the map keeps insertion order.
 */
const documents = () => [...fs.files.keys()].filter((k) => k.startsWith('documents:')).sort();

beforeEach(() => {
  fs.files.clear();
  fs.diskFull = false;
  fs.kept = 0;
  sheet.shared = [];
  sheet.failWith = null;
  sheet.seen = null;
  sheet.outcome = 'shared';
  picker.next = null;
  picker.types = null;
  picker.discarded = 0;
  picker.reads = 0;
});

describe('automatic copies', () => {
  test('an eighth day deletes the oldest; the list is the seven newest, newest first', async () => {
    for (const day of days(8)) await saveAutoBackup(day, `backup of ${day}`);
    // Dropping the first of the eight leaves 2 to 8 March, reversed to put the newest first.
    const kept = days(8).slice(1).reverse();
    expect(await listAutoBackups()).toEqual(kept);
    expect(documents()).toEqual(kept.map((day) => `documents:auto-backups/${day}.json`).sort());
    expect(await readAutoBackup('2026-03-08')).toBe('backup of 2026-03-08');
  });

  test('saving twice on one day leaves one file with the newer text', async () => {
    await saveAutoBackup('2026-03-15', 'morning');
    await saveAutoBackup('2026-03-15', 'evening');
    expect(await listAutoBackups()).toEqual(['2026-03-15']);
    expect(await readAutoBackup('2026-03-15')).toBe('evening');
    expect(documents()).toEqual(['documents:auto-backups/2026-03-15.json']);
  });

  test('other files in the folder are neither listed, counted nor deleted', async () => {
    // Near misses of the name pattern: a different ending, extra text after or before the date, a
    // date with month 13, and no date at all.
    const strangers = ['notes.txt', '2026-03-01.json.bak', 'copy of 2026-01-01.json', '2026-13-45.json', 'x.json'];
    for (const name of strangers) fs.files.set(`documents:auto-backups/${name}`, 'mine');
    fs.files.set('documents:auto-backups/old/2020-01-01.json', 'nested');
    // Seven saves reach the limit exactly, so counting a single stranger would push some file out.
    for (const day of days(7)) await saveAutoBackup(day, day);
    expect(await listAutoBackups()).toEqual(days(7).reverse());
    for (const name of strangers) expect(fs.files.get(`documents:auto-backups/${name}`)).toBe('mine');
    expect(fs.files.get('documents:auto-backups/old/2020-01-01.json')).toBe('nested');
  });

  test('a failed write keeps the earlier copy of that day intact', async () => {
    await saveAutoBackup('2026-03-15', 'complete backup');
    fs.diskFull = true;
    await expect(saveAutoBackup('2026-03-15', 'newer backup')).rejects.toThrow('disk full');
    // The text is checked as well as the list: a truncated file would still be listed under its
    // date.
    expect(await readAutoBackup('2026-03-15')).toBe('complete backup');
    expect(await listAutoBackups()).toEqual(['2026-03-15']);
  });

  test('a name that is not a date is refused, so no path can leave the folder', async () => {
    // One name climbs out of the folder, one is a date without its padding, and one is no date.
    for (const name of ['../before-restore', '2026-3-1', 'latest']) {
      await expect(saveAutoBackup(name, 'x')).rejects.toEqual(new FinanceError('invalid_date'));
      // The name is checked when the source is made, so this throws at once, while the save above
      // rejects its promise.
      expect(() => autoBackupSource(name)).toThrow(new FinanceError('invalid_date'));
    }
    expect(documents()).toEqual([]);
  });

  test('a copy written in chunks reads back whole; one that fails part-way keeps the earlier copy', async () => {
    await saveAutoBackup('2026-03-15', inChunks('{"format":"quenzaro-backup"}'));
    expect(await readAutoBackup('2026-03-15')).toBe('{"format":"quenzaro-backup"}');
    fs.diskFull = true;
    await expect(saveAutoBackup('2026-03-15', inChunks('{"newer":true}'))).rejects.toThrow('disk full');
    expect(await readAutoBackup('2026-03-15')).toBe('{"format":"quenzaro-backup"}');
  });

  test('an empty folder lists nothing', async () => {
    expect(await listAutoBackups()).toEqual([]);
  });
});

describe('safety copy', () => {
  test('replaces the named file in the documents storage', async () => {
    await writeSafetyCopy('before-restore.json', 'first');
    await writeSafetyCopy('before-restore.json', 'second');
    // The exact list also shows that nothing else stays behind after two completed saves.
    expect(documents()).toEqual(['documents:before-restore.json']);
    expect(fs.files.get('documents:before-restore.json')).toBe('second');
  });

  test('a failed write leaves the previous copy as it was', async () => {
    await writeSafetyCopy('before-restore.json', 'first');
    fs.diskFull = true;
    await expect(writeSafetyCopy('before-restore.json', 'second')).rejects.toThrow('disk full');
    expect(fs.files.get('documents:before-restore.json')).toBe('first');
  });
});

describe('sharing a text file', () => {
  test('the sheet gets the written file with its type and name; the file stays for the app that took it', async () => {
    expect(await shareTextFile('quenzaro-accounts-2026-03-15.csv', 'a,b\r\n', 'text/csv')).toBe('shared');
    // The sheet saw the full text, so writing had finished before the sheet was opened.
    expect(sheet.seen).toBe('a,b\r\n');
    expect(sheet.shared).toEqual([
      {
        root: 'cache',
        path: 'shared/quenzaro-accounts-2026-03-15.csv',
        options: { mimeType: 'text/csv', title: 'quenzaro-accounts-2026-03-15.csv' },
      },
    ]);
    // Unlike the cancelled and failed cases below, a completed share leaves its file in the cache.
    expect([...fs.files.keys()]).toEqual(['cache:shared/quenzaro-accounts-2026-03-15.csv']);
  });

  test('a sheet the platform reports as cancelled says so, and its file goes at once', async () => {
    sheet.outcome = 'cancelled';
    expect(await shareTextFile('quenzaro-2026-03-15.json', '{}', 'application/json')).toBe('cancelled');
    expect([...fs.files.keys()]).toEqual([]);
  });

  test('a failing sheet reaches the caller after the file is deleted', async () => {
    // The fake throws after it has taken note of the file, so there is a written file to clean up
    // when the error passes through.
    sheet.failWith = new Error('sheet failed');
    await expect(shareTextFile('quenzaro-2026-03-15.json', '{}', 'application/json')).rejects.toThrow('sheet failed');
    expect([...fs.files.keys()]).toEqual([]);
  });

  test('a file written in chunks reaches the sheet whole', async () => {
    await shareTextFile('quenzaro-2026-03-15.json', inChunks('{"format":"quenzaro-backup"}'), 'application/json');
    expect(sheet.seen).toBe('{"format":"quenzaro-backup"}');
  });

  test('a stale file of the same name is replaced', async () => {
    // Placed at the path the share will use, so the new text has to overwrite it.
    fs.files.set('cache:shared/quenzaro-2026-03-15.json', 'stale');
    await shareTextFile('quenzaro-2026-03-15.json', 'fresh', 'application/json');
    expect(sheet.seen).toBe('fresh');
  });

  // Printed with %j, which shows the empty name and the backslash legibly in the test titles. Both
  // separators are refused, whatever the platform uses.
  test.each(['', '..', 'a/b.csv', '..\\x.csv'])('the name %j is refused before anything is written', async (name) => {
    await expect(shareTextFile(name, 'x', 'text/csv')).rejects.toEqual(new FinanceError('invalid_name'));
    await expect(writeSafetyCopy(name, 'x')).rejects.toEqual(new FinanceError('invalid_name'));
    // Both calls must fail before touching the sheet or any root of the file system.
    expect(sheet.shared).toEqual([]);
    expect([...fs.files.keys()]).toEqual([]);
  });
});

describe('picking a file', () => {
  test('offers the backup types and anything else', async () => {
    await pickTextFile();
    expect(picker.types).toEqual(['application/json', 'application/octet-stream', 'text/plain', '*/*']);
  });

  test('a cancelled picker gives null', async () => {
    expect(await pickTextFile()).toBeNull();
    // With no file picked there is nothing to discard.
    expect(picker.discarded).toBe(0);
  });

  test('gives the whole text and deletes the cached copy', async () => {
    picker.next = { text: '{"format":"quenzaro-backup"}' };
    expect(await pickTextFile()).toBe('{"format":"quenzaro-backup"}');
    expect(picker.discarded).toBe(1);
  });

  // The limit itself is still accepted and one byte more is refused, which pins the comparison on
  // both sides.
  test.each([
    ['a long video', 6 * 1024 ** 3, false],
    ['a file a byte over the limit', MAX_PICKED_FILE_BYTES + 1, false],
    ['a file at the limit', MAX_PICKED_FILE_BYTES, true],
  ])('%s (%i bytes) is read: %s', async (_file, size, read) => {
    // The text stays short in all three rows, so the reported size alone decides the outcome.
    picker.next = { text: '{"format":"quenzaro-backup"}', size };
    const outcome = pickTextFile();
    if (read) await expect(outcome).resolves.toBe('{"format":"quenzaro-backup"}');
    else await expect(outcome).rejects.toThrow(expect.objectContaining({ code: 'backup_invalid' }));
    // Zero means the refusal came before the file was opened; an accepted file is opened exactly
    // once.
    expect(picker.reads).toBe(read ? 1 : 0);
    // Holds for refused files too, so the refusal must not skip the discarding.
    expect(picker.discarded).toBe(1);
  });

  test('a failed read still deletes the cached copy', async () => {
    // The unreadable file reports size 0, so it passes the size check and fails at the reading.
    picker.next = { text: new Error('unreadable') };
    await expect(pickTextFile()).rejects.toThrow('unreadable');
    expect(picker.discarded).toBe(1);
  });
});

test('durable storage is asked of the platform', async () => {
  await requestDurableStorage();
  expect(fs.kept).toBe(1);
});
