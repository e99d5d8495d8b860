/*
 * Drives two tabs of one browser context against one served app, so that both work on the same
 * stored data. Each test prepares the first tab, opens a second that finds the app already open,
 * and checks what each shows as the ledger passes between them. Accounts are written and read back
 * through the screens, so what one tab saved is proved by what the other displays. Each session is
 * closed in a finally block, also when an expectation fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { translate } from '../localisation/translate';
import { openSession } from './harness';
import { expectCount, onboard, onPath, rowNamed } from './journey';

const en = (key: string) => translate('en', key);
/**
 * Exact, because Playwright otherwise accepts any name that contains the text, in any case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// An account row is named by all it shows, its name first.
const accountRow = (page: Page, name: string) => page.getByRole('button', { name: rowNamed(name) });

const elsewhere = (page: Page) => page.getByRole('heading', { name: en('page.elsewhereTitle') });

/**
 * Needs a page that shows the tab bar. It returns once the new row is in the list, so a caller can
 * turn to the other tab knowing that the save has come through.
 */
async function addAccount(page: Page, name: string): Promise<void> {
  await page.getByRole('link', { name: en('tabs.accounts') }).click();
  await onPath(page, '/accounts');
  // Playwright refuses to click a locator that matches several elements; first() settles on one.
  await button(page, en('accounts.add')).first().click();
  await onPath(page, '/account/edit');
  await page.getByRole('textbox', { name: en('accounts.name'), exact: true }).fill(name);
  await page.getByRole('textbox', { name: en('accounts.opening'), exact: true }).fill('10');
  await button(page, en('common.save')).click();
  await onPath(page, '/accounts');
  await accountRow(page, name).waitFor();
}

/**
 * Goes through the tab link and not a reload, so the running tab has to show the rows itself. Rows
 * beyond the given names do not fail it.
 */
async function accountsShown(page: Page, names: readonly string[]): Promise<void> {
  await page.getByRole('link', { name: en('tabs.accounts') }).click();
  await onPath(page, '/accounts');
  for (const name of names) await accountRow(page, name).waitFor();
}

/** Presses the take-over button on `taker` and waits for both tabs to settle. */
async function takeOver(taker: Page, holder: Page): Promise<void> {
  await button(taker, en('page.useHere')).click();
  await elsewhere(holder).waitFor({ timeout: 60_000 });
  await taker.getByRole('link', { name: en('tabs.home') }).waitFor({ timeout: 60_000 });
  // Checked last, since the Home link alone would not prove that the elsewhere screen has gone.
  await expectCount(elsewhere(taker), 0);
}

test('a second tab says the app is open elsewhere, takes it over, gives it back, and keeps what each wrote', async () => {
  const session = await openSession();
  try {
    const first = await onboard(session);
    await addAccount(first, 'Written in the first');

    const second = await session.context.newPage();
    await second.goto(`${session.server.url}/accounts`);
    await elsewhere(second).waitFor({ timeout: 60_000 });
    await second.getByText(en('page.elsewhereBody'), { exact: true }).waitFor();
    // The first tab goes on undisturbed.
    await accountsShown(first, ['Written in the first']);

    await takeOver(second, first);
    await accountsShown(second, ['Written in the first']);
    await addAccount(second, 'Written in the second');

    await takeOver(first, second);
    // Both names are needed here: the second shows that what the other tab wrote reached this one.
    await accountsShown(first, ['Written in the first', 'Written in the second']);
    await expectCount(elsewhere(second), 1);
    await button(second, en('page.useHere')).waitFor();
  } finally {
    await session.close();
  }
});

test('the tab that lets the ledger go keeps its route and its unsaved entry, and offers them when it takes the ledger back', async () => {
  const session = await openSession();
  try {
    const first = await onboard(session);
    await first.getByRole('button', { name: en('tabs.add') }).click();
    await onPath(first, '/transaction/new');
    // A locator looks its element up at each use, so this one also finds the field drawn after the
    // ledger has come back.
    const amount = first.getByRole('textbox', { name: en('transaction.amount'), exact: true });
    await amount.fill('987');
    await first.getByRole('textbox', { name: en('transaction.description'), exact: true }).fill('Kept while away');

    const second = await session.context.newPage();
    await second.goto(session.server.url);
    await elsewhere(second).waitFor({ timeout: 60_000 });
    await takeOver(second, first);

    await button(first, en('page.useHere')).click();
    await onPath(first, '/transaction/new');
    // inputValue reads once and does not wait for a given value, so the route is awaited first.
    assert.equal(await amount.inputValue(), '987');
    assert.equal(await first.getByRole('textbox', { name: en('transaction.description'), exact: true }).inputValue(), 'Kept while away');
    await elsewhere(second).waitFor({ timeout: 60_000 });
  } finally {
    await session.close();
  }
});

test('the screen is in the language the app was left in', async () => {
  const session = await openSession();
  try {
    await session.page.goto(session.server.url);
    await onPath(session.page, '/onboarding');
    // No language has been chosen by now, and the second tab is expected in Arabic, down to the
    // document's direction and title.
    const second = await session.context.newPage();
    await second.goto(session.server.url);
    await second.getByRole('heading', { name: translate('ar', 'page.elsewhereTitle') }).waitFor({ timeout: 60_000 });
    await button(second, translate('ar', 'page.useHere')).waitFor();
    assert.equal(await second.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await second.title(), translate('ar', 'app.name'));
  } finally {
    await session.close();
  }
});
