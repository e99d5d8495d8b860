/*
 * Onboards with the sample data, opens four paths in turn and prints the first 1500 characters of
 * each visible main region's accessibility snapshot; the printed text is not asserted on.
 */
import { test } from 'node:test';
import { openSession } from './harness';
import { onboard, onPath } from './journey';

test('scratch', async () => {
  const session = await openSession();
  const { page } = session;
  try {
    await onboard(session, { sample: true });
    for (const p of ['/budgets', '/debts', '/goals', '/']) {
      await page.goto(session.server.url + p); await onPath(page, p);
      await page.waitForTimeout(1500);
      console.log(p, JSON.stringify(await page.locator('[role=main]').filter({visible:true}).first().ariaSnapshot()).slice(0, 1500));
    }
  } finally { await session.close(); }
});
