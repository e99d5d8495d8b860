// The derived tables during a restore or an erase, which write the ledger's
// tables wholesale: their upkeep stops before and they are recounted after.
import type { DbHandle } from './db';
import { DROP_PERIOD_TRIGGERS, PERIOD_TRIGGERS, REBUILD_PERIOD_TOTALS } from './periodTotals';
import { DROP_TOTALS_TRIGGERS, REBUILD_DERIVED_TOTALS, TOTALS_TRIGGERS } from './schema';
import { rebuildSearchText } from './searchText';

/** Inside the restore's or erase's own transaction, before it empties the tables. */
export function pauseDerivedTotals(db: DbHandle): Promise<void> {
  return db.exec(`${DROP_TOTALS_TRIGGERS}\n${DROP_PERIOD_TRIGGERS}`);
}

/**
 * Recounts every derived table from the ledger and keeps it up again; `folded`,
 * when given, holds every searched text of the ledger already folded.
 */
export async function rebuildDerivedTotals(db: DbHandle, folded?: ReadonlyMap<string, string>): Promise<void> {
  await db.exec(`${REBUILD_DERIVED_TOTALS}\n${REBUILD_PERIOD_TOTALS}\n${TOTALS_TRIGGERS}\n${PERIOD_TRIGGERS}`);
  await rebuildSearchText(db, folded);
}
