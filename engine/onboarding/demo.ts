// A small household in dirhams, six months deep, written through the engine's
// own operations so every rule of the ledger holds for it as for real data.
import { createAccount } from '../accounts';
import { saveBudget } from '../budgets';
import { addDays, addMonths, startOfMonth, today } from '../core/dates';
import { createDebt, equalSchedule } from '../debts';
import { addAllocation, saveGoal } from '../goals';
import { saveRule } from '../recurring';
import type { DbHandle } from '../storage/db';
import { createTransaction, type TransactionInput } from '../transactions';

/**
 * One movement repeated in each of the six months. A transfer names `toAccount` and carries no
 * category; income and expenses do the reverse, and the loader turns whichever is absent into
 * null.
 */
interface MonthItem {
  type: 'income' | 'expense' | 'transfer';
  /**
   * `monthsBack` runs from 5 for the oldest month to 0 for the current one. Groceries thus fall
   * from 140000 to 120000 while restaurants rise from 30000 to 45000.
   */
  amount: (monthsBack: number) => number;
  account: 'bank' | 'cash';
  categoryId?: string;
  toAccount?: 'cash' | 'savings';
  /**
   * Counted from 1. The days used stop at 11, so adding them to the first of a month cannot spill
   * into the next.
   */
  day: number;
  description?: string;
}

/**
 * Amounts are in minor units, and the demo test's balances and count of 60 are sums over this
 * table; changing a row means recomputing them. Rows are written in this order, not by day.
 */
const MONTH_ITEMS: readonly MonthItem[] = [
  { type: 'income', amount: () => 900000, account: 'bank', categoryId: 'cat_salary', day: 1, description: 'الراتب الشهري' },
  { type: 'expense', amount: () => 280000, account: 'bank', categoryId: 'cat_housing', day: 2, description: 'الإيجار' },
  { type: 'expense', amount: () => 35000, account: 'bank', categoryId: 'cat_internet_phone', day: 3 },
  { type: 'transfer', amount: () => 230000, account: 'bank', toAccount: 'cash', day: 4 },
  { type: 'expense', amount: (m) => 120000 + 4000 * m, account: 'cash', categoryId: 'cat_groceries', day: 6 },
  { type: 'expense', amount: (m) => 45000 - 3000 * m, account: 'cash', categoryId: 'cat_restaurants', day: 9 },
  { type: 'expense', amount: () => 1500, account: 'cash', categoryId: 'cat_food', day: 7, description: 'قهوة' },
  { type: 'expense', amount: () => 1500, account: 'cash', categoryId: 'cat_food', day: 10, description: 'قهوة' },
  { type: 'expense', amount: () => 40000, account: 'cash', categoryId: 'cat_transport', day: 11 },
  { type: 'transfer', amount: () => 50000, account: 'bank', toAccount: 'savings', day: 5 },
];

export async function loadDemoData(db: DbHandle): Promise<void> {
  const T = today();
  // With today at 2026-03-31 this is 2025-10-01. The accounts are created on that day, so the
  // oldest month's first entry does not precede its account.
  const S = startOfMonth(addMonths(T, -5, 1));
  // Everything below goes through `tx`, so one refused operation rolls back the accounts and
  // entries written before it.
  await db.transaction(async (tx) => {
    const account = async (name: string, type: 'bank' | 'cash' | 'savings', openingBalanceMinor: number) =>
      createAccount(tx, { name, type, currency: 'MAD', createdOn: S, openingBalanceMinor });
    const accounts = {
      bank: await account('البنك', 'bank', 1200000),
      cash: await account('نقدًا', 'cash', 80000),
      savings: await account('التوفير', 'savings', 500000),
    };

    for (let monthsBack = 5; monthsBack >= 0; monthsBack -= 1) {
      const first = startOfMonth(addMonths(T, -monthsBack, 1));
      for (const item of MONTH_ITEMS) {
        // `item.day` counts from 1, so day 1 adds nothing to the first of the month.
        const date = addDays(first, item.day - 1);
        // Entries of the current month that would lie ahead are dated today instead: on 2026-03-03
        // the groceries of day 6 become 2026-03-03T10:00. The plain string comparison works
        // because the dates are written year, month, day with leading zeros.
        const input: TransactionInput = {
          type: item.type,
          amountMinor: item.amount(monthsBack),
          occurredAt: `${date > T ? T : date}T10:00`,
          accountId: accounts[item.account],
          categoryId: item.categoryId ?? null,
          toAccountId: item.toAccount ? accounts[item.toAccount] : null,
          description: item.description ?? null,
        };
        await createTransaction(tx, input);
      }
    }

    // Borrowing adds 300000 to the bank balance. The six installments begin a month from today,
    // which leaves none due at loading.
    await createDebt(tx, {
      direction: 'i_owe',
      counterparty: 'كريم',
      principalMinor: 300000,
      currency: 'MAD',
      startDate: addMonths(T, -2),
      accountId: accounts.bank,
      schedule: equalSchedule(300000, 6, addMonths(T, 1)),
    });
    // Lending takes 100000 out of cash, and the repayment is due a month ahead.
    await createDebt(tx, {
      direction: 'owed_to_me',
      counterparty: 'سلمى',
      principalMinor: 100000,
      currency: 'MAD',
      startDate: addMonths(T, -1),
      dueDate: addMonths(T, 1),
      accountId: accounts.cash,
    });

    // This month's rent and salary are already written from MONTH_ITEMS. Starting the rules on the
    // first of next month avoids posting them twice and leaves no occurrence pending.
    const ruleStart = startOfMonth(addMonths(T, 1, 1));
    const rule = (name: string, kind: 'income' | 'expense', amountMinor: number, categoryId: string, reminderDaysBefore: number | null) =>
      saveRule(tx, null, {
        name, kind, amountMinor, currency: 'MAD', accountId: accounts.bank, categoryId, frequency: 'monthly', intervalCount: 1,
        startDate: ruleStart, endDate: null, reminderDaysBefore, active: true, autoPost: true,
      });
    // The rent rule asks for a reminder two days ahead; the salary rule asks for none.
    await rule('الإيجار', 'expense', 280000, 'cat_housing', 2);
    await rule('الراتب', 'income', 900000, 'cat_salary', null);

    // Restaurants cost 45000 in the current month, 90 percent of this budget, so it opens past the
    // 70 and 85 thresholds but below 100.
    await saveBudget(tx, null, {
      name: 'المطاعم', period: 'monthly', amountMinor: 50000, currency: 'MAD', categoryId: 'cat_restaurants', accountId: null,
      thresholds: [70, 85, 100], active: true,
    });

    // Progress follows the linked savings account: 500000 opening plus six transfers of 50000
    // gives 800000 of 2000000.
    await saveGoal(tx, null, {
      name: 'صندوق الطوارئ', targetMinor: 2000000, currency: 'MAD', targetDate: addMonths(T, 12), priority: 2, mode: 'account',
      linkedAccountId: accounts.savings,
    });
    const computer = await saveGoal(tx, null, {
      name: 'حاسوب جديد', targetMinor: 800000, currency: 'MAD', targetDate: addMonths(T, 8), priority: 1, mode: 'manual',
    });
    // A manual goal has no linked account, so its 100000 of progress comes from this allocation,
    // which needs the id saveGoal returned.
    await addAllocation(tx, computer, 100000, null, T);
  });
}
