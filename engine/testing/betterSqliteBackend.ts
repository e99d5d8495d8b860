import Database from 'better-sqlite3';
import type { Backend, Row, SqlValue } from '../storage/db';

// Node's connection for tests and the benchmark. Booleans and undefined are
// bound as the app's module binds them (0/1, null), never silently refused.
function bindable(params: readonly SqlValue[]): unknown[] {
  return params.map((value: unknown) => {
    if (value === undefined) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value;
  });
}

export function betterSqliteBackend(file = ':memory:'): { backend: Backend; close: () => void } {
  const connection = new Database(file);
  const backend: Backend = {
    async exec(script) {
      connection.exec(script);
    },
    async run(sql, params) {
      const result = connection.prepare(sql).run(...bindable(params));
      return { changes: result.changes };
    },
    async all(sql, params) {
      const statement = connection.prepare(sql);
      if (!statement.reader) {
        statement.run(...bindable(params));
        return [];
      }
      return statement.all(...bindable(params)) as Row[];
    },
  };
  return { backend, close: () => connection.close() };
}
