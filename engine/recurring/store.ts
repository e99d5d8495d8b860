// Recurring rules and their occurrences. An occurrence (rule id, due date) is
// resolved by a live transaction carrying that pair or by a skip; automatic
// rules record theirs through `postDueOccurrences`.
import type { DbHandle } from '../storage/db';
import { fail } from '../core/errors';
import { isRuleDate, isValidIntervalCount, isValidName, isValidReminderDaysBefore } from '../core/limits';
import { newId } from '../core/ids';
import { isSupportedCurrency, isValidAmount, type CurrencyCode } from '../core/money';
import { addDays, addMonths, isValidDate, nowIso, nowLocal, today } from '../core/dates';
import { createTransaction } from '../transactions';
import { occurrencesBetween, occurrenceWindow } from './calendar';
import type {
  OccurrenceOverrides,
  OccurrenceWindow,
  PendingOccurrence,
  PostedOccurrence,
  RecurringRule,
  RuleFilter,
  RuleFrequency,
  RuleInput,
  RuleKind,
} from './types';

interface RuleRow {
  id: string;
  name: string;
  kind: RuleKind;
  amount_minor: number;
  currency: string;
  account_id: string | null;
  category_id: string | null;
  frequency: RuleFrequency;
  interval_count: number;
  start_date: string;
  end_date: string | null;
  reminder_days_before: number | null;
  active: number;
  auto_post: number;
  auto_from: string | null;
}

export function toRule(row: RuleRow): RecurringRule {
  return {
    id: row.id,
    name: row.name,
    kind: row.kind,
    amountMinor: row.amount_minor,
    currency: row.currency as CurrencyCode,
    accountId: row.account_id,
    categoryId: row.category_id,
    frequency: row.frequency,
    intervalCount: row.interval_count,
    startDate: row.start_date,
    endDate: row.end_date,
    reminderDaysBefore: row.reminder_days_before,
    active: row.active === 1,
    autoPost: row.auto_post === 1,
    autoFrom: row.auto_from,
  };
}

/** The idempotency key of an automatically recorded occurrence. */
export function autoKey(ruleId: string, dueDate: string): string {
  return `auto:${ruleId}:${dueDate}`;
}

function ref(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// ---------------------------------------------------------------------------
// Reading rules

export async function listRules(db: DbHandle, filter: RuleFilter = {}): Promise<RecurringRule[]> {
  // BINARY collation compares names byte by byte; rowid keeps ties in creation order.
  const rows = await db.all<RuleRow>(
    `SELECT * FROM recurring_rules
     WHERE deleted_at IS NULL AND (? = 0 OR active = 1)
     ORDER BY active DESC, name, rowid`,
    [filter.activeOnly === true ? 1 : 0],
  );
  return rows.map(toRule);
}

export async function getRule(db: DbHandle, id: string): Promise<RecurringRule | null> {
  const row = await db.get<RuleRow>('SELECT * FROM recurring_rules WHERE id = ? AND deleted_at IS NULL', [id]);
  return row === null ? null : toRule(row);
}

// ---------------------------------------------------------------------------
// Writing rules

async function validateRule(db: DbHandle, input: RuleInput): Promise<void> {
  if (typeof input.name !== 'string' || !isValidName(input.name.trim())) fail('invalid_name');
  if (!isValidAmount(input.amountMinor)) fail('invalid_amount');
  if (typeof input.currency !== 'string' || !isSupportedCurrency(input.currency)) {
    fail('invalid_currency', { currency: String(input.currency) });
  }
  if (!isRuleDate(input.startDate)) fail('invalid_date');
  if (input.endDate != null && (!isRuleDate(input.endDate) || input.endDate < input.startDate)) {
    fail('invalid_date');
  }
  if (!isValidIntervalCount(input.intervalCount)) fail('invalid_input');
  // Checked here rather than left to the table's CHECK, so the caller gets a code.
  if (!isValidReminderDaysBefore(input.reminderDaysBefore ?? null)) fail('invalid_input');

  const accountId = ref(input.accountId);
  if (accountId !== null) {
    const account = await db.get<{ currency: string }>('SELECT currency FROM accounts WHERE id = ?', [accountId]);
    if (account === null) fail('not_found');
    if (account.currency !== input.currency) fail('currency_mismatch', { currency: account.currency });
  }
  const categoryId = ref(input.categoryId);
  if (categoryId !== null) {
    const category = await db.get<{ kind: string }>('SELECT kind FROM categories WHERE id = ?', [categoryId]);
    if (category === null) fail('not_found');
    if (category.kind !== input.kind) fail('category_kind_mismatch');
  }
  if (input.autoPost === true && (accountId === null || categoryId === null)) fail('rule_needs_details');
}

/** Saves a new rule (id null) or replaces a stored one; gives the rule's id. */
export async function saveRule(db: DbHandle, id: string | null, input: RuleInput): Promise<string> {
  return db.transaction(async (tx) => {
    await validateRule(tx, input);
    const stored = id === null ? null : await getRule(tx, id);
    if (id !== null && stored === null) fail('not_found');

    const autoPost = input.autoPost === true;
    // Automatic recording counts from the day it was switched on; switching it off forgets that day.
    let autoFrom: string | null = null;
    if (autoPost) {
      autoFrom = stored !== null && stored.autoPost && stored.autoFrom !== null ? stored.autoFrom : today();
    }
    const values = [
      input.name.trim(),
      input.kind,
      input.amountMinor,
      input.currency,
      ref(input.accountId),
      ref(input.categoryId),
      input.frequency,
      input.intervalCount,
      input.startDate,
      input.endDate ?? null,
      input.reminderDaysBefore ?? null,
      input.active === true ? 1 : 0,
      autoPost ? 1 : 0,
      autoFrom,
    ];
    const at = nowIso();

    if (id !== null) {
      // A deleted rule is gone for this service: never update a row nobody can see.
      const result = await tx.run(
        `UPDATE recurring_rules SET name = ?, kind = ?, amount_minor = ?, currency = ?, account_id = ?,
           category_id = ?, frequency = ?, interval_count = ?, start_date = ?, end_date = ?,
           reminder_days_before = ?, active = ?, auto_post = ?, auto_from = ?, updated_at = ?
         WHERE id = ? AND deleted_at IS NULL`,
        [...values, at, id],
      );
      if (result.changes === 0) fail('not_found');
      return id;
    }

    const newRuleId = newId();
    await tx.run(
      `INSERT INTO recurring_rules (id, name, kind, amount_minor, currency, account_id, category_id,
         frequency, interval_count, start_date, end_date, reminder_days_before, active, auto_post,
         auto_from, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [newRuleId, ...values, at, at],
    );
    return newRuleId;
  });
}

/** Soft-deletes the rule; its recorded transactions and skips stay. */
export async function deleteRule(db: DbHandle, id: string): Promise<void> {
  const at = nowIso();
  await db.run(
    'UPDATE recurring_rules SET deleted_at = ?, updated_at = ?, active = 0 WHERE id = ? AND deleted_at IS NULL',
    [at, at, id],
  );
}

export async function setRuleActive(db: DbHandle, id: string, active: boolean): Promise<void> {
  // A deleted rule stays paused.
  await db.run('UPDATE recurring_rules SET active = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL', [
    active ? 1 : 0,
    nowIso(),
    id,
  ]);
}

export async function skipOccurrence(db: DbHandle, ruleId: string, dueDate: string): Promise<void> {
  if (!isValidDate(dueDate)) fail('invalid_date');
  await db.run('INSERT OR IGNORE INTO recurring_skips (rule_id, due_date) VALUES (?, ?)', [ruleId, dueDate]);
}

// ---------------------------------------------------------------------------
// Occurrences

/** The newest stretch of the past that pending occurrences are counted in apart. */
const RECENT_PAST_DAYS = 31;

function searchStart(rule: RecurringRule): string {
  return rule.autoPost && rule.autoFrom !== null ? rule.autoFrom : rule.startDate;
}

/** A rule's occurrences from one date to another (both included). */
interface RuleSpan {
  rule: RecurringRule;
  from: string;
  until: string;
}

// Whether the stored date `d` is an occurrence of the rule of span `s`, in
// SQL: whole steps of days from the start, or whole steps of months on the
// start's day (the month's last day when the month is shorter). The cheapest
// test comes first: most stored dates belong to rules that recur every day or
// every month.
function onCalendar(d: string): string {
  return `CASE
    WHEN s.days = 1 THEN 1
    WHEN s.days IS NOT NULL THEN CAST(round(julianday(${d}) - s.start_day) AS INTEGER) % s.days = 0
    ELSE (substr(${d}, 9, 2) = s.anchor
          OR (substr(${d}, 9, 2) < s.anchor AND ${d} = date(${d}, 'start of month', '+1 month', '-1 day')))
      AND (s.months = 1
           OR (CAST(substr(${d}, 1, 4) AS INTEGER) * 12 + CAST(substr(${d}, 6, 2) AS INTEGER) - s.start_month) % s.months = 0)
  END`;
}

/**
 * The spans among `spans`, in their order, that may hold an occurrence nothing
 * resolves; the others certainly hold none. One read answers for all of them:
 * the resolved occurrences in each span are counted against the number of its
 * dates, so the calendar is walked only where a span falls short. Listing
 * counts the live recordings and the skips, exactly. Posting counts the
 * automatic keys (of live or deleted transactions) alone: nearly every
 * occurrence it resolved carries one, and a span that an occurrence recorded by
 * hand leaves short is simply walked.
 */
async function spansWithOpenDates(db: DbHandle, spans: readonly RuleSpan[], keyed: boolean): Promise<RuleSpan[]> {
  const counted: { span: RuleSpan; window: OccurrenceWindow }[] = [];
  for (const span of spans) {
    const window = occurrenceWindow(span.rule, span.from, span.until);
    if (window !== null) counted.push({ span, window });
  }
  if (counted.length === 0) return [];
  const shapes = counted.map(({ span: { rule }, window }, index) => {
    const days = rule.frequency === 'daily' ? 1 : rule.frequency === 'weekly' ? 7 : null;
    const months = rule.frequency === 'monthly' ? 1 : rule.frequency === 'yearly' ? 12 : null;
    return {
      index,
      id: rule.id,
      prefix: autoKey(rule.id, ''),
      start: rule.startDate,
      startMonth: Number(rule.startDate.slice(0, 4)) * 12 + Number(rule.startDate.slice(5, 7)),
      anchor: rule.startDate.slice(8, 10),
      first: window.first,
      last: window.last,
      count: window.count,
      days: days === null ? null : days * rule.intervalCount,
      months: months === null ? null : months * rule.intervalCount,
    };
  });
  // Automatic keys are unique, so each counts once; so do the live recordings
  // (one per occurrence) and the skips that no live recording repeats.
  const keyDate = 'substr(t.idempotency_key, s.cut)';
  const resolvedCount = keyed
    ? `(SELECT COUNT(*) FROM transactions t
        WHERE t.idempotency_key BETWEEN s.prefix || s.first AND s.prefix || s.last AND ${onCalendar(keyDate)})`
    : `(SELECT COUNT(*) FROM transactions t
        WHERE t.recurring_rule_id = s.rule_id AND t.deleted_at IS NULL
          AND t.recurring_due_date BETWEEN s.first AND s.last AND ${onCalendar('t.recurring_due_date')})
       + (SELECT COUNT(*) FROM recurring_skips k
          WHERE k.rule_id = s.rule_id AND k.due_date BETWEEN s.first AND s.last AND ${onCalendar('k.due_date')}
            AND NOT EXISTS (SELECT 1 FROM transactions p WHERE p.recurring_rule_id = k.rule_id
                              AND p.recurring_due_date = k.due_date AND p.deleted_at IS NULL))`;
  const open = await db.all<{ span_index: number }>(
    `WITH span AS MATERIALIZED (
       SELECT json_extract(value, '$.index') AS span_index,
              json_extract(value, '$.id') AS rule_id, json_extract(value, '$.prefix') AS prefix,
              length(json_extract(value, '$.prefix')) + 1 AS cut,
              julianday(json_extract(value, '$.start')) AS start_day,
              json_extract(value, '$.startMonth') AS start_month, json_extract(value, '$.anchor') AS anchor,
              json_extract(value, '$.first') AS first, json_extract(value, '$.last') AS last,
              json_extract(value, '$.count') AS count, json_extract(value, '$.days') AS days,
              json_extract(value, '$.months') AS months
       FROM json_each(?)
     )
     SELECT s.span_index FROM span s WHERE ${resolvedCount} < s.count`,
    [JSON.stringify(shapes)],
  );
  const openIndexes = new Set(open.map((row) => row.span_index));
  return counted.filter((_entry, index) => openIndexes.has(index)).map((entry) => entry.span);
}

/**
 * The unresolved occurrences of the active rules up to `until`, by due date.
 * `todayDate` decides which are overdue; `activeRules` are the active rules in
 * list order, when the caller has read them already.
 */
export async function pendingOccurrences(
  db: DbHandle,
  until: string,
  todayDate: string = today(),
  activeRules?: readonly RecurringRule[],
): Promise<PendingOccurrence[]> {
  if (!isValidDate(until) || !isValidDate(todayDate)) fail('invalid_date');
  const rules = activeRules ?? (await listRules(db, { activeOnly: true }));
  if (rules.length === 0) return [];

  // The past apart from what is still to come: a rule whose past is all
  // resolved is walked only over the days ahead, which are walked for every
  // rule (they are short, and seldom all settled in advance). The past is cut
  // in three, the newest stretch the shortest: an occurrence left open is most
  // often a recent one, and only a stretch short of resolutions is walked.
  const past: RuleSpan[] = [];
  const ahead: RuleSpan[] = [];
  const tomorrow = addDays(todayDate, 1);
  const pastUntil = until < todayDate ? until : todayDate;
  const cuts = [addMonths(todayDate, -12), addDays(todayDate, -RECENT_PAST_DAYS)];
  for (const rule of rules) {
    const from = searchStart(rule);
    let start = from;
    for (const cut of cuts) {
      if (cut <= start || cut > pastUntil) continue;
      past.push({ rule, from: start, until: addDays(cut, -1) });
      start = cut;
    }
    past.push({ rule, from: start, until: pastUntil });
    ahead.push({ rule, from: from > tomorrow ? from : tomorrow, until });
  }
  const walked = [...(await spansWithOpenDates(db, past, false)), ...ahead]
    .map(({ rule, from, until: last }) => ({ rule, dates: occurrencesBetween(rule, from, last) }))
    .filter(({ dates }) => dates.length > 0);
  const resolved = await resolvedInSpans(
    db,
    walked.map(({ rule, dates }) => ({ id: rule.id, first: dates[0], last: dates[dates.length - 1] })),
  );
  const pending: PendingOccurrence[] = [];
  for (const { rule, dates } of walked) {
    for (const dueDate of dates) {
      if (!resolved.has(occurrenceKey(rule.id, dueDate))) pending.push({ rule, dueDate, overdue: dueDate < todayDate });
    }
  }
  // Array sort is stable: ties keep rule order.
  return pending.sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0));
}

/** Records one occurrence by hand; gives the id of the transaction that records it. */
export async function confirmOccurrence(
  db: DbHandle,
  ruleId: string,
  dueDate: string,
  overrides: OccurrenceOverrides = {},
): Promise<string> {
  return db.transaction(async (tx) => {
    const rule = await getRule(tx, ruleId);
    if (rule === null) return fail('not_found');
    const accountId = ref(overrides.accountId) ?? rule.accountId;
    if (accountId === null) return fail('invalid_input');
    if (!isValidDate(dueDate) || !occurrencesBetween(rule, dueDate, dueDate).includes(dueDate)) {
      return fail('invalid_date');
    }

    const existing = await tx.get<{ id: string }>(
      `SELECT id FROM transactions
       WHERE recurring_rule_id = ? AND recurring_due_date = ? AND deleted_at IS NULL`,
      [rule.id, dueDate],
    );
    if (existing !== null) return existing.id;

    await tx.run('DELETE FROM recurring_skips WHERE rule_id = ? AND due_date = ?', [rule.id, dueDate]);
    return createTransaction(tx, {
      type: rule.kind,
      amountMinor: overrides.amountMinor ?? rule.amountMinor,
      accountId,
      categoryId: rule.categoryId,
      occurredAt: overrides.occurredAt ?? nowLocal(),
      description: rule.name,
      recurringRuleId: rule.id,
      recurringDueDate: dueDate,
    });
  });
}

interface DateRow {
  d: string;
}

const occurrenceKey = (ruleId: string, dueDate: string) => `${ruleId}|${dueDate}`;

/**
 * The occurrences in the given spans that a live transaction records or a skip
 * settles, as `occurrenceKey`s: two reads for every span together, each span a
 * range of the rule's own index.
 */
async function resolvedInSpans(
  db: DbHandle,
  spans: readonly { id: string; first: string; last: string }[],
): Promise<Set<string>> {
  if (spans.length === 0) return new Set();
  const param = [JSON.stringify(spans)];
  const span = `json_extract(j.value, '$.id')`;
  const from = `json_extract(j.value, '$.first')`;
  const to = `json_extract(j.value, '$.last')`;
  const paid = await db.all<{ r: string; d: string }>(
    `SELECT t.recurring_rule_id AS r, t.recurring_due_date AS d
     FROM json_each(?) j CROSS JOIN transactions t
     WHERE t.recurring_rule_id = ${span} AND t.deleted_at IS NULL
       AND t.recurring_due_date >= ${from} AND t.recurring_due_date <= ${to}`,
    param,
  );
  const skipped = await db.all<{ r: string; d: string }>(
    `SELECT k.rule_id AS r, k.due_date AS d
     FROM json_each(?) j CROSS JOIN recurring_skips k
     WHERE k.rule_id = ${span} AND k.due_date >= ${from} AND k.due_date <= ${to}`,
    param,
  );
  return new Set([...paid, ...skipped].map((row) => occurrenceKey(row.r, row.d)));
}

/**
 * The dates among `dates` (ascending) that nothing resolves yet: no live
 * transaction recording them, no skip and, with `keyed`, no transaction (live
 * or deleted) under their automatic key. Range reads, however long the rule has run.
 */
async function unresolvedDates(
  db: DbHandle,
  ruleId: string,
  dates: readonly string[],
  keyed: boolean,
): Promise<string[]> {
  if (dates.length === 0) return [];
  const first = dates[0];
  const last = dates[dates.length - 1];
  const prefix = autoKey(ruleId, '');
  // Every key between two keys of one rule shares that rule's prefix.
  const keys = keyed
    ? await db.all<DateRow>(
        `SELECT substr(idempotency_key, ?) AS d FROM transactions
         WHERE idempotency_key >= ? AND idempotency_key <= ?`,
        [prefix.length + 1, autoKey(ruleId, first), autoKey(ruleId, last)],
      )
    : [];
  const paid = await db.all<DateRow>(
    `SELECT recurring_due_date AS d FROM transactions
     WHERE recurring_rule_id = ? AND deleted_at IS NULL AND recurring_due_date >= ? AND recurring_due_date <= ?`,
    [ruleId, first, last],
  );
  const skipped = await db.all<DateRow>(
    'SELECT due_date AS d FROM recurring_skips WHERE rule_id = ? AND due_date >= ? AND due_date <= ?',
    [ruleId, first, last],
  );
  const done = new Set<string>();
  for (const row of [...keys, ...paid, ...skipped]) done.add(row.d);
  return dates.filter((date) => !done.has(date));
}

/** True when the occurrence was recorded automatically before (even if deleted since), is paid or skipped. */
async function isResolvedForPosting(db: DbHandle, ruleId: string, dueDate: string): Promise<boolean> {
  const row = await db.get<{ found: number }>(
    `SELECT EXISTS (SELECT 1 FROM transactions WHERE idempotency_key = ?)
         OR EXISTS (SELECT 1 FROM transactions
                    WHERE recurring_rule_id = ? AND recurring_due_date = ? AND deleted_at IS NULL)
         OR EXISTS (SELECT 1 FROM recurring_skips WHERE rule_id = ? AND due_date = ?) AS found`,
    [autoKey(ruleId, dueDate), ruleId, dueDate, ruleId, dueDate],
  );
  return row !== null && row.found === 1;
}

/**
 * Records the due occurrences of the automatic rules up to `todayDate`, each in
 * a transaction of its own. A failed posting stops only its own rule for this call.
 */
export async function postDueOccurrences(db: DbHandle, todayDate: string = today()): Promise<PostedOccurrence[]> {
  if (!isValidDate(todayDate)) fail('invalid_date');
  const rules = (await listRules(db, { activeOnly: true })).filter(
    (rule) => rule.autoPost && rule.autoFrom !== null && rule.accountId !== null,
  );
  const posted: PostedOccurrence[] = [];
  const spans = rules.map((rule) => ({ rule, from: rule.autoFrom as string, until: todayDate }));
  for (const { rule, from } of await spansWithOpenDates(db, spans, true)) {
    const dates = occurrencesBetween(rule, from, todayDate);
    for (const dueDate of await unresolvedDates(db, rule.id, dates, true)) {
      // Asked again just before posting: a confirm or a skip may have come in meanwhile.
      if (await isResolvedForPosting(db, rule.id, dueDate)) continue;
      let transactionId: string;
      try {
        transactionId = await createTransaction(
          db,
          {
            type: rule.kind,
            amountMinor: rule.amountMinor,
            accountId: rule.accountId as string,
            categoryId: rule.categoryId,
            occurredAt: `${dueDate}T09:00`,
            description: rule.name,
            recurringRuleId: rule.id,
            recurringDueDate: dueDate,
            idempotencyKey: autoKey(rule.id, dueDate),
          },
          { today: todayDate },
        );
      } catch {
        break;
      }
      posted.push({ rule, dueDate, transactionId });
    }
  }
  return posted;
}
