// The app in Firefox, driven over WebDriver BiDi: onboarding, an expense, a
// reload that keeps it, and a start with the server gone. Debian's firefox-esr
// is what CI installs; elsewhere the journey runs when a Firefox is on PATH.
import { test } from 'node:test';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import { DIST } from './harness';
import { startStaticServer } from './server';

/** FIREFOX_PATH when set, else the first firefox-esr or firefox that PATH leads to. */
function firefoxBinary(): string | null {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  const folders = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['firefox-esr', 'firefox']) {
    for (const folder of folders) {
      try {
        accessSync(join(folder, name), constants.X_OK);
        return join(folder, name);
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

const firefox = firefoxBinary();
const pathIs = (page: Page, path: string) => page.waitForFunction((wanted) => location.pathname === wanted, { timeout: 60_000 }, path);
const textShown = (page: Page, text: string) =>
  page.waitForFunction((wanted) => document.body.innerText.includes(wanted), { timeout: 60_000 }, text);

/** Clicks the visible element of this role whose text (or label) is `name`. */
async function press(page: Page, role: string, name: string): Promise<void> {
  const target = await page.waitForFunction(
    (wanted, text) =>
      Array.from(document.querySelectorAll(`[role="${wanted}"]`)).find(
        (element) =>
          (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() === text && (element as HTMLElement).offsetParent !== null,
      ),
    { timeout: 60_000 },
    role,
    name,
  );
  const element = target.asElement();
  if (element === null) throw new Error(`no ${role} named ${name}`);
  await (element as ElementHandle<Element>).click();
}

test('Firefox: onboarding, an expense, a reload and a start without the server', { skip: firefox === null && !process.env.CI ? 'no Firefox on PATH' : false }, async () => {
  if (firefox === null) throw new Error('CI runs this journey in Firefox: install firefox-esr');
  const server = await startStaticServer(DIST);
  let serving = true;
  const profile = mkdtempSync(join(tmpdir(), 'quenzaro-firefox-'));
  const browser = await puppeteer.launch({ browser: 'firefox', executablePath: firefox, headless: true, userDataDir: profile });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport({ width: 400, height: 860 });
    await page.goto(server.url);
    await pathIs(page, '/onboarding');
    await press(page, 'tab', 'English');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr', { timeout: 60_000 });
    await press(page, 'button', 'Start');
    await pathIs(page, '/');

    await press(page, 'button', 'Add transaction');
    await pathIs(page, '/transaction/new');
    const amount = await page.waitForSelector('input[aria-label="Amount"]', { visible: true });
    await amount!.type('42.50');
    await press(page, 'radio', 'Food');
    await press(page, 'button', 'Save');
    await pathIs(page, '/');
    await textShown(page, 'saved');

    await page.reload();
    await pathIs(page, '/');
    await textShown(page, '42.50');

    // The worker keeps the build: with the server gone, the app still starts.
    await page.waitForFunction(() => navigator.serviceWorker.ready.then((registration) => registration.active?.state === 'activated'), { timeout: 60_000 });
    await server.close();
    serving = false;
    await page.reload();
    await pathIs(page, '/');
    await textShown(page, '42.50');
  } finally {
    await browser.close();
    if (serving) await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
