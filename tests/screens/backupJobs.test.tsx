/*
 * Drives the backup settings screen with in-memory files and a scripted picker, checking how its
 * jobs exclude each other and which language the toast after a restore uses. A test builds its
 * ledgers through the engine, turns one into backup text, and hands that text to the screen as a
 * stored copy or as the picker's next answer. The screen works on the test's own database, so the
 * outcome is read back from there and from the stored files. The file map and picker state are
 * shared by the whole module, so they are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { createAccount } from '../../engine/accounts';
import { createBackup, parseBackup } from '../../engine/backup';
import { setClock } from '../../engine/core/dates';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import type { Language } from '../../localisation/keys';
import { translate } from '../../localisation/translate';
import Backup from '../../screens/settings/backup';
import { saveSetting } from '../../shell/settings';
import { renderScreens } from './harness';

// The device's documents and the file picker, in memory.
jest.mock('../../engine/platform/files', () => jest.requireActual<typeof import('./deviceDoubles')>('./deviceDoubles').memoryFiles());

jest.mock('../../engine/platform/picker', () => jest.requireActual<typeof import('./deviceDoubles')>('./deviceDoubles').memoryPicker());

/**
 * This is the mocked module the screen's own imports resolve to, so both sides share one map and
 * one state object. Change them in place, as beforeEach does.
 */
const files = jest.requireMock<{ files: Map<string, string> }>('../../engine/platform/files').files;
const picker = jest.requireMock<{ state: { next: string | null; opened: number } }>('../../engine/platform/picker').state;

jest.setTimeout(30_000);

/**
 * The date in the file name becomes the button's label: 2026-12-30 is shown as 30 Dec 2026, the
 * day before the fixed clock.
 */
const COPY = 'documents:auto-backups/2026-12-30.json';
const SAFETY = 'documents:before-restore.json';
const BUTTONS = ['Export encrypted backup', 'Export unencrypted backup', 'Choose a backup file', 'Transactions', 'Debts', 'Accounts'];

beforeEach(() => {
  setClock(() => new Date(2026, 11, 31, 10, 30));
  files.clear();
  picker.next = null;
  picker.opened = 0;
});

afterAll(() => setClock(null));

/** A ledger in the given language holding one account of the given name. */
async function ledger(name: string, language: Language = 'en'): Promise<Db> {
  const db = await openTestDb();
  // The language is stored in the ledger, so a backup made from it carries the language along. The
  // toast tests depend on that.
  await saveSetting(db, 'language', language);
  await saveSetting(db, 'rtlAttempt', false);
  await saveSetting(db, 'onboarded', true);
  await createAccount(db, { name, type: 'bank', currency: 'MAD', createdOn: '2026-01-01' });
  return db;
}

async function accountNames(db: Db): Promise<string[]> {
  return (await db.all<{ name: string }>('SELECT name FROM accounts ORDER BY name')).map((row) => row.name);
}

/**
 * The language given here should match the one stored by ledger(), since labels are looked up in
 * it.
 */
async function open(db: Db, language: Language = 'en') {
  await renderScreens(db, { 'settings/backup': Backup }, '/settings/backup', { language });
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('one job at a time', () => {
  test('while a restore waits for its answer, nothing else starts, and its safety copy keeps the ledger from before', async () => {
    const db = await ledger('Current');
    // Three ledgers with different account names, so the name found afterwards tells which source
    // was restored.
    files.set(COPY, await createBackup(await ledger('From the daily copy')));
    picker.next = await createBackup(await ledger('From file'));
    await open(db);
    await screen.findByText('30 Dec 2026');

    await press('Choose a backup file');
    await screen.findByText('Replace all current data?');
    expect(screen.getByRole('button', { name: '30 Dec 2026' })).toBeDisabled();
    for (const name of BUTTONS) expect(screen.getByRole('button', { name })).toBeDisabled();
    // The press on the disabled copy must not stack a second question over the first.
    await press('30 Dec 2026');
    expect(screen.getAllByText('Replace all current data?')).toHaveLength(1);

    await press('Replace my data');
    await screen.findByText('Backup restored');
    expect(await accountNames(db)).toEqual(['From file']);
    // The safety copy must be written before the tables are replaced; taken later, it would hold
    // From file instead of Current.
    const safety = await parseBackup(files.get(SAFETY) ?? '');
    expect(safety.tables.accounts.map((row) => row.name)).toEqual(['Current']);
    await waitFor(() => expect(screen.getByRole('button', { name: '30 Dec 2026' })).toBeEnabled());
    for (const name of BUTTONS) expect(screen.getByRole('button', { name })).toBeEnabled();
  });

  test('two presses before the screen draws again start one job', async () => {
    const db = await ledger('Current');
    files.set(COPY, await createBackup(await ledger('From the daily copy')));
    await open(db);
    await screen.findByText('30 Dec 2026');
    // All three presses share one act, so React does not redraw between them and no button is
    // disabled yet. The guard has to work without a render.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Choose a backup file' }));
      fireEvent.press(screen.getByRole('button', { name: '30 Dec 2026' }));
      fireEvent.press(screen.getByRole('button', { name: 'Choose a backup file' }));
    });
    await waitFor(() => expect(screen.getByRole('button', { name: '30 Dec 2026' })).toBeEnabled());
    // One opening shows that the third press was dropped; no question and no safety copy show that
    // the press on the daily copy was dropped too.
    expect(picker.opened).toBe(1);
    expect(screen.queryByText('Replace all current data?')).toBeNull();
    expect(files.has(SAFETY)).toBe(false);
  });
});

describe('the restored toast', () => {
  // The columns are the screen's language, the backup's language and the toast. The toast follows
  // the backup: an English screen restoring a French ledger ends in French.
  test.each<[Language, Language, string]>([
    ['en', 'fr', 'Sauvegarde restaurée'],
    ['fr', 'en', 'Backup restored'],
  ])('on a screen in %s, a backup in %s says %j', async (current, restored, toast) => {
    const db = await ledger('Current', current);
    picker.next = await createBackup(await ledger('From file', restored));
    await open(db, current);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: translate(current, 'backup.chooseFile') }));
    });
    await act(async () => {
      // The confirm button is still in the old language, because nothing has been restored at this
      // point.
      fireEvent.press(await screen.findByRole('button', { name: translate(current, 'backup.restoreConfirm') }));
    });
    await screen.findByText(toast);
    expect(await accountNames(db)).toEqual(['From file']);
  });
});
