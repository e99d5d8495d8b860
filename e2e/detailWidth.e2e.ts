/*
 * Opens one account, one debt and one goal from their lists at phone width and checks that no
 * detail screen can scroll sideways. All three run in a single session on the sample household.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openSession } from './harness';
import { onboard, onPath } from './journey';

// A phone's width: the header's edit button sits at the window's edge.
const PHONE = { width: 390, height: 844 };

const visible = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** How far the page reaches past the window sideways. */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

test('the account, debt and goal details with their Edit button are no wider than the window', async () => {
  const session = await openSession({ viewport: PHONE });
  try {
    const page = await onboard(session, { sample: true });
    for (const [list, row, detail] of [
      ['/accounts', 'التوفير', '/account/'],
      ['/debts', 'كريم', '/debt/'],
      ['/goals', 'صندوق الطوارئ', '/goal/'],
    ] as const) {
      await page.goto(`${session.server.url}${list}`);
      await onPath(page, list);
      await page.getByText(row, { exact: true }).filter({ visible: true }).first().click();
      // An edit path starts with the same prefix, so it is ruled out by its ending.
      await page.waitForURL((url) => url.pathname.startsWith(detail) && !url.pathname.endsWith('/edit'));
      // The button at the edge is the likely cause of overflow, so it must be drawn before the
      // width is measured.
      await visible(page, 'Edit').first().waitFor();
      // A page 402 wide in a 390 window would give 12 here.
      assert.equal(await overflow(page), 0, `${detail} reaches past the window`);
    }
  } finally {
    await session.close();
  }
});
