// Everything the entry form draws from, read in one go when it opens.
import { listAccounts, type Account } from '../accounts';
import { listCategories, type Category } from '../categories';
import { getEntryHints, type EntryHints } from '../quickEntry';
import type { Db } from '../storage/db';
import { getTransaction, type TransactionView } from '../transactions';

export interface EntryFormData {
  accounts: Account[];
  income: Category[];
  expense: Category[];
  /** The entry being edited. */
  existing: TransactionView | null;
  /** The expense a new refund gives back. */
  related: TransactionView | null;
  hints: EntryHints;
}

export async function loadEntryForm(db: Db, id: string | null, relatedId: string | null): Promise<EntryFormData> {
  const existing = id !== null ? await getTransaction(db, id) : null;
  // An entry on an archived account keeps that account, and so its currency, while it is edited.
  const own = [existing?.accountId, existing?.toAccountId];
  const accounts = (await listAccounts(db, { includeArchived: existing !== null })).filter(
    (account) => account.archivedAt === null || own.includes(account.id),
  );
  const income = await listCategories(db, { kind: 'income', pickable: true });
  const expense = await listCategories(db, { kind: 'expense', pickable: true });
  const related = relatedId !== null ? await getTransaction(db, relatedId) : null;
  const hints = await getEntryHints(db);
  return { accounts, income, expense, existing, related, hints };
}
