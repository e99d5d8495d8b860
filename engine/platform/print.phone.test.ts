/*
 * Shares one page as a PDF with the file system, printer and share sheet replaced by in-memory
 * fakes, then moves time forward to see the shared file cleaned up. The fake printer writes into
 * the fake file system, so the move to the shared folder and the later deletion work on the same
 * map of files that the test inspects. One variable, now, feeds both the fake file times and the
 * app's clock, so a file's age comes out the same for both.
 */
import { setClock } from '../core/dates';
import { deleteOldSharedFiles, SHARED_FILE_KEPT_MS } from '../files/store';
import { shareAsPdf } from '../exports/print';
import type { FakeFileSystem } from '../testing/expoFileSystemFake';

jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('../testing/expoFileSystemFake')>('../testing/expoFileSystemFake').expoFileSystemFake(),
);
// The printer writes its file where expo-print does, in its own cache folder.
jest.mock('expo-print', () => {
  const printer = { requests: [] as unknown[] };
  return {
    printer,
    printToFileAsync: async (options: unknown) => {
      printer.requests.push(options);
      // Looked up on each print rather than captured outside: jest hoists mock factories above the
      // imports, so a factory cannot lean on constants declared further down.
      const { state } = jest.requireMock<{ state: FakeFileSystem }>('expo-file-system');
      const uri = `file:///cache/Print/page-${printer.requests.length}.pdf`;
      state.files.set(uri, { text: '%PDF', modifiedAt: state.now() });
      return { uri, numberOfPages: 1 };
    },
  };
});
jest.mock('expo-sharing', () => {
  const sheet = { shared: [] as { uri: string; options: unknown }[] };
  return {
    sheet,
    shareAsync: async (uri: string, options: unknown) => void sheet.shared.push({ uri, options }),
  };
});

const fs = jest.requireMock<{ state: FakeFileSystem }>('expo-file-system').state;
const printer = jest.requireMock<{ printer: { requests: unknown[] } }>('expo-print').printer;
const sheet = jest.requireMock<{ sheet: { shared: { uri: string; options: unknown }[] } }>('expo-sharing').sheet;

let now = new Date(2026, 2, 15, 12, 0, 0).getTime();

beforeEach(() => {
  fs.files.clear();
  // A function, not a value, so that moving now forward inside the test reaches the fake file
  // system too.
  fs.now = () => now;
  setClock(() => new Date(now));
});
afterEach(() => setClock(null));

test('a PDF is A4 and is deleted among the shared files once a day old', async () => {
  await shareAsPdf('<html><body>Karim</body></html>');
  expect(printer.requests).toEqual([{ html: '<html><body>Karim</body></html>', width: 595, height: 842 }]);
  expect(sheet.shared).toEqual([
    { uri: 'file:///cache/shared/page-1.pdf', options: { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' } },
  ]);
  // Nothing is left in the printer's folder, and the shared copy outlives the sheet.
  expect([...fs.files.keys()]).toEqual(['file:///cache/shared/page-1.pdf']);

  // One millisecond past the limit, so the result does not hang on whether the limit itself
  // already counts as old.
  now += SHARED_FILE_KEPT_MS + 1;
  await deleteOldSharedFiles();
  expect([...fs.files.keys()]).toEqual([]);
});
