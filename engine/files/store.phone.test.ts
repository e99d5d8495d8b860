/*
 * Exercises the file store together with the real platform seams, replacing just the Expo modules
 * beneath them. Calls to the store travel through the seams into an in-memory file system, a
 * recorded share sheet and a scripted picker, whose state objects the tests set beforehand and
 * inspect afterwards. That state is shared by the whole file, so it is reset before each test. The
 * last test adds a real test database and carries a backup from one database through a file into
 * another.
 */
import { Platform } from 'react-native';
import { createBackup, openBackup, restoreBackup, writeBackup } from '../backup/document';
import { readWhole } from '../backup/textChunks';
import { setClock } from '../core/dates';
import type { TextSource } from '../platform/files.types';
import { autoBackupSource, deleteOldSharedFiles, saveAutoBackup, SHARED_FILE_KEPT_MS, shareTextFile, withPickedFile } from './store';
import { openTestDb } from '../testing/fixture';
import type { FakeFileSystem } from '../testing/expoFileSystemFake';

// The platform seams run as on a phone, over these two Expo modules.
jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('../testing/expoFileSystemFake')>('../testing/expoFileSystemFake').expoFileSystemFake(),
);
jest.mock('expo-sharing', () => {
  const sheet = { shared: [] as { uri: string; options: unknown }[], failWith: null as Error | null };
  return {
    sheet,
    // Resolves with nothing, so the outcome 'shared' expected below does not come from this call.
    // The call is recorded before a set failure is thrown, which leaves it visible in both cases.
    shareAsync: async (uri: string, options: unknown) => {
      sheet.shared.push({ uri, options });
      if (sheet.failWith) throw sheet.failWith;
    },
  };
});

interface FakePicker {
  options: unknown[];
  /** What the next pick gives back: a document's URI and the size the system reports (if any). */
  next: { uri: string; size?: number } | null;
}

// The document picker, recorded; it answers at once with `next`.
jest.mock('expo-document-picker', () => {
  const picker: FakePicker = { options: [], next: null };
  return {
    picker,
    getDocumentAsync: async (options: unknown) => {
      picker.options.push(options);
      // Read at the moment of the call, so a test sets `next` before it picks; null plays the user
      // cancelling. A size left out reaches the caller as undefined.
      const { next } = picker;
      return next === null
        ? { canceled: true, assets: null }
        : { canceled: false, assets: [{ uri: next.uri, name: 'backup.json', size: next.size, lastModified: 0 }] };
    },
  };
});

/**
 * These are the very objects the mock factories hold, so a change made here steers the fakes.
 */
const fs = jest.requireMock<{ state: FakeFileSystem }>('expo-file-system').state;
const picker = jest.requireMock<{ picker: FakePicker }>('expo-document-picker').picker;
const sheet = jest.requireMock<{ sheet: { shared: { uri: string; options: unknown }[]; failWith: Error | null } }>(
  'expo-sharing',
).sheet;

const NOW = new Date(2026, 2, 15, 12, 0, 0).getTime();
const HOUR = 60 * 60 * 1000;
const SHARED = 'file:///cache/shared';

const pickTextFile = () => withPickedFile((source: TextSource) => readWhole(source, Infinity));

beforeEach(() => {
  fs.files.clear();
  fs.readLimit = Infinity;
  // The file system and the app's clock are set to the same instant, so the age of a file is
  // exactly NOW minus its `modifiedAt`.
  fs.now = () => NOW;
  setClock(() => new Date(NOW));
  sheet.shared = [];
  sheet.failWith = null;
  fs.reads = [];
  picker.options = [];
  picker.next = null;
});
afterEach(() => setClock(null));

test('the shared file is still there after the sheet closes, for the app that reads it later', async () => {
  expect(await shareTextFile('quenzaro-2026-03-15.json', '{"format":1}', 'application/json')).toBe('shared');
  expect(sheet.shared).toEqual([
    {
      uri: `${SHARED}/quenzaro-2026-03-15.json`,
      options: { mimeType: 'application/json', dialogTitle: 'quenzaro-2026-03-15.json' },
    },
  ]);
  expect(fs.files.get(`${SHARED}/quenzaro-2026-03-15.json`)?.text).toBe('{"format":1}');
});

test('a sheet that fails takes its file with it and reaches the caller', async () => {
  sheet.failWith = new Error('no app can take this');
  await expect(shareTextFile('quenzaro-accounts-2026-03-15.csv', 'a,b', 'text/csv')).rejects.toThrow('no app can take this');
  // Looks at the whole file system, so a leftover under any other name would fail too.
  expect([...fs.files.keys()]).toEqual([]);
});

describe.each([
  ['at start', () => deleteOldSharedFiles()],
  ['before the next share', () => shareTextFile('quenzaro-debts-2026-03-15.csv', 'x', 'text/csv')],
])('files shared earlier are deleted %s once a day old', (_when, sweep) => {
  // The third age is the kept time plus a minute, which puts it just past the limit whatever the
  // constant holds; 23 hours must still fall within it.
  test.each([
    ['a minute ago', true, NOW - 60_000],
    ['23 hours ago', true, NOW - 23 * HOUR],
    ['a day and a minute ago', false, NOW - SHARED_FILE_KEPT_MS - 60_000],
    ['a month ago', false, NOW - 30 * 24 * HOUR],
  ])('one written %s is kept: %s', async (_age, kept, modifiedAt) => {
    // The name carries the same January date in every row, yet the file from a minute ago is kept:
    // age is judged by `modifiedAt`, not by the name.
    fs.files.set(`${SHARED}/quenzaro-2026-01-01.json`, { text: 'old', modifiedAt });
    // The daily copy is given the same age, so age alone cannot be what spares it.
    fs.files.set('file:///document/auto-backups/2026-01-01.json', { text: 'daily copy', modifiedAt });
    await sweep();
    expect(fs.files.has(`${SHARED}/quenzaro-2026-01-01.json`)).toBe(kept);
    // Only the shared folder is swept.
    expect(fs.files.has('file:///document/auto-backups/2026-01-01.json')).toBe(true);
  });
});

describe('picking a backup', () => {
  const ANDROID_DOCUMENT = 'content://com.android.providers.downloads.documents/document/42';
  const IOS_COPY = 'file:///tmp/ma.quenzaro.app-Inbox/backup.json';

  test('the picker copies nothing, so a video is refused by its size before anything is read or copied', async () => {
    // No file is stored under this address; the 6 GiB reported by the picker must be enough for
    // the refusal.
    picker.next = { uri: ANDROID_DOCUMENT, size: 6 * 1024 ** 3 };
    await expect(pickTextFile()).rejects.toThrow(expect.objectContaining({ code: 'backup_invalid' }));
    expect(picker.options).toEqual([expect.objectContaining({ copyToCacheDirectory: false, multiple: false })]);
    expect(fs.reads).toEqual([]);
  });

  test.each<[string, 'android' | 'ios', string, boolean]>([
    ['Android hands over the document itself, which stays', 'android', ANDROID_DOCUMENT, true],
    ["iOS hands over a copy of its own, which goes once read", 'ios', IOS_COPY, false],
  ])('%s', async (_case, os, uri, kept) => {
    // The system is swapped for this one case. The restore sits in `finally`, so a failed
    // expectation cannot leave later tests running under the wrong system.
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      fs.files.set(uri, { text: '{"format":"quenzaro-backup"}', modifiedAt: NOW });
      picker.next = { uri };
      expect(await pickTextFile()).toBe('{"format":"quenzaro-backup"}');
      expect(fs.files.has(uri)).toBe(kept);
    } finally {
      platform.restore();
    }
  });

  test("where the system gives no size, the file's own is checked before it is read", async () => {
    // The text is empty but the file claims 6 GiB, so the refusal can come from the stated size
    // alone, and the empty list of reads shows that it came first.
    fs.files.set(ANDROID_DOCUMENT, { text: '', modifiedAt: NOW, size: 6 * 1024 ** 3 });
    picker.next = { uri: ANDROID_DOCUMENT };
    await expect(pickTextFile()).rejects.toThrow(expect.objectContaining({ code: 'backup_invalid' }));
    expect(fs.reads).toEqual([]);
  });
});

test('a backup written in chunks through a handle is the whole text, and reads back in chunks of a few bytes', async () => {
  const db = await openTestDb();
  await db.run("INSERT INTO settings VALUES ('theme', '\"dark\"')");
  await db.run("UPDATE categories SET name = 'خبز «طازج» 🍞' WHERE id = 'cat_food'");
  // The store is handed a writer instead of a text. What it streams into the file must equal what
  // `createBackup` gives for the same unchanged database.
  await saveAutoBackup('2026-03-15', (sink) => writeBackup(db, sink));
  const text = await createBackup(db);
  expect(fs.files.get('file:///document/auto-backups/2026-03-15.json')?.text).toBe(text);

  // Three bytes at a time cut every Arabic letter and the emoji across reads.
  fs.readLimit = 3;
  // The emoji takes four bytes in UTF-8, more than one read can return, so its pieces must be
  // joined before decoding. The same source is opened again for the restore below and has to start
  // from the beginning.
  const source = autoBackupSource('2026-03-15');
  expect(await readWhole(source, Infinity)).toBe(text);
  // A fresh database does not have the new category name, so finding it there proves that it came
  // through the file.
  const other = await openTestDb();
  await restoreBackup(other, await openBackup(source));
  expect(await other.get("SELECT name FROM categories WHERE id = 'cat_food'")).toEqual({ name: 'خبز «طازج» 🍞' });
});
