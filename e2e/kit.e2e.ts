/*
 * Drives the kit page in a browser and checks that controls are found by role and name, expose
 * their state as ARIA attributes and pass changes back to the page. Each test goes through
 * withKitPage, then acts on controls and reads the outcome from an attribute or from text the page
 * prints. Steps within a test build on earlier ones, so their order matters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { KIT_PAGE, withSession } from './harness';
import { expectAtLeast, rowNamed } from './journey';

/**
 * The page keeps its state in the component, so loading it here gives each test the initial
 * values: zero presses, no fruit, 10 March.
 */
function withKitPage(work: (page: Page) => Promise<void>): Promise<void> {
  return withSession(
    async ({ page, server }) => {
      await page.goto(server.url);
      // The layout renders nothing until the database is open and the settings are loaded, so the
      // heading is the sign that the controls exist. The wait is twice Playwright's default of 30
      // seconds.
      await page.getByRole('heading', { name: 'Controls' }).waitFor({ timeout: 60_000 });
      await work(page);
    },
    { root: KIT_PAGE, viewport: { width: 420, height: 900 } },
  );
}

/**
 * "Presses" is the accessibility label; the text read back is the whole phrase, such as "Pressed
 * 8".
 */
const presses = (page: Page) => page.getByLabel('Presses').innerText();

test('buttons, rows and header controls are reachable by role and name, with their states', () =>
  withKitPage(async (page) => {
    // A row or a card is named by all it shows, its title first.
    for (const name of ['Primary', 'Ghost', rowNamed('Pressable card'), 'See all', 'Row title Row subtitle', 'Edit page', 'Footer action', 'Add']) {
      await page.getByRole('button', { name, exact: true }).click();
    }
    // Eight names were clicked and each adds 1, so a control added to the list above must raise
    // this number too.
    assert.equal(await presses(page), 'Pressed 8');
    assert.equal(await page.getByRole('button', { name: 'Disabled' }).getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByRole('button', { name: 'Busy' }).getAttribute('aria-busy'), 'true');
    // force skips Playwright's wait for an enabled element, so the click is really sent. A handler
    // that ran would add 100 and the total would no longer be 8.
    await page.getByRole('button', { name: 'Disabled' }).click({ force: true });
    await page.getByRole('button', { name: 'Busy' }).click({ force: true });
    assert.equal(await presses(page), 'Pressed 8');
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Retries 1').waitFor();
    await expectAtLeast(page.getByRole('progressbar'), 2);
    await page.getByRole('heading', { name: 'Section' }).waitFor();
  }));

test('switches, segments, chips and text fields report and change their state', () =>
  withKitPage(async (page) => {
    const night = page.getByRole('switch', { name: 'Night mode' });
    assert.equal(await night.getAttribute('aria-checked'), 'false');
    await night.click();
    assert.equal(await night.getAttribute('aria-checked'), 'true');
    await page.getByRole('switch', { name: 'Reminders' }).click();
    assert.equal(await page.getByRole('switch', { name: 'Reminders' }).getAttribute('aria-checked'), 'false');

    await page.getByRole('tab', { name: 'Week' }).click();
    assert.equal(await page.getByRole('tab', { name: 'Week' }).getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByRole('tab', { name: 'Month' }).getAttribute('aria-selected'), 'false');
    await page.getByRole('radio', { name: 'Chip B' }).click();
    assert.equal(await page.getByRole('radio', { name: 'Chip B' }).getAttribute('aria-checked'), 'true');

    await page.getByRole('textbox', { name: 'Name' }).fill('bad');
    // This wording belongs to the separate FieldError; the Field's own error reads "Bad name".
    await page.getByText('Name refused').waitFor();
    // Arabic digits with the Arabic decimal mark: the page stores what the input hands it, so the
    // conversion to 12.5 happens before onChangeText is called.
    await page.getByRole('textbox', { name: 'Amount' }).fill('١٢٫٥');
    await page.getByText('Amount is 12.5').waitFor();
  }));

test('the picker sheet chooses, clears, and closes on Escape and on the browser back', () =>
  withKitPage(async (page) => {
    // Matches only the start of the name, so the same locator serves before and after a fruit is
    // chosen.
    const open = () => page.getByRole('button', { name: /^Fruit/ }).click();
    await open();
    await page.getByRole('dialog').getByRole('button', { name: 'Banana' }).click();
    await page.getByText('Fruit is banana').waitFor();
    await open();
    // A button may not be "selected": the chosen option is the current one.
    assert.equal(await page.getByRole('dialog').getByRole('button', { name: 'Banana' }).getAttribute('aria-current'), 'true');
    assert.equal(await page.getByRole('dialog').getByRole('button', { name: 'Banana' }).getAttribute('aria-selected'), null);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await open();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Going back must close just the sheet: the heading shows the kit page itself was not left.
    await page.getByRole('heading', { name: 'Controls' }).waitFor();
    await open();
    // The value is banana by now, so the text awaited next can only appear once the choice is
    // cleared.
    await page.getByRole('dialog').getByRole('button', { name: 'None' }).click();
    await page.getByText('Fruit is none').waitFor();
  }));

test('a long picker list scrolls inside its sheet on a short window', () =>
  withKitPage(async (page) => {
    // Shrinks the window from 900 to 400 pixels high before the sheet opens, so thirty options
    // cannot all fit.
    await page.setViewportSize({ width: 420, height: 400 });
    await page.getByRole('button', { name: /^Item/ }).click();
    const last = page.getByRole('dialog').getByRole('button', { name: 'Item 30' });
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await page.getByText('Item is item30').waitFor();
  }));

test('the date field opens a Monday-first calendar whose days after the limit are disabled', () =>
  withKitPage(async (page) => {
    await page.getByRole('button', { name: /^Day/ }).click();
    const calendar = page.getByRole('dialog');
    // evaluateAll does not wait for elements, so the calendar has to be drawn before its labels
    // are collected.
    await calendar.getByRole('button', { name: 'Sunday, 1 March 2026' }).waitFor();
    const labels = await calendar
      .locator('[role=button][aria-label$="March 2026"]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));
    // One label for each day of March; a day of a neighbouring month would not end in "March 2026"
    // and is not counted.
    assert.equal(labels.length, 31);
    // Monday first: March 2026 starts on a Sunday, the seventh column.
    const first = await calendar.getByRole('button', { name: 'Sunday, 1 March 2026' }).boundingBox();
    const monday = await calendar.getByRole('button', { name: 'Monday, 2 March 2026' }).boundingBox();
    // The 2nd must sit further left and lower than the 1st. In a Sunday-first grid both would
    // share a row and this would fail. boundingBox gives null for an element that is not visible,
    // hence the checks before comparing.
    assert.ok(first && monday && monday.x < first.x && monday.y > first.y, 'the 1st ends the first row');
    assert.equal(await calendar.getByRole('button', { name: 'Saturday, 21 March 2026' }).getAttribute('aria-disabled'), 'true');
    // The limit is the 20th, so the 21st is the first refused day. The forced click must leave the
    // calendar open, or the 19th could not be clicked next.
    await calendar.getByRole('button', { name: 'Saturday, 21 March 2026' }).click({ force: true });
    await calendar.getByRole('button', { name: 'Thursday, 19 March 2026' }).click();
    await page.getByText('Day is 2026-03-19').waitFor();
  }));
