/*
 * Exercises the provider against a database opened for each test, with the layout direction and
 * the device colour scheme replaced by fakes. Both fakes go back to right to left and light
 * beforehand, which suits the default Arabic, so a direction step comes from what a test sets up
 * or changes. `mount` renders the provider and waits for its first effects. Tests then act through
 * the live context and compare the context value, the rows read back with `loadSettings` and the
 * calls the direction fake recorded.
 */
import { StrictMode, useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { Db } from '../engine/storage/db';
import { openTestDb } from '../engine/testing/fixture';
import { translate } from '../localisation/translate';
import { AppProvider, useApp, type AppContext } from './AppProvider';
import { DEFAULT_SETTINGS, loadSettings, saveSetting, type AppSettings } from './settings';
import { dark, light } from './theme';

/**
 * Spelled out by hand because the object is born inside the mock factory and `requireMock` needs
 * to be told its type.
 */
interface FakeDirection {
  rtl: boolean;
  forced: boolean[];
  restarts: number;
  resumedAt: string[];
  reset(rtl: boolean): void;
}

// The platform seam, recording what the direction step asks of it.
jest.mock('./direction', () => {
  // Built inside the factory because Jest hoists `jest.mock` above the imports, where the file's
  // own variables do not exist yet.
  const fake = {
    rtl: true,
    forced: [] as boolean[],
    restarts: 0,
    resumedAt: [] as string[],
    reset(rtl: boolean) {
      fake.rtl = rtl;
      fake.forced = [];
      fake.restarts = 0;
      fake.resumedAt = [];
    },
  };
  return {
    fake,
    layoutIsRtl: () => fake.rtl,
    // Records the request but leaves `rtl` as it was, like a platform that ignores the forced
    // direction. A test that wants the layout changed calls `reset`.
    forceLayoutDirection: (rtl: boolean) => {
      fake.forced.push(rtl);
    },
    // Only counts: the mounted provider lives on after a "restart", so a test can go on using it
    // and catch a second one.
    restartApp: async (resumePath: string) => {
      fake.restarts += 1;
      fake.resumedAt.push(resumePath);
    },
    setDocumentLanguage: () => undefined,
  };
});

interface FakeDevice {
  scheme: 'light' | 'dark' | null;
  set(scheme: 'light' | 'dark' | null): void;
}

// The device colour scheme, switchable while mounted.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  // The real React is required here since a hoisted factory cannot use the file's imports.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const listeners = new Set<() => void>();
  const device = {
    scheme: 'light' as 'light' | 'dark' | null,
    set(scheme: 'light' | 'dark' | null) {
      device.scheme = scheme;
      for (const listener of listeners) listener();
    },
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    __esModule: true,
    device,
    // Subscribing through the store makes `device.set` render the mounted provider again. The
    // snapshot is a plain string or null, so setting the same scheme twice causes no extra render.
    default: () => useSyncExternalStore(subscribe, () => device.scheme),
  };
});

/**
 * `requireMock` gives the same module object the provider imports, so tests and provider share one
 * state.
 */
const direction = jest.requireMock<{ fake: FakeDirection }>('./direction').fake;
const device = jest.requireMock<{ device: FakeDevice }>('react-native/Libraries/Utilities/useColorScheme').device;

let db: Db;
beforeEach(async () => {
  db = await openTestDb();
  direction.reset(true);
  device.set('light');
});

/** Mounts a provider and gives a live view of its context. */
async function mount(settings: Partial<AppSettings> = {}, shownPath?: { current: string }) {
  const app = { current: null as AppContext | null, renders: 0 };
  function Probe() {
    app.current = useApp();
    app.renders += 1;
    return <Text>{app.current.t('common.save')}</Text>;
  }
  const view = render(
    <AppProvider db={db} initialSettings={{ ...DEFAULT_SETTINGS, ...settings }} shownPath={shownPath}>
      <Probe />
    </AppProvider>,
  );
  // Lets the direction step started by the mount effect finish its writes and its restart before a
  // test looks at them.
  await act(async () => {});
  return {
    view,
    // A getter, so each read gives the value of the latest render. A context copied into a
    // variable stays the old one, which the tests use on purpose to compare identities.
    get ctx(): AppContext {
      if (app.current == null) throw new Error('not mounted');
      return app.current;
    },
  };
}

/** Makes every write of `key` to the settings table fail, as a full disk would. */
async function failWritesOf(key: string): Promise<void> {
  // Two triggers, so the write fails whether it arrives as an insert or as an update. The `WHEN`
  // leaves the other keys writable. `key` is pasted into the SQL, so it must be a plain setting
  // name.
  await db.exec(`
    CREATE TRIGGER fail_insert BEFORE INSERT ON settings WHEN NEW.key = '${key}'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END;
    CREATE TRIGGER fail_update BEFORE UPDATE ON settings WHEN NEW.key = '${key}'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END;
  `);
}

describe('useApp', () => {
  test('outside a provider it fails with a plain error', () => {
    // React logs an error thrown while rendering; the spy keeps that expected noise out of the
    // output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lonely() {
      useApp();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow(new Error('useApp must be used inside AppProvider'));
    quiet.mockRestore();
  });

  test.each([
    ['ar', true],
    ['en', false],
    ['fr', false],
  ] as const)('language %s: t translates in it and rtl is %p', async (language, rtl) => {
    // The layout is matched to the language first, otherwise mounting would also run a forced
    // direction and a restart.
    direction.reset(rtl);
    const app = await mount({ language });
    expect(app.ctx.rtl).toBe(rtl);
    expect(app.ctx.t('common.save')).toBe(translate(language, 'common.save'));
    expect(screen.getByText(translate(language, 'common.save'))).toBeTruthy();
  });

  test('t takes only the keys the tables hold: the typecheck refuses any other, and at run time it gives nothing', async () => {
    // The directives below are checks too: the typecheck fails if the line under one stops being
    // an error. `String('save')` has the type string, so the built key is refused although its
    // text is a real key.
    const app = await mount({ language: 'en' });
    // @ts-expect-error: no table holds this key
    expect(app.ctx.t('common.saveAll')).toBe('');
    // @ts-expect-error: a key built from any text is refused too
    expect(app.ctx.t(`common.${String('save')}`)).toBe('Save');
  });

  test('the value stays the same object until the settings or the device scheme change', async () => {
    const values: AppContext[] = [];
    let bump: () => void = () => undefined;
    function Probe() {
      values.push(useApp());
      return null;
    }
    function Parent({ initial }: { initial: AppSettings }) {
      const [, setTick] = useState(0);
      // Renders the provider again with the same settings, which must hand out the memoised value.
      bump = () => setTick((n) => n + 1);
      return (
        <AppProvider db={db} initialSettings={initial}>
          <Probe />
        </AppProvider>
      );
    }
    const view = render(<Parent initial={DEFAULT_SETTINGS} />);
    await act(async () => {});
    const first = values[values.length - 1];
    act(() => bump());
    // initialSettings is read once: a new one on a later showing changes nothing.
    view.rerender(<Parent initial={{ ...DEFAULT_SETTINGS, language: 'en' }} />);
    expect(values[values.length - 1]).toBe(first);
    expect(first.settings.language).toBe('ar');

    act(() => device.set('dark'));
    const afterScheme = values[values.length - 1];
    expect(afterScheme).not.toBe(first);
    await act(() => afterScheme.updateSetting('hideAmounts', true));
    expect(values[values.length - 1]).not.toBe(afterScheme);
  });
});

describe('settings in memory', () => {
  test('updateSetting stores the row, then updates memory', async () => {
    const app = await mount();
    await act(() => app.ctx.updateSetting('horizonDays', 60));
    expect(app.ctx.settings.horizonDays).toBe(60);
    expect((await loadSettings(db)).horizonDays).toBe(60);
  });

  test('a failed updateSetting rejects and leaves memory as it was', async () => {
    const app = await mount({ hideAmounts: true });
    await failWritesOf('theme');
    // Kept for an identity check: the write is awaited before memory is touched, so a rejected one
    // must leave the very same context object.
    const before = app.ctx;
    await act(async () => {
      await expect(app.ctx.updateSetting('theme', 'dark')).rejects.toThrow('disk full');
    });
    expect(app.ctx).toBe(before);
    expect(app.ctx.settings.theme).toBe('system');
    expect(app.ctx.isDark).toBe(false);
    expect((await loadSettings(db)).theme).toBe('system');
    // Other keys still write.
    await act(() => app.ctx.updateSetting('hideAmounts', false));
    expect(app.ctx.settings).toEqual({ ...DEFAULT_SETTINGS, hideAmounts: false });
  });

  test('two updates in flight each keep the other one\'s key', async () => {
    const app = await mount();
    await act(async () => {
      // Both calls start from the same context, before either has changed memory. Each merges its
      // key into the latest memory; merging into the settings captured at the call would let the
      // later one put `onboarded` back to its default.
      await Promise.all([app.ctx.updateSetting('onboarded', true), app.ctx.updateSetting('baseCurrency', 'EUR')]);
    });
    expect(app.ctx.settings).toEqual({ ...DEFAULT_SETTINGS, onboarded: true, baseCurrency: 'EUR' });
  });

  test('reloadSettings replaces memory with what the database holds', async () => {
    const app = await mount({ onboarded: true });
    // Written around the provider, so memory still says Arabic until the reload.
    await saveSetting(db, 'language', 'fr');
    expect(app.ctx.settings.language).toBe('ar');
    // French on a right-to-left layout also sets off the direction step, but its `rtlAttempt` goes
    // to the rows only, so memory still equals the defaults plus the language.
    await act(() => app.ctx.reloadSettings());
    // The erased row of `onboarded` reads as its default again.
    expect(app.ctx.settings).toEqual({ ...DEFAULT_SETTINGS, language: 'fr' });
  });

  test('a failed reloadSettings rejects and leaves memory as it was', async () => {
    const app = await mount({ onboarded: true });
    await db.exec('DROP TABLE settings');
    const before = app.ctx;
    await act(async () => {
      await expect(app.ctx.reloadSettings()).rejects.toThrow();
    });
    expect(app.ctx).toBe(before);
  });
});

describe('colour scheme', () => {
  test('with theme "system" the palette follows the device while mounted', async () => {
    const app = await mount({ theme: 'system' });
    expect(app.ctx.isDark).toBe(false);
    expect(app.ctx.colors).toBe(light);
    act(() => device.set('dark'));
    expect(app.ctx.isDark).toBe(true);
    expect(app.ctx.colors).toBe(dark);
    // A device that reports no scheme counts as light, since only 'dark' selects the dark palette.
    act(() => device.set(null));
    expect(app.ctx.colors).toBe(light);
  });

  test.each([
    ['light', 'dark', false],
    ['dark', 'light', true],
  ] as const)('with theme "%s" the device scheme %s has no effect', async (theme, scheme, isDark) => {
    const app = await mount({ theme });
    act(() => device.set(scheme));
    expect(app.ctx.isDark).toBe(isDark);
    expect(app.ctx.colors).toBe(isDark ? dark : light);
  });

  test('choosing "dark" switches the palette at once', async () => {
    const app = await mount();
    await act(() => app.ctx.updateSetting('theme', 'dark'));
    expect(app.ctx.isDark).toBe(true);
    expect(app.ctx.colors).toBe(dark);
  });
});

describe('layout direction', () => {
  test('nothing is forced while the layout already matches the language', async () => {
    direction.reset(true);
    const app = await mount({ language: 'ar' });
    await act(() => app.ctx.updateSetting('language', 'ar'));
    // Changing the fake renders nothing, so the direction step next runs when the language becomes
    // French and finds the layout already matching.
    direction.reset(false);
    await act(() => app.ctx.updateSetting('language', 'fr'));
    await act(() => app.ctx.updateSetting('language', 'en'));
    expect(direction.forced).toEqual([]);
    expect(direction.restarts).toBe(0);
  });

  test('Arabic to English forces left to right and restarts once; the next start never restarts again', async () => {
    direction.reset(true);
    const app = await mount({ language: 'ar' });
    // Traced: the layout is right to left and English wants false, so false is forced.
    // `rtlAttempt` is null, which differs from false, so the rows are written and the restart
    // follows.
    await act(() => app.ctx.updateSetting('language', 'en'));
    expect(direction.forced).toEqual([false]);
    expect(direction.restarts).toBe(1);
    expect((await loadSettings(db)).rtlAttempt).toBe(false);
    // Memory is left alone: the app is about to start over.
    expect(app.ctx.settings.rtlAttempt).toBeNull();

    // Other settings changing before the restart does not repeat it.
    await act(() => app.ctx.updateSetting('hideAmounts', true));
    expect(direction.restarts).toBe(1);
    app.view.unmount();

    // The platform did not apply the direction: the new start forces it again, without restarting.
    direction.forced = [];
    // The rows now hold English with `rtlAttempt` false, equal to the wanted direction, so the
    // step stops after forcing.
    const restarted = await mount(await loadSettings(db));
    expect(direction.forced).toEqual([false]);
    expect(direction.restarts).toBe(1);
    restarted.view.unmount();
  });

  test('the restart opens the screen the language was changed on, and is stored for the next start', async () => {
    direction.reset(true);
    const shown = { current: '/' };
    const app = await mount({ language: 'ar', onboarded: true }, shown);
    // Moving the path renders nothing by itself; the provider reads it when the language changes,
    // so the restart gets '/settings' and not the '/' it was mounted with.
    shown.current = '/settings';
    await act(() => app.ctx.updateSetting('language', 'en'));
    expect(direction.resumedAt).toEqual(['/settings']);
    expect((await loadSettings(db)).resumePath).toBe('/settings');
  });

  test.each([
    ['before onboarding', { onboarded: false }, { current: '/onboarding' }],
    ['without a navigator keeping the path', { onboarded: true }, undefined],
  ])('%s the restart opens the start', async (_case, settings, shown) => {
    direction.reset(false);
    // Arabic on a left-to-right layout restarts on mount. The first case has a path but ignores it
    // because onboarding is not done; the second has none and falls back to '/'.
    await mount({ language: 'ar', ...settings }, shown);
    expect(direction.resumedAt).toEqual(['/']);
    expect((await loadSettings(db)).resumePath).toBe('/');
  });

  test('effects run twice (strict mode) still restart once', async () => {
    direction.reset(false);
    // Strict mode runs the effect, its cleanup, then the effect again. The first run is marked
    // superseded before its writes finish, so it skips its restart and only the second makes one.
    render(
      <StrictMode>
        <AppProvider db={db} initialSettings={DEFAULT_SETTINGS} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(direction.restarts).toBe(1);
  });

  test('English back to Arabic after a successful switch restarts once more', async () => {
    direction.reset(false);
    // `rtlAttempt` false records the earlier switch to English. Arabic wants true, so the record
    // does not match and one more restart is allowed, after which the row holds true.
    const app = await mount({ language: 'en', rtlAttempt: false });
    await act(() => app.ctx.updateSetting('language', 'ar'));
    expect(direction.forced).toEqual([true]);
    expect(direction.restarts).toBe(1);
    expect((await loadSettings(db)).rtlAttempt).toBe(true);
  });

  test('the first start in Arabic on a left-to-right layout restarts once', async () => {
    direction.reset(false);
    // With the defaults `rtlAttempt` is null, meaning no direction was tried yet, so it matches
    // neither true nor false.
    await mount();
    expect(direction.forced).toEqual([true]);
    expect(direction.restarts).toBe(1);
    expect((await loadSettings(db)).rtlAttempt).toBe(true);
  });

  test('when rtlAttempt cannot be stored the app does not restart and nothing fails', async () => {
    direction.reset(false);
    // Set before mounting, because the first effect already tries the write.
    await failWritesOf('rtlAttempt');
    const app = await mount();
    expect(direction.forced).toEqual([true]);
    // The record comes before the restart: without it each start on a platform that ignores the
    // direction would restart again. The rejected write ends the step and the provider swallows
    // the error.
    expect(direction.restarts).toBe(0);
    expect(app.ctx.settings).toEqual(DEFAULT_SETTINGS);
  });
});
