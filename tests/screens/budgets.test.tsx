/*
 * Exercises the budgets list and the budget editor together in one navigation stack, over a fresh
 * test database for each test. Data is arranged through the engine, the screens are driven by
 * accessible names, and results are checked both on screen and by reading the database again. The
 * clock stands at 15 June 2026, so monthly periods and default dates fall on 1 to 30 June. Labels
 * and amounts are built with the app's own translation and formatting helpers, so the tests follow
 * the wording instead of fixing it.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createAccount } from '../../engine/accounts';
import { deleteBudget, getBudget, listBudgets, saveBudget, type BudgetInput } from '../../engine/budgets';
import { formatDate, setClock } from '../../engine/core/dates';
import { formatMoney } from '../../engine/core/money';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction } from '../../engine/transactions';
import type { ReactTestInstance } from '../../kit/testSupport';
import { isolate, joinIsolated } from '../../localisation/bidi';
import { translate } from '../../localisation/translate';
import BudgetEdit from '../../screens/budget/edit';
import Budgets from '../../screens/budgets';
import type { AppSettings } from '../../shell/settings';
import { renderScreens, settle } from './harness';

const en = (key: string, params?: Record<string, string>) => translate('en', key, params);
const mad = (minor: number) => formatMoney(minor, 'MAD', 'en');
const short = (date: string) => formatDate(date, 'en', 'short');

let db: Db;

beforeEach(async () => {
  // Months count from zero, so 5 is June. Move this date and the June days used in the tests below
  // must move with it.
  setClock(() => new Date(2026, 5, 15, 12, 0));
  db = await openTestDb();
});

afterEach(() => {
  setClock(null);
});

async function open(path: string, settings: Partial<AppSettings> = {}) {
  return renderScreens(
    db,
    {
    budgets: Budgets,
    'budget/edit': BudgetEdit,
    },
    path,
    settings,
  );
}


/**
 * Several mounted screens can hold a button of the same name, so this takes the first match unless
 * an index is given. The settle afterwards lets writes, reloads and navigation finish before the
 * caller looks.
 */
async function press(name: string, index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[index]);
  });
  await settle();
}

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/**
 * A sheet field is named by its label and current value, as in "Currency: MAD", so matching the
 * start finds it whatever it holds. The label goes into the pattern unescaped and must not contain
 * special pattern characters. The first press opens the sheet, the second chooses the option by
 * its exact name.
 */
async function pick(label: string, option: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}: `) }));
  });
  await press(option);
}

/**
 * Takes an ISO day and presses it by its long English name, so it works with the editor in
 * English.
 */
async function pickDay(label: string, day: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}: `) }));
  });
  await press(formatDate(day, 'en', 'long'));
}

/**
 * Screens lower in the stack stay mounted with their own headers, so the last header in the tree
 * belongs to the screen on top. Without a header the result is undefined.
 */
const headerTitle = () =>
  screen.UNSAFE_root
    .findAll((node: ReactTestInstance) => node.type === 'RNSScreenStackHeaderConfig')
    .map((node: ReactTestInstance) => node.props.title as string)
    .pop();

const fieldValue = (label: string) => screen.getByLabelText(label).props.value as string;
/** A sheet field speaks its label and its value. */
const sheetShows = (label: string, value: string) => screen.getByRole('button', { name: `${label}: ${value}` });

/**
 * Creates a budget, as the id is null, and returns its id. Amounts are in minor units: 10000 is
 * 100.00 MAD. The overrides are spread last, so a test names just the fields it cares about.
 */
const budget = (input: Partial<BudgetInput> = {}) =>
  saveBudget(db, null, {
    name: 'Eating out',
    period: 'monthly',
    amountMinor: 10000,
    currency: 'MAD',
    categoryId: 'cat_restaurants',
    thresholds: [80],
    ...input,
  });

const bank = (name = 'Bank', currency: 'MAD' | 'EUR' = 'MAD') =>
  createAccount(db, { name, type: 'bank', currency, openingBalanceMinor: 500000 });

/**
 * The default day lies inside the fixed month, so a monthly budget counts it; pass another day to
 * fall outside.
 */
const spend = (accountId: string, amountMinor: number, categoryId = 'cat_restaurants', day = '2026-06-10') =>
  createTransaction(db, { type: 'expense', amountMinor, occurredAt: `${day}T12:00`, accountId, categoryId });

describe('Budgets list', () => {
  test('with only paused budgets it shows the empty state, then the paused budgets that open the editor', async () => {
    // A paused budget does not count against the empty state, so the empty title and the paused
    // section are expected together.
    const id = await budget({ name: 'Old plan', active: false });
    await open('/budgets');
    expect(headerTitle()).toBe(en('budgets.title'));
    expect(screen.getByText(en('budgets.emptyTitle'))).toBeTruthy();
    expect(screen.getByText(en('budgets.paused'))).toBeTruthy();

    await press('Old plan');
    expect(headerTitle()).toBe(en('budgets.edit'));
    expect(fieldValue(en('budgets.name'))).toBe('Old plan');
    expect(await getBudget(db, id)).not.toBeNull();
  });

  test('a budget spent past its limit reads over, with the excess and a full bar', async () => {
    const account = await bank();
    // 12000 spent of 10000 gives 120% and an excess of 2000. The excess takes the place of the
    // remaining amount, so that label must be gone.
    await budget({ amountMinor: 10000 });
    await spend(account, 12000);
    await open('/budgets');

    expect(screen.getByText(en('budgets.pace_over'))).toBeTruthy();
    expect(screen.getByText('120%')).toBeTruthy();
    expect(screen.getByText(en('budgets.over'))).toBeTruthy();
    expect(screen.getByText(mad(2000))).toBeTruthy();
    expect(screen.queryByText(en('budgets.remaining'))).toBeNull();
    expect(screen.getByText(joinIsolated([mad(12000), mad(10000)], ' / '))).toBeTruthy();
    // The bar is no control inside the pressable card: the card's name carries the share.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: /^Eating out, .*120%/ })).toBeTruthy();
  });

  test('the caption names the category and the period: a custom budget its own days, a monthly one the month', async () => {
    await budget({ name: 'A monthly', categoryId: 'cat_restaurants' });
    // The custom range runs past the end of June, so a caption that used the current month for it
    // would show the wrong days. A null category reads as all spending.
    await budget({ name: 'B trip', period: 'custom', startDate: '2026-06-05', endDate: '2026-07-20', categoryId: null });
    await open('/budgets');

    // The expected text is built with the same bidi helpers as the screen; plain concatenation
    // would lack the isolating marks and not match.
    expect(screen.getByText(`${isolate('Restaurants')} · ${joinIsolated([short('2026-06-01'), short('2026-06-30')], ' – ')}`)).toBeTruthy();
    expect(screen.getByText(`${isolate(en('budgets.allSpending'))} · ${joinIsolated([short('2026-06-05'), short('2026-07-20')], ' – ')}`)).toBeTruthy();
    expect(screen.getAllByText(en('budgets.remaining'))).toHaveLength(2);
  });

  test('a budget whose category was archived still shows its name', async () => {
    // The category is archived before the budget is saved, so saving against an archived category
    // has to succeed as well.
    await db.run('UPDATE categories SET archived_at = ? WHERE id = ?', ['2026-06-01T00:00:00.000Z', 'cat_restaurants']);
    await budget();
    await open('/budgets');
    expect(screen.getByText(`${isolate('Restaurants')} · ${joinIsolated([short('2026-06-01'), short('2026-06-30')], ' – ')}`)).toBeTruthy();
  });

  test('where the money goes counts this month in the base currency only', async () => {
    const account = await bank();
    const euros = await bank('Euros', 'EUR');
    // Each spend has its own category, so a missing name proves its exclusion: 30.00 MAD in June
    // counts, 7.00 MAD in May is outside the month, and 9.99 EUR is outside the base currency.
    await spend(account, 3000, 'cat_food');
    await spend(account, 700, 'cat_restaurants', '2026-05-20');
    await spend(euros, 999, 'cat_clothing');
    await open('/budgets');

    expect(screen.getByText(en('budgets.topCategories'))).toBeTruthy();
    expect(screen.getByText(en('category.food'))).toBeTruthy();
    expect(screen.getByText(mad(3000))).toBeTruthy();
    expect(screen.queryByText(en('category.restaurants'))).toBeNull();
    expect(screen.queryByText(en('category.clothing'))).toBeNull();
  });

  test('the add button opens an empty editor', async () => {
    await open('/budgets');
    await press(en('budgets.add'));
    expect(headerTitle()).toBe(en('budgets.add'));
  });
});

describe('Budget editor', () => {
  test.each([
    ['ar', '70\u060C 85\u060C 100', '50\u060C 90'],
    ['fr', '70, 85, 100', '50, 90'],
  ] as const)('in %s the warnings are listed with the language comma', async (language, fresh, stored) => {
    await open('/budget/edit', { language, rtlAttempt: language === 'ar' });
    const label = translate(language, 'budgets.thresholds');
    expect(fieldValue(label)).toBe(fresh);
    // The first form has to go before the second render, or two fields with this label could be
    // alive at once.
    screen.unmount();
    const id = await budget({ thresholds: [50, 90] });
    await open(`/budget/edit?id=${id}`, { language, rtlAttempt: language === 'ar' });
    expect(fieldValue(label)).toBe(stored);
  });

  test('a new budget starts with the default warnings and, for a custom period, the current month', async () => {
    await open('/budget/edit');
    expect(fieldValue(en('budgets.thresholds'))).toBe('70, 85, 100');
    // The date fields stay away until the custom period is chosen, and Delete stays away because
    // nothing is stored yet.
    expect(screen.queryByRole('button', { name: new RegExp(`^${en('period.from')}: `) })).toBeNull();
    expect(screen.queryByRole('button', { name: en('common.delete') })).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: en('period.custom') }));
    });
    // The default range is the whole month of the fixed clock, not a span starting today.
    expect(sheetShows(en('period.from'), formatDate('2026-06-01', 'en', 'short'))).toBeTruthy();
    expect(sheetShows(en('period.to'), formatDate('2026-06-30', 'en', 'short'))).toBeTruthy();
  });

  // An empty text and two spellings of zero. The name is valid, so the amount is the one thing
  // that can be refused.
  test.each(['', '0', '0.00'])('the amount %p is refused before the engine is asked', async (text) => {
    await open('/budget/edit');
    await type(en('budgets.amount'), text);
    await type(en('budgets.name'), 'Food');
    await press(en('common.save'));
    expect(screen.getByText(en('errors.invalid_amount'))).toBeTruthy();
    expect(await listBudgets(db)).toEqual([]);
  });

  // Arabic and Latin commas may be mixed, with spaces around them. Blank text means no warnings at
  // all, and an empty piece between commas is skipped. The result is sorted: 100,,70 is saved as
  // 70 and 100.
  test.each([
    ['70 ،85,100', [70, 85, 100]],
    ['  ', []],
    ['100,,70', [70, 100]],
  ])('the warnings %p save as %p and the screen goes back', async (text, saved) => {
    // Starting from the list puts a screen under the editor, so going back after the save has
    // somewhere to land.
    await open('/budgets');
    await press(en('budgets.add'));
    await type(en('budgets.amount'), '500');
    await type(en('budgets.name'), 'Food');
    await type(en('budgets.thresholds'), text);
    await press(en('common.save'));

    const [stored] = await listBudgets(db);
    // The typed 500 is in whole units and is stored as 50000 minor units.
    expect(stored).toMatchObject({ name: 'Food', amountMinor: 50000, currency: 'MAD', thresholds: saved, period: 'monthly' });
    expect(stored.startDate).toBeNull();
    expect(headerTitle()).toBe(en('budgets.title'));
    // The card is heard by every text it shows: name, pace, period, use and what is left.
    const card = new RegExp(`^Food, ${en('budgets.pace_under')}, .+ · .+, .+ / .+, 0%, ${en('budgets.remaining')}, .+, ${en('budgets.expected')}, .+$`);
    expect(screen.getByRole('button', { name: card })).toBeTruthy();
  });

  // One bad piece refuses the whole list, as with 70, abc. JavaScript's Number would read 0x50 as
  // 80 and 7e1 as 70, both plausible percentages, so a parser built on it alone would let them
  // through.
  test.each(['250', '70, abc', '0x50', '7e1'])('the warnings %p are refused and the form keeps its values', async (text) => {
    await open('/budget/edit');
    await type(en('budgets.amount'), '500');
    await type(en('budgets.name'), 'Food');
    await type(en('budgets.thresholds'), text);
    await press(en('common.save'));
    expect(screen.getByText(en('errors.threshold_invalid'))).toBeTruthy();
    // The refused text stays as typed, so the user can correct it instead of starting again.
    expect(fieldValue(en('budgets.thresholds'))).toBe(text);
    expect(fieldValue(en('budgets.name'))).toBe('Food');
    expect(await listBudgets(db)).toEqual([]);
  });

  test('a custom period that ends before it starts is refused; a sound one keeps its days', async () => {
    await open('/budget/edit');
    await type(en('budgets.amount'), '300');
    await type(en('budgets.name'), 'Trip');
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: en('period.custom') }));
    });
    // 20 June to 10 June runs backwards and is refused. Then just the end moves to 25 June, so the
    // second save also shows that the form kept its start day after the error.
    await pickDay(en('period.from'), '2026-06-20');
    await pickDay(en('period.to'), '2026-06-10');
    await press(en('common.save'));
    expect(screen.getByText(en('errors.invalid_date'))).toBeTruthy();
    expect(await listBudgets(db)).toEqual([]);

    await pickDay(en('period.to'), '2026-06-25');
    await press(en('common.save'));
    expect(await listBudgets(db)).toMatchObject([{ period: 'custom', startDate: '2026-06-20', endDate: '2026-06-25' }]);
  });

  test('an existing budget fills the form once, saves its changes and keeps typed text over reloads', async () => {
    const account = await bank();
    // Every field differs from what a new form would show, apart from the amount and name supplied
    // by the helper, so the checks below show that the stored values were loaded.
    const id = await budget({ accountId: account, thresholds: [50, 90], period: 'custom', startDate: '2026-06-02', endDate: '2026-06-09' });
    await open(`/budget/edit?id=${id}`);
    expect(headerTitle()).toBe(en('budgets.edit'));
    expect(fieldValue(en('budgets.amount'))).toBe('100.00');
    expect(fieldValue(en('budgets.thresholds'))).toBe('50, 90');
    expect(sheetShows(en('transaction.category'), 'Restaurants')).toBeTruthy();
    expect(sheetShows(en('budgets.account'), 'Bank')).toBeTruthy();
    expect(sheetShows(en('period.from'), formatDate('2026-06-02', 'en', 'short'))).toBeTruthy();

    await type(en('budgets.name'), 'Dinners');
    // Another write reloads the screen's data; the typed name stays.
    await act(async () => {
      // This write changes the database under the open form. If a reload filled the form again, it
      // would replace Dinners with the stored Eating out.
      await spend(account, 100);
    });
    await settle();
    expect(fieldValue(en('budgets.name'))).toBe('Dinners');

    // Choosing none clears the category to null, which must not touch the account: the final check
    // expects the account still in place.
    await pick(en('transaction.category'), en('common.none'));
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: en('budgets.active') }));
    });
    await press(en('common.save'));
    // The warnings were not edited, so they make the full round trip: stored as numbers, shown as
    // "50, 90", and parsed back to the same list.
    expect(await getBudget(db, id)).toMatchObject({ name: 'Dinners', categoryId: null, accountId: account, active: false, thresholds: [50, 90] });
  });

  test('changing the currency drops an account of the old currency', async () => {
    const account = await bank();
    const euros = await bank('Euros', 'EUR');
    // A MAD budget tied to a MAD account, which becomes a mismatch as soon as the currency
    // changes.
    const id = await budget({ accountId: account });
    await open(`/budget/edit?id=${id}`);
    await pick(en('accounts.currency'), 'EUR');
    // A null account is shown as all accounts, so the field falls back to that option at once,
    // before anything is saved.
    expect(sheetShows(en('budgets.account'), en('common.all'))).toBeTruthy();
    expect(screen.queryByText('Bank')).toBeNull();
    await press(en('common.save'));
    // Kept, the MAD account would make a EUR budget that counts nothing.
    expect(await getBudget(db, id)).toMatchObject({ currency: 'EUR', accountId: null });

    // The editor was opened by its path with no screen beneath it, yet saving leads to the budgets
    // list, where the card can be pressed to open it again.
    await press('Eating out');
    // The drop concerns mismatched accounts, not accounts in general: one held in EUR can be
    // chosen and is kept.
    await pick(en('budgets.account'), 'Euros');
    await press(en('common.save'));
    expect(await getBudget(db, id)).toMatchObject({ currency: 'EUR', accountId: euros });
  });

  test('deleting asks first and removes the budget only when confirmed', async () => {
    const id = await budget();
    await open(`/budget/edit?id=${id}`);
    await press(en('common.delete'));
    expect(screen.getByText(en('budgets.deleteBody'))).toBeTruthy();
    await press(en('common.cancel'));
    // Cancelling has to leave the budget in the database; the dialog closing would not prove that
    // by itself.
    expect(await getBudget(db, id)).not.toBeNull();

    await press(en('common.delete'));
    // The form's button and the dialog's confirm button share one name. The dialog's comes last,
    // whereas press() would take the first and hit the form again.
    const buttons = screen.getAllByRole('button', { name: en('common.delete') });
    await act(async () => {
      fireEvent.press(buttons[buttons.length - 1]);
    });
    await settle();
    expect(await getBudget(db, id)).toBeNull();
    expect(headerTitle()).toBe(en('budgets.title'));
  });

  test('a budget deleted meanwhile opens an empty form, and saving it says it is gone', async () => {
    const id = await budget();
    // The budget goes before the screen opens, so the id in the path matches nothing and the form
    // falls back to the values of a new budget.
    await deleteBudget(db, id);
    await open(`/budget/edit?id=${id}`);
    expect(fieldValue(en('budgets.name'))).toBe('');
    expect(fieldValue(en('budgets.thresholds'))).toBe('70, 85, 100');
    await type(en('budgets.amount'), '10');
    await type(en('budgets.name'), 'Again');
    await press(en('common.save'));
    expect(screen.getByText(en('errors.not_found'))).toBeTruthy();
    // The form looks new but keeps its id, so saving must not quietly create a budget: the list
    // has to stay empty.
    expect(await listBudgets(db)).toEqual([]);
  });
});
