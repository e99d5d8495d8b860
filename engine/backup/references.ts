// The restore's check that every link between rows finds its row: what SQLite's
// foreign-key check would find once all are in, judged as the rows are read,
// off the database's own work. The links are the live schema's own.
import type { DbHandle, Row } from '../storage/db';
import { BACKUP_TABLES, type BackupTable } from './types';

interface ForeignKeyColumn {
  id: number;
  seq: number;
  table: string;
  from: string;
  to: string | null;
}

interface Reference {
  columns: string[];
  parent: string;
  /** The parent's rows come at the same time or later: judged once all are read. */
  later: boolean;
}

/** A key as SQLite compares it here: every linked column is text, so each value as its text. */
function keyOf(row: Row, columns: readonly string[]): string | null {
  if (columns.length === 1) {
    const value = row[columns[0]];
    if (typeof value === 'string') return value;
    return value === null || value === undefined ? null : String(value);
  }
  const parts: string[] = [];
  for (const column of columns) {
    const value = row[column];
    // A link with any part missing links to nothing and needs nothing.
    if (value === null || value === undefined) return null;
    parts.push(String(value));
  }
  return parts.join('\u0000');
}

export class ReferenceChecks {
  private constructor(
    private readonly references: ReadonlyMap<string, readonly Reference[]>,
    /** For each table something links to: its linked columns, and the keys its rows have so far. */
    private readonly keys: ReadonlyMap<string, { columns: string[]; seen: Set<string> }>,
  ) {}

  private readonly pending: { parent: string; key: string }[] = [];

  static async of(tx: DbHandle): Promise<ReferenceChecks> {
    const references = new Map<string, Reference[]>();
    const keys = new Map<string, { columns: string[]; seen: Set<string> }>();
    for (const table of BACKUP_TABLES) {
      const columns = await tx.all<ForeignKeyColumn>(`PRAGMA foreign_key_list("${table}")`);
      const byId = new Map<number, ForeignKeyColumn[]>();
      for (const column of columns) byId.set(column.id, [...(byId.get(column.id) ?? []), column]);
      for (const parts of byId.values()) {
        parts.sort((a, b) => a.seq - b.seq);
        const parent = parts[0].table;
        const parentColumns = parts.map((part) => part.to ?? 'id');
        const known = keys.get(parent);
        // Every link here names its parent's id; another kind would need keys of its own.
        if (known !== undefined && known.columns.join() !== parentColumns.join()) throw new Error(`Links to ${parent} by other columns`);
        keys.set(parent, known ?? { columns: parentColumns, seen: new Set() });
        const later = BACKUP_TABLES.indexOf(parent as BackupTable) >= BACKUP_TABLES.indexOf(table);
        references.set(table, [...(references.get(table) ?? []), { columns: parts.map((part) => part.from), parent, later }]);
      }
    }
    return new ReferenceChecks(references, keys);
  }

  /**
   * The check of one table's rows: records each row's own key and judges its
   * links to rows read before; false when one finds nothing.
   */
  forTable(table: string): (row: Row) => boolean {
    const own = this.keys.get(table);
    const links = (this.references.get(table) ?? []).map(({ columns, parent, later }) => ({
      columns,
      parent,
      later,
      seen: this.keys.get(parent)?.seen ?? new Set<string>(),
    }));
    const { pending } = this;
    return (row) => {
      if (own !== undefined) {
        const key = keyOf(row, own.columns);
        if (key !== null) own.seen.add(key);
      }
      for (const { columns, parent, later, seen } of links) {
        const key = keyOf(row, columns);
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
