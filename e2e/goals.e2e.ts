/*
 * Drives the savings goals of the sample household through their list, a goal's own page and the
 * editor. Each test starts from withSampleGoals, which sets up a new profile and lands on the
 * list, so goals saved, renamed or deleted in one test never reach another. Locator waits retry
 * until the screen catches up, while values read with inputValue or from the address are taken
 * once, so a wait has to come before such a read. The expected amounts and percentages rest on the
 * sample data and change with it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { isolate } from '../localisation/bidi';
import type { Session } from './harness';
import { card, expectCount, onPath, visit, withApp } from './journey';

/**
 * The sample household keeps its Arabic names while the app runs in English, so lookups need these
 * exact strings.
 */
const FUND = 'صندوق الطوارئ';
const COMPUTER = 'حاسوب جديد';
const SAVINGS = 'التوفير';

// Screens under the one on top stay in the page: only what is visible counts.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * A string must equal an element's whole text; a pattern carries its own anchors, so it takes no
 * exact option.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true });
/**
 * Exact, so a longer label that merely contains the name does not match. The Target box is looked
 * up without this helper, by a name that only has to contain the word.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('dialog');

/** The sample household, then the goals list, opened by its path as Home and More open it. */
function withSampleGoals(work: (page: Page, session: Session) => Promise<void>) {
  return withApp(
    async (page, session) => {
      await visit(session, '/goals');
      // The address can be right before the screen is drawn; the heading shows that the list is
      // there to work on.
      await page.getByRole('heading', { name: 'Savings goals' }).waitFor();
      await work(page, session);
    },
    { sample: true },
  );
}

/**
 * Opens a goal from the list and returns its id, cut from the path: '/goal/abc' gives 'abc'. The
 * editor test compares it with the id in the query.
 */
async function openGoal(page: Page, name: string): Promise<string> {
  await card(page, name).click();
  // The editor's path also starts with '/goal/'. Without the second condition it would pass for a
  // goal's page and 'edit' would come back as the id.
  await page.waitForURL((url) => url.pathname.startsWith('/goal/') && url.pathname !== '/goal/edit');
  await page.getByRole('heading', { name }).waitFor();
  return new URL(page.url()).pathname.slice('/goal/'.length);
}

test('the list shows both goals by priority with their progress, and the add button opens the editor', () =>
  withSampleGoals(async (page) => {
    await card(page, FUND).waitFor();
    const fundBox = await card(page, FUND).boundingBox();
    const computerBox = await card(page, COMPUTER).boundingBox();
    // y grows down the page, so the smaller y is the card nearer the top.
    assert.ok(fundBox !== null && computerBox !== null && fundBox.y < computerBox.y, 'the higher priority comes first');
    // 8,000 of 20,000 is 40 %; 1,000 of 8,000 is 12.5 %, shown rounded up as 13 %.
    await card(page, FUND).getByText('40%', { exact: true }).waitFor();
    await card(page, COMPUTER).getByText('13%', { exact: true }).waitFor();
    await card(page, FUND).getByText(/8,000\.00.* \/ .*20,000\.00/).waitFor();
    await card(page, COMPUTER).getByText(/1,000\.00.* \/ .*8,000\.00/).waitFor();
    await expectCount(card(page, COMPUTER).getByText('Suggested each month'), 1);

    await button(page, 'Add goal').click();
    await onPath(page, '/goal/edit');
    // No id in the query means a new goal; Edit passes the id of the goal it opens.
    assert.equal(new URL(page.url()).searchParams.get('id'), null);
    await page.getByRole('heading', { name: 'Add goal' }).waitFor();
  }));

test('an account goal follows its account and offers nothing to set aside; its header opens the editor', () =>
  withSampleGoals(async (page) => {
    const id = await openGoal(page, FUND);
    await shown(page, 'Saved so far').waitFor();
    // The string has to match the whole sentence, so the account name goes through isolate to
    // carry the same direction marks as on the page.
    await shown(page, `Progress follows the balance of ${isolate(SAVINGS)}. Transfer money there to advance this goal.`).waitFor();
    // A count of zero is met at once on a page not yet drawn, so these checks come after the waits
    // for the goal's own text.
    await expectCount(button(page, 'Set aside'), 0);
    await expectCount(field(page, 'Amount'), 0);

    await button(page, 'Edit').click();
    await onPath(page, '/goal/edit');
    assert.equal(new URL(page.url()).searchParams.get('id'), id);
    await page.getByRole('heading', { name: 'Edit goal' }).waitFor();
    // The form fills once the goal has loaded.
    await button(page, `Account: ${SAVINGS}`).waitFor();
    assert.equal(await field(page, 'Name').inputValue(), FUND);
    // The input holds the plain number, without the thousands separator that the list shows.
    assert.equal(await page.getByRole('textbox', { name: 'Target' }).filter({ visible: true }).inputValue(), '20000.00');
    assert.equal(await page.getByRole('tab', { name: 'Linked account' }).getAttribute('aria-selected'), 'true');
  }));

test('setting money aside and taking it back moves a manual goal; taking back too much is refused', () =>
  withSampleGoals(async (page) => {
    await openGoal(page, COMPUTER);
    await shown(page, 'Set money aside').waitFor();
    // The goal starts with one entry, the 1,000 already saved. The pattern needs the plus sign,
    // which keeps unsigned totals out, and allows an isolate mark before it.
    await expectCount(shown(page, /^\u2066?\+1,000\.00/), 1);

    await field(page, 'Amount').fill('500');
    await button(page, 'Set aside').click();
    await shown(page, /^\u2066?\+500\.00/).waitFor();
    // Read once, after the new entry has appeared: a successful entry empties the field.
    assert.equal(await field(page, 'Amount').inputValue(), '');
    // 1,000 + 500 = 1,500. The \S* on both sides leaves room for invisible direction marks, and a
    // no-break space stands before the currency.
    await shown(page, /^\S*1,500\.00\S*\u00A0MAD$/).first().waitFor();

    // 2,000 is more than the 1,500 set aside, so it must be refused.
    await field(page, 'Amount').fill('2000');
    await button(page, 'Take back').click();
    await shown(page, 'You cannot take back more than was set aside.').waitFor();
    // Still the two entries, +1,000 and +500: the refused amount left no entry behind.
    await expectCount(shown(page, /^\u2066?[+-]\d/), 2);

    await field(page, 'Amount').fill('200');
    await button(page, 'Take back').click();
    await shown(page, /^\u2066?-200\.00/).waitFor();
    // The refusal must go once a valid amount is taken back; 1,500 - 200 leaves the 1,300 awaited
    // next.
    await expectCount(shown(page, 'You cannot take back more than was set aside.'), 0);
    await shown(page, /^\S*1,300\.00\S*\u00A0MAD$/).first().waitFor();

    // The list follows: 1,300 of 8,000 is 16 %.
    await page.goBack();
    await onPath(page, '/goals');
    await card(page, COMPUTER).getByText('16%', { exact: true }).waitFor();
  }));

test('a new goal is saved from the editor and appears in the list', () =>
  withSampleGoals(async (page) => {
    await button(page, 'Add goal').click();
    await onPath(page, '/goal/edit');
    // Saving the untouched form must show the amount error and stay in the editor.
    await button(page, 'Save').click();
    await shown(page, 'Enter a valid amount greater than zero.').waitFor();
    await onPath(page, '/goal/edit');

    await page.getByRole('textbox', { name: 'Target' }).filter({ visible: true }).fill('3000');
    await field(page, 'Name').fill('Holiday');
    // A larger number ranks higher: 5 puts the new goal above the emergency fund, which the box
    // positions below confirm.
    await field(page, 'Priority').fill('5');
    await button(page, 'Save').click();
    await onPath(page, '/goals');
    await card(page, 'Holiday').waitFor();
    await card(page, 'Holiday').getByText('0%', { exact: true }).waitFor();
    const holidayBox = await card(page, 'Holiday').boundingBox();
    const fundBox = await card(page, FUND).boundingBox();
    assert.ok(holidayBox !== null && fundBox !== null && holidayBox.y < fundBox.y, 'priority 5 comes first');
  }));

test('linking a second goal to the savings account is refused', () =>
  withSampleGoals(async (page) => {
    await button(page, 'Add goal').click();
    await onPath(page, '/goal/edit');
    await page.getByRole('textbox', { name: 'Target' }).filter({ visible: true }).fill('100');
    await field(page, 'Name').fill('Second');
    await page.getByRole('tab', { name: 'Linked account' }).click();
    // This sentence belongs to the linked kind of goal, so seeing it means the tab has switched
    // before the account is chosen.
    await shown(page, 'Progress follows the balance of one of your accounts.').waitFor();
    await button(page, 'Account: Choose').click();
    // The emergency fund already follows this account, which is what makes the save fail.
    await button(page, SAVINGS).click();
    await button(page, 'Save').click();
    await shown(page, 'Another goal already uses this account.').waitFor();
    await onPath(page, '/goal/edit');
  }));

test('editing a goal renames it, and deleting it goes back to the list without it', () =>
  withSampleGoals(async (page) => {
    await openGoal(page, COMPUTER);
    await button(page, 'Edit').click();
    await onPath(page, '/goal/edit');
    // The goal loads after the editor opens, and inputValue below reads only once. The name is
    // passed as an argument because the function runs in the browser, where this module's
    // constants do not exist.
    await page.waitForFunction(
      (name) => Array.from(document.querySelectorAll('input')).some((input) => input.value === name),
      COMPUTER,
    );
    assert.equal(await field(page, 'Name').inputValue(), COMPUTER);
    await field(page, 'Name').fill('Laptop');
    await button(page, 'Save').click();
    await page.getByRole('heading', { name: 'Laptop' }).waitFor();
    // Saving leads back to the goal's page, where the Delete button used next is.
    await page.waitForURL((url) => url.pathname.startsWith('/goal/') && url.pathname !== '/goal/edit');

    await button(page, 'Delete').click();
    await dialog(page).getByText('Delete this goal?').waitFor();
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    // Cancel must close the dialog and leave the goal's page as it was; Delete is pressed again
    // only once the dialog is gone.
    await dialog(page).waitFor({ state: 'detached' });
    await button(page, 'Delete').click();
    // Looked up inside the dialog, since the page behind it has a Delete button of its own.
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await onPath(page, '/goals');
    await card(page, FUND).waitFor();
    // The list reloads on the deletion's change event; until then it may still show the goal.
    await card(page, 'Laptop').waitFor({ state: 'detached' });
  }));
