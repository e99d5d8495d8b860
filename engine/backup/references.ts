// The restore's check that every link between rows finds its row: what SQLite's
// foreign-key check would find once all are in, judged as the rows are read,
// off the database's own work. The links are the live schema's own.
import type { DbHandle, Row } from '../storage/db';
import { BACKUP_TABLES, type BackupTable } from './types';

interface ForeignKeyColumn {
  seq: number;
  table: string;
  from: string;
  to: string | null;
}

interface Link {
  column: string;
  parent: string;
  /** The parent's rows come at the same time or later: judged once all are read. */
  later: boolean;
}

/** A key as SQLite compares it here: every linked column is text, so each value as its text. */
function keyOf(row: Row, column: string): string | null {
  const value = row[column];
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? null : String(value);
}

export class ReferenceChecks {
  private readonly pending: { parent: string; key: string }[] = [];

  private constructor(
    private readonly links: ReadonlyMap<string, readonly Link[]>,
    /** For each table something links to: its linked column, and the keys its rows have so far. */
    private readonly keys: ReadonlyMap<string, { column: string; seen: Set<string> }>,
  ) {}

  static async of(tx: DbHandle): Promise<ReferenceChecks> {
    const links = new Map<string, Link[]>();
    const keys = new Map<string, { column: string; seen: Set<string> }>();
    for (const table of BACKUP_TABLES) {
      for (const { seq, table: parent, from, to } of await tx.all<ForeignKeyColumn>(`PRAGMA foreign_key_list("${table}")`)) {
        const column = to ?? 'id';
        const known = keys.get(parent);
        // Every link here is one column naming its parent's id; another kind would need keys of its own.
        if (seq > 0 || (known !== undefined && known.column !== column)) throw new Error(`A link to ${parent} this check does not know`);
        keys.set(parent, known ?? { column, seen: new Set() });
        const later = BACKUP_TABLES.indexOf(parent as BackupTable) >= BACKUP_TABLES.indexOf(table);
        links.set(table, [...(links.get(table) ?? []), { column: from, parent, later }]);
      }
    }
    return new ReferenceChecks(links, keys);
  }

  /**
   * The check of one table's rows: records each row's own key and judges its
   * links to rows read before; false when one finds nothing.
   */
  forTable(table: string): (row: Row) => boolean {
    const own = this.keys.get(table);
    const links = (this.links.get(table) ?? []).map(({ column, parent, later }) => ({
      column,
      parent,
      later,
      seen: this.keys.get(parent)?.seen ?? new Set<string>(),
    }));
    const { pending } = this;
    return (row) => {
      if (own !== undefined) {
        const key = keyOf(row, own.column);
        if (key !== null) own.seen.add(key);
      }
      for (const { column, parent, later, seen } of links) {
        const key = keyOf(row, column);
        if (key === null) continue;
        if (later) pending.push({ parent, key });
        else if (!seen.has(key)) return false;
      }
      return true;
    };
  }

  /** Once every row is read: the links to rows of the same table or a later one. */
  finish(): boolean {
    return this.pending.every(({ parent, key }) => this.keys.get(parent)?.seen.has(key) === true);
  }
}
