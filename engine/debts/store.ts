// Money the user owes and is owed: the debt's terms, its optional plan and its
// change log. Payments are ordinary transactions; what is paid is read only
// through v_debt_paid, and every debt returned carries its state for the day.
import { computeDebtState } from './state';
import type {
  Debt,
  DebtClosure,
  DebtDirection,
  DebtEvent,
  DebtEventKind,
  DebtInput,
  DebtListOptions,
  DebtState,
  DebtUpdateInput,
  InstallmentRow,
  ScheduleItem,
} from './types';
import { dateOf, isValidDate, nowIso, nowLocal, today } from '../core/dates';
import { fail } from '../core/errors';
import { isValidInterestRateBps, isValidName } from '../core/limits';
import { newId } from '../core/ids';
import { assertValidAmount, isSupportedCurrency, isValidAmount, MAX_AMOUNT_MINOR, type CurrencyCode } from '../core/money';
import type { DbHandle } from '../storage/db';
import { insertSystemTransaction, rewriteSystemTransaction, softDeleteOpenings } from '../transactions';
import type { TransactionType } from '../core/legs';

/**
 * One result row of DEBT_SELECT, so its fields must match that column list by name. All but
 * paid_minor are columns of debts; paid_minor is joined in from the payments view.
 */
interface DebtRow {
  id: string;
  direction: DebtDirection;
  counterparty: string;
  principal_minor: number;
  fees_minor: number;
  interest_rate_bps: number | null;
  currency: string;
  start_date: string;
  due_date: string | null;
  description: string | null;
  reference_notes: string | null;
  closure: DebtClosure;
  priority: number;
  opening_transaction_id: string | null;
  created_at: string;
  updated_at: string;
  paid_minor: number;
}

interface InstallmentDbRow {
  id: string;
  debt_id: string;
  due_date: string;
  amount_minor: number;
}

interface DebtEventRow {
  id: string;
  debt_id: string;
  kind: DebtEventKind;
  amount_minor: number | null;
  note: string | null;
  at: string;
}

/**
 * Ends inside its WHERE clause so that callers can append " AND ..." conditions. The left join
 * keeps a debt that has no row in the view, and COALESCE turns its missing total into 0.
 * Soft-deleted debts are filtered out here, so every reader and writer built on this query treats
 * them as nonexistent.
 */
const DEBT_SELECT = `
  SELECT d.id, d.direction, d.counterparty, d.principal_minor, d.fees_minor, d.interest_rate_bps,
         d.currency, d.start_date, d.due_date, d.description, d.reference_notes, d.closure,
         d.priority, d.opening_transaction_id, d.created_at, d.updated_at,
         COALESCE(p.paid_minor, 0) AS paid_minor
  FROM debts d
  LEFT JOIN v_debt_paid p ON p.debt_id = d.id
  WHERE d.deleted_at IS NULL`;

const INSTALLMENT_COLUMNS = 'id, debt_id, due_date, amount_minor';

/**
 * The state is worked out on each read from the terms, the paid total, the plan and the given day;
 * it is not stored, so a writer never has to refresh it.
 */
function toDebt(row: DebtRow, installments: readonly InstallmentRow[], day: string): Debt {
  const terms = {
    principalMinor: row.principal_minor,
    feesMinor: row.fees_minor,
    closure: row.closure,
    dueDate: row.due_date,
  };
  return {
    id: row.id,
    direction: row.direction,
    counterparty: row.counterparty,
    principalMinor: row.principal_minor,
    feesMinor: row.fees_minor,
    interestRateBps: row.interest_rate_bps,
    currency: row.currency as CurrencyCode,
    startDate: row.start_date,
    dueDate: row.due_date,
    description: row.description,
    referenceNotes: row.reference_notes,
    closure: row.closure,
    priority: row.priority,
    openingTransactionId: row.opening_transaction_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    state: computeDebtState(terms, row.paid_minor, installments, day),
  };
}

function toInstallment(row: InstallmentDbRow): InstallmentRow {
  return { id: row.id, debtId: row.debt_id, dueDate: row.due_date, amountMinor: row.amount_minor };
}

function toDebtEvent(row: DebtEventRow): DebtEvent {
  return {
    id: row.id,
    debtId: row.debt_id,
    kind: row.kind,
    amountMinor: row.amount_minor,
    note: row.note,
    at: row.at,
  };
}

/** Trimmed text, or null when absent or empty. */
function cleanText(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

// ---------------------------------------------------------------------------
// Reading

export async function listDebts(db: DbHandle, options: DebtListOptions = {}): Promise<Debt[]> {
  const params: string[] = [];
  let where = '';
  // Without a direction both kinds are listed. The condition starts with a space and AND because
  // it continues the WHERE of DEBT_SELECT.
  if (options.direction != null) {
    where = ' AND d.direction = ?';
    params.push(options.direction);
  }
  const rows = await db.all<DebtRow>(
    `${DEBT_SELECT}${where} ORDER BY d.start_date DESC, d.created_at DESC`,
    params,
  );
  // One query loads every plan and the loop groups the rows by debt, instead of one query per
  // debt. Rows of debts left out by the filter or deleted are grouped too, but nothing looks them
  // up.
  const planRows = await db.all<InstallmentDbRow>(`SELECT ${INSTALLMENT_COLUMNS} FROM installments`);
  const plans = new Map<string, InstallmentRow[]>();
  for (const row of planRows) {
    const plan = plans.get(row.debt_id);
    if (plan === undefined) plans.set(row.debt_id, [toInstallment(row)]);
    else plan.push(toInstallment(row));
  }
  // Read once for the whole list, so all debts are judged against the same date even if midnight
  // passes during the call.
  const day = options.today ?? today();
  return rows.map((row) => toDebt(row, plans.get(row.id) ?? [], day));
}

/**
 * Gives null for an unknown id and for a soft-deleted debt alike. Unlike listDebts it takes no
 * day: the state is for the clock's today.
 */
export async function getDebt(db: DbHandle, id: string): Promise<Debt | null> {
  const row = await db.get<DebtRow>(`${DEBT_SELECT} AND d.id = ?`, [id]);
  if (row === null) return null;
  const plan = await db.all<InstallmentDbRow>(
    `SELECT ${INSTALLMENT_COLUMNS} FROM installments WHERE debt_id = ?`,
    [id],
  );
  return toDebt(row, plan.map(toInstallment), today());
}

export async function listDebtEvents(db: DbHandle, debtId: string): Promise<DebtEvent[]> {
  // rowid is the insertion order, for events logged within one millisecond.
  const rows = await db.all<DebtEventRow>(
    `SELECT id, debt_id, kind, amount_minor, note, at FROM debt_events
     WHERE debt_id = ? ORDER BY at DESC, rowid DESC`,
    [debtId],
  );
  return rows.map(toDebtEvent);
}

// ---------------------------------------------------------------------------
// Checks

interface DebtFields {
  counterparty: string;
  principalMinor: number;
  currency: string;
  startDate: string;
  dueDate?: string | null;
  feesMinor?: number | null;
  interestRateBps?: number | null;
  priority?: number | null;
}

/**
 * Shared by createDebt and updateDebt. Optional fields may be undefined on creation, so the checks
 * below treat undefined and null the same.
 */
function validateFields(input: DebtFields): void {
  const counterparty = cleanText(input.counterparty);
  if (counterparty === null || !isValidName(counterparty)) fail('invalid_name');
  assertValidAmount(input.principalMinor);
  if (!isSupportedCurrency(input.currency)) fail('invalid_currency', { currency: String(input.currency) });
  if (!isValidDate(input.startDate)) fail('invalid_date');
  if (input.dueDate != null) {
    if (!isValidDate(input.dueDate)) fail('invalid_date');
    // ISO dates sort as text, so a plain string comparison is enough. A due date equal to the
    // start date passes.
    if (input.dueDate < input.startDate) fail('invalid_date');
  }
  const fees = input.feesMinor ?? 0;
  // Bounded like any amount, so principal + fees stays an exact integer.
  if (!Number.isSafeInteger(fees) || fees < 0 || fees > MAX_AMOUNT_MINOR) fail('invalid_amount');
  if (!Number.isSafeInteger(input.principalMinor + fees)) fail('invalid_amount');
  if (!isValidInterestRateBps(input.interestRateBps ?? null)) fail('invalid_input');
  const priority = input.priority;
  // Any exact integer is accepted, negative ones included; an absent priority is left for the
  // caller to default.
  if (priority != null && !Number.isSafeInteger(priority)) fail('invalid_input');
}

/**
 * A plan must add up exactly to the expected total. With 10500 expected, 5000 + 5500 passes, while
 * 5000 + 5000 fails and reports both 10500 and 10000. Dates may repeat and come in any order.
 */
function validateSchedule(items: readonly ScheduleItem[] | null | undefined, expectedMinor: number): void {
  if (!Array.isArray(items) || items.length === 0) fail('schedule_empty');
  let actualMinor = 0;
  for (const item of items) {
    // Checked before the addition, so the running sum is built from valid amounts only.
    if (!isValidAmount(item.amountMinor)) fail('invalid_amount');
    if (!isValidDate(item.dueDate)) fail('invalid_date');
    actualMinor += item.amountMinor;
  }
  if (actualMinor !== expectedMinor) fail('schedule_mismatch', { expectedMinor, actualMinor });
}

/**
 * Amounts are never converted here: the account must hold the debt's own currency, and it must
 * exist and not be archived.
 */
async function assertAccountFits(db: DbHandle, accountId: string, currency: string): Promise<void> {
  const account = await db.get<{ currency: string; archived_at: string | null }>(
    'SELECT currency, archived_at FROM accounts WHERE id = ?',
    [accountId],
  );
  if (account === null) return fail('not_found');
  if (account.archived_at !== null) fail('account_archived');
  if (account.currency !== currency) fail('currency_mismatch');
}

/** The moment of an opening transaction: now when it starts today, else midday of its date. */
function openingTime(startDate: string): string {
  // The clock is read once, so the date compared and the moment returned cannot fall on different
  // days.
  const moment = nowLocal();
  return dateOf(moment) === startDate ? moment : `${startDate}T12:00`;
}

/**
 * Writes through the handle it is given. Callers pass their open transaction, which ties the log
 * entry to the change it describes.
 */
async function logEvent(
  db: DbHandle,
  debtId: string,
  kind: DebtEventKind,
  amountMinor: number | null,
  note: string | null,
): Promise<void> {
  await db.run('INSERT INTO debt_events (id, debt_id, kind, amount_minor, note, at) VALUES (?, ?, ?, ?, ?, ?)', [
    newId(),
    debtId,
    kind,
    amountMinor,
    note,
    nowIso(),
  ]);
}

/**
 * Each row gets a fresh id, so installment ids do not survive replaceSchedule, even for the parts
 * it carries over.
 */
async function insertInstallment(db: DbHandle, debtId: string, dueDate: string, amountMinor: number): Promise<void> {
  await db.run('INSERT INTO installments (id, debt_id, due_date, amount_minor) VALUES (?, ?, ?, ?)', [
    newId(),
    debtId,
    dueDate,
    amountMinor,
  ]);
}

/**
 * Entry point of the writers that need an existing debt. The result includes the computed state,
 * which they use for paid and remaining amounts as they stood before the write.
 */
async function requireDebt(db: DbHandle, id: string): Promise<Debt> {
  const debt = await getDebt(db, id);
  if (debt === null) return fail('not_found');
  return debt;
}

// ---------------------------------------------------------------------------
// Writing

export async function createDebt(db: DbHandle, input: DebtInput): Promise<string> {
  // Runs before the transaction opens, so bad fields are refused without touching the database.
  // The account and plan checks come later, inside it.
  validateFields(input);
  // A blank key counts as none. Any other key is kept as given, untrimmed, so keys differing only
  // in surrounding spaces are different keys.
  const key = typeof input.idempotencyKey === 'string' && input.idempotencyKey.trim() !== '' ? input.idempotencyKey : null;

  return db.transaction(async (tx) => {
    if (key !== null) {
      // A debt with an account carries the key on its opening transaction; one
      // without carries it as its own id, so a repeated call is caught either way.
      const opened = await tx.get<{ debt_id: string }>(
        'SELECT debt_id FROM transactions WHERE idempotency_key = ? AND debt_id IS NOT NULL',
        [key],
      );
      // A repeated key returns the first debt's id and writes nothing, even when the other fields
      // of the second call differ.
      if (opened !== null) return opened.debt_id;
      const existing = await tx.get<{ id: string }>('SELECT id FROM debts WHERE id = ?', [key]);
      if (existing !== null) return existing.id;
    }

    const id = key ?? newId();
    // validateFields has already refused a blank name, so the empty fallback only satisfies the
    // type.
    const counterparty = cleanText(input.counterparty) ?? '';
    const feesMinor = input.feesMinor ?? 0;
    const at = nowIso();
    // The opening transaction needs the debt's id, so the debt goes in first with a NULL link,
    // which is filled in once the transaction exists.
    await tx.run(
      `INSERT INTO debts (id, direction, counterparty, principal_minor, fees_minor, interest_rate_bps,
         currency, start_date, due_date, description, reference_notes, closure, priority,
         opening_transaction_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'active', ?, NULL, ?, ?)`,
      [
        id,
        input.direction,
        counterparty,
        input.principalMinor,
        feesMinor,
        input.interestRateBps ?? null,
        input.currency,
        input.startDate,
        input.dueDate ?? null,
        cleanText(input.description),
        cleanText(input.referenceNotes),
        input.priority ?? 0,
        at,
        at,
      ],
    );

    // Without an account no money moves, and the debt may then start in the future. With one, a
    // future start is refused. A failure here comes after the debt was inserted and relies on the
    // surrounding transaction to undo it.
    if (input.accountId != null) {
      if (input.startDate > today()) fail('future_date');
      await assertAccountFits(tx, input.accountId, input.currency);
      // Fees move no money: only the principal reaches the account.
      const openingId = await insertSystemTransaction(tx, {
        type: input.direction === 'i_owe' ? 'debt_borrowed' : 'debt_lent',
        amountMinor: input.principalMinor,
        currency: input.currency,
        occurredAt: openingTime(input.startDate),
        accountId: input.accountId,
        debtId: id,
        counterparty,
        idempotencyKey: key,
      });
      await tx.run('UPDATE debts SET opening_transaction_id = ? WHERE id = ?', [openingId, id]);
    }

    // An absent or empty plan means the debt has none, so the schedule_empty failure cannot arise
    // from here.
    const schedule = input.schedule ?? [];
    if (schedule.length > 0) {
      validateSchedule(schedule, input.principalMinor + feesMinor);
      for (const item of schedule) await insertInstallment(tx, id, item.dueDate, item.amountMinor);
    }

    // The logged amount is the principal alone, without fees, as it is for updates.
    await logEvent(tx, id, 'created', input.principalMinor, null);
    return id;
  });
}

/**
 * Replaces all editable fields at once. Direction, currency and closure are not among them, and
 * the account of the opening transaction stays as it was.
 */
export async function updateDebt(db: DbHandle, id: string, input: DebtUpdateInput): Promise<void> {
  await db.transaction(async (tx) => {
    const debt = await requireDebt(tx, id);
    validateFields({ ...input, currency: debt.currency });

    // Example: with a total due of 10000 and 12000 paid, a new total of 11000 passes because it
    // does not shrink, while 9000 fails.
    const totalMinor = input.principalMinor + input.feesMinor;
    // A debt overpaid on purpose stays editable as long as its total does not shrink.
    if (totalMinor < debt.state.paidMinor && totalMinor < debt.state.totalDueMinor) fail('principal_below_paid');

    const plan = debt.state.installments;
    // The plan is not adjusted here, so an edit must leave the total equal to the plan's sum.
    // Moving 500 from principal to fees passes; raising the principal alone fails until the plan
    // is cleared.
    if (plan.length > 0) {
      const planMinor = plan.reduce((sum, item) => sum + item.amountMinor, 0);
      if (planMinor !== totalMinor) fail('schedule_mismatch', { expectedMinor: totalMinor, actualMinor: planMinor });
    }

    if (debt.openingTransactionId !== null && input.startDate > today()) fail('future_date');

    await tx.run(
      `UPDATE debts SET counterparty = ?, principal_minor = ?, fees_minor = ?, interest_rate_bps = ?,
         start_date = ?, due_date = ?, description = ?, reference_notes = ?, priority = ?, updated_at = ?
       WHERE id = ?`,
      [
        cleanText(input.counterparty),
        input.principalMinor,
        input.feesMinor,
        input.interestRateBps,
        input.startDate,
        input.dueDate,
        cleanText(input.description),
        cleanText(input.referenceNotes),
        input.priority,
        nowIso(),
        id,
      ],
    );

    // Keeps the account's movement in step with the edited principal; fees are left out, as on
    // creation. Type and account are read back from the stored transaction because the input has
    // neither. An unchanged start date keeps the recorded time, and a new one gets a fresh opening
    // time.
    if (debt.openingTransactionId !== null) {
      const opening = await tx.get<{ account_id: string; type: TransactionType; occurred_at: string }>(
        'SELECT account_id, type, occurred_at FROM transactions WHERE id = ?',
        [debt.openingTransactionId],
      );
      if (opening === null) return fail('not_found');
      await rewriteSystemTransaction(tx, debt.openingTransactionId, {
        type: opening.type,
        amountMinor: input.principalMinor,
        currency: debt.currency,
        occurredAt: input.startDate === debt.startDate ? opening.occurred_at : openingTime(input.startDate),
        accountId: opening.account_id,
        debtId: id,
      });
    }

    await logEvent(tx, id, 'updated', input.principalMinor, null);
  });
}

export async function closeDebt(
  db: DbHandle,
  id: string,
  closure: Exclude<DebtClosure, 'active'>,
  reason?: string | null,
): Promise<void> {
  await db.transaction(async (tx) => {
    const debt = await requireDebt(tx, id);
    // A closed debt must be reopened before its closure can change, for example from cancelled to
    // written_off.
    if (debt.closure !== 'active') fail('debt_closed');
    await tx.run('UPDATE debts SET closure = ?, updated_at = ? WHERE id = ?', [closure, nowIso(), id]);
    // The closure value doubles as the event kind. The debt was read before the update, so the
    // amount is what was still outstanding while it was active.
    await logEvent(tx, id, closure, debt.state.remainingMinor, cleanText(reason));
  });
}

/**
 * Only the closure goes back to active. Payments and plan were not touched by closing, so the next
 * read computes the state from them again.
 */
export async function reopenDebt(db: DbHandle, id: string): Promise<void> {
  await db.transaction(async (tx) => {
    await requireDebt(tx, id);
    await tx.run("UPDATE debts SET closure = 'active', updated_at = ? WHERE id = ?", [nowIso(), id]);
    await logEvent(tx, id, 'reopened', null, null);
  });
}

/**
 * A soft delete: the row is stamped and its plan and log stay stored, but reads through
 * DEBT_SELECT no longer find it.
 */
export async function deleteDebt(db: DbHandle, id: string): Promise<void> {
  await db.transaction(async (tx) => {
    await requireDebt(tx, id);
    // Reversals block deletion as well as payments do; soft-deleted ones do not. The opening types
    // are not listed, so a debt with nothing but its opening can be deleted.
    const payment = await tx.get(
      `SELECT 1 AS found FROM transactions
       WHERE debt_id = ? AND deleted_at IS NULL
         AND type IN ('debt_repayment', 'debt_collection', 'reversal')
       LIMIT 1`,
      [id],
    );
    if (payment !== null) fail('debt_has_payments');
    // One timestamp serves both the debt and its openings, so the two deletions carry the same
    // moment.
    const at = nowIso();
    await tx.run('UPDATE debts SET deleted_at = ?, updated_at = ? WHERE id = ?', [at, at, id]);
    // Its opening leaves the account balance with it.
    await softDeleteOpenings(tx, { debtId: id }, at);
  });
}

/**
 * The new items cover only what is still unpaid; the paid part is carried over as rows of its own.
 * Say two installments of 5000 have 5000 and 1000 allotted as paid: the items must sum to 4000,
 * and the stored plan becomes 5000, 1000 and 4000, again 10000 in total.
 */
export async function replaceSchedule(db: DbHandle, id: string, items: readonly ScheduleItem[]): Promise<void> {
  await db.transaction(async (tx) => {
    const debt = await requireDebt(tx, id);
    if (debt.closure !== 'active') fail('debt_closed');
    const { state } = debt;
    validateSchedule(items, state.remainingMinor);

    const old = state.installments;
    // The old plan survives only in this note, as date:amount pairs such as
    // "2024-03-01:5000,2024-04-01:5000". It is null when there was no plan.
    const note = old.length > 0 ? old.map((item) => `${item.dueDate}:${item.amountMinor}`).join(',') : null;

    // The old rows are already in memory with their paid shares, so they can be deleted before the
    // new plan is written.
    await tx.run('DELETE FROM installments WHERE debt_id = ?', [id]);
    // What was paid stays in the plan on the dates it covered.
    let matchedMinor = 0;
    // A partly paid installment shrinks to its paid share and an unpaid one disappears; their open
    // amounts belong to the new items.
    for (const item of old) {
      if (item.paidMinor <= 0) continue;
      await insertInstallment(tx, id, item.dueDate, item.paidMinor);
      matchedMinor += item.paidMinor;
    }
    // Payments that no old installment accounts for go into one row on the start date. With no
    // earlier plan and 3000 paid, that is a single row of 3000.
    if (state.paidMinor > matchedMinor) {
      await insertInstallment(tx, id, debt.startDate, state.paidMinor - matchedMinor);
    }
    for (const item of items) await insertInstallment(tx, id, item.dueDate, item.amountMinor);

    await logEvent(tx, id, 'schedule_changed', null, note);
  });
}

/**
 * Only plan rows are removed. Payments are transactions, so the paid total is unaffected, and
 * updateDebt no longer has a plan sum to hold the total to.
 */
export async function clearSchedule(db: DbHandle, id: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM installments WHERE debt_id = ?', [id]);
    await logEvent(tx, id, 'schedule_changed', null, null);
  });
}
