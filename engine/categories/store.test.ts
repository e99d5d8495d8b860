/*
 * Runs the category store against a seeded test database with the clock fixed, so that sort
 * orders, archive times and end dates have known values. Tests change data through the store where
 * they can and use raw SQL for states that the store does not produce, such as equal sort orders.
 * Many expected numbers come from the seed: incomes hold sort orders 1 to 5 and expenses 6 to 24,
 * so the first category a test creates normally gets 25. Refusals are checked by error code and,
 * in most cases, by reading the rows again.
 */
import {
  deleteCategory,
  listCategories,
  moveCategory,
  saveCategory,
  setCategoryArchived,
} from './store';
import type { CategoryInput } from './types';
import { setClock } from '../core/dates';
import type { FinanceErrorCode } from '../core/errors';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction, deleteTransaction } from '../transactions';
import { addAccount, expectFailure, expense, TEST_NOW } from '../transactions/testSupport';

/**
 * Fills the time columns of rows written with raw SQL; no assertion reads it back.
 */
const STAMP = '2026-01-01T00:00:00.000Z';

/**
 * Replaced before each test, so changes to the seeded rows do not carry over from one test to the
 * next.
 */
let db: Db;

beforeEach(async () => {
  // The clock is set before the database opens, so times taken from it are predictable from the
  // start. The end date cases below depend on this day.
  setClock(() => TEST_NOW); // 2026-03-15
  db = await openTestDb();
});

// Called without a clock, so the fixed time does not stay behind after the test.
afterEach(() => setClock());

/**
 * A complete valid input, with overrides applied last. Parent and end date are absent by default,
 * and saveCategory reads that as null, so editing with a bare input() also clears both.
 */
function input(overrides: Partial<CategoryInput> = {}): CategoryInput {
  return { name: 'Trip', kind: 'expense', icon: 'airplane-outline', color: '#123456', nature: null, ...overrides };
}

/**
 * Reads the table directly, because key changes, sort order and missing rows have to be checked
 * without going through listCategories.
 */
async function row(id: string) {
  return db.get<{ key: string | null; name: string; kind: string; sort_order: number; parent_id: string | null }>(
    'SELECT key, name, kind, sort_order, parent_id FROM categories WHERE id = ?',
    [id],
  );
}

async function sortOrder(id: string): Promise<number> {
  // A missing row gives -1, which matches none of the sort orders expected here, so a lost
  // category fails the assertion.
  return (await row(id))?.sort_order ?? -1;
}

/**
 * Counts archived rows too, unlike a plain listCategories call.
 */
async function count(): Promise<number> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM categories'))?.n ?? 0;
}

describe('listCategories', () => {
  test('a kind, by sort order then name, children beside their parent', async () => {
    const parent = await saveCategory(db, null, input({ name: 'Car' }));
    const child = await saveCategory(db, null, input({ name: 'Parking', parentId: parent }));
    const income = await listCategories(db, { kind: 'income' });
    expect(income.map((c) => c.key)).toEqual(['salary', 'freelance', 'business', 'gifts_received', 'other_income']);
    const expenses = await listCategories(db, { kind: 'expense' });
    // The 19 seeded expenses plus the two created above.
    expect(expenses).toHaveLength(21);
    // The new rows received sort orders 25 and 26, so they close the list, the parent before its
    // child because it was created first.
    expect(expenses.slice(-2)).toEqual([
      {
        id: parent,
        key: null,
        name: 'Car',
        kind: 'expense',
        icon: 'airplane-outline',
        color: '#123456',
        nature: null,
        archivedAt: null,
        parentId: null,
        expiresOn: null,
      },
      expect.objectContaining({ id: child, parentId: parent }),
    ]);
    // Without a kind both are listed: 24 seeded rows plus two.
    expect(await listCategories(db)).toHaveLength(26);
  });

  test('equal sort orders fall back to the name', async () => {
    // Bravo is created first, so the order of creation would give the opposite result from the
    // order by name.
    const bravo = await saveCategory(db, null, input({ name: 'Bravo' }));
    const alpha = await saveCategory(db, null, input({ name: 'Alpha' }));
    // 100 lies above every other sort order, which puts the tied pair at the end, where slice(-2)
    // finds it.
    await db.run('UPDATE categories SET sort_order = 100 WHERE id IN (?, ?)', [alpha, bravo]);
    const ids = (await listCategories(db, { kind: 'expense' })).slice(-2).map((c) => c.id);
    expect(ids).toEqual([alpha, bravo]);
  });

  test('archived ones only when asked for', async () => {
    await setCategoryArchived(db, 'cat_food', true);
    expect((await listCategories(db)).map((c) => c.id)).not.toContain('cat_food');
    const all = await listCategories(db, { includeArchived: true });
    // The archive time comes from the fixed clock, so it can be compared exactly.
    expect(all.find((c) => c.id === 'cat_food')?.archivedAt).toBe(TEST_NOW.toISOString());
    await setCategoryArchived(db, 'cat_food', false);
    expect((await listCategories(db)).map((c) => c.id)).toContain('cat_food');
  });

  // Today is 2026-03-15. The end date is the last day a category can be picked: ending today still
  // passes, ending yesterday does not. A list without the pickable flag ignores end dates, hence
  // true in the last column of all three rows.
  test.each([
    ['2026-03-15', true, true],
    ['2026-03-14', false, true],
    ['2026-03-16', true, true],
  ])('ending on %s: pickable %s, listed %s', async (expiresOn, pickable, listed) => {
    const id = await saveCategory(db, null, input({ expiresOn }));
    expect((await listCategories(db, { pickable: true })).some((c) => c.id === id)).toBe(pickable);
    expect((await listCategories(db)).some((c) => c.id === id)).toBe(listed);
  });

  test('an archived category stays out of the pickable list whatever its end date', async () => {
    // The end date is still ahead, so archiving is the sole reason for the category to be left
    // out.
    const id = await saveCategory(db, null, input({ expiresOn: '2026-12-31' }));
    await setCategoryArchived(db, id, true);
    expect((await listCategories(db, { pickable: true })).some((c) => c.id === id)).toBe(false);
  });
});

describe('saveCategory', () => {
  test('creates after the largest sort order of all categories, archived and both kinds included', async () => {
    // The largest sort order now sits on an archived income. The new expense must still get 41; a
    // maximum over live rows or over expenses would give 25.
    await db.run("UPDATE categories SET sort_order = 40, archived_at = ? WHERE id = 'cat_salary'", [STAMP]);
    // The padded name must be stored trimmed, and the empty end date must become null and not fail
    // as an invalid date.
    const id = await saveCategory(db, null, input({ name: '  Trip  ', nature: 'discretionary', expiresOn: '' }));
    const stored = await db.get<Record<string, unknown>>('SELECT * FROM categories WHERE id = ?', [id]);
    expect(stored).toMatchObject({
      key: null,
      name: 'Trip',
      kind: 'expense',
      nature: 'discretionary',
      sort_order: 41,
      parent_id: null,
      expires_on: null,
      archived_at: null,
      created_at: TEST_NOW.toISOString(),
    });
  });

  // The date 2026-02-30 has the right shape but names no real day, so a check of the pattern alone
  // would let it through.
  test.each<[string, Partial<CategoryInput>, FinanceErrorCode]>([
    ['a blank name', { name: '   ' }, 'invalid_name'],
    ['an impossible end date', { expiresOn: '2026-02-30' }, 'invalid_date'],
    ['an end date that is no date', { expiresOn: 'soon' }, 'invalid_date'],
  ])('refuses %s and writes nothing', async (_, overrides, code) => {
    const before = await count();
    // The same bad input goes through creating and then editing, since both share the checks that
    // run before the transaction opens.
    await expectFailure(saveCategory(db, null, input(overrides)), code);
    await expectFailure(saveCategory(db, 'cat_food', input(overrides)), code);
    expect(await count()).toBe(before);
  });

  test('editing an unknown id fails not_found', async () => {
    await expectFailure(saveCategory(db, 'nope', input()), 'not_found');
  });

  describe('parent rule', () => {
    // The ids exist only once a test runs, so each case is a function that receives them and
    // returns the id to save (null to create) with the overrides to apply.
    test.each<[string, (ids: { main: string; child: string }) => [string | null, Partial<CategoryInput>]]>([
      ['a child of a child', ({ child }) => [null, { parentId: child }]],
      ['a parent of the other kind', () => [null, { parentId: 'cat_salary' }]],
      ['a parent that does not exist', () => [null, { parentId: 'missing' }]],
      ['the category as its own parent', ({ main }) => [main, { parentId: main }]],
      ['a parent for a category that has children', ({ main }) => [main, { parentId: 'cat_food' }]],
      ['a kind change under the same parent', ({ main, child }) => [child, { kind: 'income', parentId: main }]],
    ])('refuses %s', async (_, build) => {
      // Builds the smallest tree that the cases need: Car as a main category with Parking below
      // it.
      const main = await saveCategory(db, null, input({ name: 'Car' }));
      const child = await saveCategory(db, null, input({ name: 'Parking', parentId: main }));
      const [id, overrides] = build({ main, child });
      const before = await db.all('SELECT * FROM categories ORDER BY id');
      // All six give the parent error, including the kind change: the parent is checked first, and
      // an income under the expense Car fails there before the rule on changing kinds is reached.
      await expectFailure(saveCategory(db, id, input(overrides)), 'category_parent_invalid');
      // Compares whole rows before and after, so a changed column would show as well as an added
      // row.
      expect(await db.all('SELECT * FROM categories ORDER BY id')).toEqual(before);
    });

    test('an archived main category of the same kind may be the parent; an archived child still blocks a parent', async () => {
      await setCategoryArchived(db, 'cat_food', true);
      const child = await saveCategory(db, null, input({ parentId: 'cat_food' }));
      expect((await row(child))?.parent_id).toBe('cat_food');
      await setCategoryArchived(db, child, true);
      // Food still has a child, though an archived one. Placing food under housing would make that
      // child a third level, so the archive state must not matter.
      await expectFailure(saveCategory(db, 'cat_food', input({ parentId: 'cat_housing' })), 'category_parent_invalid');
    });

    test('saving without a parent makes a child a main category again', async () => {
      const child = await saveCategory(db, null, input({ parentId: 'cat_food' }));
      // The input carries no parentId. An edit replaces the whole set of editable fields, so
      // leaving the parent out removes it.
      await saveCategory(db, child, input());
      expect((await row(child))?.parent_id).toBeNull();
    });
  });

  test('the key stays while the name is unchanged and goes with a new name', async () => {
    const stored = await row('cat_food');
    // The spaces are trimmed before the name is compared with the stored one, so this counts as
    // unchanged and the key survives while the icon changes.
    await saveCategory(db, 'cat_food', input({ name: `  ${stored?.name}  `, icon: 'pizza-outline' }));
    expect(await row('cat_food')).toMatchObject({ key: 'food', name: stored?.name });
    await saveCategory(db, 'cat_food', input({ name: 'Food' }));
    expect(await row('cat_food')).toMatchObject({ key: null, name: 'Food' });
    // Back to the seeded name: the key does not return.
    await saveCategory(db, 'cat_food', input({ name: stored?.name }));
    expect((await row('cat_food'))?.key).toBeNull();
  });

  test('editing keeps sort order and archive state', async () => {
    await setCategoryArchived(db, 'cat_food', true);
    await saveCategory(db, 'cat_food', input({ name: 'Food' }));
    const stored = await db.get<{ sort_order: number; archived_at: string | null }>(
      "SELECT sort_order, archived_at FROM categories WHERE id = 'cat_food'",
    );
    // Food is seventh in the seeded list. The edit must neither move it to the end nor bring it
    // back from the archive.
    expect(stored).toEqual({ sort_order: 7, archived_at: TEST_NOW.toISOString() });
  });

  describe('kind changes', () => {
    test('refused while any transaction, even a deleted one, uses the category', async () => {
      const account = await addAccount(db);
      const id = await saveCategory(db, null, input());
      // The transaction is created and then deleted, yet the change is still refused, because the
      // check looks at all rows of the transactions table and does not filter out deleted ones.
      const tx = await createTransaction(db, expense(account, { categoryId: id }));
      await deleteTransaction(db, tx);
      await expectFailure(saveCategory(db, id, input({ kind: 'income' })), 'category_kind_mismatch');
      expect((await row(id))?.kind).toBe('expense');
    });

    test('refused for a main category with children, archived ones included', async () => {
      const main = await saveCategory(db, null, input({ name: 'Car' }));
      const child = await saveCategory(db, null, input({ name: 'Parking', parentId: main }));
      // The main category has no transactions, so the refusal rests on the child alone, and
      // archiving that child must not lift it.
      await setCategoryArchived(db, child, true);
      await expectFailure(saveCategory(db, main, input({ name: 'Car', kind: 'income' })), 'category_kind_mismatch');
      expect((await row(main))?.kind).toBe('expense');
    });

    test('allowed for an unused category without children', async () => {
      const id = await saveCategory(db, null, input());
      // With no parent given, no transactions and no children, none of the refusals applies.
      await saveCategory(db, id, input({ kind: 'income' }));
      expect((await row(id))?.kind).toBe('income');
    });
  });
});

describe('setCategoryArchived', () => {
  test('archiving a main category leaves its children live; an unknown id is no failure', async () => {
    const child = await saveCategory(db, null, input({ parentId: 'cat_food' }));
    await setCategoryArchived(db, 'cat_food', true);
    const children = await listCategories(db, { kind: 'expense' });
    // Archiving does not cascade: the child keeps a null archive time and remains in the normal
    // list.
    expect(children.find((c) => c.id === child)?.archivedAt).toBeNull();
    // The update matches no row, which SQL does not treat as an error.
    await expect(setCategoryArchived(db, 'nope', true)).resolves.toBeUndefined();
  });
});

describe('deleteCategory', () => {
  // One entry for each kind of row that can hold a category: a label for the test name and a
  // function that writes such a row. A table that gains a category column needs an entry here and
  // a condition in deleteCategory.
  const references: [string, (db: Db, categoryId: string) => Promise<void>][] = [
    [
      'a deleted transaction',
      async (db, categoryId) => {
        const account = await addAccount(db);
        await deleteTransaction(db, await createTransaction(db, expense(account, { categoryId })));
      },
    ],
    [
      'a deleted recurring rule',
      async (db, categoryId) => {
        // The last value fills deleted_at, so the rule is already marked deleted and must block
        // all the same.
        await db.run(
          `INSERT INTO recurring_rules (id, name, kind, amount_minor, currency, category_id, frequency, start_date,
             created_at, updated_at, deleted_at)
           VALUES ('r1', 'Rent', 'expense', 100, 'MAD', ?, 'monthly', '2026-01-01', ?, ?, ?)`,
          [categoryId, STAMP, STAMP, STAMP],
        );
      },
    ],
    [
      'a budget',
      async (db, categoryId) => {
        await db.run(
          `INSERT INTO budgets (id, name, period, amount_minor, currency, category_id, created_at, updated_at)
           VALUES ('b1', 'Trip', 'monthly', 100, 'MAD', ?, ?, ?)`,
          [categoryId, STAMP, STAMP],
        );
      },
    ],
    [
      'a template',
      async (db, categoryId) => {
        const account = await addAccount(db);
        await db.run(
          `INSERT INTO templates (id, name, kind, account_id, category_id, created_at, updated_at)
           VALUES ('t1', 'Coffee', 'expense', ?, ?, ?, ?)`,
          [account, categoryId, STAMP, STAMP],
        );
      },
    ],
    [
      'an archived subcategory',
      async (db, categoryId) => {
        // Refers through parent_id, inside the categories table itself. Archiving the child does
        // not release its parent.
        const child = await saveCategory(db, null, input({ parentId: categoryId }));
        await setCategoryArchived(db, child, true);
      },
    ],
  ];

  test.each(references)('refused while %s refers to it', async (_, refer) => {
    // A new category has no references, so the row written by refer is the one cause of the
    // refusal.
    const id = await saveCategory(db, null, input());
    await refer(db, id);
    await expectFailure(deleteCategory(db, id), 'category_in_use');
    expect(await row(id)).not.toBeNull();
  });

  test('a category nothing refers to is deleted outright; an unknown id is no failure', async () => {
    const id = await saveCategory(db, null, input());
    await deleteCategory(db, id);
    expect(await row(id)).toBeNull();
    // With no references found, the delete runs and removes nothing.
    await expect(deleteCategory(db, 'nope')).resolves.toBeUndefined();
  });
});

describe('moveCategory', () => {
  test('the first main expense category moved up stays where it is', async () => {
    // Housing has sort order 6, and the row just before it is other_income with 5. That row is of
    // the other kind, so it is no neighbour and neither number may change.
    await moveCategory(db, 'cat_housing', 'up');
    expect(await sortOrder('cat_housing')).toBe(6);
    expect(await sortOrder('cat_other_income')).toBe(5);
  });

  test('down swaps with the next unarchived main category of the kind, skipping archived ones and children', async () => {
    await setCategoryArchived(db, 'cat_food', true);
    // Groceries becomes a child but keeps sort order 8, since an edit does not touch the position.
    await saveCategory(db, 'cat_groceries', input({ name: 'Groceries', parentId: 'cat_restaurants' }));
    // housing 6, food 7 (archived), groceries 8 (a child), restaurants 9.
    await moveCategory(db, 'cat_housing', 'down');
    // Housing and restaurants exchange 6 and 9, while the two skipped rows between them keep 7 and
    // 8.
    expect(await sortOrder('cat_housing')).toBe(9);
    expect(await sortOrder('cat_restaurants')).toBe(6);
    expect(await sortOrder('cat_food')).toBe(7);
    expect(await sortOrder('cat_groceries')).toBe(8);
    // Moving up from 9 passes the same two rows and meets restaurants at 6, which restores the
    // first order.
    await moveCategory(db, 'cat_housing', 'up');
    expect(await sortOrder('cat_housing')).toBe(6);
  });

  test('children move among the children of their parent only', async () => {
    const first = await saveCategory(db, null, input({ name: 'Parking', parentId: 'cat_transport' }));
    const second = await saveCategory(db, null, input({ name: 'Taxi', parentId: 'cat_transport' }));
    // The two children were created in turn, so a is 25 and b is 26.
    const [a, b] = [await sortOrder(first), await sortOrder(second)];
    await moveCategory(db, second, 'up');
    expect([await sortOrder(first), await sortOrder(second)]).toEqual([b, a]);
    // The second child now holds 25 and is first below transport. Main categories have lower
    // numbers but a different parent, so nothing moves.
    await moveCategory(db, second, 'up');
    expect(await sortOrder(second)).toBe(a);
    // Likewise at the other end: the first child holds 26 and no sibling follows it.
    await moveCategory(db, first, 'down');
    expect(await sortOrder(first)).toBe(b);
  });

  test('equal sort orders are never neighbours', async () => {
    // Housing and food now both hold 6. The search asks for a strictly larger number, so it passes
    // over food and finds groceries at 8; housing takes 8 and groceries takes 6.
    await db.run("UPDATE categories SET sort_order = 6 WHERE id = 'cat_food'");
    await moveCategory(db, 'cat_housing', 'down');
    expect(await sortOrder('cat_housing')).toBe(8);
    expect(await sortOrder('cat_groceries')).toBe(6);
    expect(await sortOrder('cat_food')).toBe(6);
  });

  test('an unknown id fails not_found', async () => {
    // Unlike archiving and deleting, a move reports an unknown id.
    await expectFailure(moveCategory(db, 'nope', 'down'), 'not_found');
  });
});
