/*
 * Mounts the lock gate over a small screen and drives it by typed PINs, app state events and a
 * fake clock. The keychain, the device prompt and the document picker are fakes whose state the
 * tests change directly, while the gate, the providers and the PIN check are the real ones. A test
 * stores a PIN record first, then mounts, then acts. Promises still settle in real time, so
 * whatever starts asynchronous work is followed by a drain before the screen is read. The app and
 * feedback variables hold the contexts of the latest render, which lets a test change settings or
 * open dialogs from outside the tree.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { AppState, Platform, Text, TextInput, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ATTEMPTS_KEY, PIN_KEY, hashPin } from '../engine/lock';
import type { Db } from '../engine/storage/db';
import { openTestDb } from '../engine/testing/fixture';
import { withPickedFile } from '../engine/files';
import { FeedbackProvider, useFeedback, type FeedbackContext } from '../kit/FeedbackProvider';
import { SheetField } from '../kit/form/SheetField';
import { translate } from '../localisation/translate';
import { AppProvider, useApp, type AppContext } from './AppProvider';
import { LockGate } from './LockGate';
import { RELOCK_AFTER_MS, SHEET_EXCUSE_MS } from './relockWatch';
import { DEFAULT_SETTINGS, type AppSettings } from './settings';

interface FakeSecrets {
  entries: Map<string, string>;
  broken: boolean;
}

// The keychain, in memory; `broken` makes every read fail.
jest.mock('../engine/platform/secureStore', () => {
  // Built inside the factory because jest lifts the mock call above the imports, where the file's
  // own variables do not exist yet. Exposing it on the module lets the tests reach the same
  // object.
  const fake: FakeSecrets = { entries: new Map(), broken: false };
  return {
    fake,
    readSecret: async (key: string) => {
      if (fake.broken) throw new Error('keychain unavailable');
      // A key that was never written reads as null, not undefined.
      return fake.entries.get(key) ?? null;
    },
    writeSecret: async (key: string, value: string) => void fake.entries.set(key, value),
    deleteSecret: async (key: string) => void fake.entries.delete(key),
  };
});

interface FakeDevice {
  enrolled: boolean;
  prompts: string[];
  answer: Promise<boolean>;
}

// The device's biometric prompt, recorded; it answers with `answer`.
jest.mock('../engine/platform/deviceAuth', () => {
  // By default the prompt answers false, as when the user cancels it.
  const fake: FakeDevice = { enrolled: false, prompts: [], answer: Promise.resolve(false) };
  return {
    fake,
    hasEnrolledBiometrics: async () => fake.enrolled,
    promptDevice: (message: string) => {
      // Recorded before the answer settles, so a prompt counts even when it is refused or fails.
      fake.prompts.push(message);
      return fake.answer;
    },
  };
});
// The document picker answers when the test says so.
jest.mock('expo-document-picker', () => {
  // Does nothing until a picker is opened; after that it holds the resolver of the latest one.
  const picker = { answer: (_result: { canceled: true; assets: null }) => {} };
  return {
    picker,
    getDocumentAsync: () =>
      new Promise((resolve) => {
        picker.answer = resolve;
      }),
  };
});
// The same bytes on every run, in the length asked for, so no result depends on chance.
jest.mock('../engine/platform/random', () => ({
  randomBytes: (count: number) => new Uint8Array(count),
}));

/**
 * The mocked functions close over these very objects. Change their fields in place; a new object
 * assigned here would not be seen by the mocks.
 */
const secrets = jest.requireMock<{ fake: FakeSecrets }>('../engine/platform/secureStore').fake;
const device = jest.requireMock<{ fake: FakeDevice }>('../engine/platform/deviceAuth').fake;
const documentPicker = jest.requireMock<{ picker: { answer: (result: { canceled: true; assets: null }) => void } }>(
  'expo-document-picker',
).picker;
const en = (key: string, params?: Record<string, string | number>) => translate('en', key, params);
/**
 * Fetched from the real timers module because the fake timers replace the global one, and a drain
 * waiting on a faked immediate would never finish.
 */
const realImmediate = jest.requireActual<typeof import('timers')>('timers').setImmediate;

/**
 * Filled by the AppState mock in beforeEach, so that a test can play the platform's events itself.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();
function setAppState(state: AppStateStatus) {
  act(() => {
    // Loops over a copy, so a listener that subscribes or unsubscribes while it runs does not
    // change who is called.
    for (const listener of [...appStateListeners]) listener(state);
  });
}

const SALT = '00112233445566778899aabbccddeeff';
/**
 * Writes the record straight into the fake keychain. Call it before the gate locks: a lock that
 * finds no usable record opens itself again.
 */
async function storePin(pin: string) {
  secrets.entries.set(PIN_KEY, JSON.stringify({ salt: SALT, hash: await hashPin(pin, SALT) }));
}

let db: Db;
let app: AppContext;
let feedback: FeedbackContext;

beforeEach(async () => {
  // The clock is faked along with the timers, so advancing by a minute moves both Date.now() and
  // the countdown by exactly 60,000 ms.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0, 0) });
  secrets.entries.clear();
  secrets.broken = false;
  // Object.assign keeps the object the mock closed over and gives it a fresh prompts list, so no
  // prompt is carried over from the previous test.
  Object.assign(device, { enrolled: false, prompts: [], answer: Promise.resolve(false) });
  appStateListeners.clear();
  // Keeps the listener instead of subscribing. The returned remove must really take it out, or an
  // ended watch would go on hearing events.
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  db = await openTestDb();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets five real turns of the event loop pass. Pending promise callbacks run in each, and the
 * surrounding act applies the state updates they cause.
 */
async function drain() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => realImmediate(resolve));
  });
}

/**
 * Moves the fake clock first, then drains, because work started by a timer may still have promises
 * to settle.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await drain();
}

/** What the root stack stands for: a screen with a half-typed field. */
function Stack() {
  // Reassigned on each render, so a test calls the context of the latest one.
  app = useApp();
  const [draft, setDraft] = useState('');
  return (
    <>
      <Text>Home screen</Text>
      <TextInput aria-label="Draft" value={draft} onChangeText={setDraft} />
    </>
  );
}

/**
 * Mounted beside the gate and not inside it, so dialogs and toasts can be asked for while the
 * stack is locked away.
 */
function Probe() {
  feedback = useFeedback();
  return null;
}

/**
 * Locked and in English unless the settings say otherwise; they are spread last and so win. The
 * drain at the end lets the gate finish looking for a PIN and raising the device prompt before the
 * test goes on.
 */
async function mount(settings: Partial<AppSettings> = {}, { strict = false, stack = <Stack /> as ReactNode } = {}) {
  const tree = (
    <AppProvider db={db} initialSettings={{ ...DEFAULT_SETTINGS, language: 'en', lockEnabled: true, ...settings }}>
      <FeedbackProvider>
        <Probe />
        <LockGate>{stack}</LockGate>
      </FeedbackProvider>
    </AppProvider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  await drain();
}

interface HostNode {
  props: Record<string, unknown>;
  parent: HostNode | null;
}

/** Whether some container of the node hides it from screen readers and touches. */
function walledOff(node: HostNode): boolean {
  // Starts at the node itself and climbs to the root. All three marks must sit on one container; a
  // part of them on one and the rest on another does not count. Styles may be nested arrays with
  // false or null entries, hence the flattening and the check of each part.
  for (let at: HostNode | null = node; at !== null; at = at.parent) {
    const style = [at.props.style].flat(Infinity) as ({ pointerEvents?: string } | null | false)[];
    if (
      at.props['aria-hidden'] === true &&
      at.props.importantForAccessibility === 'no-hide-descendants' &&
      style.some((part) => part && part.pointerEvents === 'none')
    ) {
      return true;
    }
  }
  return false;
}

/**
 * Ordinary queries skip hidden elements, so while the app is locked the screen can be found only
 * by asking for them too.
 */
const stackNode = () => screen.getByText('Home screen', { includeHiddenElements: true }) as unknown as HostNode;

const lockShown = () => screen.queryByText(en('lock.title')) !== null;
const pinField = () => screen.getByLabelText(en('lock.pin'));

/**
 * Submits by the unlock button or by the keyboard's own key, since both lead to the same check,
 * and returns when that check has settled.
 */
async function typePin(pin: string, submit: 'button' | 'key' = 'button') {
  fireEvent.changeText(pinField(), pin);
  if (submit === 'key') fireEvent(pinField(), 'submitEditing');
  else fireEvent.press(screen.getByRole('button', { name: en('lock.unlock') }));
  await drain();
}

/** Away from the app for `ms`, then back. */
async function awayFor(ms: number) {
  // The clock moves only between the two events, so the time away is exactly the given number of
  // milliseconds.
  setAppState('background');
  await advance(ms);
  setAppState('active');
  await drain();
}

describe('locking', () => {
  test('a cold start with the lock on shows the lock screen above the stack, which stays mounted but out of reach', async () => {
    await storePin('1234');
    await mount();
    expect(lockShown()).toBe(true);
    // Mounted but hidden: the plain query finds nothing, while stackNode below still finds the
    // node.
    expect(screen.queryByText('Home screen')).toBeNull();
    expect(walledOff(stackNode())).toBe(true);
    expect(screen.queryByRole('button', { name: en('lock.useDevice') })).toBeNull();
    await typePin('1234');
    expect(walledOff(stackNode())).toBe(false);
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  test('with the lock off the stack shows at once', async () => {
    await storePin('1234');
    await mount({ lockEnabled: false });
    expect(lockShown()).toBe(false);
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  test.each([
    ['no PIN record', null],
    ['a record that is not hexadecimal', '{"salt":"zz","hash":"00"}'],
    ['a record of the wrong lengths', '{"salt":"aa","hash":"bb"}'],
  ])('with %s the gate does not lock, so nobody is shut out', async (_label, record) => {
    if (record !== null) secrets.entries.set(PIN_KEY, record);
    await mount();
    expect(lockShown()).toBe(false);
    expect(screen.getByText('Home screen')).toBeTruthy();
    // A relock looks for the PIN again, finds no usable one and opens by itself, just as at the
    // start.
    await awayFor(RELOCK_AFTER_MS + 1);
    expect(lockShown()).toBe(false);
  });

  // The limit itself still counts as a short absence: 60,000 ms away stays open, 60,001 ms locks.
  test.each([
    { away: '30 seconds', ms: 30_000, relocks: false },
    { away: 'exactly a minute', ms: RELOCK_AFTER_MS, relocks: false },
    { away: 'a minute and a millisecond', ms: RELOCK_AFTER_MS + 1, relocks: true },
  ])('away for $away: relocks $relocks', async ({ ms, relocks }) => {
    await storePin('1234');
    await mount();
    await typePin('1234');
    expect(lockShown()).toBe(false);
    await awayFor(ms);
    expect(lockShown()).toBe(relocks);
  });

  test('a half-typed entry survives a relock', async () => {
    await storePin('1234');
    // Starts unlocked so that the draft can be typed before any lock exists.
    await mount({ lockEnabled: false });
    fireEvent.changeText(screen.getByLabelText('Draft'), '12.50');
    await act(async () => {
      await app.updateSetting('lockEnabled', true);
    });
    // Switching the lock on does not lock at once; it starts the watch.
    expect(lockShown()).toBe(false);
    await awayFor(RELOCK_AFTER_MS + 1);
    expect(lockShown()).toBe(true);
    await typePin('1234');
    expect(lockShown()).toBe(false);
    expect(screen.getByLabelText('Draft').props.value).toBe('12.50');
  });

  test('switching the lock off ends the watch', async () => {
    await storePin('1234');
    await mount();
    await typePin('1234');
    await act(async () => {
      await app.updateSetting('lockEnabled', false);
    });
    // Five times the limit, so a watch still running would surely have locked.
    await awayFor(5 * RELOCK_AFTER_MS);
    expect(lockShown()).toBe(false);
  });
});

describe('the device prompt', () => {
  test('is raised at once, once per lock, and not again for settings changes', async () => {
    await storePin('1234');
    device.enrolled = true;
    // Strict mode runs the mount effects twice. The gate remembers the lock number it has handled,
    // so the second run raises no second prompt.
    await mount({}, { strict: true });
    expect(device.prompts).toEqual([en('lock.prompt')]);
    expect(screen.getByRole('button', { name: en('lock.useDevice') })).toBeTruthy();
    await act(async () => {
      await app.updateSetting('theme', 'dark');
      await app.updateSetting('hideAmounts', true);
    });
    await drain();
    expect(device.prompts).toHaveLength(1);

    await typePin('1234');
    // A relock gets a new lock number, which earns one new prompt and brings the total to two.
    await awayFor(RELOCK_AFTER_MS + 1);
    expect(device.prompts).toHaveLength(2);
  });

  test('unlocks on success; a cancel leaves the lock screen, and the button asks again', async () => {
    await storePin('1234');
    device.enrolled = true;
    await mount();
    expect(lockShown()).toBe(true);
    // The prompt raised at mount was already answered with false, so only the press below receives
    // this answer.
    device.answer = Promise.resolve(true);
    fireEvent.press(screen.getByRole('button', { name: en('lock.useDevice') }));
    await drain();
    expect(device.prompts).toHaveLength(2);
    expect(lockShown()).toBe(false);
  });

  test('a failing prompt changes nothing and the PIN still opens', async () => {
    await storePin('1234');
    device.enrolled = true;
    device.answer = Promise.reject(new Error('not available'));
    // Marks the rejection as handled, since the gate attaches its own handler only later, when it
    // raises the prompt. Without this, Node could report an unhandled rejection in between.
    device.answer.catch(() => undefined);
    await mount();
    expect(lockShown()).toBe(true);
    await typePin('1234');
    expect(lockShown()).toBe(false);
  });
});

describe('the PIN', () => {
  test('four wrong PINs say wrong, the fifth asks to wait 30 seconds, and the field is emptied each time', async () => {
    await storePin('1234');
    await mount();
    for (let i = 0; i < 4; i += 1) {
      await typePin('0000');
      expect(screen.getByText(en('lock.wrong'))).toBeTruthy();
      expect(pinField().props.value).toBe('');
    }
    // The fifth attempt goes through the keyboard key, so that way of submitting is covered too.
    await typePin('0000', 'key');
    expect(screen.getByText(en('lock.wait', { seconds: 30 }))).toBeTruthy();
    expect(pinField().props.value).toBe('');
  });

  test('the wait counts down once a second with the field closed, and the field opens at zero', async () => {
    await storePin('1234');
    await mount();
    for (let i = 0; i < 5; i += 1) await typePin('0000');
    const unlockButton = () => screen.getByRole('button', { name: en('lock.unlock') });
    expect(screen.getByText(en('lock.wait', { seconds: 30 }))).toBeTruthy();
    expect(pinField().props.editable).toBe(false);

    // The waits add up: 1 second leaves 29, 9 more leave 20, 19 more leave 1, and the last one
    // ends the countdown.
    await advance(1000);
    expect(screen.getByText(en('lock.wait', { seconds: 29 }))).toBeTruthy();
    await advance(9000);
    expect(screen.getByText(en('lock.wait', { seconds: 20 }))).toBeTruthy();
    // Nothing typed reaches a check while the wait runs.
    fireEvent.changeText(pinField(), '1234');
    // Fired even though the button is disabled, because the keyboard key reaches the submit
    // handler by its own path.
    fireEvent(pinField(), 'submitEditing');
    expect(unlockButton()).toBeDisabled();
    await drain();
    expect(lockShown()).toBe(true);

    await advance(19_000);
    // Written out in full to pin the singular form, "1 second".
    expect(screen.getByText('Too many attempts. Try again in 1 second.')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByText(/Try again/)).toBeNull();
    expect(pinField().props.editable).toBe(true);
    await typePin('1234');
    expect(lockShown()).toBe(false);
  });

  test('a PIN typed in Arabic-Indic digits opens a PIN set in Western ones', async () => {
    await storePin('1234');
    await mount();
    // The record holds the hash of the Western digits, so these must be converted before hashing
    // or the check would fail.
    await typePin('١٢٣٤');
    expect(lockShown()).toBe(false);
  });

  test('submitting an empty field does nothing and counts no attempt', async () => {
    await storePin('1234');
    await mount();
    fireEvent(pinField(), 'submitEditing');
    await drain();
    expect(screen.getByRole('button', { name: en('lock.unlock') })).toBeDisabled();
    expect(secrets.entries.has(ATTEMPTS_KEY)).toBe(false);
    expect(screen.queryByText(en('lock.wrong'))).toBeNull();
  });

  test('a double tap spends one attempt', async () => {
    await storePin('1234');
    await mount();
    fireEvent.changeText(pinField(), '0000');
    const unlock = screen.getByRole('button', { name: en('lock.unlock') });
    fireEvent.press(unlock);
    // Nothing is drained between the two presses, so the second lands while the first check is
    // still running.
    fireEvent.press(unlock);
    await drain();
    expect(JSON.parse(secrets.entries.get(ATTEMPTS_KEY)!).count).toBe(1);
  });

  test('when the check cannot run, the unexpected-error text shows and the field keeps what was typed', async () => {
    await storePin('1234');
    await mount();
    // Broken only after mounting, so the lock came up normally and it is the check itself that
    // fails to read.
    secrets.broken = true;
    await typePin('1234');
    expect(pinField().props.value).toBe('1234');
    expect(screen.getByText(en('errors.unexpected'))).toBeTruthy();
    expect(screen.queryByText(en('lock.wrong'))).toBeNull();
    expect(lockShown()).toBe(true);
  });

  test('a PIN record damaged while the lock shows opens it at the next check, as no PIN would at start', async () => {
    await storePin('1234');
    await mount();
    // Swapped while the lock screen is up. The check then fails with no wait, the gate asks once
    // more whether a usable PIN exists, and opens because there is none.
    secrets.entries.set(PIN_KEY, '{"salt":"zz","hash":"00"}');
    await typePin('1234');
    expect(lockShown()).toBe(false);
    expect(secrets.entries.has(ATTEMPTS_KEY)).toBe(false);
  });
});

describe('dialogs and toasts', () => {
  test('locking settles an open dialog as cancelled; while locked none opens and toast actions are refused', async () => {
    await storePin('1234');
    await mount();
    await typePin('1234');

    // Stays undefined while the dialog is open, which tells an unanswered dialog from one settled
    // as false.
    let answer: boolean | undefined;
    // The promise is not awaited here: it settles only when the dialog is answered or the app
    // locks.
    await act(async () => {
      void feedback.confirm({ title: 'Erase everything?', destructive: true }).then((value) => {
        answer = value;
      });
    });
    expect(screen.getByText('Erase everything?')).toBeTruthy();
    const onAction = jest.fn();
    act(() => feedback.toast({ message: 'Deleted', actionLabel: 'Undo', onAction }));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();

    await awayFor(RELOCK_AFTER_MS + 1);
    expect(lockShown()).toBe(true);
    expect(answer).toBe(false);
    expect(screen.queryByText('Erase everything?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(onAction).not.toHaveBeenCalled();

    let later: boolean | undefined;
    await act(async () => {
      // Can be awaited, unlike the one above, because a locked app answers false at once without
      // showing a dialog.
      later = await feedback.confirm({ title: 'Restore?' });
    });
    expect(later).toBe(false);
    expect(screen.queryByText('Restore?')).toBeNull();

    // Messages still show over the lock screen.
    act(() => feedback.toast({ message: 'Rent recorded automatically' }));
    expect(screen.getByText('Rent recorded automatically')).toBeTruthy();

    await typePin('1234');
    await act(async () => {
      void feedback.confirm({ title: 'Delete?' });
    });
    expect(screen.getByText('Delete?')).toBeTruthy();
  });
});

describe('sheets', () => {
  // Handed to the safe area provider as its starting metrics, since no native side measures the
  // window in a test and the provider holds back its children until it has insets.
  const WINDOW = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

  /** A screen with a picker field whose sheet lists one category. */
  function PickerStack() {
    // The flag lives in a screen that stays mounted through the lock, so a sheet that was merely
    // hidden would come back on unlocking.
    const [open, setOpen] = useState(false);
    return (
      <SheetField
        label="Category"
        shown="Choose"
        empty
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
      >
        <Text>Groceries</Text>
      </SheetField>
    );
  }

  test('an open bottom sheet closes when the app locks and stays closed after unlocking', async () => {
    await storePin('1234');
    await mount(
      {},
      {
        stack: (
          <SafeAreaProvider initialMetrics={WINDOW}>
            <PickerStack />
          </SafeAreaProvider>
        ),
      },
    );
    await typePin('1234');
    fireEvent.press(screen.getByRole('button', { name: 'Category: Choose' }));
    expect(screen.getByText('Groceries')).toBeTruthy();

    await awayFor(RELOCK_AFTER_MS + 1);
    expect(lockShown()).toBe(true);
    // Hidden elements are searched as well, so the sheet must really be gone and not just covered
    // by the lock.
    expect(screen.queryByText('Groceries', { includeHiddenElements: true })).toBeNull();

    await typePin('1234');
    expect(lockShown()).toBe(false);
    expect(screen.queryByText('Groceries')).toBeNull();
  });

  // The number is the wait in milliseconds before the step; left out, it is zero.
  type Step = ['background' | 'inactive' | 'active' | 'picker answers', number?];
  const MINUTE = 60_000;

  /** Opens the document picker, then plays the platform's events in their order, each after its wait. */
  async function underPicker(steps: readonly Step[]) {
    // Left pending while the steps play, since it settles only when the picker answers. Each list
    // of steps must therefore contain that answer, or the await at the end would hang.
    const picked = withPickedFile(async (source) => source);
    for (const [step, waitMs = 0] of steps) {
      await advance(waitMs);
      if (step === 'picker answers') await act(async () => documentPicker.answer({ canceled: true, assets: null }));
      else setAppState(step);
      await drain();
    }
    expect(await picked).toBeNull();
  }

  // iOS shows the picker inside the app, which stays active under it; it goes
  // to the background only when the user really leaves.
  test.each<[string, boolean, Step[]]>([
    ['choosing for ten minutes', false, [['picker answers', 10 * MINUTE]]],
    ['pulling down the notification centre while choosing', false, [['inactive'], ['active', 10 * MINUTE], ['picker answers']]],
    ['leaving for two minutes with the picker open', true, [['inactive'], ['background'], ['active', 2 * MINUTE], ['picker answers']]],
  ])('iOS, %s: relocks %s', async (_case, relocks, steps) => {
    await storePin('1234');
    await mount();
    await typePin('1234');
    await underPicker(steps);
    // Ten minutes under the picker do not lock, not even after an inactive spell, because the app
    // never went to the background. Two minutes in the background do, open picker or not.
    expect(lockShown()).toBe(relocks);
  });

  // Android's picker is another app's screen: the app goes to the background
  // when it opens, and the choice arrives just before the app is active again.
  test.each<[string, boolean, Step[]]>([
    ['choosing for four minutes', false, [['background'], ['picker answers', 4 * MINUTE], ['active']]],
    ['the excuse and one minute in the picker', false, [['background'], ['picker answers', SHEET_EXCUSE_MS + RELOCK_AFTER_MS], ['active']]],
    ['the excuse, a minute and a millisecond', true, [['background'], ['picker answers', SHEET_EXCUSE_MS + RELOCK_AFTER_MS + 1], ['active']]],
    ['an hour with the picker left open', true, [['background'], ['picker answers', 60 * MINUTE], ['active']]],
    ['two minutes on after the picker closed in the background', true, [['background'], ['picker answers', MINUTE], ['active', 2 * MINUTE]]],
  ])('Android, %s: relocks %s', async (_case, relocks, steps) => {
    const platform = jest.replaceProperty(Platform, 'OS', 'android');
    // The restore sits in finally so that a failed expectation does not leave later tests running
    // as Android.
    try {
      await storePin('1234');
      await mount();
      await typePin('1234');
      await underPicker(steps);
      // Time under the picker is excused up to SHEET_EXCUSE_MS and the rest is held against the
      // one-minute limit, so the excuse plus 60,000 ms stays open and one millisecond more locks.
      // Once the picker has answered the excuse ends: one minute choosing and two more in the
      // background lock, although four minutes of choosing do not.
      expect(lockShown()).toBe(relocks);
    } finally {
      platform.restore();
    }
  });
});
