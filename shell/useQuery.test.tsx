/*
 * Pins down when useQuery runs its loader and what it shows before, during and after a run. The
 * first tests mount a small probe inside AppProvider and record the result of each render, with
 * deferred promises deciding the order in which runs finish. The last group puts counted screens
 * under a router, to show that a screen out of sight puts off its reload until it is shown again.
 * Changes come from real writes to a test database, whose change events set off the reloads.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { router, Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { Db } from '../engine/storage/db';
import { openTestDb } from '../engine/testing/fixture';
import { AppProvider } from './AppProvider';
import { DEFAULT_SETTINGS, saveSetting } from './settings';
import { useQuery, type QueryResult } from './useQuery';

// Direction is not what these tests are about: keep it matching, so nothing restarts.
jest.mock('./direction', () => ({
  // The default language is 'ar', which runs right to left, so true is the matching answer.
  layoutIsRtl: () => true,
  forceLayoutDirection: () => undefined,
  restartApp: async () => undefined,
  setDocumentLanguage: () => undefined,
}));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The Promise constructor calls its function at once, so both are assigned before they are
  // returned; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let db: Db;
beforeEach(async () => {
  db = await openTestDb();
});

/** Every result the component was drawn with, in order. */
function mountQuery<T>(loader: (db: Db) => Promise<T>, deps: readonly unknown[] = []) {
  const seen: QueryResult<T>[] = [];
  // Defined once per mountQuery call, outside the tree, so a rerender with new deps keeps the same
  // component and its state instead of mounting another.
  function Probe({ deps }: { deps: readonly unknown[] }) {
    seen.push(useQuery(loader, deps));
    return null;
  }
  const tree = (d: readonly unknown[]) => (
    <AppProvider db={db} initialSettings={DEFAULT_SETTINGS}>
      <Probe deps={d} />
    </AppProvider>
  );
  const view = render(tree(deps));
  return {
    seen,
    // A getter, so each read gives the newest render; a result copied into a variable stays as it
    // was.
    get latest(): QueryResult<T> {
      return seen[seen.length - 1];
    },
    setDeps: (d: readonly unknown[]) => view.rerender(tree(d)),
    unmount: () => view.unmount(),
  };
}

/**
 * An empty async act lets promises that are ready answer and applies the state updates they cause.
 */
const settled = () => act(async () => {});

async function countSettings(handle: Db): Promise<number> {
  const row = await handle.get<{ n: number }>('SELECT COUNT(*) AS n FROM settings');
  return row?.n ?? 0;
}

test('loading until the first answer, then data', async () => {
  const query = mountQuery(countSettings);
  expect(query.latest).toMatchObject({ data: undefined, error: null, loading: true });
  await settled();
  expect(query.latest).toMatchObject({ data: 0, error: null, loading: false });
});

test('a write anywhere makes every mounted query load again', async () => {
  const first = mountQuery(countSettings);
  // Ten times the count, so the two answers can be told apart: one stored row gives 1 and 10.
  const second = mountQuery(async (handle) => (await countSettings(handle)) * 10);
  await settled();
  await act(async () => {
    await saveSetting(db, 'theme', 'dark');
  });
  await settled();
  expect(first.latest.data).toBe(1);
  expect(second.latest.data).toBe(10);
  // A write that changes nothing sends no event, so nothing loads again.
  const renders = first.seen.length;
  await act(async () => {
    await db.run('DELETE FROM settings WHERE key = ?', ['nothing-here']);
  });
  expect(first.seen.length).toBe(renders);
});

test('the previous data stays, not loading, while a newer run is under way', async () => {
  // The loader looks at gate when it runs. It is null for the first run, which passes straight
  // through, and set before the write, so the second run is held.
  let gate: Deferred<void> | null = null;
  const query = mountQuery(async (handle) => {
    if (gate != null) await gate.promise;
    return countSettings(handle);
  });
  await settled();
  gate = deferred<void>();
  await act(async () => {
    await saveSetting(db, 'language', 'en');
  });
  await settled();
  // The row is already stored, but the held run has not answered, so the old count of 0 is still
  // shown.
  expect(query.latest).toMatchObject({ data: 0, error: null, loading: false });
  await act(async () => gate?.resolve());
  expect(query.latest).toMatchObject({ data: 1, error: null, loading: false });
});

test('when the deps change twice quickly only the last run is shown', async () => {
  // Each run waits until the test answers it, by the deps value it started with.
  const runs = new Map<string, Deferred<string>>();
  const keys = ['a', 'b', 'c'];
  const seen = mountQuery<string>(() => {
    const run = deferred<string>();
    // Named by the order of starting: the map's size is 0 for the first run, giving 'a', then 1
    // for 'b' and 2 for 'c'.
    runs.set(keys[runs.size], run);
    return run.promise;
  }, ['a']);
  await act(async () => runs.get('a')?.resolve('a'));
  seen.setDeps(['b']);
  seen.setDeps(['c']);
  await act(async () => runs.get('c')?.resolve('c'));
  // The overtaken run answers last, the order in which a late answer could replace the newer one.
  await act(async () => runs.get('b')?.resolve('b'));
  expect(seen.latest.data).toBe('c');
  // Looks through all renders, so an answer shown for a single frame would be found too.
  expect(seen.seen.map((result) => result.data)).not.toContain('b');
  // The same values again start no run.
  seen.setDeps(['c']);
  await settled();
  // The new array holds an equal value, so deps are compared by their items and not by the array
  // itself.
  expect(runs.size).toBe(3);
});

test('a failure clears the data and keeps the error until a run succeeds', async () => {
  let failure: Error | null = null;
  const query = mountQuery(async (handle) => {
    if (failure != null) throw failure;
    return countSettings(handle);
  });
  await settled();
  // Kept from before the failure, to check at the end that reload is still the same function and
  // can stand in a dependency list.
  const { reload } = query.latest;

  failure = new Error('disk gone');
  await act(async () => query.latest.reload());
  // Unlike a run still under way, a failed one does not leave the old data standing.
  expect(query.latest).toMatchObject({ data: undefined, error: failure, loading: false });

  failure = null;
  await act(async () => query.latest.reload());
  expect(query.latest).toMatchObject({ data: 0, error: null, loading: false });
  expect(query.latest.reload).toBe(reload);
});

test('a loader that throws before giving a promise is a failure like any other', async () => {
  const boom = new Error('bad input');
  // Not an async function, so the error is thrown straight at the caller and there is no promise
  // to reject.
  const query = mountQuery(() => {
    throw boom;
  });
  await settled();
  expect(query.latest).toMatchObject({ data: undefined, error: boom, loading: false });
});

test('after unmounting, a pending run is dropped and changes load nothing', async () => {
  // Spied on without a replacement: messages still print, and the end of the test can check that
  // there were none.
  const quiet = jest.spyOn(console, 'error');
  // Counts the handle's live listeners; the handle itself stays real.
  let listening = 0;
  // Taken before the spy goes in, so the replacement reaches the real method instead of calling
  // itself.
  const onChange = db.onChange.bind(db);
  jest.spyOn(db, 'onChange').mockImplementation((listener) => {
    listening += 1;
    const remove = onChange(listener);
    return () => {
      listening -= 1;
      remove();
    };
  });
  let calls = 0;
  const run = deferred<number>();
  const query = mountQuery(() => {
    calls += 1;
    return run.promise;
  });
  expect(listening).toBeGreaterThan(0);
  query.unmount();
  expect(listening).toBe(0);
  // Answers the run begun before unmounting; its 5 must not reach a render.
  await act(async () => run.resolve(5));
  // The write resolves normally: no listener is left to fail it.
  await act(async () => {
    await saveSetting(db, 'theme', 'dark');
  });
  expect(calls).toBe(1);
  expect(query.seen.map((result) => result.data)).not.toContain(5);
  expect(quiet).not.toHaveBeenCalled();
  quiet.mockRestore();
});

test('outside a provider it fails like useApp', () => {
  // React reports an error thrown while rendering to the console, so that output is silenced for
  // this test.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Lonely() {
    useQuery(countSettings, []);
    return null;
  }
  expect(() => render(<Lonely />)).toThrow('useApp must be used inside AppProvider');
  quiet.mockRestore();
});

describe('screens out of sight', () => {
  // Each screen counts its loader's runs and shows the answer it last got.
  const runs: Record<string, number> = {};
  function counted(name: string) {
    return function Counted() {
      const { data } = useQuery(async (handle) => {
        // Counted as the run starts, before the database answers, so a run whose answer is never
        // shown counts as well.
        runs[name] = (runs[name] ?? 0) + 1;
        return countSettings(handle);
      }, []);
      return <Text>{`${name} ${data ?? '…'}`}</Text>;
    };
  }

  async function openTabs() {
    // The screens hold on to this one object, so it is emptied in place between tests rather than
    // replaced.
    for (const key of Object.keys(runs)) delete runs[key];
    const view = renderRouter(
      {
        _layout: () => <Stack />,
        '(tabs)/_layout': () => <Tabs />,
        '(tabs)/index': counted('home'),
        '(tabs)/other': counted('other'),
        detail: counted('detail'),
      },
      {
        initialUrl: '/',
        // The provider goes around the whole router, so all the screens share one database and its
        // change events.
        wrapper: ({ children }: { children: ReactNode }) => (
          <AppProvider db={db} initialSettings={DEFAULT_SETTINGS}>
            {children}
          </AppProvider>
        ),
      },
    );
    // The ellipsis stands until the first answer, so finding 'home 0' means the first load is
    // over.
    await view.findByText('home 0');
    return view;
  }

  test('a hidden screen loads nothing on a change and loads once when shown again', async () => {
    const view = await openTabs();
    // Visiting the other tab mounts it; going back leaves it mounted but hidden, the state this
    // test needs.
    act(() => router.navigate('/other'));
    await view.findByText('other 0');
    act(() => router.navigate('/'));
    await view.findByText('home 0');
    const otherRuns = runs.other;

    await act(async () => {
      await saveSetting(db, 'theme', 'dark');
      await saveSetting(db, 'language', 'fr');
    });
    await view.findByText('home 2');
    expect(runs.other).toBe(otherRuns);

    act(() => router.navigate('/other'));
    await view.findByText('other 2');
    // Two writes were missed while hidden, yet showing the screen makes up for them with a single
    // run.
    expect(runs.other).toBe(otherRuns + 1);
  });

  test('a screen under a pushed one waits for it to close, and a read-only transaction is no change', async () => {
    const view = await openTabs();
    // Pushing keeps the home screen mounted underneath, so its run count can be followed while it
    // is covered.
    act(() => router.push('/detail'));
    await view.findByText('detail 0');
    const homeRuns = runs.home;
    await act(async () => {
      await db.transaction(async (tx) => tx.all('SELECT * FROM settings'));
    });
    await act(async () => {
      await saveSetting(db, 'theme', 'dark');
    });
    await view.findByText('detail 1');
    expect(runs.home).toBe(homeRuns);
    const detailRuns = runs.detail;
    act(() => router.back());
    await view.findByText('home 1');
    expect(runs.home).toBe(homeRuns + 1);
    // The closed screen does not run again when the one below it catches up.
    expect(runs.detail).toBe(detailRuns);
  });
});
