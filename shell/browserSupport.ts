// The phone's own SQLite can always hold the ledger; a browser may lack what
// the app needs (see the web sibling).
import type { StorageSupport } from './browserSupport.types';

export function storageSupport(): Promise<StorageSupport> {
  return Promise.resolve('ready');
}
