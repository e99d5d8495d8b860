// Locks the app again after more than a minute away. Time under a picker or
// share sheet the app itself opened does not count as away.
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { now } from '../engine/core/dates';
import { onSystemSheetsClosed, systemSheetOpen } from '../engine/files';

export const RELOCK_AFTER_MS = 60000;

/** Calls `lock` on coming back after more than `RELOCK_AFTER_MS` away; only while `enabled`. */
export function useRelockWatch(enabled: boolean, lock: () => void): void {
  const wentAway = useRef<number | null>(null);
  useEffect(() => {
    if (!enabled) return;
    wentAway.current = null;
    let inBackground = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        inBackground = true;
        // A picker or share sheet the app opened covers it; that is not leaving.
        wentAway.current = systemSheetOpen() ? null : now().getTime();
      } else if (state === 'active') {
        inBackground = false;
        const since = wentAway.current;
        wentAway.current = null;
        if (since !== null && now().getTime() - since > RELOCK_AFTER_MS) lock();
      }
    }) as ReturnType<typeof AppState.addEventListener> | undefined;
    // The sheet closed but the app is not back: from here on the user is away.
    const stopWatchingSheets = onSystemSheetsClosed(() => {
      if (inBackground && wentAway.current === null) wentAway.current = now().getTime();
    });
    return () => {
      // The web's AppState gives no subscription where the page has no visibility state.
      subscription?.remove();
      stopWatchingSheets();
    };
  }, [enabled, lock]);
}
