/*
 * Tests the backup screen end to end: plain and encrypted exports, CSV files, daily copies and
 * refused files. The tests start from the sample household on day one and mostly judge the app by
 * what it exports. A typical path takes an export as the baseline, alters and reseals it in Node,
 * feeds it to the file chooser, then exports again and compares the account names. The expected
 * file names and dates depend on the fixed clock.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { instantOf, JOURNEY_CLOCK } from './clock';
import { decryptBackup, encryptBackup } from '../engine/backup';
import { isolate } from '../localisation/bidi';
import type { Session } from './harness';
import { expectCount, visit, withApp } from './journey';

// A fixed day, so file names and the dates of the daily copies are known.
const DAY_ONE = instantOf({ ...JOURNEY_CLOCK, local: '2027-03-10T09:00' });
const DAY_TWO = instantOf({ ...JOURNEY_CLOCK, local: '2027-03-11T09:00' });

/**
 * The messages are written out in English here, not looked up by key, so a change of wording in
 * the app has to be repeated in these constants.
 */
const CORRUPT = 'This backup is damaged or incomplete. Nothing was changed.';
const WRONG_PASSWORD = 'Wrong password, or the file was altered.';
const EXPORTED = 'Backup ready. Keep it somewhere outside this phone.';
const PASSWORD = 'long enough secret';

/**
 * In this module the name hides the DOM's own Document type. The checksum covers the tables alone,
 * not the counts or the creation time.
 */
interface Document {
  createdAt: string;
  counts: Record<string, number>;
  checksum: string;
  tables: Record<string, Record<string, unknown>[]>;
}

/** The sample household on day one, then the backup screen. */
function withSample(work: (page: Page, session: Session) => Promise<void>): Promise<void> {
  return withApp(
    async (page, session) => {
      await openBackup(page, session);
      await work(page, session);
    },
    { sample: true, prepare: (session) => session.page.clock.setFixedTime(DAY_ONE) },
  );
}

async function openBackup(page: Page, session: Session): Promise<void> {
  await visit(session, '/settings/backup');
  await page.getByRole('button', { name: 'Export unencrypted backup' }).waitFor({ timeout: 60_000 });
}

/** Presses the button and gives the downloaded file's name and text. */
async function download(page: Page, name: string): Promise<{ fileName: string; text: string }> {
  // The wait has to be started before the click; a download that began first would be missed. The
  // path below resolves once the file is fully written.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name }).click()]);
  return { fileName: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

async function exportPlain(page: Page): Promise<Document> {
  const { fileName, text } = await download(page, 'Export unencrypted backup');
  // The name carries day one's date, so this helper fails once the clock has moved on. The daily
  // copy test therefore downloads by hand after changing the day.
  assert.equal(fileName, 'quenzaro-2027-03-10.json');
  return JSON.parse(text) as Document;
}

/**
 * Names are sorted because row order may differ between exports; expected lists are sorted the
 * same way.
 */
function accountNames(document: Document): string[] {
  return document.tables.accounts.map((row) => String(row.name)).sort();
}

/** The document with its bank account renamed, sealed again as the app seals it. */
function renamedBank(document: Document, name: string): Document {
  // Spreading keeps the tables and columns in their original order, and the replaced values stay
  // in place. The order matters because the checksum is taken over the serialised text.
  const tables = {
    ...document.tables,
    accounts: document.tables.accounts.map((row) => (row.name === 'البنك' ? { ...row, name } : row)),
  };
  // Without a new checksum the renamed file would be refused as damaged, as the last test shows.
  // The counts can stay, since a rename adds or removes no row.
  const checksum = createHash('sha256').update(JSON.stringify(tables), 'utf8').digest('hex');
  return { ...document, tables, checksum };
}

/** Chooses a file through the restore button's file chooser. */
async function chooseFile(page: Page, name: string, text: string): Promise<void> {
  // As with downloads, the listener must be in place before the click that opens the chooser.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose a backup file' }).click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
}

/**
 * The date comes already formatted and is wrapped in the same direction marks the app uses, or the
 * text would not match. The counts are those stated in the file, not those of the data in the app.
 */
function summary(document: Document, date: string): string {
  const { accounts, transactions, debts } = document.counts;
  return `Backup from ${isolate(date)}: ${accounts} accounts, ${transactions} transactions, ${debts} debts. Everything now in the app will be replaced.`;
}

/**
 * The date is the day the file was made, not today: the daily copy test passes 10 March while its
 * clock stands at 11 March.
 */
async function acceptRestore(page: Page, document: Document, date: string): Promise<void> {
  await page.getByText('Replace all current data?').waitFor();
  await page.getByText(summary(document, date)).waitFor();
  await page.getByRole('button', { name: 'Replace my data' }).click();
  await page.getByText('Backup restored').waitFor();
}

/**
 * Waits until no button reports itself busy, so the next action does not meet one still at work. A
 * button without the attribute counts as idle, and so does a page with no buttons.
 */
const idle = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[role=button]')).every((element) => element.getAttribute('aria-busy') !== 'true'),
  );

test('a plain backup downloads under its name, records the backup, and restores after the summary', () =>
  withSample(async (page) => {
    await page.getByText('No backup made yet.').waitFor();
    const original = await exportPlain(page);
    assert.equal(original.counts.accounts, 3);
    assert.deepEqual(accountNames(original), ['البنك', 'التوفير', 'نقدًا'].sort());
    assert.ok(original.counts.transactions > 0);
    assert.equal(original.counts.debts, 2);
    await page.getByText(EXPORTED).waitFor();
    await page.getByText(`Last backup: ${isolate('10 Mar 2027')}`).waitFor();

    const changed = renamedBank(original, 'Main bank');
    await chooseFile(page, 'quenzaro-2027-03-10.json', JSON.stringify(changed));
    // Declining keeps everything as it was.
    await page.getByText(summary(changed, '10 Mar 2027')).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await idle(page);
    // A fresh export shows the stored names after declining; the closed dialog alone would not
    // prove that nothing was replaced.
    assert.deepEqual(accountNames(await exportPlain(page)), accountNames(original));

    await chooseFile(page, 'quenzaro-2027-03-10.json', JSON.stringify(changed));
    await acceptRestore(page, changed, '10 Mar 2027');
    const after = await exportPlain(page);
    assert.deepEqual(accountNames(after), ['Main bank', 'التوفير', 'نقدًا'].sort());
    assert.equal(after.counts.transactions, original.counts.transactions);
  }));

test('an encrypted backup needs a long matching password, downloads sealed, and restores only with it', () =>
  withSample(async (page) => {
    const password = page.getByLabel('Backup password', { exact: true });
    const repeat = page.getByLabel('Repeat password', { exact: true });
    // Each pair breaks one rule: "seven77" matches but has 7 characters, one short of 8, while the
    // second pair is long enough but differs by the final "!".
    for (const [first, second] of [
      ['seven77', 'seven77'],
      [PASSWORD, `${PASSWORD}!`],
    ]) {
      await password.fill(first);
      await repeat.fill(second);
      await page.getByRole('button', { name: 'Export encrypted backup' }).click();
      await page.getByText('Use at least 8 characters, and make both entries match.').waitFor();
    }

    // The first field still holds the right password from the loop's last round, so only the
    // repeat needs correcting.
    await repeat.fill(PASSWORD);
    const sealed = await download(page, 'Export encrypted backup');
    // The toast lasts 2.5 s: read it before the slow key derivation below.
    await page.getByText(EXPORTED).waitFor();
    assert.equal(sealed.fileName, 'quenzaro-2027-03-10.quenzaro');
    const envelope = JSON.parse(sealed.text) as { format: string; ciphertext: string };
    assert.equal(envelope.format, 'quenzaro-backup-encrypted');
    assert.ok(!sealed.text.includes('البنك'));
    // Decrypting in Node with the engine's own function shows that the typed password opens the
    // file and that the whole household is inside.
    const inside = JSON.parse(await decryptBackup(sealed.text, PASSWORD)) as Document;
    assert.deepEqual(accountNames(inside), ['البنك', 'التوفير', 'نقدًا'].sort());
    // Both entries must be emptied after a successful export, so the password does not linger on
    // the screen.
    assert.equal(await password.inputValue(), '');
    assert.equal(await repeat.inputValue(), '');

    const changed = renamedBank(inside, 'Sealed bank');
    // The engine takes its random bytes from the caller; here Node supplies them. The file is
    // sealed outside the browser, with the renamed bank as the sign that it was restored.
    const file = await encryptBackup(JSON.stringify(changed), PASSWORD, (n) => new Uint8Array(randomBytes(n)));
    const prompt = page.getByRole('textbox', { name: 'Enter the backup password', exact: true });

    await chooseFile(page, 'quenzaro-2027-03-10.quenzaro', file);
    await prompt.fill('not the password');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText(WRONG_PASSWORD).waitFor({ timeout: 30_000 });
    assert.deepEqual(accountNames(await exportPlain(page)), accountNames(inside));

    // The same file now succeeds, so the refusal above came from the password and not from the
    // file.
    await chooseFile(page, 'quenzaro-2027-03-10.quenzaro', file);
    await prompt.fill(PASSWORD);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await acceptRestore(page, changed, '10 Mar 2027');
    assert.deepEqual(accountNames(await exportPlain(page)), ['Sealed bank', 'التوفير', 'نقدًا'].sort());
  }));

test('the three CSV exports download under their names with their rows', () =>
  withSample(async (page) => {
    const transactions = await download(page, 'Transactions');
    assert.equal(transactions.fileName, 'quenzaro-transactions-2027-03-10.csv');
    // The text ends with a line break, so splitting gives the header, the rows and one empty
    // string. That is why 2 is subtracted from the length below: two debts give four pieces.
    const lines = transactions.text.split('\r\n');
    assert.ok(lines[0].startsWith('\uFEFFdate,time,type,amount,currency,net_effect,account'));
    assert.ok(lines.some((line) => line.includes(',Expense,') && line.includes('البنك')));
    await idle(page);

    const debts = await download(page, 'Debts');
    assert.equal(debts.fileName, 'quenzaro-debts-2027-03-10.csv');
    assert.equal(debts.text.split('\r\n').length - 2, 2);
    await idle(page);

    const accounts = await download(page, 'Accounts');
    assert.equal(accounts.fileName, 'quenzaro-accounts-2027-03-10.csv');
    const rows = accounts.text.split('\r\n').slice(1, -1);
    // Taking the text before the first comma works because none of these account names contains a
    // comma or needs quoting.
    assert.deepEqual(rows.map((row) => row.split(',')[0]).sort(), ['البنك', 'التوفير', 'نقدًا'].sort());
    assert.ok(rows.some((row) => row.startsWith('البنك,bank,MAD,33300.00,active')));
    // A spreadsheet export is not a backup.
    await idle(page);
    await page.getByText('No backup made yet.').waitFor();

    // This export comes last because it records a backup, which would remove the message checked
    // just above. The backup also carries rows marked as deleted, so only those without a deletion
    // time are compared with the CSV.
    const backup = await exportPlain(page);
    const live = backup.tables.transactions.filter((row) => row.deleted_at === null).length;
    assert.equal(lines.length - 2, live);
  }));

test('the daily copy written by the background pass is listed and restores the ledger of that day', () =>
  withSample(async (page, session) => {
    const original = await exportPlain(page);
    // The next day the background pass writes that day's copy of the sample household.
    await page.clock.setFixedTime(DAY_TWO);
    // The screen is opened again after the clock moves, and the new copy's row may take a while to
    // appear, hence the longer waits.
    await openBackup(page, session);
    await page.getByText('Automatic daily copies').waitFor({ timeout: 30_000 });
    const row = page.getByRole('button', { name: '11 Mar 2027', exact: true });
    await row.waitFor({ timeout: 30_000 });

    // Change the ledger, then take it back from the copy.
    const changed = renamedBank(original, 'Changed bank');
    await chooseFile(page, 'changed.json', JSON.stringify(changed));
    await acceptRestore(page, changed, '10 Mar 2027');
    await idle(page);

    await row.click();
    await page.getByText('Replace all current data?').waitFor();
    // The date must be that of the copy, 11 March, which tells it apart from the file restored
    // just before. The transaction count is left open here and compared after the restore.
    await page.getByText(/^Backup from \u206811 Mar 2027\u2069: 3 accounts, \d+ transactions, 2 debts\./).waitFor();
    await page.getByRole('button', { name: 'Replace my data' }).click();
    await page.getByText('Backup restored').waitFor();
    await idle(page);
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export unencrypted backup' }).click(),
    ]);
    const restored = JSON.parse(await readFile(await file.path(), 'utf8')) as Document;
    assert.deepEqual(accountNames(restored), accountNames(original));
    assert.equal(restored.counts.transactions, original.counts.transactions);
  }));

test('a corrupt file shows its message and leaves the data as it was', () =>
  withSample(async (page) => {
    const before = await exportPlain(page);
    await idle(page);
    // A JSON object cut short cannot be parsed. This relies on the export being longer than 2000
    // characters, or the file would stay whole.
    const cut = JSON.stringify(before).slice(0, 2000);
    await chooseFile(page, 'broken.json', cut);
    await page.getByText(CORRUPT).waitFor();
    await expectCount(page.getByText('Replace all current data?'), 0);

    // A whole file whose rows no longer match its checksum fails the same way.
    const tampered = { ...before, tables: { ...before.tables, accounts: before.tables.accounts.slice(1) } };
    await chooseFile(page, 'tampered.json', JSON.stringify(tampered));
    await page.getByText(CORRUPT).waitFor();

    const after = await exportPlain(page);
    // Whole rows are compared, in order, so a changed column or a reordered table fails as well as
    // a missing row.
    for (const table of ['accounts', 'transactions', 'ledger_entries', 'debts']) {
      assert.deepEqual(after.tables[table], before.tables[table]);
    }
  }));
