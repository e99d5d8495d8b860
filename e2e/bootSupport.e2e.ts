// A browser that cannot hold the ledger is told why, in the page's language,
// instead of the failure text that asks for a restart that would not help.
import { test } from 'node:test';
import { translate } from '../localisation/translate';
import { withSession } from './harness';
import { expectCount } from './journey';

// Each takes away, before the app starts, one thing the browser's SQLite needs.
const TAKEN_AWAY: readonly [what: string, script: string, title: string, body: string][] = [
  ['Web Locks', `Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined })`, 'page.unsupportedTitle', 'page.unsupportedBody'],
  ['shared memory', `delete globalThis.SharedArrayBuffer`, 'page.unsupportedTitle', 'page.unsupportedBody'],
  [
    'sync access handles',
    `{ const Real = Worker; globalThis.Worker = function (url, options) { return url.startsWith('blob:') ? new Real(URL.createObjectURL(new Blob(['postMessage(false)'])), options) : new Real(url, options); }; }`,
    'page.unsupportedTitle',
    'page.unsupportedBody',
  ],
  [
    'a file system that keeps anything (a private window)',
    `StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('private', 'SecurityError'))`,
    'page.privateTitle',
    'page.privateBody',
  ],
];

for (const [what, script, title, body] of TAKEN_AWAY) {
  test(`without ${what} the start says so in Arabic and offers nothing that would fail`, () =>
    withSession(async (session) => {
      const { page } = session;
      await page.addInitScript(script);
      await page.goto(session.server.url);
      await page.getByRole('heading', { name: translate('ar', title) }).waitFor({ timeout: 60_000 });
      await page.getByText(translate('ar', body), { exact: true }).waitFor();
      await expectCount(page.getByText(/Could not open the database/), 0);
      await expectCount(page.getByRole('button'), 0);
    }));
}
