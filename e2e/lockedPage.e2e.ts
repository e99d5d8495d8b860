import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { translate } from '../localisation/translate';
import { openSession, type Session } from './harness';
import { expectCount, onboard, onPath } from './journey';

const en = (key: string) => translate('en', key);

/** Sets the PIN 4826 in Settings › Security; the lock then shows at the next start. */
async function turnLockOn(page: Page, session: Session): Promise<void> {
  await page.goto(session.server.url + '/settings/security');
  await onPath(page, '/settings/security');
  await page.getByRole('switch', { name: en('security.lock') }).click();
  await page.getByRole('textbox', { name: en('lock.pin'), exact: true }).fill('4826');
  await page.getByRole('textbox', { name: en('security.repeatPin') }).fill('4826');
  await page.getByRole('button', { name: en('common.save') }).click();
  await page.getByRole('textbox', { name: en('security.repeatPin') }).waitFor({ state: 'detached' });
}

async function unlock(page: Page): Promise<void> {
  await page.getByRole('heading', { name: en('lock.title') }).waitFor();
  await page.getByRole('textbox', { name: en('lock.pin'), exact: true }).fill('4826');
  await page.getByRole('button', { name: en('lock.unlock') }).click();
  await page.getByRole('heading', { name: en('lock.title') }).waitFor({ state: 'detached' });
}

/** What the page offers to print, find, select or read aloud. */
async function reachableText(page: Page): Promise<{ screen: string; print: string; selected: string; spoken: string }> {
  const screen = await page.locator('body').innerText();
  await page.emulateMedia({ media: 'print' });
  const print = await page.locator('body').innerText();
  await page.emulateMedia({ media: 'screen' });
  const selected = await page.evaluate(() => {
    document.getSelection()?.selectAllChildren(document.body);
    const text = document.getSelection()?.toString() ?? '';
    document.getSelection()?.removeAllRanges();
    return text;
  });
  const spoken = await page.locator('body').ariaSnapshot();
  return { screen, print, selected, spoken };
}

test('while locked the page holds nothing of the app behind the lock: not on screen, in print, in a selection or to a screen reader', async () => {
  const session = await openSession();
  try {
    const page = await onboard(session, { sample: true });
    await turnLockOn(page, session);

    await page.goto(session.server.url + '/');
    await onPath(page, '/');
    await page.getByRole('heading', { name: en('lock.title') }).waitFor();
    const locked = await reachableText(page);
    for (const [where, text] of Object.entries(locked)) {
      assert.match(text, new RegExp(en('lock.title')), `${where} shows the lock`);
      for (const tab of ['tabs.home', 'tabs.accounts', 'tabs.debts', 'tabs.reports']) {
        assert.doesNotMatch(text, new RegExp(en(tab)), `${where} holds "${en(tab)}" from behind the lock`);
      }
    }

    // Unlocked, the same page is all there again, with the stack it kept.
    await unlock(page);
    assert.match((await reachableText(page)).print, new RegExp(en('tabs.accounts')));
  } finally {
    await session.close();
  }
});

/** The tab hidden or shown again, as the browser reports it to the app. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Kept as text: the test runner's transpiler would add helpers the page lacks.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${hidden ? 'hidden' : 'visible'}' });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

test('a picker sheet open when the app relocks closes, and stays closed after unlocking', async () => {
  const session = await openSession();
  try {
    const page = await onboard(session);
    await turnLockOn(page, session);

    // The next start locks; past the lock, the clock stands still until the test moves it.
    const start = await page.evaluate(() => Date.now());
    await page.clock.setFixedTime(start);
    await page.goto(session.server.url + '/settings');
    await onPath(page, '/settings');
    await unlock(page);
    await page.getByRole('button', { name: new RegExp(`^${en('settings.baseCurrency')}`) }).click();
    // The lock screen is a dialog too: the sheet is the one named by its field.
    const sheet = page.getByRole('dialog', { name: en('settings.baseCurrency') });
    await sheet.waitFor();

    await setHidden(page, true);
    await page.clock.setFixedTime(start + 61_000);
    await setHidden(page, false);
    await page.getByRole('heading', { name: en('lock.title') }).waitFor();
    await sheet.waitFor({ state: 'detached' });

    await unlock(page);
    await page.getByText(en('settings.baseCurrency'), { exact: true }).waitFor();
    await expectCount(sheet, 0);
  } finally {
    await session.close();
  }
});
