// How screens load data: run a loader against the handle and run it again after
// every change the handle reports, keeping the last answer on screen meanwhile.
// A screen out of sight waits: it runs once when shown again if anything changed.
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { NavigationContext } from 'expo-router/react-navigation';
import type { Db } from '../engine/storage/db';
import { useApp } from './AppProvider';

export interface QueryResult<T> {
  /** Absent until the first success, and again after a failed run. */
  data: T | undefined;
  /** The failure of the last completed run, or null. */
  error: unknown;
  /** True only until the first run completes. */
  loading: boolean;
  /** Runs the loader again; the same function for the life of the component. */
  reload: () => void;
}

interface ChangeCounter {
  value: number;
  subscribe(notify: () => void): () => void;
}

// One counter per handle; weak, so a handle that goes away takes it along.
const counters = new WeakMap<Db, ChangeCounter>();

function counterFor(db: Db): ChangeCounter {
  let counter = counters.get(db);
  if (counter == null) {
    const created: ChangeCounter = {
      value: 0,
      subscribe(notify) {
        return db.onChange(() => {
          created.value += 1;
          notify();
        });
      },
    };
    counter = created;
    counters.set(db, counter);
  }
  return counter;
}

/** A number that moves whenever an entry of `deps` differs (by identity) from the last showing. */
function useDepsVersion(deps: readonly unknown[]): number {
  const last = useRef<{ deps: readonly unknown[]; version: number } | null>(null);
  const previous = last.current;
  if (
    previous == null ||
    previous.deps.length !== deps.length ||
    previous.deps.some((value, index) => !Object.is(value, deps[index]))
  ) {
    last.current = { deps, version: (previous?.version ?? 0) + 1 };
  }
  return last.current!.version;
}

const ignore = () => () => undefined;
const always = () => true;

/** Whether the screen around the caller is in sight; outside any navigator it always is. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (notify: () => void) => {
      if (navigation == null) return () => undefined;
      const stopFocus = navigation.addListener('focus', notify);
      const stopBlur = navigation.addListener('blur', notify);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const isFocused = navigation == null ? always : navigation.isFocused;
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}

interface QueryState<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
}

export function useQuery<T>(loader: (db: Db) => Promise<T>, deps: readonly unknown[]): QueryResult<T> {
  const { db } = useApp();
  const counter = counterFor(db);
  const focused = useScreenFocused();
  const latest = useSyncExternalStore(
    focused ? counter.subscribe : ignore,
    () => counter.value,
    () => counter.value,
  );
  // The changes this screen has caught up with; they move only while it is in sight.
  const shown = useRef(latest);
  if (focused) shown.current = latest;
  const changes = shown.current;
  const depsVersion = useDepsVersion(deps);
  const [reloadNumber, setReloadNumber] = useState(0);
  const [state, setState] = useState<QueryState<T>>({ data: undefined, error: null, loading: true });

  // The latest loader runs; only the handle, changes, reloads and deps start a run.
  const loaderRef = useRef(loader);
  loaderRef.current = loader;

  useEffect(() => {
    let current = true;
    new Promise<T>((resolve) => resolve(loaderRef.current(db))).then(
      (data) => {
        if (current) setState({ data, error: null, loading: false });
      },
      (error: unknown) => {
        if (current) setState({ data: undefined, error, loading: false });
      },
    );
    // A newer run or unmounting drops this run's answer.
    return () => {
      current = false;
    };
  }, [db, changes, reloadNumber, depsVersion]);

  const reload = useCallback(() => setReloadNumber((n) => n + 1), []);

  return { data: state.data, error: state.error, loading: state.loading, reload };
}
