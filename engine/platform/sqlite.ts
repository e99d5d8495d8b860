import * as SQLite from 'expo-sqlite';
import { randomUUID } from 'expo-crypto';
import { toBindable, type Backend, type Row, type SqlValue } from '../storage/db';

// Statements prepared once and kept: preparing, running and finalising afresh
// costs three crossings to the database per statement, and on the web each is
// a message to its worker. The oldest goes when the cache is full.
const CACHED_STATEMENTS = 200;

// A data change reports its own count; any other statement leaves the count of
// the last data change in place, which must not read as a write.
const DATA_CHANGE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

// The app's connection, on native and on the web (where expo-sqlite keeps the
// file in the origin private file system).
export async function openSqliteBackend(name: string): Promise<Backend> {
  const connection = await SQLite.openDatabaseAsync(name);
  const statements = new Map<string, SQLite.SQLiteStatement>();

  async function prepared(sql: string): Promise<SQLite.SQLiteStatement> {
    const cached = statements.get(sql);
    if (cached !== undefined) {
      // Most recently used last, so the first one is the one to let go.
      statements.delete(sql);
      statements.set(sql, cached);
      return cached;
    }
    const statement = await connection.prepareAsync(sql);
    statements.set(sql, statement);
    if (statements.size > CACHED_STATEMENTS) {
      const [oldest, evicted] = statements.entries().next().value as [string, SQLite.SQLiteStatement];
      statements.delete(oldest);
      await evicted.finalizeAsync();
    }
    return statement;
  }

  async function execute<T>(
    sql: string,
    params: readonly SqlValue[],
    read: (result: SQLite.SQLiteExecuteAsyncResult<Row>) => Promise<T>,
  ): Promise<T> {
    const statement = await prepared(sql);
    const result = await statement.executeAsync<Row>(toBindable(params));
    try {
      return await read(result);
    } catch (error) {
      // A statement stopped halfway would hold its read open until its next run.
      await result.resetAsync().catch(() => undefined);
      throw error;
    }
  }

  // Every statement is read to its end, so none keeps a read open between runs.
  const all = (sql: string, params: readonly SqlValue[]) => execute(sql, params, (result) => result.getAllAsync());
  const totalChanges = async () => Number((await all('SELECT total_changes() AS n', []))[0]?.n ?? 0);

  return {
    exec: (script) => connection.execAsync(script),
    async run(sql, params) {
      if (DATA_CHANGE.test(sql)) {
        return { changes: await execute(sql, params, async (result) => result.changes) };
      }
      const before = await totalChanges();
      const changes = await execute(sql, params, async (result) => {
        await result.getAllAsync();
        return result.changes;
      });
      const wrote = (await totalChanges()) > before;
      return { changes: wrote ? Math.max(changes, 1) : 0 };
    },
    all,
  };
}

export const randomUuid: () => string = randomUUID;
