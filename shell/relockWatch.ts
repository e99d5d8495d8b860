// Locks the app again after more than a minute away. On iOS the app's own
// sheets (picker, share, print) show inside the app, which stays active under
// them: all time in the background is time away. On Android (and the web)
// such a sheet is another app's screen and sends the app to the background; it
// excuses a few minutes only, so hours spent in a share target or on the home
// screen with a sheet left open still count.
import { useEffect } from 'react';
import { AppState, Platform } from 'react-native';
import { now } from '../engine/core/dates';
import { onSystemSheetsClosed, systemSheetOpen } from '../engine/files';

export const RELOCK_AFTER_MS = 60000;

/** Time under a sheet the app opened that is not counted as away, where the sheet leaves the app. */
export const SHEET_EXCUSE_MS = 5 * 60000;

/** Calls `lock` on coming back after more than `RELOCK_AFTER_MS` away; only while `enabled`. */
export function useRelockWatch(enabled: boolean, lock: () => void): void {
  useEffect(() => {
    if (!enabled) return;
    const sheetsLeaveTheApp = Platform.OS !== 'ios';
    // While away: the moment from which the time counts (later than leaving, under a sheet).
    let countedFrom: number | null = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        const at = now().getTime();
        countedFrom = sheetsLeaveTheApp && systemSheetOpen() ? at + SHEET_EXCUSE_MS : at;
      } else if (state === 'active') {
        const counted = countedFrom === null ? 0 : now().getTime() - countedFrom;
        countedFrom = null;
        if (counted > RELOCK_AFTER_MS) lock();
      }
    }) as ReturnType<typeof AppState.addEventListener> | undefined;
    // The sheet closed but the app is not back: from here on the user is away.
    const stopWatchingSheets = onSystemSheetsClosed(() => {
      if (countedFrom !== null) countedFrom = Math.min(countedFrom, now().getTime());
    });
    return () => {
      // The web's AppState gives no subscription where the page has no visibility state.
      subscription?.remove();
      stopWatchingSheets();
    };
  }, [enabled, lock]);
}
