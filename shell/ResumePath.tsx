// The screen shown is kept for a restart for the layout direction, and after
// such a restart the app opens again on the screen the language was changed on.
import { useEffect, useRef } from 'react';
import { usePathname, useRootNavigationState, useRouter, type Href } from 'expo-router';
import { useApp } from './AppProvider';

export interface ShownPath {
  current: string;
}

/** Draws nothing: keeps `shown` up to date, and opens the stored resume path once the navigator is ready. */
export function ResumePath({ shown }: { shown: ShownPath }) {
  const { settings, updateSetting } = useApp();
  const router = useRouter();
  const pathname = usePathname();
  const ready = useRootNavigationState()?.key != null;
  const stored = useRef(settings.resumePath);

  useEffect(() => {
    shown.current = pathname;
  }, [shown, pathname]);

  useEffect(() => {
    const path = stored.current;
    if (!ready || path === null) return;
    stored.current = null;
    // A stored value is only ever a path of this app; anything else is dropped.
    if (typeof path === 'string' && path.startsWith('/') && path !== pathname) router.navigate(path as Href);
    updateSetting('resumePath', null).catch(() => {
      // Left in place, the path is opened once more at the next start: nothing is lost.
    });
  }, [ready, pathname, router, updateSetting]);

  return null;
}
