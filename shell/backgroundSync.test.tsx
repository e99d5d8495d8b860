import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { createAccount } from '../engine/accounts';
import { resetAllData } from '../engine/backup';
import { saveBudget } from '../engine/budgets';
import { saveRule } from '../engine/recurring';
import { createTransaction } from '../engine/transactions';
import type { TextSink } from '../engine/platform/files.types';
import type { Db } from '../engine/storage/db';
import { openTestDb } from '../engine/testing/fixture';
import { FeedbackProvider, TOAST_MS } from '../kit/FeedbackProvider';
import { translate } from '../localisation/translate';
import { countingDb, untilQuiet } from '../tests/quiet';
import { AppProvider, useApp, type AppContext } from './AppProvider';
import { BackgroundSync, SYNC_DELAY_MS } from './backgroundSync';
import { DEFAULT_SETTINGS, type AppSettings } from './settings';

/**
 * One variant per recorded call, holding the arguments as given. All variants share one list, so a
 * single `toEqual` checks the order between kinds as well as the contents.
 */
type NoticeCall =
  | { kind: 'cancelAll' }
  | { kind: 'at'; moment: Date; title: string; body: string }
  | { kind: 'daily'; hour: number; minute: number; title: string; body: string }
  | { kind: 'now'; title: string; body: string };

interface FakeNotices {
  calls: NoticeCall[];
}

// The device's notifications, recorded.
jest.mock('../engine/platform/notifications', () => {
  // Jest hoists this factory above the imports, so its state has to be created inside it. It is
  // handed out as `fake` for the tests to reach through `requireMock`.
  const fake: FakeNotices = { calls: [] };
  return {
    fake,
    scheduledRemindersAvailable: true,
    setForegroundDisplay: () => undefined,
    ensureChannel: async () => undefined,
    // Permission is granted throughout, so a missing notice in a test comes from the settings or
    // the pass, not from the device refusing.
    permissionGranted: async () => true,
    askPermission: async () => true,
    cancelAllScheduled: async () => {
      fake.calls.push({ kind: 'cancelAll' });
    },
    scheduleAt: async (moment: Date, title: string, body: string) => {
      fake.calls.push({ kind: 'at', moment, title, body });
    },
    scheduleDaily: async (hour: number, minute: number, title: string, body: string) => {
      fake.calls.push({ kind: 'daily', hour, minute, title, body });
    },
    presentNow: async (title: string, body: string) => {
      fake.calls.push({ kind: 'now', title, body });
    },
  };
});

interface FakeFiles {
  files: Map<string, string>;
  /**
   * Makes both write functions throw; reading, listing, moving and deleting still work.
   */
  full: boolean;
  /**
   * Counts attempts: it goes up before the `full` check, so a failed write is included.
   */
  writes: number;
  lists: number;
  /** Every call of any kind. */
  calls: number;
  /** While set, listing waits for it: a pass can be held half way. */
  hold: Promise<void> | null;
}

// The documents folder, in memory; `full` makes every write fail.
jest.mock('../engine/platform/files', () => {
  const fake: FakeFiles = { files: new Map(), full: false, writes: 0, lists: 0, calls: 0, hold: null };
  // Root and path share one flat map key, for example `documents:auto-backups/2026-03-10.json`.
  // Folders exist only as prefixes of such keys.
  const key = (root: string, path: string) => `${root}:${path}`;
  return {
    fake,
    fileUri: (root: string, path: string) => key(root, path),
    listFileNames: async (root: string, folder: string) => {
      fake.calls += 1;
      fake.lists += 1;
      // Both counters have gone up by now, so a test can see that a listing has begun while it is
      // still held here.
      if (fake.hold) await fake.hold;
      // Gives the direct children of the folder by bare name:
      // `documents:auto-backups/2026-03-10.json` becomes `2026-03-10.json`, and names with a
      // further slash are left out. An unknown folder gives an empty list, not an error.
      return [...fake.files.keys()]
        .filter((name) => name.startsWith(key(root, `${folder}/`)))
        .map((name) => name.slice(key(root, `${folder}/`).length))
        .filter((name) => !name.includes('/'));
    },
    readText: async (root: string, path: string) => {
      fake.calls += 1;
      const text = fake.files.get(key(root, path));
      if (text === undefined) throw new Error('no such file');
      return text;
    },
    writeText: async (root: string, path: string, text: string) => {
      fake.calls += 1;
      fake.writes += 1;
      if (fake.full) throw new Error('disk full');
      fake.files.set(key(root, path), text);
    },
    writeChunks: async (root: string, path: string, write: (sink: TextSink) => Promise<void>) => {
      fake.calls += 1;
      fake.writes += 1;
      if (fake.full) throw new Error('disk full');
      // Loaded here because a hoisted mock factory may not use the file's imports. The real helper
      // turns the written chunks into one string, so a copy can be read back like any other text.
      const { gatherText } = jest.requireActual<typeof import('../engine/backup/textChunks')>('../engine/backup/textChunks');
      fake.files.set(key(root, path), await gatherText(write));
    },
    moveFile: async (root: string, from: string, to: string) => {
      fake.calls += 1;
      // A missing source throws before anything changes; an existing target is overwritten.
      const text = fake.files.get(key(root, from));
      if (text === undefined) throw new Error('no such file');
      fake.files.delete(key(root, from));
      fake.files.set(key(root, to), text);
    },
    deleteFile: async (root: string, path: string) => {
      fake.calls += 1;
      // Deleting a file that is not there passes without an error.
      fake.files.delete(key(root, path));
    },
    keepStorage: async () => {
      fake.calls += 1;
    },
  };
});
jest.mock('../engine/platform/picker', () => ({ pickOneFile: async () => null }));
jest.mock('../engine/platform/share', () => ({ shareFile: async () => undefined }));
// An erase brings the Arabic default back; no restart in tests.
jest.mock('./direction', () => ({
  layoutIsRtl: () => false,
  forceLayoutDirection: () => undefined,
  restartApp: async () => undefined,
  setDocumentLanguage: () => undefined,
}));

// The first test pays for the first render of the whole provider tree, and a
// busy machine takes longer than the default over it.
jest.setTimeout(30_000);

/**
 * The same object the mocked functions write to. They look up `fake.calls` at the time of the
 * call, so a test may assign a new empty array to start recording afresh.
 */
const notices = jest.requireMock<{ fake: FakeNotices }>('../engine/platform/notifications').fake;
const disk = jest.requireMock<{ fake: FakeFiles }>('../engine/platform/files').fake;
const en = (key: string, params?: Record<string, string | number>) => translate('en', key, params);

/**
 * Stands in for the platform's list of AppState subscribers; `beforeEach` routes
 * `addEventListener` here, and `setAppState` plays the event.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();
function setAppState(state: AppStateStatus) {
  act(() => {
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change the round in progress.
    for (const listener of [...appStateListeners]) listener(state);
  });
}

let db: Db;
let dbCalls: () => number;
/**
 * The context as of the latest render, set by `Probe`. Read it afresh after a change: a saved
 * reference keeps the old settings.
 */
let app: AppContext;

beforeEach(async () => {
  // Noon on 10 March 2026 in local time, as months count from 0. The dates expected below, such as
  // the copy `2026-03-10`, follow from it.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0, 0) });
  notices.calls = [];
  // Changes the object in place, because the mocked functions hold on to this very one; replacing
  // it would cut the tests off from them.
  Object.assign(disk, { full: false, writes: 0, lists: 0, calls: 0, hold: null });
  disk.files.clear();
  appStateListeners.clear();
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  // The wrapper counts database calls, which is how `drain` can tell that a pass is still at work.
  ({ db, calls: dbCalls } = countingDb(await openTestDb()));
});

afterEach(() => {
  jest.useRealTimers();
});

/** What has reached the database or the device so far: a pass at work keeps adding to it. */
const activity = () => dbCalls() + notices.calls.length + disk.calls;

/** Lets the pass run to its end, without moving the fake clock. */
const drain = () => untilQuiet(activity);

/**
 * Fires the timers that fall due, then waits for the work they started. That work takes no fake
 * time, so a timer it arms counts from the moment reached here and needs a further `advance`.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await drain();
}

function Probe() {
  app = useApp();
  return null;
}

/**
 * Returns with the first pass armed but not run, since draining leaves the clock alone. English is
 * the default here so that texts match `en`.
 */
async function mount(settings: Partial<AppSettings> = {}) {
  render(
    <AppProvider db={db} initialSettings={{ ...DEFAULT_SETTINGS, language: 'en', ...settings }}>
      <FeedbackProvider>
        <Probe />
        <BackgroundSync />
      </FeedbackProvider>
    </AppProvider>,
  );
  await drain();
}

/** Every pass ends by replacing (or cancelling) the scheduled reminders. */
const passes = () => notices.calls.filter((call) => call.kind === 'cancelAll').length;
const copies = () => [...disk.files.keys()].filter((name) => name.startsWith('documents:auto-backups/')).sort();
/**
 * Throws when that day has no copy, so a missing file fails the test at this point.
 */
const copyOf = (day: string) => JSON.parse(disk.files.get(`documents:auto-backups/${day}.json`)!);

/** Start, then the pass that the new `lastAutoBackupOn` arms; after it nothing is pending. */
async function settleStart() {
  await advance(SYNC_DELAY_MS);
  await advance(SYNC_DELAY_MS);
  await advance(10_000);
}

/**
 * Looks the id up by the category's fixed key; the category must already be in the database that
 * `openTestDb` gives.
 */
async function groceries(): Promise<string> {
  const row = await db.get<{ id: string }>("SELECT id FROM categories WHERE key = 'groceries'");
  return row!.id;
}

describe('arming', () => {
  test('the first pass runs 1500 ms after start, not before', async () => {
    await mount();
    // Stops one millisecond short, so the next step pins the delay to its exact end.
    await advance(SYNC_DELAY_MS - 1);
    expect(passes()).toBe(0);
    await advance(1);
    expect(passes()).toBe(1);
  });

  test('five changes within a second give one pass, 1500 ms after the last', async () => {
    await mount();
    await settleStart();
    const before = passes();
    for (let i = 0; i < 5; i += 1) {
      await act(async () => {
        await createAccount(db, { name: `Account ${i}`, type: 'cash', currency: 'MAD' });
      });
      // Four waits of 200 ms put the last change 800 ms after the first. A delay counted from the
      // first change would end 700 ms after the last one and fail the check below.
      if (i < 4) await advance(200);
    }
    await advance(SYNC_DELAY_MS - 1);
    expect(passes()).toBe(before);
    await advance(1);
    expect(passes()).toBe(before + 1);
    await advance(60_000);
    expect(passes()).toBe(before + 1);
  });

  test('an idle app stays idle: the pass re-arms itself neither through its own reads nor its writes', async () => {
    await mount();
    await advance(SYNC_DELAY_MS);
    // The first pass wrote the copy (a read transaction) and a settings row.
    expect(copies()).toEqual(['documents:auto-backups/2026-03-10.json']);
    expect(app.settings.lastAutoBackupOn).toBe('2026-03-10');
    // The changed setting is an input: one more pass, which changes nothing.
    await advance(SYNC_DELAY_MS);
    expect(passes()).toBe(2);
    await advance(10 * 60_000);
    expect(passes()).toBe(2);
  });

  test('returning to the foreground arms a pass; going to the background does not', async () => {
    await mount();
    await settleStart();
    const before = passes();
    setAppState('background');
    await advance(10_000);
    expect(passes()).toBe(before);
    setAppState('active');
    await advance(SYNC_DELAY_MS);
    expect(passes()).toBe(before + 1);
  });

  test('a pass that comes due while another runs waits for it to end', async () => {
    // The `!` is sound because a Promise runs its executor at once, so `release` is set before
    // anything can call it.
    let release!: () => void;
    disk.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    await mount();
    await advance(SYNC_DELAY_MS);
    // The first pass is held at the daily copy; a second comes due meanwhile.
    setAppState('active');
    await advance(SYNC_DELAY_MS);
    // Still one listing: the second pass is due but has not reached its own copy step.
    expect(disk.lists).toBe(1);
    disk.hold = null;
    await act(async () => release());
    await drain();
    // The second, armed before the first had set `lastAutoBackupOn`, finds today's copy and keeps it.
    expect(disk.writes).toBe(1);
    // The new `lastAutoBackupOn` arms a third pass, but the clock has not moved since, so it is
    // not counted here.
    expect(passes()).toBe(2);
  });

  test('unmounting cancels the pending pass', async () => {
    await mount();
    screen.unmount();
    await advance(60_000);
    expect(passes()).toBe(0);
  });
});

describe('the steps of a pass', () => {
  async function ruleAndBudget() {
    const accountId = await createAccount(db, { name: 'Wallet', type: 'cash', currency: 'MAD' });
    const categoryId = await groceries();
    // Due on the fake clock's own day with `autoPost` on, so the first pass posts it. Its 90 000
    // are 90 % of the 100 000 budget below: past 50 and 85, short of 100.
    await saveRule(db, null, {
      name: 'Market',
      kind: 'expense',
      amountMinor: 90_000,
      currency: 'MAD',
      accountId,
      categoryId,
      frequency: 'monthly',
      intervalCount: 1,
      startDate: '2026-03-10',
      endDate: null,
      reminderDaysBefore: 2,
      active: true,
      autoPost: true,
    });
    await saveBudget(db, null, {
      name: 'Food',
      period: 'monthly',
      amountMinor: 100_000,
      currency: 'MAD',
      categoryId,
      thresholds: [50, 85, 100],
    });
  }

  test('post, copy, alert, reminders: in this order, each seeing the one before', async () => {
    await ruleAndBudget();
    await mount({ remindersEnabled: true, dailyNudge: true });
    await advance(SYNC_DELAY_MS);

    // The copy holds the posted occurrence but not the alert recorded after it.
    const copy = copyOf('2026-03-10');
    expect(copy.tables.transactions).toHaveLength(1);
    expect(copy.tables.transactions[0].description).toBe('Market');
    expect(copy.tables.budget_alerts).toHaveLength(0);
    const alerts = await db.all<{ threshold: number }>('SELECT threshold FROM budget_alerts');
    // Of the two thresholds passed, the higher alone is recorded, and the notice names that
    // threshold, 85, rather than the 90 % spent.
    expect(alerts).toEqual([{ threshold: 85 }]);

    const body = en('reminder.budgetBody', { name: 'Food', percent: 85 });
    // With 10 March posted, the next occurrence is 10 April; two days ahead gives 8 April at 9:00,
    // month index 3.
    expect(notices.calls).toEqual([
      { kind: 'now', title: en('reminder.budgetTitle'), body },
      { kind: 'cancelAll' },
      {
        kind: 'at',
        moment: new Date(2026, 3, 8, 9, 0, 0),
        title: en('reminder.title'),
        body: en('reminder.body', { name: 'Market' }),
      },
      { kind: 'daily', hour: 21, minute: 0, title: en('reminder.dailyTitle'), body: en('reminder.dailyBody') },
    ]);
    // The alert waits for the posting's notice instead of cutting it short.
    expect(screen.getByText(en('recurring.autoPosted', { name: 'Market' }))).toBeTruthy();
    await advance(TOAST_MS);
    expect(screen.getByText(body)).toBeTruthy();
  });

  test('the next pass finds nothing to post, copy or announce', async () => {
    await ruleAndBudget();
    await mount({ remindersEnabled: true });
    await advance(SYNC_DELAY_MS);
    notices.calls = [];
    const copy = disk.files.get('documents:auto-backups/2026-03-10.json');
    // The extra ten seconds let the first pass's toasts run out, so an alert text found at the end
    // would be a second announcement.
    await advance(SYNC_DELAY_MS + 10_000);
    expect(await db.all('SELECT id FROM transactions')).toHaveLength(1);
    // A rewritten copy would differ, as the alert recorded after the first one would now be in it.
    expect(disk.files.get('documents:auto-backups/2026-03-10.json')).toBe(copy);
    expect(notices.calls.map((call) => call.kind)).toEqual(['cancelAll', 'at']);
    expect(screen.queryByText(en('reminder.budgetBody', { name: 'Food', percent: 85 }))).toBeNull();
  });

  test('an automatic posting is announced in a toast', async () => {
    await ruleAndBudget();
    // Without a budget no alert follows, which leaves the posting's toast on its own.
    await db.run('DELETE FROM budgets');
    await mount();
    await advance(SYNC_DELAY_MS);
    expect(screen.getByText(en('recurring.autoPosted', { name: 'Market' }))).toBeTruthy();
  });

  test('with reminders off the budget alert is only a toast, and every scheduled reminder is cancelled', async () => {
    await ruleAndBudget();
    await mount({ remindersEnabled: false, dailyNudge: true });
    await advance(SYNC_DELAY_MS);
    // `remindersEnabled` outranks `dailyNudge`: the nudge is on here and still not scheduled.
    expect(notices.calls).toEqual([{ kind: 'cancelAll' }]);
    await advance(TOAST_MS);
    expect(screen.getByText(en('reminder.budgetBody', { name: 'Food', percent: 85 }))).toBeTruthy();
  });

  test('switching the nudge off drops the daily reminder at the next pass', async () => {
    await mount({ remindersEnabled: true, dailyNudge: true });
    await settleStart();
    expect(notices.calls.at(-1)).toMatchObject({ kind: 'daily' });
    notices.calls = [];
    await act(async () => {
      await app.updateSetting('dailyNudge', false);
    });
    await advance(SYNC_DELAY_MS);
    // This test has no recurring rule, so once the nudge is off nothing is scheduled after the
    // cancelling.
    expect(notices.calls).toEqual([{ kind: 'cancelAll' }]);
  });
});

describe('the daily copy', () => {
  test('one copy a day; after midnight the next trigger writes the new day, seven kept', async () => {
    await mount();
    await settleStart();
    for (let day = 11; day <= 18; day += 1) {
      // Moves the date without firing timers, so the pass comes from the return to the foreground.
      // With the copy of the 10th, nine days are written and the 10th and 11th drop out.
      jest.setSystemTime(new Date(2026, 2, day, 8, 0, 0));
      setAppState('active');
      await advance(SYNC_DELAY_MS);
    }
    expect(copies()).toEqual(
      [12, 13, 14, 15, 16, 17, 18].map((day) => `documents:auto-backups/2026-03-${day}.json`),
    );
    expect(app.settings.lastAutoBackupOn).toBe('2026-03-18');
  });

  test("after an erase, today's copy of the old ledger is kept", async () => {
    await createAccount(db, { name: 'Savings', type: 'savings', currency: 'MAD' });
    await mount();
    await settleStart();
    expect(copyOf('2026-03-10').tables.accounts).toHaveLength(1);

    // The reset changes the database alone; `reloadSettings` brings the mounted context into step,
    // which clears `lastAutoBackupOn` and makes a copy due again.
    await act(async () => {
      await resetAllData(db);
      await app.reloadSettings();
    });
    expect(app.settings.lastAutoBackupOn).toBeNull();
    await advance(SYNC_DELAY_MS);
    await advance(SYNC_DELAY_MS);
    expect(copyOf('2026-03-10').tables.accounts).toHaveLength(1);
    expect(app.settings.lastAutoBackupOn).toBe('2026-03-10');

    // The next day copies the ledger as it is now.
    jest.setSystemTime(new Date(2026, 2, 11, 8, 0, 0));
    setAppState('active');
    await advance(SYNC_DELAY_MS);
    expect(copyOf('2026-03-11').tables.accounts).toHaveLength(0);
    expect(copyOf('2026-03-10').tables.accounts).toHaveLength(1);
  });

  test('a failed copy ends the pass silently, loops on nothing, and is tried again at the next trigger', async () => {
    const categoryId = await groceries();
    const accountId = await createAccount(db, { name: 'Wallet', type: 'cash', currency: 'MAD' });
    await saveBudget(db, null, {
      name: 'Food',
      period: 'monthly',
      amountMinor: 100_000,
      currency: 'MAD',
      categoryId,
      thresholds: [50],
    });
    // Spends 60 % of the budget, past its threshold of 50, so an alert would be recorded if the
    // pass went on after the failed copy.
    await createTransaction(db, { type: 'expense', amountMinor: 60_000, occurredAt: '2026-03-09T10:00', accountId, categoryId });
    disk.full = true;
    await mount({ remindersEnabled: true });
    await advance(SYNC_DELAY_MS);
    await advance(10 * 60_000);
    // One attempt in over ten minutes: the failure arms no further pass.
    expect(disk.writes).toBe(1);
    // No alert recorded, no reminders replaced, no setting written.
    expect(await db.all('SELECT * FROM budget_alerts')).toEqual([]);
    // Not even `cancelAll`: the pass stops before its reminder step, so reminders scheduled
    // earlier would stay in place.
    expect(notices.calls).toEqual([]);
    expect(app.settings.lastAutoBackupOn).toBeNull();

    disk.full = false;
    setAppState('active');
    await advance(SYNC_DELAY_MS);
    expect(copies()).toEqual(['documents:auto-backups/2026-03-10.json']);
    expect(passes()).toBe(1);
  });
});
