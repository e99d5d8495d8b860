// How every connection to the ledger is set up, by the app and by the benchmark alike.
import type { Backend } from './db';

// A screen's loader reads balances, dues and ten years of one category in turn;
// with SQLite's default 2 MB their pages evict each other between reads.
export const PAGE_CACHE_KIB = 32 * 1024;

export async function configureConnection(backend: Backend): Promise<void> {
  try {
    await backend.exec('PRAGMA journal_mode = WAL;');
  } catch {
    // Some storage (the browser's) cannot keep a write-ahead log; the default journal serves.
  }
  await backend.exec('PRAGMA foreign_keys = ON;');
  await backend.exec(`PRAGMA cache_size = -${PAGE_CACHE_KIB};`);
}
