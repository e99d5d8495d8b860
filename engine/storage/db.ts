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
  /**
   * A transaction with foreign-key enforcement off, for replacing whole tables
   * at once: the callback checks every key itself before it returns. The
   * connection's setting is put back afterwards.
   */
  bulkTransaction<T>(callback: (tx: DbHandle) => Promise<T>): Promise<T>;
  onChange(listener: ChangeListener): () => void;
}

/** Where a change listener's failure goes: never to the write, which is already stored. */
export type ListenerErrorHook = (error: unknown) => void;

// Rethrown on its own turn, where the platform's uncaught-error handling sees it.
const rethrowLater: ListenerErrorHook = (error) => {
  setTimeout(() => {
    throw error;
  }, 0);
};

interface TransactionScope {
  handle: DbHandle;
  /** True once a statement changed a row (any script counts as a change). */
  wrote(): boolean;
  close(): void;
}

// A handle valid only while its transaction's callback runs; kept after that,
// it would write outside the queue and outside any transaction.
function transactionScope(backend: Backend): TransactionScope {
  let open = true;
  let wrote = false;
  function live(): void {
    if (!open) throw new Error('A transaction handle was used after its transaction ended');
  }
  const handle: DbHandle = {
    exec: async (script) => {
      live();
      await backend.exec(script);
      wrote = true;
    },
    run: async (sql, params = []) => {
      live();
      const result = await backend.run(sql, params);
      if (result.changes > 0) wrote = true;
      return result;
    },
    all: async <T extends object>(sql: string, params: readonly SqlValue[] = []) => {
      live();
      return (await backend.all(sql, params)) as unknown as T[];
    },
    get: async <T extends object>(sql: string, params: readonly SqlValue[] = []) => {
      live();
      const rows = await backend.all(sql, params);
      return rows.length > 0 ? (rows[0] as unknown as T) : null;
    },
    // Joining the caller's transaction: no BEGIN, no savepoint.
    transaction: async (callback) => {
      live();
      return callback(handle);
    },
  };
  return {
    handle,
    wrote: () => wrote,
    close: () => {
      open = false;
    },
  };
}

export function createDb(backend: Backend, onListenerError: ListenerErrorHook = rethrowLater): Db {
  let tail: Promise<unknown> = Promise.resolve();
  const listeners = new Set<ChangeListener>();

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const item = tail.then(work, work);
    tail = item.catch(() => undefined);
    return item;
  }

  // Every listener hears the change even when an earlier one throws.
  function emit(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        onListenerError(error);
      }
    }
  }

  async function inTransaction<T>(callback: (tx: DbHandle) => Promise<T>): Promise<{ value: T; wrote: boolean }> {
    await backend.exec('BEGIN IMMEDIATE');
    const scope = transactionScope(backend);
    try {
      const value = await callback(scope.handle);
      scope.close();
      await backend.exec('COMMIT');
      return { value, wrote: scope.wrote() };
    } catch (error) {
      scope.close();
      try {
        await backend.exec('ROLLBACK');
      } catch {
        // The original failure is the one worth reporting.
      }
      throw error;
    }
  }

  async function read<T>(sql: string, params: readonly SqlValue[]): Promise<T[]> {
    return (await enqueue(() => backend.all(sql, params))) as unknown as T[];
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
    all: <T extends object>(sql: string, params: readonly SqlValue[] = []) => read<T>(sql, params),
    get: async <T extends object>(sql: string, params: readonly SqlValue[] = []) => {
      const rows = await read<T>(sql, params);
      return rows.length > 0 ? rows[0] : null;
    },
    async transaction(callback) {
      const { value, wrote } = await enqueue(() => inTransaction(callback));
      // A transaction that only read changed nothing anyone shows.
      if (wrote) emit();
      return value;
    },
    async bulkTransaction(callback) {
      const { value, wrote } = await enqueue(async () => {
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
      if (wrote) emit();
      return value;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
