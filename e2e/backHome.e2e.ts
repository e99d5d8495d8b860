/*
 * Drives the app in a browser and checks where the header's back button leads. One test opens the
 * table's screens by direct link and presses back until a tab is reached; the other compares the
 * same press before and after a reload. Some paths hold ids known only at run time, so these are
 * read from the sample household's lists before the table is walked. Each test opens its own
 * session and closes it even when a check fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { translate } from '../localisation/translate';
import { openSession, type Session } from './harness';
import { onboard, onPath, rowNamed } from './journey';

/**
 * Buttons, tabs and titles are looked up by their English text, so the helpers below find nothing
 * if the interface runs in another language.
 */
const en = (key: string) => translate('en', key);
// A list row is named by all it shows, its title first.
const row = (page: Page, title: string) => page.getByRole('button', { name: rowNamed(title) });
// The header's back button, whatever lies below.
const back = (page: Page) => page.getByRole('button', { name: en('common.back'), exact: true });

interface Ids {
  debt: string;
  account: string;
  goal: string;
}

/** Opens a row of the sample household and gives the id its path ends with. */
async function idOf(page: Page, session: Session, list: string, title: string, prefix: string): Promise<string> {
  await page.goto(session.server.url + list);
  await onPath(page, list);
  // Playwright refuses to click when a locator matches several elements, so the first match is
  // taken.
  await row(page, title).first().click();
  // The prefix ends in a slash, so the list's own path does not count as arrival: "/debts" does
  // not start with "/debt/". An edit screen shares the prefix and would yield "edit" as the id,
  // hence the second condition.
  await page.waitForURL((url) => url.pathname.startsWith(prefix) && !url.pathname.endsWith('/edit'));
  return new URL(page.url()).pathname.slice(prefix.length);
}

// Every screen of the root stack opened directly, with the screens its back
// button leads through: a nested screen goes to the one above it, which goes on
// to its tab; a tab's own screens lead to it, the rest to Home.
const SCREENS: readonly [path: (ids: Ids) => string, through: (ids: Ids) => readonly string[], tab: string, tabName: string][] = [
  [() => '/more', () => [], '/', 'tabs.home'],
  [() => '/settings', () => [], '/', 'tabs.home'],
  [() => '/settings/backup', () => ['/settings'], '/', 'tabs.home'],
  [() => '/settings/categories', () => ['/settings'], '/', 'tabs.home'],
  [() => '/settings/category-edit', () => ['/settings/categories', '/settings'], '/', 'tabs.home'],
  [() => '/settings/security', () => ['/settings'], '/', 'tabs.home'],
  [() => '/transaction/new', () => [], '/', 'tabs.home'],
  [() => '/transactions', () => [], '/', 'tabs.home'],
  [() => '/transaction/none-such', () => ['/transactions'], '/', 'tabs.home'],
  [() => '/budgets', () => [], '/', 'tabs.home'],
  [() => '/budget/edit', () => ['/budgets'], '/', 'tabs.home'],
  [() => '/goals', () => [], '/', 'tabs.home'],
  [() => '/goal/edit', () => ['/goals'], '/', 'tabs.home'],
  [(ids) => `/goal/edit?id=${ids.goal}`, (ids) => [`/goal/${ids.goal}`, '/goals'], '/', 'tabs.home'],
  [(ids) => `/goal/${ids.goal}`, () => ['/goals'], '/', 'tabs.home'],
  [() => '/calendar', () => [], '/', 'tabs.home'],
  [() => '/insights', () => [], '/', 'tabs.home'],
  [() => '/planning', () => [], '/', 'tabs.home'],
  [() => '/templates', () => [], '/', 'tabs.home'],
  [() => '/recurring', () => [], '/', 'tabs.home'],
  [() => '/recurring/edit', () => ['/recurring'], '/', 'tabs.home'],
  [() => '/account/edit', () => [], '/accounts', 'tabs.accounts'],
  [(ids) => `/account/${ids.account}`, () => [], '/accounts', 'tabs.accounts'],
  [(ids) => `/account/reconcile?id=${ids.account}`, (ids) => [`/account/${ids.account}`], '/accounts', 'tabs.accounts'],
  [() => '/debt/edit', () => [], '/debts', 'tabs.debts'],
  [(ids) => `/debt/${ids.debt}`, () => [], '/debts', 'tabs.debts'],
  [(ids) => `/debt/pay?id=${ids.debt}`, (ids) => [`/debt/${ids.debt}`], '/debts', 'tabs.debts'],
  [(ids) => `/debt/schedule?id=${ids.debt}`, (ids) => [`/debt/${ids.debt}`], '/debts', 'tabs.debts'],
];

/**
 * The path, the marked tab link and the document title must all agree, so a changed address
 * without its screen does not pass.
 */
async function landsOnTab(page: Page, tab: string, tabName: string): Promise<void> {
  await onPath(page, tab);
  const tabLink = page.getByRole('link', { name: en(tabName) });
  await tabLink.waitFor();
  // This assertion reads the attribute once without retrying, so the link has to be present first.
  // The title below is polled instead, as it may change after the path.
  assert.equal(await tabLink.getAttribute('aria-current'), 'page');
  await page.waitForFunction((title) => document.title === title, `${en(tabName)} · Quenzaro`);
}

test('every stack screen opened by its link has a back button through the screens above it to its tab', async () => {
  const session = await openSession();
  try {
    const page = await onboard(session, { sample: true });
    const ids: Ids = {
      debt: await idOf(page, session, '/debts', 'كريم', '/debt/'),
      account: await idOf(page, session, '/accounts', 'التوفير', '/account/'),
      goal: await idOf(page, session, '/goals', 'صندوق الطوارئ', '/goal/'),
    };
    for (const [path, through, tab, tabName] of SCREENS) {
      const link = path(ids);
      // The link is loaded in the same browser tab each round, so the browser's history still
      // holds earlier screens. A button that merely stepped back through it could land on one of
      // those.
      await page.goto(session.server.url + link);
      // Only the path is compared: "/debt/pay?id=7" is awaited as "/debt/pay".
      await onPath(page, new URL(link, session.server.url).pathname);
      // Waiting for each path keeps the next press on the new screen. "/settings/category-edit"
      // takes three presses: to categories, to settings, then the one after the loop to Home. With
      // an empty list only that last press happens.
      for (const above of through(ids)) {
        await back(page).click();
        await onPath(page, above);
      }
      await back(page).click();
      await landsOnTab(page, tab, tabName);
    }
  } finally {
    await session.close();
  }
});

test('after a reload on More › Settings the back button leads Home, and with history it goes back a step', async () => {
  const session = await openSession();
  try {
    const page = await onboard(session);
    await page.goto(`${session.server.url}/more`);
    await onPath(page, '/more');
    // Settings is entered by a click inside the app, so More lies beneath it and back must return
    // there.
    await row(page, en('settings.title')).click();
    await onPath(page, '/settings');
    await page.waitForFunction((title) => document.title === title, `${en('settings.title')} · Quenzaro`);
    await back(page).click();
    await onPath(page, '/more');

    await row(page, en('settings.title')).click();
    await onPath(page, '/settings');
    // The address stays "/settings", but the same press must now reach Home instead of More.
    await page.reload();
    await onPath(page, '/settings');
    await back(page).click();
    await landsOnTab(page, '/', 'tabs.home');
  } finally {
    await session.close();
  }
});
