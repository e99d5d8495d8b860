// The name a category shows: the translated default while it keeps its seeded
// key, else the name the user gave it.
import { useCallback } from 'react';
import { DEFAULT_CATEGORIES, type DefaultCategoryKey } from '../engine/categories';
import type { TranslationKey } from '../localisation/keys';
import { useApp, type AppContext } from '../shell/AppProvider';

/** Any record that names a category: a category, a report row, a transaction's category fields. */
export interface CategoryNameSource {
  key?: string | null;
  name?: string | null;
}

function defaultNameKey(key: DefaultCategoryKey): TranslationKey {
  return `category.${key}`;
}

/** A seeded category's key → the key of its translated name. */
const DEFAULT_NAME_KEYS: ReadonlyMap<string, TranslationKey> = new Map<string, TranslationKey>(
  DEFAULT_CATEGORIES.map((category) => [category.key, defaultNameKey(category.key)]),
);

/**
 * Only the seeded keys have texts. A key from elsewhere (a restored file can
 * carry one) would translate to nothing or to an unrelated text, so such a
 * category shows its stored name like any renamed one.
 */
export function categoryDisplayName(
  t: AppContext['t'],
  category: CategoryNameSource | null | undefined,
): string {
  const key = category?.key;
  const nameKey = typeof key === 'string' ? DEFAULT_NAME_KEYS.get(key) : undefined;
  if (nameKey !== undefined) {
    const text = t(nameKey);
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
