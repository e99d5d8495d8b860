/*
 * Exercises the payment form rules on debts and transactions that go through the real stores, so
 * paid and remaining figures come from actual writes. Before each test the clock is fixed at 14:30
 * on 10 March 2025 and one MAD account is opened. The helpers write a record and return it as read
 * back; a debt read earlier does not follow later payments, so tests reread it before checking its
 * figures.
 */
import { createAccount } from '../accounts';
import { setClock } from '../core/dates';
import { closeDebt, createDebt, getDebt } from './store';
import type { Debt, DebtDirection } from './types';
import { isPaymentOf, payableRemainder, paymentOccurredAt, paymentTypeOf } from './payment';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { createTransaction, deleteTransaction, getTransaction, type TransactionView } from '../transactions';

let db: Db;
let account: string;

beforeEach(async () => {
  setClock(() => new Date(2025, 2, 10, 14, 30, 0));
  db = await openTestDb();
  account = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2025-01-01', openingBalanceMinor: 100_000 });
});

afterEach(() => {
  setClock(null);
});

async function debt(direction: DebtDirection = 'i_owe', principalMinor = 1_000): Promise<Debt> {
  const id = await createDebt(db, { direction, counterparty: 'Karim', principalMinor, currency: 'MAD', startDate: '2025-01-01' });
  return reread(id);
}

async function reread(id: string): Promise<Debt> {
  const stored = await getDebt(db, id);
  if (stored === null) throw new Error('the debt is missing');
  return stored;
}

/**
 * Overpayment is allowed so that 600 and 700 can both be paid on a debt of 1 000. The default
 * time, 09:15, differs from both the clock's 14:30 and noon, so a kept time of day can be told
 * apart from a newly chosen one.
 */
async function pay(target: Debt, amountMinor: number, occurredAt = '2025-03-01T09:15'): Promise<TransactionView> {
  const id = await createTransaction(db, {
    type: paymentTypeOf(target),
    debtId: target.id,
    accountId: account,
    amountMinor,
    occurredAt,
    allowOverpayment: true,
  });
  const stored = await getTransaction(db, id);
  if (stored === null) throw new Error('the payment is missing');
  return stored;
}

test.each([
  ['i_owe', 'debt_repayment'],
  ['owed_to_me', 'debt_collection'],
] as const)('a payment of a debt %s is a %s', async (direction, type) => {
  expect(paymentTypeOf(await debt(direction))).toBe(type);
});

test('only a live payment of the very debt is one of its payments', async () => {
  const mine = await debt();
  const other = await debt();
  const payment = await pay(mine, 100);
  expect(isPaymentOf(payment, mine)).toBe(true);
  expect(isPaymentOf(payment, other)).toBe(false);
  // The debt id still matches on this copy, so the type alone must rule it out.
  expect(isPaymentOf({ ...payment, type: 'debt_collection' }, mine)).toBe(false);
  await deleteTransaction(db, payment.id);
  const deleted = await getTransaction(db, payment.id);
  expect(deleted !== null && isPaymentOf(deleted, mine)).toBe(false);
});

describe('payableRemainder', () => {
  test('a new payment may cover what is left; an edited one also what it paid itself', async () => {
    const target = await debt();
    const first = await pay(target, 300);
    await pay(target, 200);
    const now = await reread(target.id);
    expect(payableRemainder(now, null)).toBe(500);
    // The total of 1 000 less the other payment: 1 000 - (500 - 300) = 800.
    expect(payableRemainder(now, first)).toBe(800);
  });

  test('on an overpaid debt the overpaid part is not counted twice', async () => {
    const target = await debt();
    const first = await pay(target, 600);
    await pay(target, 700);
    const now = await reread(target.id);
    // Paid is 1 300 but the remainder stops at 0, so adding the edited 600 to it would give 600
    // instead of 300.
    expect(now.state.remainingMinor).toBe(0);
    // Without this payment the others paid 700 of 1 000.
    expect(payableRemainder(now, first)).toBe(300);
  });

  test('on a closed debt an edited payment may cover what is left and what it paid', async () => {
    const target = await debt();
    const first = await pay(target, 300);
    await closeDebt(db, target.id, 'written_off', '');
    const closed = await reread(target.id);
    // For a closed debt the edited amount is added to the stored remainder, so the expectation is
    // built from that remainder and does not depend on what closing does to it.
    expect(payableRemainder(closed, first)).toBe(closed.state.remainingMinor + 300);
  });
});

describe('paymentOccurredAt', () => {
  test.each([
    ['a new payment today happens now', '2025-03-10', false, '2025-03-10T14:30'],
    ['a new payment on another day at noon', '2025-03-02', false, '2025-03-02T12:00'],
    ['an edited payment keeps its time of day', '2025-03-05', true, '2025-03-05T09:15'],
  ])('%s', async (_name, day, edited, expected) => {
    const payment = edited ? await pay(await debt(), 100) : null;
    // The edited case joins the new day to 'T09:15', the stored text from index 10 on.
    expect(paymentOccurredAt(day, payment)).toBe(expected);
  });
});
