/*
 * Drives the Settings and Security screens against a test database, with the device services
 * replaced by fakes. Each fake hands out the plain object it works on, so a test can refuse a
 * permission or break the keychain and then look at what was stored, requested or restarted. The
 * database and the fakes are shared by all tests here and are put back before each one. Results
 * are read from the database and the fakes as well as from the screen, since a switch may look
 * right while nothing was written.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createAccount, listAccounts } from '../../engine/accounts';
import * as backup from '../../engine/backup';
import { PIN_KEY, checkPin } from '../../engine/lock';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { translate } from '../../localisation/translate';
import { DEFAULT_SETTINGS, loadSettings, saveSetting, type AppSettings, type SettingKey } from '../../shell/settings';
import Settings from '../../screens/settings/index';
import Security from '../../screens/settings/security';
import { renderScreens } from './harness';

/**
 * 'refused' answers the permission request with false, while 'failing' makes it throw; the screen
 * treats the two differently.
 */
interface FakeNotifications {
  supported: boolean;
  permission: 'granted' | 'refused' | 'failing';
  requests: number;
}

// The whole module: the real one wakes the device's notification service on import.
jest.mock('../../engine/notifications', () => {
  // Built inside the factory because Jest hoists the mock above this module's variables. It is
  // exported as fake and picked up again further down.
  const fake: FakeNotifications = { supported: true, permission: 'granted', requests: 0 };
  return {
    fake,
    // A getter, so a test can change the answer before it opens the screen; a plain property would
    // keep the value from when the mock was built.
    get remindersSupported() {
      return fake.supported;
    },
    requestReminderPermission: async () => {
      // Counted before the outcome is decided, so refused and failing requests count as well.
      fake.requests += 1;
      if (fake.permission === 'failing') throw new Error('notification service unavailable');
      return fake.permission === 'granted';
    },
    configureNotificationDisplay: () => undefined,
    syncReminders: async () => undefined,
    notifyNow: async () => undefined,
  };
});

interface FakeSecrets {
  entries: Map<string, string>;
  broken: boolean;
}

// The keychain, in memory; `broken` makes every call fail.
jest.mock('../../engine/platform/secureStore', () => {
  const fake: FakeSecrets = { entries: new Map(), broken: false };
  // Called inside the async functions, so a broken keychain appears as a rejected promise and not
  // as a throw at the call.
  const guard = () => {
    if (fake.broken) throw new Error('keychain unavailable');
  };
  return {
    fake,
    readSecret: async (key: string) => {
      guard();
      // A key that was never written reads as null, not undefined.
      return fake.entries.get(key) ?? null;
    },
    writeSecret: async (key: string, value: string) => {
      guard();
      fake.entries.set(key, value);
    },
    deleteSecret: async (key: string) => {
      guard();
      fake.entries.delete(key);
    },
  };
});
jest.mock('../../engine/platform/random', () => ({
  // Every byte is 7, so whatever is derived from random bytes comes out the same on each run.
  randomBytes: (count: number) => new Uint8Array(count).fill(7),
}));

// The erase is the real one unless a test makes it fail.
jest.mock('../../engine/backup', () => {
  const actual = jest.requireActual<typeof import('../../engine/backup')>('../../engine/backup');
  // The rest of the module stays real. The wrapper around the erase lets a test count its calls or
  // make a single one fail.
  return { ...actual, resetAllData: jest.fn(actual.resetAllData) };
});

// Direction changes are recorded instead of restarting the test process.
jest.mock('../../shell/direction', () => {
  const record = { rtl: false, restarts: 0, resumedAt: [] as string[] };
  return {
    record,
    // Forcing a direction changes nothing in this fake, so the layout keeps reporting left to
    // right even after Arabic is chosen, and a restart is called for.
    layoutIsRtl: () => record.rtl,
    forceLayoutDirection: () => undefined,
    restartApp: async (resumePath: string) => {
      record.restarts += 1;
      record.resumedAt.push(resumePath);
    },
    setDocumentLanguage: () => undefined,
  };
});

const notifications = jest.requireMock<{ fake: FakeNotifications }>('../../engine/notifications').fake;
const secrets = jest.requireMock<{ fake: FakeSecrets }>('../../engine/platform/secureStore').fake;
const direction = jest.requireMock<{ record: { rtl: boolean; restarts: number; resumedAt: string[] } }>('../../shell/direction').record;
/**
 * The import already is the mock, and the cast only tells TypeScript so.
 */
const resetAllData = backup.resetAllData as jest.MockedFunction<typeof backup.resetAllData>;
const en = (key: string) => translate('en', key);

let db: Db;

beforeEach(async () => {
  db = await openTestDb();
  // Changed in place, because the mocked functions hold these very objects; assigning new ones
  // would leave them reading the old state.
  Object.assign(notifications, { supported: true, permission: 'granted', requests: 0 });
  secrets.entries.clear();
  secrets.broken = false;
  Object.assign(direction, { rtl: false, restarts: 0, resumedAt: [] });
  // Clears the recorded calls but keeps the real erase behind the mock, which a full reset would
  // take away.
  resetAllData.mockClear();
});

/** The screen at `path` inside the app's provider and feedback layer, as the root stack holds it. */
async function open(path: '/settings' | '/settings/security', settings: Partial<AppSettings> = {}) {
  // The caller's settings are spread last and win over the English, already onboarded start.
  const initial: AppSettings = { ...DEFAULT_SETTINGS, language: 'en', rtlAttempt: false, onboarded: true, ...settings };
  // Stored as well as held, as after a real start.
  for (const [key, value] of Object.entries(initial)) await saveSetting(db, key as SettingKey, value as never);
  return renderScreens(
    db,
    {
      'settings/index': Settings,
      'settings/security': Security,
      // A plain text is enough to tell that an erase has led here.
      onboarding: () => <Text>onboarding screen</Text>,
    },
    path,
    initial,
  );
}

async function press(name: string) {
  await act(async () => {
    // getByRole throws unless exactly one button has the name, so a press also proves that the
    // button is there and unambiguous. The async act lets the state updates that follow run before
    // the test goes on.
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function flip(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('switch', { name }));
  });
}

async function chooseTab(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name }));
  });
}

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/**
 * Read afresh from the database at each call, so a passing check means the value was written and
 * not just held by the screen.
 */
const stored = () => loadSettings(db);

describe('preferences', () => {
  test('language, theme, hidden amounts and base currency are each written at once', async () => {
    await open('/settings');
    await chooseTab('Français');
    expect((await stored()).language).toBe('fr');
    // The screen follows the new language at once.
    await chooseTab(translate('fr', 'settings.themeDark'));
    expect((await stored()).theme).toBe('dark');
    // The labels are looked up in French from here on, as the English ones are no longer on the
    // screen.
    await flip(translate('fr', 'settings.hideAmounts'));
    expect((await stored()).hideAmounts).toBe(true);
    // The dirham is named by the symbol its French amounts show, its code beside it.
    await press(`${translate('fr', 'settings.baseCurrency')}: DH (\u2068MAD\u2069)`);
    await press('JPY');
    expect((await stored()).baseCurrency).toBe('JPY');
    expect(screen.getByRole('button', { name: `${translate('fr', 'settings.baseCurrency')}: JPY` })).toBeTruthy();
  });

  test('the currency picker offers the ten codes in their order', async () => {
    await open('/settings');
    await press(`${en('settings.baseCurrency')}: MAD`);
    const codes = ['MAD', 'EUR', 'USD', 'GBP', 'CAD', 'CHF', 'SAR', 'AED', 'TND', 'JPY'];
    // Collects every button in screen order and keeps those named by a bare code. The base
    // currency button has a longer name and drops out, which leaves the picker's rows.
    const rows = screen
      .getAllByRole('button')
      .map((element) => String(element.props['aria-label'] ?? element.props.accessibilityLabel))
      .filter((name) => codes.includes(name));
    expect(rows).toEqual(codes);
  });

  test('choosing Arabic restarts the app once for the direction', async () => {
    await open('/settings');
    await chooseTab('العربية');
    expect((await stored()).language).toBe('ar');
    expect((await stored()).rtlAttempt).toBe(true);
    // The fake only counts the restart, so the test process goes on. Two would mean that the
    // language change and the direction each asked for one.
    expect(direction.restarts).toBe(1);
  });
});

describe('reminders', () => {
  test('granted: on, and the nightly nudge appears', async () => {
    await open('/settings');
    // The nudge depends on reminders, so its switch is absent until they are on.
    expect(screen.queryByRole('switch', { name: en('settings.dailyNudge') })).toBeNull();
    await flip(en('settings.reminders'));
    expect(screen.getByRole('switch', { name: en('settings.reminders') })).toBeChecked();
    expect((await stored()).remindersEnabled).toBe(true);
    await flip(en('settings.dailyNudge'));
    expect((await stored()).dailyNudge).toBe(true);
  });

  test('refused: the switch stays off with the denied text, which goes once they are allowed and again when switched off', async () => {
    await open('/settings');
    // The fake looks at this value at each request, so it can change while the screen is open.
    notifications.permission = 'refused';
    await flip(en('settings.reminders'));
    expect(screen.getByRole('switch', { name: en('settings.reminders') })).not.toBeChecked();
    expect(screen.getByText(en('settings.remindersDenied'))).toBeTruthy();
    expect((await stored()).remindersEnabled).toBe(false);

    notifications.permission = 'granted';
    await flip(en('settings.reminders'));
    expect(screen.queryByText(en('settings.remindersDenied'))).toBeNull();
    // Reminders are on by now, so this press switches them off, and that must not bring the denied
    // text back.
    await flip(en('settings.reminders'));
    expect((await stored()).remindersEnabled).toBe(false);
    expect(screen.queryByText(en('settings.remindersDenied'))).toBeNull();
  });

  test('a failed permission request shows nothing and leaves them off', async () => {
    await open('/settings');
    notifications.permission = 'failing';
    await flip(en('settings.reminders'));
    expect(screen.getByRole('switch', { name: en('settings.reminders') })).not.toBeChecked();
    // An error is not a refusal by the user, so the denied text stays away.
    expect(screen.queryByText(en('settings.remindersDenied'))).toBeNull();
    expect((await stored()).remindersEnabled).toBe(false);
  });

  test('the nudge hides while reminders are off and keeps its value for when they return', async () => {
    await open('/settings', { remindersEnabled: true, dailyNudge: true });
    await flip(en('settings.reminders'));
    expect(screen.queryByRole('switch', { name: en('settings.dailyNudge') })).toBeNull();
    // Only the switch is gone. The stored value is untouched, which is why it comes back checked
    // below.
    expect((await stored()).dailyNudge).toBe(true);
    await flip(en('settings.reminders'));
    expect(screen.getByRole('switch', { name: en('settings.dailyNudge') })).toBeChecked();
  });

  test('where reminders cannot be scheduled the switch is disabled and says why', async () => {
    // Has to be set before the screen opens, since the switch is expected to be disabled from the
    // first render.
    notifications.supported = false;
    await open('/settings');
    const reminders = screen.getByRole('switch', { name: en('settings.reminders') });
    expect(reminders).toBeDisabled();
    expect(screen.getByText(en('settings.remindersUnsupported'))).toBeTruthy();
    expect(screen.queryByText(en('settings.remindersHint'))).toBeNull();
    await flip(en('settings.reminders'));
    // The press on the disabled switch must not get as far as asking for permission.
    expect(notifications.requests).toBe(0);
  });
});

describe('erasing all data', () => {
  // The account shows whether the erase ran: the list is empty afterwards, or still holds one
  // entry when nothing was erased.
  async function withOneAccount(): Promise<void> {
    await createAccount(db, { name: 'Wallet', type: 'cash', currency: 'MAD', openingBalanceMinor: 500 });
  }

  // Goes through the first dialog: opens it, types the word and confirms. The right word only
  // leads to the final question, and a second press on confirm is what erases. Labels come from
  // say, so the same steps work in French.
  async function answerWord(word: string, say: (key: string) => string = en) {
    await press(say('settings.resetTitle'));
    expect(screen.getByText(say('settings.resetBody'))).toBeTruthy();
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText(say('settings.resetWord')), word);
    });
    await press(say('settings.resetConfirm'));
  }

  // Blanks and line breaks around the word are ignored, so '  ERASE \n' passes as ERASE. Each
  // language asks for its own word.
  test.each([
    ['en', '  ERASE \n'],
    ['fr', ' EFFACER '],
  ] as const)('in %s the word with spaces around it, then the final yes: everything goes, the settings return and onboarding opens', async (language, word) => {
    const say = (key: string) => translate(language, key);
    await withOneAccount();
    // The lock and the reminders start switched on, so a setting that survived the erase would
    // show in the comparison with the defaults.
    await open('/settings', { language, lockEnabled: true, remindersEnabled: true, theme: 'dark' });
    await answerWord(word, say);
    expect(screen.getByText(say('settings.resetFinal'))).toBeTruthy();
    // The button has the same name as in the first dialog but now answers the final question.
    await press(say('settings.resetConfirm'));
    expect(await listAccounts(db)).toEqual([]);
    // Not onboarded any more, the restart opens at the start, never back on Settings.
    expect(await stored()).toEqual(expect.objectContaining({ ...DEFAULT_SETTINGS, rtlAttempt: true, resumePath: '/' }));
    expect(screen.getByText('onboarding screen')).toBeTruthy();
    // Back in Arabic, so the direction restarts once.
    expect(direction.restarts).toBe(1);
    expect(direction.resumedAt).toEqual(['/']);
  });

  // Apart from the blanks around it the match is exact: case, language and length all count.
  test.each([
    ['another case', 'erase'],
    ['another language', translate('fr', 'settings.resetWord')],
    ['the Arabic word in English', translate('ar', 'settings.resetWord')],
    ['a longer word', 'ERASED'],
  ])('%s erases nothing and says so', async (_name, word) => {
    await withOneAccount();
    await open('/settings');
    await answerWord(word);
    expect(screen.getByText(en('settings.resetMismatch'))).toBeTruthy();
    expect(screen.queryByText(en('settings.resetFinal'))).toBeNull();
    // Checks the call as well as the accounts, so an erase that started and failed would not pass
    // for a refusal.
    expect(resetAllData).not.toHaveBeenCalled();
    expect(await listAccounts(db)).toHaveLength(1);
  });

  test('the confirm button waits for a typed word, and cancelling either dialog erases nothing', async () => {
    await withOneAccount();
    await open('/settings');
    await press(en('settings.resetTitle'));
    // Nothing has been typed yet, so the first dialog cannot be confirmed.
    expect(screen.getByRole('button', { name: en('settings.resetConfirm') })).toBeDisabled();
    await press(en('common.cancel'));
    // The right word gets past the first dialog, so the cancel that follows closes the final
    // question.
    await answerWord('ERASE');
    await press(en('common.cancel'));
    expect(resetAllData).not.toHaveBeenCalled();
    expect(await listAccounts(db)).toHaveLength(1);
    expect(screen.getByText(en('settings.privacy'))).toBeTruthy();
  });

  test('a failed erase keeps the ledger and the screen', async () => {
    await withOneAccount();
    await open('/settings', { theme: 'dark' });
    // Queued before the dialogs are answered: the next erase rejects without running the real one,
    // and later calls would be real again.
    resetAllData.mockRejectedValueOnce(new Error('disk I/O error'));
    await answerWord('ERASE');
    await press(en('settings.resetConfirm'));
    expect(await listAccounts(db)).toHaveLength(1);
    expect(screen.queryByText('onboarding screen')).toBeNull();
    expect(screen.getByRole('button', { name: en('settings.resetTitle') })).toBeTruthy();
    // The settings survive along with the accounts, so a failed erase leaves neither half done.
    expect((await stored()).theme).toBe('dark');
  });
});

describe('the lock', () => {
  // A function, so each check finds the switch as last rendered instead of keeping an old element.
  const lockSwitch = () => screen.getByRole('switch', { name: en('security.lock') });

  // Needs the form to be open, so the lock has to be switched on first.
  async function enterPin(pin: string, repeat: string) {
    await type(en('lock.pin'), pin);
    await type(en('security.repeatPin'), repeat);
    await press(en('common.save'));
  }

  // Three and thirteen digits lie just outside the allowed lengths; four and twelve are accepted
  // further down. In the last case ١٢٣٤ reads as 1234, so it differs from 1243 by value and not by
  // script.
  test.each([
    ['three digits', '123', '123'],
    ['thirteen digits', '1234567890123', '1234567890123'],
    ['a letter', '12a4', '12a4'],
    ['Arabic-Indic digits too few', '١٢٣', '١٢٣'],
    ['two different entries', '1234', '1243'],
    ['two different entries in two scripts', '١٢٣٤', '1243'],
  ])('%s break the rule and store nothing', async (_name, pin, repeat) => {
    await open('/settings/security');
    await flip(en('security.lock'));
    await enterPin(pin, repeat);
    expect(screen.getByText(en('security.pinRule'))).toBeTruthy();
    expect(secrets.entries.has(PIN_KEY)).toBe(false);
    expect((await stored()).lockEnabled).toBe(false);
  });

  test('a good PIN is stored, the form closes and the switch stays on; off again removes it without asking', async () => {
    await open('/settings/security');
    expect(screen.queryByLabelText(en('lock.pin'))).toBeNull();
    await flip(en('security.lock'));
    // The switch turns on as soon as the form opens, before any PIN has been saved.
    expect(lockSwitch()).toBeChecked();
    // Twelve digits, the longest PIN accepted.
    await enterPin('123456789012', '123456789012');
    expect(secrets.entries.has(PIN_KEY)).toBe(true);
    expect((await stored()).lockEnabled).toBe(true);
    expect(screen.queryByLabelText(en('lock.pin'))).toBeNull();
    expect(lockSwitch()).toBeChecked();

    // With a PIN stored, this press removes the record and clears the setting in one go, with no
    // form or question between.
    await flip(en('security.lock'));
    expect(secrets.entries.has(PIN_KEY)).toBe(false);
    expect((await stored()).lockEnabled).toBe(false);
    expect(lockSwitch()).not.toBeChecked();
    expect(screen.queryByLabelText(en('lock.pin'))).toBeNull();
  });

  test('a PIN typed in Arabic-Indic digits is the same PIN as in Western ones', async () => {
    await open('/settings/security');
    await flip(en('security.lock'));
    // The two entries use different scripts and still match, so digits are brought to one form
    // before they are compared.
    await enterPin('١٢٣٤', '1234');
    expect(screen.queryByText(en('security.pinRule'))).toBeNull();
    expect((await stored()).lockEnabled).toBe(true);
    expect(await checkPin('1234')).toEqual({ ok: true, waitSeconds: 0 });
    // The same conversion applies when a PIN is checked, so either script unlocks.
    expect((await checkPin('١٢٣٤')).ok).toBe(true);
  });

  test('switching off with only the form open closes it and forgets what was typed', async () => {
    await open('/settings/security');
    await flip(en('security.lock'));
    // Two digits break the rule, so the form stays open with text in it and the rule showing. That
    // is the state the next press has to clear.
    await enterPin('12', '12');
    await flip(en('security.lock'));
    expect(lockSwitch()).not.toBeChecked();
    expect(screen.queryByLabelText(en('lock.pin'))).toBeNull();
    await flip(en('security.lock'));
    // Reopened, the form starts empty: neither the earlier entry nor its rule text has been kept.
    expect(screen.getByLabelText(en('lock.pin')).props.value).toBe('');
    expect(screen.queryByText(en('security.pinRule'))).toBeNull();
    expect(secrets.entries.size).toBe(0);
  });

  test('a PIN that cannot be stored shows why and leaves the lock off', async () => {
    await open('/settings/security');
    await flip(en('security.lock'));
    // Broken only now, so the screen loads normally and the saving of the PIN is what fails.
    secrets.broken = true;
    await enterPin('1234', '1234');
    expect(screen.getByText(en('errors.unexpected'))).toBeTruthy();
    expect((await stored()).lockEnabled).toBe(false);
    // The form stays open, so the PIN can be tried again.
    expect(screen.getByLabelText(en('lock.pin'))).toBeTruthy();
  });

  test('a removal that fails shows nothing and leaves the lock on', async () => {
    // Has the stored shape, so the switch starts on. The hash is made up and matches no known PIN,
    // which does not matter as none is checked here.
    secrets.entries.set(PIN_KEY, JSON.stringify({ salt: 'aa'.repeat(16), hash: 'bb'.repeat(32) }));
    await open('/settings/security', { lockEnabled: true });
    secrets.broken = true;
    await flip(en('security.lock'));
    expect(lockSwitch()).toBeChecked();
    // The setting stays on while the record could not be removed, so the two still agree.
    expect((await stored()).lockEnabled).toBe(true);
    expect(screen.queryByText(en('errors.unexpected'))).toBeNull();
  });

  test('the four limits are listed under their title', async () => {
    await open('/settings/security');
    expect(screen.getByRole('heading', { name: en('security.limitsTitle') })).toBeTruthy();
    for (const key of ['security.limit1', 'security.limit2', 'security.limit3', 'security.limit4']) {
      // getByText throws when a text is missing or appears twice, so each limit has to show
      // exactly once.
      expect(screen.getByText(en(key))).toBeTruthy();
    }
  });
});
