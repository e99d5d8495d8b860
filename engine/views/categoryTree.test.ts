/*
 * Checks buildCategoryTree on hand-made lists, reducing the result to ids so that order and
 * placement are what each row compares.
 */
import type { Category } from '../categories';
import { buildCategoryTree } from './categoryTree';

/**
 * The patch is spread last so it overrides the defaults, which describe a live main category:
 * parentId and archivedAt are both null.
 */
function category(id: string, patch: Partial<Category> = {}): Category {
  return {
    id,
    key: null,
    name: id,
    kind: 'expense',
    icon: 'pricetag-outline',
    color: '#7A8691',
    nature: null,
    archivedAt: null,
    parentId: null,
    expiresOn: null,
    ...patch,
  };
}

const ARCHIVED = '2026-01-01T00:00:00.000Z';

test.each<[string, Category[], [string, string[]][], string[]]>([
  ['mains keep their order, each with its children', [category('b'), category('a'), category('a1', { parentId: 'a' }), category('b1', { parentId: 'b' })], [['b', ['b1']], ['a', ['a1']]], []],
  ['an archived child is listed to restore, not under its parent', [category('a'), category('a1', { parentId: 'a', archivedAt: ARCHIVED })], [['a', []]], ['a1']],
  [
    'a live child of an archived parent shows nowhere',
    [category('a', { archivedAt: ARCHIVED }), category('a1', { parentId: 'a' })],
    [],
    ['a'],
  ],
])('%s', (_label, list, mains, archived) => {
  const tree = buildCategoryTree(list);
  // In the last row a1 is live, but its parent is not among the live mains, so neither list holds
  // it.
  expect(tree.mains.map((main) => [main.category.id, main.children.map((child) => child.id)])).toEqual(mains);
  expect(tree.archived.map((entry) => entry.id)).toEqual(archived);
});
