// How a new entry is written: a transfer with a fee and a shared expense each
// write more than one record, through their own engine calls.
import type { Db } from '../storage/db';
import type { TransactionInput } from './types';
import { createTransaction } from './write';
import { createSplitExpense, createTransferWithFee } from './splitAndFee';

const FEE_CATEGORY_ID = 'cat_fees';

/** What a new entry records beside itself. */
export interface EntryExtras {
  /** A bank fee on a transfer, in minor units. */
  feeMinor: number | null;
  /** The part of an expense another person owes back. */
  split: { person: string; shareMinor: number } | null;
}

export interface RecordedEntry {
  id: string;
  /** One plain transaction, which Undo may take back on its own. */
  undoable: boolean;
}

export async function recordEntry(db: Db, input: TransactionInput, extras: EntryExtras): Promise<RecordedEntry> {
  if (input.type === 'transfer' && extras.feeMinor !== null && extras.feeMinor > 0) {
    return { id: await createTransferWithFee(db, input, extras.feeMinor, FEE_CATEGORY_ID), undoable: false };
  }
  if (input.type === 'expense' && extras.split !== null) {
    return { id: await createSplitExpense(db, input, extras.split), undoable: false };
  }
  return { id: await createTransaction(db, input), undoable: true };
}
