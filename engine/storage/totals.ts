// The derived tables are recounted from the ledger after a restore or an erase,
// which write the ledger's tables wholesale.
import type { DbHandle } from './db';
import { REBUILD_ACCOUNT_TOTALS } from './schema';

export function rebuildDerivedTotals(db: DbHandle): Promise<void> {
  return db.exec(REBUILD_ACCOUNT_TOTALS);
}
