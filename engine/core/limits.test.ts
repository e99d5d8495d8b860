/*
 * Holds the services that store a name to one shared length limit. Each entry of the table wraps
 * one service in a function taking only the name, with its other fields filled in, so a single
 * test covers them all. A new writer of names belongs in that table, or its limit goes unchecked.
 */
import { createAccount } from '../accounts';
import { saveBudget } from '../budgets';
import { saveCategory } from '../categories';
import { setClock } from './dates';
import { createDebt } from '../debts';
import { saveGoal } from '../goals';
import { saveTemplate } from '../quickEntry';
import { saveRule } from '../recurring';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { MAX_NAME_LENGTH } from './limits';

let db: Db;
/**
 * The table below is built when the module loads, before this is assigned. Its functions read db
 * and account only when called, so each test sees its own database.
 */
let account: string;
beforeEach(async () => {
  setClock(() => new Date('2026-03-01T10:00:00.000Z'));
  db = await openTestDb();
  account = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD' });
});
afterAll(() => setClock());

// Every writer of a name holds it to the length a restore holds a backup to.
const WRITERS: [string, (name: string) => Promise<unknown>][] = [
  ['an account', (name) => createAccount(db, { name, type: 'cash', currency: 'MAD' })],
  ['a category', (name) => saveCategory(db, null, { name, kind: 'expense', icon: 'cart-outline', color: '#123456', nature: null })],
  ['a goal', (name) => saveGoal(db, null, { name, targetMinor: 1000, currency: 'MAD', mode: 'manual' })],
  ['a template', (name) => saveTemplate(db, null, { name, kind: 'expense', amountMinor: null, accountId: account, categoryId: 'cat_food' })],
  ['a budget', (name) => saveBudget(db, null, { name, period: 'monthly', startDate: null, endDate: null, amountMinor: 1000, currency: 'MAD', categoryId: null, accountId: null, thresholds: [80], active: true })],
  ['a debt', (name) => createDebt(db, { direction: 'i_owe', counterparty: name, principalMinor: 1000, currency: 'MAD', startDate: '2026-03-01' })],
  ['a recurring rule', (name) => saveRule(db, null, {
    name, kind: 'expense', amountMinor: 1000, currency: 'MAD', accountId: null, categoryId: null, frequency: 'monthly',
    intervalCount: 1, startDate: '2026-03-01', endDate: null, reminderDaysBefore: null, active: true, autoPost: false,
  })],
];

test.each(WRITERS)('%s takes a name of the longest length, trimmed, and refuses one character more', async (_label, write) => {
  // With its two spaces the input is 202 units long, so it passes only if trimming comes before
  // measuring. The Arabic letter is one UTF-16 unit but two UTF-8 bytes, so a limit counted in
  // bytes would refuse it.
  await expect(write(` ${'ن'.repeat(MAX_NAME_LENGTH)} `)).resolves.toEqual(expect.any(String));
  await expect(write('n'.repeat(MAX_NAME_LENGTH + 1))).rejects.toMatchObject({ code: 'invalid_name' });
});
