import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { browserBinary } from './browser';
import { instantOf, JOURNEY_CLOCK, type JourneyClock } from './clock';
import { startStaticServer, type StaticServer } from './server';

// A developer running one journey against an export of their own names its folder here.
export const DIST = process.env.E2E_DIST ?? join(__dirname, '..', 'dist');
/** The page of every kit control, built from e2e/kit-page. */
export const KIT_PAGE = join(__dirname, '.out', 'kit-page');

export interface Session {
  server: StaticServer;
  context: BrowserContext;
  page: Page;
  close: () => Promise<void>;
}

export interface SessionOptions {
  viewport?: { width: number; height: number };
  /** The folder served instead of the app's export. */
  root?: string;
  /**
   * Where the browser's clock starts, and its zone; it runs on from there. Null
   * keeps the browser's own clock and timers, for timing frames and work.
   */
  clock?: JourneyClock | null;
}

/** A fresh browser profile against the served export. */
export async function openSession(options: SessionOptions = {}): Promise<Session> {
  const server = await startStaticServer(options.root ?? DIST);
  const profile = mkdtempSync(join(tmpdir(), 'quenzaro-e2e-'));
  const browser = browserBinary();
  const clock = options.clock === undefined ? JOURNEY_CLOCK : options.clock;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: browser.executablePath,
    env: { ...process.env, ...browser.env },
    headless: true,
    viewport: options.viewport ?? { width: 400, height: 860 },
    timezoneId: clock?.timeZone,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  if (clock) await context.clock.install({ time: instantOf(clock) });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    server,
    context,
    page,
    async close() {
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A fresh profile for the work, closed however the work ends. */
export async function withSession(work: (session: Session) => Promise<void>, options: SessionOptions = {}): Promise<void> {
  const session = await openSession(options);
  try {
    await work(session);
  } finally {
    await session.close();
  }
}

export type { Browser };
