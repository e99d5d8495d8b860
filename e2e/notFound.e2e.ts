/*
 * Checks what appears at a path that matches no screen and at a record that does not exist, and
 * that the button offered there leads home. The first test uses a fresh profile and expects
 * Arabic; the rest go through `onboard` first and expect English. Where home ends up differs
 * accordingly: onboarding for the fresh profile, the Home tab for the others.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { translate } from '../localisation/translate';
import type { Language } from '../localisation/keys';
import { openSession, type Session } from './harness';
import { expectCount, onboard, onPath } from './journey';

async function notFoundShown(page: Page, language: Language): Promise<void> {
  const t = (key: string) => translate(language, key);
  await page.getByRole('heading', { name: t('page.notFoundTitle') }).first().waitFor({ timeout: 60_000 });
  await page.getByText(t('page.notFoundBody'), { exact: true }).waitFor();
  // Checked only after the heading and body are up, because a count of zero would also hold on a
  // page still loading.
  await expectCount(page.getByText(/Unmatched|Sitemap/), 0);
  assert.equal(await page.evaluate(() => document.documentElement.dir), language === 'ar' ? 'rtl' : 'ltr');
}

/**
 * The session is closed even when `work` throws, and the failure still reaches the test runner.
 */
async function withSession(work: (session: Session) => Promise<void>): Promise<void> {
  const session = await openSession();
  try {
    await work(session);
  } finally {
    await session.close();
  }
}

test('an unknown path says so in Arabic on a fresh profile, and the button leads home', () =>
  withSession(async (session) => {
    const { page } = session;
    await page.goto(`${session.server.url}/no/such/page`);
    await notFoundShown(page, 'ar');
    await page.getByRole('button', { name: translate('ar', 'page.goHome'), exact: true }).click();
    // Home, which sends a new user on to onboarding.
    await onPath(page, '/onboarding');
  }));

// The sitemap of the router's development pages is not part of the export.
for (const path of ['/no-such-page', '/_sitemap', '/debts/extra/segments']) {
  // One test is registered for each path, so a failure names the path that caused it.
  test(`${path} says so in English and the button leads to the Home tab`, () =>
    withSession(async (session) => {
      const page = await onboard(session);
      await page.goto(session.server.url + path);
      await notFoundShown(page, 'en');
      await page.getByRole('button', { name: translate('en', 'page.goHome'), exact: true }).click();
      await onPath(page, '/');
      await page.getByRole('link', { name: translate('en', 'tabs.home') }).waitFor();
    }));
}

// A record that does not exist is a page that is not there, not a blank one.
test('an unknown account, debt or goal gets the not-found title, heading and way Home', () =>
  withSession(async (session) => {
    const page = await onboard(session);
    const t = (key: string) => translate('en', key);
    for (const [path, gone] of [
      ['/account/nothing', 'accounts.gone'],
      ['/debt/nothing', 'debts.gone'],
      ['/goal/nothing', 'goals.gone'],
    ] as const) {
      // Each round starts with a full load of the record's path, so the state left by the previous
      // record's way Home does not matter.
      await page.goto(session.server.url + path);
      await page.getByRole('heading', { name: t('page.notFoundTitle') }).first().waitFor({ timeout: 60_000 });
      await page.getByText(t(gone), { exact: true }).waitFor();
      // The title is polled until it contains the text, so it may change later than the heading.
      await page.waitForFunction((title) => document.title.includes(title), t('page.notFoundTitle'));
      await page.getByRole('button', { name: t('page.goHome'), exact: true }).click();
      await onPath(page, '/');
    }
  }));
