// Recording stand-ins for the platform seams the start-up touches. The mock
// factories of the start-up test hand these out, so the test and the mocked
// modules share one record.
import { useSyncExternalStore } from 'react';
import type { Db } from '../../engine/storage/db';

/** Every call into a seam, in the order it happened. */
export const events: string[] = [];

export function count(event: string): number {
  return events.filter((entry) => entry === event).length;
}

export const splashScreen = {
  preventAutoHideAsync(): Promise<boolean> {
    events.push('keep splash');
    return Promise.resolve(true);
  },
  hideAsync(): Promise<void> {
    events.push('hide splash');
    return Promise.resolve();
  },
};

export function configureNotificationDisplay(): void {
  events.push('notification display');
}

type FontState = [loaded: boolean, error: Error | null];
let fontState: FontState = [false, null];
const fontListeners = new Set<() => void>();

/** The font map of the latest request. */
export const fonts: { requested: Record<string, unknown> | null } = { requested: null };

export function useFonts(map: Record<string, unknown>): FontState {
  fonts.requested = map;
  return useSyncExternalStore(
    (listener) => {
      fontListeners.add(listener);
      return () => fontListeners.delete(listener);
    },
    () => fontState,
  );
}

export function setFonts(outcome: 'loading' | 'loaded' | 'failed'): void {
  fontState = outcome === 'loaded' ? [true, null] : outcome === 'failed' ? [false, new Error('font file missing')] : [false, null];
  for (const listener of [...fontListeners]) listener();
}

/** What the next `openDatabase` call answers; never settles unless a test says. */
export const opening: { next: () => Promise<Db> } = { next: () => new Promise<Db>(() => {}) };

export function openDatabase(): Promise<Db> {
  events.push('open database');
  return opening.next();
}

export const durable: { next: () => Promise<void> } = { next: () => Promise.resolve() };

export function requestDurableStorage(): Promise<void> {
  events.push('durable storage');
  return durable.next();
}

export const systemBackgrounds: string[] = [];

export function setBackgroundColorAsync(color: string): Promise<void> {
  systemBackgrounds.push(color);
  return Promise.resolve();
}

/** Back to a fresh start; the record of module load is the test's own copy. */
export function resetFakes(): void {
  events.length = 0;
  systemBackgrounds.length = 0;
  fontState = [false, null];
  fontListeners.clear();
  fonts.requested = null;
  opening.next = () => new Promise<Db>(() => {});
  durable.next = () => Promise.resolve();
}
