// A reload at any moment opens the ledger: right after a restore the page
// before may still hold the database file while the next one starts.
import { test } from 'node:test';
import { readFile } from 'node:fs/promises';
import { expectCount, visit, withApp } from './journey';

const BOOT_FAILURE = 'Could not open the database. No data was deleted. Close and reopen the app.';

test('reloading at once after each of several restores opens the restored ledger', () =>
  withApp(
    async (page, session) => {
      // The settings screen serves both halves: its export supplies the backup text, and each
      // round then restores that same text from it.
      await visit(session, '/settings/backup');
      // The wait for the download starts before the click, since an event fired first would be
      // missed.
      const [file] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Export unencrypted backup' }).click({ timeout: 60_000 }),
      ]);
      const text = await readFile(await file.path(), 'utf8');
      // Whether the old page still holds the file depends on timing, so one good round would prove
      // little.
      for (let round = 0; round < 5; round += 1) {
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.getByRole('button', { name: 'Choose a backup file' }).click({ timeout: 60_000 }),
        ]);
        await chooser.setFiles({ name: 'quenzaro.json', mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
        await page.getByRole('button', { name: 'Replace my data' }).click();
        await page.getByText('Backup restored').waitFor();
        await page.reload();
        await page.getByRole('button', { name: 'Export unencrypted backup' }).waitFor({ timeout: 60_000 });
        // Checked once the export button shows: a count of zero on a page still starting would
        // prove nothing.
        await expectCount(page.getByText(BOOT_FAILURE), 0);
      }
    },
    { sample: true },
  ));
