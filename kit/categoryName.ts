// The name a category shows: the translated default while it keeps its seeded
// key, else the name the user gave it.
import { useCallback } from 'react';
import { DEFAULT_CATEGORIES } from '../engine/defaultCategories';
import { useApp } from '../shell/AppProvider';

/** Any record that names a category: a category, a report row, a transaction's category fields. */
export interface CategoryNameSource {
  key?: string | null;
  name?: string | null;
}

const DEFAULT_KEYS: ReadonlySet<string> = new Set(DEFAULT_CATEGORIES.map((category) => category.key));

/**
 * Only the seeded keys have texts. A key from elsewhere (a restored file can
 * carry one) would translate to nothing or to an unrelated text, so such a
 * category shows its stored name like any renamed one.
 */
export function categoryDisplayName(
  t: (key: string) => string,
  category: CategoryNameSource | null | undefined,
): string {
  const key = category?.key;
  if (typeof key === 'string' && DEFAULT_KEYS.has(key)) {
    const text = t(`category.${key}`);
    if (text !== '') return text;
  }
  const name = category?.name;
  if (typeof name === 'string' && name !== '') return name;
  return t('category.uncategorized');
}

export function useCategoryName(): (category: CategoryNameSource | null | undefined) => string {
  const { t } = useApp();
  return useCallback((category) => categoryDisplayName(t, category), [t]);
}
