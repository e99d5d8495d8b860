// The one handle to the ledger: a FIFO queue over a single connection,
// transactions as one queue item, and change events after writes.

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;
export interface RunResult {
  changes: number;
}

/** What `createDb` wraps: one open SQLite connection. */
export interface Backend {
  exec(script: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
}

/** The operations every engine service takes first. */
export interface DbHandle {
  exec(script: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<T extends object = Row>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T extends object = Row>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  transaction<T>(callback: (tx: DbHandle) => Promise<T>): Promise<T>;
}

export type ChangeListener = () => void;

/** Parameters as both connections bind them: booleans as 0/1, undefined as null. */
export function toBindable(params: readonly unknown[]): SqlValue[] {
  return params.map((value) => {
    if (value === undefined) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value as SqlValue;
  });
}

export interface Db extends DbHandle {
  onChange(listener: ChangeListener): () => void;
  /**
   * A transaction with foreign-key enforcement off, for replacing whole tables
   * at once: the callback checks every key itself (PRAGMA foreign_key_check)
   * before it returns. The connection's setting is put back afterwards.
   */
  bulkTransaction<T>(callback: (tx: DbHandle) => Promise<T>): Promise<T>;
}

function innerHandle(backend: Backend): DbHandle {
  const inner: DbHandle = {
    exec: (script) => backend.exec(script),
    run: (sql, params = []) => backend.run(sql, params),
    all: async <T extends object>(sql: string, params: readonly SqlValue[] = []) =>
      (await backend.all(sql, params)) as unknown as T[],
    get: async <T extends object>(sql: string, params: readonly SqlValue[] = []) => {
      const rows = await backend.all(sql, params);
      return rows.length > 0 ? (rows[0] as unknown as T) : null;
    },
    // Joining the caller's transaction: no BEGIN, no savepoint.
    transaction: (callback) => callback(inner),
  };
  return inner;
}

export function createDb(backend: Backend): Db {
  let tail: Promise<unknown> = Promise.resolve();
  const listeners = new Set<ChangeListener>();
  const inner = innerHandle(backend);

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const item = tail.then(work, work);
    tail = item.catch(() => undefined);
    return item;
  }

  async function inTransaction<T>(callback: (tx: DbHandle) => Promise<T>): Promise<T> {
    await backend.exec('BEGIN IMMEDIATE');
    try {
      const value = await callback(inner);
      await backend.exec('COMMIT');
      return value;
    } catch (error) {
      try {
        await backend.exec('ROLLBACK');
      } catch {
        // The original failure is the one worth reporting.
      }
      throw error;
    }
  }

  function emit(): void {
    for (const listener of [...listeners]) listener();
  }

  return {
    async exec(script) {
      await enqueue(() => backend.exec(script));
      emit();
    },
    async run(sql, params = []) {
      const result = await enqueue(() => backend.run(sql, params));
      if (result.changes > 0) emit();
      return result;
    },
    all: <T extends object>(sql: string, params: readonly SqlValue[] = []) =>
      enqueue(() => inner.all<T>(sql, params)),
    get: <T extends object>(sql: string, params: readonly SqlValue[] = []) =>
      enqueue(() => inner.get<T>(sql, params)),
    async transaction(callback) {
      const result = await enqueue(() => inTransaction(callback));
      emit();
      return result;
    },
    async bulkTransaction(callback) {
      const result = await enqueue(async () => {
        const [setting] = await backend.all('PRAGMA foreign_keys', []);
        const enforced = setting?.foreign_keys === 1;
        // The setting cannot change inside a transaction, so it goes around it.
        if (enforced) await backend.exec('PRAGMA foreign_keys = OFF');
        try {
          return await inTransaction(callback);
        } finally {
          if (enforced) await backend.exec('PRAGMA foreign_keys = ON');
        }
      });
      emit();
      return result;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
