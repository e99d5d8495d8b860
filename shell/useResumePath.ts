// After a restart for the layout direction, the app opens again on the screen
// the language was changed from, not on Home.
import { useEffect, useRef } from 'react';
import { usePathname, useRootNavigationState, useRouter, type Href } from 'expo-router';
import { useApp } from './AppProvider';

/** Opens the stored resume path once the navigator is ready, and forgets it. */
export function useResumePath(): void {
  const { settings, updateSetting } = useApp();
  const router = useRouter();
  const pathname = usePathname();
  const ready = useRootNavigationState()?.key != null;
  const stored = useRef(settings.resumePath);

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
}
