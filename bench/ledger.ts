// The synthetic ledger of a heavy user: ten years, 100,000 transactions (or
// 300,000 or a million, to see how each figure grows with the data), every
// row written through the engine's own services with a fixed clock and a seeded
// generator, so two machines build byte-for-byte the same answers.
import { createAccount, setAccountArchived, getAccount, reconcileAccount, type AccountType } from '../engine/accounts';
import { saveBudget, type BudgetInput } from '../engine/budgets';
import { saveCategory } from '../engine/categories';
import { addDays, addMonths, daysBetween, setClock } from '../engine/core/dates';
import { closeDebt, createDebt, equalSchedule, type DebtDirection } from '../engine/debts';
import { seedDefaultCategories } from '../engine/categories';
import { addAllocation, saveGoal } from '../engine/goals';
import { configureIdGenerator } from '../engine/core/ids';
import type { CurrencyCode } from '../engine/core/money';
import { saveTemplate } from '../engine/quickEntry';
import {
  confirmOccurrence,
  occurrencesBetween,
  postDueOccurrences,
  saveRule,
  skipOccurrence,
  type RuleFrequency,
} from '../engine/recurring';
import { createDb, type Db, type DbHandle } from '../engine/storage/db';
import { migrate } from '../engine/storage/migrations';
import { betterSqliteBackend } from '../engine/testing/betterSqliteBackend';
import { createTransaction, deleteTransaction, reverseTransaction } from '../engine/transactions';
import { seededRandom, type Random } from './random';

/** Bump whenever the ledger this file builds changes: the cached file is keyed by it. */
export const GENERATOR_VERSION = 1;

/** The ledgers the benchmark builds, by the name `BENCH_SIZE` takes. */
export const LEDGER_SIZES = { '100k': 100_000, '300k': 300_000, '1m': 1_000_000 } as const;
export type LedgerSize = keyof typeof LEDGER_SIZES;
/**
 * The first day built and the start of every rule that has no anchor. Dates here are ISO strings,
 * so plain string comparison orders them correctly.
 */
export const FIRST_DAY = '2016-03-19';
/** The fixed "today" of the benchmark: a Wednesday in the middle of a month. */
export const LAST_DAY = '2026-03-18';
/**
 * On the last day dayMinute stops at 20:59, so the entries it times come before the benchmark's
 * "now" of 21:00.
 */
export const NOW_HOUR = 21;
/**
 * Two random streams grow from this: the builder's choices, and the ids, which buildLedger seeds
 * with the same number XORed with a constant.
 */
const SEED = 0x5eed_2016;

// ---------------------------------------------------------------------------
// The clock

let instant = new Date(2016, 2, 19, 8, 0, 0);
/**
 * Milliseconds into the minute. It moves on by 7 with each setMoment and wraps at 60,000, so two
 * calls for the same minute still give different instants.
 */
let tick = 0;

/** Points the application clock at a local moment of a day; each call moves it a little further. */
export function setMoment(date: string, hour: number, minute = 0): void {
  // Split by hand so the Date is built in local time; parsing a bare ISO date string would give
  // midnight UTC instead.
  const [y, m, d] = date.split('-').map(Number);
  tick = (tick + 7) % 60_000;
  // The tick splits into seconds and milliseconds: 12,345 becomes 12 s and 345 ms. Months are
  // zero-based in Date, hence m - 1.
  instant = new Date(y, m - 1, d, hour, minute, Math.floor(tick / 1000), tick % 1000);
}

/** While building, every reading of the clock is a millisecond later, as on a real device. */
export function useBenchClock(): void {
  setClock(() => {
    instant = new Date(instant.getTime() + 1);
    return instant;
  });
}

/** The benchmark's "now": the evening of its last day. */
export function setBenchNow(): void {
  const [y, m, d] = LAST_DAY.split('-').map(Number);
  instant = new Date(y, m - 1, d, NOW_HOUR, 0, 0, 0);
  // Replaces the advancing clock with a frozen one: repeated readings give the same instant until
  // setMoment or another call here changes it.
  setClock(() => instant);
}

/**
 * Turns a minute of the day into a local timestamp without a zone: minute 617 gives "T10:17" after
 * the date.
 */
function moment(date: string, minute: number): string {
  const hh = String(Math.floor(minute / 60)).padStart(2, '0');
  const mm = String(minute % 60).padStart(2, '0');
  return `${date}T${hh}:${mm}`;
}

// ---------------------------------------------------------------------------
// What the user has

interface AccountPlan {
  /**
   * Used only inside this builder, to let the other tables name an account before its id exists.
   * It is not passed to the engine.
   */
  key: string;
  name: string;
  type: AccountType;
  currency: CurrencyCode;
  /**
   * In minor units of the account's own currency: 1_500_000 on a MAD account is 15,000 dirhams.
   */
  openingMinor: number;
}

const ACCOUNTS: readonly AccountPlan[] = [
  { key: 'main', name: 'Main bank', type: 'bank', currency: 'MAD', openingMinor: 1_500_000 },
  { key: 'second', name: 'Second bank', type: 'bank', currency: 'MAD', openingMinor: 300_000 },
  { key: 'cash', name: 'Cash', type: 'cash', currency: 'MAD', openingMinor: 80_000 },
  { key: 'savings', name: 'Savings', type: 'savings', currency: 'MAD', openingMinor: 2_000_000 },
  { key: 'card', name: 'Prepaid card', type: 'other', currency: 'MAD', openingMinor: 50_000 },
  { key: 'joint', name: 'Joint account', type: 'bank', currency: 'MAD', openingMinor: 400_000 },
  { key: 'old', name: 'Old bank', type: 'bank', currency: 'MAD', openingMinor: 250_000 },
  { key: 'eur', name: 'EUR bank', type: 'bank', currency: 'EUR', openingMinor: 300_000 },
  { key: 'eurCash', name: 'EUR cash', type: 'cash', currency: 'EUR', openingMinor: 20_000 },
  { key: 'eurSavings', name: 'EUR savings', type: 'savings', currency: 'EUR', openingMinor: 500_000 },
  { key: 'usd', name: 'USD bank', type: 'bank', currency: 'USD', openingMinor: 200_000 },
  { key: 'usdCard', name: 'USD card', type: 'other', currency: 'USD', openingMinor: 10_000 },
];

/**
 * The closing runs at 10:00 on this day. Entries planned for that day before it runs may still
 * name the old bank, so they check again when they write.
 */
const OLD_BANK_CLOSES = '2022-03-01';

/**
 * The key is local and is swapped for the generated id once setUp has saved the row. Parents are
 * ids of default categories, which buildLedger seeds before setUp runs.
 */
const SUBCATEGORIES: readonly (readonly [key: string, name: string, parentId: string])[] = [
  ['market', 'Market', 'cat_groceries'],
  ['supermarket', 'Supermarket', 'cat_groceries'],
  ['coffee', 'Coffee', 'cat_restaurants'],
  ['fastFood', 'Fast food', 'cat_restaurants'],
  ['taxi', 'Taxi', 'cat_transport'],
  ['train', 'Train', 'cat_transport'],
  ['electronics', 'Electronics', 'cat_shopping'],
  ['books', 'Books', 'cat_shopping'],
  ['repairs', 'Repairs', 'cat_housing'],
  ['pharmacy', 'Pharmacy', 'cat_health'],
];

interface Spend {
  category: string;
  /**
   * Relative to the sum of the weights in the table, which need not be 1 or 100; fractions are
   * fine.
   */
  weight: number;
  /** MAD minor units; other currencies take a tenth. */
  min: number;
  max: number;
  /**
   * A null makes an entry without a description, which keeps a usual amount of its own in
   * stableAmounts.
   */
  descriptions: readonly (string | null)[];
}

/**
 * Changing a row, a weight or the order here alters what the seeded draws select, and so the whole
 * ledger that follows.
 */
const SPENDING: readonly Spend[] = [
  { category: 'cat_groceries', weight: 9, min: 1500, max: 25000, descriptions: ['Hanout', 'Bakery', 'Marjane', null] },
  { category: 'supermarket', weight: 7, min: 6000, max: 60000, descriptions: ['Carrefour', 'Marjane', 'Aswak Assalam'] },
  { category: 'market', weight: 5, min: 1500, max: 15000, descriptions: ['Souk', 'Vegetables', 'Fish market'] },
  { category: 'cat_food', weight: 6, min: 800, max: 6000, descriptions: ['Bakery', 'Lunch', 'Snack', null] },
  { category: 'cat_restaurants', weight: 4, min: 6000, max: 35000, descriptions: ['Dinner out', 'Pizza', 'Tajine house'] },
  { category: 'coffee', weight: 8, min: 1000, max: 3500, descriptions: ['Café', 'Espresso', 'Mint tea'] },
  { category: 'fastFood', weight: 4, min: 3000, max: 9000, descriptions: ['Burger', 'Shawarma', 'Tacos'] },
  { category: 'cat_transport', weight: 5, min: 700, max: 3000, descriptions: ['Tram', 'Bus'] },
  { category: 'taxi', weight: 6, min: 1500, max: 8000, descriptions: ['Petit taxi', 'Careem', 'Grand taxi'] },
  { category: 'train', weight: 1, min: 5000, max: 30000, descriptions: ['ONCF', 'Al Boraq'] },
  { category: 'cat_fuel', weight: 2, min: 20000, max: 50000, descriptions: ['Afriquia', 'Shell', 'TotalEnergies'] },
  { category: 'cat_utilities', weight: 0.4, min: 5000, max: 30000, descriptions: ['Gas bottle', 'Meter repair'] },
  { category: 'cat_internet_phone', weight: 1, min: 2000, max: 10000, descriptions: ['Recharge', 'Top-up'] },
  { category: 'cat_health', weight: 0.8, min: 10000, max: 60000, descriptions: ['Doctor', 'Lab test'] },
  { category: 'pharmacy', weight: 2, min: 2000, max: 25000, descriptions: ['Pharmacy'] },
  { category: 'cat_clothing', weight: 1.2, min: 10000, max: 120000, descriptions: ['Zara', 'Shoes', 'Kids clothes'] },
  { category: 'cat_shopping', weight: 2, min: 5000, max: 80000, descriptions: ['Jumia', 'Amazon', 'Home goods'] },
  { category: 'electronics', weight: 0.3, min: 30000, max: 600000, descriptions: ['Phone', 'Headphones', 'Charger'] },
  { category: 'books', weight: 0.6, min: 5000, max: 30000, descriptions: ['Bookshop', 'Stationery'] },
  { category: 'cat_family', weight: 1.2, min: 10000, max: 80000, descriptions: ['Parents', 'Kids', 'Family dinner'] },
  { category: 'cat_education', weight: 0.4, min: 10000, max: 150000, descriptions: ['Course', 'School books'] },
  { category: 'cat_entertainment', weight: 1.8, min: 3000, max: 25000, descriptions: ['Cinema', 'Football match', 'Concert'] },
  { category: 'cat_subscriptions', weight: 0.3, min: 3000, max: 15000, descriptions: ['App store'] },
  { category: 'cat_travel', weight: 0.4, min: 50000, max: 400000, descriptions: ['Hotel', 'Flight', 'Riad'] },
  { category: 'cat_gifts', weight: 0.8, min: 10000, max: 80000, descriptions: ['Birthday gift', 'Wedding gift'] },
  { category: 'cat_fees', weight: 0.5, min: 500, max: 5000, descriptions: ['ATM fee', 'Card fee'] },
  { category: 'repairs', weight: 0.4, min: 10000, max: 150000, descriptions: ['Plumber', 'Electrician', 'Painter'] },
  { category: 'cat_housing', weight: 0.3, min: 10000, max: 80000, descriptions: ['Furniture', 'Cleaning supplies'] },
  { category: 'cat_other_expense', weight: 0.8, min: 1000, max: 40000, descriptions: ['Misc', null] },
];

/**
 * Accounts that everyday spending is drawn from, with their weights. The two savings accounts are
 * left out on purpose of the draw, so they change through transfers instead. The old bank stays
 * listed and spendAccount rejects it once closed.
 */
const EXPENSE_ACCOUNTS: readonly (readonly [string, number])[] = [
  ['cash', 30],
  ['main', 28],
  ['card', 8],
  ['second', 5],
  ['joint', 6],
  ['old', 2],
  ['eur', 5],
  ['eurCash', 3],
  ['usd', 2],
  ['usdCard', 3],
];

/**
 * Unlike SPENDING, min and max are already in the currency of the named account, so incomeOp does
 * no scaling: 20_000 on the EUR account is 200 euros.
 */
const INCOMES: readonly (readonly [category: string, account: string, min: number, max: number, weight: number])[] = [
  ['cat_freelance', 'main', 100_000, 800_000, 4],
  ['cat_freelance', 'eur', 20_000, 150_000, 2],
  ['cat_gifts_received', 'cash', 20_000, 200_000, 2],
  ['cat_other_income', 'main', 5_000, 100_000, 3],
  ['cat_business', 'second', 50_000, 500_000, 2],
];

const CLIENTS = ['Atlas Studio', 'Nordic Apps', 'Medina Prints', 'Uncle Youssef', 'Rif Coop'];

/**
 * Min and max are in the source account's currency, and the rate matters only when the two
 * currencies differ. The first row is also the substitute for routes into the closed old bank, so
 * it must not involve that bank itself.
 */
const TRANSFERS: readonly (readonly [from: string, to: string, min: number, max: number, rate: number, weight: number])[] = [
  ['main', 'cash', 20_000, 200_000, 1, 40],
  ['main', 'card', 20_000, 150_000, 1, 16],
  ['main', 'savings', 100_000, 500_000, 1, 8],
  ['main', 'second', 50_000, 300_000, 1, 6],
  ['second', 'main', 100_000, 600_000, 1, 9],
  ['main', 'joint', 50_000, 400_000, 1, 6],
  ['joint', 'cash', 20_000, 100_000, 1, 4],
  ['savings', 'main', 100_000, 500_000, 1, 3],
  ['main', 'old', 20_000, 100_000, 1, 2],
  ['main', 'eur', 100_000, 1_000_000, 0.092, 4],
  ['eur', 'main', 10_000, 100_000, 10.8, 3],
  ['usd', 'main', 5_000, 30_000, 9.9, 1],
  ['eur', 'eurCash', 5_000, 30_000, 1, 4],
  ['eur', 'eurSavings', 10_000, 100_000, 1, 2],
  ['usd', 'usdCard', 5_000, 30_000, 1, 3],
];

const TAGS = ['work', 'family', 'kids', 'car', 'home', 'health', 'ramadan', 'trip'];

interface RulePlan {
  name: string;
  kind: 'income' | 'expense';
  amountMinor: number;
  account: string;
  category: string;
  frequency: RuleFrequency;
  /**
   * Absent means 1. With a monthly frequency, 3 gives a quarterly rule and 6 a half-yearly one.
   */
  interval?: number;
  /** Day of the month for monthly rules; a date for yearly ones; days after the first day for weekly ones. */
  anchor?: number | string;
  /**
   * True leaves posting to postDueOccurrences in buildDay; false makes addRule plan the
   * confirmations and skips by hand.
   */
  auto: boolean;
  reminder?: number;
  /**
   * Absent counts as active. An inactive rule is still saved, but addRule plans no confirmations
   * for it.
   */
  active?: boolean;
  endDate?: string;
  /** Amounts of confirmed occurrences vary by up to this share. */
  varies?: number;
}

/**
 * Rules are saved in this order, and the manual ones draw random numbers as they are planned, so
 * moving a row changes later draws. Monthly anchors stay at 28 or below, which every month has.
 */
const RULES: readonly RulePlan[] = [
  { name: 'Salary', kind: 'income', amountMinor: 4_500_000, account: 'main', category: 'cat_salary', frequency: 'monthly', anchor: 25, auto: true },
  { name: 'Rent', kind: 'expense', amountMinor: 650_000, account: 'main', category: 'cat_housing', frequency: 'monthly', anchor: 1, auto: true, reminder: 3 },
  { name: 'Internet', kind: 'expense', amountMinor: 34_900, account: 'main', category: 'cat_internet_phone', frequency: 'monthly', anchor: 5, auto: true },
  { name: 'Phone plan', kind: 'expense', amountMinor: 19_900, account: 'card', category: 'cat_internet_phone', frequency: 'monthly', anchor: 12, auto: true },
  { name: 'Gym', kind: 'expense', amountMinor: 30_000, account: 'main', category: 'cat_health', frequency: 'monthly', anchor: 3, auto: true },
  { name: 'Streaming', kind: 'expense', amountMinor: 6_500, account: 'card', category: 'cat_subscriptions', frequency: 'monthly', anchor: 8, auto: true },
  { name: 'Music streaming', kind: 'expense', amountMinor: 999, account: 'eur', category: 'cat_subscriptions', frequency: 'monthly', anchor: 15, auto: true },
  { name: 'Cloud storage', kind: 'expense', amountMinor: 299, account: 'usdCard', category: 'cat_subscriptions', frequency: 'monthly', anchor: 20, auto: true },
  { name: 'Coffee', kind: 'expense', amountMinor: 1_500, account: 'cash', category: 'coffee', frequency: 'daily', auto: true },
  { name: 'Bus fare', kind: 'expense', amountMinor: 800, account: 'card', category: 'cat_transport', frequency: 'daily', auto: true },
  { name: 'Parking', kind: 'expense', amountMinor: 500, account: 'main', category: 'cat_transport', frequency: 'daily', auto: true },
  { name: 'Weekly groceries', kind: 'expense', amountMinor: 45_000, account: 'main', category: 'supermarket', frequency: 'weekly', anchor: 2, auto: true },
  { name: 'Cleaning help', kind: 'expense', amountMinor: 25_000, account: 'cash', category: 'cat_housing', frequency: 'weekly', anchor: 4, auto: true },
  { name: 'Pocket money', kind: 'expense', amountMinor: 10_000, account: 'cash', category: 'cat_family', frequency: 'weekly', anchor: 1, auto: true },
  { name: 'Newspaper', kind: 'expense', amountMinor: 5_000, account: 'card', category: 'books', frequency: 'monthly', anchor: 2, auto: true },
  { name: 'Bank fees', kind: 'expense', amountMinor: 1_800, account: 'main', category: 'cat_fees', frequency: 'monthly', anchor: 28, auto: true },
  { name: 'EUR bank fees', kind: 'expense', amountMinor: 450, account: 'eur', category: 'cat_fees', frequency: 'monthly', anchor: 28, auto: true },
  { name: 'Domain name', kind: 'expense', amountMinor: 1_500, account: 'usdCard', category: 'cat_subscriptions', frequency: 'yearly', anchor: '2016-07-04', auto: true },
  { name: 'Software licence', kind: 'expense', amountMinor: 9_900, account: 'eur', category: 'cat_subscriptions', frequency: 'yearly', anchor: '2016-09-01', auto: true },
  { name: 'Pet food', kind: 'expense', amountMinor: 18_000, account: 'main', category: 'cat_groceries', frequency: 'monthly', anchor: 10, auto: true },
  { name: 'Loan insurance', kind: 'expense', amountMinor: 12_000, account: 'main', category: 'cat_fees', frequency: 'monthly', anchor: 6, auto: true },
  { name: 'Dividends', kind: 'income', amountMinor: 15_000, account: 'usd', category: 'cat_other_income', frequency: 'monthly', interval: 3, anchor: 15, auto: true },
  { name: 'Freelance retainer', kind: 'income', amountMinor: 120_000, account: 'eur', category: 'cat_freelance', frequency: 'monthly', anchor: 1, auto: false, reminder: 2 },
  { name: 'Side business', kind: 'income', amountMinor: 800_000, account: 'second', category: 'cat_business', frequency: 'monthly', anchor: 10, auto: false, varies: 0.3 },
  { name: 'Electricity', kind: 'expense', amountMinor: 45_000, account: 'main', category: 'cat_utilities', frequency: 'monthly', anchor: 18, auto: false, reminder: 3, varies: 0.4 },
  { name: 'Water', kind: 'expense', amountMinor: 15_000, account: 'main', category: 'cat_utilities', frequency: 'monthly', anchor: 18, auto: false, varies: 0.3 },
  { name: 'School fees', kind: 'expense', amountMinor: 250_000, account: 'main', category: 'cat_education', frequency: 'monthly', anchor: 5, auto: false, reminder: 5 },
  { name: 'Family support', kind: 'expense', amountMinor: 200_000, account: 'main', category: 'cat_family', frequency: 'monthly', anchor: 27, auto: false },
  { name: 'Home insurance', kind: 'expense', amountMinor: 180_000, account: 'main', category: 'cat_housing', frequency: 'yearly', anchor: '2016-04-01', auto: false, reminder: 10 },
  { name: 'Car insurance', kind: 'expense', amountMinor: 420_000, account: 'main', category: 'cat_fees', frequency: 'yearly', anchor: '2016-11-15', auto: false, reminder: 10 },
  { name: 'Weekly market', kind: 'expense', amountMinor: 30_000, account: 'cash', category: 'market', frequency: 'weekly', anchor: 3, auto: false, varies: 0.3 },
  { name: 'Fuel', kind: 'expense', amountMinor: 40_000, account: 'main', category: 'cat_fuel', frequency: 'weekly', anchor: 5, auto: false, varies: 0.2 },
  { name: 'Laundry', kind: 'expense', amountMinor: 6_000, account: 'cash', category: 'cat_housing', frequency: 'weekly', anchor: 6, auto: false },
  { name: 'Babysitter', kind: 'expense', amountMinor: 20_000, account: 'cash', category: 'cat_family', frequency: 'weekly', interval: 2, anchor: 0, auto: false },
  { name: 'Charity', kind: 'expense', amountMinor: 50_000, account: 'main', category: 'cat_other_expense', frequency: 'monthly', anchor: 20, auto: false },
  { name: 'Car service', kind: 'expense', amountMinor: 150_000, account: 'main', category: 'cat_transport', frequency: 'monthly', interval: 6, anchor: 14, auto: false, varies: 0.5 },
  { name: 'Dentist', kind: 'expense', amountMinor: 40_000, account: 'main', category: 'cat_health', frequency: 'monthly', interval: 6, anchor: 22, auto: false },
  { name: 'Old gym', kind: 'expense', amountMinor: 25_000, account: 'main', category: 'cat_health', frequency: 'monthly', anchor: 3, auto: false, active: false },
  { name: 'Magazine', kind: 'expense', amountMinor: 3_000, account: 'card', category: 'books', frequency: 'monthly', anchor: 9, auto: true, active: false },
  { name: 'Old rent', kind: 'expense', amountMinor: 500_000, account: 'old', category: 'cat_housing', frequency: 'monthly', anchor: 1, auto: false, endDate: '2018-12-31' },
];

/**
 * A function rather than a constant because the ids of accounts and added categories exist only
 * once setUp has created them.
 */
const BUDGETS = (category: (key: string) => string, account: (key: string) => string): BudgetInput[] => [
  { name: 'Monthly spending', period: 'monthly', amountMinor: 6_000_000, currency: 'MAD', thresholds: [70, 85, 100] },
  { name: 'Groceries', period: 'monthly', amountMinor: 1_200_000, currency: 'MAD', categoryId: 'cat_groceries', thresholds: [80, 100] },
  { name: 'Eating out', period: 'monthly', amountMinor: 500_000, currency: 'MAD', categoryId: 'cat_restaurants', thresholds: [50, 100] },
  { name: 'Transport', period: 'monthly', amountMinor: 300_000, currency: 'MAD', categoryId: 'cat_transport', thresholds: [100] },
  { name: 'Shopping', period: 'monthly', amountMinor: 400_000, currency: 'MAD', categoryId: category('cat_shopping'), thresholds: [70, 100] },
  { name: 'Entertainment', period: 'monthly', amountMinor: 150_000, currency: 'MAD', categoryId: 'cat_entertainment', thresholds: [100, 120] },
  { name: 'Cash spending', period: 'monthly', amountMinor: 800_000, currency: 'MAD', accountId: account('cash'), thresholds: [90] },
  { name: 'EUR spending', period: 'monthly', amountMinor: 80_000, currency: 'EUR', thresholds: [70, 100] },
  { name: 'Travel 2026', period: 'custom', startDate: '2026-01-01', endDate: '2026-12-31', amountMinor: 3_000_000, currency: 'MAD', categoryId: 'cat_travel', thresholds: [50, 100] },
  { name: 'USD subscriptions', period: 'monthly', amountMinor: 2_000, currency: 'USD', categoryId: 'cat_subscriptions', thresholds: [100] },
];

/**
 * Indexed by the debt number in planDebts, so it needs one name for each of the 20 debts. Even
 * positions are people or lenders the user owes; odd ones owe the user.
 */
const DEBT_PEOPLE = [
  'Car loan', 'Youssef', 'Salma', 'Omar', 'Credit Agricole', 'Karim', 'Amina', 'Hassan', 'Fatima', 'Mehdi',
  'Nadia', 'Rachid', 'Sara', 'Yassine', 'Imane', 'Driss', 'Laila', 'Hamza', 'Zineb', 'Anas',
];

// ---------------------------------------------------------------------------
// Building

type Run = (tx: DbHandle) => Promise<number>;

interface Op {
  /**
   * Minute of the day, from midnight. buildDay sorts by it and sets the clock from it before the
   * write runs.
   */
  minute: number;
  /** Gives the number of transaction rows it wrote. */
  run: Run;
}

/**
 * What the builder remembers of a transaction it wrote, so that a later refund, reversal or
 * deletion can point at a real row without querying the database.
 */
interface Recent {
  id: string;
  kind: 'expense' | 'income' | 'transfer';
  day: string;
  accountId: string;
  categoryId: string | null;
  amountMinor: number;
  /**
   * Set by take once a refund, reversal or deletion has claimed the entry, which keeps two of them
   * off the same transaction.
   */
  done: boolean;
}

/**
 * Rounds to the nearest multiple of step but never below one step, so an amount cannot become
 * zero: with step 50, 1,234 gives 1,250 and 12 gives 50.
 */
function roundTo(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

/**
 * Builds the ledger in two phases. setUp saves the fixed records and files future writes by date;
 * buildDay then has to be called once for each day, in order, to run those writes and add random
 * ones. Planning and writing share one random stream, so the order of calls is part of the result.
 */
class LedgerBuilder {
  /**
   * One stream serves the whole build. Adding, removing or moving a single draw shifts the ones
   * after it and produces a different ledger.
   */
  private readonly rng: Random;
  private readonly accounts = new Map<string, { id: string; currency: CurrencyCode }>();
  private readonly categories = new Map<string, string>();
  /**
   * Planned writes by ISO date. buildDay takes out a day's list when it reaches that day, so
   * anything filed under a day already built would not run.
   */
  private readonly scheduled = new Map<string, Op[]>();
  /**
   * The usual price for each pair of category and description, fixed at first use, so the same
   * purchase keeps returning at the same amount.
   */
  private readonly stableAmounts = new Map<string, number>();
  private recent: Recent[] = [];
  /**
   * Turned off by the closing write while its day runs, not when it is planned. Entries for a day
   * are planned before that day's writes run, so code that may use the old bank tests this at both
   * moments.
   */
  private oldBankOpen = true;
  /**
   * Transaction rows written so far, kept by adding up what each write reports. buildLedger
   * compares it with the table at the end.
   */
  count = 0;

  constructor(
    private readonly db: Db,
    private readonly total: number,
  ) {
    this.rng = seededRandom(SEED);
  }

  /**
   * Throws on an unknown key, so a misspelt name in a table stops the build instead of passing
   * undefined to the engine.
   */
  private account(key: string): string {
    const found = this.accounts.get(key);
    if (found === undefined) throw new Error(`no account ${key}`);
    return found.id;
  }

  private currencyOf(key: string): CurrencyCode {
    const found = this.accounts.get(key);
    if (found === undefined) throw new Error(`no account ${key}`);
    return found.currency;
  }

  /**
   * Ids starting with "cat_" pass through unchanged and other keys are looked up among the added
   * subcategories. Unlike account, an unmatched key is handed back as it is, without an error.
   */
  private category(key: string): string {
    return key.startsWith('cat_') ? key : (this.categories.get(key) ?? key);
  }

  private schedule(date: string, minute: number, run: Run): void {
    // Dates after the last day are dropped without notice, so planners can walk through a whole
    // schedule of instalments without checking where the ledger ends.
    if (date > LAST_DAY) return;
    const list = this.scheduled.get(date);
    const op = { minute, run };
    if (list === undefined) this.scheduled.set(date, [op]);
    else list.push(op);
  }

  /**
   * Gives a minute from 07:00 to 22:59, or to 20:59 on the last day.
   */
  private dayMinute(date: string): number {
    const last = date === LAST_DAY ? (NOW_HOUR - 1) * 60 + 59 : 22 * 60 + 59;
    return this.rng.int(7 * 60, last);
  }

  /**
   * Must finish before the first buildDay. Categories and accounts come first because rules,
   * budgets and templates resolve their keys through the maps filled here.
   */
  async setUp(): Promise<void> {
    setMoment(FIRST_DAY, 8);
    await this.db.transaction(async (tx) => {
      for (const [key, name, parentId] of SUBCATEGORIES) {
        // Set again for each record, so the clock returns to 08:00 with a new tick instead of
        // drifting on with the readings of the previous save.
        setMoment(FIRST_DAY, 8);
        const id = await saveCategory(tx, null, {
          name,
          kind: 'expense',
          icon: 'pricetag-outline',
          color: '#7A8691',
          nature: null,
          parentId,
        });
        this.categories.set(key, id);
      }
      for (const plan of ACCOUNTS) {
        setMoment(FIRST_DAY, 8);
        const id = await createAccount(tx, {
          name: plan.name,
          type: plan.type,
          currency: plan.currency,
          createdOn: FIRST_DAY,
          openingBalanceMinor: plan.openingMinor,
        });
        this.accounts.set(plan.key, { id, currency: plan.currency });
        // The opening balance takes one transaction row, so the 12 accounts bring the count to 12
        // before the first day starts.
        this.count += 1;
      }
      for (const plan of RULES) await this.addRule(tx, plan);
      for (const input of BUDGETS((key) => this.category(key), (key) => this.account(key))) {
        setMoment(FIRST_DAY, 9);
        await saveBudget(tx, null, input);
      }
      const templates = [
        { name: 'Coffee', amountMinor: 1_500, account: 'cash', category: 'coffee' },
        { name: 'Taxi', amountMinor: null, account: 'cash', category: 'taxi' },
        { name: 'Bread', amountMinor: 500, account: 'cash', category: 'cat_food' },
        { name: 'Lunch', amountMinor: null, account: 'card', category: 'cat_food' },
      ];
      for (const t of templates) {
        setMoment(FIRST_DAY, 9);
        await saveTemplate(tx, null, {
          name: t.name,
          kind: 'expense',
          amountMinor: t.amountMinor,
          accountId: this.account(t.account),
          categoryId: this.category(t.category),
        });
      }
    });
    // The planners only fill the schedule and write nothing, so they can run after the
    // transaction. They draw random numbers, which makes their order part of the result.
    this.planDebts();
    this.planGoals();
    this.planSpecials();
  }

  /**
   * Saves one rule and, if it is active and not posted automatically, plans what the user does
   * with each of its occurrences.
   */
  private async addRule(tx: DbHandle, plan: RulePlan): Promise<void> {
    let startDate = FIRST_DAY;
    if (plan.frequency === 'monthly' && typeof plan.anchor === 'number') {
      // Puts the anchor in the first month and moves a date before the first day on by a month:
      // anchor 25 gives 2016-03-25, while anchor 5 gives 2016-03-05 and then 2016-04-05.
      startDate = `${FIRST_DAY.slice(0, 8)}${String(plan.anchor).padStart(2, '0')}`;
      if (startDate < FIRST_DAY) startDate = addMonths(startDate, 1);
    } else if (plan.frequency === 'yearly' && typeof plan.anchor === 'string') {
      // Taken as written, so a yearly anchor has to be on or after the first day; confirmations
      // filed under earlier dates would not be reached.
      startDate = plan.anchor;
    } else if (plan.frequency === 'weekly' && typeof plan.anchor === 'number') {
      // The anchor is an offset, not a weekday number: 2 gives 2016-03-21, two days after the
      // first day.
      startDate = addDays(FIRST_DAY, plan.anchor);
    }
    setMoment(FIRST_DAY, 8);
    const id = await saveRule(tx, null, {
      name: plan.name,
      kind: plan.kind,
      amountMinor: plan.amountMinor,
      currency: this.currencyOf(plan.account),
      accountId: this.account(plan.account),
      categoryId: this.category(plan.category),
      frequency: plan.frequency,
      intervalCount: plan.interval ?? 1,
      startDate,
      endDate: plan.endDate ?? null,
      reminderDaysBefore: plan.reminder ?? null,
      active: plan.active !== false,
      autoPost: plan.auto,
    });
    // Automatic rules get their entries day by day in buildDay, and paused ones get none, so
    // neither needs a plan.
    if (plan.auto || plan.active === false) return;

    // A person confirms most occurrences within a few days, skips a few, and
    // has the last fortnight's still open.
    const shape = { frequency: plan.frequency, intervalCount: plan.interval ?? 1, startDate, endDate: plan.endDate ?? null };
    for (const dueDate of occurrencesBetween(shape, startDate, LAST_DAY)) {
      const age = daysBetween(dueDate, LAST_DAY);
      // The draw happens only for occurrences less than 14 days old, because && stops early for
      // older ones. About half of the recent ones stay open.
      if (age < 14 && this.rng.chance(0.5)) continue;
      // Around 4 in 100 are skipped on their due date. A skip reports 0 because it adds no
      // transaction row.
      if (this.rng.chance(0.04)) {
        this.schedule(dueDate, this.dayMinute(dueDate), async (t) => {
          await skipOccurrence(t, id, dueDate);
          return 0;
        });
        continue;
      }
      const on = addDays(dueDate, this.rng.int(0, 3));
      // A confirmation that would land after the last day is left out, so that occurrence stays
      // open too.
      if (on > LAST_DAY) continue;
      const varies = plan.varies ?? 0;
      // The draw is stretched from 0..1 to -1..1 and scaled by the share. For 800,000 with 0.3, a
      // draw of 0.75 gives a factor of 1.15 and so 920,000. Rules that do not vary pass null and
      // use no draw.
      const amountMinor = varies > 0 ? roundTo(plan.amountMinor * (1 + (this.rng.next() * 2 - 1) * varies), 10) : null;
      // Drawn once and used both for the order within the day and for the recorded time, so the
      // two agree.
      const minute = this.dayMinute(on);
      this.schedule(on, minute, async (t) => {
        await confirmOccurrence(t, id, dueDate, { amountMinor, occurredAt: moment(on, minute) });
        return 1;
      });
    }
  }

  /**
   * Plans 20 debts with their instalments. Amounts and dates are fixed now; the rows are written
   * when buildDay reaches their dates.
   */
  private planDebts(): void {
    for (let i = 0; i < 20; i += 1) {
      const direction: DebtDirection = i % 2 === 0 ? 'i_owe' : 'owed_to_me';
      const currency: CurrencyCode = i === 7 ? 'EUR' : i === 12 ? 'USD' : 'MAD';
      const accountKey = currency === 'EUR' ? 'eur' : currency === 'USD' ? 'usd' : 'main';
      // Foreign debts are drawn from the same range and cut to a tenth, the same ratio that
      // expenseOp uses.
      const scale = currency === 'MAD' ? 1 : 0.1;
      // Starts are roughly 175 days apart, with up to 60 days added. The cap keeps a debt from
      // starting in the last 30 days; with these figures the largest offset is 19 × 175 + 60 =
      // 3,385 days, below the cap of 3,621.
      const startDate = addDays(FIRST_DAY, Math.min(i * 175 + this.rng.int(0, 60), daysBetween(FIRST_DAY, LAST_DAY) - 30));
      const principalMinor = roundTo(this.rng.int(500_000, 5_000_000) * scale, 100);
      // Every fourth debt, starting with the first, carries a 6% fee: 1,000,000 borrowed adds
      // 60,000. The fee is spread over the instalments together with the principal.
      const feesMinor = direction === 'i_owe' && i % 4 === 0 ? roundTo(principalMinor * 0.06, 100) : 0;
      const count = this.rng.int(6, 24);
      const schedule = equalSchedule(principalMinor + feesMinor, count, addMonths(startDate, 1));
      const counterparty = DEBT_PEOPLE[i];
      // The two newest debts in each direction fall behind; two old ones close early.
      const fallsBehind = i >= 16;
      // The number of instalments paid before an early closing, or null for a debt that runs its
      // course. With 11 instalments it is 5, so indexes 0 to 4 are paid.
      const closesAt = i === 5 || i === 9 ? Math.floor(count / 2) : null;
      const minute = this.dayMinute(startDate);
      // Filled in when the creation write runs. The payment and closing writes capture the
      // variable and read it later, so creation has to run before them.
      let debtId = '';
      this.schedule(startDate, minute, async (tx) => {
        debtId = await createDebt(tx, {
          direction,
          counterparty,
          principalMinor,
          feesMinor,
          currency,
          startDate,
          interestRateBps: feesMinor > 0 ? 1200 : null,
          description: direction === 'i_owe' ? 'Loan' : 'Lent money',
          priority: i % 3,
          accountId: this.account(accountKey),
          idempotencyKey: this.rng.uuid(),
          schedule,
        });
        return 1;
      });
      schedule.forEach((item, index) => {
        if (closesAt !== null && index >= closesAt) return;
        // The second and third instalments are missed while later ones are still paid, so these
        // debts stay two payments behind.
        if (fallsBehind && index >= 1 && index <= 2) return;
        // Payments land from two days early to three days late.
        const on = addDays(item.dueDate, this.rng.int(-2, 3));
        // Keeps a payment from being dated before the debt itself.
        const day = on < startDate ? startDate : on;
        const payMinute = this.dayMinute(day);
        this.schedule(day, payMinute, async (tx) => {
          await createTransaction(tx, {
            type: direction === 'i_owe' ? 'debt_repayment' : 'debt_collection',
            amountMinor: item.amountMinor,
            occurredAt: moment(day, payMinute),
            accountId: this.account(accountKey),
            debtId,
            description: `Installment ${index + 1}`,
            idempotencyKey: this.rng.uuid(),
          });
          return 1;
        });
      });
      if (closesAt !== null) {
        // Ten days after the due date of the first unpaid instalment. The last payment is at most
        // three days late, so it is written before the closing.
        const on = addDays(schedule[closesAt].dueDate, 10);
        this.schedule(on, this.dayMinute(on), async (tx) => {
          await closeDebt(tx, debtId, i === 5 ? 'cancelled' : 'written_off', 'Settled between us');
          return 0;
        });
      }
    }
  }

  /**
   * Plans five goals and their monthly contributions. A goal linked to an account gets no
   * contributions here; the others are fed by hand.
   */
  private planGoals(): void {
    const goals: {
      name: string;
      created: string;
      currency: CurrencyCode;
      targetMinor: number;
      targetDate: string | null;
      priority: number;
      linked?: string;
      monthlyMinor?: number;
      /**
       * The last date on which a contribution may fall; without it they run to the last day of the
       * ledger.
       */
      until?: string;
    }[] = [
      { name: 'Emergency fund', created: FIRST_DAY, currency: 'MAD', targetMinor: 10_000_000, targetDate: null, priority: 2, monthlyMinor: 60_000 },
      { name: 'New car', created: '2019-01-10', currency: 'MAD', targetMinor: 15_000_000, targetDate: '2027-06-30', priority: 1, linked: 'savings' },
      { name: 'Laptop', created: '2024-01-05', currency: 'USD', targetMinor: 150_000, targetDate: '2024-12-31', priority: 0, monthlyMinor: 15_000, until: '2024-10-31' },
      { name: 'Summer holiday', created: '2025-06-01', currency: 'MAD', targetMinor: 3_000_000, targetDate: '2026-08-01', priority: 1, monthlyMinor: 250_000 },
      { name: 'Trip to Lisbon', created: '2025-01-15', currency: 'EUR', targetMinor: 200_000, targetDate: '2026-10-01', priority: 0, monthlyMinor: 12_000 },
    ];
    for (const goal of goals) {
      let goalId = '';
      // Created at 08:00, with contributions starting the next day, so goalId is filled before any
      // of them reads it.
      this.schedule(goal.created, 8 * 60, async (tx) => {
        goalId = await saveGoal(tx, null, {
          name: goal.name,
          targetMinor: goal.targetMinor,
          currency: goal.currency,
          targetDate: goal.targetDate,
          priority: goal.priority,
          mode: goal.linked === undefined ? 'manual' : 'account',
          linkedAccountId: goal.linked === undefined ? null : this.account(goal.linked),
        });
        return 0;
      });
      const monthly = goal.monthlyMinor;
      if (monthly === undefined) continue;
      // The laptop goal runs from 2024-01-06 to 2024-10-06, ten contributions of 15,000, which
      // reach its target of 150,000 exactly if no take-back is drawn.
      for (let on = addDays(goal.created, 1); on <= (goal.until ?? LAST_DAY); on = addMonths(on, 1)) {
        const day = on;
        const amountMinor = this.rng.chance(0.05) ? -monthly : monthly;
        this.schedule(day, this.dayMinute(day), async (tx) => {
          try {
            await addAllocation(tx, goalId, amountMinor, amountMinor < 0 ? 'Took some back' : null, day);
          } catch {
            // Taking back more than was set aside is refused; the user gives up.
          }
          // An allocation is not a transaction row, so it adds nothing to the count whether it was
          // accepted or refused.
          return 0;
        });
      }
    }
  }

  /**
   * Plans the closing of the old bank and the quarterly cash counts. Both depend on balances known
   * only when their day is built, so they read the account inside the write.
   */
  private planSpecials(): void {
    // The old bank is emptied into the main one and archived.
    this.schedule(OLD_BANK_CLOSES, 10 * 60, async (tx) => {
      const old = await getAccount(tx, this.account('old'));
      if (old !== null && old.balanceMinor > 0) {
        await createTransaction(tx, {
          type: 'transfer',
          amountMinor: old.balanceMinor,
          occurredAt: moment(OLD_BANK_CLOSES, 10 * 60),
          accountId: old.id,
          toAccountId: this.account('main'),
          description: 'Closing the old account',
          idempotencyKey: this.rng.uuid(),
        });
      }
      // Archived after the transfer, so the emptying entry is written while the account is still
      // open. This happens even if there was nothing to move.
      await setAccountArchived(tx, this.account('old'), true);
      this.oldBankOpen = false;
      // Tests the balance read before the transfer, so the result is 1 exactly when the transfer
      // was written.
      return old !== null && old.balanceMinor > 0 ? 1 : 0;
    });
    // The cash box is counted every quarter; the count is a little off.
    for (let on = addMonths(FIRST_DAY, 3); on <= LAST_DAY; on = addMonths(on, 3)) {
      const day = on;
      const minute = this.dayMinute(day);
      this.schedule(day, minute, async (tx) => {
        const cash = await getAccount(tx, this.account('cash'));
        if (cash === null) return 0;
        const off = this.rng.int(-3_000, 2_000);
        // The counted amount is the current balance plus a small error. An error of 0 is replaced
        // by 100 so that there is a difference to record.
        const result = await reconcileAccount(tx, cash.id, cash.balanceMinor + (off === 0 ? 100 : off), {
          occurredAt: moment(day, minute),
          note: 'Counted the cash box',
        });
        return result === null ? 0 : 1;
      });
    }
  }

  /**
   * Draws again while the result is the closed old bank. The other accounts hold 90 of the 92
   * weight units, so the loop ends quickly.
   */
  private spendAccount(): string {
    for (;;) {
      const key = this.rng.weighted(EXPENSE_ACCOUNTS);
      if (key !== 'old' || this.oldBankOpen) return key;
    }
  }

  /**
   * Makes the random choices at once and returns a function that only writes. The day's entries
   * can then be sorted by time without changing what was drawn.
   */
  private expenseOp(day: string, minute: number): Run {
    const spend = this.rng.weighted(SPENDING.map((s) => [s, s.weight] as const));
    const accountKey = this.spendAccount();
    const currency = this.currencyOf(accountKey);
    const description = this.rng.pick(spend.descriptions);
    // For example "coffee|Espresso"; a null description leaves the part after the bar empty.
    const stableKey = `${spend.category}|${description ?? ''}`;
    let base = this.stableAmounts.get(stableKey);
    if (base === undefined) {
      // The usual price comes from the lower half of the range. Coffee spans 1,000 to 3,500, so a
      // draw of 0.6 gives 1,000 + 2,500 × 0.6 × 0.5 = 1,750.
      base = roundTo(spend.min + (spend.max - spend.min) * this.rng.next() * 0.5, 50);
      this.stableAmounts.set(stableKey, base);
    }
    // About 45 in 100 purchases repeat the usual price; the rest are spread over the full range.
    let amountMinor = this.rng.chance(0.45) ? base : roundTo(spend.min + (spend.max - spend.min) * this.rng.next(), 50);
    // Applied after the choice above, so stored usual prices remain in MAD terms: 1,750 becomes
    // 175 and rounds to 180 in euro or dollar minor units.
    if (currency !== 'MAD') amountMinor = roundTo(amountMinor / 10, 10);
    const tags: string[] = [];
    if (this.rng.chance(0.08)) tags.push(this.rng.pick(TAGS));
    if (this.rng.chance(0.02)) tags.push(`trip-${day.slice(0, 4)}`);
    const notes = this.rng.chance(0.04) ? this.rng.pick(['Paid with coins', 'Shared with Sara', 'Receipt kept', 'Split later']) : null;
    const counterparty = spend.category === 'cat_family' && this.rng.chance(0.3) ? this.rng.pick(['Mother', 'Brother', 'Aunt Khadija']) : null;
    const occasional = this.rng.chance(0.04);
    const categoryId = this.category(spend.category);
    const key = this.rng.uuid();
    return async (tx) => {
      // Planned before the old bank closed the same morning: the main account takes it.
      const accountId = this.account(accountKey === 'old' && !this.oldBankOpen ? 'main' : accountKey);
      const id = await createTransaction(tx, {
        type: 'expense',
        amountMinor,
        occurredAt: moment(day, minute),
        accountId,
        categoryId,
        description,
        notes,
        counterparty,
        tags,
        occasional,
        idempotencyKey: key,
      });
      // Remembered only after the engine has returned the id, so take can offer only transactions
      // that are already written. The account is the one really used, even if it was switched to
      // the main one.
      this.remember({ id, kind: 'expense', day, accountId, categoryId, amountMinor, done: false });
      return 1;
    };
  }

  /**
   * Follows the same plan-then-write split as expenseOp. Only freelance and business income names
   * a client and is described as an invoice.
   */
  private incomeOp(day: string, minute: number): Run {
    const [categoryId, accountKey, min, max] = this.rng.weighted(INCOMES.map((i) => [i, i[4]] as const));
    const amountMinor = roundTo(this.rng.int(min, max), 100);
    const counterparty = categoryId === 'cat_freelance' || categoryId === 'cat_business' ? this.rng.pick(CLIENTS) : null;
    const key = this.rng.uuid();
    return async (tx) => {
      const accountId = this.account(accountKey);
      const id = await createTransaction(tx, {
        type: 'income',
        amountMinor,
        occurredAt: moment(day, minute),
        accountId,
        categoryId,
        counterparty,
        description: counterparty === null ? null : 'Invoice',
        idempotencyKey: key,
      });
      this.remember({ id, kind: 'income', day, accountId, categoryId, amountMinor, done: false });
      return 1;
    };
  }

  /**
   * Picks a route and its amounts now and writes later. The receiving amount is worked out here
   * only when the currencies differ.
   */
  private transferOp(day: string, minute: number): Run {
    let route = this.rng.weighted(TRANSFERS.map((t) => [t, t[5]] as const));
    // For days planned after the closing, a route into the old bank becomes the first route in the
    // table.
    if (!this.oldBankOpen && route[1] === 'old') route = TRANSFERS[0];
    const [from, to, min, max, rate] = route;
    const amountMinor = roundTo(this.rng.int(min, max), 100);
    const crossed = this.currencyOf(from) !== this.currencyOf(to);
    // The table's rate moves by up to 3% either way: 500,000 MAD at 0.092 is 46,000, so between
    // 44,620 and 47,380 euro cents arrive. Within one currency null is passed.
    const toAmountMinor = crossed ? roundTo(amountMinor * rate * (0.97 + this.rng.next() * 0.06), 1) : null;
    const key = this.rng.uuid();
    return async (tx) => {
      // Catches transfers planned earlier on the closing day but written after it. The new plan
      // sees the bank closed and cannot choose it, so this repeats at most once.
      if ((from === 'old' || to === 'old') && !this.oldBankOpen) return this.transferOp(day, minute)(tx);
      const accountId = this.account(from);
      const id = await createTransaction(tx, {
        type: 'transfer',
        amountMinor,
        occurredAt: moment(day, minute),
        accountId,
        toAccountId: this.account(to),
        toAmountMinor,
        description: from === 'main' && to === 'cash' ? 'ATM withdrawal' : null,
        idempotencyKey: key,
      });
      this.remember({ id, kind: 'transfer', day, accountId, categoryId: null, amountMinor, done: false });
      return 1;
    };
  }

  private remember(entry: Recent): void {
    this.recent.push(entry);
    // Cuts back to 300 once there are more than 400, which bounds memory and avoids copying on
    // each entry. take looks only at the newest 120, so no candidate is lost.
    if (this.recent.length > 400) this.recent = this.recent.slice(-300);
  }

  /** A recent, untouched transaction of the kind, from the last month; taken so nothing else touches it. */
  private take(day: string, kinds: readonly Recent['kind'][], sameDay = false): Recent | null {
    // Eight tries at most; a day with few matches gives null rather than a long search, and
    // callers have to handle that.
    for (let attempt = 0; attempt < 8; attempt += 1) {
      if (this.recent.length === 0) return null;
      // Counts back from the newest entry: with 300 remembered, a draw of 0 gives index 299 and a
      // draw of 119 gives index 180.
      const entry = this.recent[this.recent.length - 1 - this.rng.int(0, Math.min(this.recent.length, 120) - 1)];
      if (entry.done || !kinds.includes(entry.kind)) continue;
      if (sameDay ? entry.day !== day : daysBetween(entry.day, day) > 30) continue;
      // The entry is the same object that sits in the list, so marking it here hides it from later
      // calls.
      entry.done = true;
      return entry;
    }
    return null;
  }

  /**
   * The target is chosen when the write runs, since only then is it known what exists. A complete
   * expense is planned beforehand as a substitute, so one row is written either way and the day's
   * quota holds.
   */
  private refundOp(day: string, minute: number): Run {
    const fallback = this.expenseOp(day, minute);
    // Six in ten refunds return the full amount; the others return between 30% and 90% of it.
    const share = this.rng.chance(0.6) ? 1 : 0.3 + this.rng.next() * 0.6;
    const key = this.rng.uuid();
    return async (tx) => {
      const expense = this.take(day, ['expense']);
      // A closed account takes no new entries.
      if (expense === null || (!this.oldBankOpen && expense.accountId === this.account('old'))) return fallback(tx);
      await createTransaction(tx, {
        type: 'refund',
        amountMinor: share === 1 ? expense.amountMinor : roundTo(expense.amountMinor * share, 10),
        occurredAt: moment(day, minute),
        accountId: expense.accountId,
        categoryId: expense.categoryId,
        relatedTransactionId: expense.id,
        description: 'Refund',
        idempotencyKey: key,
      });
      return 1;
    };
  }

  /**
   * Uses a spare expense in the same way as refundOp. Refunds and reversals are not remembered
   * themselves, so a reversal picks only an original expense, income or transfer.
   */
  private reversalOp(day: string, minute: number): Run {
    const fallback = this.expenseOp(day, minute);
    return async (tx) => {
      const original = this.take(day, ['expense', 'income', 'transfer']);
      if (original === null) return fallback(tx);
      await reverseTransaction(tx, original.id, moment(day, minute), { today: day });
      return 1;
    };
  }

  /**
   * Removes an expense from the same day, as a user would a mistake, or does nothing if none is
   * found. It reports 0 because the count includes the deleted row, and the final check against
   * the table relies on that row staying there.
   */
  private deleteOp(day: string): Run {
    return async (tx) => {
      const mistake = this.take(day, ['expense'], true);
      if (mistake !== null) await deleteTransaction(tx, mistake.id);
      return 0;
    };
  }

  /**
   * The limits are cumulative: 84% expenses, 3.5% income, 8% transfers, 3% refunds and 1.5%
   * reversals. A roll of 0.96 is a refund. Each kind writes exactly one row, which the quota in
   * buildDay depends on.
   */
  private manualOp(day: string, minute: number): Run {
    const roll = this.rng.next();
    if (roll < 0.84) return this.expenseOp(day, minute);
    if (roll < 0.875) return this.incomeOp(day, minute);
    if (roll < 0.955) return this.transferOp(day, minute);
    if (roll < 0.985) return this.refundOp(day, minute);
    return this.reversalOp(day, minute);
  }

  /**
   * Builds one day: recurring postings first, then the planned writes mixed with enough random
   * entries to keep the running total on course. Here index counts days from 0 and days is their
   * full number.
   */
  async buildDay(tx: DbHandle, day: string, index: number, days: number): Promise<void> {
    setMoment(day, 9, 5);
    // Posted before the quota is worked out, so automatic entries use up part of the day's share
    // instead of adding to it.
    this.count += (await postDueOccurrences(tx, day)).length;

    const ops: Op[] = [...(this.scheduled.get(day) ?? [])];
    this.scheduled.delete(day);
    // A cumulative target, so rounding and uneven days even out later: 100,000 over 3,652 days
    // asks for 27 after the first day, 55 after the second and the full total on the last.
    const target = Math.round((this.total * (index + 1)) / days);
    // Scheduled writes add about one row each; the day's own entries fill up to the target.
    const quota = Math.max(0, target - this.count - ops.length);
    for (let i = 0; i < quota; i += 1) {
      const minute = this.dayMinute(day);
      // Planned while the day's writes have not yet run, so these choices see the state left by
      // the previous day.
      ops.push({ minute, run: this.manualOp(day, minute) });
    }
    // On about 12 in 100 days. It has the latest minute and is added last, and the sort is stable,
    // so the day's other entries exist by the time it looks for one.
    if (this.rng.chance(0.12)) ops.push({ minute: 22 * 60 + 59, run: this.deleteOp(day) });
    // Writes run in time order, so the clock and the recorded times go forward together and a
    // refund finds only what came before it.
    ops.sort((a, b) => a.minute - b.minute);
    for (const op of ops) {
      setMoment(day, Math.floor(op.minute / 60), op.minute % 60);
      // The old count is read before the write is awaited, so a write must report its rows through
      // its result; changing count itself would be overwritten.
      this.count += await op.run(tx);
    }
    // Planned writes that produced no row leave the day short of its target. Earlier days make
    // that up in the next quota, but the last one has no next day.
    if (index === days - 1) {
      // The last day closes the count exactly.
      while (this.count < this.total) {
        const minute = (NOW_HOUR - 1) * 60 + this.rng.int(0, 59);
        setMoment(day, Math.floor(minute / 60), minute % 60);
        // Planned and written at once. Each expense adds exactly one row, so the loop ends on the
        // total; a count already above it is not reduced here and fails the check in buildLedger.
        this.count += await this.expenseOp(day, minute)(tx);
      }
    }
  }
}

/** Builds a ledger of `total` transactions into `file` (which must not exist yet); gives the number written. */
export async function buildLedger(
  file: string,
  total: number,
  progress?: (done: number, total: number) => void,
): Promise<number> {
  // A stream separate from the builder's, so the number of ids the engine asks for does not
  // disturb the builder's choices.
  const ids = seededRandom(SEED ^ 0x1d5);
  // The id generator and the clock are application-wide settings, so both are in place before the
  // first write.
  configureIdGenerator(() => ids.uuid());
  useBenchClock();
  setMoment(FIRST_DAY, 8);

  const { backend, close } = betterSqliteBackend(file);
  try {
    // Run outside a transaction because SQLite ignores a change of foreign_keys inside one, and
    // does not allow a switch to WAL there.
    await backend.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
    const db = createDb(backend);
    await migrate(db);
    await seedDefaultCategories(db);

    const builder = new LedgerBuilder(db, total);
    await builder.setUp();
    // Both ends are included, which makes 3,652 days.
    const days = daysBetween(FIRST_DAY, LAST_DAY) + 1;
    let index = 0;
    for (let month = FIRST_DAY; month <= LAST_DAY; ) {
      // The first of the following month, so the first batch covers only 19 to 31 March and later
      // ones whole months, up to the last day.
      const next = addMonths(`${month.slice(0, 7)}-01`, 1);
      // One transaction for each month keeps commits few, while a commit still happens regularly
      // over the ten years.
      await db.transaction(async (tx) => {
        for (let day = month; day < next && day <= LAST_DAY; day = addDays(day, 1)) {
          await builder.buildDay(tx, day, index, days);
          index += 1;
        }
      });
      // Reports days finished out of all days, not transactions.
      progress?.(index, days);
      month = next;
    }
    // Compares the table itself with the builder's own count. A write that reports the wrong
    // number of rows shows up here even if one of the two happens to match the total.
    const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM transactions');
    const written = row?.n ?? 0;
    if (written !== total || builder.count !== total) {
      throw new Error(`the ledger has ${written} transactions (counted ${builder.count}), not ${total}`);
    }
    // The checkpoint moves what is still in the write-ahead log into the database file and empties
    // the log, so the file holds the whole ledger by itself.
    await backend.exec('PRAGMA optimize; PRAGMA wal_checkpoint(TRUNCATE);');
    return written;
  } finally {
    // Runs after a failed build as well, so the database connection does not stay open.
    close();
  }
}
