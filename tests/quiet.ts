// Waiting for the app to finish what it started, without counting turns: work in
// flight leaves traces (calls on the ledger, commits of the tree, calls of a fake
// device), and the app is quiet once a whole turn of the event loop adds none.
import { act } from '@testing-library/react-native';
import type { Db } from '../engine/storage/db';

// Tests that fake the clock fake `setImmediate` too; turns are taken on the real one.
const realImmediate = jest.requireActual<typeof import('timers')>('timers').setImmediate;

/** The ledger as the app gets it, and the number of calls made on it so far. */
export function countingDb(db: Db): { db: Db; calls: () => number } {
  let calls = 0;
  const counted = new Proxy(db, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls += 1;
        return (value as (...given: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { db: counted, calls: () => calls };
}

/**
 * Takes turns of the real event loop, each inside `act` so that what they set in
 * motion is drawn, until one goes by in which `activity` stays the same. The fake
 * clock, when there is one, does not move.
 */
export async function untilQuiet(activity: () => number): Promise<void> {
  let before: number;
  do {
    before = activity();
    await act(async () => {
      await new Promise<void>((resolve) => realImmediate(resolve));
    });
  } while (activity() !== before);
}
