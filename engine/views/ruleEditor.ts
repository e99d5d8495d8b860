// What the recurring rule editor shows: the rule being edited, and the
// accounts and categories it can pick from.
import { listAccounts, type Account } from '../accounts';
import { listCategories, type Category } from '../categories';
import { getRule, type RecurringRule } from '../recurring';
import type { DbHandle } from '../storage/db';

export interface RuleEditorView {
  /** Null when adding a rule, or when the id names none. */
  rule: RecurringRule | null;
  accounts: Account[];
  categories: Category[];
}

export async function loadRuleEditor(db: DbHandle, id: string | null): Promise<RuleEditorView> {
  const rule = id !== null ? await getRule(db, id) : null;
  const accounts = await listAccounts(db);
  const categories = await listCategories(db, { pickable: true });
  return { rule, accounts, categories };
}
