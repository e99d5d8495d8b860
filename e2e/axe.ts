// axe-core in the page, and the clock the accessibility journeys run at.
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    axe: { run: (context: Document, options: RunOptions) => Promise<AxeResults> };
  }
}

const AXE = require.resolve('axe-core/axe.min.js');
// Off by default in axe: the check that a control's name holds the words it shows.
const OPTIONS: RunOptions = { rules: { 'label-content-name-mismatch': { enabled: true } }, resultTypes: ['violations'] };

const FAULTS: readonly ImpactValue[] = ['critical', 'serious', 'moderate'];

/** Every violation of at least the given impacts on the page, as "rule (impact): the nodes". */
export async function axeViolations(page: Page, impacts: readonly ImpactValue[] = FAULTS): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate((options) => window.axe.run(document, options).then((r) => r.violations), OPTIONS);
  return violations
    .filter((violation) => violation.impact != null && impacts.includes(violation.impact))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`).join(' | ')}`);
}

/** A fixed day, so dates, due marks and the sample household's months read the same on any run. */
export const PINNED_NOW = new Date('2026-03-18T10:00:00');

export const pinClock = (page: Page) => page.clock.setFixedTime(PINNED_NOW);
