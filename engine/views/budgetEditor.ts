// What the budget editor shows: the budget being edited, and the expense
// categories and accounts it can be limited to.
import { listAccounts, type Account } from '../accounts';
import { getBudget, type Budget } from '../budgets';
import { listCategories, type Category } from '../categories';
import type { DbHandle } from '../storage/db';

export interface BudgetEditorView {
  /** Null when adding a budget, or when the id names none. */
  budget: Budget | null;
  categories: Category[];
  accounts: Account[];
}

export async function loadBudgetEditor(db: DbHandle, id: string | null): Promise<BudgetEditorView> {
  const budget = id === null ? null : await getBudget(db, id);
  const categories = await listCategories(db, { kind: 'expense' });
  const accounts = await listAccounts(db);
  return { budget, categories, accounts };
}
