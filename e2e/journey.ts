import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { translate } from '../localisation/translate';
import { withSession, type Session, type SessionOptions } from './harness';

export const onPath = (page: Page, path: string) =>
  page.waitForURL((url) => url.pathname === path, { timeout: 60_000 });

/** Chooses English on onboarding and waits out the one restart that leaving Arabic causes. */
export function chooseEnglish(session: Session, url = session.server.url): Promise<Page> {
  return openOnboarding(session, 'en', url);
}

const LANGUAGE_TABS = { en: 'English', fr: 'Français' } as const;

/** Opens onboarding on a fresh profile in the language asked (Arabic is the default) and waits out the restart. */
export async function openOnboarding(session: Session, language: 'ar' | 'en' | 'fr', url = session.server.url): Promise<Page> {
  const { page } = session;
  await page.goto(url);
  await onPath(page, '/onboarding');
  if (language !== 'ar') {
    await page.getByRole('tab', { name: LANGUAGE_TABS[language] }).click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  }
  await page.getByRole('heading', { name: translate(language, 'app.name') }).waitFor();
  return page;
}

/** A fresh profile through onboarding in English to Home: blank balances, or the sample household. */
export async function onboard(session: Session, options: { sample?: boolean; url?: string } = {}): Promise<Page> {
  const page = await chooseEnglish(session, options.url);
  await page.getByRole('button', { name: options.sample ? 'Try with sample data' : 'Start' }).click();
  await onPath(page, '/');
  return page;
}

export interface AppOptions extends Pick<SessionOptions, 'viewport' | 'clock'> {
  /** The sample household instead of blank balances. */
  sample?: boolean;
  /** Runs on the fresh profile before the app first loads: a fixed clock, an init script. */
  prepare?: (session: Session) => Promise<unknown>;
}

/** A fresh profile onboarded in English to Home, then the work; closed however the work ends. */
export function withApp(work: (page: Page, session: Session) => Promise<void>, options: AppOptions = {}): Promise<void> {
  return withSession(async (session) => {
    await options.prepare?.(session);
    await work(await onboard(session, { sample: options.sample }), session);
  }, { viewport: options.viewport, clock: options.clock });
}

/** Opens a path of the app by its address and waits to be on it, whatever query the address carries. */
export async function visit(session: Session, path: string): Promise<Page> {
  await session.page.goto(session.server.url + path);
  await onPath(session.page, path.split('?')[0]);
  return session.page;
}

/** Waits for the screen's own content: a main landmark drawn with words in it, its loader gone. */
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const main = Array.from(document.querySelectorAll<HTMLElement>('[role="main"]')).find((m) => m.offsetParent !== null);
    return main != null && main.querySelector('[role="progressbar"]:not([aria-valuenow])') === null && main.innerText.trim() !== '';
  });
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The accessible name of a list row with this title: a row is named by all it
 * shows, the title first, so the name starts with the title (perhaps isolated).
 */
export const rowNamed = (title: string): RegExp =>
  new RegExp(`^[\\u2066-\\u2069]*${escapeRegExp(title)}[\\u2066-\\u2069]*(?:\\s|$)`);

/** A card or list row that opens something, found by its title: it is named by all it shows. */
export const card = (page: Page, title: string) =>
  page.getByRole('button', { name: rowNamed(title) }).filter({ visible: true });

/** Waits until the page holds exactly as many list rows of each title as asked. */
export async function waitForRowCounts(page: Page, counts: Record<string, number>, timeout?: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      // A row has no label of its own; its title is its first text that is not an icon.
      // (No named helper here: the bundler would wrap it in a function the page lacks.)
      const titles = Array.from(document.querySelectorAll('[role="button"]:not([aria-label])'), (row) =>
        (Array.from(row.querySelectorAll('[dir]')).find((text) => text.getAttribute('aria-hidden') !== 'true')?.textContent ?? '')
          .replace(/[\u2066-\u2069]/g, ''),
      );
      return Object.entries(wanted).every(([title, n]) => titles.filter((t) => t === title).length === n);
    },
    counts,
    timeout == null ? undefined : { timeout },
  );
}

/** How long a count may take to settle; past it the count last seen is reported. */
const COUNT_TIMEOUT = 15_000;

/** Waits for the locator to match `n` elements or more (and, when `exact`, no more); fails with the count it saw. */
async function settleCount(locator: Locator, n: number, exact: boolean): Promise<number> {
  try {
    if (n > 0) await locator.nth(n - 1).waitFor({ state: 'attached', timeout: COUNT_TIMEOUT });
    if (exact) await locator.nth(n).waitFor({ state: 'detached', timeout: COUNT_TIMEOUT });
  } catch {
    // Timed out: the count below says what was there instead.
  }
  return locator.count();
}

/** Waits until the locator matches exactly `n` elements: a screen that is still changing is given time. */
export async function expectCount(locator: Locator, n: number, message?: string): Promise<void> {
  assert.equal(await settleCount(locator, n, true), n, message);
}

/** Waits until the locator matches at least `n` elements. */
export async function expectAtLeast(locator: Locator, n: number, message?: string): Promise<void> {
  const count = await settleCount(locator, n, false);
  assert.ok(count >= n, message ?? `at least ${n} expected, ${count} found`);
}

/**
 * Stubs every frame's print, so the headless browser opens no dialog, and keeps
 * on the page each printed page's HTML (`printedPages`) and the number of calls
 * (`printCalls`).
 */
export async function recordPrints(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    if (window === window.top) {
      const record = window as unknown as { printedPages: string[] };
      record.printedPages = [];
      new MutationObserver((changes) => {
        for (const change of changes) {
          change.addedNodes.forEach((node) => {
            if (node instanceof HTMLIFrameElement) record.printedPages.push(node.srcdoc);
          });
        }
      }).observe(document, { childList: true, subtree: true });
    }
    window.print = () => {
      const top = window.top as unknown as { printCalls?: number } | null;
      if (top !== null) top.printCalls = (top.printCalls ?? 0) + 1;
      window.dispatchEvent(new Event('afterprint'));
    };
  });
}
