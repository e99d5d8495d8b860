/*
 * Starts the app's root layout inside an in-memory router and checks what it draws, which route it
 * lands on and how it treats the splash screen. The modules that reach the device are replaced by
 * fakes that append to a shared record, while the ledgers are real test databases. A test sets
 * what the database opening answers, renders, moves the fonts along, waits with `settle` and then
 * reads the screen and the record. Fake state is shared by all the tests, so it is reset before
 * each one, and an answer has to be in place before the app asks for it.
 */
import { Children, Profiler, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { router, Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { Db } from '../../engine/storage/db';
import { openLedger } from '../../engine/storage/open';
import { betterSqliteBackend } from '../../engine/testing/betterSqliteBackend';
import { openTestDb } from '../../engine/testing/fixture';
import { RootLayout } from '../../shell/RootLayout';
import { loadSettings, saveSetting, type AppSettings } from '../../shell/settings';
import { dark, light } from '../../shell/theme';
import { untilQuiet } from '../quiet';
import * as fakes from './startupFakes';

// Jest hoists these mock calls above the imports, so a factory cannot use the imported `fakes` and
// requires the module itself. Spreading the real module first leaves its other exports working.
jest.mock('expo-router', () => ({
  ...jest.requireActual<object>('expo-router'),
  SplashScreen: jest.requireActual<typeof import('./startupFakes')>('./startupFakes').splashScreen,
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  useFonts: jest.requireActual<typeof import('./startupFakes')>('./startupFakes').useFonts,
}));
jest.mock('expo-system-ui', () => ({
  ...jest.requireActual<object>('expo-system-ui'),
  setBackgroundColorAsync: jest.requireActual<typeof import('./startupFakes')>('./startupFakes').setBackgroundColorAsync,
}));
// Only `openDatabase` is replaced. `openLedger` from the same module stays real, and the
// newer-schema case below depends on that.
jest.mock('../../engine/storage/open', () => ({
  ...jest.requireActual<object>('../../engine/storage/open'),
  openDatabase: jest.requireActual<typeof import('./startupFakes')>('./startupFakes').openDatabase,
}));
// The whole module: the real one wakes the device's notification service on import.
jest.mock('../../engine/notifications', () => ({
  remindersSupported: false,
  configureNotificationDisplay: jest.requireActual<typeof import('./startupFakes')>('./startupFakes').configureNotificationDisplay,
  // These three record nothing, so calls to them neither show up in `fakes.events` nor prolong
  // `settle`.
  requestReminderPermission: async () => false,
  syncReminders: async () => {},
  notifyNow: async () => {},
}));
jest.mock('../../engine/files', () => ({
  ...jest.requireActual<object>('../../engine/files'),
  requestDurableStorage: jest.requireActual<typeof import('./startupFakes')>('./startupFakes').requestDurableStorage,
}));

// What the unit did while it was imported, before any test ran.
const atLoad = [...fakes.events];

/**
 * `getByText` with a string matches the whole text by default, so these have to equal the rendered
 * lines exactly. Index 0 is the Arabic line, index 1 the English one.
 */
const BOOT_FAILURE_LINES = [
  'تعذّر فتح قاعدة البيانات. لم تُحذف أي بيانات. أغلق التطبيق وأعد فتحه.',
  'Could not open the database. No data was deleted. Close and reopen the app.',
];

/**
 * Not reset between tests, because `settle` cares about change and not about the value.
 */
let commits = 0;

/** Lets the opening's promise chain and the renders it causes run out: until a turn goes by with no call into a seam and no commit. */
function settle(): Promise<void> {
  // Both numbers only grow while a test runs, so their sum stands still only when both do.
  // Background colour calls go to a separate list and are not counted here.
  return untilQuiet(() => fakes.events.length + commits);
}

/**
 * React calls `onRender` when something inside the profiled tree commits an update, which makes
 * renders visible to `settle`.
 */
function CountCommits({ children }: { children: ReactNode }) {
  return (
    <Profiler id="app" onRender={() => (commits += 1)}>
      {children}
    </Profiler>
  );
}

/**
 * Changing the fake font state notifies its subscribers at once, so the call needs `act` to flush
 * the resulting render. Before `renderApp` there is no subscriber, and the first render simply
 * starts with the new state.
 */
function setFonts(outcome: 'loading' | 'loaded' | 'failed') {
  act(() => fakes.setFonts(outcome));
}

/** A started ledger in English, so the direction step never asks for a restart. */
async function ledger(settings: Partial<AppSettings> = {}): Promise<Db> {
  const db = await openTestDb();
  // The caller's settings are spread last and win over the defaults: `ledger({ theme: 'dark' })`
  // stores four keys, `ledger({ onboarded: false })` would still store three.
  const stored: Partial<AppSettings> = { language: 'en', rtlAttempt: false, onboarded: true, ...settings };
  for (const [key, value] of Object.entries(stored)) {
    // `Object.entries` loses the link between a key and its value type, hence the casts.
    await saveSetting(db, key as keyof AppSettings, value as never);
  }
  return db;
}

function Home() {
  return <Text>home</Text>;
}

function renderApp() {
  // The keys act as route file paths. A group in parentheses adds nothing to the URL, so
  // `(tabs)/index` is reached at `/`.
  return renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/index': Home,
      onboarding: () => <Text>onboarding</Text>,
      'settings/index': () => <Text>settings</Text>,
      'transaction/new': () => <Text>entry form</Text>,
    },
    { wrapper: CountCommits },
  );
}

/**
 * Every screen in the route map renders a `Text`, as do the failure lines, so none in the tree
 * means that none of them is showing. Views without text would go unnoticed.
 */
function nothingDrawn(): boolean {
  return screen.UNSAFE_queryAllByType(Text).length === 0;
}

beforeEach(() => {
  // After this the fonts are loading and the opening never settles, so a test that needs a ledger
  // must set `opening.next` before rendering.
  fakes.resetFakes();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('at load', () => {
  test('the splash is kept up before the notification display is set', () => {
    // The match is exact, so it also proves that importing the layout neither opens the database
    // nor hides the splash.
    expect(atLoad).toEqual(['keep splash', 'notification display']);
  });
});

describe('the start', () => {
  test('loads the four faces under the names the theme uses', async () => {
    renderApp();
    await settle();
    // No ledger is needed, since the request is recorded while rendering. The fallback to `{}`
    // turns a missing request into a readable mismatch.
    expect(Object.keys(fakes.fonts.requested ?? {}).sort()).toEqual([
      'IBMPlexSansArabic_400Regular',
      'IBMPlexSansArabic_500Medium',
      'IBMPlexSansArabic_600SemiBold',
      'IBMPlexSansArabic_700Bold',
    ]);
  });

  test('draws nothing and keeps the splash while the fonts load, even with the ledger ready', async () => {
    const db = await ledger();
    fakes.opening.next = async () => db;
    renderApp();
    await settle();
    expect(nothingDrawn()).toBe(true);
    expect(fakes.count('hide splash')).toBe(0);

    setFonts('loaded');
    await settle();
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(fakes.count('hide splash')).toBeGreaterThan(0);
  });

  test('waits for the ledger when the fonts are there first', async () => {
    // Stays a no-op until the app calls `openDatabase`, which swaps in the real resolver. Calling
    // `open` before the app has rendered would therefore leave the promise pending for good.
    let open: (db: Db) => void = () => {};
    fakes.opening.next = () => new Promise<Db>((resolve) => (open = resolve));
    setFonts('loaded');
    renderApp();
    await settle();
    expect(nothingDrawn()).toBe(true);
    expect(fakes.count('hide splash')).toBe(0);

    const db = await ledger();
    open(db);
    await settle();
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(fakes.count('hide splash')).toBeGreaterThan(0);
  });

  test('goes on when the fonts fail to load', async () => {
    const db = await ledger();
    fakes.opening.next = async () => db;
    renderApp();
    // The fake goes from `[false, null]` to `[false, error]`: `loaded` never becomes true, so the
    // error alone has to let the start continue.
    setFonts('failed');
    await settle();
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(screen.queryByText(BOOT_FAILURE_LINES[1])).toBeNull();
    expect(fakes.count('hide splash')).toBeGreaterThan(0);
  });

  test('goes on when durable storage is refused, and opens the ledger once', async () => {
    const db = await ledger();
    fakes.opening.next = async () => db;
    // The rejection is created when the app asks, not here, so it cannot go unhandled in the
    // meantime.
    fakes.durable.next = () => Promise.reject(new Error('not granted'));
    renderApp();
    await settle();
    setFonts('loaded');
    await settle();
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(fakes.count('durable storage')).toBe(1);
    // The fonts arrived in a later render, so a count of one shows that rendering again does not
    // open the ledger a second time.
    expect(fakes.count('open database')).toBe(1);
  });
});

describe('after a restart for the direction', () => {
  test('the app opens where the language was changed, over Home, and forgets the place', async () => {
    const db = await ledger({ resumePath: '/settings' });
    fakes.opening.next = async () => db;
    setFonts('loaded');
    const view = renderApp();
    await settle();
    expect(screen.getByText('settings')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/settings');
    // Read through the same handle the app was given, so this checks the stored value and not the
    // app's state.
    expect((await loadSettings(db)).resumePath).toBeNull();
    // Home stays below it, so going back leads there.
    act(() => router.back());
    await settle();
    expect(view.getPathname()).toBe('/');
  });

  test('without a stored place the app opens on Home', async () => {
    const db = await ledger();
    fakes.opening.next = async () => db;
    setFonts('loaded');
    const view = renderApp();
    await settle();
    expect(view.getPathname()).toBe('/');
  });
});

describe('a failed start', () => {
  // A ledger written by a newer app: the real opening steps refuse it.
  async function newerLedger(): Promise<Db> {
    const { backend } = betterSqliteBackend();
    await backend.exec(
      "CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL); INSERT INTO schema_migrations VALUES (99, 'later', '2030-01-01');",
    );
    // Hands over the very backend prepared above, so the opening steps find version 99 already
    // recorded.
    return openLedger({ openBackend: async () => backend, uuid: () => 'id' });
  }

  // Here the opening itself succeeds and the error comes only when the settings are read, a later
  // stage than in the other two cases.
  async function unreadableSettings(): Promise<Db> {
    const db = await ledger();
    await db.exec('DROP TABLE settings');
    return db;
  }

  test.each([
    ['the opening fails', () => Promise.reject(new Error('disk full'))],
    ['the ledger is of a newer schema', newerLedger],
    ['the settings cannot be read', unreadableSettings],
  ])('shows both boot-failure lines and hides the splash when %s', async (_case, open: () => Promise<Db>) => {
    // The function is passed uncalled, so its preparation and its failure both happen inside the
    // app's own `openDatabase` call.
    fakes.opening.next = open;
    renderApp();
    await settle();
    // The failure wins even while the fonts are still loading.
    expect(screen.getByText(BOOT_FAILURE_LINES[0])).toBeOnTheScreen();
    expect(screen.getByText(BOOT_FAILURE_LINES[1])).toBeOnTheScreen();
    expect(screen.queryByText('home')).toBeNull();
    expect(fakes.count('hide splash')).toBeGreaterThan(0);

    // Fonts arriving late must neither replace the failure with Home nor trigger another opening.
    setFonts('loaded');
    await settle();
    expect(screen.getByText(BOOT_FAILURE_LINES[1])).toBeOnTheScreen();
    expect(screen.queryByText('home')).toBeNull();
    expect(fakes.count('open database')).toBe(1);
  });

  test('draws the boot failure on the light background', async () => {
    fakes.opening.next = () => Promise.reject(new Error('disk full'));
    renderApp();
    await settle();
    let node = screen.getByText(BOOT_FAILURE_LINES[0]).parent;
    // Climbs past component wrappers, whose type is not the string `View`, to the nearest host
    // view. If there is none, `node` ends as null and the assertion below fails.
    while (node != null && node.type !== 'View') node = node.parent;
    expect(node?.props.style).toMatchObject({ backgroundColor: '#F6F7F5', flex: 1 });
  });
});

describe('the theme', () => {
  // The bar content is the opposite of the theme: a dark theme needs light content. `as const`
  // keeps the theme names as literals that `ledger` accepts.
  test.each([
    ['dark', 'light', dark.background],
    ['light', 'dark', light.background],
  ] as const)('with the %s theme the status bar content is %s and the window behind is the palette background', async (theme, content, background) => {
    const db = await ledger({ theme });
    fakes.opening.next = async () => db;
    renderApp();
    setFonts('loaded');
    await settle();
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe(content);
    // Only the last colour counts; earlier writes during the start are not checked.
    expect(fakes.systemBackgrounds.at(-1)).toBe(background);
  });
});

describe('the root stack', () => {
  test('shows the tabs and onboarding bare, keeps onboarding from the back gesture and opens the entry form as a modal', async () => {
    const db = await ledger();
    fakes.opening.next = async () => db;
    renderApp();
    setFonts('loaded');
    await settle();
    // The route options live on the stack's own children.
    const routes = Children.toArray(screen.UNSAFE_getByType(Stack).props.children as ReactNode) as ReactElement<{
      name: string;
      options: Record<string, unknown>;
    }>[];
    // Turns the route elements into a lookup from name to options, so the checks do not depend on
    // their order.
    const options = Object.fromEntries(routes.map((route) => [route.props.name, route.props.options]));
    expect(options['(tabs)']).toMatchObject({ headerShown: false });
    expect(options.onboarding).toMatchObject({ headerShown: false, gestureEnabled: false });
    // `String` turns a missing presentation into "undefined", which fails the pattern, while
    // variants such as `fullScreenModal` pass.
    expect(String(options['transaction/new']?.presentation)).toMatch(/modal/i);
  });
});
