// At 200 % zoom a phone 400 wide has a window 200 CSS pixels wide; the narrowest
// phones are 320 wide. On both, in Arabic and French, no title, badge, label or
// button is cut or pushed off the screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { translate } from '../localisation/translate';
import { pinClock } from './axe';
import { openSession } from './harness';
import { onPath, openOnboarding, screenSettled } from './journey';

/**
 * Texts drawn cut short (wider or taller than their box) or with a word broken
 * over two lines, and controls that
 * reach past the window's edges, in the header, the screen and the tab bar.
 * A text read out but not drawn (one pixel wide) and anything inside a strip
 * that scrolls sideways are left alone. With `list` false it only says whether there are none.
 */
const faults = (list: boolean): string[] | boolean => {
  // No named helpers inside: the test runner's transpiler would wrap them in a function the page lacks.
  const found: string[] = [];
  const candidates = Array.from(document.querySelectorAll<HTMLElement>('[dir], [role="button"], [role="link"], [role="heading"], [role="tab"], [role="radio"]'));
  for (const element of candidates) {
    if (element.offsetParent === null || element.offsetWidth <= 1 || element.closest('[aria-hidden="true"]') !== null) continue;
    if (element.closest('[role="banner"], [role="main"], [role="navigation"]') === null) continue;
    // A line held back overflows by a whole line; a tall script's glyphs may stand a pixel or two past theirs.
    const line = parseFloat(getComputedStyle(element).lineHeight) || 16;
    if (element.hasAttribute('dir') && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + line / 2)) {
      found.push(`cut: ${element.textContent ?? ''}`);
    }
    if (element.hasAttribute('dir')) {
      // More lines than words: a word was broken apart to fit.
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.bottom))).size;
      const words = (element.textContent ?? '').split(/\s+/).filter((word) => word !== '').length;
      if (lines > Math.max(words, 1)) found.push(`broken: ${element.textContent ?? ''}`);
    }
    if (element.hasAttribute('role')) {
      let sideways = false;
      for (let up = element.parentElement; up != null && !sideways; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        sideways = (overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth;
      }
      const box = element.getBoundingClientRect();
      if (!sideways && (box.left < -1 || box.right > window.innerWidth + 1)) {
        found.push(`off the screen: ${element.getAttribute('aria-label') ?? element.textContent ?? ''}`);
      }
    }
  }
  return list ? found : found.length === 0;
};

async function expectWhole(page: Page, where: string): Promise<void> {
  const settled = await page.waitForFunction(faults, false, { timeout: 10_000 }).then(
    () => true,
    () => false,
  );
  if (!settled) assert.deepEqual(await page.evaluate(faults, true), [], `${where}: nothing cut or off the screen`);
}

// The screens whose titles, badges, legend rows and buttons were cut: the tabs with a
// title and buttons, the long stack titles, the budgets with their badges.
const SCREENS = [
  '/', '/accounts', '/debts', '/reports', '/budgets', '/goals', '/recurring', '/transaction/new',
  '/account/edit', '/settings', '/settings/backup', '/no-such-page',
];

for (const [language, width] of [['ar', 200], ['fr', 200], ['ar', 320], ['fr', 320]] as const) {
  test(`${language}, ${width} wide: titles, badges, segments, legend rows and header buttons wrap and stay on the screen`, async () => {
    const session = await openSession({ viewport: { width, height: 430 } });
    const { page } = session;
    try {
      await pinClock(page);
      await openOnboarding(session, language);
      await page.getByRole('button', { name: translate(language, 'onboarding.demo') }).click();
      await onPath(page, '/');
      for (const path of SCREENS) {
        await page.goto(session.server.url + path);
        await onPath(page, path);
        await screenSettled(page);
        await expectWhole(page, `${language} ${path} at ${width}`);
      }
      // The month chosen in Reports' period switch keeps its whole word.
      await page.goto(session.server.url + '/reports');
      await page.getByRole('tab', { name: translate(language, 'period.month') }).click();
      await expectWhole(page, `${language} reports by month at ${width}`);
    } finally {
      await session.close();
    }
  });
}
