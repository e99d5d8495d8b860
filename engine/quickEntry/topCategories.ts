// The order of the category chips on the entry form: the categories used most
// come first, so the usual pick is one press away.
import type { Category } from '../categories';

/** Top-level categories by descending score, a parent counting its children's scores too. */
export function rankTopCategories(list: readonly Category[], scores: Readonly<Record<string, number>>): Category[] {
  const totals = new Map<string, number>();
  for (const category of list) {
    const owner = category.parentId ?? category.id;
    totals.set(owner, (totals.get(owner) ?? 0) + (scores[category.id] ?? 0));
  }
  // Array sort is stable: equal scores keep the list's order.
  return list
    .filter((category) => category.parentId === null)
    .sort((a, b) => (totals.get(b.id) ?? 0) - (totals.get(a.id) ?? 0));
}
