/*
 * Takes the category list and editor, and the quick-button screen, through creating, renaming,
 * archiving, reordering, deleting and pinning. The tests press by role and accessible name, then
 * wait for the row, toast or heading that shows the result, since a save or reload may finish some
 * time after the press. Where names alone are not enough, buttonNames gives the page order that
 * the ordering test turns into positions, and rowOf finds the box shared by a title and its
 * button. Tests that need recorded habits or a category in use ask withApp for the sample.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { joinIsolated } from '../localisation/bidi';
import { translate } from '../localisation/translate';
import { expectCount, onPath, rowNamed, visit, withApp } from './journey';

const en = (key: string, params?: Record<string, string>) => translate('en', key, params);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A list row by its title: it is named by all it shows, the title first. */
const row = (page: Page, title: string) => page.getByRole('button', { name: rowNamed(title) });
const dialog = (page: Page) => page.getByRole('dialog');

/** Each button on the page in page order: its label, or for a row named by its texts, its title. */
function buttonNames(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot reach anything from this module. An aria-label
  // wins; otherwise the first text with a dir attribute that is not aria-hidden is the title. A
  // button with neither gives an empty string and so still holds its place in the order.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"]')).map(
      (element) =>
        element.getAttribute('aria-label') ??
        Array.from(element.querySelectorAll('[dir]')).find((text) => text.getAttribute('aria-hidden') !== 'true')?.textContent ??
        '',
    ),
  );
}

/** The list row holding a title: the nearest box around it that also holds the named button. */
function rowOf(page: Page, title: string, buttonName: string): Locator {
  // The ancestor axis counts outwards, so [1] is the innermost div that holds such a button. With
  // two equal titles the first in page order is used. The button name sits between double quotes
  // in the XPath and must not contain one.
  return page
    .getByText(title, { exact: true })
    .first()
    .locator(`xpath=ancestor::div[.//*[@role="button" and @aria-label="${buttonName}"]][1]`);
}

test('a category is created, renamed, archived, restored and deleted from the list', () =>
  withApp(async (page, session) => {
    await visit(session, '/settings/categories');
    await row(page, 'Housing').waitFor();
    await button(page, en('categories.add')).click();
    await onPath(page, '/settings/category-edit');

    await page.getByRole('textbox', { name: en('categories.name') }).fill('Pets');
    await page.getByRole('radio', { name: en('categoryIcon.paw') }).click();
    await page.getByRole('radio', { name: en('categoryColor.purple') }).click();
    await page.getByRole('radio', { name: en('planning.discretionary') }).click();
    assert.equal(await page.getByRole('radio', { name: en('categoryIcon.paw') }).getAttribute('aria-checked'), 'true');
    await button(page, en('common.save')).click();
    await onPath(page, '/settings/categories');
    await row(page, 'Pets').waitFor();

    await row(page, 'Pets').click();
    await onPath(page, '/settings/category-edit');
    const name = page.getByRole('textbox', { name: en('categories.name') });
    await name.waitFor();
    assert.equal(await name.inputValue(), 'Pets');
    assert.equal(await page.getByRole('radio', { name: en('planning.discretionary') }).getAttribute('aria-checked'), 'true');
    await name.fill('Pet care');
    await button(page, en('common.save')).click();
    await onPath(page, '/settings/categories');
    await row(page, 'Pet care').waitFor();

    await row(page, 'Pet care').click();
    await button(page, en('categories.archive')).click();
    await onPath(page, '/settings/categories');
    await page.getByRole('heading', { name: en('categories.archived') }).waitFor();
    // In the archived list a press restores at once.
    await row(page, 'Pet care').click();
    // Pet care was the one archived category, so restoring it takes the heading away too.
    await page.getByRole('heading', { name: en('categories.archived') }).waitFor({ state: 'detached' });
    await row(page, 'Pet care').waitFor();

    await row(page, 'Pet care').click();
    await button(page, en('common.delete')).click();
    await dialog(page).getByText(en('categories.deleteTitle')).waitFor();
    await dialog(page).getByRole('button', { name: en('common.delete') }).click();
    await onPath(page, '/settings/categories');
    // The list was showing before the delete: it is the row going that tells the reload.
    await row(page, 'Pet care').waitFor({ state: 'detached' });
    await row(page, 'Housing').waitFor();
  }));

test('main categories move by their arrows; a subcategory sits under its parent without arrows', () =>
  withApp(async (page, session) => {
    await visit(session, '/settings/categories');
    await row(page, 'Housing').waitFor();
    // A count does not wait, which is why the Housing row is awaited first. The number is compared
    // again once Cinema is added: if unchanged, the subcategory brought no arrow.
    const arrows = await page.getByRole('button', { name: en('categories.moveUp') }).count();

    await button(page, en('categories.add')).click();
    await page.getByRole('textbox', { name: en('categories.name') }).fill('Cinema');
    await button(page, `${en('categories.parent')}: ${en('categories.noParent')}`).click();
    await dialog(page).getByRole('button', { name: 'Entertainment', exact: true }).click();
    await button(page, en('common.save')).click();
    await onPath(page, '/settings/categories');
    await row(page, 'Cinema').waitFor();
    await expectCount(page.getByRole('button', { name: en('categories.moveUp') }), arrows);
    const names = await buttonNames(page);
    // If Entertainment stands at position 10, its two arrows take 11 and 12, and Cinema must be at
    // 13.
    assert.equal(names.indexOf('Cinema'), names.indexOf('Entertainment') + 3, 'right after Entertainment and its two arrows');

    const before = await buttonNames(page);
    assert.deepEqual(before.filter((n) => n === 'Housing' || n === 'Food'), ['Housing', 'Food']);
    // Moves are written one after the other: once the second shows, the first has been
    // written too, so the page then holds both, and the first one moved nothing.
    const swapped = before.map((n) => (n === 'Housing' ? 'Food' : n === 'Food' ? 'Housing' : n));
    await page.getByRole('button', { name: en('categories.moveUp') }).first().click();
    await page.getByRole('button', { name: en('categories.moveDown') }).first().click();
    // The title lookup is written out again because this function too runs in the browser, where
    // buttonNames does not exist. It is repeated until it returns true.
    await page.waitForFunction(() => {
      const titles = Array.from(document.querySelectorAll('[role="button"]')).map(
        (e) => Array.from(e.querySelectorAll('[dir]')).find((text) => text.getAttribute('aria-hidden') !== 'true')?.textContent,
      );
      return titles.indexOf('Food') < titles.indexOf('Housing');
    });

    await page.getByRole('tab', { name: en('txType.income') }).click();
    await row(page, 'Salary').waitFor();
    // Salary is awaited before this, so the zero is counted once the income list is up.
    await expectCount(row(page, 'Housing'), 0);
  }));

test('a category in use cannot be deleted: the toast says why and the editor stays', () =>
  withApp(async (page, session) => {
    await visit(session, '/settings/categories');
    await row(page, 'Restaurants').click();
    await onPath(page, '/settings/category-edit');
    await button(page, en('common.delete')).click();
    await dialog(page).getByRole('button', { name: en('common.delete') }).click();
    await page.getByText(en('errors.category_in_use')).waitFor();
    // The toast is awaited first; the address and the name are then read to show that the refusal
    // left the editor as it was.
    assert.equal(new URL(page.url()).pathname, '/settings/category-edit');
    assert.equal(await page.getByRole('textbox', { name: en('categories.name') }).inputValue(), 'Restaurants');
  }, { sample: true }));

test('quick buttons: habits are pinned, a varying one asks for its amount, and a removal asks first', () =>
  withApp(async (page, session) => {
    await visit(session, '/templates');
    await page.getByRole('heading', { name: en('templates.learned') }).waitFor();
    // The sample yields learned habits but no pinned button, so the learned list and the empty
    // notice show together.
    await page.getByText(en('templates.emptyTitle')).waitFor();

    await rowOf(page, 'Groceries', en('templates.pin')).getByRole('button', { name: en('templates.pin') }).click();
    await page.getByText(joinIsolated(['Groceries', en('templates.askAmount')])).waitFor();
    await page.getByText(en('templates.emptyTitle')).waitFor({ state: 'detached' });

    // Groceries got a line that asks for the amount; this habit's line carries its category and
    // 15.00 instead. The pattern leaves room between the two for whatever wraps the amount.
    await rowOf(page, 'قهوة', en('templates.pin')).getByRole('button', { name: en('templates.pin') }).click();
    await page.getByText(/^\u2068Food\u2069 · .*15\.00/).waitFor();

    // Asking for the row with a Delete button picks out the pinned entry; with the Pin label the
    // same helper finds the learned one.
    await rowOf(page, 'Groceries', en('common.delete')).getByRole('button', { name: en('common.delete') }).click();
    await dialog(page).getByText(en('templates.removeTitle', { name: 'Groceries' })).waitFor();
    await dialog(page).getByRole('button', { name: en('common.delete') }).click();
    await page.getByText(joinIsolated(['Groceries', en('templates.askAmount')])).waitFor({ state: 'detached' });
    // Unpinned, the habit is learned again.
    await rowOf(page, 'Groceries', en('templates.pin')).waitFor();
  }, { sample: true }));

test('without quick buttons the screen offers to record a transaction', () =>
  withApp(async (page, session) => {
    await visit(session, '/templates');
    await page.getByText(en('templates.emptyTitle')).waitFor();
    // Without the sample there is nothing to learn a habit from, so the heading must be missing.
    // It is counted after the empty notice has come up.
    await expectCount(page.getByRole('heading', { name: en('templates.learned') }), 0);
    await button(page, en('transaction.add')).click();
    await onPath(page, '/transaction/new');
  }));
