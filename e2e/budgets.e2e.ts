/*
 * Drives the budget screens in a browser and checks what they show as a budget is read, added,
 * paused, deleted or given its own dates. Tests start from the sample household through
 * withSampleBudgets, which hands over the page once the list has loaded; toList and openEditor
 * then carry it between list and editor and wait for arrival. Expected labels and dates come from
 * the app's own translate, formatDate and periodRange, so they follow the clock the browser was
 * started with.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { addDays, formatDate, periodRange, type DateRange } from '../engine/core/dates';
import { translate } from '../localisation/translate';
import { isolate, joinIsolated } from '../localisation/bidi';
import { dayOf, JOURNEY_CLOCK, onEachDay, type JourneyClock } from './clock';
import { card, expectAtLeast, expectCount, onPath, visit, withApp } from './journey';

const en = (key: string, params?: Record<string, string>) => translate('en', key, params);
const RESTAURANTS = 'المطاعم';

/** A card's "spent / limit" line for a limit in dirhams; amounts come wrapped in direction isolates. */
const usedOf = (limit: string) => new RegExp(`^[^/]+ / \u2068\u2066${limit.replace(/[.,]/g, '\\$&')}\u2069\u00A0MAD\u2069$`);

// Screens under the one on top stay in the page: only what is visible counts.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).filter({ visible: true });
/**
 * A plain string has to match an element's whole text. A pattern gets no such option, so it must
 * carry its own ^ and $ where a partial match would mislead.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true });

/** The sample household, then the budgets list opened by its path as Home, More and Reports open it. */
function withSampleBudgets(work: (page: Page) => Promise<void>, clock?: JourneyClock) {
  return withApp(
    async (_page, session) => {
      const page = await visit(session, '/budgets');
      await toList(page);
      await work(page);
    },
    { sample: true, clock },
  );
}

/**
 * The address can change before the list is drawn, so the Add button is awaited as well; steps
 * after this may count or read at once.
 */
async function toList(page: Page) {
  await onPath(page, '/budgets');
  await button(page, en('budgets.add')).waitFor();
}

/**
 * Presses the budget's card and returns the id in the editor's address, or null when it has none.
 * The name field is awaited so callers can go on to the form.
 */
async function openEditor(page: Page, name: string): Promise<string | null> {
  await card(page, name).click();
  await onPath(page, '/budget/edit');
  await field(page, en('budgets.name')).waitFor();
  return new URL(page.url()).searchParams.get('id');
}

/** The restaurant budget of the clock's month, its pace and where the money goes. */
async function expectRestaurantBudget(page: Page, clock: JourneyClock): Promise<void> {
  const month = periodRange('month', dayOf(clock)) as DateRange;
  const day = (date: string) => formatDate(date, 'en', 'short');
  await card(page, RESTAURANTS).waitFor();
  await shown(page, `${isolate(en('category.restaurants'))} · ${joinIsolated([day(month.from), day(month.to)], ' – ')}`).waitFor();
  await shown(page, usedOf('500.00')).waitFor();
  await shown(page, en('budgets.expected')).waitFor();
  const paces = ['under', 'on_track', 'ahead', 'over'].map((pace) => en(`budgets.pace_${pace}`));
  // The pace may differ from one clock to the next, so any of the four labels will do, but exactly
  // one must show. The anchors keep a longer text containing a label from counting.
  await expectCount(shown(page, new RegExp(`^(${paces.join('|')})$`)), 1);
  await shown(page, en('budgets.topCategories')).waitFor();
  await expectAtLeast(shown(page, en('category.restaurants')), 1);
  // An absence holds trivially on a page still loading, so the two zero counts come after the
  // waits above.
  await expectCount(shown(page, en('budgets.emptyTitle')), 0);
  await expectCount(shown(page, en('budgets.paused')), 0);
}

test('the list shows the restaurant budget for this month and where the money goes', () =>
  withSampleBudgets((page) => expectRestaurantBudget(page, JOURNEY_CLOCK)));

// The clock goes in twice, to start the browser and to work out the expected dates. With two
// different clocks the test could look for the wrong month.
onEachDay('the restaurant budget covers the month of the day', (clock) =>
  withSampleBudgets((page) => expectRestaurantBudget(page, clock), clock));

test('a new budget is checked, saved and listed; paused it moves to the paused section', () =>
  withSampleBudgets(async (page) => {
    await button(page, en('budgets.add')).click();
    await onPath(page, '/budget/edit');
    assert.equal(new URL(page.url()).searchParams.get('id'), null);
    await page.getByRole('heading', { name: en('budgets.add') }).filter({ visible: true }).waitFor();
    assert.equal(await field(page, en('budgets.thresholds')).inputValue(), '70, 85, 100');

    await field(page, en('budgets.name')).fill('Groceries');
    await button(page, en('common.save')).click();
    await shown(page, en('errors.invalid_amount')).waitFor();

    await field(page, en('budgets.amount')).fill('1200');
    // The amount is valid now, so the thresholds are what is left to refuse. The name read back
    // afterwards shows that a refused save keeps what was typed.
    await field(page, en('budgets.thresholds')).fill('80, 250');
    await button(page, en('common.save')).click();
    await shown(page, en('errors.threshold_invalid')).waitFor();
    assert.equal(await field(page, en('budgets.name')).inputValue(), 'Groceries');

    // The separator here is the Arabic comma. The editor accepts it, and on reopening the same
    // list reads 80, 100 with a Latin one.
    await field(page, en('budgets.thresholds')).fill('80، 100');
    await button(page, en('common.save')).click();
    await toList(page);
    await card(page, 'Groceries').waitFor();
    await shown(page, usedOf('1,200.00')).waitFor();

    const id = await openEditor(page, 'Groceries');
    assert.ok(id !== null && id !== '');
    await page.getByRole('heading', { name: en('budgets.edit') }).filter({ visible: true }).waitFor();
    assert.equal(await field(page, en('budgets.amount')).inputValue(), '1200.00');
    assert.equal(await field(page, en('budgets.thresholds')).inputValue(), '80, 100');
    await page.getByRole('switch', { name: en('budgets.active'), exact: true }).filter({ visible: true }).click();
    await button(page, en('common.save')).click();
    await toList(page);
    await shown(page, en('budgets.paused')).waitFor();
    await card(page, 'Groceries').waitFor();
    // Paused, its card no longer shows what it has used.
    await page.getByText(usedOf('1,200.00')).first().waitFor({ state: 'hidden' });
  }));

test('a budget is deleted only after the question is confirmed', () =>
  withSampleBudgets(async (page) => {
    const id = await openEditor(page, RESTAURANTS);
    assert.ok(id !== null && id !== '');
    await button(page, en('common.delete')).click();
    // A locator is looked up afresh at each use, so this one serves both the cancelled dialog and
    // the confirmed one.
    const dialog = page.getByRole('dialog');
    await dialog.getByText(en('budgets.deleteBody')).waitFor();
    await dialog.getByRole('button', { name: en('common.cancel'), exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(await field(page, en('budgets.name')).inputValue(), RESTAURANTS);

    await button(page, en('common.delete')).click();
    await dialog.getByRole('button', { name: en('common.delete'), exact: true }).click();
    await toList(page);
    await shown(page, en('budgets.emptyTitle')).waitFor();
    await expectCount(card(page, RESTAURANTS), 0);
  }));

test('a custom budget keeps its own days, and a range that ends before it starts is refused', () =>
  withSampleBudgets(async (page) => {
    const first = (periodRange('month', dayOf(JOURNEY_CLOCK)) as DateRange).from;
    // Adding 4 days to the 1st gives the 5th, and adding 19 gives the 20th: 5 and 20 May 2027 for
    // the ordinary clock.
    const fifth = addDays(first, 4);
    const twentieth = addDays(first, 19);
    // A day of the calendar is named in full; a date field by the short date it shows.
    const long = (date: string) => formatDate(date, 'en', 'long');
    const short = (date: string) => formatDate(date, 'en', 'short');
    // Opens the date field whatever date it holds, presses the day, then waits for the field to
    // show it before the next step. The calendar's page is not turned, so the date must lie in the
    // month it opens on. The label goes into a pattern unescaped and must hold no special
    // characters.
    const chooseDay = async (label: string, date: string) => {
      await page.getByRole('button', { name: new RegExp(`^${label}: `) }).filter({ visible: true }).click();
      await button(page, long(date)).click();
      await button(page, `${label}: ${short(date)}`).waitFor();
    };

    await button(page, en('budgets.add')).click();
    await onPath(page, '/budget/edit');
    await field(page, en('budgets.amount')).fill('300');
    await field(page, en('budgets.name')).fill('Trip');
    await page.getByRole('tab', { name: en('period.custom'), exact: true }).click();
    await button(page, `${en('period.from')}: ${short(first)}`).waitFor();

    // From the 20th to the 5th runs backwards. Both days can be chosen; the refusal comes on
    // saving.
    await chooseDay(en('period.from'), twentieth);
    await chooseDay(en('period.to'), fifth);
    await button(page, en('common.save')).click();
    await shown(page, en('errors.invalid_date')).waitFor();

    await chooseDay(en('period.from'), fifth);
    await chooseDay(en('period.to'), twentieth);
    await button(page, en('common.save')).click();
    await toList(page);
    const day = (date: string) => formatDate(date, 'en', 'short');
    await shown(page, `${isolate(en('budgets.allSpending'))} · ${joinIsolated([day(fifth), day(twentieth)], ' – ')}`).waitFor();
    await card(page, 'Trip').waitFor();
  }));
