/*
 * Checks how an open web app moves from one export to the next. A page starts on the served
 * export, then a server for a marked copy takes over the same port. Two things are followed
 * separately: the marker in the document tells which build is running, and the cache name tells
 * which build the worker has stored, since a new copy can be stored while the old page still runs.
 * The copy's folder and server live as long as one test.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { writeCompressedCopies, writeOfflineWorker } from '../scripts/webExport.mjs';
import { DIST, openSession } from './harness';
import { onboard, onPath } from './journey';
import { startStaticServer, type StaticServer } from './server';

const MARK = '<meta name="quenzaro-build" content="B" />';

/** A second build: the served export with one file changed, finished as the export finishes it. */
function buildB(folder: string): string {
  // Works on a copy, so the export that the session serves stays as it was.
  cpSync(DIST, folder, { recursive: true });
  const index = join(folder, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>${MARK}`));
  // The marker is already in the page when the worker is written, and the compressed copies come
  // last, so each step works on what the one before left.
  const version = writeOfflineWorker(folder);
  writeCompressedCopies(folder);
  return version;
}

/**
 * Gives undefined when the worker's text holds no such version; the first test asserts that both
 * versions exist.
 */
const workerVersion = (folder: string) => /"version":"([0-9a-f]+)"/.exec(readFileSync(join(folder, 'sw.js'), 'utf8'))?.[1];
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
const runsB = (page: Page) => page.evaluate(() => document.querySelector('meta[name="quenzaro-build"]') !== null);

/** Waits until the page's worker is settled and keeps this build's copy and no other. */
async function cachedOnly(page: Page, version: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      // Kept on window because the answers arrive after a round has returned. The first round
      // finds neither and gives false.
      const seen = window as unknown as { cacheNames?: string; settled?: boolean };
      // The predicate is polled: each round starts a reading the next one sees.
      caches.keys().then((names) => {
        // Joined, so one comparison also rules out leftovers: two caches give "a b", which equals
        // neither name.
        seen.cacheNames = names.join(' ');
      });
      // Settled: one worker, activated, none installing or waiting behind it.
      navigator.serviceWorker.getRegistration().then((registration) => {
        seen.settled =
          registration?.active?.state === 'activated' && registration.installing === null && registration.waiting === null;
      });
      return seen.cacheNames === name && seen.settled === true;
    },
    `quenzaro-app-${version}`,
    { timeout: 60_000 },
  );
}

test('a new export is offered to the open app as a restart, runs at the next start, keeps the data and starts offline', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'quenzaro-build-b-'));
  const versionA = workerVersion(DIST);
  const versionB = buildB(folder);
  // Were the versions equal, the later wait for build B would already be met by build A.
  assert.ok(versionA && versionB && versionA !== versionB);
  assert.notEqual(readFileSync(join(folder, 'sw.js'), 'utf8'), readFileSync(join(DIST, 'sw.js'), 'utf8'));

  const session = await openSession();
  let serverB: StaticServer | null = null;
  try {
    const page = await onboard(session);
    // Build A has to be stored before the servers change, or the worker could still be fetching
    // from build B.
    await cachedOnly(page, versionA);
    assert.equal(await runsB(page), false);

    // The same origin now serves build B.
    const port = Number(new URL(session.server.url).port);
    await session.server.close();
    serverB = await startStaticServer(folder, port);

    // On a form the offer waits: what is typed there would be lost.
    await page.getByRole('button', { name: 'Add transaction' }).click();
    await onPath(page, '/transaction/new');
    // The open tab asks for a newer build when it comes back into view.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await cachedOnly(page, versionB);
    // count() reads at once, so it comes after build B is stored, when there is something to
    // offer.
    assert.equal(await page.getByText('An update is ready').count(), 0);
    assert.equal(await runsB(page), false);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await onPath(page, '/');
    await page.getByText('An update is ready').waitFor();
    await page.getByRole('button', { name: 'Restart' }).click();
    // The restart replaces the document, and waitForFunction carries on across that navigation.
    await page.waitForFunction(() => document.querySelector('meta[name="quenzaro-build"]') !== null, undefined, { timeout: 60_000 });
    await page.getByRole('link', { name: 'Home' }).waitFor({ timeout: 60_000 });
    // Still onboarded: the ledger was not touched.
    assert.equal(new URL(page.url()).pathname, '/');

    await session.context.setOffline(true);
    await page.reload();
    await page.getByRole('link', { name: 'Home' }).waitFor({ timeout: 60_000 });
    assert.equal(await runsB(page), true);
    assert.deepEqual(await cacheNames(page), [`quenzaro-app-${versionB}`]);
  } finally {
    await session.context.setOffline(false);
    await session.close();
    // Still null when the test failed before the swap. The folder goes last, as this server reads
    // from it.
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
    await cachedOnly(page, workerVersion(DIST)!);
    const port = Number(new URL(session.server.url).port);
    await session.server.close();
    serverB = await startStaticServer(folder, port);
    // One plain reload has to be enough; no restart offer is pressed here.
    await page.reload();
    await page.getByRole('link', { name: 'Home' }).waitFor({ timeout: 60_000 });
    assert.equal(await runsB(page), true);
  } finally {
    await session.close();
    await serverB?.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
