import { betterSqliteBackend } from '../testing/betterSqliteBackend';
import { createDb, type Db, type DbHandle } from './db';

/**
 * The UNIQUE name gives the tests a write that fails on demand: inserting the same name twice.
 */
async function freshDb(): Promise<Db> {
  const { backend } = betterSqliteBackend();
  const db = createDb(backend);
  await db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
  return db;
}

/**
 * Counts from the moment of the call. A function is returned instead of a number so that a later
 * read sees the current count.
 */
function countEvents(db: Db): { count: () => number } {
  let events = 0;
  db.onChange(() => {
    events += 1;
  });
  return { count: () => events };
}

describe('the queue', () => {
  test('runs operations in call order, and a failure rejects only its own item', async () => {
    const db = await freshDb();
    // None of the four calls is awaited before the next is made, so their order can come only from
    // the queue.
    const first = db.run('INSERT INTO items (name) VALUES (?)', ['a']);
    // Breaks UNIQUE because 'a' was queued first. The queue's tail swallows this rejection, so the
    // third insert still runs, while the caller's own promise rejects.
    const failing = db.run('INSERT INTO items (name) VALUES (?)', ['a']);
    const third = db.run('INSERT INTO items (name) VALUES (?)', ['b']);
    const read = db.all<{ name: string }>('SELECT name FROM items ORDER BY id');
    await expect(first).resolves.toEqual({ changes: 1 });
    await expect(failing).rejects.toThrow(/UNIQUE/);
    await expect(third).resolves.toEqual({ changes: 1 });
    expect((await read).map((r) => r.name)).toEqual(['a', 'b']);
  });

  test('a transaction holds the queue until it commits', async () => {
    const db = await freshDb();
    const order: string[] = [];
    const tx = db.transaction(async (inner) => {
      await inner.run('INSERT INTO items (name) VALUES (?)', ['in-tx']);
      // The pause hands control back while the transaction is still open. A read that went round
      // the queue would finish here and give the order read, tx.
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('tx');
      return 'done';
    });
    // Called while the transaction is pending. A count of 1 shows that it ran after the commit.
    const after = db.get<{ n: number }>('SELECT count(*) AS n FROM items').then((row) => {
      order.push('read');
      return row?.n;
    });
    expect(await tx).toBe('done');
    expect(await after).toBe(1);
    expect(order).toEqual(['tx', 'read']);
  });
});

describe('transactions', () => {
  test.each([
    ['the callback throws', async (db: Db) => db.transaction(async (tx) => {
      await tx.run('INSERT INTO items (name) VALUES (?)', ['x']);
      throw new Error('boom');
    })],
    ['a statement inside fails', async (db: Db) => db.transaction(async (tx) => {
      await tx.run('INSERT INTO items (name) VALUES (?)', ['x']);
      await tx.run('INSERT INTO items (name) VALUES (?)', ['x']);
    })],
    ['a nested operation fails after writing', async (db: Db) => db.transaction(async (tx) => {
      // The nested call succeeds, but it has no savepoint of its own, so its row must go when the
      // outer transaction fails afterwards.
      await tx.transaction(async (nested) => {
        await nested.run('INSERT INTO items (name) VALUES (?)', ['nested']);
      });
      await tx.run('INSERT INTO items (missing) VALUES (1)');
    })],
  ])('rolls back everything and sends no event when %s', async (_label, work) => {
    const db = await freshDb();
    const events = countEvents(db);
    await expect(work(db)).rejects.toThrow();
    expect(await db.get('SELECT count(*) AS n FROM items')).toEqual({ n: 0 });
    // The change event is sent only after the queue item resolves, so a rejected transaction never
    // reaches it.
    expect(events.count()).toBe(0);
    // The connection is usable again: no transaction was left open.
    await db.transaction(async (tx) => tx.run('INSERT INTO items (name) VALUES (?)', ['after']));
    expect(await db.get('SELECT count(*) AS n FROM items')).toEqual({ n: 1 });
  });

  test('a failing BEGIN does not call the callback', async () => {
    const db = await freshDb();
    // Leaves a transaction open on the connection. SQLite refuses a BEGIN inside another, so the
    // transaction fails before a handle is made.
    await db.exec('BEGIN');
    const callback = jest.fn(async () => 1);
    await expect(db.transaction(callback)).rejects.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });

  test.each([
    ['run', (tx: DbHandle) => tx.run('INSERT INTO items (name) VALUES (?)', ['late'])],
    ['exec', (tx: DbHandle) => tx.exec("INSERT INTO items (name) VALUES ('late')")],
    ['all', (tx: DbHandle) => tx.all('SELECT * FROM items')],
    ['get', (tx: DbHandle) => tx.get('SELECT * FROM items')],
    ['transaction', (tx: DbHandle) => tx.transaction(async (inner) => inner.run('DELETE FROM items'))],
  ])('a handle kept past its transaction refuses %s and writes nothing', async (_label, use) => {
    const db = await freshDb();
    const events = countEvents(db);
    let kept: DbHandle | null = null;
    await db.transaction(async (tx) => {
      kept = tx;
      await tx.run('INSERT INTO items (name) VALUES (?)', ['kept']);
    });
    // The second handle covers the rollback path, which closes its scope separately from the
    // commit path.
    let failed: DbHandle | null = null;
    await expect(
      db.transaction(async (tx) => {
        failed = tx;
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    await expect(use(kept!)).rejects.toThrow(/after its transaction ended/);
    await expect(use(failed!)).rejects.toThrow(/after its transaction ended/);
    expect(await db.all('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
    // The one event belongs to the committed insert; the failed transaction and the two refused
    // uses add none.
    expect(events.count()).toBe(1);
  });

  test('a nested transaction joins the outer one without its own BEGIN', async () => {
    const db = await freshDb();
    const result = await db.transaction(async (tx) =>
      tx.transaction(async (nested) => {
        await nested.run('INSERT INTO items (name) VALUES (?)', ['joined']);
        // Joining passes the same handle on, so identity shows that no second scope was opened.
        return nested === tx;
      }),
    );
    expect(result).toBe(true);
    expect(await db.get('SELECT name FROM items')).toEqual({ name: 'joined' });
  });
});

describe('bulk transactions', () => {
  // Enforcement is turned on before the tables are filled. The child 'c' refers to 'p', so
  // deleting that parent is normally refused.
  async function withChildren(): Promise<Db> {
    const { backend } = betterSqliteBackend();
    await backend.exec('PRAGMA foreign_keys = ON');
    const db = createDb(backend);
    await db.exec(`
      CREATE TABLE parents (id TEXT PRIMARY KEY);
      CREATE TABLE children (id TEXT PRIMARY KEY, parent_id TEXT NOT NULL REFERENCES parents(id));
      INSERT INTO parents VALUES ('p');
      INSERT INTO children VALUES ('c', 'p');
    `);
    return db;
  }
  const enforced = async (db: Db) => (await db.get<{ foreign_keys: number }>('PRAGMA foreign_keys'))?.foreign_keys;

  test('replace a parent under its children without a check per row, commit, and enforce keys again after', async () => {
    const db = await withChildren();
    const events = countEvents(db);
    const seen = await db.bulkTransaction(async (tx) => {
      // Leaves 'c' without its parent until the next statement; with enforcement on, this delete
      // would fail at once.
      await tx.run('DELETE FROM parents');
      await tx.run("INSERT INTO parents VALUES ('p')");
      // The check gives a row per broken reference and works with enforcement off, so 0 means the
      // new parent satisfies the child.
      return (await tx.all('PRAGMA foreign_key_check')).length;
    });
    expect(seen).toBe(0);
    expect(events.count()).toBe(1);
    expect(await enforced(db)).toBe(1);
    await expect(db.run("INSERT INTO children VALUES ('orphan', 'nobody')")).rejects.toThrow(/FOREIGN KEY/);
  });

  test('a failure rolls everything back and keys are enforced again', async () => {
    const db = await withChildren();
    await expect(
      db.bulkTransaction(async (tx) => {
        await tx.run('DELETE FROM parents');
        throw new Error('checked and refused');
      }),
    ).rejects.toThrow('checked and refused');
    expect(await db.all('SELECT id FROM parents')).toEqual([{ id: 'p' }]);
    expect(await enforced(db)).toBe(1);
  });

  test('a connection that does not enforce keys is left so', async () => {
    const db = await freshDb();
    // The bulk call restores what it found. Turning keys on unconditionally at the end would make
    // the last check give 1.
    await db.exec('PRAGMA foreign_keys = OFF');
    await db.bulkTransaction((tx) => tx.run("INSERT INTO items (name) VALUES ('x')"));
    expect(await enforced(db)).toBe(0);
  });
});

describe('change events', () => {
  test('follow successful writes and commits, never reads or no-op writes', async () => {
    const db = await freshDb();
    const events = countEvents(db);
    await db.run('INSERT INTO items (name) VALUES (?)', ['a']);
    expect(events.count()).toBe(1);
    // The ignored duplicate reports 0 changes, as does the update of the absent id 999, so neither
    // sends an event.
    await db.run('INSERT OR IGNORE INTO items (name) VALUES (?)', ['a']);
    await db.run('UPDATE items SET name = ? WHERE id = ?', ['z', 999]);
    await db.all('SELECT * FROM items');
    expect(await db.get('SELECT * FROM items WHERE id = 999')).toBeNull();
    expect(events.count()).toBe(1);
    // A script returns no change count, so any successful exec counts as a change, even one that
    // sets names to themselves.
    await db.exec('UPDATE items SET name = name');
    expect(events.count()).toBe(2);
    await db.transaction(async (tx) => tx.all('SELECT * FROM items'));
    await db.transaction(async (tx) => tx.run('DELETE FROM items WHERE id = ?', [999]));
    expect(events.count()).toBe(2);
    // One changed row among the statements is enough for a single event at commit.
    await db.transaction(async (tx) => {
      await tx.all('SELECT * FROM items');
      await tx.run('UPDATE items SET name = ? WHERE name = ?', ['y', 'a']);
    });
    expect(events.count()).toBe(3);
  });

  test('a throwing listener fails neither the stored write nor the listeners after it', async () => {
    const { backend } = betterSqliteBackend();
    const reported: unknown[] = [];
    const db = createDb(backend, (error) => reported.push(error));
    await db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
    const heard: string[] = [];
    const failure = new Error('listener broke');
    db.onChange(() => {
      heard.push('first');
      throw failure;
    });
    db.onChange(() => heard.push('second'));
    await expect(db.run('INSERT INTO items (name) VALUES (?)', ['a'])).resolves.toEqual({ changes: 1 });
    await expect(
      db.transaction(async (tx) => tx.run('INSERT INTO items (name) VALUES (?)', ['b'])),
    ).resolves.toEqual({ changes: 1 });
    // Two writes times two listeners: the second listener hears both, although the first throws
    // each time.
    expect(heard).toEqual(['first', 'second', 'first', 'second']);
    expect(reported).toEqual([failure, failure]);
    expect(await db.get('SELECT count(*) AS n FROM items')).toEqual({ n: 2 });
  });

  test('without a hook, a listener failure is rethrown on a later turn', async () => {
    const db = await freshDb();
    // Runs the postponed callback at once inside an expectation, so the rethrown error is caught
    // here and does not surface as an uncaught one.
    const later = jest.spyOn(global, 'setTimeout').mockImplementation(((work: () => void) => {
      expect(work).toThrow('listener broke');
      return 0;
    }) as unknown as typeof setTimeout);
    try {
      db.onChange(() => {
        throw new Error('listener broke');
      });
      await expect(db.run('INSERT INTO items (name) VALUES (?)', ['a'])).resolves.toEqual({ changes: 1 });
      expect(later).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers come back even when an expectation fails, so later tests are unaffected.
      later.mockRestore();
    }
  });

  test('fire before the caller gets its result, once per listener, and stop on removal', async () => {
    const db = await freshDb();
    const seen: string[] = [];
    const listener = () => seen.push('event');
    const remove = db.onChange(listener);
    // Listeners are kept in a set, so adding the same function again changes nothing, and one
    // removal silences it. Removing twice does no harm.
    db.onChange(listener);
    await db.run('INSERT INTO items (name) VALUES (?)', ['a']).then(() => seen.push('result'));
    // The event goes out before run resolves, so a caller that awaits its write finds listeners
    // already notified.
    expect(seen).toEqual(['event', 'result']);
    remove();
    remove();
    await db.run('INSERT INTO items (name) VALUES (?)', ['b']);
    expect(seen).toEqual(['event', 'result']);
  });
});
