/*
 * Checks how the default categories reach a ledger. A database from openTestDb already holds the
 * seeded rows, so the first test reads them directly, and the other two damage a few rows and call
 * seedDefaultCategories again to see what a repeated run adds, leaves alone or undoes.
 */
import { DEFAULT_CATEGORIES, seedDefaultCategories } from './defaults';
import { openTestDb } from '../testing/fixture';

describe('seedDefaultCategories', () => {
  test('a fresh ledger has the 24 defaults in order, incomes first', async () => {
    const db = await openTestDb();
    const rows = await db.all<{ id: string; kind: string; sort_order: number }>(
      'SELECT id, kind, sort_order FROM categories ORDER BY sort_order',
    );
    expect(rows).toHaveLength(24);
    expect(rows.map((r) => r.id)).toEqual(DEFAULT_CATEGORIES.map((c) => `cat_${c.key}`));
    expect(rows.map((r) => r.sort_order)).toEqual(rows.map((_, i) => i + 1));
    expect(rows.slice(0, 5).every((r) => r.kind === 'income')).toBe(true);
  });

  test('keeps what the user changed and brings back a deleted default', async () => {
    const db = await openTestDb();
    // The id is left as it was, and the id is what makes the second run skip this row even though
    // its key is now null.
    await db.run("UPDATE categories SET name = 'Trips', key = NULL, archived_at = '2026-01-01T00:00:00.000Z' WHERE id = 'cat_gifts'");
    await db.run("DELETE FROM categories WHERE id = 'cat_travel'");
    await seedDefaultCategories(db);
    expect(await db.get("SELECT name, key, archived_at FROM categories WHERE id = 'cat_gifts'")).toEqual({
      name: 'Trips',
      key: null,
      archived_at: '2026-01-01T00:00:00.000Z',
    });
    // Sort order 21 is the place of travel in the list, so a restored row returns to its old
    // position and does not go to the end.
    expect(await db.get("SELECT key, name, color, icon, nature, sort_order FROM categories WHERE id = 'cat_travel'")).toEqual({
      key: 'travel', name: 'السفر', color: '#2E8FB5', icon: 'airplane-outline', nature: 'discretionary', sort_order: 21,
    });
    expect(await db.get('SELECT count(*) AS n FROM categories')).toEqual({ n: 24 });
  });

  test('joins a caller transaction and rolls back with it', async () => {
    const db = await openTestDb();
    await db.run("DELETE FROM categories WHERE id = 'cat_fees'");
    await expect(
      db.transaction(async (tx) => {
        // The seed runs on the caller's handle, so the later throw must also undo the row it put
        // back.
        await seedDefaultCategories(tx);
        throw new Error('caller failed');
      }),
    ).rejects.toThrow('caller failed');
    expect(await db.get("SELECT count(*) AS n FROM categories WHERE id = 'cat_fees'")).toEqual({ n: 0 });
  });
});
