// The backup screen's jobs share one guard: one job at a time, which one is
// running, and the last failure as the message under the actions.
import { useRef, useState } from 'react';
import { useErrorMessage } from '../../../kit/FeedbackProvider';

export type CsvKind = 'transactions' | 'debts' | 'accounts';
export type BackupJob = 'encrypted' | 'plain' | 'restore' | `csv-${CsvKind}`;

export interface BackupJobs {
  /** The job under way, null when idle. */
  busy: BackupJob | null;
  message: string | null;
  setMessage: (message: string | null) => void;
  run: (job: BackupJob, work: () => Promise<void>) => Promise<void>;
}

export function useBackupJobs(): BackupJobs {
  const errorText = useErrorMessage();
  const [busy, setBusy] = useState<BackupJob | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // One job at a time, held before the next render can disable anything: a
  // second restore would replace the first one's safety copy with the ledger
  // the first one has just brought in.
  const running = useRef(false);

  async function run(job: BackupJob, work: () => Promise<void>): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(job);
    setMessage(null);
    try {
      await work();
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      running.current = false;
      setBusy(null);
    }
  }

  return { busy, message, setMessage, run };
}
