/*
 * Drives the settings and security screens in a real browser and checks that each change takes
 * effect, is stored and holds after a reload. Each test runs inside withApp, which hands it a page
 * and session, and then acts through locators built from translated labels. Results are read from
 * what the page shows (ARIA attributes, computed colours, the path) and, for the PIN, from the
 * browser's IndexedDB. The steps within a test build on each other: a later check relies on the
 * state that the earlier clicks left.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { translate } from '../localisation/translate';
import { expectCount, onPath, visit, withApp } from './journey';

/**
 * Labels are looked up by key, so rewording a text needs no edit in the tests that use these.
 */
const en = (key: string) => translate('en', key);
const fr = (key: string) => translate('fr', key);
const ar = (key: string) => translate('ar', key);

// Kept as text: the test runner's transpiler would add helpers the page lacks.
const READ_PIN_RECORD = `new Promise((resolve, reject) => {
  const request = indexedDB.open('quenzaro-secure', 1);
  request.onupgradeneeded = () => request.result.createObjectStore('secrets');
  request.onerror = () => reject(request.error);
  request.onsuccess = () => {
    const db = request.result;
    const get = db.transaction('secrets', 'readonly').objectStore('secrets').get('quenzaro.pin');
    get.onsuccess = () => { db.close(); resolve(get.result ?? null); };
    get.onerror = () => { db.close(); reject(get.error); };
  };
})`;

/**
 * Playwright evaluates the text as an expression and waits for the promise it yields. Where the
 * database does not exist yet, opening it creates the store, so the read finds nothing and gives
 * null instead of failing. The cast is unchecked: the record is taken to be text.
 */
function pinRecord(page: Page): Promise<string | null> {
  return page.evaluate(READ_PIN_RECORD) as Promise<string | null>;
}

/** Background colours of every element on the page, to tell the palettes apart. */
function backgrounds(page: Page): Promise<string[]> {
  // Reads the div elements only. The computed style gives a colour in rgb() form however the
  // stylesheet wrote it.
  return page.evaluate(() => Array.from(document.querySelectorAll('div')).map((element) => getComputedStyle(element).backgroundColor));
}

/**
 * Compared as whole strings with computed colours, so the spacing must stay exactly as the browser
 * writes it.
 */
const DARK_BACKGROUND = 'rgb(14, 20, 18)';
const LIGHT_BACKGROUND = 'rgb(246, 247, 245)';

const switchNamed = (page: Page, name: string) => page.getByRole('switch', { name });
/**
 * A missing attribute also reads as false, so a false result alone does not prove that the switch
 * is off.
 */
const checked = async (page: Page, name: string) => (await switchNamed(page, name).getAttribute('aria-checked')) === 'true';

/** Counts full page loads from now on: a restart of the app is one. */
function countLoads(page: Page): { count: () => number } {
  // The counter lives in the test's process, not in the page, so it survives the very reloads it
  // counts.
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  return { count: () => loads };
}

test('language: French keeps the direction without a restart, Arabic restarts once and then stays', () =>
  withApp(async (page, session) => {
    await visit(session, '/settings');
    // Counting starts after the visit, so that opening the screen is not taken for a restart.
    const loads = countLoads(page);
    await page.getByRole('tab', { name: 'Français' }).click();
    // The French heading shows that the change has been applied; only then do the path, direction
    // and load count say anything about it.
    await page.getByRole('heading', { name: fr('settings.language') }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/settings');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    assert.equal(loads.count(), 0);

    await page.getByRole('tab', { name: 'العربية' }).click();
    // The direction changes across a page load here, so it is polled rather than read once.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    // The restart opens where the language was changed.
    await page.getByRole('heading', { name: ar('settings.language') }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/settings');
    assert.equal(await page.getByRole('tab', { name: 'العربية' }).getAttribute('aria-selected'), 'true');
    // Nothing below it after the load: back leads to Home, within the page.
    await page.getByRole('button', { name: ar('common.back'), exact: true }).click();
    await onPath(page, '/');
    await page.getByRole('link', { name: ar('tabs.home') }).waitFor();
    // Home's figures come from a ledger read, which the queue answers only after
    // any write a second restart would have made first. What keeps the app from
    // restarting again is the direction it finds stored: the one it wants.
    await page.getByText(ar('home.totalAvailable')).waitFor();
    // Both the direction in use and the stored one are compared: if they differed, the next start
    // could find a reason to restart.
    assert.deepEqual(
      await page.evaluate(() => [document.documentElement.dir, localStorage.getItem('quenzaro.direction')]),
      ['rtl', 'rtl'],
    );
    // Read this late on purpose: a second restart would have made it 2 by now.
    assert.equal(loads.count(), 1);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');

    await visit(session, '/settings');
    await page.getByRole('heading', { name: ar('settings.language') }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'العربية' }).getAttribute('aria-selected'), 'true');
  }));

test('theme, hidden amounts and the base currency are written at once and kept after a reload', () =>
  withApp(async (page, session) => {
    await visit(session, '/settings');
    await page.getByRole('tab', { name: en('settings.themeDark') }).click();
    // The function runs in the page and cannot see this module's constants, so the colour is
    // passed in as an argument.
    await page.waitForFunction(
      (dark) => Array.from(document.querySelectorAll('div')).some((element) => getComputedStyle(element).backgroundColor === dark),
      DARK_BACKGROUND,
    );
    // One dark element is enough to end the wait above, so this also checks that no div kept the
    // light palette's background.
    assert.ok(!(await backgrounds(page)).includes(LIGHT_BACKGROUND));

    await switchNamed(page, en('settings.hideAmounts')).click();
    // The name goes into a quoted CSS attribute selector, so a label holding a double quote would
    // break it.
    await page.waitForFunction((name) => document.querySelector(`[role=switch][aria-label="${name}"]`)?.getAttribute('aria-checked') === 'true', en('settings.hideAmounts'));

    // The button's name carries the current value, so finding it also checks that the currency
    // starts as MAD.
    await page.getByRole('button', { name: `${en('settings.baseCurrency')}: MAD` }).click();
    await page.getByRole('button', { name: 'EUR', exact: true }).click();
    await page.getByRole('button', { name: `${en('settings.baseCurrency')}: EUR` }).waitFor();

    // A reload drops whatever the page held in memory, so the values seen next must have been
    // stored.
    await page.reload();
    // Waiting for EUR first gives the stored settings time to load before the single reads that
    // follow.
    await page.getByRole('button', { name: `${en('settings.baseCurrency')}: EUR` }).waitFor();
    assert.equal(await checked(page, en('settings.hideAmounts')), true);
    assert.equal(await page.getByRole('tab', { name: en('settings.themeDark') }).getAttribute('aria-selected'), 'true');
    assert.ok((await backgrounds(page)).includes(DARK_BACKGROUND));

    // The way back is checked too: light must appear and no dark background may stay behind.
    await page.getByRole('tab', { name: en('settings.themeLight') }).click();
    await page.waitForFunction(
      (light) => Array.from(document.querySelectorAll('div')).some((element) => getComputedStyle(element).backgroundColor === light),
      LIGHT_BACKGROUND,
    );
    assert.ok(!(await backgrounds(page)).includes(DARK_BACKGROUND));
  }));

test('the reminders switch is disabled in the browser and says why', () =>
  withApp(async (page, session) => {
    await visit(session, '/settings');
    const reminders = switchNamed(page, en('settings.reminders'));
    await reminders.waitFor();
    assert.equal(await reminders.getAttribute('aria-disabled'), 'true');
    assert.equal(await reminders.getAttribute('aria-checked'), 'false');
    await page.getByText(en('settings.remindersUnsupported'), { exact: true }).waitFor();
    // The usual hint gives way to the explanation; the two are not shown together.
    await expectCount(page.getByText(en('settings.remindersHint'), { exact: true }), 0);
    // Forcing skips Playwright's wait for an enabled target, so the click is sent to the disabled
    // switch, which must stay off.
    await reminders.click({ force: true });
    assert.equal(await reminders.getAttribute('aria-checked'), 'false');
    // The daily nudge has no switch of its own while reminders are off.
    await expectCount(switchNamed(page, en('settings.dailyNudge')), 0);
  }));

test('erasing all data: a wrong word erases nothing; the right one, confirmed, starts onboarding again in Arabic', () =>
  withApp(async (page, session) => {
    await visit(session, '/settings');
    // The button and the text field share one name and are told apart by role. Locators are
    // resolved at each use, so these three serve every round below, even after a reload.
    const eraseButton = page.getByRole('button', { name: en('settings.resetTitle') });
    const prompt = page.getByRole('textbox', { name: en('settings.resetTitle') });
    // The same label is used for the typed word's step and for the final question, so this one
    // locator confirms both.
    const confirmButton = page.getByRole('button', { name: en('settings.resetConfirm') });

    await eraseButton.click();
    await page.getByText(en('settings.resetBody'), { exact: true }).waitFor();
    // With nothing typed yet, the confirm button is disabled.
    assert.equal(await confirmButton.getAttribute('aria-disabled'), 'true');
    // Case counts: the lower-case word enables the button but is refused as a mismatch.
    await prompt.fill('erase');
    await confirmButton.click();
    await page.getByText(en('settings.resetMismatch'), { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/settings');

    await eraseButton.click();
    // Spaces around the word are ignored: this entry gets as far as the final question, which is
    // then cancelled.
    await prompt.fill('  ERASE  ');
    await confirmButton.click();
    await page.getByText(en('settings.resetFinal'), { exact: true }).waitFor();
    await page.getByRole('button', { name: en('common.cancel') }).click();
    await page.getByText(en('settings.resetFinal'), { exact: true }).waitFor({ state: 'hidden' });

    // Nothing was erased so far: still onboarded, so Home opens rather than onboarding.
    await page.goto(session.server.url + '/');
    await page.getByRole('link', { name: en('tabs.home') }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await visit(session, '/settings');

    await eraseButton.click();
    await prompt.fill('ERASE');
    await confirmButton.click();
    await page.getByText(en('settings.resetFinal'), { exact: true }).waitFor();
    // The second press answers the final question, and only this one erases.
    await confirmButton.click();
    await onPath(page, '/onboarding');
    // The app ran in English until now, so right-to-left shows that the language choice was erased
    // as well.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.getByRole('heading', { name: ar('app.name') }).waitFor();
    await page.getByRole('button', { name: ar('onboarding.demo') }).waitFor();

    // The tabs are out of reach again until onboarding is done.
    await page.goto(session.server.url + '/accounts');
    await onPath(page, '/onboarding');
  }, { sample: true }));

test('the lock: a PIN breaking the rule is refused; a good one locks the app after a reload; switching off needs no PIN', () =>
  withApp(async (page, session) => {
    await visit(session, '/settings/security');
    const lock = switchNamed(page, en('security.lock'));
    const pinField = page.getByRole('textbox', { name: en('lock.pin'), exact: true });
    const repeatField = page.getByRole('textbox', { name: en('security.repeatPin') });
    const save = page.getByRole('button', { name: en('common.save') });

    await page.getByText(en('security.limit4'), { exact: true }).waitFor();
    // Zero fields counts only because the limit text above has shown that the screen is drawn.
    await expectCount(pinField, 0);
    await lock.click();
    // Both fields get the same three digits, so the refusal comes from the PIN rule and not from a
    // mismatch.
    await pinField.fill('123');
    await repeatField.fill('123');
    await save.click();
    await page.getByText(en('security.pinRule'), { exact: true }).waitFor();
    assert.equal(await pinRecord(page), null);

    await pinField.fill('4826');
    await repeatField.fill('4826');
    await save.click();
    // The field leaving the page marks the end of saving; the stored record is read only after
    // that.
    await pinField.waitFor({ state: 'detached' });
    assert.equal(await lock.getAttribute('aria-checked'), 'true');
    // A missing record becomes empty text, so the match fails with a clear message instead of a
    // type error.
    assert.match((await pinRecord(page)) ?? '', /"hash"/);
    // Not at once: the gate locks at the next start.
    await expectCount(page.getByRole('heading', { name: en('lock.title') }), 0);

    await page.reload();
    await page.getByRole('heading', { name: en('lock.title') }).waitFor();
    const lockPin = page.getByRole('textbox', { name: en('lock.pin'), exact: true });
    // A wrong PIN is tried first: it must leave the lock screen up, ready for the right one.
    await lockPin.fill('1111');
    await page.getByRole('button', { name: en('lock.unlock') }).click();
    await page.getByText(en('lock.wrong'), { exact: true }).waitFor();
    await lockPin.fill('4826');
    await page.getByRole('button', { name: en('lock.unlock') }).click();
    await page.getByRole('heading', { name: en('lock.title') }).waitFor({ state: 'detached' });

    await lock.click();
    await page.waitForFunction((name) => document.querySelector(`[role=switch][aria-label="${name}"]`)?.getAttribute('aria-checked') === 'false', en('security.lock'));
    // Switching off removes the stored record itself, not just the switch's state.
    assert.equal(await pinRecord(page), null);
    await page.reload();
    await lock.waitFor();
    assert.equal(await lock.getAttribute('aria-checked'), 'false');
    // Checked after the settings switch is back, so the app has started and had its chance to
    // lock.
    await expectCount(page.getByRole('heading', { name: en('lock.title') }), 0);
  }));
