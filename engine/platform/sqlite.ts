import * as SQLite from 'expo-sqlite';
import { randomUUID } from 'expo-crypto';
import { toBindable, type Backend, type Row } from '../storage/db';

// The app's connection, on native and on the web (where expo-sqlite keeps the
// file in the origin private file system).
export async function openSqliteBackend(name: string): Promise<Backend> {
  const connection = await SQLite.openDatabaseAsync(name);
  const totalChanges = async () =>
    (await connection.getFirstAsync<{ n: number }>('SELECT total_changes() AS n'))?.n ?? 0;
  return {
    exec: (script) => connection.execAsync(script),
    async run(sql, params) {
      // The module's own count is that of the last data change, stale after any
      // other statement; the difference of total_changes tells whether this one wrote.
      const before = await totalChanges();
      const result = await connection.runAsync(sql, toBindable(params));
      const wrote = (await totalChanges()) > before;
      return { changes: wrote ? Math.max(result.changes, 1) : 0 };
    },
    all: (sql, params) => connection.getAllAsync<Row>(sql, toBindable(params)),
  };
}

export const randomUuid: () => string = randomUUID;
