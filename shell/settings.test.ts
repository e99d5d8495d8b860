/*
 * Runs loading and saving of settings against a new test database for each test. Saved values are
 * checked twice, as the raw JSON text in the table through storedRows and as values through
 * loadSettings, so an error in one direction cannot hide behind the same error in the other.
 */
import type { Db } from '../engine/storage/db';
import { openTestDb } from '../engine/testing/fixture';
import { DEFAULT_SETTINGS, loadSettings, saveSetting, type AppSettings } from './settings';

let db: Db;
beforeEach(async () => {
  db = await openTestDb();
});

async function storedRows(): Promise<{ key: string; value: string }[]> {
  return db.all('SELECT key, value FROM settings ORDER BY key');
}

describe('loadSettings', () => {
  test('a database without settings rows gives exactly the defaults', async () => {
    expect(await storedRows()).toEqual([]);
    expect(await loadSettings(db)).toEqual(DEFAULT_SETTINGS);
    // A setting added to the defaults has to be counted here too.
    expect(Object.keys(DEFAULT_SETTINGS)).toHaveLength(14);
  });

  test('stored rows overlay the defaults and unknown keys are carried along', async () => {
    // The values are JSON text, so a string carries its own quotes: '"en"' loads as en.
    await db.run('INSERT INTO settings (key, value) VALUES (?, ?), (?, ?), (?, ?)', [
      'language',
      '"en"',
      'rtlAttempt',
      'false',
      'somethingNew',
      '{"a":[1,2]}',
    ]);
    const settings = await loadSettings(db);
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, language: 'en', rtlAttempt: false, somethingNew: { a: [1, 2] } });
  });

  test('a row that is not JSON keeps that key at its default and the rest loads', async () => {
    // Bare dark is not JSON, so theme stays 'system'; 45 parses to a number; orphan has no default
    // to fall back on and is left out.
    await db.run('INSERT INTO settings (key, value) VALUES (?, ?), (?, ?), (?, ?)', [
      'theme',
      'dark',
      'horizonDays',
      '45',
      'orphan',
      '{broken',
    ]);
    const settings = await loadSettings(db);
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, horizonDays: 45 });
  });

  test('a stored "__proto__" key does not change what the record inherits', async () => {
    await db.run('INSERT INTO settings (key, value) VALUES (?, ?)', ['__proto__', '{"onboarded":true}']);
    const settings = await loadSettings(db);
    // Plain assignment would run the __proto__ setter and make the stored object the prototype.
    // This check is the one that notices, because onboarded is an own property copied from the
    // defaults.
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
    expect(settings.onboarded).toBe(false);
  });
});

describe('saveSetting', () => {
  test.each<[keyof AppSettings, AppSettings[keyof AppSettings], string]>([
    ['hideAmounts', true, 'true'],
    ['onboarded', false, 'false'],
    ['language', 'fr', '"fr"'],
    ['horizonDays', 60, '60'],
    ['lastBackupAt', null, 'null'],
    ['lastAutoBackupOn', '2025-03-01', '"2025-03-01"'],
  ])('%s = %p is stored as the JSON text %s and reads back', async (key, value, text) => {
    await saveSetting(db, key, value);
    expect(await storedRows()).toEqual([{ key, value: text }]);
    expect((await loadSettings(db))[key]).toEqual(value);
  });

  test('saving a key again replaces its one row and fires one change event', async () => {
    await saveSetting(db, 'theme', 'dark');
    const listener = jest.fn();
    // Listening starts after the first save, so the one call counted belongs to the replacing
    // write.
    db.onChange(listener);
    await saveSetting(db, 'theme', 'light');
    expect(await storedRows()).toEqual([{ key: 'theme', value: '"light"' }]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('inside a transaction it writes through the inner handle', async () => {
    await db.transaction(async (tx) => {
      // Saving takes any DbHandle, so the write goes through tx and is read back from db after the
      // transaction ends.
      await saveSetting(tx, 'setupDismissed', true);
    });
    expect((await loadSettings(db)).setupDismissed).toBe(true);
  });
});
