/*
 * Checks how the app starts: on a fresh profile, with its database or fonts blocked, at the width
 * where the tab bar moves, by a direct path and without a network. Each test gets its own session
 * from withSession, and those that need the tabs pass through onboard first. Failures are provoked
 * by aborting requests through Playwright routes, which must be in place before the page is
 * opened. Outcomes are read from the page and from browser storage.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { withSession } from './harness';
import { expectCount, onboard, onPath } from './journey';

/**
 * The failure screen shows the message in Arabic and in English, and the test waits for both
 * lines.
 */
const BOOT_FAILURE = [
  'تعذّر فتح قاعدة البيانات. لم تُحذف أي بيانات. أغلق التطبيق وأعد فتحه.',
  'Could not open the database. No data was deleted. Close and reopen the app.',
];

// Kept as text: the test runner's transpiler would add helpers the page lacks.
const LIST_OPFS = `(async () => {
  const names = [];
  const walk = async (dir, prefix) => {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') { await walk(handle, prefix + name + '/'); continue; }
      let header = '';
      try {
        const file = await handle.getFile();
        header = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).replace(/\\\\0/g, '');
      } catch { header = '(locked)'; }
      names.push(prefix + name + ' ' + header);
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  return names.join('\\\\n');
})()`;

/** Files of the origin private file system, with the database paths their headers carry. */
function opfsListing(page: Page): Promise<string> {
  // A file that cannot be read is listed as locked but keeps its name, so a database in use does
  // not make the listing fail.
  return page.evaluate(LIST_OPFS) as Promise<string>;
}

test('a fresh profile opens its database and lands on onboarding, and the file survives a reload', () =>
  withSession(async (session) => {
    const { page } = session;
    await page.goto(session.server.url);
    await onPath(page, '/onboarding');
    await page.getByRole('heading', { name: 'كوينزارو' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.match(await opfsListing(page), /quenzaro\.db/);
    // Until onboarding is done, these paths all lead back to it. Each goto is also a new page
    // load, so the listing after the loop shows that the file outlived four more starts.
    for (const path of ['/', '/accounts', '/debts', '/reports']) {
      await page.goto(session.server.url + path);
      await onPath(page, '/onboarding');
    }
    assert.match(await opfsListing(page), /quenzaro\.db/);
  }));

test('the boot-failure text replaces everything when the database cannot open, after a few fresh starts', () =>
  withSession(async (session) => {
    const { page } = session;
    // For the whole profile: each fresh start's worker asks again.
    await session.context.route(/\.wasm$/, (route) => route.abort());
    await page.goto(session.server.url);
    // The longer wait leaves room for the fresh starts that come before the message.
    for (const line of BOOT_FAILURE) await page.getByText(line, { exact: true }).waitFor({ timeout: 60_000 });
    // The message stands alone: no button of the app is left to press.
    await expectCount(page.getByRole('button'), 0);
    // The tries are kept in session storage, which survives reloads within a tab, as a JSON array
    // with one entry a try. A missing value counts as an empty array and fails the check.
    assert.equal((JSON.parse((await page.evaluate(() => sessionStorage.getItem('quenzaro.startTries'))) ?? '[]') as number[]).length, 4);
  }));

test('the app starts when its fonts cannot load', () =>
  withSession(async (session) => {
    // Set before onboarding opens the page, so the first font requests are already refused.
    await session.page.route('**/*.ttf', (route) => route.abort());
    await onboard(session);
    await session.page.getByRole('link', { name: 'Home' }).waitFor();
  }));

test('after onboarding: five tabs in order, the add button, and the bar moving at 960', () =>
  withSession(async (session) => {
    const page = await onboard(session);
    // The bar is a navigation of links with the add button in its middle: read in the order it is drawn.
    const bar = page.getByRole('navigation');
    await bar.getByRole('button', { name: 'Add transaction' }).waitFor();
    await bar.getByRole('link', { name: 'Reports' }).waitFor();
    // Names and positions are read in one call, from the same layout. The elements come in
    // document order, which the first comparison below relies on.
    const controls = await bar.locator('[role=link], [role=button]').evaluateAll((elements) =>
      elements.map((element) => ({ name: element.getAttribute('aria-label') ?? '', x: element.getBoundingClientRect().x })),
    );
    const names = ['Home', 'Accounts', 'Add transaction', 'Debts', 'Reports'];
    assert.deepEqual(controls.map((control) => control.name), names, 'in the page in this order');
    // Sorts a copy, because sort works in place and would change the order of the original list.
    assert.deepEqual([...controls].sort((a, b) => a.x - b.x).map((control) => control.name), names, 'drawn in this order');
    assert.equal(await bar.getByRole('link', { name: 'Home' }).getAttribute('aria-current'), 'page');

    const homeTab = page.getByRole('link', { name: 'Home' });
    // One pixel below the switch. In a window 800 high, a tab lower than y = 700 can only belong
    // to the bottom bar.
    await page.setViewportSize({ width: 959, height: 800 });
    let box = await homeTab.boundingBox();
    assert.ok(box && box.y > 700, `bottom bar at 959 (tab at y=${box?.y})`);
    await page.setViewportSize({ width: 960, height: 800 });
    // The layout follows the resize a moment later, so the move is awaited before the box is
    // measured again.
    await page.waitForFunction(() => {
      const tab = document.querySelector('[role=navigation] [role=link]');
      return tab !== null && tab.getBoundingClientRect().y < 200;
    });
    box = await homeTab.boundingBox();
    assert.ok(box && box.x < 190 && box.y < 200, `side bar on the left at 960 (tab at ${box?.x},${box?.y})`);

    await page.reload();
    await onPath(page, '/');
    await homeTab.waitFor();
  }));

test('the add button and the path /add both open the entry form', () =>
  withSession(async (session) => {
    const page = await onboard(session);
    await page.getByRole('button', { name: 'Add transaction' }).click();
    await onPath(page, '/transaction/new');
    // A full load of the short path must end on the same form as the button does.
    await page.goto(`${session.server.url}/add`);
    await onPath(page, '/transaction/new');
  }));

// The address the server prints, and the name a person types for it.
for (const host of ['127.0.0.1', 'localhost']) {
  // Each name is an origin of its own to the browser, with separate storage and service worker, so
  // each needs its own run.
  test(`once loaded at ${host}, the app starts again without a network`, () =>
    withSession(async (session) => {
      const page = await onboard(session, { url: session.server.url.replace('127.0.0.1', host) });
      // The next start is served by the worker once it is activated, whether or
      // not it has claimed this first page yet.
      await page.waitForFunction(() => navigator.serviceWorker.ready.then((registration) => registration.active?.state === 'activated'));
      // Cuts off the whole context while the server keeps running, so the reload has to be
      // answered from what the worker holds.
      await session.context.setOffline(true);
      await page.reload();
      await onPath(page, '/');
      await page.getByRole('link', { name: 'Home' }).waitFor({ timeout: 60_000 });
      // A screen never opened online opens offline too.
      await page.goto(`${new URL(page.url()).origin}/settings/backup`);
      await page.getByRole('button', { name: 'Export unencrypted backup' }).waitFor({ timeout: 60_000 });
    }));
}
