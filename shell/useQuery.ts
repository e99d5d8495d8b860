// How screens load data: run a loader against the handle and run it again after
// every change the handle reports, keeping the last answer on screen meanwhile.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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
          // A listener that threw would fail the write that was already stored.
          try {
            notify();
          } catch {
            // The next change or showing picks the counter up.
          }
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

interface QueryState<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
}

export function useQuery<T>(loader: (db: Db) => Promise<T>, deps: readonly unknown[]): QueryResult<T> {
  const { db } = useApp();
  const counter = counterFor(db);
  const changes = useSyncExternalStore(
    counter.subscribe,
    () => counter.value,
    () => counter.value,
  );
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
