// The app with the keyboard alone: Tab to move, arrows within a group of
// choices, Space and Enter to press, Escape to close, and typing only into fields.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { translate } from '../localisation/translate';
import { pinClock } from './axe';
import { openSession } from './harness';
import { onPath, rowNamed, visit, withApp } from './journey';

const en = (key: string) => translate('en', key);

// More stops than any of these screens has: reaching it means the control is not in the tab order.
const MOST_STOPS = 150;

const isFocused = (control: Locator) => control.evaluate((element) => element === document.activeElement);

/** The focused element's name, or its tag when it has none. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active == null ? '' : (active.getAttribute('aria-label') ?? active.tagName.toLowerCase());
  });

/** Presses Tab until `control` has the focus. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  for (let stop = 0; stop < MOST_STOPS; stop += 1) {
    await page.keyboard.press('Tab');
    if (await isFocused(control)) return;
  }
  assert.fail(`${control.toString()} is never reached with Tab`);
}

/** Presses an arrow key until `choice` has the focus, no more often than the group has items. */
async function arrowTo(page: Page, key: string, choice: Locator, most = 30): Promise<void> {
  for (let press = 0; press < most; press += 1) {
    if (await isFocused(choice)) return;
    await page.keyboard.press(key);
  }
  assert.ok(await isFocused(choice), `${choice.toString()} is never reached with ${key}`);
}

/**
 * After a saved form closed: with an Undo the focus sits on the toast and the
 * Undo is one Tab further; without one it is on the screen the form went back to.
 */
async function focusAfterSave(page: Page, undo: boolean): Promise<void> {
  if (!undo) {
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'main');
    return;
  }
  await page.waitForFunction(() => document.activeElement?.closest('[aria-live]') != null);
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), en('common.undo'));
}

test('onboarding and an expense are done with Tab, arrows, Space and Enter; the saved toast takes the focus to its Undo', async () => {
  const session = await openSession({ viewport: { width: 400, height: 860 } });
  const { page } = session;
  try {
    await page.goto(session.server.url);
    await onPath(page, '/onboarding');

    // The language strip is one stop: Tab reaches the chosen language, End the last one.
    await tabTo(page, page.getByRole('tab', { name: 'العربية' }));
    await page.keyboard.press('End');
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

    // The category chips are one radio group: Tab enters it once, the arrows choose within it.
    const categories = page.getByRole('radiogroup').filter({ has: page.getByRole('radio', { name: 'Food', exact: true }) });
    const first = categories.getByRole('radio').first();
    await tabTo(page, first);
    await page.keyboard.press('Tab');
    assert.equal(await categories.evaluate((group) => group.contains(document.activeElement)), false, 'one Tab leaves the group');
    await page.keyboard.press('Shift+Tab');
    assert.ok(await isFocused(first));
    const food = page.getByRole('radio', { name: 'Food', exact: true });
    await arrowTo(page, 'ArrowRight', food);
    assert.equal(await food.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await food.getAttribute('aria-checked'), 'false', 'the arrow back chooses the one before');
    await page.keyboard.press('ArrowRight');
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
    await focusAfterSave(page, true);
    // The expense is on Home, named with its amount and date.
    await page.getByRole('button', { name: /Food.*-42\.50/ }).first().waitFor();
  } finally {
    await session.close();
  }
});

test('the tab bar is reached in the order it is drawn, and marks the shown tab', () =>
  withApp(async (page) => {
    const names: string[] = [];
    await tabTo(page, page.getByRole('navigation').getByRole('link', { name: en('tabs.home') }));
    for (;;) {
      names.push(await focusedName(page));
      await page.keyboard.press('Tab');
      if (!(await page.getByRole('navigation').evaluate((bar) => bar.contains(document.activeElement)))) break;
    }
    assert.deepEqual(names, ['tabs.home', 'tabs.accounts', 'tabs.add', 'tabs.debts', 'tabs.reports'].map(en));
    const reports = page.getByRole('link', { name: en('tabs.reports') });
    await reports.focus();
    await page.keyboard.press('Enter');
    await onPath(page, '/reports');
    assert.equal(await reports.getAttribute('aria-current'), 'page');
    assert.equal(await page.getByRole('link', { name: en('tabs.home') }).getAttribute('aria-current'), null);
  }));

test('a transfer and a debt payment by keyboard, each leaving the focus on the screen it returns to', () =>
  withApp(
    async (page, session) => {
      await tabTo(page, page.getByRole('button', { name: en('tabs.add') }));
      await page.keyboard.press('Enter');
      await onPath(page, '/transaction/new');
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Amount');
      await page.keyboard.type('100');
      // The type switch is one stop; the arrows move along it.
      const transfer = page.getByRole('tab', { name: en('txType.transfer') });
      await tabTo(page, page.getByRole('tab', { name: en('txType.expense') }));
      await arrowTo(page, 'ArrowRight', transfer);
      assert.equal(await transfer.getAttribute('aria-selected'), 'true');
      assert.equal(await page.getByRole('radio', { name: en('transaction.withdrawal') }).getAttribute('aria-checked'), 'true');
      await tabTo(page, page.getByRole('button', { name: en('common.save'), exact: true }));
      await page.keyboard.press('Enter');
      await onPath(page, '/');
      await page.getByText(/100\.00.*saved/).waitFor();
      await focusAfterSave(page, false);

      await visit(session, '/debts');
      const karim = page.getByRole('button', { name: rowNamed('كريم') });
      await tabTo(page, karim);
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname.startsWith('/debt/'));
      await tabTo(page, page.getByRole('button', { name: en('debts.recordRepayment') }));
      await page.keyboard.press('Enter');
      await onPath(page, '/debt/pay');
      // The amount chips are one stop, on the chosen one; the arrows move to the other.
      const full = page.getByRole('radio', { name: en('debts.payFull') });
      const chips = page.getByRole('radiogroup').filter({ has: full });
      await tabTo(page, chips.locator('[tabindex="0"]'));
      await arrowTo(page, 'ArrowDown', full, 3);
      assert.equal(await full.getAttribute('aria-checked'), 'true');
      await tabTo(page, page.getByRole('button', { name: en('common.save'), exact: true }));
      await page.keyboard.press('Enter');
      await page.getByText(en('debts.paymentSaved')).waitFor();
      await focusAfterSave(page, false);
    },
    { sample: true, prepare: (session) => pinClock(session.page) },
  ));

/**
 * Opens a dialog or sheet from `opener` with Enter and checks it: the focus
 * starts inside on a named control, Tab and Shift+Tab keep it there, Escape
 * closes it and the focus is back on the opener.
 */
async function dialogRoundTrip(page: Page, opener: Locator, where: string): Promise<void> {
  await opener.focus();
  const openerName = await focusedName(page);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
  const start = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const box = active.getBoundingClientRect();
    return { name: active.getAttribute('aria-label') ?? '', wholeWindow: box.width >= window.innerWidth && box.height >= window.innerHeight };
  });
  assert.ok(start.name !== '' && !start.wholeWindow, `${where}: the focus starts on a named control, not a backdrop (${start.name})`);
  assert.ok((await dialog.getByRole('button', { name: en('common.close'), exact: true }).count()) <= 1, `${where}: one Close`);
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    assert.ok(await dialog.evaluate((layer) => layer.contains(document.activeElement)), `${where}: ${key} keeps the focus inside`);
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, openerName);
}

test('every dialog and sheet takes the focus in, keeps it, closes on Escape and gives it back to its opener', () =>
  withApp(
    async (page, session) => {
      const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).first();

      await visit(session, '/accounts');
      await button(rowNamed('البنك')).click();
      await page.waitForURL((url) => url.pathname.startsWith('/account/'));
      await dialogRoundTrip(page, button(en('accounts.archive')), 'archive account');

      await visit(session, '/goals');
      await button(rowNamed('حاسوب جديد')).click();
      await page.waitForURL((url) => url.pathname.startsWith('/goal/'));
      await dialogRoundTrip(page, button(en('common.delete')), 'delete goal');

      await visit(session, '/transactions');
      await button(/ · /).click();
      await page.waitForURL((url) => url.pathname.startsWith('/transaction/'));
      await dialogRoundTrip(page, button(en('common.delete')), 'delete transaction');
      await dialogRoundTrip(page, button(en('transaction.reverse')), 'reverse transaction');

      await visit(session, '/debts');
      await button(rowNamed('كريم')).click();
      await page.waitForURL((url) => url.pathname.startsWith('/debt/'));
      await dialogRoundTrip(page, button(en('debts.writeOff')), 'write off debt');
      await button(en('debts.recordRepayment')).click();
      await onPath(page, '/debt/pay');
      await dialogRoundTrip(page, button(new RegExp(`^${en('transaction.date')}: `)), 'payment date sheet');

      await visit(session, '/settings');
      await dialogRoundTrip(page, button(en('settings.resetTitle')), 'erase prompt');
      await dialogRoundTrip(page, button(new RegExp(`^${en('settings.baseCurrency')}: `)), 'main currency sheet');
    },
    { sample: true, prepare: (session) => pinClock(session.page) },
  ));
