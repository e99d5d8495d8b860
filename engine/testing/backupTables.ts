import { createHash } from 'node:crypto';
import { BACKUP_TABLES, restoreBackup, type BackupDocument } from '../backup';
import { FinanceError } from '../core/errors';
import type { Db, Row } from '../storage/db';

/** Every backed-up table's rows in a fixed order, to show a ledger left exactly as it was. */
export async function snapshot(db: Db): Promise<Record<string, Row[]>> {
  const out: Record<string, Row[]> = {};
  for (const table of BACKUP_TABLES) out[table] = await db.all(`SELECT * FROM ${table} ORDER BY 1, 2`);
  return out;
}

/** SHA-256 of the compact tables text, by Node's own implementation. */
export function checksumFor(tables: unknown): string {
  return createHash('sha256').update(JSON.stringify(tables), 'utf8').digest('hex');
}

/**
 * Restores the document; when the restore refuses it, checks the refusal is a
 * FinanceError and the ledger is still `before`. Gives whether it restored.
 */
export async function restoredOrUntouched(db: Db, document: BackupDocument, before: Record<string, Row[]>): Promise<boolean> {
  try {
    await restoreBackup(db, document);
    return true;
  } catch (error) {
    expect(error).toBeInstanceOf(FinanceError);
    expect(await snapshot(db)).toEqual(before);
    return false;
  }
}
