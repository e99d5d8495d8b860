import type { Db, DbHandle, SqlValue } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import fc from 'fast-check';
import { addDays, setClock } from '../core/dates';
import { occurrencesBetween } from './calendar';
import { newId } from '../core/ids';
import { EARLIEST_RULE_DATE, LATEST_RULE_DATE, MAX_INTERVAL_COUNT, MAX_REMINDER_DAYS_BEFORE } from '../core/limits';
import { MAX_AMOUNT_MINOR } from '../core/money';
import {
  autoKey,
  confirmOccurrence,
  deleteRule,
  getRule,
  listRules,
  pendingOccurrences,
  postDueOccurrences,
  saveRule,
  setRuleActive,
  skipOccurrence,
} from './store';
import type { RuleInput } from './types';

const EXPENSE_CATEGORY = 'cat_housing';
const INCOME_CATEGORY = 'cat_salary';
const STAMP = '2000-01-01T00:00:00.000Z';

// The clock at 10:30 local time on the given day.
function setToday(date: string, hour = 10): void {
  const [y, m, d] = date.split('-').map(Number);
  setClock(() => new Date(y, m - 1, d, hour, 30));
}

async function addAccount(db: DbHandle, currency = 'MAD'): Promise<string> {
  const id = newId();
  await db.run(
    `INSERT INTO accounts (id, name, type, currency, created_on, created_at, updated_at)
     VALUES (?, ?, 'bank', ?, '2000-01-01', ?, ?)`,
    [id, `Account ${id}`, currency, STAMP, STAMP],
  );
  return id;
}

function ruleInput(patch: Partial<RuleInput> = {}): RuleInput {
  return {
    name: 'Rent',
    kind: 'expense',
    amountMinor: 500_00,
    currency: 'MAD',
    accountId: null,
    categoryId: EXPENSE_CATEGORY,
    frequency: 'monthly',
    intervalCount: 1,
    startDate: '2025-01-10',
    endDate: null,
    reminderDaysBefore: null,
    active: true,
    autoPost: false,
    ...patch,
  };
}

async function count(db: DbHandle, sql: string, params: SqlValue[] = []): Promise<number> {
  const row = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM (${sql})`, params);
  return row?.n ?? 0;
}

async function expectCode(promise: Promise<unknown>, code: string): Promise<void> {
  await expect(promise).rejects.toMatchObject({ name: 'FinanceError', code });
}

// Counts the statements and transactions issued through a handle, inner handles included.
interface Counter {
  statements: number;
  transactions: number;
}

function countingHandle(inner: DbHandle, counter: Counter): DbHandle {
  return {
    exec: (script) => {
      counter.statements += 1;
      return inner.exec(script);
    },
    run: (sql, params) => {
      counter.statements += 1;
      return inner.run(sql, params);
    },
    all: <T extends object>(sql: string, params?: readonly SqlValue[]) => {
      counter.statements += 1;
      return inner.all<T>(sql, params);
    },
    get: <T extends object>(sql: string, params?: readonly SqlValue[]) => {
      counter.statements += 1;
      return inner.get<T>(sql, params);
    },
    transaction: (callback) => {
      counter.transactions += 1;
      return inner.transaction((tx) => callback(countingHandle(tx, counter)));
    },
  };
}

let db: Db;
let account: string;

beforeEach(async () => {
  setToday('2025-06-15');
  db = await openTestDb();
  account = await addAccount(db);
});

afterEach(() => setClock());

describe('saveRule', () => {
  test('stores a trimmed rule and reads it back', async () => {
    const id = await saveRule(db, null, ruleInput({ name: '  Rent  ', accountId: account, reminderDaysBefore: 3 }));
    expect(await getRule(db, id)).toEqual({
      id,
      name: 'Rent',
      kind: 'expense',
      amountMinor: 500_00,
      currency: 'MAD',
      accountId: account,
      categoryId: EXPENSE_CATEGORY,
      frequency: 'monthly',
      intervalCount: 1,
      startDate: '2025-01-10',
      endDate: null,
      reminderDaysBefore: 3,
      active: true,
      autoPost: false,
      autoFrom: null,
    });
  });

  test('automatic recording counts from the day it was switched on', async () => {
    const auto = ruleInput({ accountId: account, autoPost: true });
    const id = await saveRule(db, null, auto);
    expect((await getRule(db, id))?.autoFrom).toBe('2025-06-15');

    setToday('2025-06-20');
    await saveRule(db, id, { ...auto, amountMinor: 600_00 });
    expect((await getRule(db, id))?.autoFrom).toBe('2025-06-15');

    await saveRule(db, id, { ...auto, autoPost: false });
    expect((await getRule(db, id))?.autoFrom).toBeNull();

    setToday('2025-06-25');
    await saveRule(db, id, auto);
    expect((await getRule(db, id))?.autoFrom).toBe('2025-06-25');
  });

  type Case = [string, (ids: { eur: string }) => Partial<RuleInput>, string];
  test.each<Case>([
    ['a blank name before a bad amount', () => ({ name: '   ', amountMinor: 0 }), 'invalid_name'],
    ['a zero amount before a bad currency', () => ({ amountMinor: 0, currency: 'XXX' }), 'invalid_amount'],
    ['a fractional amount', () => ({ amountMinor: 1.5 }), 'invalid_amount'],
    ['an amount above the maximum', () => ({ amountMinor: MAX_AMOUNT_MINOR + 1 }), 'invalid_amount'],
    ['a bad currency before a bad start', () => ({ currency: 'XXX', startDate: '2025-02-30' }), 'invalid_currency'],
    ['a bad start before a bad interval', () => ({ startDate: '2025-02-30', intervalCount: 0 }), 'invalid_date'],
    ['an end before the start', () => ({ endDate: '2025-01-09', intervalCount: 0 }), 'invalid_date'],
    ['an end that is no date', () => ({ endDate: '2025-13-01' }), 'invalid_date'],
    ['a zero interval before a missing account', () => ({ intervalCount: 0, accountId: 'missing' }), 'invalid_input'],
    ['a fractional interval', () => ({ intervalCount: 1.5 }), 'invalid_input'],
    ['negative reminder days before a missing account', () => ({ reminderDaysBefore: -1, accountId: 'missing' }), 'invalid_input'],
    ['fractional reminder days', () => ({ reminderDaysBefore: 0.5 }), 'invalid_input'],
    ['an interval past the longest', () => ({ intervalCount: MAX_INTERVAL_COUNT + 1 }), 'invalid_input'],
    ['a reminder further ahead than the longest', () => ({ reminderDaysBefore: MAX_REMINDER_DAYS_BEFORE + 1 }), 'invalid_input'],
    ['a start before the span rules are picked in', () => ({ startDate: '1899-12-31' }), 'invalid_date'],
    ['a start in year 1', () => ({ startDate: '0001-01-01' }), 'invalid_date'],
    ['an end after that span', () => ({ endDate: '2200-01-01' }), 'invalid_date'],
    ['a missing account before a missing category', () => ({ accountId: 'missing', categoryId: 'missing' }), 'not_found'],
    ['an account in another currency', ({ eur }) => ({ accountId: eur }), 'currency_mismatch'],
    ['a missing category before the automatic check', () => ({ categoryId: 'missing', autoPost: true }), 'not_found'],
    ['a category of the other kind', () => ({ categoryId: INCOME_CATEGORY }), 'category_kind_mismatch'],
    ['automatic without a category', () => ({ categoryId: null, autoPost: true, accountId: account }), 'rule_needs_details'],
    ['automatic without an account', () => ({ autoPost: true }), 'rule_needs_details'],
  ])('refuses %s', async (_name, patch, code) => {
    const eur = await addAccount(db, 'EUR');
    await expectCode(saveRule(db, null, ruleInput(patch({ eur }))), code);
    expect(await count(db, 'SELECT 1 FROM recurring_rules')).toBe(0);
  });

  test.each<[string, Partial<RuleInput>]>([
    ['no reminder', { reminderDaysBefore: null }],
    ['a reminder on the day itself', { reminderDaysBefore: 0 }],
    ['an end on the start date', { endDate: '2025-01-10' }],
    ['the longest interval and reminder', { intervalCount: MAX_INTERVAL_COUNT, reminderDaysBefore: MAX_REMINDER_DAYS_BEFORE }],
    ['the first and last days of the span', { startDate: EARLIEST_RULE_DATE, endDate: LATEST_RULE_DATE }],
  ])('accepts %s', async (_name, patch) => {
    const id = await saveRule(db, null, ruleInput(patch));
    expect(await getRule(db, id)).toMatchObject(patch);
  });

  test('accepts an archived account', async () => {
    await db.run('UPDATE accounts SET archived_at = ? WHERE id = ?', [STAMP, account]);
    const id = await saveRule(db, null, ruleInput({ accountId: account }));
    expect((await getRule(db, id))?.accountId).toBe(account);
  });

  test('an unknown or deleted rule cannot be saved over', async () => {
    await expectCode(saveRule(db, 'nope', ruleInput()), 'not_found');

    const id = await saveRule(db, null, ruleInput());
    await deleteRule(db, id);
    await expectCode(saveRule(db, id, ruleInput({ name: 'Revived' })), 'not_found');
    const row = await db.get<{ name: string; active: number }>('SELECT name, active FROM recurring_rules WHERE id = ?', [id]);
    expect(row).toEqual({ name: 'Rent', active: 0 });
  });
});

describe('listRules', () => {
  test('active first, then names byte by byte, ties in creation order', async () => {
    const names = ['b', 'É', 'a', 'Z', 'B'];
    for (const name of names) await saveRule(db, null, ruleInput({ name }));
    const paused = await saveRule(db, null, ruleInput({ name: 'A paused', active: false }));
    const firstTwin = await saveRule(db, null, ruleInput({ name: 'twin', amountMinor: 1 }));
    const secondTwin = await saveRule(db, null, ruleInput({ name: 'twin', amountMinor: 2 }));
    const gone = await saveRule(db, null, ruleInput({ name: 'gone' }));
    await deleteRule(db, gone);

    const all = await listRules(db);
    expect(all.map((r) => r.name)).toEqual(['B', 'Z', 'a', 'b', 'twin', 'twin', 'É', 'A paused']);
    expect(all.filter((r) => r.name === 'twin').map((r) => r.id)).toEqual([firstTwin, secondTwin]);
    expect(all[all.length - 1].id).toBe(paused);

    const active = await listRules(db, { activeOnly: true });
    expect(active.map((r) => r.name)).toEqual(['B', 'Z', 'a', 'b', 'twin', 'twin', 'É']);
  });

  test('a deleted rule is gone and cannot be resumed', async () => {
    const id = await saveRule(db, null, ruleInput());
    await deleteRule(db, id);
    await setRuleActive(db, id, true);
    expect(await getRule(db, id)).toBeNull();
    expect(await db.get('SELECT active FROM recurring_rules WHERE id = ?', [id])).toEqual({ active: 0 });
  });
});

describe('pendingOccurrences', () => {
  test('lists unresolved occurrences, overdue before today', async () => {
    const id = await saveRule(db, null, ruleInput({ startDate: '2025-04-10', accountId: account }));
    await skipOccurrence(db, id, '2025-04-10');
    await confirmOccurrence(db, id, '2025-05-10');

    const pending = await pendingOccurrences(db, '2025-07-31');
    expect(pending.map((p) => [p.dueDate, p.overdue])).toEqual([
      ['2025-06-10', true],
      ['2025-07-10', false],
    ]);
    expect(pending[0].rule.id).toBe(id);
  });

  test('an occurrence left open years ago, months ago or last week is listed among long resolved ones', async () => {
    const id = await saveRule(db, null, ruleInput({ frequency: 'weekly', startDate: '2021-01-04' }));
    const open = ['2021-03-08', '2024-11-04', '2025-06-02'];
    for (const date of occurrencesBetween({ frequency: 'weekly', intervalCount: 1, startDate: '2021-01-04', endDate: null }, '2021-01-04', '2025-06-10')) {
      if (!open.includes(date)) await skipOccurrence(db, id, date);
    }
    const pending = await pendingOccurrences(db, '2025-06-20', '2025-06-10');
    expect(pending.map((p) => [p.dueDate, p.overdue])).toEqual([...open.map((date) => [date, true]), ['2025-06-16', false]]);
  });

  test('the given day decides what is overdue, not the clock', async () => {
    await saveRule(db, null, ruleInput({ startDate: '2025-06-10' }));
    const pending = await pendingOccurrences(db, '2025-08-31', '2025-07-20');
    expect(pending.map((p) => [p.dueDate, p.overdue])).toEqual([
      ['2025-06-10', true],
      ['2025-07-10', true],
      ['2025-08-10', false],
    ]);
  });

  test('sorted by date; rules on the same date keep rule order', async () => {
    await saveRule(db, null, ruleInput({ name: 'b', frequency: 'weekly', startDate: '2025-06-01' }));
    await saveRule(db, null, ruleInput({ name: 'a', frequency: 'weekly', startDate: '2025-06-08' }));
    await saveRule(db, null, ruleInput({ name: 'c', frequency: 'daily', startDate: '2025-06-14' }));
    const pending = await pendingOccurrences(db, '2025-06-15');
    expect(pending.map((p) => `${p.dueDate} ${p.rule.name}`)).toEqual([
      '2025-06-01 b',
      '2025-06-08 a',
      '2025-06-08 b',
      '2025-06-14 c',
      '2025-06-15 a',
      '2025-06-15 b',
      '2025-06-15 c',
    ]);
  });

  test('a paused rule gives nothing; resumed, its past occurrences come back overdue', async () => {
    const id = await saveRule(db, null, ruleInput({ startDate: '2025-05-10' }));
    await setRuleActive(db, id, false);
    expect(await pendingOccurrences(db, '2025-06-30')).toEqual([]);
    await setRuleActive(db, id, true);
    expect((await pendingOccurrences(db, '2025-06-30')).map((p) => [p.dueDate, p.overdue])).toEqual([
      ['2025-05-10', true],
      ['2025-06-10', true],
    ]);
  });

  test('switching to automatic hides earlier occurrences; back to manual shows them again', async () => {
    const manual = ruleInput({ frequency: 'daily', startDate: '2025-06-12', accountId: account });
    const id = await saveRule(db, null, manual);
    await saveRule(db, id, { ...manual, autoPost: true });
    expect((await pendingOccurrences(db, '2025-06-16')).map((p) => p.dueDate)).toEqual(['2025-06-15', '2025-06-16']);
    await saveRule(db, id, manual);
    expect((await pendingOccurrences(db, '2025-06-16')).map((p) => p.dueDate)).toEqual([
      '2025-06-12',
      '2025-06-13',
      '2025-06-14',
      '2025-06-15',
      '2025-06-16',
    ]);
  });
});

describe('confirmOccurrence', () => {
  async function recorded(id: string) {
    return db.get<Record<string, SqlValue>>(
      `SELECT type, amount_minor, account_id, category_id, occurred_at, description,
              recurring_rule_id, recurring_due_date, idempotency_key, deleted_at
       FROM transactions WHERE id = ?`,
      [id],
    );
  }

  test('records an occurrence due next week now, with its own due date', async () => {
    const id = await saveRule(db, null, ruleInput({ frequency: 'weekly', startDate: '2025-06-01', accountId: account }));
    const txId = await confirmOccurrence(db, id, '2025-06-22');
    expect(await recorded(txId)).toEqual({
      type: 'expense',
      amount_minor: 500_00,
      account_id: account,
      category_id: EXPENSE_CATEGORY,
      occurred_at: '2025-06-15T10:30',
      description: 'Rent',
      recurring_rule_id: id,
      recurring_due_date: '2025-06-22',
      idempotency_key: null,
      deleted_at: null,
    });
  });

  test('twice gives the same transaction', async () => {
    const id = await saveRule(db, null, ruleInput({ accountId: account }));
    const first = await confirmOccurrence(db, id, '2025-06-10');
    expect(await confirmOccurrence(db, id, '2025-06-10', { amountMinor: 1 })).toBe(first);
    expect(await count(db, 'SELECT 1 FROM transactions')).toBe(1);
  });

  test('a skipped occurrence loses its skip and is recorded', async () => {
    const id = await saveRule(db, null, ruleInput({ accountId: account }));
    await skipOccurrence(db, id, '2025-06-10');
    await skipOccurrence(db, id, '2025-06-10');
    await confirmOccurrence(db, id, '2025-06-10');
    expect(await count(db, 'SELECT 1 FROM recurring_skips')).toBe(0);
    expect(await pendingOccurrences(db, '2025-06-10')).toHaveLength(5);
  });

  test('overrides take the place of the rule account, amount and moment', async () => {
    const other = await addAccount(db);
    const id = await saveRule(db, null, ruleInput({ kind: 'income', categoryId: INCOME_CATEGORY }));
    const txId = await confirmOccurrence(db, id, '2025-03-10', {
      accountId: other,
      amountMinor: 123,
      occurredAt: '2025-03-11T08:00',
    });
    expect(await recorded(txId)).toMatchObject({
      type: 'income',
      account_id: other,
      amount_minor: 123,
      occurred_at: '2025-03-11T08:00',
    });
  });

  test('a paused rule can still be confirmed', async () => {
    const id = await saveRule(db, null, ruleInput({ accountId: account, active: false }));
    await expect(confirmOccurrence(db, id, '2025-02-10')).resolves.toEqual(expect.any(String));
  });

  type Case = [string, (ids: { rule: string; deleted: string; bare: string }) => [string, string, object?], string];
  test.each<Case>([
    ['an unknown rule', () => ['nope', '2025-02-10'], 'not_found'],
    ['a deleted rule', ({ deleted }) => [deleted, '2025-02-10'], 'not_found'],
    ['no account on the rule and none given, before the date check', ({ bare }) => [bare, '2025-02-11'], 'invalid_input'],
    ['a date that is not an occurrence', ({ rule }) => [rule, '2025-02-11'], 'invalid_date'],
    ['a date after the end', ({ rule }) => [rule, '2025-12-10'], 'invalid_date'],
    ['a text that is no date', ({ rule }) => [rule, 'soon'], 'invalid_date'],
    ['an override moment in the future', ({ rule }) => [rule, '2025-02-10', { occurredAt: '2025-06-16T08:00' }], 'future_date'],
    ['an override amount out of range', ({ rule }) => [rule, '2025-02-10', { amountMinor: 0 }], 'invalid_amount'],
  ])('refuses %s', async (_name, args, code) => {
    const rule = await saveRule(db, null, ruleInput({ accountId: account, endDate: '2025-11-30' }));
    const deleted = await saveRule(db, null, ruleInput({ accountId: account }));
    await deleteRule(db, deleted);
    const bare = await saveRule(db, null, ruleInput());
    const [ruleId, dueDate, overrides] = args({ rule, deleted, bare });
    await expectCode(confirmOccurrence(db, ruleId, dueDate, overrides), code);
    expect(await count(db, 'SELECT 1 FROM transactions')).toBe(0);
  });

  test('a rule without a category fails as the transaction does, and keeps its skip', async () => {
    const id = await saveRule(db, null, ruleInput({ accountId: account, categoryId: null }));
    await skipOccurrence(db, id, '2025-06-10');
    await expectCode(confirmOccurrence(db, id, '2025-06-10'), 'category_required');
    expect(await count(db, 'SELECT 1 FROM recurring_skips')).toBe(1);
  });
});

describe('postDueOccurrences', () => {
  async function autoRule(patch: Partial<RuleInput> = {}): Promise<string> {
    return saveRule(
      db,
      null,
      ruleInput({ frequency: 'daily', startDate: '2025-01-01', accountId: account, autoPost: true, ...patch }),
    );
  }

  const postings = () =>
    db.all<{ recurring_due_date: string; occurred_at: string; idempotency_key: string; deleted_at: string | null }>(
      `SELECT recurring_due_date, occurred_at, idempotency_key, deleted_at FROM transactions
       ORDER BY recurring_due_date`,
    );

  test('posts every due date from autoFrom at 09:00 under its key, once', async () => {
    setToday('2025-06-12');
    const id = await autoRule();
    setToday('2025-06-15');

    const posted = await postDueOccurrences(db);
    expect(posted.map((p) => [p.rule.id, p.dueDate])).toEqual([
      [id, '2025-06-12'],
      [id, '2025-06-13'],
      [id, '2025-06-14'],
      [id, '2025-06-15'],
    ]);
    expect((await postings())[0]).toEqual({
      recurring_due_date: '2025-06-12',
      occurred_at: '2025-06-12T09:00',
      idempotency_key: autoKey(id, '2025-06-12'),
      deleted_at: null,
    });
    expect(posted[3].transactionId).toBe(
      (await db.get<{ id: string }>('SELECT id FROM transactions WHERE recurring_due_date = ?', ['2025-06-15']))?.id,
    );

    expect(await postDueOccurrences(db)).toEqual([]);
    expect(await count(db, 'SELECT 1 FROM transactions')).toBe(4);
  });

  test('each posting is a transaction of its own', async () => {
    setToday('2025-06-13');
    await autoRule();
    setToday('2025-06-15');
    let commits = 0;
    db.onChange(() => {
      commits += 1;
    });
    await postDueOccurrences(db);
    expect(commits).toBe(3);
  });

  test('a deleted automatic posting stays deleted and shows as pending', async () => {
    setToday('2025-06-13');
    const id = await autoRule();
    setToday('2025-06-15');
    await postDueOccurrences(db);
    await db.run('UPDATE transactions SET deleted_at = ? WHERE recurring_due_date = ?', [STAMP, '2025-06-14']);

    expect(await postDueOccurrences(db)).toEqual([]);
    expect(await count(db, 'SELECT 1 FROM transactions WHERE deleted_at IS NULL')).toBe(2);
    expect((await pendingOccurrences(db, '2025-06-15')).map((p) => [p.rule.id, p.dueDate, p.overdue])).toEqual([
      [id, '2025-06-14', true],
    ]);
  });

  test('skipped and hand-recorded occurrences are not posted', async () => {
    setToday('2025-06-12');
    const id = await autoRule();
    setToday('2025-06-15');
    await skipOccurrence(db, id, '2025-06-13');
    const byHand = await confirmOccurrence(db, id, '2025-06-14');

    expect((await postDueOccurrences(db)).map((p) => p.dueDate)).toEqual(['2025-06-12', '2025-06-15']);
    expect(await count(db, 'SELECT 1 FROM transactions WHERE recurring_due_date = ?', ['2025-06-14'])).toBe(1);
    const handRow = await db.get('SELECT idempotency_key FROM transactions WHERE id = ?', [byHand]);
    expect(handRow).toEqual({ idempotency_key: null });
  });

  test('a failing rule stops alone; the others are posted, in rule order', async () => {
    const archived = await addAccount(db);
    await autoRule({ name: 'a broken', accountId: archived });
    const monthly = await autoRule({ name: 'b monthly', frequency: 'monthly', startDate: '2025-01-15' });
    const daily = await autoRule({ name: 'c daily', startDate: '2025-06-14' });
    await db.run('UPDATE accounts SET archived_at = ? WHERE id = ?', [STAMP, archived]);
    setToday('2025-06-16');

    const counter: Counter = { statements: 0, transactions: 0 };
    const posted = await postDueOccurrences(countingHandle(db, counter));
    // One attempt for the broken rule, then one per posting.
    expect(counter.transactions).toBe(1 + posted.length);
    expect(posted.map((p) => `${p.rule.id} ${p.dueDate}`)).toEqual([
      `${monthly} 2025-06-15`,
      `${daily} 2025-06-15`,
      `${daily} 2025-06-16`,
    ]);
    expect(await count(db, 'SELECT 1 FROM transactions WHERE account_id = ?', [archived])).toBe(0);
  });

  test('manual, paused, deleted and ended rules post nothing', async () => {
    setToday('2025-06-10');
    await autoRule({ autoPost: false });
    await autoRule({ active: false });
    await deleteRule(db, await autoRule());
    await autoRule({ endDate: '2025-06-11' });
    setToday('2025-06-15');
    expect((await postDueOccurrences(db)).map((p) => p.dueDate)).toEqual(['2025-06-10', '2025-06-11']);
  });

  test('the given day is the day throughout, the future check included', async () => {
    await autoRule();
    const posted = await postDueOccurrences(db, '2025-06-17');
    expect(posted.map((p) => p.dueDate)).toEqual(['2025-06-15', '2025-06-16', '2025-06-17']);
    expect(await postDueOccurrences(db, '2025-06-14')).toEqual([]);
  });

  test('a day that is no date is refused', async () => {
    await expectCode(postDueOccurrences(db, '2025-06-31'), 'invalid_date');
  });
});

describe('postDueOccurrences on a long-running rule', () => {
  test('ten years of a daily rule post only what is missing, in a bounded number of statements', async () => {
    setToday('2015-06-15');
    const id = await saveRule(
      db,
      null,
      ruleInput({ frequency: 'daily', startDate: '2015-06-15', accountId: account, autoPost: true }),
    );
    setToday('2025-06-15');
    // Every day up to yesterday already posted automatically.
    await db.run(
      `WITH RECURSIVE days(d) AS (SELECT ? UNION ALL SELECT date(d, '+1 day') FROM days WHERE d < ?)
       INSERT INTO transactions (id, type, amount_minor, currency, occurred_at, account_id, category_id,
         description, recurring_rule_id, recurring_due_date, idempotency_key, created_at, updated_at)
       SELECT 'h' || d, 'expense', 500, 'MAD', d || 'T09:00', ?, ?, 'Rent', ?, d, 'auto:' || ? || ':' || d, ?, ?
       FROM days`,
      ['2015-06-15', '2025-06-14', account, EXPENSE_CATEGORY, id, id, STAMP, STAMP],
    );
    // A deleted posting, one recorded by hand, one skipped and one never posted.
    await db.run('UPDATE transactions SET deleted_at = ? WHERE recurring_due_date = ?', [STAMP, '2016-02-29']);
    await db.run('UPDATE transactions SET idempotency_key = NULL WHERE recurring_due_date = ?', ['2019-07-01']);
    await db.run('DELETE FROM transactions WHERE recurring_due_date IN (?, ?)', ['2020-01-01', '2024-12-31']);
    await skipOccurrence(db, id, '2020-01-01');
    const history = await count(db, 'SELECT 1 FROM transactions');
    expect(history).toBe(3653 - 2);

    const counter: Counter = { statements: 0, transactions: 0 };
    const posted = await postDueOccurrences(countingHandle(db, counter));
    expect(posted.map((p) => p.dueDate)).toEqual(['2024-12-31', '2025-06-15']);
    expect(counter.statements).toBeLessThanOrEqual(25);

    counter.statements = 0;
    expect(await postDueOccurrences(countingHandle(db, counter))).toEqual([]);
    expect(counter.statements).toBeLessThanOrEqual(5);
    expect(await count(db, 'SELECT 1 FROM transactions')).toBe(history + 2);
  });
});

describe('resolutions that are not on the calendar', () => {
  // A rule's calendar can move under its resolutions (its start or frequency
  // edited, a skip given for a day it never falls on). Such a resolution must
  // never stand in for a real occurrence: every case leaves exactly as many
  // resolutions in the span as the calendar has dates, one of them off it.
  type Shape = Pick<RuleInput, 'frequency' | 'intervalCount' | 'startDate'>;
  test.each<[string, Shape, string[], string, string]>([
    ['monthly', { frequency: 'monthly', intervalCount: 1, startDate: '2025-01-10' }, ['2025-01-10', '2025-02-10', '2025-03-11', '2025-04-10', '2025-05-10'], '2025-05-31', '2025-03-10'],
    ['every other month', { frequency: 'monthly', intervalCount: 2, startDate: '2025-01-10' }, ['2025-01-10', '2025-02-10', '2025-05-10'], '2025-05-31', '2025-03-10'],
    ['a clamped month end', { frequency: 'monthly', intervalCount: 1, startDate: '2025-01-31' }, ['2025-01-31', '2025-02-27', '2025-03-31'], '2025-03-31', '2025-02-28'],
    ['weekly', { frequency: 'weekly', intervalCount: 1, startDate: '2025-01-06' }, ['2025-01-06', '2025-01-14', '2025-01-20'], '2025-01-25', '2025-01-13'],
    ['every other day', { frequency: 'daily', intervalCount: 2, startDate: '2025-01-01' }, ['2025-01-01', '2025-01-04', '2025-01-05'], '2025-01-05', '2025-01-03'],
    ['yearly', { frequency: 'yearly', intervalCount: 1, startDate: '2022-02-28' }, ['2022-02-28', '2023-03-01', '2024-02-28'], '2024-12-31', '2023-02-28'],
  ])('%s: the missed occurrence stays pending', async (_label, shape, skipped, until, missed) => {
    const id = await saveRule(db, null, ruleInput(shape));
    for (const date of skipped) await skipOccurrence(db, id, date);
    const pending = await pendingOccurrences(db, until, until);
    expect(pending.map((p) => p.dueDate)).toEqual([missed]);
  });

  test('for any rule and any skips, on its calendar or not, the pending list is the walk less what is resolved', async () => {
    const day = fc.integer({ min: 0, max: 800 }).map((n) => addDays('2024-01-01', n));
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<RuleInput['frequency']>('daily', 'weekly', 'monthly', 'yearly'),
        fc.integer({ min: 1, max: 3 }),
        fc.oneof(day, fc.constantFrom('2024-01-31', '2024-02-29', '2024-03-30')),
        fc.array(fc.oneof(day, fc.integer({ min: 0, max: 40 })), { maxLength: 40 }),
        async (frequency, intervalCount, startDate, picks) => {
          const rule = { frequency, intervalCount, startDate, endDate: null };
          const until = '2026-03-31';
          const calendar = occurrencesBetween(rule, startDate, until);
          // Numbers pick dates of the calendar, dates are anything at all.
          const skipped = new Set(picks.map((pick) => (typeof pick === 'number' ? calendar[pick] : pick)).filter(Boolean));
          const id = await saveRule(db, null, ruleInput(rule));
          for (const date of skipped) await skipOccurrence(db, id, date);
          const pending = (await pendingOccurrences(db, until, until)).filter((p) => p.rule.id === id);
          expect(pending.map((p) => p.dueDate)).toEqual(calendar.filter((date) => !skipped.has(date)));
          await deleteRule(db, id);
        },
      ),
      { numRuns: 60 },
    );
  });

  test('automatic keys of an earlier calendar do not stand in for an occurrence of the new one', async () => {
    setToday('2025-01-01');
    const daily = ruleInput({ frequency: 'daily', startDate: '2025-01-01', accountId: account, autoPost: true });
    const id = await saveRule(db, null, daily);
    setToday('2025-01-20');
    expect(await postDueOccurrences(db)).toHaveLength(20);
    // The 8th lost its link to the rule; then the rule became weekly from the 1st.
    await db.run(
      'UPDATE transactions SET idempotency_key = NULL, recurring_rule_id = NULL, recurring_due_date = NULL WHERE recurring_due_date = ?',
      ['2025-01-08'],
    );
    await saveRule(db, id, { ...daily, frequency: 'weekly' });
    expect((await postDueOccurrences(db)).map((p) => p.dueDate)).toEqual(['2025-01-08']);
    expect(await postDueOccurrences(db)).toEqual([]);
  });

  test('an occurrence recorded by hand on an automatic rule counts as resolved', async () => {
    setToday('2025-03-01');
    const id = await saveRule(db, null, ruleInput({ frequency: 'monthly', startDate: '2025-03-05', accountId: account, autoPost: true }));
    await confirmOccurrence(db, id, '2025-03-05');
    await skipOccurrence(db, id, '2025-04-05');
    setToday('2025-06-10');
    expect((await postDueOccurrences(db)).map((p) => p.dueDate)).toEqual(['2025-05-05', '2025-06-05']);
    expect(await postDueOccurrences(db)).toEqual([]);
    expect(await pendingOccurrences(db, '2025-06-30')).toEqual([]);
  });
});
