// What the quick buttons screen shows: the pinned templates, the habits not
// pinned yet, and the names and currencies their rows need.
import { listAccounts } from '../accounts';
import { listCategories, type Category } from '../categories';
import { getQuickItems, listTemplates, SCREEN_QUICK_ITEMS, type QuickItem, type Template } from '../quickEntry';
import type { DbHandle } from '../storage/db';

export interface QuickButtonsView {
  templates: Template[];
  learned: QuickItem[];
  categories: Map<string, Category>;
  /** Each account's currency, archived accounts included. */
  currencies: Map<string, string>;
}

export async function loadQuickButtons(db: DbHandle): Promise<QuickButtonsView> {
  const [templates, items, categories, accounts] = await Promise.all([
    listTemplates(db),
    getQuickItems(db, SCREEN_QUICK_ITEMS),
    listCategories(db, { includeArchived: true }),
    listAccounts(db, { includeArchived: true }),
  ]);
  return {
    templates,
    // Templates take their places first, so the habits are those that fit in what is left.
    learned: items.filter((item) => !item.pinned),
    categories: new Map<string, Category>(categories.map((category) => [category.id, category])),
    currencies: new Map<string, string>(accounts.map((account) => [account.id, account.currency])),
  };
}
