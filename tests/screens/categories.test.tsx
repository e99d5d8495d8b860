/*
 * Tests three related screens: the category list, the category editor and the quick buttons.
 * mount() puts them in one router over a test database, so a press in one screen can open another
 * and the path shows where it led. Tests arrange data through the engine, act by accessible names,
 * wait for the screen to catch up, then read the stored rows again. The clock is fixed at noon on
 * 15 March 2026, which decides what has expired. The label helpers and the stored names differ on
 * purpose: a default category is shown by its translated key, not by its name.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { createAccount } from '../../engine/accounts';
import { listCategories, saveCategory, setCategoryArchived, type Category } from '../../engine/categories';
import { formatDate, setClock } from '../../engine/core/dates';
import { formatMoney } from '../../engine/core/money';
import { listTemplates, saveTemplate } from '../../engine/quickEntry';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction, deleteTransaction } from '../../engine/transactions';
import { isolate, joinIsolated } from '../../localisation/bidi';
import { translate } from '../../localisation/translate';
import type { AppSettings } from '../../shell/settings';
import CategoryEdit from '../../screens/settings/category-edit';
import Categories from '../../screens/settings/categories';
import Templates from '../../screens/templates';
import { renderScreens, settle } from './harness';

const money = (minor: number) => formatMoney(minor, 'MAD', 'en');
const en = (key: string, params?: Record<string, string>) => translate('en', key, params);

// A fixed day: 2026-03-15 at noon, local time.
const TODAY = new Date(2026, 2, 15, 12, 0);

/**
 * Pass a database when rows must exist before the first render; otherwise a new one is opened and
 * returned for later checks. The entry form is a stub, as the tests only look at whether the path
 * leads there.
 */
async function mount(initialUrl: string, options: { db?: Db; settings?: Partial<AppSettings> } = {}) {
  const db = options.db ?? (await openTestDb());
  const view = await renderScreens(
    db,
    {
      'settings/categories': Categories,
      'settings/category-edit': CategoryEdit,
      templates: Templates,
      'transaction/new': () => <Text>entry form</Text>,
    },
    initialUrl,
    options.settings,
  );
  return { db, view };
}

/**
 * Needs exactly one button of that name and throws on two, which is where pressLast comes in. It
 * does not wait for asynchronous work, so callers follow it with a find, a waitFor or an empty
 * act.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The dialog's confirm button is the last one of its name on screen. */
function pressLast(name: string) {
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1]);
}

/**
 * Archived rows are included, so a category can be read right after it was archived. A missing id
 * throws here with its name, instead of failing later on an undefined value.
 */
async function stored(db: Db, id: string): Promise<Category> {
  const found = (await listCategories(db, { includeArchived: true })).find((category) => category.id === id);
  if (found == null) throw new Error(`no category ${id}`);
  return found;
}

/**
 * A valid main expense category without parent or end date. Overrides come last, so a test states
 * just the field under test.
 */
const input = (overrides: Partial<Parameters<typeof saveCategory>[2]> = {}) => ({
  name: 'Trip',
  kind: 'expense' as const,
  icon: 'airplane-outline',
  color: '#2E7D5B',
  nature: null,
  ...overrides,
});

/** The titles of the main rows in order: the rows that carry move buttons. */
function mainTitles(): string[] {
  // This relies on the row's layout: the move button sits two levels below the row, and the first
  // button inside the row is the pressable one that carries the title. A change to that structure
  // breaks this helper, not the ordering it checks.
  return screen.getAllByRole('button', { name: 'Move up' }).map((button) => {
    const row = button.parent?.parent;
    const pressable = within(row!).getAllByRole('button')[0];
    return pressable.props.accessibilityLabel as string;
  });
}

beforeEach(() => {
  // Hands out a new Date on each call, so code that changes the one it received cannot shift TODAY
  // for the others.
  setClock(() => new Date(TODAY));
});

afterEach(() => {
  setClock(null);
});

describe('the categories screen', () => {
  test('lists the main categories of the kind shown, with moves only on main rows, and switches kind', async () => {
    const db = await openTestDb();
    await saveCategory(db, null, input({ name: 'Cinema', parentId: 'cat_entertainment' }));
    await mount('/settings/categories', { db });
    await screen.findByText('Housing');
    expect(screen.getByText('Cinema')).toBeTruthy();
    // Cinema is a subcategory and is filtered out here, so equal counts mean that its row has no
    // move buttons, even though it is listed and can be pressed.
    const expenseMains = (await listCategories(db, { kind: 'expense' })).filter((category) => category.parentId === null);
    expect(screen.getAllByRole('button', { name: 'Move up' })).toHaveLength(expenseMains.length);
    expect(screen.queryByRole('button', { name: 'Cinema' })).toBeTruthy();
    expect(screen.queryByText('Salary')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Income' }));
    await screen.findByText('Salary');
    expect(screen.queryByText('Housing')).toBeNull();
  });

  // The end date is the last valid day: with the clock on 15 March, the 14th has expired while the
  // 15th still reads as until.
  test.each([
    ['yesterday', '2026-03-14', 'categories.expired'],
    ['today', '2026-03-15', 'categories.until'],
    ['later', '2026-04-01', 'categories.until'],
  ])('an end date of %s reads as its key', async (_, expiresOn, key) => {
    const db = await openTestDb();
    await saveCategory(db, null, input({ expiresOn }));
    await mount('/settings/categories', { db });
    await screen.findByText('Trip');
    expect(screen.getByText(en(key, { date: formatDate(expiresOn, 'en', 'short') }))).toBeTruthy();
  });

  test('a category with a nature and no end date shows its nature', async () => {
    await mount('/settings/categories');
    await screen.findByText('Housing');
    // Many rows share each label, so the check asks for at least one of each instead of an exact
    // number.
    expect(screen.getAllByText('Essential').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Discretionary').length).toBeGreaterThan(0);
  });

  test('moving the first main category up changes nothing, and down swaps it with the next', async () => {
    const { db } = await mount('/settings/categories');
    await screen.findByText('Housing');
    const before = mainTitles();
    fireEvent.press(screen.getAllByRole('button', { name: 'Move up' })[0]);
    await settle();
    // The settle before this gives a wrong move time to be stored and drawn; compared at once, the
    // titles would match either way.
    expect(mainTitles()).toEqual(before);

    fireEvent.press(screen.getAllByRole('button', { name: 'Move down' })[0]);
    // The list reloads once the move is stored.
    await settle();
    expect(mainTitles().slice(0, 2)).toEqual([before[1], before[0]]);
    // Read from the database, so the swap is known to be stored and not just drawn: cat_food now
    // comes before cat_housing.
    const order = (await listCategories(db, { kind: 'expense' })).map((category) => category.id);
    expect(order.slice(0, 2)).toEqual(['cat_food', 'cat_housing']);
  });

  test('an archived category is listed to restore, hides its live subcategories, and one press brings it back', async () => {
    const db = await openTestDb();
    await saveCategory(db, null, input({ name: 'Cinema', parentId: 'cat_entertainment' }));
    // Only the parent is archived. Cinema itself stays live and disappears because its parent is
    // gone from the list.
    await setCategoryArchived(db, 'cat_entertainment', true);
    await mount('/settings/categories', { db });
    await screen.findByText('Archived');
    expect(screen.queryByText('Cinema')).toBeNull();
    expect(screen.getByText('Restore')).toBeTruthy();

    // The archived row is pressed by the category's own name and restores without asking. Cinema
    // then returns with no write of its own.
    press('Entertainment');
    await waitFor(() => expect(screen.queryByText('Archived')).toBeNull());
    expect(screen.getByText('Cinema')).toBeTruthy();
    expect((await stored(db, 'cat_entertainment')).archivedAt).toBeNull();
  });

  test('add opens the editor for the kind shown', async () => {
    const { view } = await mount('/settings/categories');
    await screen.findByText('Housing');
    fireEvent.press(screen.getByRole('tab', { name: 'Income' }));
    await screen.findByText('Salary');
    press('Add category');
    // Lets the navigation finish before the path is read.
    await act(async () => {});
    expect(view.getPathname()).toBe('/settings/category-edit');
    // The kind travels in the address, so the editor starts on the tab that was open in the list.
    expect(view.getSearchParams()).toEqual({ kind: 'income' });
    // The categories screen stays mounted below; the editor's strip is the last one.
    expect(screen.getAllByRole('tab', { name: 'Income' }).at(-1)).toBeSelected();
    // Income categories have no nature to choose.
    expect(screen.queryByText('Type of spending')).toBeNull();
  });

  test('a load failure offers a retry', async () => {
    const db = await openTestDb();
    // The real method is bound before the spy replaces it; calling db.all inside the mock would
    // call the mock again. The spy also comes after the database was opened, so the opening is not
    // affected.
    const all = db.all.bind(db);
    let failing = true;
    jest.spyOn(db, 'all').mockImplementation((sql, params) => (failing ? Promise.reject(new Error('disk')) : all(sql, params)) as never);
    await mount('/settings/categories', { db });
    await screen.findByText('Could not load the data');
    // The mock reads this flag on each call, so the retry reaches the real query without the spy
    // being removed.
    failing = false;
    press('Try again');
    await screen.findByText('Housing');
  });
});

describe('the category editor', () => {
  // Reaches the editor through the list, so there is a screen to go back to after saving. It needs
  // Housing to be live, because that name signals that the list has loaded, and the wanted
  // category must not be archived, since pressing an archived row restores it.
  async function openEditor(id: string, db?: Db) {
    const mounted = await mount('/settings/categories', { db });
    await screen.findByText('Housing');
    // The row is visible only under its own kind, so the matching tab is chosen first, even when
    // it is already open.
    fireEvent.press(screen.getByRole('tab', { name: (await stored(mounted.db, id)).kind === 'income' ? 'Income' : 'Expense' }));
    await act(async () => {});
    const target = await stored(mounted.db, id);
    // A default category is listed under the translation of its key, a category of the user's own
    // under its stored name.
    const title = target.key != null ? en(`category.${target.key}`) : target.name;
    press(title);
    await screen.findByLabelText('Name');
    return mounted;
  }

  test('renaming a default stores the new name and drops its key; saving it untouched keeps the key', async () => {
    const { db, view } = await openEditor('cat_housing');
    expect(screen.getByLabelText('Name').props.value).toBe('Housing');
    press('Save');
    await waitFor(() => expect(view.getPathname()).toBe('/settings/categories'));
    // The stored name is Arabic while the form showed Housing, the translation. Saving without
    // typing must not write the shown text over the stored one, or the category would stop
    // following the language.
    expect(await stored(db, 'cat_housing')).toMatchObject({ key: 'housing', name: 'السكن' });

    press('Housing');
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Rent');
    press('Save');
    await waitFor(() => expect(view.getPathname()).toBe('/settings/categories'));
    // Without the key the typed name is shown in all languages; with it, the translation would go
    // on hiding Rent.
    expect(await stored(db, 'cat_housing')).toMatchObject({ key: null, name: 'Rent' });
    await screen.findByText('Rent');
  });

  test('an expense with a nature switched to income is stored without a nature', async () => {
    const { db, view } = await mount('/settings/category-edit');
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Tips');
    // The nature is chosen while the kind is still expense. Switching to income afterwards must
    // discard it, although the user never cleared it.
    fireEvent.press(screen.getByRole('radio', { name: 'Discretionary' }));
    fireEvent.press(screen.getByRole('radio', { name: en('categoryIcon.cafe') }));
    fireEvent.press(screen.getByRole('radio', { name: en('categoryColor.gold') }));
    fireEvent.press(screen.getByRole('tab', { name: 'Income' }));
    press('Save');
    await waitFor(() => expect(view.getPathname()).toBe('/settings/categories'));
    const created = (await listCategories(db, { kind: 'income' })).find((category) => category.name === 'Tips');
    // Icons and colours are picked by their translated labels but stored as values: the café label
    // becomes cafe-outline, gold becomes #C9A227.
    expect(created).toMatchObject({ kind: 'income', nature: null, icon: 'cafe-outline', color: '#C9A227', parentId: null });
  });

  // Housing is an expense category, so it cannot be the parent of an income one. The conflict is
  // reported instead of the parent being dropped in silence.
  test('a parent kept across a change of kind is refused on saving', async () => {
    const { db } = await mount('/settings/category-edit?parentId=cat_housing');
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Bonus');
    fireEvent.press(screen.getByRole('tab', { name: 'Income' }));
    press('Save');
    await screen.findByText(en('errors.category_parent_invalid'));
    expect((await listCategories(db)).some((category) => category.name === 'Bonus')).toBe(false);
  });

  test('a new subcategory of a preset parent, temporary until a chosen day', async () => {
    const { db } = await mount('/settings/category-edit?parentId=cat_travel');
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Summer trip');
    // The date field appears with the switch, so a permanent category shows nothing to fill in.
    expect(screen.queryByText('End date')).toBeNull();
    fireEvent.press(screen.getByRole('switch', { name: 'Temporary category' }));
    // With no day chosen the field's name ends in Choose; the day is then pressed by its long-form
    // name.
    press('End date: Choose');
    press(formatDate('2026-03-20', 'en', 'long'));
    press('Save');
    await waitFor(async () => expect((await listCategories(db)).some((category) => category.name === 'Summer trip')).toBe(true));
    const created = (await listCategories(db)).find((category) => category.name === 'Summer trip');
    // Neither icon nor colour was touched, so these are the editor's starting values. The parent
    // comes from the address alone.
    expect(created).toMatchObject({
      parentId: 'cat_travel',
      expiresOn: '2026-03-20',
      icon: 'pricetag-outline',
      color: '#3B7EA1',
      nature: null,
    });
  });

  test('a temporary category without its end date is refused', async () => {
    const { db } = await mount('/settings/category-edit');
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Wedding');
    fireEvent.press(screen.getByRole('switch', { name: 'Temporary category' }));
    // The switch is on but no day was chosen. Storing this with a null end date would turn it into
    // a permanent category, so it is refused.
    press('Save');
    await screen.findByText(en('errors.invalid_date'));
    expect((await listCategories(db)).some((category) => category.name === 'Wedding')).toBe(false);
  });

  test('turning the temporary switch off drops the end date', async () => {
    const db = await openTestDb();
    const id = await saveCategory(db, null, input({ expiresOn: '2026-04-01' }));
    await openEditor(id, db);
    // No field stores the switch itself: a category with an end date opens with it on.
    expect(screen.getByRole('switch', { name: 'Temporary category' })).toBeChecked();
    fireEvent.press(screen.getByRole('switch', { name: 'Temporary category' }));
    expect(screen.queryByText('End date')).toBeNull();
    press('Save');
    // The date was set before, so the save has to write null over it; leaving the field out of the
    // update would keep 1 April.
    await waitFor(async () => expect((await stored(db, id)).expiresOn).toBeNull());
  });

  test('a category with subcategories (an archived one counts) offers no parent picker', async () => {
    const db = await openTestDb();
    const child = await saveCategory(db, null, input({ name: 'Cinema', parentId: 'cat_entertainment' }));
    // The one subcategory is archived, so a check of live ones alone would find none and show the
    // picker. Giving Entertainment a parent would then place Cinema two levels down.
    await setCategoryArchived(db, child, true);
    await openEditor('cat_entertainment', db);
    expect(screen.queryByText('Main category')).toBeNull();
  });

  test('the parent picker offers live main categories of the kind, never the edited one, and makes it a subcategory', async () => {
    const db = await openTestDb();
    // Each absent name below fails for a different reason: Travel is archived, Salary is of the
    // other kind, and Fees is the category being edited.
    await setCategoryArchived(db, 'cat_travel', true);
    await openEditor('cat_fees', db);
    const labels = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    const count = (all: string[], label: string) => all.filter((one) => one === label).length;
    const before = labels();
    press('Main category: None (main category)');
    const after = labels();
    // The screen below stays mounted: what the sheet adds is what it offers.
    expect(count(after, 'Housing') - count(before, 'Housing')).toBe(1);
    // Comparing the counts ignores buttons of the same name that were there before the sheet
    // opened.
    for (const absent of ['Travel', 'Salary', 'Fees']) expect(count(after, absent)).toBe(count(before, absent));
    press('Housing');
    press('Save');
    await waitFor(async () => expect((await stored(db, 'cat_fees')).parentId).toBe('cat_housing'));
  });

  test('an empty name is refused under the form', async () => {
    const { db } = await mount('/settings/category-edit');
    await screen.findByLabelText('Name');
    // Archived rows are counted too, so a nameless row would be noticed in either state.
    const before = (await listCategories(db, { includeArchived: true })).length;
    press('Save');
    await screen.findByText(en('errors.invalid_name'));
    expect(await listCategories(db, { includeArchived: true })).toHaveLength(before);
  });

  test('two quick presses on Save create one category', async () => {
    const { db } = await mount('/settings/category-edit');
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Pets');
    // Both presses run in one go, before the first save can finish, so the second must be stopped
    // while the first is still under way.
    press('Save');
    press('Save');
    await act(async () => {});
    await waitFor(async () => expect((await listCategories(db)).filter((category) => category.name === 'Pets')).toHaveLength(1));
    // The wait above can succeed as soon as the first category is stored. This extra turn gives a
    // late second save time to appear before the final count.
    await act(async () => {});
    expect((await listCategories(db)).filter((category) => category.name === 'Pets')).toHaveLength(1);
  });

  test('archive stores the archive and goes back', async () => {
    const { db, view } = await openEditor('cat_fees');
    // Archiving asks for no confirmation, unlike deleting; it can be undone from the list.
    press('Archive');
    await waitFor(() => expect(view.getPathname()).toBe('/settings/categories'));
    expect((await stored(db, 'cat_fees')).archivedAt).not.toBeNull();
  });

  test('deleting a category that a deleted transaction refers to shows the failure in a toast and stays', async () => {
    const db = await openTestDb();
    const account = await createAccount(db, { name: 'Cash', type: 'cash', currency: 'MAD' });
    const spent = await createTransaction(db, { type: 'expense', amountMinor: 500, occurredAt: '2026-03-10T10:00', accountId: account, categoryId: 'cat_fees' });
    // The deleted transaction still counts as a use of the category, although the user no longer
    // sees it.
    await deleteTransaction(db, spent);
    const { view } = await openEditor('cat_fees', db);
    press('Delete');
    await screen.findByText('Delete this category?');
    pressLast('Delete');
    await screen.findByText(en('errors.category_in_use'));
    // The editor may leave only after the deletion has succeeded, so on failure the path must stay
    // the same and the row must remain.
    expect(view.getPathname()).toBe('/settings/category-edit');
    expect(await stored(db, 'cat_fees')).toBeTruthy();
  });

  test('deleting an unused category, once confirmed, removes it and goes back', async () => {
    const db = await openTestDb();
    const id = await saveCategory(db, null, input({ name: 'Pets' }));
    const { view } = await openEditor(id, db);
    press('Delete');
    await screen.findByText('Delete this category?');
    press('Cancel');
    // Gives a deletion wrongly started by Cancel the time to reach the database before the check.
    await act(async () => {});
    expect(await stored(db, id)).toBeTruthy();
    press('Delete');
    await screen.findByText('Delete this category?');
    pressLast('Delete');
    await waitFor(() => expect(view.getPathname()).toBe('/settings/categories'));
    // Archived rows are included, so a category that was merely archived would still be found and
    // fail the test.
    expect((await listCategories(db, { includeArchived: true })).some((category) => category.id === id)).toBe(false);
  });

  test('opened without history, saving lands on the categories screen', async () => {
    // Opened by its address, the editor has no screen to go back to, so saving has to name its
    // destination itself.
    const { view } = await mount('/settings/category-edit?id=cat_fees');
    await screen.findByLabelText('Name');
    // A stored category cannot change its kind here. No list is mounted below that could supply an
    // Income tab of its own, so none at all is expected.
    expect(screen.queryByRole('tab', { name: 'Income' })).toBeNull();
    press('Save');
    await waitFor(() => expect(view.getPathname()).toBe('/settings/categories'));
  });
});

describe('the quick-buttons screen', () => {
  async function household() {
    const db = await openTestDb();
    const account = await createAccount(db, { name: 'Cash', type: 'cash', currency: 'MAD' });
    return { db, account };
  }

  // Builds a habit: the same description and category on consecutive days from 1 March. Three
  // amounts land on the 1st, 2nd and 3rd. Keep the list under fifteen, or the days reach and then
  // pass the fixed clock's 15 March.
  async function spend(db: Db, account: string, amounts: readonly number[], description: string, categoryId = 'cat_food') {
    let day = 1;
    for (const amountMinor of amounts) {
      await createTransaction(db, {
        type: 'expense',
        amountMinor,
        occurredAt: `2026-03-${String(day).padStart(2, '0')}T12:00`,
        accountId: account,
        categoryId,
        description,
      });
      day += 1;
    }
  }

  test('without templates it offers to record a transaction', async () => {
    const { db } = await household();
    const { view } = await mount('/templates', { db });
    await screen.findByText('No quick buttons yet');
    press('Add transaction');
    await act(async () => {});
    expect(view.getPathname()).toBe('/transaction/new');
  });

  test('a template shows its category and amount, or that it asks; removing asks first', async () => {
    const { db, account } = await household();
    await saveTemplate(db, null, { name: 'Coffee', kind: 'expense', amountMinor: 1500, accountId: account, categoryId: 'cat_food' });
    // A null amount marks a template that asks for it each time it is used.
    await saveTemplate(db, null, { name: 'Taxi', kind: 'expense', amountMinor: null, accountId: account, categoryId: 'cat_transport' });
    await mount('/templates', { db });
    await screen.findByText('Coffee');
    expect(screen.getByText(joinIsolated(['Food', money(1500)]))).toBeTruthy();
    expect(screen.getByText(joinIsolated(['Transportation', 'Asks for the amount']))).toBeTruthy();

    // The buttons follow the order of saving, so the second Delete belongs to Taxi.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[1]);
    await screen.findByText(`Remove ${isolate('Taxi')}?`);
    // The rows have Delete buttons too, so the dialog's own is again the last.
    pressLast('Delete');
    await waitFor(() => expect(screen.queryByText('Taxi')).toBeNull());
    expect((await listTemplates(db)).map((template) => template.name)).toEqual(['Coffee']);
  });

  // Three times 2000 pins 2000. With 2000 and 3500 no single amount fits, so null is stored and
  // the button asks.
  test.each([
    ['the same amount each time', [2000, 2000, 2000], 2000],
    ['amounts that vary', [2000, 3500], null],
  ])('pinning a habit with %s', async (_, amounts, pinnedAmount) => {
    const { db, account } = await household();
    await spend(db, account, amounts, 'Bakery');
    await mount('/templates', { db });
    await screen.findByText('Learned from your habits');
    press('Pin');
    // A habit that has been pinned is no longer offered, so with this one habit the whole section
    // goes.
    await waitFor(() => expect(screen.queryByText('Learned from your habits')).toBeNull());
    const [template] = await listTemplates(db);
    expect(template).toMatchObject({ name: 'Bakery', amountMinor: pinnedAmount, categoryId: 'cat_food', accountId: account, description: 'Bakery' });
    if (pinnedAmount === null) expect(screen.getByText(joinIsolated(['Food', 'Asks for the amount']))).toBeTruthy();
  });

  test('a habit without description is named after its category in the current language', async () => {
    const { db, account } = await household();
    await spend(db, account, [900, 900], '', 'cat_groceries');
    await mount('/templates', { db, settings: { language: 'fr', rtlAttempt: false } });
    await screen.findByText(translate('fr', 'templates.learned'));
    fireEvent.press(screen.getByRole('button', { name: translate('fr', 'templates.pin') }));
    await waitFor(async () => expect(await listTemplates(db)).toHaveLength(1));
    // With no description to use, the translated category name is written into the template as its
    // name.
    expect((await listTemplates(db))[0].name).toBe(translate('fr', 'category.groceries'));
  });

  test('two quick presses on Pin pin the habit once', async () => {
    const { db, account } = await household();
    await spend(db, account, [2000, 2000], 'Bakery');
    await mount('/templates', { db });
    await screen.findByText('Learned from your habits');
    press('Pin');
    press('Pin');
    await waitFor(async () => expect(await listTemplates(db)).toHaveLength(1));
    // As with Save, the count can reach one while a second pin is still on its way, so it is
    // checked again a turn later.
    await act(async () => {});
    expect(await listTemplates(db)).toHaveLength(1);
  });

  test('with twelve templates there is no learned section', async () => {
    const { db, account } = await household();
    // The same spending is offered as a habit in the test above, so here its absence comes from
    // the number of templates. They use another category, so none of them is the habit already
    // pinned.
    await spend(db, account, [2000, 2000], 'Bakery');
    for (let n = 1; n <= 12; n += 1) {
      await saveTemplate(db, null, { name: `Button ${n}`, kind: 'expense', amountMinor: n * 100, accountId: account, categoryId: 'cat_fees' });
    }
    await mount('/templates', { db });
    // Waits for the last template; before the list has loaded, the learned section would be
    // missing anyway.
    await screen.findByText('Button 12');
    expect(screen.queryByText('Learned from your habits')).toBeNull();
  });

  test('amounts are masked while amounts are hidden', async () => {
    const { db, account } = await household();
    await saveTemplate(db, null, { name: 'Coffee', kind: 'expense', amountMinor: 1500, accountId: account, categoryId: 'cat_food' });
    await mount('/templates', { db, settings: { hideAmounts: true } });
    await screen.findByText('Coffee');
    // 1500 minor units would be shown as 15.00. The pattern looks inside longer texts, because the
    // amount shares a line with the category.
    expect(screen.queryByText(/15\.00/)).toBeNull();
  });
});
