// The save guard every form shares: one run at a time, a busy flag for the
// button, and the failure turned into the message shown under the form.
import { useCallback, useRef, useState } from 'react';
import { useErrorMessage } from './FeedbackProvider';

export interface Submit {
  /** True while a run is under way. */
  busy: boolean;
  /** The last run's failure as text, or a message the form set itself. */
  message: string | null;
  setMessage: (message: string | null) => void;
  /**
   * Runs `work` unless a run is already under way (a second press before the
   * first write lands must not write twice). The message is cleared first; a
   * failure becomes the message. True when the work completed.
   */
  run: (work: () => Promise<void>) => Promise<boolean>;
}

export function useSubmit(): Submit {
  const errorText = useErrorMessage();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      setMessage(null);
      try {
        await work();
        return true;
      } catch (error) {
        setMessage(errorText(error));
        return false;
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [errorText],
  );

  return { busy, message, setMessage, run };
}
