// What the categories screen shows for one kind: the main categories in their
// order with their subcategories, and the archived ones to restore.
import { listCategories, type Category, type CategoryKind } from '../categories';
import type { DbHandle } from '../storage/db';

export interface CategoryTree {
  mains: { category: Category; children: Category[] }[];
  archived: Category[];
}

/** Keeps the given order; a live subcategory under an archived parent has no place here. */
export function buildCategoryTree(categories: readonly Category[]): CategoryTree {
  const live = categories.filter((category) => category.archivedAt === null);
  return {
    mains: live
      .filter((category) => category.parentId === null)
      .map((category) => ({ category, children: live.filter((child) => child.parentId === category.id) })),
    archived: categories.filter((category) => category.archivedAt !== null),
  };
}

export async function loadCategoryTree(db: DbHandle, kind: CategoryKind): Promise<CategoryTree> {
  return buildCategoryTree(await listCategories(db, { kind, includeArchived: true }));
}
