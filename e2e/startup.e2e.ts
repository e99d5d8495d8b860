import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openSession } from './harness';

const BOOT_FAILURE = 'Could not open the database';

// Kept as text: the test runner's transpiler would add helpers the page lacks.
const LIST_OPFS = `(async () => {
  const names = [];
  const walk = async (dir, prefix) => {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') { await walk(handle, prefix + name + '/'); continue; }
      let header = '';
      try {
        const file = await handle.getFile();
        header = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).replace(/\\0/g, '');
      } catch { header = '(locked)'; }
      names.push(prefix + name + ' ' + header);
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  return names.join('\\n');
})()`;

/** Files of the origin private file system, with the database paths their headers carry. */
function opfsListing(page: import('playwright-core').Page): Promise<string> {
  return page.evaluate(LIST_OPFS) as Promise<string>;
}

test('the app opens its database in the browser and keeps it across a reload', async () => {
  const session = await openSession();
  try {
    const { page } = session;
    await page.goto(session.server.url);
    await page.waitForFunction(() => document.body.innerText.trim().length > 0, undefined, { timeout: 60_000 });
    assert.ok(!(await page.content()).includes(BOOT_FAILURE), 'no boot failure');
    const before = await opfsListing(page);
    assert.match(before, /quenzaro\.db/);
    await page.reload();
    await page.waitForFunction(() => document.body.innerText.trim().length > 0, undefined, { timeout: 60_000 });
    assert.ok(!(await page.content()).includes(BOOT_FAILURE), 'no boot failure after reload');
    assert.match(await opfsListing(page), /quenzaro\.db/);
  } finally {
    await session.close();
  }
});
