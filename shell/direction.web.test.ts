// The browser's direction layer against a small stand-in for the page: its
// storage, its root element and its location.

interface Page {
  /**
   * Backs `localStorage` and outlives each `load()`, so a second load on the same page reads what
   * the first one wrote.
   */
  stored: Map<string, string>;
  root: { dir: string; lang: string };
  /**
   * Paths given to `location.assign`, in call order; an empty list means no restart took place.
   */
  visits: string[];
  /**
   * When false, only `setItem` throws; `getItem` still answers.
   */
  storageWorks: boolean;
}

let page: Page;

function install(key: string, value: unknown): void {
  // `configurable` lets `afterEach` redefine or delete the global, and lets a later test install
  // its own over it.
  Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
}

function openPage(stored: Record<string, string> = {}, storageWorks = true): Page {
  page = { stored: new Map(Object.entries(stored)), root: { dir: '', lang: 'en' }, visits: [], storageWorks };
  // The fakes close over this page rather than the shared variable, so a module loaded earlier
  // keeps writing to its own page after another `openPage`.
  const current = page;
  install('localStorage', {
    getItem: (key: string) => current.stored.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (!current.storageWorks) throw new Error('QuotaExceededError');
      current.stored.set(key, value);
    },
  });
  install('document', { documentElement: current.root });
  install('location', { assign: (path: string) => current.visits.push(path) });
  return current;
}

/** Loads the module afresh, as a new page load does. */
function load(): typeof import('./direction.web') {
  // `isolateModules` runs its callback synchronously, so this is set by the time the function
  // returns, which the `!` there relies on.
  let loaded: typeof import('./direction.web') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./direction.web')>('./direction.web');
  });
  return loaded!;
}

const PAGE_GLOBALS = ['localStorage', 'document', 'location'] as const;
/**
 * Taken before any test installs a fake. An entry is undefined where the runtime lacks that
 * global, and `afterEach` then deletes the fake instead of restoring one.
 */
const originals = PAGE_GLOBALS.map((key) => Object.getOwnPropertyDescriptor(globalThis, key));

afterEach(() => {
  PAGE_GLOBALS.forEach((key, index) => {
    const original = originals[index];
    if (original) Object.defineProperty(globalThis, key, original);
    else delete (globalThis as Record<string, unknown>)[key];
  });
});

test('a first load without a stored direction is left to right and touches nothing', () => {
  openPage();
  const direction = load();
  expect(direction.layoutIsRtl()).toBe(false);
  expect(page.root).toEqual({ dir: '', lang: 'en' });
});

test('the stored direction and language are applied when the module loads', () => {
  openPage({ 'quenzaro.direction': 'rtl', 'quenzaro.language': 'ar' });
  const direction = load();
  expect(page.root).toEqual({ dir: 'rtl', lang: 'ar' });
  expect(direction.layoutIsRtl()).toBe(true);
});

test('forcing a direction holds from the next load, and the restart loads the path it was on', async () => {
  openPage({ 'quenzaro.direction': 'rtl' });
  const first = load();
  first.forceLayoutDirection(false);
  // The running page keeps the direction it started with.
  expect(first.layoutIsRtl()).toBe(true);
  expect(page.root.dir).toBe('rtl');
  await first.restartApp('/settings');
  expect(page.visits).toEqual(['/settings']);

  // No `openPage` in between: the store still began as 'rtl', so only the value written by
  // `forceLayoutDirection(false)` can turn the root to 'ltr'.
  const next = load();
  expect(next.layoutIsRtl()).toBe(false);
  expect(page.root.dir).toBe('ltr');
});

// One path names another host without a scheme, one is a full URL, and one lacks the leading
// slash.
test.each(['//elsewhere.example/settings', 'https://elsewhere.example/', 'settings'])(
  'a resume path %j that is not a path of the app restarts at "/"',
  async (path) => {
    openPage({});
    const direction = load();
    direction.forceLayoutDirection(true);
    await direction.restartApp(path);
    expect(page.visits).toEqual(['/']);
  },
);

test('when the direction cannot be stored, restarting would change nothing and does not happen', async () => {
  openPage({}, false);
  const direction = load();
  // The write throws inside this call, and the test reaches the restart only if the module catches
  // it.
  direction.forceLayoutDirection(true);
  await direction.restartApp('/settings');
  expect(page.visits).toEqual([]);
});

test('the document language follows the setting and is kept for the next load', () => {
  openPage();
  const direction = load();
  direction.setDocumentLanguage('fr');
  expect(page.root.lang).toBe('fr');
  // Undoes the setter's direct effect, so the 'fr' expected below can come only from storage.
  page.root.lang = 'en';
  load();
  expect(page.root.lang).toBe('fr');
});

test('without a page at all nothing fails', async () => {
  // A global holding undefined gives `typeof` 'undefined', just as a missing one does.
  PAGE_GLOBALS.forEach((key) => install(key, undefined));
  const direction = load();
  expect(direction.layoutIsRtl()).toBe(false);
  direction.forceLayoutDirection(true);
  direction.setDocumentLanguage('ar');
  await expect(direction.restartApp('/')).resolves.toBeUndefined();
});
