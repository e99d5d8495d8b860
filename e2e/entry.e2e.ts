/*
 * Exercises the transaction form in a browser: expenses, incomes, transfers, suggestions, edits
 * and refunds. Most tests open it from the tab bar's add button, fill it, save, and then wait for
 * the path and the toast that confirm the result. Some use an empty household, so that no earlier
 * entry can interfere, and others need the sample's accounts and history. Saving can also end in a
 * question about duplicates, so the shared recording helper leaves the outcome for its caller to
 * check.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Session } from './harness';
import { expectCount, onPath, withApp } from './journey';

const withHousehold = (sample: boolean, work: (page: Page, session: Session) => Promise<void>) => withApp(work, { sample });

const amount = (page: Page) => page.getByRole('textbox', { name: 'Amount' });
/**
 * A string name has to match fully, while a pattern is used for chips whose label holds more than
 * the title.
 */
const chip = (page: Page, name: string | RegExp) => page.getByRole('radio', { name, exact: typeof name === 'string' });
/**
 * Presses at once instead of giving back a locator. The name matches by substring, so 'Save
 * anyway' would fit as well: use it only while the duplicate question is closed.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Save' }).click();
const duplicateQuestion = (page: Page) => page.getByText('Is this a duplicate?');

/** The add button of the tab bar opens the form as a modal over Home. */
async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add transaction' }).click();
  await onPath(page, '/transaction/new');
  await amount(page).waitFor();
}

/**
 * Returns right after pressing Save without waiting for Home, because a repeated entry stays on
 * the form and asks first.
 */
async function recordFood(page: Page, text: string): Promise<void> {
  await openForm(page);
  await amount(page).fill(text);
  await chip(page, 'Food').click();
  await save(page);
}

test('an expense from the add button is saved, named in the toast, and Undo takes it back', () =>
  withHousehold(false, async (page) => {
    await openForm(page);
    await expectCount(page.getByRole('tab', { name: 'Expense', selected: true }), 1);
    // Saving the untouched form has to report both missing fields together, not one after the
    // other.
    await save(page);
    await page.getByText('Enter a valid amount greater than zero.').waitFor();
    await page.getByText('Choose a category.').waitFor();
    await amount(page).fill('42.50');
    await chip(page, 'Food').click();
    // Choosing a category clears its message straight away, before the next save.
    await expectCount(page.getByText('Choose a category.'), 0);
    await save(page);
    await onPath(page, '/');
    await page.getByText(/42\.50.*saved/).waitFor();
    await page.getByRole('button', { name: 'Undo' }).click();
    // Taken back: the same entry again raises no duplicate question.
    await recordFood(page, '42.50');
    await onPath(page, '/');
    // Counted after Home is reached, when the save has gone through and a question would have had
    // to come first.
    await expectCount(duplicateQuestion(page), 0);
  }));

test('the same entry twice on one day asks first; cancel keeps the form, Save anyway records it', () =>
  withHousehold(false, async (page) => {
    await recordFood(page, '10');
    await onPath(page, '/');
    await recordFood(page, '10');
    await duplicateQuestion(page).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await duplicateQuestion(page).waitFor({ state: 'hidden' });
    // Cancelling leaves the form open with the amount as it was typed, '10' and not '10.00', so
    // the second save needs nothing filled in again.
    assert.equal(new URL(page.url()).pathname, '/transaction/new');
    assert.equal(await amount(page).inputValue(), '10');
    await save(page);
    await page.getByRole('button', { name: 'Save anyway' }).click();
    await onPath(page, '/');
    await page.getByText(/10\.00.*saved/).waitFor();
  }));

test('a transfer with a bank fee goes bank to cash and its toast has no Undo', () =>
  withHousehold(false, async (page) => {
    await openForm(page);
    await page.getByRole('tab', { name: 'Transfer' }).click();
    // A transfer starts as a withdrawal, from bank to cash, without anything being picked.
    assert.equal(await chip(page, 'Cash withdrawal').getAttribute('aria-checked'), 'true');
    await amount(page).fill('100');
    await page.getByRole('button', { name: 'More details' }).click();
    // The fee field is reached by opening the extra details first.
    await page.getByRole('textbox', { name: 'Bank fee' }).fill('5');
    await save(page);
    await onPath(page, '/');
    await page.getByText(/100\.00.*saved/).waitFor();
    // Checked after the toast is visible. Any earlier, the button could be missing just because no
    // toast had been drawn.
    await expectCount(page.getByRole('button', { name: 'Undo' }), 0);
  }));

test('the withdrawal tile opened by path, swapped into a deposit, with a time typed by hand', () =>
  withHousehold(true, async (page, session) => {
    await page.goto(`${session.server.url}/transaction/new?preset=withdrawal`);
    await amount(page).waitFor();
    assert.equal(await chip(page, 'Cash withdrawal').getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Swap accounts' }).click();
    // Swapping the two accounts turns the selected preset into its opposite.
    assert.equal(await chip(page, 'Cash deposit').getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'More details' }).click();
    const time = page.getByRole('textbox', { name: 'Time (HH:MM)' });
    await time.fill('07:45');
    // There is no hour 24, so this entry is invalid. Clicking into another field takes the focus
    // away, and the time falls back to the last valid one, 07:45.
    await time.fill('24:10');
    await page.getByRole('textbox', { name: 'Tags' }).click();
    assert.equal(await time.inputValue(), '07:45');
    await amount(page).fill('300');
    await save(page);
    await onPath(page, '/');
    await page.getByText(/300\.00.*saved/).waitFor();
  }));

test('a suggestion from the sample household fills the form and records with one more tap', () =>
  withHousehold(true, async (page) => {
    await openForm(page);
    await page.getByText('Suggestions').waitFor();
    // The label has the title between isolate marks, then a dot and further details, so the
    // pattern fixes only its beginning.
    const suggestion = chip(page, /^\u2068قهوة\u2069 · /);
    await suggestion.click();
    assert.equal(await page.getByRole('textbox', { name: 'Description' }).inputValue(), 'قهوة');
    assert.equal(await amount(page).inputValue(), '15.00');
    assert.equal(await chip(page, 'Food').getAttribute('aria-checked'), 'true');
    // The sample puts the month's later entries on today, so coffee may already be there.
    await save(page);
    // Both outcomes are correct, depending on the day the test runs, so whichever shows first
    // decides the next step. Waiting for just one of them would fail on the other days.
    const answer = await Promise.race([
      onPath(page, '/').then(() => 'saved'),
      duplicateQuestion(page).waitFor().then(() => 'asked'),
    ]);
    if (answer === 'asked') await page.getByRole('button', { name: 'Save anyway' }).click();
    await onPath(page, '/');
    await page.getByText(/15\.00.*saved/).waitFor();
  }));

test('an income with a payer saved as a quick button', () =>
  withHousehold(false, async (page) => {
    await openForm(page);
    await page.getByRole('tab', { name: 'Income' }).click();
    await amount(page).fill('2000');
    await chip(page, 'Freelance income').click();
    await page.getByRole('button', { name: 'More details' }).click();
    // Checked with the details open, so its absence comes from the entry being an income and not
    // from a closed section.
    await expectCount(page.getByRole('switch', { name: 'Occasional expense' }), 0);
    await page.getByRole('textbox', { name: 'Received from' }).fill('Atlas Studio');
    await page.getByRole('switch', { name: 'Keep as a quick button' }).click();
    await save(page);
    await onPath(page, '/');
    // Typed as 2000, the amount is shown with a thousands separator and two decimals.
    await page.getByText(/2,000\.00.*saved/).waitFor();
  }));

test('an entry edited from its detail screen, then refunded in part', () =>
  withHousehold(false, async (page, session) => {
    await openForm(page);
    await amount(page).fill('42.50');
    await chip(page, 'Restaurants').click();
    await page.getByRole('textbox', { name: 'Description' }).fill('Shoes');
    await save(page);
    await onPath(page, '/');
    await page.goto(`${session.server.url}/transactions`);
    await page.getByRole('button', { name: /Shoes/ }).first().click();
    // The form's own path, /transaction/new, shares the prefix and must not be taken for the
    // entry's detail.
    await page.waitForURL((url) => url.pathname.startsWith('/transaction/') && !url.pathname.endsWith('/new'));
    // Remembered because both the edit and the refund have to come back to this entry.
    const detail = new URL(page.url()).pathname;

    await page.getByRole('button', { name: 'Edit' }).click();
    await onPath(page, '/transaction/new');
    assert.equal(await amount(page).inputValue(), '42.50');
    // An existing expense cannot be turned into an income, so the tab is not offered.
    await expectCount(page.getByRole('tab', { name: 'Income' }), 0);
    await expectCount(page.getByRole('button', { name: 'More details' }), 1);
    await amount(page).fill('50');
    await save(page);
    await onPath(page, detail);
    // An edit is confirmed with a general text, while a new entry's toast names the amount.
    await page.getByText('Transaction saved').waitFor();
    // Several screens can sit in the page at once, so only a visible 50.00 counts as proof.
    await page.getByText(/50\.00/).filter({ visible: true }).first().waitFor();

    await page.getByRole('button', { name: 'Record a refund' }).click();
    await onPath(page, '/transaction/new');
    await page.getByText('Refund', { exact: true }).waitFor();
    assert.equal(await page.getByRole('textbox', { name: 'Description' }).inputValue(), 'Shoes');
    // A refund takes over the description but leaves the amount to be typed, since it may be
    // partial.
    assert.equal(await amount(page).inputValue(), '');
    // More than the 50 the expense has held since the edit, so it is refused. The 20 that follows
    // fits and is saved.
    await amount(page).fill('60');
    await save(page);
    await page.getByText('Refunds cannot exceed the original expense.').waitFor();
    await amount(page).fill('20');
    await save(page);
    await onPath(page, detail);
    await page.getByText(/20\.00.*saved/).waitFor();
  }));
