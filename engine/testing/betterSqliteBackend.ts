import Database from 'better-sqlite3';
import { toBindable as bindable, type Backend, type Row } from '../storage/db';

// The native module's errors come from Node's own realm, which the test
// environment does not share; rethrow them as this realm's errors.
function local<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const message = error instanceof Object && 'message' in error ? String(error.message) : String(error);
    const code = error instanceof Object && 'code' in error ? String(error.code) : undefined;
    throw Object.assign(new Error(message), code ? { code } : {});
  }
}

// Statements prepared once and kept, as the app's connection keeps them; the
// oldest goes when the cache is full.
const CACHED_STATEMENTS = 200;

// Node's connection for tests and the benchmark.
export function betterSqliteBackend(file = ':memory:'): { backend: Backend; close: () => void } {
  const connection = new Database(file);
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = connection.prepare(sql);
      if (statements.size >= CACHED_STATEMENTS) statements.delete(statements.keys().next().value as string);
      statements.set(sql, statement);
    }
    return statement;
  };
  const backend: Backend = {
    async exec(script) {
      local(() => connection.exec(script));
    },
    async run(sql, params) {
      const result = local(() => prepare(sql).run(...bindable(params)));
      return { changes: result.changes };
    },
    async all(sql, params) {
      return local(() => {
        const statement = prepare(sql);
        if (!statement.reader) {
          statement.run(...bindable(params));
          return [];
        }
        return statement.all(...bindable(params)) as Row[];
      });
    },
  };
  return { backend, close: () => connection.close() };
}
