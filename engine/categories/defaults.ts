/*
 * Holds the starter categories and writes them into a ledger. The list is the single source: its
 * order gives each row's sort order, and its keys give both the type of valid keys and the stored
 * ids. Seeding walks the list in one transaction and inserts the rows whose id is not there yet,
 * so it can run again on a ledger already in use.
 */
import type { DbHandle } from '../storage/db';
import { nowIso } from '../core/dates';

export interface DefaultCategory<Key extends string = string> {
  key: Key;
  name: string;
  kind: 'income' | 'expense';
  icon: string;
  color: string;
  /**
   * Left out for the incomes and for other_expense; the seed stores null for those.
   */
  nature?: 'essential' | 'discretionary';
}

// Keeps each key's literal type, so the texts that name the seeded categories
// (`category.<key>`) are checked against the translation keys.
function keepKeys<Key extends string>(list: readonly DefaultCategory<Key>[]): readonly DefaultCategory<Key>[] {
  // Hands back the same array; the call exists for type inference, which would otherwise widen
  // each key to string.
  return list;
}

// The position in this list is the seeded row's sort_order; names are the
// Arabic originals, shown through `category.<key>` while the key stays.
export const DEFAULT_CATEGORIES = keepKeys([
  { key: 'salary', name: 'الراتب', kind: 'income', icon: 'cash-outline', color: '#2E7D5B' },
  { key: 'freelance', name: 'عمل حر', kind: 'income', icon: 'laptop-outline', color: '#3B7EA1' },
  { key: 'business', name: 'دخل تجاري', kind: 'income', icon: 'briefcase-outline', color: '#6B6BB0' },
  { key: 'gifts_received', name: 'هدايا مستلمة', kind: 'income', icon: 'gift-outline', color: '#B0668F' },
  { key: 'other_income', name: 'دخل آخر', kind: 'income', icon: 'add-circle-outline', color: '#7A8691' },
  { key: 'housing', name: 'السكن', kind: 'expense', icon: 'home-outline', color: '#3B7EA1', nature: 'essential' },
  { key: 'food', name: 'الطعام', kind: 'expense', icon: 'fast-food-outline', color: '#C77D2E', nature: 'essential' },
  { key: 'groceries', name: 'البقالة', kind: 'expense', icon: 'basket-outline', color: '#5E9A4B', nature: 'essential' },
  { key: 'restaurants', name: 'المطاعم', kind: 'expense', icon: 'restaurant-outline', color: '#C2573F', nature: 'discretionary' },
  { key: 'transport', name: 'المواصلات', kind: 'expense', icon: 'bus-outline', color: '#4B7FBF', nature: 'essential' },
  { key: 'fuel', name: 'الوقود', kind: 'expense', icon: 'car-outline', color: '#8A6D3B', nature: 'essential' },
  { key: 'utilities', name: 'الماء والكهرباء', kind: 'expense', icon: 'flash-outline', color: '#C9A227', nature: 'essential' },
  { key: 'internet_phone', name: 'الإنترنت والهاتف', kind: 'expense', icon: 'wifi-outline', color: '#2F8F9D', nature: 'essential' },
  { key: 'health', name: 'الصحة', kind: 'expense', icon: 'medkit-outline', color: '#C2453F', nature: 'essential' },
  { key: 'clothing', name: 'الملابس', kind: 'expense', icon: 'shirt-outline', color: '#9A5FB0', nature: 'discretionary' },
  { key: 'shopping', name: 'التسوق', kind: 'expense', icon: 'bag-handle-outline', color: '#B0668F', nature: 'discretionary' },
  { key: 'family', name: 'العائلة', kind: 'expense', icon: 'people-outline', color: '#5F7DB0', nature: 'essential' },
  { key: 'education', name: 'التعليم', kind: 'expense', icon: 'school-outline', color: '#3F8F6F', nature: 'essential' },
  { key: 'entertainment', name: 'الترفيه', kind: 'expense', icon: 'film-outline', color: '#7D5FB0', nature: 'discretionary' },
  { key: 'subscriptions', name: 'الاشتراكات', kind: 'expense', icon: 'repeat-outline', color: '#5B6FB5', nature: 'discretionary' },
  { key: 'travel', name: 'السفر', kind: 'expense', icon: 'airplane-outline', color: '#2E8FB5', nature: 'discretionary' },
  { key: 'gifts', name: 'الهدايا', kind: 'expense', icon: 'gift-outline', color: '#C2577F', nature: 'discretionary' },
  { key: 'fees', name: 'الرسوم', kind: 'expense', icon: 'receipt-outline', color: '#7A7A5F', nature: 'essential' },
  { key: 'other_expense', name: 'مصاريف أخرى', kind: 'expense', icon: 'ellipsis-horizontal-circle-outline', color: '#7A8691' },
]);

/** A seeded category's key, as written in the list above. */
export type DefaultCategoryKey = (typeof DEFAULT_CATEGORIES)[number]['key'];

/** The id a seeded category is stored under. */
export function defaultCategoryId(key: DefaultCategoryKey): string {
  // For example 'food' gives 'cat_food'. Seeded rows are recognised by this id on later runs, so
  // changing the prefix or a key would insert a second copy beside the old row.
  return `cat_${key}`;
}

/** Inserts the defaults that are missing; a renamed or archived one keeps its changes. */
export async function seedDefaultCategories(db: DbHandle): Promise<void> {
  // One transaction means that a failure part way leaves none of the new rows. Given a handle
  // already inside a transaction, the seed is undone together with the caller's work.
  await db.transaction(async (tx) => {
    // Read once, so the rows added by one run share the same created and updated time.
    const at = nowIso();
    let position = 0;
    for (const category of DEFAULT_CATEGORIES) {
      // Advances for rows that turn out to exist as well, so the number depends on the list alone:
      // with only travel missing, it is still inserted as 21. Inserting a new entry in the middle
      // of the list shifts the numbers of later entries for new ledgers, while rows already stored
      // keep theirs.
      position += 1;
      // A row whose id exists is skipped whole, which is how a changed name, a cleared key or an
      // archive time survives. In SQLite, OR IGNORE also passes silently over rows that break a
      // NOT NULL, UNIQUE or CHECK constraint, so a bad entry in the list would go missing without
      // an error.
      await tx.run(
        'INSERT OR IGNORE INTO categories (id, key, name, kind, icon, color, nature, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [defaultCategoryId(category.key), category.key, category.name, category.kind, category.icon, category.color, category.nature ?? null, position, at, at],
      );
    }
  });
}
