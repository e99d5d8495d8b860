// What the browser's SQLite needs before the ledger can open: cross-origin
// isolation with shared memory (its worker waits on the page with Atomics), Web
// Locks (one tab at a time), and the origin private file system with sync
// access handles, which exist only inside workers. A private window that keeps
// nothing refuses the file system itself.
import type { StorageSupport } from './browserSupport.types';

const ACCESS_HANDLE_PROBE = `postMessage(typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype)`;

function workerHasAccessHandles(): Promise<boolean> {
  return new Promise((answer) => {
    let worker: Worker;
    const url = URL.createObjectURL(new Blob([ACCESS_HANDLE_PROBE], { type: 'text/javascript' }));
    try {
      worker = new Worker(url);
    } catch {
      URL.revokeObjectURL(url);
      answer(false);
      return;
    }
    const done = (found: boolean) => {
      worker.terminate();
      URL.revokeObjectURL(url);
      answer(found);
    };
    worker.onmessage = (event: MessageEvent<unknown>) => done(event.data === true);
    worker.onerror = () => done(false);
  });
}

export async function storageSupport(): Promise<StorageSupport> {
  if (!globalThis.crossOriginIsolated || typeof SharedArrayBuffer === 'undefined' || typeof Atomics === 'undefined') return 'unsupported';
  if (globalThis.navigator?.locks == null || typeof globalThis.navigator.storage?.getDirectory !== 'function') return 'unsupported';
  try {
    await navigator.storage.getDirectory();
  } catch {
    return 'private';
  }
  return (await workerHasAccessHandles()) ? 'ready' : 'unsupported';
}
