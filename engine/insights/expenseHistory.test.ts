import { createAccount } from '../accounts';
import { addDays, setClock, type DateRange } from '../core/dates';
import type { Db, DbHandle, SqlValue } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction, deleteTransaction, reverseTransaction, updateTransaction } from '../transactions';
import { AmountHistory } from './expenseHistory';
import { unusualExpenses } from './gather';
import { findUnusual } from './rules';
import type { CategoryLabel, UnusualExpense } from './types';

const label: CategoryLabel = ({ key, name }) => key ?? name ?? 'Uncategorized';
const FIRST_DAY = '2024-01-01';
const DAYS = 730;

/** The walk as the rule states it: every earlier expense of the category, in moment order, held in full. */
async function unusualByFullWalk(db: DbHandle, range: DateRange, currency: string): Promise<UnusualExpense[]> {
  const rows = await db.all<{
    id: string;
    category_id: string;
    key: string | null;
    name: string | null;
    amount_minor: number;
    description: string | null;
    occurred_at: string;
  }>(
    `SELECT t.id, t.category_id, c.key, c.name, t.amount_minor, t.description, t.occurred_at
     FROM transactions t JOIN categories c ON c.id = t.category_id
     WHERE t.deleted_at IS NULL AND t.type = 'expense' AND t.currency = ? AND t.occurred_at < ?
       AND NOT EXISTS (SELECT 1 FROM transactions r WHERE r.reversal_of_id = t.id AND r.deleted_at IS NULL)
     ORDER BY t.occurred_at, t.rowid`,
    [currency, `${range.to}U`],
  );
  const seen = new Map<string, number[]>();
  const found: UnusualExpense[] = [];
  for (const row of rows) {
    const amounts = seen.get(row.category_id) ?? [];
    seen.set(row.category_id, amounts);
    if (row.occurred_at >= range.from) {
      const unusual = findUnusual({ amountMinor: row.amount_minor }, amounts);
      if (unusual !== null) {
        found.push({
          transactionId: row.id,
          label: row.description ?? label({ key: row.key, name: row.name }),
          amountMinor: row.amount_minor,
          typicalMinor: unusual.typicalMinor,
        });
      }
    }
    amounts.push(row.amount_minor);
  }
  return found.sort((a, b) => b.amountMinor - a.amountMinor);
}

/** A small seeded generator, so a failing ledger can be built again. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

let db: Db;
/**
 * Two years of expenses in amounts that repeat, with dear ones now and then;
 * some reversed (before, inside and after the ranges), some deleted, some in
 * euros; a category that starts late, so a range's own expenses outnumber its
 * history; and two whose month of dear expenses (the last, an early one) pulls
 * the median up step by step.
 */
beforeAll(async () => {
  setClock(() => new Date(2026, 0, 15, 12, 0, 0));
  db = await openTestDb();
  const random = seeded(0x5eed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const mad = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: FIRST_DAY });
  const eur = await createAccount(db, { name: 'Euro', type: 'bank', currency: 'EUR', createdOn: FIRST_DAY });
  const categories = ['cat_groceries', 'cat_fuel', 'cat_restaurants', 'cat_health', 'cat_clothing'];
  const amounts = [80, 100, 100, 120, 150, 150, 200, 250, 300];
  for (let day = 0; day < DAYS; day += 1) {
    const date = addDays(FIRST_DAY, day);
    const count = 3 + Math.floor(random() * 5);
    for (let n = 0; n < count; n += 1) {
      const late = day > DAYS - 45 && random() < 0.3;
      const categoryId = late ? 'cat_gifts' : pick(categories);
      const dear = random() < 0.04;
      const id = await createTransaction(db, {
        type: 'expense',
        accountId: random() < 0.1 ? eur : mad,
        categoryId,
        amountMinor: pick(amounts) * (dear ? 3 + Math.floor(random() * 8) : 1),
        // Some share a minute, so the order of the walk among them is the database's.
        occurredAt: `${date}T${String(8 + Math.floor(random() * 12)).padStart(2, '0')}:${random() < 0.5 ? '00' : '30'}`,
        description: random() < 0.3 ? `Shop ${Math.floor(random() * 4)}` : undefined,
      });
      const fate = random();
      if (fate < 0.05) await reverseTransaction(db, id, addDays(date, Math.floor(random() * 40)) + 'T23:00');
      else if (fate < 0.08) await deleteTransaction(db, id);
    }
  }
  // Distinct amounts, so a median read one place off shows.
  const climbing = async (categoryId: string, days: number, burstFrom: string) => {
    for (let day = 0; day < days; day += 1) {
      await createTransaction(db, {
        type: 'expense',
        accountId: mad,
        categoryId,
        amountMinor: 100 + ((day * 7) % 300),
        occurredAt: `${addDays(FIRST_DAY, day)}T07:00`,
      });
    }
    for (let n = 0; n < 60; n += 1) {
      const occurredAt = `${addDays(burstFrom, n % 28)}T07:${String(n).padStart(2, '0')}`;
      await createTransaction(db, { type: 'expense', accountId: mad, categoryId, amountMinor: 2000 + n, occurredAt });
    }
  };
  await climbing('cat_education', 300, '2025-12-01');
  await climbing('cat_utilities', 150, '2024-06-01');
});

afterAll(() => setClock());

/** The ledger as the walk reads it, with `afterAll` run after each of its list reads and `alter` given their rows. */
function watched(
  afterAll: (text: string) => Promise<void> | void,
  alter: (text: string, rows: object[]) => object[] = (_text, rows) => rows,
): DbHandle {
  return {
    exec: (script) => db.exec(script),
    run: (text, params) => db.run(text, params),
    get: (text, params) => db.get(text, params),
    transaction: (callback) => db.transaction(callback),
    all: async <T extends object>(text: string, params?: readonly SqlValue[]) => {
      const rows = await db.all<T>(text, params);
      await afterAll(text);
      return alter(text, rows) as T[];
    },
  };
}

/** The handle the walk reads through, noting whether it read the kept history and counted expenses from the index. */
function noting(): { handle: DbHandle; readKept: () => boolean; counted: () => boolean } {
  let kept = false;
  let counted = false;
  const handle = watched(
    (text) => {
      if (text.includes('idx_tx_expenses_by_moment') && text.includes('COUNT(*)')) counted = true;
    },
    (_text, rows) => {
      if (rows.some((row) => typeof (row as { pairs?: unknown }).pairs === 'string')) kept = true;
      return rows;
    },
  );
  return { handle, readKept: () => kept, counted: () => counted };
}

const LATER = '2027-01-01';

test.each<[string, DateRange, 'MAD' | 'EUR', string, boolean]>([
  // Most of the ledger comes after the moment: what came before is counted instead.
  ['a month early on', { from: '2024-06-01', to: '2024-06-30' }, 'MAD', LATER, false],
  ['a month early on in euros', { from: '2024-06-01', to: '2024-06-30' }, 'EUR', LATER, false],
  ['the last month', { from: '2025-12-01', to: '2025-12-31' }, 'MAD', LATER, true],
  ['the last month in euros', { from: '2025-12-01', to: '2025-12-31' }, 'EUR', LATER, true],
  ['a week', { from: '2025-11-17', to: '2025-11-23' }, 'MAD', LATER, true],
  ['the whole last year', { from: '2025-01-01', to: '2025-12-31' }, 'MAD', LATER, true],
  // A range that reaches today reads on to the end, and takes those expenses away itself.
  ['the last month, today inside it', { from: '2025-12-01', to: '2025-12-31' }, 'MAD', '2025-12-20', true],
  ['the last month in euros, today inside it', { from: '2025-12-01', to: '2025-12-31' }, 'EUR', '2025-12-20', true],
  ['a week, today its last day, with more dated after it', { from: '2025-11-17', to: '2025-11-23' }, 'MAD', '2025-11-23', true],
])('%s finds what a walk over the whole history finds', async (_name, range, currency, todayDate, fromKept) => {
  const { handle, readKept, counted } = noting();
  const found = await unusualExpenses(handle, range, currency, label, todayDate);
  expect(found).toEqual(await unusualByFullWalk(db, range, currency));
  expect(found.length).toBeGreaterThan(0);
  expect(readKept()).toBe(fromKept);
  expect(counted()).toBe(todayDate === LATER);
});

test('the kept history follows an expense recorded, moved, reversed and deleted', async () => {
  const range = { from: '2025-12-01', to: '2025-12-31' };
  const [account] = await db.all<{ id: string }>("SELECT id FROM accounts WHERE currency = 'MAD'");
  const dear = { type: 'expense' as const, accountId: account.id, amountMinor: 900_000, occurredAt: '2025-12-20T12:00' };
  const id = await createTransaction(db, { ...dear, categoryId: 'cat_fuel' });
  const afterward = await createTransaction(db, { ...dear, categoryId: 'cat_fuel', occurredAt: '2025-12-21T12:00' });
  expect(await unusualExpenses(db, range, 'MAD', label)).toEqual(await unusualByFullWalk(db, range, 'MAD'));
  await updateTransaction(db, id, { ...dear, categoryId: 'cat_health', amountMinor: 800_000 });
  expect(await unusualExpenses(db, range, 'MAD', label)).toEqual(await unusualByFullWalk(db, range, 'MAD'));
  await reverseTransaction(db, id, '2025-12-22T12:00');
  await deleteTransaction(db, afterward);
  expect(await unusualExpenses(db, range, 'MAD', label)).toEqual(await unusualByFullWalk(db, range, 'MAD'));
});

test('kept counts read in any order of amounts give the same walk', async () => {
  const range = { from: '2025-12-01', to: '2025-12-31' };
  // The history's pairs, each category's turned around: SQL does not promise their order.
  const reversed = watched(
    () => undefined,
    (text, rows) =>
      !text.includes('expense_amounts')
        ? rows
        : rows.map((row) => {
            const { pairs } = row as { pairs: string | null };
            if (pairs === null) return row;
            const split = pairs.split(',');
            const turned = Array.from({ length: split.length / 2 }, (_, k) => `${split[2 * k]},${split[2 * k + 1]}`);
            return { ...row, pairs: turned.reverse().join(',') };
          }),
  );
  expect(await unusualExpenses(reversed, range, 'MAD', label, LATER)).toEqual(await unusualByFullWalk(db, range, 'MAD'));
});

describe('AmountHistory', () => {
  test('reads each place of the amounts in order as amounts are added', () => {
    const held = [5, 5, 9, 1, 7, 7, 7, 3];
    const coming = [4, 9, 2, 7, 11, 5];
    const values = [...new Set([...held, ...coming])].sort((a, b) => a - b);
    const history = new AmountHistory(values, values.map((value) => held.filter((amount) => amount === value).length));
    const plain = [...held].sort((a, b) => a - b);
    for (const amount of coming) {
      expect(Array.from({ length: history.length }, (_, index) => history.at(index))).toEqual(plain);
      history.add(amount);
      plain.push(amount);
      plain.sort((a, b) => a - b);
    }
    expect(history.length).toBe(held.length + coming.length);
    expect([history.at(-1), history.at(99)]).toEqual([1, 11]);
    expect(() => history.add(6)).toThrow();
  });
});

// Last, as it writes to the ledger the cases above read.
test('a write landing between the reads leaves the walk whole', async () => {
  const range = { from: '2025-12-01', to: '2025-12-31' };
  const [account] = await db.all<{ id: string }>("SELECT id FROM accounts WHERE currency = 'MAD'");
  let written = false;
  const interrupted = watched(async (text) => {
    if (written || !text.includes('expense_amounts')) return;
    written = true;
    // Counted from the moment on but never in the history read before them.
    for (let n = 0; n < 20; n += 1) {
      await createTransaction(db, { type: 'expense', accountId: account.id, categoryId: 'cat_utilities', amountMinor: 100, occurredAt: '2025-12-10T10:00' });
    }
  });
  const found = await unusualExpenses(interrupted, range, 'MAD', label);
  expect(written).toBe(true);
  expect(found).toEqual(expect.any(Array));
});
