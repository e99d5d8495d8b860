/*
 * Drives the More screen in a browser and checks it against one table of sections, row titles and
 * paths. The rows are compared as an ordered list in a single read, then pressed one at a time to
 * see where each leads. Moving a row in the app therefore means moving it in the table too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { translate } from '../localisation/translate';
import { onPath, visit, withApp } from './journey';

const en = (key: string) => translate('en', key);

/**
 * Titles and sections are translation keys and go through `en` before they are compared with the
 * page.
 */
const MENU: readonly [section: string, rows: readonly [title: string, path: string][]][] = [
  ['more.plan', [['budgets.title', '/budgets'], ['goals.title', '/goals'], ['planning.title', '/planning'], ['insight.title', '/insights']]],
  ['more.obligations', [['recurring.title', '/recurring'], ['calendar.title', '/calendar']]],
  [
    'more.data',
    [
      ['transactions.title', '/transactions'],
      ['templates.title', '/templates'],
      ['categories.title', '/settings/categories'],
      ['backup.title', '/settings/backup'],
    ],
  ],
  ['more.app', [['settings.title', '/settings'], ['security.title', '/settings/security']]],
];

test('More lists its four sections and each of its twelve rows opens its screen', () =>
  withApp(async (page, session) => {
    await visit(session, '/more');
    // These waits also hold back the read below, since `evaluate` takes the page as it stands.
    for (const [section] of MENU) await page.getByRole('heading', { name: en(section), exact: true }).waitFor();

    // A row is named by its texts; its title is the first of them that is not an icon.
    const names = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="button"]')).map(
        (element) =>
          element.getAttribute('aria-label') ??
          Array.from(element.querySelectorAll('[dir]')).find((text) => text.getAttribute('aria-hidden') !== 'true')?.textContent,
      ),
    );
    const rows = MENU.flatMap(([, items]) => items);
    // Buttons that match no title are dropped first, so others on the page do no harm, while a
    // missing, repeated or misplaced row still fails.
    assert.deepEqual(
      names.filter((name) => rows.some(([title]) => en(title) === name)),
      rows.map(([title]) => en(title)),
    );

    // Each row from a fresh menu, so no target screen's own way back is relied upon.
    for (const [title, path] of rows) {
      await visit(session, '/more');
      await page.getByRole('button', { name: en(title), exact: true }).click();
      await onPath(page, path);
    }
  }));
