/*
 * Exports a plain backup on the backup screen and checks that the outcome of the share sheet
 * decides whether the backup counts. A completed share stores the date and shows the success
 * message, while a closed sheet leaves both out.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { openTestDb } from '../../engine/testing/fixture';
import { translate } from '../../localisation/translate';
import Backup from '../../screens/settings/backup';
import { loadSettings } from '../../shell/settings';
import { renderScreens } from './harness';

// The fake replaces the Expo module and not the engine's own file layer, so that layer's real code
// runs in this test.
jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('../../engine/testing/expoFileSystemFake')>('../../engine/testing/expoFileSystemFake').expoFileSystemFake(),
);
// The share sheet answers as the browser's does: chosen, or closed without a target.
jest.mock('../../engine/platform/share', () => {
  // The outcome is read when the sheet opens, so a test can set it after the mock has been
  // created.
  const sheet = { outcome: 'shared' as 'shared' | 'cancelled', opened: 0 };
  return {
    sheet,
    shareFile: async () => {
      sheet.opened += 1;
      return sheet.outcome;
    },
  };
});

const sheet = jest.requireMock<{ sheet: { outcome: 'shared' | 'cancelled'; opened: number } }>('../../engine/platform/share').sheet;
const en = (key: string) => translate('en', key);

test.each([
  ['chosen', true, 'shared'],
  ['closed without a target', false, 'cancelled'],
] as const)('a backup whose share sheet is %s is recorded and announced: %s', async (_case, recorded, outcome) => {
  // Both cases share this object, so outcome and counter are set afresh each time.
  sheet.outcome = outcome;
  sheet.opened = 0;
  const db = await openTestDb();
  await renderScreens(db, { 'settings/backup': Backup }, '/settings/backup');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: en('backup.exportPlain') }));
  });
  // The enabled button marks the end of the job, so in the cancelled case the missing message is
  // not just a late one.
  await waitFor(() => expect(screen.getByRole('button', { name: en('backup.exportPlain') })).toBeEnabled());
  expect(sheet.opened).toBe(1);
  expect((await loadSettings(db)).lastBackupAt !== null).toBe(recorded);
  expect(screen.queryByText(en('backup.exported')) !== null).toBe(recorded);
  expect(screen.queryByText(en('backup.never')) !== null).toBe(!recorded);
});
