import { createHash } from 'node:crypto';
import { BACKUP_TABLES, restoreBackup, type BackupDocument, type OpenedBackup } from '../backup';
import { FinanceError } from '../core/errors';
import type { TextSource } from '../platform/files.types';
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

/** A text handed over in chunks of `size` characters, or of `size` bytes, as a file is read. */
export function inChunks(text: string, size: number): TextSource {
  const reader = <T extends { length: number; slice(from: number, to: number): T }>(whole: T) => {
    let at = 0;
    return {
      async read() {
        if (at >= whole.length) return null;
        at += size;
        return whole.slice(at - size, at);
      },
      async close() {},
    };
  };
  return { open: async () => reader(text), openBytes: async () => reader(new TextEncoder().encode(text)) };
}

/**
 * Restores the document; when the restore refuses it, checks the refusal is a
 * FinanceError and the ledger is still `before`. Gives whether it restored.
 */
export async function restoredOrUntouched(db: Db, document: BackupDocument | OpenedBackup, before: Record<string, Row[]>): Promise<boolean> {
  try {
    await restoreBackup(db, document);
    return true;
  } catch (error) {
    expect(error).toBeInstanceOf(FinanceError);
    expect(await snapshot(db)).toEqual(before);
    return false;
  }
}
