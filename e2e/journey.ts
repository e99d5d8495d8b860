import type { Page } from 'playwright-core';
import { withSession, type Session, type SessionOptions } from './harness';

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

export interface AppOptions extends Pick<SessionOptions, 'viewport'> {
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
  }, { viewport: options.viewport });
}

/** Opens a path of the app by its address and waits to be on it, whatever query the address carries. */
export async function visit(session: Session, path: string): Promise<Page> {
  await session.page.goto(session.server.url + path);
  await onPath(session.page, path.split('?')[0]);
  return session.page;
}
