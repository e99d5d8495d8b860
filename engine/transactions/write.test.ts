/*
 * Exercises the write side of the transactions service: creating, editing, deleting, restoring and
 * reversing, plus the system writes used for openings and adjustments. Each test starts on a fixed
 * day with a fresh database, sets up accounts and debts through raw SQL fixtures, then compares
 * stored rows, ledger legs, balances or row counts. Deletion is soft, and much follows from that:
 * a deleted row keeps its key and legs, stops counting against limits, and must pass those limits
 * again when it is restored. Where verifyLedger is called, it must report nothing.
 */
import { setClock } from '../core/dates';
import type { FinanceErrorCode } from '../core/errors';
import { verifyLedger } from '../core/ledgerCheck';
import { MAX_AMOUNT_MINOR } from '../core/money';
import type { Db, DbHandle } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import {
  addAccount,
  addDebt,
  balanceOf,
  expectFailure,
  expense,
  ledgerCounts,
  TEST_NOW,
} from './testSupport';
import type { TransactionInput } from './types';
import {
  createTransaction,
  deleteTransaction,
  getTransaction,
  insertSystemTransaction,
  restoreTransaction,
  reverseTransaction,
  rewriteSystemTransaction,
  softDeleteOpenings,
  updateTransaction,
} from './index';

let db: Db;

beforeEach(async () => {
  // Makes 2026-03-15 today, so 2026-03-16 is a future date unless a call passes its own today.
  setClock(() => TEST_NOW);
  db = await openTestDb();
});

afterEach(() => setClock());

/**
 * One signed ledger movement in the account's own currency: negative when money leaves the
 * account, positive when it arrives.
 */
interface Legs {
  account_id: string;
  amount_minor: number;
  currency: string;
}

/**
 * Rowid order is the order of insertion, so the source account's leg comes before the receiving
 * one and tests can compare arrays directly.
 */
function legsOf(id: string): Promise<Legs[]> {
  return db.all<Legs>(
    'SELECT account_id, amount_minor, currency FROM ledger_entries WHERE transaction_id = ? ORDER BY rowid',
    [id],
  );
}

/**
 * The raw row with column names as stored and flags as 0 or 1. It has no deleted_at condition, so
 * soft-deleted rows are found too.
 */
function rowOf(id: string) {
  return db.get<Record<string, string | number | null>>('SELECT * FROM transactions WHERE id = ?', [id]);
}

describe('idempotency', () => {
  test('a repeated key gives the first id and writes nothing, also after deletion', async () => {
    const mad = await addAccount(db);
    const first = await createTransaction(db, expense(mad, { idempotencyKey: 'k1', tags: ['a'] }));
    const before = await ledgerCounts(db);

    // Even an input that would now fail every check is not looked at.
    expect(await createTransaction(db, expense(mad, { idempotencyKey: 'k1', amountMinor: 0 }))).toBe(first);
    expect(await ledgerCounts(db)).toEqual(before);

    await deleteTransaction(db, first);
    // A deleted row still holds its key. The repeat gives back the deleted id: it neither creates
    // a new row nor revives the old one.
    expect(await createTransaction(db, expense(mad, { idempotencyKey: 'k1' }))).toBe(first);
    expect(await ledgerCounts(db)).toEqual(before);
    expect((await getTransaction(db, first))?.deletedAt).not.toBeNull();
  });

  // Each of these is stored as null. If a blank text were kept as a key, the second create would
  // be taken for a repeat and return the first id.
  test.each([[''], ['   '], [null], [undefined]])('a blank key %p counts as none', async (key) => {
    const mad = await addAccount(db);
    const a = await createTransaction(db, expense(mad, { idempotencyKey: key }));
    const b = await createTransaction(db, expense(mad, { idempotencyKey: key }));
    expect(a).not.toBe(b);
    expect((await rowOf(a))?.idempotency_key).toBeNull();
  });
});

describe('validation order', () => {
  // Ids of rows in the states the cases below need. They are rebuilt for each case, because each
  // case gets a new database.
  interface World {
    mad: string;
    mad2: string;
    eur: string;
    archived: string;
    iOwe: string;
    owedToMe: string;
    cancelled: string;
    eurDebt: string;
    deletedDebt: string;
    eurExpense: string;
    income: string;
  }
  let w: World;

  // Runs after the outer beforeEach, which has to open the database first.
  beforeEach(async () => {
    const mad = await addAccount(db);
    const eur = await addAccount(db, { currency: 'EUR' });
    // Accounts and debts are inserted directly, but the two transactions go through the service.
    // The ledger is therefore not empty before a case, and the cases compare with earlier counts,
    // not with zero.
    w = {
      mad,
      mad2: await addAccount(db),
      eur,
      archived: await addAccount(db, { archived: true }),
      iOwe: await addDebt(db, { direction: 'i_owe' }),
      owedToMe: await addDebt(db, { direction: 'owed_to_me' }),
      cancelled: await addDebt(db, { closure: 'cancelled' }),
      eurDebt: await addDebt(db, { currency: 'EUR' }),
      deletedDebt: await addDebt(db, { deleted: true }),
      eurExpense: await createTransaction(db, expense(eur)),
      income: await createTransaction(db, {
        type: 'income',
        amountMinor: 100,
        occurredAt: '2026-03-15T09:00',
        accountId: mad,
        categoryId: 'cat_salary',
      }),
    };
  });

  // The base input is an expense in 'cat_food'. The category is cleared because a transfer that
  // has one is refused, which would hide the failure under test.
  const transfer = (x: World): Partial<TransactionInput> => ({ type: 'transfer', categoryId: null, toAccountId: x.mad2 });
  // Clears the category as well and names a debt the user owes, which is the direction a repayment
  // needs.
  const repayment = (x: World): Partial<TransactionInput> => ({ type: 'debt_repayment', categoryId: null, debtId: x.iOwe });

  // Cases named "before" break two rules at once, and the expected code tells which check comes
  // first: the amount, then the moment's form, then the future date, then the account, then the
  // category. The changes are functions because the table is built before beforeEach has filled w.
  test.each<[string, (x: World) => Partial<TransactionInput>, FinanceErrorCode]>([
    ['zero amount before a bad date', () => ({ amountMinor: 0, occurredAt: 'soon' }), 'invalid_amount'],
    ['a fraction', () => ({ amountMinor: 1.5 }), 'invalid_amount'],
    ['above the maximum', () => ({ amountMinor: MAX_AMOUNT_MINOR + 1 }), 'invalid_amount'],
    ['a bad moment before a missing account', () => ({ occurredAt: '2026-03-15 10:00', accountId: 'nope' }), 'invalid_date'],
    ['tomorrow before a missing account', () => ({ occurredAt: '2026-03-16T00:00', accountId: 'nope' }), 'future_date'],
    ['a missing account before a missing category', () => ({ accountId: 'nope', categoryId: null }), 'not_found'],
    ['an archived account', (x) => ({ accountId: x.archived }), 'account_archived'],
    ['an expense without category', () => ({ categoryId: null }), 'category_required'],
    ['an expense with an unknown category', () => ({ categoryId: 'cat_nope' }), 'not_found'],
    ['an expense with an income category', () => ({ categoryId: 'cat_salary' }), 'category_kind_mismatch'],
    ['an income with an expense category', () => ({ type: 'income' }), 'category_kind_mismatch'],
    ['a refund with an income category', () => ({ type: 'refund', categoryId: 'cat_salary' }), 'category_kind_mismatch'],
    ['a transfer with a category', (x) => ({ ...transfer(x), categoryId: 'cat_food' }), 'category_kind_mismatch'],
    ['a transfer without receiving account', (x) => ({ ...transfer(x), toAccountId: null }), 'invalid_input'],
    ['a transfer to its own account', (x) => ({ ...transfer(x), toAccountId: x.mad }), 'same_account'],
    ['a transfer to an unknown account', (x) => ({ ...transfer(x), toAccountId: 'nope' }), 'not_found'],
    ['a transfer to an archived account', (x) => ({ ...transfer(x), toAccountId: x.archived }), 'account_archived'],
    ['a same-currency transfer with another amount', (x) => ({ ...transfer(x), toAmountMinor: 99 }), 'currency_mismatch'],
    ['a cross-currency transfer without amount', (x) => ({ ...transfer(x), toAccountId: x.eur }), 'currency_mismatch'],
    ['a cross-currency transfer with amount 0', (x) => ({ ...transfer(x), toAccountId: x.eur, toAmountMinor: 0 }), 'invalid_amount'],
    ['an income with a receiving account', (x) => ({ type: 'income', categoryId: 'cat_salary', toAccountId: x.mad2 }), 'invalid_input'],
    ['a refund of an unknown transaction', () => ({ type: 'refund', relatedTransactionId: 'nope' }), 'not_found'],
    ['a refund of an income', (x) => ({ type: 'refund', relatedTransactionId: x.income }), 'not_found'],
    ['a refund of an expense in another currency', (x) => ({ type: 'refund', relatedTransactionId: x.eurExpense }), 'currency_mismatch'],
    ['a repayment without debt', (x) => ({ ...repayment(x), debtId: null }), 'debt_required'],
    ['a repayment of an unknown debt', (x) => ({ ...repayment(x), debtId: 'nope' }), 'not_found'],
    ['a repayment of a deleted debt', (x) => ({ ...repayment(x), debtId: x.deletedDebt }), 'not_found'],
    ['a repayment of a cancelled debt', (x) => ({ ...repayment(x), debtId: x.cancelled }), 'debt_closed'],
    ['a repayment of a debt in another currency', (x) => ({ ...repayment(x), debtId: x.eurDebt }), 'currency_mismatch'],
    ['a collection on a debt the user owes', (x) => ({ ...repayment(x), type: 'debt_collection' }), 'invalid_input'],
    ['a repayment on a debt owed to the user', (x) => ({ ...repayment(x), debtId: x.owedToMe }), 'invalid_input'],
    ['an expense with a debt', (x) => ({ debtId: x.iOwe }), 'invalid_input'],
    ['a debt opening without a debt', () => ({ type: 'debt_borrowed', categoryId: null }), 'invalid_input'],
    ['a debt opening with a debt', (x) => ({ type: 'debt_lent', categoryId: null, debtId: x.owedToMe }), 'invalid_input'],
    ['an opening balance', () => ({ type: 'opening_balance', categoryId: null }), 'invalid_input'],
    ['an adjustment', () => ({ type: 'adjustment', categoryId: null }), 'invalid_input'],
    ['a reversal', () => ({ type: 'reversal', categoryId: null }), 'invalid_input'],
  ])('%s fails %s and writes nothing', async (_, change, code) => {
    const before = await ledgerCounts(db);
    // The base input carries a tag, so a write that got partly through would also show in the tag
    // count.
    await expectFailure(createTransaction(db, expense(w.mad, { tags: ['x'], ...change(w) })), code);
    expect(await ledgerCounts(db)).toEqual(before);
  });

  test('today at any hour is accepted; a caller may fix the day', async () => {
    // 23:59 is later than the clock's 12:00 but on the same day; the check compares days, not
    // moments.
    await createTransaction(db, expense(w.mad, { occurredAt: '2026-03-15T23:59' }));
    const id = await createTransaction(db, expense(w.mad, { occurredAt: '2026-03-16T08:00' }), { today: '2026-03-16' });
    expect((await getTransaction(db, id))?.occurredAt).toBe('2026-03-16T08:00');
    // The caller's day is checked too: a month without its leading zero is refused.
    await expectFailure(createTransaction(db, expense(w.mad), { today: '2026-3-16' }), 'invalid_date');
    // The given day replaces the clock's. The expense is dated the 15th, so with the 14th as today
    // it lies in the future.
    await expectFailure(createTransaction(db, expense(w.mad), { today: '2026-03-14' }), 'future_date');
  });
});

describe('what is stored', () => {
  test('a cross-currency transfer keeps both amounts; a same-currency one copies the amount', async () => {
    const mad = await addAccount(db);
    const mad2 = await addAccount(db);
    const eur = await addAccount(db, { currency: 'EUR' });
    const base = { type: 'transfer' as const, amountMinor: 1000, occurredAt: '2026-03-15T10:00', accountId: mad };

    // No rate is applied: the caller states both amounts, so 1000 leaves in MAD and 95 arrives in
    // EUR.
    const cross = await createTransaction(db, { ...base, toAccountId: eur, toAmountMinor: 95 });
    expect(await rowOf(cross)).toMatchObject({ currency: 'MAD', to_amount_minor: 95, to_currency: 'EUR' });
    expect(await legsOf(cross)).toEqual([
      { account_id: mad, amount_minor: -1000, currency: 'MAD' },
      { account_id: eur, amount_minor: 95, currency: 'EUR' },
    ]);

    // No receiving amount is given here. Within one currency the sent 1000 is copied, so the
    // stored row still has both sides.
    const same = await createTransaction(db, { ...base, toAccountId: mad2 });
    expect(await rowOf(same)).toMatchObject({ to_amount_minor: 1000, to_currency: 'MAD' });
  });

  test('texts are trimmed, tags cleaned, flags exact, and the currency is the account’s', async () => {
    const eur = await addAccount(db, { currency: 'EUR' });
    const id = await createTransaction(
      db,
      expense(eur, {
        description: '  lunch ',
        notes: '   ',
        counterparty: ' Café ',
        tags: [' rent ', 'rent', '', 'Rent'],
        occasional: true,
      }),
    );
    expect(await rowOf(id)).toMatchObject({
      currency: 'EUR',
      description: 'lunch',
      notes: null,
      counterparty: 'Café',
      occasional: 1,
      is_overpayment: 0,
      direction: null,
      to_account_id: null,
      to_amount_minor: null,
    });
    // ' rent ' and 'rent' become one tag after trimming, the empty one is dropped, and 'Rent'
    // stays because case counts. Sorting keeps the test independent of the order tags are read in.
    expect((await getTransaction(db, id))?.tags.sort()).toEqual(['Rent', 'rent']);
  });

  test('joins a caller’s transaction, and a later failure there undoes it', async () => {
    const mad = await addAccount(db);
    const before = await ledgerCounts(db);
    await expect(
      db.transaction(async (tx) => {
        // The create succeeds inside the caller's transaction; its row, leg and tag must vanish
        // together when the caller throws.
        await createTransaction(tx, expense(mad, { tags: ['t'] }));
        throw new Error('caller gives up');
      }),
    ).rejects.toThrow('caller gives up');
    expect(await ledgerCounts(db)).toEqual(before);
  });

  test('one create through the outer handle gives one change event', async () => {
    const mad = await addAccount(db);
    const listener = jest.fn();
    // Registered after the account is added, so that insert is not counted.
    db.onChange(listener);
    await createTransaction(db, expense(mad, { tags: ['a', 'b'] }));
    // The row, its leg and two tags are several inserts but one transaction, and the listener
    // hears of it once.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('refunds against their expense', () => {
  let mad: string;
  let original: string;
  // Built from the expense helper, so account, category and moment match the original, and a
  // failure comes from what the test overrides.
  const refund = (overrides: Partial<TransactionInput> = {}): TransactionInput =>
    expense(mad, { type: 'refund', relatedTransactionId: original, ...overrides });

  beforeEach(async () => {
    mad = await addAccount(db);
    original = await createTransaction(db, expense(mad));
    // The expense is 100 and 30 of it is refunded here, so each test below starts with 70 left to
    // refund.
    await createTransaction(db, refund({ amountMinor: 30 }));
  });

  test('refunds may add up to the expense and no further', async () => {
    const fifty = await createTransaction(db, refund({ amountMinor: 50 }));
    // 30 + 50 are refunded, so 21 more would make 101, one above the expense. The 20 on the next
    // line reaches 100 exactly and is allowed.
    await expectFailure(createTransaction(db, refund({ amountMinor: 21 })), 'refund_exceeds_original');
    await createTransaction(db, refund({ amountMinor: 20 }));
    // An edit counts the other refunds, not its own old amount.
    await updateTransaction(db, fifty, refund({ amountMinor: 50 }));
    // The other refunds are 30 + 20 = 50, so this one may be at most 50; 51 would bring the total
    // to 101.
    await expectFailure(updateTransaction(db, fifty, refund({ amountMinor: 51 })), 'refund_exceeds_original');
  });

  test('the expense cannot be edited below its refunds', async () => {
    await createTransaction(db, refund({ amountMinor: 50 }));
    // The refunds come to 30 + 50 = 80. That is the lowest amount the expense may be edited to, so
    // 79 fails and 80 passes.
    await expectFailure(updateTransaction(db, original, expense(mad, { amountMinor: 79 })), 'refund_exceeds_original');
    await updateTransaction(db, original, expense(mad, { amountMinor: 80 }));
  });

  test('an expense with live refunds cannot move to an account of another currency', async () => {
    const eur = await addAccount(db, { currency: 'EUR' });
    // The amount is raised to 1000 so that it clearly covers the refund of 30, which leaves the
    // currency as the reason for the failure.
    await expectFailure(updateTransaction(db, original, expense(eur, { amountMinor: 1000 })), 'currency_mismatch');
    expect(await rowOf(original)).toMatchObject({ currency: 'MAD', account_id: mad });
    // Another account of the same currency is fine.
    await updateTransaction(db, original, expense(await addAccount(db)));
  });

  test('an expense with a live refund cannot be deleted or reversed', async () => {
    // A live refund blocks deletion and reversal with the same code a live reversal gives.
    // Reversing would return the full 100 on top of the 30 already refunded.
    await expectFailure(deleteTransaction(db, original), 'has_reversal');
    await expectFailure(reverseTransaction(db, original, '2026-03-15T11:00'), 'has_reversal');
  });

  test('a reversed expense takes no refund', async () => {
    const other = await createTransaction(db, expense(mad));
    await reverseTransaction(db, other, '2026-03-15T11:00');
    // The rule holds the other way round too: the reversal has already given the whole amount
    // back.
    await expectFailure(createTransaction(db, refund({ relatedTransactionId: other })), 'has_reversal');
  });

  test('a deleted expense takes no refund', async () => {
    const other = await createTransaction(db, expense(mad));
    await deleteTransaction(db, other);
    // To a refund, a deleted expense is the same as one that never existed.
    await expectFailure(createTransaction(db, refund({ relatedTransactionId: other })), 'not_found');
  });
});

describe('debt payments against what the debt still needs', () => {
  let mad: string;
  let debt: string;
  const pay = (amountMinor: number, overrides: Partial<TransactionInput> = {}): TransactionInput => ({
    type: 'debt_repayment',
    amountMinor,
    occurredAt: '2026-03-15T10:00',
    accountId: mad,
    debtId: debt,
    ...overrides,
  });

  beforeEach(async () => {
    mad = await addAccount(db);
    // Fees count towards what must be paid, so this debt needs 400 + 100 = 500.
    debt = await addDebt(db, { principalMinor: 400, feesMinor: 100 });
  });

  test('an overpayment needs the caller’s consent and is marked', async () => {
    // The error carries what is still due, so a caller can show it. Nothing has been paid yet,
    // hence the full 500.
    await expectFailure(createTransaction(db, pay(600)), 'payment_exceeds_debt', { remainingMinor: 500 });
    const id = await createTransaction(db, pay(600, { allowOverpayment: true }));
    expect((await getTransaction(db, id))?.isOverpayment).toBe(true);
    // Once overpaid, nothing is left to pay, never less than nothing.
    await expectFailure(createTransaction(db, pay(1)), 'payment_exceeds_debt', { remainingMinor: 0 });
  });

  test('editing a payment does not count its own stored amount', async () => {
    await createTransaction(db, pay(250));
    const edited = await createTransaction(db, pay(200));
    await updateTransaction(db, edited, pay(250));
    // Without the edited payment 250 is paid, which leaves 250. An edit to 250 fits and 251 does
    // not. Had the payment's own stored amount counted against it, even the edit above would have
    // failed.
    await expectFailure(updateTransaction(db, edited, pay(251)), 'payment_exceeds_debt', { remainingMinor: 250 });
  });

  test('a collection pays a debt owed to the user', async () => {
    const owed = await addDebt(db, { direction: 'owed_to_me' });
    const id = await createTransaction(db, pay(500, { type: 'debt_collection', debtId: owed }));
    // A collection brings money in, so its leg on the account is positive.
    expect(await legsOf(id)).toEqual([{ account_id: mad, amount_minor: 500, currency: 'MAD' }]);
  });

  test('deleting the reversal of a payment fails when the others paid the debt in full', async () => {
    // The reversal cancels this payment of 300, so the whole 500 is open again and the next
    // payment can fill it.
    const first = await createTransaction(db, pay(300));
    const reversal = await reverseTransaction(db, first, '2026-03-15T11:00');
    await createTransaction(db, pay(500));
    // Deleting the reversal would make the 300 count again: 300 + 500 = 800 paid on a debt of 500.
    // The deletion is refused although it only removes a row.
    await expectFailure(deleteTransaction(db, reversal), 'payment_exceeds_debt', { remainingMinor: 0 });
    expect((await getTransaction(db, reversal))?.deletedAt).toBeNull();
  });

  test('restoring a payment that would overpay fails', async () => {
    const first = await createTransaction(db, pay(300));
    await deleteTransaction(db, first);
    await createTransaction(db, pay(500));
    // A deleted payment counts for nothing, so the 500 was accepted in the meantime and no room is
    // left for the 300. The refused restore must leave the row deleted.
    await expectFailure(restoreTransaction(db, first), 'payment_exceeds_debt', { remainingMinor: 0 });
    expect((await getTransaction(db, first))?.deletedAt).not.toBeNull();
  });
});

describe('managed and non-reversible types', () => {
  let mad: string;
  beforeEach(async () => {
    mad = await addAccount(db);
  });

  async function systemRow(type: 'opening_balance' | 'adjustment' | 'debt_borrowed' | 'debt_lent'): Promise<string> {
    // A debt opening needs a debt of the matching direction: lent money is owed to the user,
    // borrowed money is owed by the user. The other two types have no debt, and get their sign
    // from direction instead.
    const debtId = type.startsWith('debt') ? await addDebt(db, { direction: type === 'debt_lent' ? 'owed_to_me' : 'i_owe' }) : null;
    return insertSystemTransaction(db, {
      type,
      amountMinor: 100,
      currency: 'MAD',
      occurredAt: '2026-03-01T00:00',
      accountId: mad,
      direction: debtId === null ? 'in' : null,
      debtId,
    });
  }

  // The columns are the codes expected from an update, a deletion and a reversal; null means the
  // action is allowed. No type here can be updated, while an adjustment may be both deleted and
  // reversed.
  test.each<[string, FinanceErrorCode, FinanceErrorCode | null, FinanceErrorCode | null]>([
    ['opening_balance', 'managed_transaction', 'managed_transaction', 'not_reversible'],
    ['debt_borrowed', 'managed_transaction', 'managed_transaction', 'not_reversible'],
    ['debt_lent', 'managed_transaction', 'managed_transaction', 'not_reversible'],
    ['adjustment', 'managed_transaction', null, null],
    ['reversal', 'managed_transaction', null, 'not_reversible'],
  ])('%s: update %s, delete %p, reverse %p', async (type, onUpdate, onDelete, onReverse) => {
    // A reversal cannot be inserted as a system row here; it has to come from reversing a real
    // expense.
    const id =
      type === 'reversal'
        ? await reverseTransaction(db, await createTransaction(db, expense(mad)), '2026-03-15T11:00')
        : await systemRow(type as 'opening_balance');
    // The input repeats the row's own type, so a changed type cannot be what makes the update
    // fail.
    const input = { ...expense(mad), type } as TransactionInput;
    await expectFailure(updateTransaction(db, id, input), onUpdate);

    // The reversal is tried before the deletion on purpose: for an adjustment it leaves a live
    // reversal, which the deletion below then runs into.
    if (onReverse === null) await reverseTransaction(db, id, '2026-03-15T11:00');
    else await expectFailure(reverseTransaction(db, id, '2026-03-15T11:00'), onReverse);

    if (onDelete !== null) {
      await expectFailure(deleteTransaction(db, id), onDelete);
    } else if (onReverse === null) {
      // Its own live reversal must go first.
      await expectFailure(deleteTransaction(db, id), 'has_reversal');
    } else {
      // Only the reversal row comes here, as it may be deleted but not reversed.
      await deleteTransaction(db, id);
    }
    expect(await verifyLedger(db)).toEqual([]);
  });

  test('the type of a transaction cannot change', async () => {
    const id = await createTransaction(db, expense(mad));
    // The new category suits an income, so the changed type is the only thing wrong with the
    // input.
    await expectFailure(updateTransaction(db, id, expense(mad, { type: 'income', categoryId: 'cat_salary' })), 'immutable_type');
  });

  test('a reversed transaction cannot be edited; missing and deleted ones are not found', async () => {
    const id = await createTransaction(db, expense(mad));
    await reverseTransaction(db, id, '2026-03-15T11:00');
    await expectFailure(updateTransaction(db, id, expense(mad, { amountMinor: 5 })), 'has_reversal');
    await expectFailure(updateTransaction(db, 'nope', expense(mad)), 'not_found');
    const gone = await createTransaction(db, expense(mad));
    await deleteTransaction(db, gone);
    // Updating, deleting and reversing treat a deleted row like an unknown id.
    await expectFailure(updateTransaction(db, gone, expense(mad)), 'not_found');
    await expectFailure(deleteTransaction(db, gone), 'not_found');
    await expectFailure(reverseTransaction(db, gone, '2026-03-15T11:00'), 'not_found');
  });

  test('an archived account stays on an edit that keeps it, not on a new one', async () => {
    const id = await createTransaction(db, expense(mad));
    // Archived only after the expense exists, as a create on an archived account would be refused.
    await db.run("UPDATE accounts SET archived_at = '2026-03-01T00:00:00.000Z' WHERE id = ?", [mad]);
    // The account is unchanged by this edit, so its being archived does not matter; old records on
    // it can still be corrected.
    await updateTransaction(db, id, expense(mad, { amountMinor: 120 }));
    await expectFailure(createTransaction(db, expense(mad)), 'account_archived');
  });
});

describe('reversals', () => {
  test('a reversal mirrors the legs and carries category, debt and description only', async () => {
    const mad = await addAccount(db);
    const id = await createTransaction(
      db,
      expense(mad, { description: 'Lunch', notes: 'n', counterparty: 'c', tags: ['t'], occasional: true }),
    );
    const reversal = await reverseTransaction(db, id, '2026-03-15T11:00');
    // The row keeps a positive amount of 100, since the direction shows in the legs alone. The
    // moment is the one passed in, not the original's.
    expect(await rowOf(reversal)).toMatchObject({
      type: 'reversal',
      amount_minor: 100,
      currency: 'MAD',
      account_id: mad,
      category_id: 'cat_food',
      description: 'Lunch',
      notes: null,
      counterparty: null,
      occasional: 0,
      reversal_of_id: id,
      occurred_at: '2026-03-15T11:00',
    });
    // The expense's leg was -100, so the mirrored leg is +100 and the balance returns to 0.
    expect(await legsOf(reversal)).toEqual([{ account_id: mad, amount_minor: 100, currency: 'MAD' }]);
    expect((await getTransaction(db, reversal))?.tags).toEqual([]);
    expect((await getTransaction(db, id))?.isReversed).toBe(true);
    expect(await balanceOf(db, mad)).toBe(0);
  });

  test('a cross-currency transfer is reversed on both accounts in their own currencies', async () => {
    const mad = await addAccount(db);
    const eur = await addAccount(db, { currency: 'EUR' });
    const id = await createTransaction(db, {
      type: 'transfer',
      amountMinor: 1000,
      occurredAt: '2026-03-15T10:00',
      accountId: mad,
      toAccountId: eur,
      toAmountMinor: 95,
    });
    const reversal = await reverseTransaction(db, id, '2026-03-15T11:00');
    // Each leg is negated in its own currency, so no rate is needed and both accounts return
    // exactly to 0.
    expect(await legsOf(reversal)).toEqual([
      { account_id: mad, amount_minor: 1000, currency: 'MAD' },
      { account_id: eur, amount_minor: -95, currency: 'EUR' },
    ]);
    // The reversal row does not name the receiving account; only its legs do. They must therefore
    // come from the original's legs, as this row alone could not give both.
    expect(await rowOf(reversal)).toMatchObject({ to_account_id: null, to_amount_minor: null });
    expect([await balanceOf(db, mad), await balanceOf(db, eur)]).toEqual([0, 0]);
    expect(await verifyLedger(db)).toEqual([]);
  });

  test('twice fails; after the reversal is deleted it may be reversed again', async () => {
    const mad = await addAccount(db);
    const id = await createTransaction(db, expense(mad));
    const first = await reverseTransaction(db, id, '2026-03-15T11:00');
    await expectFailure(reverseTransaction(db, id, '2026-03-15T11:00'), 'already_reversed');
    // Deleting the reversal makes the expense count again, which clears isReversed and allows a
    // new reversal.
    await deleteTransaction(db, first);
    expect((await getTransaction(db, id))?.isReversed).toBe(false);
    await reverseTransaction(db, id, '2026-03-15T12:00');
  });

  test.each<[string, string, FinanceErrorCode]>([
    ['a malformed moment', '2026-03-15', 'invalid_date'],
    ['tomorrow', '2026-03-16T00:00', 'future_date'],
  ])('%s fails before anything is read', async (_, moment, code) => {
    // The id does not exist, so a lookup made first would give not_found. The date codes show that
    // the moment is checked before it.
    await expectFailure(reverseTransaction(db, 'nope', moment), code);
  });

  test('the caller may fix the day of the future-date check', async () => {
    const mad = await addAccount(db);
    const id = await createTransaction(db, expense(mad));
    // The moment is today by the clock but lies after the day the caller fixed, and the caller's
    // day decides.
    await expectFailure(reverseTransaction(db, id, '2026-03-15T11:00', { today: '2026-03-14' }), 'future_date');
    await reverseTransaction(db, id, '2026-03-16T11:00', { today: '2026-03-16' });
  });
});

describe('editing a transaction whose reversal was deleted', () => {
  test('the deleted reversal follows the new legs and fields, so the ledger stays sound', async () => {
    const mad = await addAccount(db);
    const eur = await addAccount(db, { currency: 'EUR' });
    const id = await createTransaction(db, expense(mad, { description: 'Old' }));
    const reversal = await reverseTransaction(db, id, '2026-03-15T11:00');
    // Without this the edit would fail, as a transaction with a live reversal cannot be edited.
    await deleteTransaction(db, reversal);

    // Changes account, currency, amount, category and description together. The deleted reversal
    // must follow each of them, or restoring it would later put 100 MAD on the old account against
    // an expense of 250 EUR on the new one.
    await updateTransaction(db, id, expense(eur, { amountMinor: 250, categoryId: 'cat_travel', description: 'New' }));

    expect(await verifyLedger(db)).toEqual([]);
    // The reversal is rewritten while still deleted, but keeps its own moment of 11:00.
    expect(await rowOf(reversal)).toMatchObject({
      amount_minor: 250,
      currency: 'EUR',
      account_id: eur,
      category_id: 'cat_travel',
      description: 'New',
      occurred_at: '2026-03-15T11:00',
    });
    await restoreTransaction(db, reversal);
    // Restored, the reversal adds 250 to the EUR account against the expense's -250. The MAD
    // account has no legs left.
    expect([await balanceOf(db, mad), await balanceOf(db, eur)]).toEqual([0, 0]);
    expect(await verifyLedger(db)).toEqual([]);
  });

  test('a transfer edited after its reversal was deleted keeps a mirrored reversal', async () => {
    const mad = await addAccount(db);
    const eur = await addAccount(db, { currency: 'EUR' });
    const mad2 = await addAccount(db);
    const transfer: TransactionInput = {
      type: 'transfer',
      amountMinor: 1000,
      occurredAt: '2026-03-15T10:00',
      accountId: mad,
      toAccountId: eur,
      toAmountMinor: 95,
    };
    const id = await createTransaction(db, transfer);
    const reversal = await reverseTransaction(db, id, '2026-03-15T11:00');
    await deleteTransaction(db, reversal);
    // The receiving account is now in MAD too, so the amount of 95 is cleared; a same-currency
    // transfer with a different receiving amount is refused.
    await updateTransaction(db, id, { ...transfer, toAccountId: mad2, toAmountMinor: null });
    expect(await verifyLedger(db)).toEqual([]);
    // The EUR leg is gone from the deleted reversal, and the second account is now mirrored with
    // -1000.
    expect(await legsOf(reversal)).toEqual([
      { account_id: mad, amount_minor: 1000, currency: 'MAD' },
      { account_id: mad2, amount_minor: -1000, currency: 'MAD' },
    ]);
  });
});

describe('restoreTransaction', () => {
  let mad: string;
  beforeEach(async () => {
    mad = await addAccount(db);
  });

  test('brings a deleted transaction back; a live one is left unchanged', async () => {
    const id = await createTransaction(db, expense(mad));
    const before = await rowOf(id);
    // Restoring a live transaction is no error and must not alter its row.
    await restoreTransaction(db, id);
    expect(await rowOf(id)).toEqual(before);
    await deleteTransaction(db, id);
    expect(await balanceOf(db, mad)).toBe(0);
    await restoreTransaction(db, id);
    expect((await getTransaction(db, id))?.deletedAt).toBeNull();
    expect(await balanceOf(db, mad)).toBe(-100);
    await expectFailure(restoreTransaction(db, 'nope'), 'not_found');
  });

  test('a deleted payment of an occurrence paid again meanwhile is resolved already', async () => {
    // The rule and the due date together name one occurrence, which can have one live payment.
    const occurrence = { recurringRuleId: 'rule-1', recurringDueDate: '2026-03-15' };
    const first = await createTransaction(db, expense(mad, occurrence));
    await deleteTransaction(db, first);
    // Allowed because the first payment is deleted and no longer holds the occurrence. Restoring
    // the first one would then give it two.
    await createTransaction(db, expense(mad, occurrence));
    await expectFailure(restoreTransaction(db, first), 'occurrence_resolved');
  });

  test('a reversal whose original is deleted, or that another reversal replaced, stays deleted', async () => {
    const id = await createTransaction(db, expense(mad));
    const reversal = await reverseTransaction(db, id, '2026-03-15T11:00');
    await deleteTransaction(db, reversal);
    await deleteTransaction(db, id);
    // A reversal cannot be live without its original, so here the deleted original counts as not
    // found.
    await expectFailure(restoreTransaction(db, reversal), 'not_found');

    await restoreTransaction(db, id);
    await reverseTransaction(db, id, '2026-03-15T12:00');
    // The original is back but has a newer live reversal. A second one would undo the expense
    // twice, so this fails with the code also used for a paid occurrence.
    await expectFailure(restoreTransaction(db, reversal), 'occurrence_resolved');
  });

  test('a reversal of an expense refunded meanwhile stays deleted', async () => {
    const id = await createTransaction(db, expense(mad));
    const reversal = await reverseTransaction(db, id, '2026-03-15T11:00');
    await deleteTransaction(db, reversal);
    await createTransaction(db, expense(mad, { type: 'refund', amountMinor: 40, relatedTransactionId: id }));
    // The refund of 40 was accepted while the reversal was deleted. With both live, 140 would come
    // back for an expense of 100.
    await expectFailure(restoreTransaction(db, reversal), 'has_reversal');
  });

  test('a refund comes back only while its expense is live and can take it', async () => {
    const original = await createTransaction(db, expense(mad));
    const refund = (amountMinor: number) =>
      createTransaction(db, expense(mad, { type: 'refund', amountMinor, relatedTransactionId: original }));
    const sixty = await refund(60);
    await deleteTransaction(db, sixty);
    await refund(50);
    // The 60 stopped counting when it was deleted, so 50 could be refunded since. Restoring it
    // would make 110 against an expense of 100.
    await expectFailure(restoreTransaction(db, sixty), 'refund_exceeds_original');

    const other = await createTransaction(db, expense(mad));
    const ten = await createTransaction(db, expense(mad, { type: 'refund', amountMinor: 10, relatedTransactionId: other }));
    await deleteTransaction(db, ten);
    await deleteTransaction(db, other);
    // There is room for the 10, but the expense it refers to is deleted, and a refund needs a live
    // one.
    await expectFailure(restoreTransaction(db, ten), 'not_found');
  });

  test('a refund whose expense moved to another currency while it was deleted stays deleted', async () => {
    const original = await createTransaction(db, expense(mad));
    const refund = await createTransaction(db, expense(mad, { type: 'refund', amountMinor: 10, relatedTransactionId: original }));
    await deleteTransaction(db, refund);
    // The currency may change here because the only refund is deleted; a live one would block the
    // move. The MAD refund then no longer matches its EUR expense.
    await updateTransaction(db, original, expense(await addAccount(db, { currency: 'EUR' })));
    await expectFailure(restoreTransaction(db, refund), 'currency_mismatch');
  });

  test('a replaced opening balance stays deleted', async () => {
    // The handle can be passed in so that the replacement is written inside the transaction that
    // removes the old opening.
    const opening = (amountMinor: number, handle: DbHandle = db) =>
      insertSystemTransaction(handle, {
        type: 'opening_balance',
        amountMinor,
        currency: 'MAD',
        occurredAt: '2026-01-01T00:00',
        accountId: mad,
        direction: 'in',
      });
    const old = await opening(100);
    // Removal and replacement share one transaction, so a failure between them cannot leave the
    // account without an opening balance.
    await db.transaction(async (tx) => {
      await softDeleteOpenings(tx, { accountId: mad });
      await opening(300, tx);
    });
    // An account has one live opening. Restoring the old one would make the balance 100 + 300 =
    // 400 in place of 300.
    await expectFailure(restoreTransaction(db, old), 'managed_transaction');
    expect(await balanceOf(db, mad)).toBe(300);
  });
});

describe('system transactions', () => {
  test('inserting checks the amount and the legs, writing nothing on failure', async () => {
    const mad = await addAccount(db);
    // Has no direction on purpose. An adjustment can go either way, so its leg has no sign without
    // one, and the record on its own fails with invalid_input.
    const record = { type: 'adjustment' as const, amountMinor: 200, currency: 'MAD', occurredAt: '2026-03-15T10:00', accountId: mad };
    const before = await ledgerCounts(db);
    await expectFailure(insertSystemTransaction(db, { ...record, amountMinor: 0, direction: 'in' }), 'invalid_amount');
    await expectFailure(insertSystemTransaction(db, record), 'invalid_input');
    expect(await ledgerCounts(db)).toEqual(before);

    // With direction 'out' the positive amount of 200 becomes a leg of -200. Notes are trimmed as
    // on ordinary transactions.
    const id = await insertSystemTransaction(db, { ...record, direction: 'out', notes: '  counted ' });
    expect(await rowOf(id)).toMatchObject({ direction: 'out', notes: 'counted', category_id: null });
    expect(await balanceOf(db, mad)).toBe(-200);
  });

  test('rewriting changes amount, moment and legs; the stored type and direction stay', async () => {
    const mad = await addAccount(db);
    const debt = await addDebt(db);
    // Needs no direction, unlike an adjustment: borrowing brings money into the account, so the
    // type settles the sign.
    const record = {
      type: 'debt_borrowed' as const,
      amountMinor: 500,
      currency: 'MAD',
      occurredAt: '2026-01-01T00:00',
      accountId: mad,
      debtId: debt,
      counterparty: 'Karim',
    };
    const id = await insertSystemTransaction(db, record);
    await expectFailure(rewriteSystemTransaction(db, id, { ...record, amountMinor: -1 }), 'invalid_amount');
    await rewriteSystemTransaction(db, id, { ...record, amountMinor: 800, occurredAt: '2026-02-01T00:00' });
    expect(await rowOf(id)).toMatchObject({ type: 'debt_borrowed', amount_minor: 800, occurred_at: '2026-02-01T00:00' });
    // The balance is 800 and not 500 + 800, so the rewrite replaced the old leg and did not add a
    // second one.
    expect(await balanceOf(db, mad)).toBe(800);
    expect(await verifyLedger(db)).toEqual([]);
  });

  test('softDeleteOpenings takes only the owner’s live opening rows, with the given moment', async () => {
    const mad = await addAccount(db);
    const other = await addAccount(db);
    const debt = await addDebt(db);
    const opening = (accountId: string) =>
      insertSystemTransaction(db, {
        type: 'opening_balance',
        amountMinor: 100,
        currency: 'MAD',
        occurredAt: '2026-01-01T00:00',
        accountId,
        direction: 'in',
      });
    const mine = await opening(mad);
    const theirs = await opening(other);
    // A system row on the same account that is no opening; it must survive the removal below.
    const adjustment = await insertSystemTransaction(db, {
      type: 'adjustment', amountMinor: 5, currency: 'MAD', occurredAt: '2026-01-02T00:00', accountId: mad, direction: 'in',
    });
    const borrowed = await insertSystemTransaction(db, {
      type: 'debt_borrowed', amountMinor: 500, currency: 'MAD', occurredAt: '2026-01-01T00:00', accountId: mad, debtId: debt,
    });

    const at = '2026-03-15T09:00:00.000Z';
    // Gives the number of rows it marked. The account also has a debt opening on it, but only the
    // opening balance belongs to the account as owner.
    expect(await softDeleteOpenings(db, { accountId: mad }, at)).toBe(1);
    // The given moment is written to both columns, so a caller can stamp several changes alike.
    expect(await rowOf(mine)).toMatchObject({ deleted_at: at, updated_at: at });
    expect([(await rowOf(theirs))?.deleted_at, (await rowOf(adjustment))?.deleted_at]).toEqual([null, null]);

    expect(await softDeleteOpenings(db, { debtId: debt }, at)).toBe(1);
    expect((await rowOf(borrowed))?.deleted_at).toBe(at);
    // The debt's opening is deleted already, and only live rows are taken, so nothing is marked a
    // second time.
    expect(await softDeleteOpenings(db, { debtId: debt })).toBe(0);
  });
});

describe('an account balance stays within the exact range of numbers', () => {
  // 2^53 - 1, or 9007199254740991. Above it a number can no longer hold each whole value, so a
  // balance could be off by a unit without any error.
  const LIMIT = Number.MAX_SAFE_INTEGER;

  /** An account already holding `minor` (signed), through an opening row written directly. */
  async function accountHolding(minor: number): Promise<string> {
    const id = await addAccount(db, { name: `Held ${minor}` });
    await insertSystemTransaction(db, {
      type: 'opening_balance',
      amountMinor: MAX_AMOUNT_MINOR,
      currency: 'MAD',
      occurredAt: '2026-01-01T00:00',
      accountId: id,
      direction: minor < 0 ? 'out' : 'in',
    });
    // Overwrites the leg directly to set the exact signed balance, free of the limit on a single
    // amount. The account is new and has this one leg, so the condition on the account touches
    // nothing else.
    await db.run('UPDATE ledger_entries SET amount_minor = ? WHERE account_id = ?', [minor, id]);
    return id;
  }

  const income = (accountId: string, amountMinor: number): TransactionInput => ({
    type: 'income',
    amountMinor,
    occurredAt: '2026-03-15T10:00',
    accountId,
    categoryId: 'cat_salary',
  });

  // Each case prepares the ledger, then gives the write that must be refused.
  test.each<[string, (near: string) => Promise<() => Promise<unknown>>]>([
    ['an income one past the top', async (near) => () => createTransaction(db, income(near, 1_001))],
    ['a transfer into the account', async (near) => {
      // The paying account is funded and far from the limit, so the receiving side is what fails:
      // LIMIT - 1000 + 1001 is one past it.
      const other = await addAccount(db);
      await createTransaction(db, income(other, 5_000));
      return () => createTransaction(db, { type: 'transfer', amountMinor: 1_001, occurredAt: '2026-03-15T10:00', accountId: other, toAccountId: near });
    }],
    ['an expense moved off the account by an update', async (near) => {
      const other = await addAccount(db);
      // The expense must come before the income, which would otherwise pass the limit itself. The
      // two cancel out at LIMIT - 1000. Moving the expense away then takes its -5000 off this
      // account, which would end at LIMIT + 4000.
      const id = await createTransaction(db, expense(near, { amountMinor: 5_000 }));
      await createTransaction(db, income(near, 5_000));
      return () => updateTransaction(db, id, expense(other, { amountMinor: 5_000 }));
    }],
    ['a deleted income brought back', async (near) => {
      // After the deletion and the second income the balance is LIMIT - 400, so bringing back the
      // first 600 would reach LIMIT + 200.
      const id = await createTransaction(db, income(near, 600));
      await deleteTransaction(db, id);
      await createTransaction(db, income(near, 600));
      return () => restoreTransaction(db, id);
    }],
    ['a reversed expense', async (near) => {
      // The balance goes to LIMIT - 1700 and with the income to LIMIT - 200. The reversal would
      // give back 700 and reach LIMIT + 500.
      const id = await createTransaction(db, expense(near, { amountMinor: 700 }));
      await createTransaction(db, income(near, 1_500));
      return () => reverseTransaction(db, id, '2026-03-15T11:00');
    }],
  ])('refuses %s that would pass it, writing nothing', async (_label, prepare) => {
    const near = await accountHolding(LIMIT - 1_000);
    // The preparation returns the refused write as a function, not yet started, so the state read
    // on the next line is the one just before it.
    const write = await prepare(near);
    const before = { counts: await ledgerCounts(db), balance: await balanceOf(db, near) };
    await expectFailure(write(), 'invalid_amount');
    // The balance is compared as well as the counts, since an update or a restore could change it
    // without adding a row.
    expect({ counts: await ledgerCounts(db), balance: await balanceOf(db, near) }).toEqual(before);
  });

  test('takes a balance up to the limit exactly, either way, and refuses one unit more', async () => {
    const high = await accountHolding(LIMIT - 1_000);
    // The same distance from the limit on the negative side, where an expense is the write that
    // goes too far.
    const low = await accountHolding(-(LIMIT - 1_000));
    const before = await ledgerCounts(db);
    await expectFailure(createTransaction(db, income(high, 1_001)), 'invalid_amount');
    await expectFailure(createTransaction(db, expense(low, { amountMinor: 1_001 })), 'invalid_amount');
    expect(await ledgerCounts(db)).toEqual(before);
    // 1000 lands exactly on the limit and is accepted, where 1001 was refused above. The expense
    // after it does the same at -LIMIT.
    await createTransaction(db, income(high, 1_000));
    await createTransaction(db, expense(low, { amountMinor: 1_000 }));
    expect([await balanceOf(db, high), await balanceOf(db, low)]).toEqual([LIMIT, -LIMIT]);
  });
});
