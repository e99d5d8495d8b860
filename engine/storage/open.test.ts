/*
 * Checks what opening the ledger does to ids, to the shared database and to storage errors. The
 * first test goes through `openDatabase` and the mocked platform module; the second hands its own
 * backends to `openLedger`. Opening changes where `newId` gets its ids, so the check of the
 * earlier form has to come first.
 */
import { newId } from '../core/ids';
import { betterSqliteBackend } from '../testing/betterSqliteBackend';
import type { Backend } from './db';
import { openDatabase, openLedger } from './open';
import { MIGRATIONS } from './migrations';

// Jest hoists this call above the imports, so the factory loads the backend itself through
// `requireActual`.
jest.mock('../platform/sqlite', () => {
  const opened: string[] = [];
  return {
    opened,
    openSqliteBackend: jest.fn(async (name: string) => {
      opened.push(name);
      return (jest.requireActual('../testing/betterSqliteBackend') as typeof import('../testing/betterSqliteBackend'))
        .betterSqliteBackend().backend;
    }),
    randomUuid: () => '123e4567-e89b-42d3-a456-426614174000',
  };
});

describe('opening the ledger', () => {
  test('newId has the time-and-random form until the opening, a UUID after', async () => {
    expect(newId()).toMatch(/^[0-9a-f]+-[0-9a-f]{8}-[0-9a-f]{8}-[0-9a-f]{8}$/);
    // Neither call is awaited before the comparison, so `toBe` demands the very same promise.
    const first = openDatabase();
    const second = openDatabase();
    expect(second).toBe(first);
    const db = await first;
    expect(newId()).toBe('123e4567-e89b-42d3-a456-426614174000');
    expect(await db.get('SELECT count(*) AS n FROM categories')).toEqual({ n: 24 });
    const platform = jest.requireMock('../platform/sqlite') as { opened: string[] };
    expect(platform.opened).toEqual(['quenzaro.db']);
  });

  test('a storage that refuses the write-ahead log still opens; a failed migration fails the start', async () => {
    const refusing = (): Backend => {
      const { backend } = betterSqliteBackend();
      // Rejects just the scripts that mention `journal_mode`; others reach the real backend, so
      // the migrations can still run.
      return { ...backend, exec: async (script) => (/journal_mode/.test(script) ? Promise.reject(new Error('no WAL')) : backend.exec(script)) };
    };
    const db = await openLedger({ openBackend: async () => refusing(), uuid: () => 'u' });
    expect(await db.get("SELECT count(*) AS n FROM schema_migrations")).toEqual({ n: MIGRATIONS.length });

    const newer = betterSqliteBackend().backend;
    // Version 9 is above the newest in `MIGRATIONS`, 5, which makes `migrate` throw.
    await newer.exec("CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL); INSERT INTO schema_migrations VALUES (9, 'x', 'y');");
    await expect(openLedger({ openBackend: async () => newer, uuid: () => 'u' })).rejects.toThrow(/newer than this app supports/);
    // No `categories` table means the refusal came before the schema was touched.
    expect(await newer.all("SELECT name FROM sqlite_master WHERE name = 'categories'", [])).toEqual([]);
  });
});
