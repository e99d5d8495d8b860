// A value that follows another once it has stopped changing for a moment, so
// typing runs one query when the typing pauses rather than one per key.
import { useEffect, useState } from 'react';

/** How long typing must pause before a search runs. */
export const TYPING_PAUSE_MS = 300;

export function useSettledValue<T>(value: T, pauseMs: number = TYPING_PAUSE_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (Object.is(value, settled)) return undefined;
    const timer = setTimeout(() => setSettled(value), pauseMs);
    return () => clearTimeout(timer);
  }, [value, settled, pauseMs]);
  return settled;
}
