import type { Page } from 'playwright-core';
import type { Session } from './harness';

export const onPath = (page: Page, path: string) =>
  page.waitForURL((url) => url.pathname === path, { timeout: 60_000 });

/** Chooses English on onboarding and waits out the one restart that leaving Arabic causes. */
export async function chooseEnglish(session: Session): Promise<Page> {
  const { page } = session;
  await page.goto(session.server.url);
  await onPath(page, '/onboarding');
  await page.getByRole('tab', { name: 'English' }).click();
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  await page.getByRole('heading', { name: 'Quenzaro' }).waitFor();
  return page;
}

/** A fresh profile through onboarding in English to Home: blank balances, or the sample household. */
export async function onboard(session: Session, options: { sample?: boolean } = {}): Promise<Page> {
  const page = await chooseEnglish(session);
  await page.getByRole('button', { name: options.sample ? 'Try with sample data' : 'Start' }).click();
  await onPath(page, '/');
  return page;
}
