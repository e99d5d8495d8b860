// A new installation's ledger: a bank account and a cash purse in dirhams, and
// optionally a monthly salary into the bank that posts by itself. All or nothing.
import { createAccount } from '../accounts';
import { nextDayOfMonth } from '../core/dates';
import { fail } from '../core/errors';
import { saveRule } from '../recurring';
import type { DbHandle } from '../storage/db';
import type { LedgerSetUp, LedgerSetUpIds } from './types';

/** A salary day is a day of the month; short months take their last day. */
export function isSalaryDay(day: number): boolean {
  return Number.isInteger(day) && day >= 1 && day <= 31;
}

export async function setUpLedger(db: DbHandle, input: LedgerSetUp): Promise<LedgerSetUpIds> {
  const { salary } = input;
  if (salary !== null && !isSalaryDay(salary.dayOfMonth)) fail('invalid_date');
  return db.transaction(async (tx) => {
    const bankId = await createAccount(tx, { name: input.bankName, type: 'bank', currency: 'MAD', openingBalanceMinor: input.bankMinor });
    const salaryRuleId =
      salary === null
        ? null
        : await saveRule(tx, null, {
            name: salary.name,
            kind: 'income',
            amountMinor: salary.amountMinor,
            currency: 'MAD',
            accountId: bankId,
            categoryId: 'cat_salary',
            frequency: 'monthly',
            intervalCount: 1,
            startDate: nextDayOfMonth(salary.dayOfMonth),
            endDate: null,
            reminderDaysBefore: null,
            active: true,
            autoPost: true,
          });
    const cashId = await createAccount(tx, { name: input.cashName, type: 'cash', currency: 'MAD', openingBalanceMinor: input.cashMinor });
    return { bankId, cashId, salaryRuleId };
  });
}
