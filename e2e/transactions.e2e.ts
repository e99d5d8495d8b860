import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Session } from './harness';
import { addDays, addMonths, startOfMonth } from '../engine/core/dates';
import { dayOf, JOURNEY_CLOCK } from './clock';
import { expectCount, onPath, rowNamed, visit, waitForRowCounts, withApp } from './journey';

/** The sample household, then the transaction list, opened by its path as Home and More open it. */
function withSampleList(work: (page: Page, session: Session) => Promise<void>, query = ''): Promise<void> {
  return withApp(
    async (page, session) => {
      await visit(session, `/transactions${query}`);
      await search(page).waitFor();
      await work(page, session);
    },
    { sample: true },
  );
}

const search = (page: Page) => page.getByRole('textbox', { name: 'Search transactions' });
// Screens under the one on top stay in the page: only what is visible counts.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('dialog');

/** Rows are buttons named by all they show, the title first; the list draws only what is near the view. */
const rows = (page: Page, title: string) =>
  page.getByRole('button', { name: rowNamed(title) }).filter({ visible: true });

/** Types key by key: the field must keep its focus while the list reloads under it. */
async function searchFor(page: Page, text: string, expectedFirst: string): Promise<void> {
  await search(page).fill('');
  await search(page).pressSequentially(text);
  assert.equal(await search(page).inputValue(), text);
  await rows(page, expectedFirst).first().waitFor();
}

/** Waits until exactly `count` rows of that title are drawn, and as many of each title in `others`. */
async function expectRows(page: Page, title: string, count: number, others: Record<string, number> = {}): Promise<void> {
  await waitForRowCounts(page, { ...others, [title]: count }, 15_000);
}

/** Picks an option of a filter's sheet. */
async function pick(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${label}: `) }).filter({ visible: true }).click();
  const choice = dialog(page).getByRole('button', { name: option, exact: true });
  const box = await choice.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  // The sheet's list does not scroll on the web: an option drawn below the window is reached by keyboard.
  if (box != null && box.y + box.height <= height) await choice.click();
  else await choice.press('Enter');
  await dialog(page).waitFor({ state: 'detached' });
}

const pathId = (page: Page, prefix: string) => new URL(page.url()).pathname.slice(prefix.length);

test('the list searches, filters by type and account, and grows past its first page at the end', () =>
  withSampleList(async (page) => {
    // The first page of 60 stops short of the three opening balances, the oldest entries.
    await rows(page, 'الراتب الشهري').first().waitFor();
    await expectCount(rows(page, 'Opening balance'), 0);
    // Scrolled on, frame by frame, until the list has loaded its last page.
    await page.waitForFunction(
      () => {
        const scroller = Array.from(document.querySelectorAll('div')).find(
          (element) =>
            /auto|scroll/.test(getComputedStyle(element).overflowY) &&
            element.scrollHeight > element.clientHeight &&
            element.querySelector('[role="button"]') !== null,
        );
        scroller?.scrollBy(0, 4000);
        // A row's title is its first text that is not an icon.
        const titles = Array.from(document.querySelectorAll('[role="button"]'), (row) =>
          Array.from(row.querySelectorAll('[dir]')).find((text) => text.getAttribute('aria-hidden') !== 'true')?.textContent,
        );
        return titles.filter((title) => title === 'Opening balance').length >= 3;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    await expectRows(page, 'Opening balance', 3);

    await searchFor(page, 'قهوة', 'قهوة');
    // Two coffees a month over six months, and nothing else.
    await expectRows(page, 'قهوة', 12, { 'الإيجار': 0 });

    // A percent sign is an ordinary character, not a wildcard.
    await search(page).fill('%');
    await page.getByText('No matching transactions').waitFor();
    await search(page).fill('');

    await button(page, 'Filters').click();
    await pick(page, 'Type', 'Income');
    await expectRows(page, 'الراتب الشهري', 6, { 'قهوة': 0 });
    await pick(page, 'Type', 'None');

    // The savings account: its monthly transfers in and its opening balance.
    await pick(page, 'Account', 'التوفير');
    await expectRows(page, 'Transfer', 6);
    await expectRows(page, 'Opening balance', 1);
    await button(page, 'Hide filters').click();
    await expectCount(page.getByRole('button', { name: /^Account: / }), 0);
    await expectRows(page, 'Transfer', 6);
  }));

// The two whole months before this one: the sample records one restaurant bill in each.
const FROM = startOfMonth(addMonths(dayOf(JOURNEY_CLOCK), -2));
const TO = addDays(startOfMonth(dayOf(JOURNEY_CLOCK)), -1);

test('opened from a category bar of the reports, the list shows that category in that period with its filters open', () =>
  withSampleList(async (page) => {
    await button(page, 'Hide filters').waitFor();
    await page.getByRole('button', { name: 'Category: Restaurants' }).waitFor();
    await page.getByRole('button', { name: /^From: 1 \S+ \d{4}$/ }).waitFor();
    await expectCount(page.getByRole('button', { name: 'To: Choose' }), 0);
    await expectRows(page, 'Restaurants', 2, { Groceries: 0, 'الراتب الشهري': 0 });

    // Clearing the start keeps every restaurant bill up to the end of the range.
    await page.getByRole('button', { name: /^From: / }).click();
    await dialog(page).getByRole('button', { name: 'Clear' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await expectRows(page, 'Restaurants', 5);
  }, `?categoryId=cat_restaurants&from=${FROM}&to=${TO}`));

test('an expense shows its fields, and edit and refund open the entry form on it', () =>
  withSampleList(async (page) => {
    await searchFor(page, 'الإيجار', 'الإيجار');
    // Rent rows are on the list before the search applies: wait for the search's own answer.
    await waitForRowCounts(page, { قهوة: 0 });
    await rows(page, 'الإيجار').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/transaction/') && url.pathname !== '/transaction/new');
    const id = pathId(page, '/transaction/');
    await shown(page, 'Expense').waitFor();
    await shown(page, /^\u20662,800\.00\u2069\u00A0MAD$/).waitFor();
    await shown(page, 'Housing').waitFor();
    await shown(page, 'البنك').waitFor();
    await shown(page, 'Description').waitFor();

    await button(page, 'Edit').click();
    await onPath(page, '/transaction/new');
    assert.equal(new URL(page.url()).searchParams.get('id'), id);
    await page.goBack();
    await onPath(page, `/transaction/${id}`);

    await button(page, 'Record a refund').click();
    await onPath(page, '/transaction/new');
    assert.equal(new URL(page.url()).searchParams.get('relatedId'), id);
    assert.equal(new URL(page.url()).searchParams.get('id'), null);
  }));

test('reversing takes the actions away; deleting the reversal gives them back', () =>
  withSampleList(async (page) => {
    await searchFor(page, 'قهوة', 'قهوة');
    await rows(page, 'قهوة').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/transaction/'));
    const id = pathId(page, '/transaction/');
    await button(page, 'Reverse').click();
    await dialog(page).getByText('Reverse this transaction?').waitFor();
    await dialog(page).getByRole('button', { name: 'Reverse' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByText('Transaction reversed').waitFor();
    await shown(page, 'Reversed').waitFor();
    for (const name of ['Edit', 'Record a refund', 'Reverse', 'Delete']) await expectCount(button(page, name), 0, name);

    // The list kept its search; the reversal carries the coffee's description.
    await page.goBack();
    await onPath(page, '/transactions');
    assert.equal(await search(page).inputValue(), 'قهوة');
    await expectRows(page, 'قهوة', 13);
    await button(page, 'Filters').click();
    await pick(page, 'Type', 'Reversal');
    await expectRows(page, 'قهوة', 1);
    await rows(page, 'قهوة').click();
    await shown(page, 'Reversal').waitFor();
    assert.notEqual(pathId(page, '/transaction/'), id);
    await expectCount(button(page, 'Reverse'), 0);
    await expectCount(button(page, 'Edit'), 0);
    await button(page, 'Delete').click();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await onPath(page, '/transactions');
    await page.getByText('Transaction deleted').waitFor();
    await page.getByText('No matching transactions').waitFor();
    await pick(page, 'Type', 'None');
    await expectRows(page, 'قهوة', 12);

    await rows(page, 'قهوة').first().click();
    await onPath(page, `/transaction/${id}`);
    await button(page, 'Edit').waitFor();
    await expectCount(shown(page, 'Reversed'), 0);
  }));

test('deleting goes back to the list, and Undo brings the transaction back', () =>
  withSampleList(async (page) => {
    await searchFor(page, 'الإيجار', 'الإيجار');
    await expectRows(page, 'الإيجار', 6);
    await rows(page, 'الإيجار').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/transaction/'));
    await button(page, 'Delete').click();
    await dialog(page).getByText('Delete this transaction?').waitFor();
    // Cancel leaves it alone.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await button(page, 'Delete').click();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await onPath(page, '/transactions');
    await page.getByText('Transaction deleted').waitFor();
    await expectRows(page, 'الإيجار', 5);
    await button(page, 'Undo').click();
    await expectRows(page, 'الإيجار', 6);
  }));

test('entries of an opening explain themselves; a debt’s opening leads to its debt; a transfer names both accounts', () =>
  withSampleList(async (page) => {
    await button(page, 'Filters').click();
    await pick(page, 'Account', 'التوفير');
    await expectRows(page, 'Opening balance', 1);
    await rows(page, 'Opening balance').click();
    await page.waitForURL((url) => url.pathname.startsWith('/transaction/'));
    await page.getByText(/belongs to an account’s opening balance or to a debt/).waitFor();
    for (const name of ['Open the debt', 'Edit', 'Record a refund', 'Reverse', 'Delete']) await expectCount(button(page, name), 0, name);
    await page.goBack();
    await onPath(page, '/transactions');

    await rows(page, 'Transfer').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/transaction/'));
    await shown(page, 'From account').waitFor();
    await shown(page, 'البنك').waitFor();
    await shown(page, 'To account').waitFor();
    await shown(page, 'التوفير').waitFor();
    await page.goBack();
    await onPath(page, '/transactions');

    await pick(page, 'Account', 'None');
    await searchFor(page, 'كريم', 'كريم');
    await rows(page, 'كريم').click();
    await shown(page, 'Money borrowed').waitFor();
    for (const name of ['Edit', 'Reverse', 'Delete']) await expectCount(button(page, name), 0, name);
    await button(page, 'Open the debt').click();
    await page.waitForURL((url) => /^\/debt\/[^/]+$/.test(url.pathname));
  }));
