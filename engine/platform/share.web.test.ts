/*
 * Checks how the web share path turns the browser sheet's outcome into a result: a resolved share,
 * a cancel, and an error that is passed on. The stored file and navigator are replaced, and each
 * case sets shareSheet.answer before it calls shareFile, since the fake sheet looks the answer up
 * at the time of the share.
 */
import { shareFile } from './share.web';

// The stored file, as the origin's file system would give it back.
jest.mock('./files.web', () => ({
  readFile: async (_root: string, path: string) => new File(['{"format":1}'], path),
}));

const shareSheet = { answer: async (): Promise<void> => {}, shared: [] as ShareData[] };

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      // Saying yes here sends these cases to the sheet; a no would lead to the download branch
      // instead.
      canShare: () => true,
      share: (data: ShareData) => {
        shareSheet.shared.push(data);
        return shareSheet.answer();
      },
    },
  });
});

test.each([
  ['a target is chosen', 'shared', async () => {}],
  ['the sheet is closed without a target', 'cancelled', async () => Promise.reject(new DOMException('Share canceled', 'AbortError'))],
])('Web Share: when %s the share is %s', async (_case, outcome, answer) => {
  shareSheet.answer = answer;
  shareSheet.shared = [];
  expect(await shareFile('cache', 'quenzaro-2026-03-15.json', { mimeType: 'application/json', title: 'Backup' })).toBe(outcome);
  expect(shareSheet.shared).toHaveLength(1);
  expect(shareSheet.shared[0].files?.[0].name).toBe('quenzaro-2026-03-15.json');
});

test('any other failure of the sheet reaches the caller', async () => {
  // A TypeError is not a DOMException, so it counts neither as a cancel nor as a lost tap
  // permission, and it is rethrown instead of falling back to a download.
  shareSheet.answer = async () => Promise.reject(new TypeError('bad data'));
  await expect(shareFile('cache', 'x.csv', { mimeType: 'text/csv' })).rejects.toThrow('bad data');
});
