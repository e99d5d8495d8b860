/*
 * Runs the transaction reads against a real SQLite ledger in memory, opened afresh for each test
 * under a fixed clock. Most tests write entries through the engine's own functions, then compare
 * the views or ids that come back, order included. The last block fills the ledger by raw SQL
 * instead and reads SQLite's query plans, so that a change to the SQL which gives the right rows
 * slowly fails too. Search there depends on a folded copy that raw SQL does not go through the
 * engine to write, so it is rebuilt by hand.
 */
import { setClock } from '../core/dates';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { rebuildSearchText } from '../storage/searchText';
import { GET_TRANSACTION_SQL, listQuery } from './read';
import { addAccount, addCategory, addDebt, expense, TEST_NOW } from './testSupport';
import type { TransactionFilter, TransactionInput } from './types';
import {
  createTransaction,
  deleteTransaction,
  cursorOf,
  findPossibleDuplicates,
  getTransaction,
  listTransactions,
  reverseTransaction,
  updateTransaction,
} from './index';

/**
 * Replaced before each test. The makers in the search table further down are built earlier, when
 * this is still unset, and work because they read it only once they are called.
 */
let db: Db;

// The clock stands still, so entries made in one test share their creation time unless the test
// moves it. Ties on that time are therefore the normal case here, and tests that expect an order
// give different dates or sort by id.
beforeEach(async () => {
  setClock(() => TEST_NOW);
  db = await openTestDb();
});

afterEach(() => setClock());

/**
 * Keeps the order of the list, so comparing with toEqual checks the sorting as well as which rows
 * were found.
 */
async function ids(filter: TransactionFilter): Promise<string[]> {
  return (await listTransactions(db, filter)).map((view) => view.id);
}

/**
 * Moves 1000 out of `from`. The overrides are spread last and win over the defaults; a transfer
 * between currencies must add `toAmountMinor`, since the two sides then differ.
 */
function transfer(from: string, to: string, overrides: Partial<TransactionInput> = {}): TransactionInput {
  return { type: 'transfer', amountMinor: 1000, occurredAt: '2026-03-15T10:00', accountId: from, toAccountId: to, ...overrides };
}

describe('the view', () => {
  // Joining three tags straight to the ledger legs would count the one leg of -100 three times and
  // give -300. The tags are sorted before the comparison, so this test promises nothing about
  // their order.
  test('tags come as a list, empty when none, and never multiply the net', async () => {
    const mad = await addAccount(db);
    const bare = await createTransaction(db, expense(mad));
    const tagged = await createTransaction(db, expense(mad, { tags: ['b', 'a', 'c'] }));
    expect((await getTransaction(db, bare))?.tags).toEqual([]);
    const view = await getTransaction(db, tagged);
    expect(view?.tags.sort()).toEqual(['a', 'b', 'c']);
    expect(view?.netMinor).toBe(-100);
  });

  // The cross transfer has legs of -1000 MAD and +95 EUR; amounts of two currencies cannot be
  // added, so only the MAD leg counts and the net is -1000. Between two MAD accounts the legs
  // cancel: -1000 + 1000 = 0. Filtered by the receiving account, the same entries show 95 EUR and
  // 1000 MAD.
  test('the net is the own-currency legs, or one account’s movement under an account filter', async () => {
    const mad = await addAccount(db);
    const mad2 = await addAccount(db);
    const eur = await addAccount(db, { currency: 'EUR' });
    const cross = await createTransaction(db, transfer(mad, eur, { toAmountMinor: 95, tags: ['x', 'y'] }));
    const same = await createTransaction(db, transfer(mad, mad2, { occurredAt: '2026-03-15T09:00' }));

    expect(await getTransaction(db, cross)).toMatchObject({ netMinor: -1000, netCurrency: 'MAD' });
    expect(await getTransaction(db, same)).toMatchObject({ netMinor: 0, netCurrency: 'MAD' });
    expect(await listTransactions(db, { accountId: eur })).toMatchObject([{ id: cross, netMinor: 95, netCurrency: 'EUR' }]);
    expect(await listTransactions(db, { accountId: mad2 })).toMatchObject([{ id: same, netMinor: 1000, netCurrency: 'MAD' }]);
  });

  // One entry of each shape: an expense with a category, a transfer with a second account and no
  // category, and a payment with a debt. Missing relations must give null and not drop the row,
  // which an inner join would do.
  test('names of account, receiving account, category and debt; nulls where none', async () => {
    const mad = await addAccount(db, { name: 'Main' });
    const savings = await addAccount(db, { name: 'Savings' });
    const debt = await addDebt(db, { counterparty: 'Yasmine' });
    const spent = await createTransaction(db, expense(mad));
    const moved = await createTransaction(db, transfer(mad, savings));
    const paid = await createTransaction(db, {
      type: 'debt_repayment', amountMinor: 50, occurredAt: '2026-03-15T10:00', accountId: mad, debtId: debt,
    });

    expect(await getTransaction(db, spent)).toMatchObject({
      accountName: 'Main',
      toAccountName: null,
      categoryKey: 'food',
      categoryName: 'الطعام',
      categoryIcon: 'fast-food-outline',
      categoryColor: '#C77D2E',
      debtCounterparty: null,
      isReversed: false,
      isOverpayment: false,
      occasional: false,
      deletedAt: null,
    });
    expect(await getTransaction(db, moved)).toMatchObject({ toAccountName: 'Savings', categoryKey: null, categoryName: null });
    expect(await getTransaction(db, paid)).toMatchObject({ debtCounterparty: 'Yasmine', debtId: debt });
  });

  // Deletion only stamps `deletedAt`, here with the fixed clock's time. The row stays readable by
  // id, while the list leaves it out.
  test('getTransaction gives deleted transactions too, and null for an unknown id', async () => {
    const mad = await addAccount(db);
    const id = await createTransaction(db, expense(mad));
    await deleteTransaction(db, id);
    expect((await getTransaction(db, id))?.deletedAt).toBe(TEST_NOW.toISOString());
    expect(await getTransaction(db, 'nope')).toBeNull();
    expect(await ids({})).toEqual([]);
  });
});

describe('listTransactions filters', () => {
  let mad: string;
  beforeEach(async () => {
    mad = await addAccount(db);
  });

  // The reversal carries the transfer's EUR leg with its sign turned, -95 against 95, and comes
  // first because it is dated an hour later. The two expenses are noise: one on the sending
  // account, one on another EUR account, so matching by currency instead of by account would show.
  test('an account: either side of a transfer, and the reversal of one', async () => {
    const eur = await addAccount(db, { currency: 'EUR' });
    const moved = await createTransaction(db, transfer(mad, eur, { toAmountMinor: 95 }));
    const undone = await reverseTransaction(db, moved, '2026-03-15T11:00');
    await createTransaction(db, expense(mad));
    await createTransaction(db, expense(await addAccount(db, { currency: 'EUR' })));
    expect(await listTransactions(db, { accountId: eur })).toMatchObject([
      { id: undone, netMinor: -95 },
      { id: moved, netMinor: 95 },
    ]);
  });

  // Filtering by the parent gives both entries, by the child only its own: the filter goes down
  // the tree, not up. The hours 10:00 and 09:00 fix the order of the two.
  test('a category takes its child categories along', async () => {
    const parent = await addCategory(db, { name: 'Home' });
    const child = await addCategory(db, { name: 'Repairs', parentId: parent });
    const inParent = await createTransaction(db, expense(mad, { categoryId: parent, occurredAt: '2026-03-15T10:00' }));
    const inChild = await createTransaction(db, expense(mad, { categoryId: child, occurredAt: '2026-03-15T09:00' }));
    await createTransaction(db, expense(mad));
    expect(await ids({ categoryId: parent })).toEqual([inParent, inChild]);
    expect(await ids({ categoryId: child })).toEqual([inChild]);
  });

  // Five entries in all: two debt payments, one income and two tagged expenses. Each filter must
  // pick out just one of them. The tag filter compares exactly, so `Trip` leaves out `trip`,
  // unlike the search, which folds case.
  test('a debt, a list of types, recurring, a tag', async () => {
    const debt = await addDebt(db);
    const other = await addDebt(db);
    const pay = (debtId: string) =>
      createTransaction(db, { type: 'debt_repayment', amountMinor: 10, occurredAt: '2026-03-15T10:00', accountId: mad, debtId });
    const onDebt = await pay(debt);
    await pay(other);
    const income = await createTransaction(db, expense(mad, { type: 'income', categoryId: 'cat_salary', recurringRuleId: 'r1', recurringDueDate: '2026-03-15' }));
    const trip = await createTransaction(db, expense(mad, { tags: ['Trip'] }));
    await createTransaction(db, expense(mad, { tags: ['trip'] }));

    expect(await ids({ debtId: debt })).toEqual([onDebt]);
    expect(await ids({ types: ['income', 'refund'] })).toEqual([income]);
    // An empty list of types means no filter on type, not a filter that nothing can pass.
    expect(await ids({ types: [] })).toHaveLength(5);
    expect(await ids({ recurring: true })).toEqual([income]);
    expect(await ids({ tag: 'Trip' })).toEqual([trip]);
  });

  // The entries sit on the edges of the day: 23:59 the evening before, 00:00 and 23:59 of the
  // 10th, and 00:00 the morning after. Comparing a bare date with the stored date and time would
  // lose the 10th's own hours at the `to` end.
  test('from and to include whole days; newest first, then the latest created', async () => {
    const at = (occurredAt: string) => createTransaction(db, expense(mad, { occurredAt }));
    await at('2026-03-09T23:59');
    const early = await at('2026-03-10T00:00');
    const late = await at('2026-03-10T23:59');
    // One second later, the next entry gets the same date and hour as `late` but a later creation
    // time, which alone puts it first.
    setClock(() => new Date(TEST_NOW.getTime() + 1000));
    const lateAgain = await at('2026-03-10T23:59');
    await at('2026-03-11T00:00');
    expect(await ids({ from: '2026-03-10', to: '2026-03-10' })).toEqual([lateAgain, late, early]);
    expect(await ids({ from: '2026-03-11' })).toHaveLength(1);
    expect(await ids({ to: '2026-03-09' })).toHaveLength(1);
  });

  // With 13:00 deleted, six rows are left: 12:00, four at 11:00, then 10:00. Pages of two end
  // after the first and the third of the four twins, so both of those cursors stop inside the tie.
  // A cursor holding only the date and creation time would skip or repeat twins there.
  test('a page goes on just after the last row seen, ties broken by creation, then id', async () => {
    const made: string[] = [];
    // Each new entry goes to the front, so `made` runs newest first: made[0] is 13:00 and made[3]
    // is 10:00.
    for (const hour of ['10', '11', '12', '13']) made.unshift(await createTransaction(db, expense(mad, { occurredAt: `2026-03-15T${hour}:00` })));
    // Four of one moment and one creation time: only the id tells them apart.
    const twins: string[] = [];
    for (let i = 0; i < 3; i += 1) twins.push(await createTransaction(db, expense(mad, { occurredAt: '2026-03-15T11:00' })));
    await deleteTransaction(db, made[0]);
    const all = await listTransactions(db, {});
    // Sorting and reversing puts the four equal entries by id, highest first, which is the last
    // tie-break of the list.
    expect(all.map((view) => view.id)).toEqual([made[1], ...[made[2], ...twins].sort().reverse(), made[3]]);
    const pages: string[][] = [];
    let after = null;
    // Goes on until a page comes back empty, so the third full page is followed by one more read
    // that ends the loop.
    for (;;) {
      // The type is written out because `after` takes its type from `page` and `page` comes from a
      // call that takes `after`, a circle TypeScript cannot infer through.
      const page: Awaited<ReturnType<typeof listTransactions>> = await listTransactions(db, { limit: 2, after });
      if (page.length === 0) break;
      pages.push(page.map((view) => view.id));
      after = cursorOf(page[page.length - 1]);
    }
    expect(pages.flat()).toEqual(all.map((view) => view.id));
    expect(pages.map((page) => page.length)).toEqual([2, 2, 2]);
  });
});

describe('search', () => {
  // Each row gives a name, a maker for the one entry to be found, and the text typed. Several
  // texts are only part of a word, such as `yasm` for Yasmine, since a match may start or end
  // anywhere. The later rows need folding on both sides: `Café Élysée` is kept as `cafe elysee`,
  // which contains `cafe ely`.
  test.each<[string, (ctx: { db: Db; mad: string }) => Promise<string>, string]>([
    ['description, ignoring Latin case', ({ mad }) => createTransaction(db, expense(mad, { description: 'Dinner with Ali' })), 'dINNER'],
    ['notes', ({ mad }) => createTransaction(db, expense(mad, { notes: 'paid by card' })), 'card'],
    ['counterparty', ({ mad }) => createTransaction(db, expense(mad, { counterparty: 'Marjane' })), 'marjane'],
    ['a seeded category by its Arabic name', ({ mad }) => createTransaction(db, expense(mad, { categoryId: 'cat_health' })), 'الصحة'],
    ['the account name', async () => createTransaction(db, expense(await addAccount(db, { name: 'Zebra card' }))), 'zebra'],
    [
      'the debt counterparty',
      async ({ mad }) => createTransaction(db, {
        type: 'debt_repayment', amountMinor: 5, occurredAt: '2026-03-15T10:00', accountId: mad, debtId: await addDebt(db, { counterparty: 'Yasmine' }),
      }),
      'yasm',
    ],
    ['a tag', ({ mad }) => createTransaction(db, expense(mad, { tags: ['holiday'] })), 'HOLI'],
    ['teh marbuta typed as heh', ({ mad }) => createTransaction(db, expense(mad, { description: 'قهوة الصباح' })), 'قهوه'],
    ['alef maksura, hamza seats, marks and tatweel', ({ mad }) => createTransaction(db, expense(mad, { notes: 'مُستشفى أكـادير' })), 'مستشفي اكادير'],
    ['Latin accents and case', ({ mad }) => createTransaction(db, expense(mad, { counterparty: 'Café Élysée' })), 'cafe ely'],
    ['a seeded category by its name, folded', ({ mad }) => createTransaction(db, expense(mad, { categoryId: 'cat_health' })), 'الصحه'],
    ['an accented tag typed plain', ({ mad }) => createTransaction(db, expense(mad, { tags: ['Fête'] })), 'fete'],
  ])('finds by %s', async (_, make, text) => {
    const mad = await addAccount(db, { name: 'Bank' });
    // A second entry that must not match. Without it, a search that was ignored and listed
    // everything would still pass.
    await createTransaction(db, expense(mad, { description: 'noise' }));
    const target = await make({ db, mad });
    // The spaces around the text must be dropped before matching, as none of the stored texts has
    // them.
    expect(await ids({ search: `  ${text} ` })).toEqual([target]);
  });

  // The transfer is found by the name of the account it leaves, which shows that it is searchable
  // at all and that only the receiving name is left out.
  test('not by the receiving account’s name', async () => {
    const mad = await addAccount(db, { name: 'Bank' });
    const zebra = await addAccount(db, { name: 'Zebra' });
    const moved = await createTransaction(db, transfer(mad, zebra));
    expect(await ids({ search: 'zebra' })).toEqual([]);
    expect(await ids({ search: 'bank' })).toEqual([moved]);
  });

  // In a LIKE pattern, `%` and `_` are wildcards: `0%` would also find `1000 sure`, and `a_b`
  // would find `axb`. A backslash taken as an escape would turn `k\s` into `ks` and find
  // `backslash`. The six descriptions pair each text with such a near miss, so exactly one id may
  // come back.
  test.each([
    ['%', '100% sure'],
    ['0%', '100% sure'],
    ['_', 'a_b'],
    ['a_b', 'a_b'],
    ['\\', 'back\\slash'],
    ['k\\s', 'back\\slash'],
  ])('%p matches itself literally', async (text, wanted) => {
    const mad = await addAccount(db);
    const made = new Map<string, string>();
    for (const description of ['100% sure', '1000 sure', 'a_b', 'axb', 'back\\slash', 'backslash']) {
      made.set(description, await createTransaction(db, expense(mad, { description })));
    }
    expect(await ids({ search: text })).toEqual([made.get(wanted)]);
  });

  // The folded copy puts each field on its own line, as in `bread`, line break, `milk`. Joining
  // them by a space instead would let `ad mi` match across the two.
  test('a match never runs from one field into the next', async () => {
    const mad = await addAccount(db);
    await createTransaction(db, expense(mad, { description: 'bread', notes: 'milk', tags: ['eggs'] }));
    expect(await ids({ search: 'bread milk' })).toEqual([]);
    expect(await ids({ search: 'ad mi' })).toEqual([]);
    expect(await ids({ search: 'milk eggs' })).toEqual([]);
  });

  // The edit takes the word out of the description and puts it in a tag, and moves the entry from
  // the 12th to the 14th. It must then be found through the tag and stand ahead of `second`, dated
  // the 13th, so both the text and the date used by the search have to follow the edit.
  test('follows edits, reversals and deletions, with the other filters and pages', async () => {
    const mad = await addAccount(db);
    const first = await createTransaction(db, expense(mad, { description: 'Taxi', occurredAt: '2026-03-12T10:00' }));
    const second = await createTransaction(db, expense(mad, { description: 'taxi', occurredAt: '2026-03-13T10:00' }));
    await updateTransaction(db, first, expense(mad, { description: 'Train', occurredAt: '2026-03-14T10:00', tags: ['Tâxi'] }));
    expect(await ids({ search: 'taxi' })).toEqual([first, second]);
    expect(await ids({ search: 'taxi', from: '2026-03-14' })).toEqual([first]);
    // A cursor taken from a search result must carry on within the same search: after the first
    // match comes the second, not simply the next entry by date.
    const [top] = await listTransactions(db, { search: 'taxi', limit: 1 });
    expect(await ids({ search: 'taxi', after: cursorOf(top) })).toEqual([second]);
    // The reversal is found by the same word, though no text is passed when it is made. Deleting
    // it takes it out of the results again and leaves the entry it reversed.
    const undone = await reverseTransaction(db, second, '2026-03-15T10:00');
    expect(await ids({ search: 'taxi' })).toEqual([undone, first, second]);
    await deleteTransaction(db, undone);
    expect(await ids({ search: 'taxi', types: ['expense'] })).toEqual([first, second]);
    expect(await ids({ search: 'taxi' })).toEqual([first, second]);
  });

  // The second text is a tatweel and a vowel mark, which folding removes entirely. Nothing is then
  // left to look for, and the whole list is given instead of an empty one.
  test('a blank search, or one that folds to nothing, is ignored', async () => {
    const mad = await addAccount(db);
    await createTransaction(db, expense(mad));
    expect(await ids({ search: '   ' })).toHaveLength(1);
    expect(await ids({ search: 'ـَ' })).toHaveLength(1);
  });
});

describe('findPossibleDuplicates', () => {
  let mad: string;
  beforeEach(async () => {
    mad = await addAccount(db);
  });

  // Four entries match, at 08:00 to 11:00, and the oldest is cut off by the limit of three. Each
  // of the other four differs in one thing only: the day, the amount, the category or the account.
  test('same day, type, amount, account and category; newest first, at most three', async () => {
    const made: string[] = [];
    for (const hour of ['08', '09', '10', '11']) made.push(await createTransaction(db, expense(mad, { occurredAt: `2026-03-14T${hour}:00` })));
    await createTransaction(db, expense(mad, { occurredAt: '2026-03-13T10:00' }));
    await createTransaction(db, expense(mad, { occurredAt: '2026-03-14T10:00', amountMinor: 101 }));
    await createTransaction(db, expense(mad, { occurredAt: '2026-03-14T10:00', categoryId: 'cat_fuel' }));
    await createTransaction(db, expense(await addAccount(db), { occurredAt: '2026-03-14T10:00' }));
    // The hour asked about, 23:00, equals none of the stored ones: only the day is compared.
    const found = await findPossibleDuplicates(db, expense(mad, { occurredAt: '2026-03-14T23:00' }));
    expect(found.map((view) => view.id)).toEqual([made[3], made[2], made[1]]);
  });

  // The third argument is the id being edited, which would otherwise be reported as a duplicate of
  // itself. Without it `a` is found, while the deleted `b` stays out both times.
  test('never the transaction being edited, nor deleted ones', async () => {
    const a = await createTransaction(db, expense(mad));
    const b = await createTransaction(db, expense(mad));
    await deleteTransaction(db, b);
    expect(await findPossibleDuplicates(db, expense(mad), a)).toEqual([]);
    expect((await findPossibleDuplicates(db, expense(mad))).map((view) => view.id)).toEqual([a]);
  });

  // Both transfers have no category, and in SQL NULL = NULL is not true, so a plain equality on
  // the category would find no transfer at all. The second check changes only the receiving
  // account.
  test('transfers match on their receiving account, having no category', async () => {
    const savings = await addAccount(db);
    const moved = await createTransaction(db, transfer(mad, savings));
    expect((await findPossibleDuplicates(db, transfer(mad, savings))).map((view) => view.id)).toEqual([moved]);
    expect(await findPossibleDuplicates(db, transfer(mad, await addAccount(db)))).toEqual([]);
    // No category matches only no category.
    expect(await findPossibleDuplicates(db, expense(mad, { type: 'transfer', categoryId: 'cat_food', toAccountId: savings }))).toEqual([]);
  });
});

describe('query plans on a ledger of 100,000 transactions', () => {
  // Written in bulk by raw SQL, one entry every ten minutes from 2020 on, each with a single
  // ledger leg. Every fiftieth goes to account B, which gives it 2,000. All share one creation
  // time but no two share a date and minute. Rowids run from 1 in step with the ids in the empty
  // table, which the later `rowid %` conditions and the id `p500` rely on.
  beforeEach(async () => {
    const a = await addAccount(db, { name: 'A' });
    const b = await addAccount(db, { name: 'B' });
    await db.exec(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000)
      INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, category_id, created_at, updated_at)
      SELECT 'p' || i, 'expense', 100, 'MAD', strftime('%Y-%m-%dT%H:%M', '2020-01-01', '+' || (i * 10) || ' minutes'),
             CASE WHEN i % 50 = 0 THEN '${b}' ELSE '${a}' END, 'cat_food', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'
      FROM n;
      INSERT INTO ledger_entries (id, transaction_id, account_id, amount_minor, currency)
      SELECT 'e' || id, id, account_id, -amount_minor, currency FROM transactions;
      INSERT INTO transaction_tags (transaction_id, tag) SELECT id, 'tag' FROM transactions WHERE rowid % 7 = 0;
    `);
  });

  // EXPLAIN QUERY PLAN gives the steps SQLite would take without running the query, outermost loop
  // first. The tests compare SQLite's own wording and the aliases used in the SQL, so renaming an
  // alias or an index breaks them.
  async function plan(sql: string, params: readonly (string | number | null)[]): Promise<string[]> {
    const rows = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    return rows.map((row) => row.detail);
  }

  // Every scan walks an index; the order comes from the index, bar the created_at tie-break;
  // per-row subqueries find their rows by transaction id.
  function expectIndexedPage(details: string[]): void {
    // The outer loop must be the transactions by date: a scan of the index for a first page, or a
    // search below the cursor's date for a later one. Either can stop once the page is full.
    expect(details[0]).toMatch(/^(SCAN t USING INDEX idx_tx_occurred|SEARCH t USING INDEX idx_tx_occurred \(occurred_at<\?\))$/);
    expect(details.filter((d) => d.startsWith('SCAN') && !d.includes('USING INDEX'))).toEqual([]);
    // Compared as a whole string: this is the wording for a full sort, which would read every
    // match before giving the first row. The step that sorts only the last terms is worded
    // differently and is let through.
    expect(details).not.toContain('USE TEMP B-TREE FOR ORDER BY');
    // Going in by account would read all the entries of that account, however many, and then have
    // to sort them by date.
    expect(details.filter((d) => d.includes('idx_ledger_account'))).toEqual([]);
    // The tags, the ledger legs and the reversal are each looked up for one row at a time, so
    // their cost grows with the page and not with the ledger.
    expect(details).toEqual(
      expect.arrayContaining([
        'SEARCH g USING PRIMARY KEY (transaction_id=?)',
        'SEARCH e USING INDEX idx_ledger_tx (transaction_id=?)',
        'SEARCH r USING INDEX uq_one_reversal (reversal_of_id=?)',
      ]),
    );
  }

  test('a page of 60, unfiltered or for one account, walks the date index', async () => {
    const page = listQuery({ limit: 60 });
    expectIndexedPage(await plan(page.sql, page.params));
    expect(await listTransactions(db, { limit: 60 })).toHaveLength(60);

    const account = await db.get<{ id: string }>("SELECT id FROM accounts WHERE name = 'B'");
    // The last row of the account's first page. B has 2,000 entries, so a full second page follows
    // this cursor.
    const sixtieth = (await listTransactions(db, { accountId: account?.id, limit: 60 }))[59];
    const forAccount = listQuery({ accountId: account?.id, limit: 60, after: cursorOf(sixtieth) });
    const details = await plan(forAccount.sql, forAccount.params);
    expectIndexedPage(details);
    // The account filter checks each transaction walked for a leg on that account. The plan may
    // name the step with or without EXISTS, and both are accepted.
    expect(details).toEqual(expect.arrayContaining([expect.stringMatching(/^SEARCH x (EXISTS )?USING INDEX idx_ledger_tx \(transaction_id=\?\)$/)]));
    expect(await listTransactions(db, { accountId: account?.id, limit: 60, after: cursorOf(sixtieth) })).toHaveLength(60);
  });

  test('a search walks the folded copy in the list’s order and reads the ledger for its matches only', async () => {
    // Gives 100 entries a matching text, more than the 60 of a page, so the page read at the end
    // is full.
    await db.exec("UPDATE transactions SET description = 'Taxi ' || rowid WHERE rowid % 1000 = 0");
    await db.exec('DELETE FROM transaction_search');
    // Raw SQL does not go through writeSearchRows, so without this the folded copy would lack the
    // texts just set and the search would find nothing.
    await rebuildSearchText(db);
    // The second argument holds the ids of the accounts, categories and debts whose names match.
    // Only the plan is read from this query, so the id `x` needs no account behind it.
    const search = listQuery({ search: 'taxi', limit: 60 }, { accountIds: ['x'], categoryIds: [], debtIds: [] });
    const details = await plan(search.sql, search.params);
    expect(details[0]).toBe('SCAN s');
    expect(details).toContain('SEARCH t USING INDEX sqlite_autoindex_transactions_1 (id=?)');
    // Stricter than for a plain page: not even the last terms may be sorted, since the folded copy
    // is already in the full order of date, creation time and id.
    expect(details.filter((d) => d.includes('TEMP B-TREE'))).toEqual([]);
    expect(await listTransactions(db, { search: 'TAXI', limit: 60 })).toHaveLength(60);
  });

  // With the planner's statistics, a category and its children would be read
  // whole through the category index and sorted: the date index stops at the page.
  test('a page of one category and its children walks the date index, statistics or not', async () => {
    // Splits the ledger in three: rowids divisible by 3 go to restaurants, those with remainder 1
    // to transport, and the rest stay in food. With restaurants placed under food, the filter
    // matches about two thirds of the rows, few of which are needed for a page.
    await db.exec(`UPDATE transactions SET category_id = 'cat_restaurants' WHERE rowid % 3 = 0;
      UPDATE transactions SET category_id = 'cat_transport' WHERE rowid % 3 = 1;
      UPDATE categories SET parent_id = 'cat_food' WHERE id = 'cat_restaurants';`);
    const page = listQuery({ categoryId: 'cat_food', limit: 60 });
    expectIndexedPage(await plan(page.sql, page.params));
    // Gathers the statistics that may lead the planner to another index, so the plan is taken once
    // before and once after.
    await db.exec('ANALYZE');
    // Two accounts are scanned rather than looked up, which costs nothing.
    const analysed = await plan(page.sql, page.params);
    // Checked by hand and not through expectIndexedPage, which refuses any scan without an index
    // and so would fail on the small accounts table.
    expect(analysed[0]).toBe('SCAN t USING INDEX idx_tx_occurred');
    expect(analysed).not.toContain('USE TEMP B-TREE FOR ORDER BY');
    const views = await listTransactions(db, { categoryId: 'cat_food', limit: 60 });
    expect(views).toHaveLength(60);
    // Both categories appear on the one page, so the parent and its child are read together in
    // date order, not one after the other.
    expect(new Set(views.map((view) => view.categoryId))).toEqual(new Set(['cat_food', 'cat_restaurants']));
  });

  // The id is a text key, so SQLite finds it through the index it makes for that key. The tags are
  // empty because 500 leaves 3 when divided by 7, and only multiples of 7 were tagged.
  test('getTransaction finds its row by key', async () => {
    const details = await plan(GET_TRANSACTION_SQL, ['p500']);
    expect(details[0]).toBe('SEARCH t USING INDEX sqlite_autoindex_transactions_1 (id=?)');
    expect(details.filter((d) => d.startsWith('SCAN'))).toEqual([]);
    expect(details).toContain('SEARCH e USING INDEX idx_ledger_tx (transaction_id=?)');
    expect((await getTransaction(db, 'p500'))?.tags).toEqual([]);
  });
});
