/*
 * Checks that the app shows no flash of the wrong theme while it starts. For each case a browser
 * session gets a system colour scheme and, where needed, a theme chosen in settings. A script then
 * samples the page's background before each frame until a heading or tab list exists, and every
 * sample has to equal the expected theme's background. The recorder must be installed before the
 * measured load, since init scripts only reach documents opened afterwards.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { translate } from '../localisation/translate';
import { dark, light } from '../shell/theme';
import { openSession } from './harness';
import { onboard, onPath } from './journey';

/**
 * Turns a six-digit hex colour into the form getComputedStyle reports: '#102030' gives 'rgb(16,
 * 32, 48)'. The short '#fff' form would yield NaN.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
const DARK = rgb(dark.background);
const LIGHT = rgb(light.background);

// Kept as text: the test runner's transpiler would add helpers the page lacks.
// Before every frame until the app has drawn a screen, the page's colours.
const RECORD_FRAMES = `(() => {
  const frames = [];
  window.__frames = frames;
  const record = () => {
    const body = document.body;
    frames.push(getComputedStyle(document.documentElement).backgroundColor);
    if (body) frames.push(getComputedStyle(body).backgroundColor);
    if (document.querySelector('[role=heading], [role=tablist]')) window.__framesDone = true;
    else requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
})()`;

/**
 * Takes the navigation as a function and then polls the new document for the flag. Each load runs
 * the recorder afresh, so the frames belong to this start alone.
 */
async function framesOfStart(page: Page, start: () => Promise<unknown>): Promise<string[]> {
  await start();
  await page.waitForFunction(() => (window as unknown as { __framesDone?: boolean }).__framesDone === true, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
}

async function chooseTheme(page: Page, url: string, name: 'settings.themeDark' | 'settings.themeLight'): Promise<void> {
  await page.goto(`${url}/settings`);
  await onPath(page, '/settings');
  await page.getByRole('tab', { name: translate('en', name) }).click();
  const wanted = name === 'settings.themeDark' ? 'dark' : 'light';
  // Waits until the choice has reached the document, so that the reload which follows does not
  // overtake the click.
  await page.waitForFunction((theme) => document.documentElement.getAttribute('data-theme') === theme, wanted);
}

/**
 * Where a theme is stored, the system is set to the opposite one, so following the system by
 * mistake would show up as the wrong colour.
 */
const CASES = [
  { name: 'the system is dark and nothing is stored', system: 'dark', stored: null, background: DARK },
  { name: 'the stored theme is dark on a light system', system: 'light', stored: 'settings.themeDark', background: DARK },
  { name: 'the stored theme is light on a dark system', system: 'dark', stored: 'settings.themeLight', background: LIGHT },
] as const;

for (const { name, system, stored, background } of CASES) {
  test(`every frame of the start has the theme's background when ${name}`, async () => {
    // The browser's own frames: a faked clock would drive them itself.
    const session = await openSession({ clock: null });
    try {
      const { page } = session;
      await page.emulateMedia({ colorScheme: system });
      if (stored !== null) {
        await onboard(session);
        await chooseTheme(page, session.server.url, stored);
      }
      await page.addInitScript(RECORD_FRAMES);
      // With nothing stored this is the page's first load. Otherwise the settings page is
      // reloaded, and the stored choice has to be in effect from its first frame.
      const frames = await framesOfStart(page, () => (stored === null ? page.goto(session.server.url) : page.reload()));
      assert.ok(frames.length > 0);
      // One distinct colour across all samples. A transparent body would read 'rgba(0, 0, 0, 0)'
      // and fail here as a second value.
      assert.deepEqual([...new Set(frames)], [background]);
      const scheme = await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
      assert.equal(scheme, background === DARK ? 'dark' : 'light');
    } finally {
      await session.close();
    }
  });
}
