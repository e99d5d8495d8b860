// One tab at a time holds the ledger. A Web Lock named after the database file
// is held for as long as the page has the database open; a tab that wants it
// asks the holder, on a BroadcastChannel of the same name, to let go.
//
// The holder lets go by starting over: the browser's SQLite worker keeps the
// file's handles until its page goes away, so after its queue has drained the
// page reloads, the lock and the handles go with it, and the waiting tab is
// served first. Without Web Locks (the phone) only one process exists and
// the ledger is always free.

import type { DbHandle } from '../engine/storage/db';

const TAKE_OVER = 'take-over';

export interface Tenure {
  /** Stops answering requests to let go; the lock itself is kept until the page goes. */
  end(): void;
}

function locks(): LockManager | null {
  return globalThis.navigator?.locks ?? null;
}

/**
 * Takes the lock named `name` for the rest of the page's life. With `wait`
 * false, answers false at once when another tab holds it; with `wait` true,
 * waits until the holder lets go.
 */
export function claimLedger(name: string, wait: boolean): Promise<boolean> {
  const manager = locks();
  if (manager == null) return Promise.resolve(true);
  return new Promise<boolean>((answer, fail) => {
    manager
      .request(name, { ifAvailable: !wait }, (lock) => {
        answer(lock !== null);
        // Held until the page is gone.
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(fail);
  });
}

/** Asks the tab holding `name` to let go; claim with `wait` first, so this tab is served next. */
export function askHolderToLetGo(name: string): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(name);
  channel.postMessage(TAKE_OVER);
  channel.close();
}

/** Calls `letGo` when another tab asks for `name`. */
export function answerTakeOvers(name: string, letGo: () => void): Tenure {
  if (typeof BroadcastChannel === 'undefined') return { end() {} };
  const channel = new BroadcastChannel(name);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (event.data === TAKE_OVER) letGo();
  };
  return { end: () => channel.close() };
}

export function reloadPage(): void {
  globalThis.location?.reload();
}

const START_TRIES_KEY = 'quenzaro.startTries';
const START_TRIES = 4;
const START_TRIES_WINDOW_MS = 30_000;

/**
 * After the ledger failed to open in a browser: the page before this one (a
 * reload, a restore's restart) may still be letting go of the file, and the
 * SQLite worker cannot try again once its file system failed, so a fresh page
 * is started after a short wait. A few tries within half a minute, counted for
 * this tab, so a file that really cannot open ends on the failure text.
 * Answers whether a try was started.
 */
export function startAgainSoon(now: number = Date.now()): boolean {
  const store = globalThis.sessionStorage;
  if (store == null || globalThis.location == null) return false;
  let earlier: number[] = [];
  try {
    const parsed: unknown = JSON.parse(store.getItem(START_TRIES_KEY) ?? '[]');
    if (Array.isArray(parsed)) earlier = parsed.filter((at): at is number => typeof at === 'number' && at <= now && now - at < START_TRIES_WINDOW_MS);
  } catch {
    // A damaged count starts afresh.
  }
  if (earlier.length >= START_TRIES) return false;
  store.setItem(START_TRIES_KEY, JSON.stringify([...earlier, now]));
  setTimeout(reloadPage, 250 * (earlier.length + 1));
  return true;
}

/** Lets the ledger go once every queued read and write has finished. */
export function leaveLedger(db: DbHandle): void {
  // The queue runs in order: this read answers after everything asked before it.
  db.get('SELECT 1').then(reloadPage, reloadPage);
}
