/*
 * Drives the backup screen through encrypted, plain and CSV exports, restores from a picked file
 * or an automatic copy, and the locking of its buttons while a job runs. Files, share sheet,
 * picker and random bytes are replaced by in-memory doubles, while the ledger is a test database
 * reached through the real engine functions. A test fills the ledger and sets the doubles' state
 * before it mounts the screen, then presses buttons and checks the visible text, the doubles and
 * the database. The doubles' state is shared by the whole file, so it is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { createAccount } from '../../engine/accounts';
import { createBackup, parseBackup } from '../../engine/backup';
import { decryptBackup, encryptBackup } from '../../engine/backup';
import { setClock } from '../../engine/core/dates';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction } from '../../engine/transactions';
import { isolate } from '../../localisation/bidi';
import type { Language } from '../../localisation/keys';
import Backup from '../../screens/settings/backup';
import { loadSettings, saveSetting } from '../../shell/settings';
import { renderScreens } from './harness';

// The device's files, share sheet and picker, in memory.
interface Shared {
  path: string;
  mimeType: string;
  title?: string;
  text: string;
}

// Jest lifts mock factories above the imports, so a factory cannot use the file's own variables
// and has to load its double through requireActual.
jest.mock('../../engine/platform/files', () => jest.requireActual<typeof import('./deviceDoubles')>('./deviceDoubles').memoryFiles());

jest.mock('../../engine/platform/share', () => {
  // The state is created inside the factory and returned with the double, which lets the tests
  // reach the same object later through requireMock.
  const state = {
    shared: [] as Shared[],
    failWith: null as Error | null,
    // While set, the sheet stays open until the test closes it.
    hold: null as Promise<void> | null,
  };
  return {
    state,
    shareFile: async (root: string, path: string, options: { mimeType: string; title?: string }) => {
      const { files } = jest.requireMock<{ files: Map<string, string> }>('../../engine/platform/files');
      // The call is recorded before the hold and the failure, so a test can see it while the sheet
      // is still open, and a failing share leaves an entry too. The text is read at this moment; a
      // path that was never written gives an empty string.
      state.shared.push({ path, mimeType: options.mimeType, title: options.title, text: files.get(`${root}:${path}`) ?? '' });
      if (state.hold) await state.hold;
      if (state.failWith) throw state.failWith;
      return 'shared';
    },
  };
});

jest.mock('../../engine/platform/picker', () => jest.requireActual<typeof import('./deviceDoubles')>('./deviceDoubles').memoryPicker());

jest.mock('../../engine/platform/random', () => ({
  // Node returns a Buffer here; copying it gives callers a plain Uint8Array.
  randomBytes: (count: number) => new Uint8Array(jest.requireActual<typeof import('crypto')>('crypto').randomBytes(count)),
}));

/**
 * Keys have the form root:path, the same form the share double builds for its lookup. The tests
 * and the doubles hold one Map, which is why it is cleared between tests and never replaced.
 */
const files = jest.requireMock<{ files: Map<string, string> }>('../../engine/platform/files').files;
const share = jest.requireMock<{ state: { shared: Shared[]; failWith: Error | null; hold: Promise<void> | null } }>(
  '../../engine/platform/share',
).state;
const picker = jest.requireMock<{ state: { next: string | null; opened: number } }>('../../engine/platform/picker').state;

// Longer than the 20 seconds a single encryption wait may take, so such a wait can fail with its
// own message before Jest stops the test.
jest.setTimeout(30_000);

const TODAY = '2026-12-31';
const SAFETY = 'documents:before-restore.json';

beforeEach(() => {
  // Months count from zero, so 11 is December and the clock stands at 10:30 local time on 31
  // December 2026, the day TODAY spells out. File names and backup dates are compared with it.
  setClock(() => new Date(2026, 11, 31, 10, 30));
  files.clear();
  // Replacing the array is enough because the share double reads it through the state object on
  // each call.
  share.shared = [];
  share.failWith = null;
  share.hold = null;
  // Null stands for a picker closed without a choice; a test that needs a file sets its text here.
  picker.next = null;
  picker.opened = 0;
});

// Passing null takes the fixed clock away again once the tests are done.
afterAll(() => setClock(null));

/** A ledger stored in the given language, so a restore's reload never turns the layout around. */
async function ledger(language: Language = 'en'): Promise<Db> {
  const db = await openTestDb();
  // These settings are stored and not just handed to the screen, because a restore loads settings
  // from the database again. The rtlAttempt flag is true for Arabic alone, in step with the
  // language.
  await saveSetting(db, 'language', language);
  await saveSetting(db, 'rtlAttempt', language === 'ar');
  await saveSetting(db, 'onboarded', true);
  return db;
}

async function addAccount(db: Db, name: string, openingBalanceMinor = 0): Promise<string> {
  // The fixed creation day lies before the December transactions that the tests add to these
  // accounts.
  return createAccount(db, { name, type: 'bank', currency: 'MAD', openingBalanceMinor, createdOn: '2026-01-01' });
}

async function accountNames(db: Db): Promise<string[]> {
  // Reads the table directly, so a restore is judged by what is stored and not by what the screen
  // shows. The ordering keeps the comparison independent of insertion order.
  return (await db.all<{ name: string }>('SELECT name FROM accounts ORDER BY name')).map((row) => row.name);
}

/** The screen over the ledger as stored, in the language stored with it. */
async function mount(db: Db) {
  return renderScreens(db, { 'settings/backup': Backup }, '/settings/backup', await loadSettings(db));
}

/**
 * getByRole throws when no button or more than one has this name, so each use also checks that the
 * button is there exactly once.
 */
const button = (name: string) => screen.getByRole('button', { name });

async function press(name: string) {
  // The async act lets the updates started by the press settle, but it does not wait for a long
  // job to end. Tests therefore follow it with findBy or waitFor.
  await act(async () => {
    fireEvent.press(button(name));
  });
}

/**
 * With one argument both fields get the same text; the second argument is for entries that must
 * differ.
 */
function typePasswords(first: string, second = first) {
  fireEvent.changeText(screen.getByLabelText('Backup password'), first);
  fireEvent.changeText(screen.getByLabelText('Repeat password'), second);
}

function expectAllDisabled(disabled: boolean) {
  // The names are English, so this works only for a ledger stored in English. The list is declared
  // further down, which is fine because it is read when a test runs, after the module has loaded.
  for (const name of ALL_BUTTONS) {
    if (disabled) expect(button(name)).toBeDisabled();
    else expect(button(name)).toBeEnabled();
  }
}

/** A backup of a ledger holding one account of the given name, with one debt-free transaction. */
async function backupOf(name: string): Promise<string> {
  // Builds the backup in a ledger of its own, so the one under test keeps its accounts and a
  // restore can be told apart by the account name.
  const other = await ledger();
  const id = await addAccount(other, name, 100000);
  await createTransaction(other, { type: 'expense', amountMinor: 700, occurredAt: '2026-12-01T09:00', accountId: id, categoryId: 'cat_groceries' });
  return createBackup(other);
}

const ALL_BUTTONS = [
  'Export encrypted backup',
  'Export unencrypted backup',
  'Choose a backup file',
  'Transactions',
  'Debts',
  'Accounts',
];

describe('encrypted export', () => {
  // The first pair matches but is one character short of eight. The second is long enough but
  // differs in the case of its last letter, so the comparison must be case-sensitive.
  test.each([
    ['seven characters', 'abcdefg', 'abcdefg'],
    ['two different entries', 'abcdefgh', 'abcdefgH'],
  ])('%s show the password rule and export nothing', async (_, first, second) => {
    const db = await ledger();
    await mount(db);
    typePasswords(first, second);
    await press('Export encrypted backup');
    await screen.findByText('Use at least 8 characters, and make both entries match.');
    // Checked after the message has appeared; before that, an empty list could just mean the job
    // had not got that far.
    expect(share.shared).toHaveLength(0);
    expect((await loadSettings(db)).lastBackupAt).toBeNull();
  });

  test('a valid password shares the envelope under its name, empties both fields and records the backup', async () => {
    const db = await ledger();
    await addAccount(db, 'Wallet', 5000);
    await mount(db);
    screen.getByText('No backup made yet.');
    typePasswords('correct horse');
    await press('Export encrypted backup');
    // The default wait of one second may be too short for password-based encryption, hence the
    // longer limit.
    await screen.findByText('Backup ready. Keep it somewhere outside this phone.', {}, { timeout: 20_000 });

    expect(share.shared).toHaveLength(1);
    const [file] = share.shared;
    expect(file).toMatchObject({ path: `shared/quenzaro-${TODAY}.quenzaro`, mimeType: 'application/octet-stream' });
    // Opening the shared text with the typed password and then parsing it proves that the file can
    // be used for a restore, not merely that something was shared.
    const document = await parseBackup(await decryptBackup(file.text, 'correct horse'));
    expect(document.tables.accounts.map((row) => row.name)).toEqual(['Wallet']);
    // The shared file outlives the sheet: the chosen app may read it later.
    expect(files.has(`cache:${file.path}`)).toBe(true);

    expect(screen.getByLabelText('Backup password').props.value).toBe('');
    expect(screen.getByLabelText('Repeat password').props.value).toBe('');
    // The expected value is built from the same local time as the fixed clock, so the check holds
    // in any time zone.
    expect((await loadSettings(db)).lastBackupAt).toBe(new Date(2026, 11, 31, 10, 30).toISOString());
    screen.getByText(`Last backup: ${isolate('31 Dec 2026')}`);
  });
});

describe('plain and CSV exports', () => {
  test('a plain export shares the backup as JSON and records the backup; the password fields stay', async () => {
    const db = await ledger();
    await addAccount(db, 'Wallet');
    await mount(db);
    // Five characters would fail the password rule, yet the plain export goes ahead and leaves the
    // field as typed.
    typePasswords('short');
    await press('Export unencrypted backup');
    await screen.findByText('Backup ready. Keep it somewhere outside this phone.');
    expect(share.shared.map(({ path, mimeType }) => [path, mimeType])).toEqual([[`shared/quenzaro-${TODAY}.json`, 'application/json']]);
    expect((await parseBackup(share.shared[0].text)).tables.accounts).toHaveLength(1);
    expect(screen.getByLabelText('Backup password').props.value).toBe('short');
    expect((await loadSettings(db)).lastBackupAt).not.toBeNull();
  });

  test.each([
    ['Transactions', 'transactions', 'date,time,type'],
    ['Debts', 'debts', 'direction,counterparty'],
    ['Accounts', 'accounts', 'name,type,currency,balance,status'],
  ])('%s shares its CSV under its name, without a toast or a recorded backup', async (label, kind, header) => {
    const db = await ledger();
    await mount(db);
    await press(label);
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]).toMatchObject({ path: `shared/quenzaro-${kind}-${TODAY}.csv`, mimeType: 'text/csv' });
    // The file has to open with a byte order mark directly followed by the header. Only the start
    // of the header is compared, so columns after it are not pinned down here.
    expect(share.shared[0].text.startsWith(`\uFEFF${header}`)).toBe(true);
    // The missing toast and the missing backup date mean something only once the job has ended,
    // which the enabled button shows.
    await waitFor(() => expect(button(label)).toBeEnabled());
    expect(screen.queryByText('Backup ready. Keep it somewhere outside this phone.')).toBeNull();
    expect((await loadSettings(db)).lastBackupAt).toBeNull();
  });

  test.each([
    ['en', 'Transactions', 'Expense', 'Groceries', 'Transfer'],
    ['fr', 'Opérations', 'Dépense', 'Courses', 'Virement'],
  ] as const)('in %s the transactions CSV names types and seeded categories, and leaves a transfer\'s category empty', async (language, label, expense, groceries, transfer) => {
    const db = await ledger(language);
    const bank = await addAccount(db, 'Bank', 100000);
    const cash = await addAccount(db, 'Cash');
    await createTransaction(db, { type: 'expense', amountMinor: 2500, occurredAt: '2026-12-30T09:00', accountId: bank, categoryId: 'cat_groceries' });
    await createTransaction(db, { type: 'transfer', amountMinor: 1000, occurredAt: '2026-12-30T10:00', accountId: bank, toAccountId: cash });
    await mount(db);
    await press(label);
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // Splitting on bare commas works because the rows read here hold no quoted field with a comma
    // inside. A name such as "Bank, main" would shift the columns.
    const rows = share.shared[0].text.replace('\uFEFF', '').trim().split('\r\n').map((line) => line.split(','));
    const category = rows[0].indexOf('category');
    const type = rows[0].indexOf('type');
    // Columns are found by header name, so their order may change. One row per type is kept, the
    // last one winning, which is enough with a single expense and a single transfer.
    const byType = new Map(rows.slice(1).map((row) => [row[type], row[category]]));
    expect(byType.get(expense)).toBe(groceries);
    // A missing transfer row would give undefined and not an empty string, so this also proves
    // that the row was exported.
    expect(byType.get(transfer)).toBe('');
  });

  test('a failing share sheet shows the unexpected failure and records nothing', async () => {
    const db = await ledger();
    // The double throws after it has recorded the call, so the failure comes from the sheet
    // itself, when the backup has already been written.
    share.failWith = new Error('sheet gone');
    await mount(db);
    await press('Export unencrypted backup');
    await screen.findByText('Something went wrong. Nothing was changed.');
    expect((await loadSettings(db)).lastBackupAt).toBeNull();
    expect(button('Export unencrypted backup')).toBeEnabled();
  });
});

describe('restore', () => {
  test('the confirmation shows the summary; declining changes nothing and writes no safety copy', async () => {
    const db = await ledger();
    await addAccount(db, 'Current');
    picker.next = await backupOf('From file');
    await mount(db);
    await press('Choose a backup file');
    await screen.findByText('Replace all current data?');
    // The count of 2 is the expense added by backupOf plus the entry that comes with the account's
    // opening balance of 100000.
    screen.getByText(
      `Backup from ${isolate('31 Dec 2026')}: 1 account, 2 transactions, 0 debts. Everything now in the app will be replaced.`,
    );
    await press('Cancel');
    // Waiting for the button to be enabled again makes sure the job is over before the test checks
    // that nothing was changed or written.
    await waitFor(() => expect(button('Choose a backup file')).toBeEnabled());
    expect(await accountNames(db)).toEqual(['Current']);
    expect(files.has(SAFETY)).toBe(false);
    expect(screen.queryByText('Backup restored')).toBeNull();
  });

  test('accepting writes the safety copy of the current ledger first, then replaces it', async () => {
    const db = await ledger();
    await addAccount(db, 'Current');
    picker.next = await backupOf('From file');
    await mount(db);
    await press('Choose a backup file');
    await screen.findByText('Replace all current data?');
    await press('Replace my data');
    await screen.findByText('Backup restored');
    expect(await accountNames(db)).toEqual(['From file']);
    // The copy holds Current and not From file, so it must have been taken before the data was
    // replaced. Written afterwards, it could not bring the old ledger back.
    const safety = await parseBackup(files.get(SAFETY) ?? '');
    expect(safety.tables.accounts.map((row) => row.name)).toEqual(['Current']);
  });

  test('a cancelled picker ends without a message', async () => {
    const db = await ledger();
    await mount(db);
    await press('Choose a backup file');
    await waitFor(() => expect(button('Choose a backup file')).toBeEnabled());
    // Shows that the picker really opened; without this, a press that did nothing would pass as
    // well.
    expect(picker.opened).toBe(1);
    expect(screen.queryByText('Something went wrong. Nothing was changed.')).toBeNull();
  });

  // ALTERED and NEWER are markers, because the table is built before any test runs and a real
  // backup can only be made asynchronously inside one. The first row is cut-off JSON that still
  // names the format, so it counts as damaged and not as another kind of file.
  test.each([
    ['a damaged file', '{"format":"quenzaro-backup"', 'This backup is damaged or incomplete. Nothing was changed.'],
    ['a file of another kind', '{"hello":"world"}', 'This is not a Quenzaro backup.'],
    ['an altered backup', 'ALTERED', 'This backup is damaged or incomplete. Nothing was changed.'],
    ['a backup from a newer version', 'NEWER', 'This backup is from a newer version. Update the app first.'],
  ])('%s shows its message and leaves the ledger alone', async (_, content, message) => {
    const db = await ledger();
    await addAccount(db, 'Current');
    const valid = JSON.parse(await backupOf('Other')) as { checksum: string; formatVersion: number };
    // Only one field differs from a valid backup in each of these two cases, so the message can be
    // traced to that field.
    if (content === 'ALTERED') picker.next = JSON.stringify({ ...valid, checksum: '0'.repeat(64) });
    else if (content === 'NEWER') picker.next = JSON.stringify({ ...valid, formatVersion: 99 });
    else picker.next = content;
    await mount(db);
    await press('Choose a backup file');
    await screen.findByText(message);
    expect(screen.queryByText('Replace all current data?')).toBeNull();
    expect(await accountNames(db)).toEqual(['Current']);
    expect(files.has(SAFETY)).toBe(false);
  });

  test('an encrypted file asks for its password: a wrong one changes nothing, the right one restores', async () => {
    const db = await ledger();
    await addAccount(db, 'Current');
    // The third argument supplies the bytes the encryption asks for; the test passes its own
    // source, separate from the mocked random module.
    picker.next = await encryptBackup(await backupOf('Sealed'), 'right password', (n) => new Uint8Array(n).fill(7));
    await mount(db);

    await press('Choose a backup file');
    const prompt = await screen.findByLabelText('Enter the backup password');
    expect(prompt.props.secureTextEntry).toBe(true);
    expect(prompt.props.placeholder).toBe('Backup password');
    fireEvent.changeText(prompt, 'wrong password');
    await press('Confirm');
    await screen.findByText('Wrong password, or the file was altered.', {}, { timeout: 20_000 });
    expect(await accountNames(db)).toEqual(['Current']);

    // A wrong password ends the job, so the second attempt starts from the picker again. The
    // picker double still holds the same file.
    await press('Choose a backup file');
    fireEvent.changeText(await screen.findByLabelText('Enter the backup password'), 'right password');
    await press('Confirm');
    await screen.findByText('Replace all current data?', {}, { timeout: 20_000 });
    // A new job clears the old message.
    expect(screen.queryByText('Wrong password, or the file was altered.')).toBeNull();
    await press('Replace my data');
    await screen.findByText('Backup restored');
    expect(await accountNames(db)).toEqual(['Sealed']);
  });

  test('cancelling the password prompt ends without a message', async () => {
    const db = await ledger();
    picker.next = await encryptBackup(await backupOf('Sealed'), 'right password', (n) => new Uint8Array(n).fill(1));
    await mount(db);
    await press('Choose a backup file');
    await screen.findByLabelText('Enter the backup password');
    await press('Cancel');
    await waitFor(() => expect(button('Choose a backup file')).toBeEnabled());
    expect(screen.queryByText('Wrong password, or the file was altered.')).toBeNull();
  });

  test('a restored backup\'s settings take effect at once, while the device keeps its own', async () => {
    const other = await ledger('fr');
    // This date travels inside the backup but belongs to the other device, so it must not show up
    // after the restore.
    await saveSetting(other, 'lastBackupAt', '2020-01-01T00:00:00.000Z');
    const text = await createBackup(other);
    const db = await ledger('en');
    await saveSetting(db, 'rtlAttempt', false);
    picker.next = text;
    await mount(db);
    await press('Choose a backup file');
    await screen.findByText('Replace all current data?');
    await press('Replace my data');
    // One French sentence proves two things: the language came from the backup, and the device's
    // own empty backup date was kept.
    await screen.findByText('Aucune sauvegarde pour le moment.');
    expect((await loadSettings(db)).lastBackupAt).toBeNull();
  });
});

describe('automatic copies', () => {
  test('with none the section is absent', async () => {
    const db = await ledger();
    await mount(db);
    screen.getByText('Spreadsheet export (CSV)');
    expect(screen.queryByText('Automatic daily copies')).toBeNull();
  });

  test('seven copies show newest first, and pressing one restores that copy', async () => {
    const db = await ledger();
    await addAccount(db, 'Current');
    // Shuffled on purpose, so the newest-first order has to come from sorting and not from the
    // order in which the files were added.
    const dates = ['2026-12-25', '2026-12-29', '2026-12-26', '2026-12-31', '2026-12-27', '2026-12-30', '2026-12-28'];
    // The placeholder text is no backup, so these rows can be listed only from their file names.
    // The 29th gets real content because it is the one restored.
    for (const date of dates) files.set(`documents:auto-backups/${date}.json`, 'placeholder');
    files.set('documents:auto-backups/2026-12-29.json', await backupOf('From the 29th'));
    await mount(db);
    await screen.findByText('Automatic daily copies');
    const rows = screen.getAllByText(/^\d\d Dec 2026$/);
    // Matches come in the order of the rendered tree, so comparing the array checks the order on
    // screen.
    expect(rows.map((node) => node.props.children)).toEqual([
      '31 Dec 2026',
      '30 Dec 2026',
      '29 Dec 2026',
      '28 Dec 2026',
      '27 Dec 2026',
      '26 Dec 2026',
      '25 Dec 2026',
    ]);
    await press('29 Dec 2026');
    await screen.findByText('Replace all current data?');
    await press('Replace my data');
    await screen.findByText('Backup restored');
    expect(await accountNames(db)).toEqual(['From the 29th']);
  });
});

describe('jobs', () => {
  test('while a job runs every button and every copy is disabled, the running one busy, until it ends', async () => {
    const db = await ledger();
    files.set('documents:auto-backups/2026-12-30.json', await createBackup(db));
    // The promise runs its callback at once, so close is already the real resolver when the test
    // calls it; the empty function only gives the variable a first value.
    let close: () => void = () => undefined;
    share.hold = new Promise((resolve) => {
      close = resolve;
    });
    await mount(db);
    await screen.findByText('Automatic daily copies');
    await press('Export unencrypted backup');
    // The recorded share shows that the job has reached the sheet, where the hold keeps it running
    // during the checks that follow.
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expectAllDisabled(true);
    expect(button('Export unencrypted backup')).toBeBusy();

    // A copy cannot start a second job meanwhile.
    expect(button('30 Dec 2026')).toBeDisabled();
    await press('30 Dec 2026');
    expect(screen.queryByText('Replace all current data?')).toBeNull();
    expectAllDisabled(true);

    // Closing the sheet inside act lets the job finish and the screen update before the next
    // check.
    await act(async () => close());
    await screen.findByText('Backup ready. Keep it somewhere outside this phone.');
    expectAllDisabled(false);
    expect(button('30 Dec 2026')).toBeEnabled();
  });
});
