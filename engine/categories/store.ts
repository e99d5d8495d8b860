// Categories: a tree of one level (main categories and their subcategories of
// the same kind), ordered by hand, archived or given an end date, and deleted
// only while nothing refers to them.
import { isValidDate, nowIso, today } from '../core/dates';
import { fail } from '../core/errors';
import { isFittingParent, isValidName } from '../core/limits';
import { newId } from '../core/ids';
import type { DbHandle } from '../storage/db';

import type { Category, CategoryFilter, CategoryInput, CategoryKind, CategoryNature, MoveDirection } from './types';

/**
 * A row as SQLite returns it, with the column names unchanged. It must list the same columns as
 * CATEGORY_COLUMNS, because the type given to a query is not checked against its SQL.
 */
interface CategoryRow {
  id: string;
  key: string | null;
  name: string;
  kind: CategoryKind;
  icon: string;
  color: string;
  nature: CategoryNature | null;
  archived_at: string | null;
  parent_id: string | null;
  expires_on: string | null;
}

/**
 * Renames the columns for callers. The sort order is not passed on, so the position of a category
 * shows only in the order of the list it came from.
 */
export function toCategory(row: CategoryRow): Category {
  return {
    id: row.id,
    key: row.key,
    name: row.name,
    kind: row.kind,
    icon: row.icon,
    color: row.color,
    nature: row.nature,
    archivedAt: row.archived_at,
    parentId: row.parent_id,
    expiresOn: row.expires_on,
  };
}

/**
 * A column missing here would reach toCategory as undefined without a compile error.
 */
const CATEGORY_COLUMNS = 'id, key, name, kind, icon, color, nature, archived_at, parent_id, expires_on';

export async function listCategories(db: DbHandle, filter: CategoryFilter = {}): Promise<Category[]> {
  // Null switches the kind condition off. It is bound twice: once for the IS NULL test and once
  // for the comparison.
  const kind = filter.kind ?? null;
  // Each filter is a flag inside one fixed statement, so the five values must stay in the order of
  // the placeholders. Dates are compared as text, which works because year, month and day come in
  // that order; the end date itself still counts as pickable.
  const rows = await db.all<CategoryRow>(
    `SELECT ${CATEGORY_COLUMNS} FROM categories
     WHERE (? IS NULL OR kind = ?)
       AND (? = 1 OR archived_at IS NULL)
       AND (? = 0 OR expires_on IS NULL OR expires_on >= ?)
     ORDER BY sort_order, name`,
    [kind, kind, filter.includeArchived === true ? 1 : 0, filter.pickable === true ? 1 : 0, today()],
  );
  return rows.map(toCategory);
}

/**
 * Treats an absent value and an empty string alike as not given, so '' is never stored as a parent
 * or an end date. Other strings pass unchanged, without trimming.
 */
function givenRef(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

async function hasChildren(db: DbHandle, id: string): Promise<boolean> {
  // Archived children count too, since they still point to their parent.
  const row = await db.get<{ one: number }>('SELECT 1 AS one FROM categories WHERE parent_id = ? LIMIT 1', [id]);
  return row !== null;
}

/** Keeps the tree one level deep and of one kind. */
async function assertParentFits(db: DbHandle, id: string | null, parentId: string, kind: CategoryKind) {
  // An unknown parent gives null here, and the fitting rule refuses it like any other unsuitable
  // one.
  const parent = await db.get<{ id: string; kind: CategoryKind; parentId: string | null }>(
    'SELECT id, kind, parent_id AS parentId FROM categories WHERE id = ?',
    [parentId],
  );
  // A category being created has no id yet and so cannot have children; the query is skipped.
  const childHasChildren = id !== null && (await hasChildren(db, id));
  if (!isFittingParent({ id, kind, hasChildren: childHasChildren }, parent)) fail('category_parent_invalid');
}

/** Creates (id null) or edits a category; gives its id. */
export async function saveCategory(db: DbHandle, id: string | null, input: CategoryInput): Promise<string> {
  // A value that is not a string becomes an empty name and fails as invalid_name, not with a type
  // error from trim.
  const name = typeof input.name === 'string' ? input.name.trim() : '';
  if (!isValidName(name)) fail('invalid_name');
  const expiresOn = givenRef(input.expiresOn);
  if (expiresOn !== null && !isValidDate(expiresOn)) fail('invalid_date');
  const parentId = givenRef(input.parentId);

  // The checks and the write share one transaction, so a refusal leaves nothing half written and
  // the facts checked still hold when the row is stored.
  return db.transaction(async (tx) => {
    const at = nowIso();
    // Runs before the lookup and the kind check below, so an edit that breaks several rules
    // reports the parent first.
    if (parentId !== null) await assertParentFits(tx, id, parentId, input.kind);

    if (id === null) {
      const created = newId();
      // Takes the maximum over all rows, archived ones and both kinds included, so the new number
      // is larger than every existing one: 40 gives 41, and an empty table gives 1.
      const next = await tx.get<{ n: number }>('SELECT COALESCE(MAX(sort_order), 0) + 1 AS n FROM categories');
      await tx.run(
        `INSERT INTO categories (id, name, kind, icon, color, nature, parent_id, expires_on, sort_order, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [created, name, input.kind, input.icon, input.color, input.nature ?? null, parentId, expiresOn, next?.n ?? 1, at, at],
      );
      return created;
    }

    const stored = await tx.get<{ key: string | null; name: string; kind: CategoryKind }>(
      'SELECT key, name, kind FROM categories WHERE id = ?',
      [id],
    );
    if (stored === null) return fail('not_found');
    // Saving with the same kind skips these queries, so a category in use can still be renamed or
    // recoloured.
    if (stored.kind !== input.kind) {
      // Its history would land under the other kind; its children would leave
      // the pickers of theirs.
      const used = await tx.get<{ one: number }>('SELECT 1 AS one FROM transactions WHERE category_id = ? LIMIT 1', [id]);
      if (used !== null || (await hasChildren(tx, id))) fail('category_kind_mismatch');
    }
    // The key survives only while the trimmed name equals the stored one. Once cleared it stays
    // null, because a later edit copies the stored null even if the old name is typed again.
    const key = name === stored.name ? stored.key : null;
    // Overwrites every editable field, so a caller must pass the parent and end date it wants to
    // keep. Sort order and archive time are not in the list and stay as they were.
    await tx.run(
      `UPDATE categories SET key = ?, name = ?, kind = ?, icon = ?, color = ?, nature = ?, parent_id = ?,
         expires_on = ?, updated_at = ? WHERE id = ?`,
      [key, name, input.kind, input.icon, input.color, input.nature ?? null, parentId, expiresOn, at, id],
    );
    return id;
  });
}

/** Archiving a main category leaves its subcategories as they are. */
export async function setCategoryArchived(db: DbHandle, id: string, archived: boolean): Promise<void> {
  const at = nowIso();
  // Archiving again replaces the earlier archive time, and an unknown id changes nothing.
  await db.run('UPDATE categories SET archived_at = ?, updated_at = ? WHERE id = ?', [archived ? at : null, at, id]);
}

/** Deletes a category nothing refers to; deleted transactions and rules count as references. */
export async function deleteCategory(db: DbHandle, id: string): Promise<void> {
  await db.transaction(async (tx) => {
    // Gives one row if at least one table refers to the category and none otherwise. The id is
    // bound once for each of the five conditions.
    const used = await tx.get<{ one: number }>(
      `SELECT 1 AS one WHERE EXISTS (SELECT 1 FROM transactions WHERE category_id = ?)
         OR EXISTS (SELECT 1 FROM recurring_rules WHERE category_id = ?)
         OR EXISTS (SELECT 1 FROM budgets WHERE category_id = ?)
         OR EXISTS (SELECT 1 FROM templates WHERE category_id = ?)
         OR EXISTS (SELECT 1 FROM categories WHERE parent_id = ?)`,
      [id, id, id, id, id],
    );
    if (used !== null) fail('category_in_use');
    await tx.run('DELETE FROM categories WHERE id = ?', [id]);
  });
}

/** Swaps places with the neighbour of the same kind and parent; at either end nothing moves. */
export async function moveCategory(db: DbHandle, id: string, direction: MoveDirection): Promise<void> {
  await db.transaction(async (tx) => {
    const current = await tx.get<{ kind: CategoryKind; sort_order: number; parent_id: string | null }>(
      'SELECT kind, sort_order, parent_id FROM categories WHERE id = ?',
      [id],
    );
    if (current === null) return fail('not_found');
    // Main categories have a null parent, which = would never match, so the comparison uses IS. Up
    // takes the largest smaller number and down the smallest larger one. Both comparisons are
    // strict, so rows with an equal number are passed over.
    const neighbour = await tx.get<{ id: string; sort_order: number }>(
      direction === 'up'
        ? `SELECT id, sort_order FROM categories
           WHERE kind = ? AND parent_id IS ? AND archived_at IS NULL AND sort_order < ?
           ORDER BY sort_order DESC, name DESC LIMIT 1`
        : `SELECT id, sort_order FROM categories
           WHERE kind = ? AND parent_id IS ? AND archived_at IS NULL AND sort_order > ?
           ORDER BY sort_order, name LIMIT 1`,
      [current.kind, current.parent_id, current.sort_order],
    );
    if (neighbour === null) return;
    // Both numbers were read before the first update, so the second still has the old value:
    // housing at 6 and restaurants at 9 become 9 and 6. The shared transaction keeps a failure
    // between the two from leaving both rows on one number.
    await tx.run('UPDATE categories SET sort_order = ? WHERE id = ?', [neighbour.sort_order, id]);
    await tx.run('UPDATE categories SET sort_order = ? WHERE id = ?', [current.sort_order, neighbour.id]);
  });
}
