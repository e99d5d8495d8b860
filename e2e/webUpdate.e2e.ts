import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { writeCompressedCopies, writeOfflineWorker } from '../scripts/webExport.mjs';
import { DIST, openSession, type Session } from './harness';
import { onboard, onPath } from './journey';
import { startStaticServer, type StaticServer } from './server';

const MARK = '<meta name="quenzaro-build" content="B" />';

const SCRIPTS = '_expo/static/js/web';

/**
 * A second build: the served export with its page marked, and the Accounts
 * screen's script under a new name, as a changed screen's script is; the old
 * name is gone from the server. Finished as the export finishes it. Answers
 * its version and the path of the script it no longer serves.
 */
function buildB(folder: string): { version: string; goneScript: string } {
  cpSync(DIST, folder, { recursive: true });
  const index = join(folder, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>${MARK}`));
  const scripts = join(folder, SCRIPTS);
  const accounts = readdirSync(scripts).find((name) => /^accounts-[0-9a-f]+\.js$/.test(name));
  assert.ok(accounts, 'the export has a script of its own for the Accounts screen');
  const renamed = accounts.replace(/-[0-9a-f]+\.js$/, '-b.js');
  for (const copy of [accounts, `${accounts}.br`, `${accounts}.gz`]) rmSync(join(scripts, copy), { force: true });
  writeFileSync(join(scripts, renamed), readFileSync(join(DIST, SCRIPTS, accounts)));
  for (const name of readdirSync(scripts).filter((name) => name.endsWith('.js'))) {
    const path = join(scripts, name);
    const source = readFileSync(path, 'utf8');
    if (source.includes(accounts)) writeFileSync(path, source.replaceAll(accounts, renamed));
  }
  const version = writeOfflineWorker(folder);
  writeCompressedCopies(folder);
  return { version, goneScript: `/${SCRIPTS}/${accounts}` };
}

const workerVersion = (folder: string) => /"version":"([0-9a-f]+)"/.exec(readFileSync(join(folder, 'sw.js'), 'utf8'))?.[1];
const APP_CACHE = 'quenzaro-app-';
const appCaches = (page: Page) =>
  page.evaluate((prefix) => caches.keys().then((names) => names.filter((name) => name.startsWith(prefix))), APP_CACHE);
const runsB = (page: Page) => page.evaluate(() => document.querySelector('meta[name="quenzaro-build"]') !== null);

/** Waits until the page's worker is settled and keeps the copies of these builds and no other. */
async function cachedBuilds(page: Page, versions: string[]): Promise<void> {
  await page.waitForFunction(
    ({ prefix, expected }) => {
      const seen = window as unknown as { cacheNames?: string; settled?: boolean };
      // The predicate is polled: each round starts a reading the next one sees.
      caches.keys().then((names) => {
        seen.cacheNames = names.filter((name) => name.startsWith(prefix)).sort().join(' ');
      });
      // Settled: one worker, activated, none installing or waiting behind it.
      navigator.serviceWorker.getRegistration().then((registration) => {
        seen.settled =
          registration?.active?.state === 'activated' && registration.installing === null && registration.waiting === null;
      });
      return seen.cacheNames === expected && seen.settled === true;
    },
    { prefix: APP_CACHE, expected: versions.map((version) => APP_CACHE + version).sort().join(' ') },
    { timeout: 60_000 },
  );
}

/** Serves build B on the origin the session's page was loaded from. */
async function serveOnSameOrigin(session: Session, folder: string): Promise<StaticServer> {
  const port = Number(new URL(session.server.url).port);
  await session.server.close();
  return startStaticServer(folder, port);
}

test('a new export is offered to the open app as a restart, runs at the next start, keeps the data and starts offline', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'quenzaro-build-b-'));
  const versionA = workerVersion(DIST)!;
  const { version: versionB } = buildB(folder);
  assert.ok(versionA && versionB && versionA !== versionB);
  assert.notEqual(readFileSync(join(folder, 'sw.js'), 'utf8'), readFileSync(join(DIST, 'sw.js'), 'utf8'));

  const session = await openSession();
  let serverB: StaticServer | null = null;
  try {
    const page = await onboard(session);
    await cachedBuilds(page, [versionA]);
    assert.equal(await runsB(page), false);

    serverB = await serveOnSameOrigin(session, folder);

    // On a form the offer waits: what is typed there would be lost.
    await page.getByRole('button', { name: 'Add transaction' }).click();
    await onPath(page, '/transaction/new');
    // The open tab asks for a newer build when it comes back into view. The
    // tab still runs build A, so A's copy stays beside B's.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await cachedBuilds(page, [versionA, versionB]);
    assert.equal(await page.getByText('An update is ready').count(), 0);
    assert.equal(await runsB(page), false);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await onPath(page, '/');
    await page.getByText('An update is ready').waitFor();
    await page.getByRole('button', { name: 'Restart' }).click();
    await page.waitForFunction(() => document.querySelector('meta[name="quenzaro-build"]') !== null, undefined, { timeout: 60_000 });
    await page.getByRole('link', { name: 'Home' }).waitFor({ timeout: 60_000 });
    // Still onboarded: the ledger was not touched.
    assert.equal(new URL(page.url()).pathname, '/');
    // No page runs build A any more: its copy goes.
    await cachedBuilds(page, [versionB]);

    await session.context.setOffline(true);
    await page.reload();
    await page.getByRole('link', { name: 'Home' }).waitFor({ timeout: 60_000 });
    assert.equal(await runsB(page), true);
    assert.deepEqual(await appCaches(page), [APP_CACHE + versionB]);
  } finally {
    await session.context.setOffline(false);
    await session.close();
    await serverB?.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

test('a tab left open on the previous build opens a screen whose script the new build no longer serves', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'quenzaro-build-b-'));
  const versionA = workerVersion(DIST)!;
  const { version: versionB, goneScript } = buildB(folder);
  const session = await openSession();
  let serverB: StaticServer | null = null;
  try {
    const page = await onboard(session);
    await cachedBuilds(page, [versionA]);
    serverB = await serveOnSameOrigin(session, folder);
    assert.equal((await fetch(new URL(goneScript, serverB.url))).status, 404);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await cachedBuilds(page, [versionA, versionB]);

    // Build A's Accounts screen is first opened now, under build B's worker,
    // with nothing of it left in the browser's own HTTP cache.
    await (await session.context.newCDPSession(page)).send('Network.clearBrowserCache');
    const script = page.waitForResponse((response) => new URL(response.url()).pathname === goneScript);
    await page.getByRole('link', { name: 'Accounts' }).click();
    await onPath(page, '/accounts');
    const answer = await script;
    assert.equal(answer.status(), 200);
    assert.equal(answer.fromServiceWorker(), true);
    await page.getByRole('heading', { name: 'Accounts' }).waitFor();
    assert.equal(await runsB(page), false);
  } finally {
    await session.close();
    await serverB?.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

test('a start after a deploy runs the new build at once', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'quenzaro-build-b-'));
  buildB(folder);
  const session = await openSession();
  let serverB: StaticServer | null = null;
  try {
    const page = await onboard(session);
    await cachedBuilds(page, [workerVersion(DIST)!]);
    serverB = await serveOnSameOrigin(session, folder);
    await page.reload();
    await page.getByRole('link', { name: 'Home' }).waitFor({ timeout: 60_000 });
    assert.equal(await runsB(page), true);
  } finally {
    await session.close();
    await serverB?.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
