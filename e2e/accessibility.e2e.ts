// An axe-core pass over the main screens in Arabic and English, on a phone-sized window.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { TranslationKey } from '../localisation/keys';
import { translate } from '../localisation/translate';
import { dayOf, JOURNEY_CLOCK, onEachDay, type JourneyClock } from './clock';
import { openSession, type Session } from './harness';
import { axeViolations } from './axe';
import { card, chooseEnglish, onPath } from './journey';

async function expectClean(page: Page, where: string): Promise<void> {
  assert.deepEqual(await axeViolations(page, ['critical', 'serious']), [], `${where}: no critical or serious violation`);
}

type Language = 'ar' | 'en';

async function onboarded(session: Session, language: Language): Promise<Page> {
  const { page } = session;
  const text = (key: TranslationKey) => translate(language, key);
  if (language === 'en') await chooseEnglish(session);
  else {
    await page.goto(session.server.url);
    await onPath(page, '/onboarding');
    await page.getByRole('heading', { name: text('app.name') }).waitFor();
  }
  await expectClean(page, `${language} onboarding`);
  await page.getByRole('button', { name: text('onboarding.demo') }).click();
  await onPath(page, '/');
  return page;
}

/** Opens a path afresh, so that only that screen (and the frame around it) is in the page. */
async function visit(session: Session, path: string, ready: (page: Page) => Promise<void>): Promise<void> {
  await session.page.goto(`${session.server.url}${path}`);
  await onPath(session.page, path);
  await ready(session.page);
}

/**
 * Opens the reports once their sections are drawn: the day-by-day chart too,
 * which the sample household has from the 3rd of a month on.
 */
async function visitReports(session: Session, language: Language, clock: JourneyClock): Promise<void> {
  const text = (key: TranslationKey) => translate(language, key);
  await visit(session, '/reports', async (p) => {
    await p.getByRole('heading', { name: text('tabs.reports') }).first().waitFor();
    await p.getByText(text('reports.movements'), { exact: true }).first().waitFor();
    if (Number(dayOf(clock).slice(8)) >= 3) await p.getByText(text('reports.daily'), { exact: true }).first().waitFor();
  });
}

onEachDay('ar: Home, the reports and the calendar pass axe', async (clock) => {
  const session = await openSession({ viewport: { width: 400, height: 860 }, clock });
  try {
    const page = await onboarded(session, 'ar');
    await page.getByText(translate('ar', 'home.totalAvailable'), { exact: true }).filter({ visible: true }).first().waitFor();
    await expectClean(page, 'Home');
    await visitReports(session, 'ar', clock);
    await expectClean(page, 'reports');
    await visit(session, '/calendar', (p) => p.getByText(translate('ar', 'calendar.hint'), { exact: true }).first().waitFor());
    await expectClean(page, 'calendar');
  } finally {
    await session.close();
  }
});

for (const language of ['ar', 'en'] as const) {
  test(`${language}: onboarding, Home, the entry form, transactions, a debt, reports and settings pass axe`, async () => {
    const session = await openSession({ viewport: { width: 400, height: 860 } });
    const text = (key: TranslationKey) => translate(language, key);
    const visible = (page: Page, words: string) => page.getByText(words, { exact: true }).filter({ visible: true }).first();
    try {
      const page = await onboarded(session, language);
      await visible(page, text('home.totalAvailable')).waitFor();
      await expectClean(page, `${language} Home`);

      await visit(session, '/transaction/new', (p) => p.getByRole('textbox', { name: text('transaction.amount') }).waitFor());
      await expectClean(page, `${language} entry form`);

      // A transaction row's name holds its subtitle, the account and the date joined by a middle dot.
      await visit(session, '/transactions', (p) => p.getByRole('button', { name: / · / }).first().waitFor());
      await expectClean(page, `${language} transactions`);

      await visit(session, '/debts', (p) => card(p, 'كريم').first().waitFor());
      await card(page, 'كريم').first().click();
      await page.waitForURL((url) => url.pathname.startsWith('/debt/'));
      const debtPath = new URL(page.url()).pathname;
      await visit(session, debtPath, (p) => visible(p, text('debts.history')).waitFor());
      await expectClean(page, `${language} debt detail`);

      await visitReports(session, language, JOURNEY_CLOCK);
      await expectClean(page, `${language} reports`);

      await visit(session, '/settings', (p) => visible(p, text('settings.title')).waitFor());
      await expectClean(page, `${language} settings`);
    } finally {
      await session.close();
    }
  });
}

/**
 * Texts drawn cut short: a row's own texts, headings, the labels of tabs (the
 * tab bar's links and the segmented ones) and any text holding a digit (an amount).
 * With `list` false it only says whether there are none.
 */
const cutTexts = (list: boolean): string[] | boolean => {
  const cut = Array.from(document.querySelectorAll<HTMLElement>('[role="main"] [dir], [role="navigation"] [dir]'))
    // A text read out but not drawn is one pixel wide.
    .filter((text) => text.offsetParent !== null && text.offsetWidth > 1 && text.getAttribute('aria-hidden') !== 'true')
    .filter(
      (text) =>
        /\d/.test(text.textContent ?? '') ||
        text.closest('[role="button"]:not([aria-label]), [role="tab"], [role="link"], [role="heading"]') !== null,
    )
    .filter((text) => text.scrollWidth > text.clientWidth + 1)
    .map((text) => text.textContent ?? '');
  return list ? cut : cut.length === 0;
};

/** Waits for every text to be drawn whole, once the shrinking and wrapping have settled. */
async function expectNothingCut(page: Page, where: string): Promise<void> {
  const settled = await page.waitForFunction(cutTexts, false, { timeout: 10_000 }).then(
    () => true,
    () => false,
  );
  if (!settled) assert.deepEqual(await page.evaluate(cutTexts, true), [], `${where}: texts cut short`);
}

// A phone 400 wide at 200 % zoom has a window 200 CSS pixels wide.
for (const language of ['ar', 'en'] as const) {
  test(`${language}: at 200 % zoom names wrap and amounts keep every digit, on Home and in the transactions`, async () => {
    const session = await openSession({ viewport: { width: 200, height: 430 } });
    try {
      const page = await onboarded(session, language);
      await page.getByText(translate(language, 'home.totalAvailable'), { exact: true }).first().waitFor();
      await expectNothingCut(page, `${language} Home`);
      await visit(session, '/transactions', (p) => p.getByRole('button', { name: / · / }).first().waitFor());
      await expectNothingCut(page, `${language} transactions`);
    } finally {
      await session.close();
    }
  });
}
