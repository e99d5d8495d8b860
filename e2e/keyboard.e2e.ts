// Onboarding and a first expense with the keyboard alone: Tab to move, Space
// and Enter to press, and typing only into fields.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openSession } from './harness';
import { onPath } from './journey';

// More stops than any of these screens has: reaching it means the control is not in the tab order.
const MOST_STOPS = 150;

const isFocused = (control: Locator) => control.evaluate((element) => element === document.activeElement);

/** Presses Tab until `control` has the focus. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  for (let stop = 0; stop < MOST_STOPS; stop += 1) {
    await page.keyboard.press('Tab');
    if (await isFocused(control)) return;
  }
  assert.fail(`${control.toString()} is never reached with Tab`);
}

test('onboarding and an expense are done with Tab, Space and Enter', async () => {
  const session = await openSession({ viewport: { width: 400, height: 860 } });
  const { page } = session;
  try {
    await page.goto(session.server.url);
    await onPath(page, '/onboarding');

    // The language strip is a tab list: Space chooses a tab.
    await tabTo(page, page.getByRole('tab', { name: 'English' }));
    await page.keyboard.press(' ');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    await page.getByRole('heading', { name: 'Quenzaro' }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'English' }).getAttribute('aria-selected'), 'true');

    await tabTo(page, page.getByRole('textbox', { name: 'In the bank (MAD)' }));
    await page.keyboard.type('1000');
    await tabTo(page, page.getByRole('button', { name: 'Start', exact: true }));
    await page.keyboard.press('Enter');
    await onPath(page, '/');

    await tabTo(page, page.getByRole('button', { name: 'Add transaction' }));
    await page.keyboard.press('Enter');
    await onPath(page, '/transaction/new');
    const amount = page.getByRole('textbox', { name: 'Amount' });
    await amount.waitFor();
    // The form opens with the amount focused.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Amount');
    await page.keyboard.type('42.50');

    // Chips are radios: Space chooses one.
    const food = page.getByRole('radio', { name: 'Food', exact: true });
    await tabTo(page, food);
    await page.keyboard.press(' ');
    assert.equal(await food.getAttribute('aria-checked'), 'true');

    await tabTo(page, page.getByRole('button', { name: 'More details' }));
    await page.keyboard.press('Enter');
    // Switches answer Space too, and only the one pressed changes.
    const keep = page.getByRole('switch', { name: 'Keep as a quick button' });
    await tabTo(page, keep);
    assert.equal(await keep.getAttribute('aria-checked'), 'false');
    await page.keyboard.press(' ');
    assert.equal(await keep.getAttribute('aria-checked'), 'true');
    assert.equal(await food.getAttribute('aria-checked'), 'true');

    await tabTo(page, page.getByRole('button', { name: 'Save', exact: true }));
    await page.keyboard.press('Enter');
    await onPath(page, '/');
    await page.getByText(/42\.50.*saved/).waitFor();
    // The expense is on Home, named with its amount and date.
    await page.getByRole('button', { name: /Food.*-42\.50/ }).first().waitFor();
  } finally {
    await session.close();
  }
});
