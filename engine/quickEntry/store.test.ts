/*
 * Runs the quick-entry store against a test database: templates, the history habits are learned
 * from, the quick buttons, recording a tap, and the hints for the entry form. Before each test the
 * clock is set, a database is opened and one bank account is added, which the helpers use unless
 * told otherwise. Entries mostly go in through the transactions module, so its own rules apply to
 * them. Raw SQL is kept for bulk rows, chosen timestamps and states set directly.
 */
import { setCategoryArchived } from '../categories';
import { setClock } from '../core/dates';
import { MAX_AMOUNT_MINOR } from '../core/money';
import {
  deleteTemplate,
  getEntryHints,
  getQuickItems,
  HISTORY_SQL,
  knownCounterparties,
  listTemplates,
  loadHistory,
  recordQuickItem,
  saveTemplate,
} from './store';
import type { QuickItem, TemplateInput } from './types';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction, deleteTransaction, restoreTransaction, reverseTransaction } from '../transactions';
import { addAccount, expectFailure, expense, TEST_NOW } from '../transactions/testSupport';

/**
 * The same moment as the clock's, in the local minute form that occurredAt uses.
 */
const NOW = '2026-03-15T12:00';
const STAMP = '2026-01-01T00:00:00.000Z';

let db: Db;
let bank: string;

beforeEach(async () => {
  setClock(() => TEST_NOW); // 2026-03-15 12:00 local
  db = await openTestDb();
  bank = await addAccount(db, { name: 'Bank' });
});

afterEach(() => setClock());

/**
 * Valid as it stands, so a refusal in a test comes from its overrides.
 */
function template(overrides: Partial<TemplateInput> = {}): TemplateInput {
  return { name: 'Coffee', kind: 'expense', amountMinor: 1500, accountId: bank, categoryId: 'cat_food', ...overrides };
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text. Rows are counted as
 * stored, soft-deleted ones included.
 */
async function count(table: string): Promise<number> {
  return (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0;
}

/**
 * Writes the column directly. For these tests it matters only whether archived_at is null, not
 * which date it holds.
 */
async function archiveAccount(id: string, archived: boolean): Promise<void> {
  await db.run('UPDATE accounts SET archived_at = ? WHERE id = ?', [archived ? STAMP : null, id]);
}

describe('templates', () => {
  test('saved trimmed, listed in creation order, edited in place', async () => {
    const first = await saveTemplate(db, null, template({ name: '  Coffee ', description: '  Morning  ' }));
    // A description of spaces alone is stored as null, not as an empty string. A null amount is
    // accepted, unlike 0.
    const second = await saveTemplate(db, null, template({ name: 'Bus', amountMinor: null, description: '   ' }));
    expect(await listTemplates(db)).toEqual([
      {
        id: first,
        name: 'Coffee',
        kind: 'expense',
        amountMinor: 1500,
        accountId: bank,
        categoryId: 'cat_food',
        description: 'Morning',
      },
      { id: second, name: 'Bus', kind: 'expense', amountMinor: null, accountId: bank, categoryId: 'cat_food', description: null },
    ]);
    const orders = await db.all<{ sort_order: number }>('SELECT sort_order FROM templates ORDER BY sort_order');
    expect(orders.map((o) => o.sort_order)).toEqual([1, 2]);

    // An edit replaces the whole template instead of merging into it: this input has no
    // description, so the earlier one becomes null. The maximum amount itself is still accepted.
    expect(await saveTemplate(db, first, template({ name: 'Tea', amountMinor: MAX_AMOUNT_MINOR }))).toBe(first);
    expect((await listTemplates(db))[0]).toMatchObject({ id: first, name: 'Tea', amountMinor: MAX_AMOUNT_MINOR, description: null });
  });

  test.each([
    ['a blank name', { name: ' ' }, 'invalid_name'],
    ['an amount of 0', { amountMinor: 0 }, 'invalid_amount'],
    ['a negative amount', { amountMinor: -5 }, 'invalid_amount'],
    ['a fractional amount', { amountMinor: 1.5 }, 'invalid_amount'],
    ['an amount above the maximum', { amountMinor: MAX_AMOUNT_MINOR + 1 }, 'invalid_amount'],
    ['an income category on an expense', { categoryId: 'cat_salary' }, 'category_kind_mismatch'],
    ['an expense category on an income', { kind: 'income', categoryId: 'cat_food' }, 'category_kind_mismatch'],
    ['a category that does not exist', { categoryId: 'cat_missing' }, 'not_found'],
  ] as const)('refuses %s and writes nothing', async (_, overrides, code) => {
    // A valid template is saved first, so each bad input is tried both as a new template and as an
    // edit. The count catches a stray insert, and the name is checked on the row that the edit
    // aimed at.
    const id = await saveTemplate(db, null, template());
    await expectFailure(saveTemplate(db, null, template(overrides)), code);
    await expectFailure(saveTemplate(db, id, template(overrides)), code);
    expect(await count('templates')).toBe(1);
    expect((await listTemplates(db))[0].name).toBe('Coffee');
  });

  test('editing an unknown template fails not_found and creates nothing', async () => {
    // An id that matches no row must not turn the edit into an insert.
    await expectFailure(saveTemplate(db, 'nope', template()), 'not_found');
    expect(await count('templates')).toBe(0);
  });

  test('an archived account or category hides a template until restored; an end date does not', async () => {
    const id = await saveTemplate(db, null, template());
    await archiveAccount(bank, true);
    // The template is hidden, not deleted: it comes back under the same id once the account is
    // live again.
    expect(await listTemplates(db)).toEqual([]);
    expect(await getQuickItems(db)).toEqual([]);
    await archiveAccount(bank, false);
    expect((await getQuickItems(db)).map((item) => item.key)).toEqual([`template:${id}`]);

    await setCategoryArchived(db, 'cat_food', true);
    expect(await listTemplates(db)).toEqual([]);
    await setCategoryArchived(db, 'cat_food', false);
    // This end date lies before the clock's 2026-03-15, so the category has already expired, and
    // the template is listed all the same.
    await db.run("UPDATE categories SET expires_on = '2026-01-01' WHERE id = 'cat_food'");
    expect(await listTemplates(db)).toHaveLength(1);
  });

  test('deleted outright; an unknown id is no failure', async () => {
    const id = await saveTemplate(db, null, template());
    await deleteTemplate(db, id);
    await deleteTemplate(db, 'nope');
    // The count does not filter on a deletion mark, so 0 means that the row itself is gone.
    expect(await count('templates')).toBe(0);
  });
});

describe('loadHistory', () => {
  test('only live, plain, unreversed incomes and expenses in live categories and accounts, newest first', async () => {
    const cash = await addAccount(db, { name: 'Cash' });
    const closed = await addAccount(db, { name: 'Closed' });
    // Each case has its own day, so an unexpected row in the result can be traced by its date: 3
    // is a transfer, 4 deleted, 5 occasional, 6 from a recurring rule, 7 reversed on 8, 10 in an
    // archived category and 11 in an archived account.
    const at = (day: number) => `2026-03-${String(day).padStart(2, '0')}T09:00`;
    await createTransaction(db, expense(bank, { occurredAt: at(1), description: 'Kept expense', amountMinor: 700 }));
    await createTransaction(db, {
      type: 'income',
      amountMinor: 9000,
      occurredAt: at(2),
      accountId: cash,
      categoryId: 'cat_salary',
    });
    await createTransaction(db, { type: 'transfer', amountMinor: 100, occurredAt: at(3), accountId: bank, toAccountId: cash });
    await deleteTransaction(db, await createTransaction(db, expense(bank, { occurredAt: at(4) })));
    await createTransaction(db, expense(bank, { occurredAt: at(5), occasional: true }));
    await createTransaction(db, expense(bank, { occurredAt: at(6), recurringRuleId: 'r1', recurringDueDate: '2026-03-06' }));
    const reversed = await createTransaction(db, expense(bank, { occurredAt: at(7) }));
    await reverseTransaction(db, reversed, at(8));
    const unreversed = await createTransaction(db, expense(bank, { occurredAt: at(9), description: 'Reversal undone' }));
    // Deleting the reversal makes the original count again, so a reversal may only exclude an
    // entry while it is live itself.
    await deleteTransaction(db, await reverseTransaction(db, unreversed, at(9)));
    await createTransaction(db, expense(bank, { occurredAt: at(10), categoryId: 'cat_fuel' }));
    await setCategoryArchived(db, 'cat_fuel', true);
    await createTransaction(db, expense(closed, { occurredAt: at(11) }));
    // Archived after the entry is made, since createTransaction refuses an archived account.
    await archiveAccount(closed, true);

    // The exact list also fixes the order, days 9, 2 and 1, and shows that transfers and reversals
    // leave no row of their own.
    expect(await loadHistory(db)).toEqual([
      {
        kind: 'expense',
        description: 'Reversal undone',
        categoryId: 'cat_food',
        accountId: bank,
        amountMinor: 100,
        currency: 'MAD',
        occurredAt: at(9),
      },
      {
        kind: 'income',
        description: null,
        categoryId: 'cat_salary',
        accountId: cash,
        amountMinor: 9000,
        currency: 'MAD',
        occurredAt: at(2),
      },
      expect.objectContaining({ description: 'Kept expense', amountMinor: 700, occurredAt: at(1) }),
    ]);
  });

  test('at most the 800 newest entries', async () => {
    // One statement writes 805 entries. Entry i lies i minutes after the start of 2026-03-01 and
    // has the amount i, so an amount tells how recent its entry is.
    await db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 805)
       INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, category_id, created_at, updated_at)
       SELECT 'h' || i, 'expense', i, 'MAD', strftime('%Y-%m-%dT%H:%M', '2026-03-01 00:00', '+' || i || ' minutes'),
              ?, 'cat_food', ?, ?
       FROM n`,
      [bank, STAMP, STAMP],
    );
    const history = await loadHistory(db);
    expect(history).toHaveLength(800);
    expect(history[0].amountMinor).toBe(805);
    // The newest is 805 and the 800th is 805 - 799 = 6, so the five oldest entries, 1 to 5, are
    // cut off.
    expect(history[799].amountMinor).toBe(6);
  });

  test('the live-reversal test is an index search, not a scan', async () => {
    // The query's own text is explained, so a change to HISTORY_SQL that loses an index fails here
    // even though its results stay right.
    const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${HISTORY_SQL}`, [800]);
    const details = plan.map((step) => step.detail);
    // The reversal is looked up by reversal_of_id for the entry at hand. Without the index, that
    // lookup would read through the table again for entry after entry.
    expect(details).toContainEqual(expect.stringMatching(/^SEARCH r USING (COVERING )?INDEX uq_one_reversal \(reversal_of_id=\?\)$/));
    // The one scan allowed is t read through its index. In SQLite's plan text, SCAN with USING
    // INDEX means that rows are walked in index order.
    expect(details.filter((detail) => /^SCAN /.test(detail))).toEqual(['SCAN t USING INDEX idx_tx_occurred']);
  });
});

describe('getQuickItems', () => {
  // Makes one entry per moment. The two default moments are just enough for a habit, which needs
  // two entries. The overrides are spread last, so an occurredAt among them would replace the
  // moments.
  async function twice(overrides: Parameters<typeof expense>[1], moments = ['2026-03-14T12:00', '2026-03-15T11:00']) {
    for (const occurredAt of moments) await createTransaction(db, expense(bank, { occurredAt, ...overrides }));
  }

  test('templates first, pinned, then the learned expense habits', async () => {
    const usd = await addAccount(db, { name: 'Dollars', currency: 'USD' });
    // A template input has no currency; the button takes it from the account, hence USD in the
    // expected item.
    const coffee = await saveTemplate(db, null, template({ accountId: usd }));
    const salary = await saveTemplate(db, null, template({ name: 'Salary', kind: 'income', amountMinor: null, categoryId: 'cat_salary' }));
    await twice({ description: 'Taxi', categoryId: 'cat_transport', amountMinor: 2000 });
    // Two entries 14 and 13 days old at another hour score about 0.81 + 0.82 = 1.62. The taxi
    // pair, from yesterday at noon and an hour ago, scores about 2.98 and is listed first.
    await twice({ description: null, categoryId: 'cat_groceries', amountMinor: 300 }, ['2026-03-01T08:00', '2026-03-02T08:00']);
    // One entry alone is below the minimum of two, so it must not become a button although it is
    // the latest expense.
    await createTransaction(db, expense(bank, { description: 'Once', occurredAt: '2026-03-15T12:00' }));
    // Entered twice, this income would be a habit by its count, yet it gives no button: habits are
    // taken from expenses only, while a template may be an income.
    const income = { type: 'income' as const, amountMinor: 900, accountId: bank, categoryId: 'cat_salary', description: 'Job' };
    await createTransaction(db, { ...income, occurredAt: '2026-03-14T12:00' });
    await createTransaction(db, { ...income, occurredAt: '2026-03-15T12:00' });

    const items = await getQuickItems(db, 8, NOW);
    expect(items).toEqual<QuickItem[]>([
      {
        key: `template:${coffee}`,
        label: 'Coffee',
        kind: 'expense',
        amountMinor: 1500,
        currency: 'USD',
        accountId: usd,
        categoryId: 'cat_food',
        description: null,
        oneTap: true,
        pinned: true,
      },
      expect.objectContaining({ key: `template:${salary}`, kind: 'income', amountMinor: null, oneTap: false, pinned: true }),
      {
        key: 'expense|cat_transport|taxi',
        label: 'Taxi',
        kind: 'expense',
        amountMinor: 2000,
        currency: 'MAD',
        accountId: bank,
        categoryId: 'cat_transport',
        description: 'Taxi',
        oneTap: true,
        pinned: false,
      },
      expect.objectContaining({ key: 'expense|cat_groceries|', label: null, description: null, pinned: false }),
    ]);
  });

  test('a habit is hidden behind a template of the same category and exact description only', async () => {
    await saveTemplate(db, null, template({ description: 'Coffee' }));
    await twice({ description: 'Coffee' });
    // Unpinned items are the habits, so an empty list here means that the template has taken the
    // habit's place.
    expect((await getQuickItems(db, 8, NOW)).filter((item) => !item.pinned)).toEqual([]);
    // A later entry differing in case becomes the habit's description.
    await createTransaction(db, expense(bank, { occurredAt: '2026-03-15T11:30', description: 'coffee' }));
    // Grouping folds case, so the three entries are one habit with the latest spelling. The check
    // against templates compares descriptions exactly, and 'coffee' is not 'Coffee', so the habit
    // shows again.
    expect((await getQuickItems(db, 8, NOW)).filter((item) => !item.pinned)).toEqual([
      expect.objectContaining({ key: 'expense|cat_food|coffee', description: 'coffee', label: 'coffee' }),
    ]);
  });

  test('a habit without description is hidden behind a template without one', async () => {
    await saveTemplate(db, null, template());
    await twice({ description: null });
    // The one item is the template. Its amount of 1500 differs from the habit's 100, which does
    // not matter: category and description decide.
    expect(await getQuickItems(db, 8, NOW)).toHaveLength(1);
  });

  test.each([
    [8, 8],
    [12, 12],
  ])('with 12 templates, a limit of %i shows %i templates and no habit', async (limit, shown) => {
    for (let i = 0; i < 12; i += 1) await saveTemplate(db, null, template({ name: `T${i}` }));
    // This habit would qualify by itself; it stays out because the templates already fill the
    // limit.
    await twice({ description: 'Taxi', categoryId: 'cat_transport' });
    const items = await getQuickItems(db, limit, NOW);
    // Templates are cut by the limit as well: with 8, four of the twelve are not shown.
    expect(items).toHaveLength(shown);
    expect(items.every((item) => item.pinned)).toBe(true);
  });
});

describe('recordQuickItem', () => {
  // A learned habit with a known amount, ready to be recorded in one tap. Its category and account
  // are valid, so a failure below comes from what the test changes.
  function item(overrides: Partial<QuickItem> = {}): QuickItem {
    return {
      key: 'expense|cat_transport|taxi',
      label: 'Taxi',
      kind: 'expense',
      amountMinor: 2000,
      currency: 'MAD',
      accountId: bank,
      categoryId: 'cat_transport',
      description: 'Taxi',
      oneTap: true,
      pinned: false,
      ...overrides,
    };
  }

  test('records the item at the moment, in the account currency', async () => {
    const usd = await addAccount(db, { currency: 'USD' });
    // The item still says MAD here while its account is in USD, so the currency checked below must
    // come from the account. The idempotency key joins the item's key and the minute.
    const id = await recordQuickItem(db, item({ accountId: usd, description: null }), '2026-03-15T11:59');
    expect(
      await db.get('SELECT type, amount_minor, currency, account_id, category_id, description, occurred_at, idempotency_key FROM transactions WHERE id = ?', [id]),
    ).toEqual({
      type: 'expense',
      amount_minor: 2000,
      currency: 'USD',
      account_id: usd,
      category_id: 'cat_transport',
      description: null,
      occurred_at: '2026-03-15T11:59',
      idempotency_key: 'quick:expense|cat_transport|taxi:2026-03-15T11:59',
    });
    // The clock's minute is used when no moment is given. The key then ends in 12:00 instead of
    // 11:59, so this is a new entry and not a repeat.
    expect(await recordQuickItem(db, item({ accountId: usd }))).not.toBe(id); // now is 12:00
  });

  test('a second tap in the same minute records nothing and gives the first id', async () => {
    const first = await recordQuickItem(db, item());
    // The clock stands still in the test, so both taps carry the same item key and the same
    // minute, which is what makes the second one a repeat.
    expect(await recordQuickItem(db, item())).toBe(first);
    expect(await count('transactions')).toBe(1);
  });

  test('a tap after the entry was undone records it anew, and later taps find the new one', async () => {
    const first = await recordQuickItem(db, item());
    // Undoing marks the row as deleted but keeps it, so the next tap must tell a live entry from
    // an undone one of the same item and minute.
    await deleteTransaction(db, first);
    const second = await recordQuickItem(db, item());
    expect(second).not.toBe(first);
    expect(await recordQuickItem(db, item())).toBe(second);
    const live = await db.all<{ id: string }>('SELECT id FROM transactions WHERE deleted_at IS NULL');
    expect(live).toEqual([{ id: second }]);

    await deleteTransaction(db, second);
    // After a second undo, two deleted entries exist for this item and minute. The tap must
    // neither return one of them nor clash with their keys.
    const third = await recordQuickItem(db, item());
    expect([first, second]).not.toContain(third);
    expect(await db.all('SELECT id FROM transactions WHERE deleted_at IS NULL')).toEqual([{ id: third }]);

    // Restoring an undone entry makes it the one a tap finds again.
    await deleteTransaction(db, third);
    // With the third entry deleted, the restored first one is the only live entry, so the tap
    // returns it. Three rows at the end mean that no fourth was written.
    await restoreTransaction(db, first);
    expect(await recordQuickItem(db, item())).toBe(first);
    expect(await count('transactions')).toBe(3);
  });

  test('a button without amount fails invalid_amount; createTransaction refusals write nothing', async () => {
    // A habit or template that asks for its amount has null here, so the caller has to fill the
    // amount in before recording.
    await expectFailure(recordQuickItem(db, item({ amountMinor: null })), 'invalid_amount');
    await archiveAccount(bank, true);
    await expectFailure(recordQuickItem(db, item()), 'account_archived');
    await archiveAccount(bank, false);
    await expectFailure(recordQuickItem(db, item({ categoryId: 'cat_salary' })), 'category_kind_mismatch');
    // The clock stands at 2026-03-15, so the next morning lies in the future and is refused.
    await expectFailure(recordQuickItem(db, item(), '2026-03-16T09:00'), 'future_date');
    expect(await count('transactions')).toBe(0);
  });
});

describe('getEntryHints', () => {
  test('the history, the category scores of each kind and the usual account of each category', async () => {
    const cash = await addAccount(db, { name: 'Cash' });
    // Cash and bank are used once each in the same category. The tie goes to the more recent
    // entry, which is why cash is expected as the usual account.
    await createTransaction(db, expense(cash, { occurredAt: '2026-03-15T12:00' }));
    await createTransaction(db, expense(bank, { occurredAt: '2026-01-29T08:00' }));
    await createTransaction(db, { type: 'income', amountMinor: 9000, occurredAt: '2026-03-15T12:00', accountId: bank, categoryId: 'cat_salary' });
    const hints = await getEntryHints(db, NOW);
    expect(hints.history).toHaveLength(3);
    // Made now, the first expense weighs 1.5; the one 45 days old at another hour weighs 0.5.
    // Together they give 2, and the income is scored apart from them.
    expect({ ...hints.categoryScores.expense }).toEqual({ cat_food: 2 });
    expect({ ...hints.categoryScores.income }).toEqual({ cat_salary: 1.5 });
    expect({ ...hints.accountByCategory }).toEqual({ cat_food: cash, cat_salary: bank });
  });
});

describe('knownCounterparties', () => {
  test('each name once, by its latest live debt, at most the limit', async () => {
    // Each row holds the name, the creation time and whether the debt is deleted. One name has
    // only a deleted debt and must not appear; another has a later debt that is deleted, so it is
    // placed by its earlier live one.
    const debts: [string, string, boolean][] = [
      ['Karim', '2026-01-01T00:00:00.000Z', false],
      ['Sara', '2026-01-02T00:00:00.000Z', false],
      ['Karim', '2026-01-03T00:00:00.000Z', false],
      ['karim', '2026-01-04T00:00:00.000Z', false],
      ['Omar', '2026-01-05T00:00:00.000Z', true],
      ['Sara', '2026-01-06T00:00:00.000Z', true],
    ];
    for (const [i, [person, at, deleted]] of debts.entries()) {
      // Inserted directly, so that the creation times can be chosen; the order of the names
      // depends on them.
      await db.run(
        `INSERT INTO debts (id, direction, counterparty, principal_minor, currency, start_date, created_at, updated_at, deleted_at)
         VALUES (?, 'i_owe', ?, 100, 'MAD', '2026-01-01', ?, ?, ?)`,
        [`d${i}`, person, at, at, deleted ? at : null],
      );
    }
    // Two spellings that differ only in case stay two names, unlike habit descriptions, which are
    // folded before grouping. A name with two live debts appears once, at the place of the later
    // one.
    expect(await knownCounterparties(db)).toEqual(['karim', 'Karim', 'Sara']);
    expect(await knownCounterparties(db, 2)).toEqual(['karim', 'Karim']);
  });

  test('at most 6 by default', async () => {
    for (let i = 0; i < 8; i += 1) {
      // Only created_at grows with i, while updated_at is the same for all rows, so the expected
      // order is by creation. Of the eight names the two oldest, P1 and P0, fall past the default
      // of six.
      await db.run(
        `INSERT INTO debts (id, direction, counterparty, principal_minor, currency, start_date, created_at, updated_at)
         VALUES (?, 'owed_to_me', ?, 100, 'MAD', '2026-01-01', ?, ?)`,
        [`d${i}`, `P${i}`, `2026-01-0${i + 1}T00:00:00.000Z`, STAMP],
      );
    }
    expect(await knownCounterparties(db)).toEqual(['P7', 'P6', 'P5', 'P4', 'P3', 'P2']);
  });
});
