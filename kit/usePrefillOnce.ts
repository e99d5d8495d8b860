// A form opened on stored data is filled from it once: later reloads of the
// same data (after any write) must not overwrite what the user has typed.
import { useEffect, useRef, useState } from 'react';

/**
 * Calls `fill` with the first `data` that is defined and that `ready` accepts
 * (an edit form may wait for its record), then never again. True once filled.
 */
export function usePrefillOnce<T>(data: T | undefined, fill: (data: T) => void, ready: (data: T) => boolean = () => true): boolean {
  const done = useRef(false);
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    if (done.current || data === undefined || !ready(data)) return;
    done.current = true;
    fill(data);
    setFilled(true);
    // Only new data can fill; the callbacks are the ones of that showing.
  }, [data]);
  return filled;
}
