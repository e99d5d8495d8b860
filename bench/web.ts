// `npm run bench:web`: what a user waits for in the browser, on the web export in
// headless Chromium, once 100,000 transactions are loaded through a backup. The
// document is made here with the engine over better-sqlite3, then restored
// through the app's own backup screen, as a user would restore theirs. A second
// document adds 2,000 dues for the calendar. Long lists are judged by their
// longest task: the page cannot answer a tap while one runs.
import { execFileSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { createAccount } from '../engine/accounts';
import { writeBackup } from '../engine/backup';
import { addDays, today } from '../engine/core/dates';
import { saveTemplate } from '../engine/quickEntry';
import { saveRule } from '../engine/recurring';
import { loadCalendar } from '../engine/views/calendar';
import { openTestDb } from '../engine/testing/fixture';
import { createTransaction, type TransactionInput } from '../engine/transactions';
import { translate } from '../localisation/translate';
import { saveSetting } from '../shell/settings';
import { DIST, openSession } from '../e2e/harness';
import { onboard, onPath } from '../e2e/journey';
import { renderTable, timingOf, type TableRow } from './measure';
import { fileSink } from './nodeFiles';
import { seededRandom } from './random';

const TRANSACTIONS = Number(process.env.BENCH_WEB_TRANSACTIONS ?? 100_000);
/** The calendar's document needs its dues, not a heavy history. */
const DUES_TRANSACTIONS = 10_000;
const BACKUP_FILE = join(__dirname, '.cache', 'web-backup.json');
const DUES_FILE = join(__dirname, '.cache', 'web-backup-dues.json');
/** Daily rules whose dues fill the calendar's 90 days past 2,000. */
const DAILY_RULES = 23;
/** How deep the transactions list is scrolled. */
const LIST_DEPTH = 3_000;
/** Longer than this, a task delays a tap noticeably. */
const LONG_TASK_MS = 50;
const DAYS = 730;
/** Timed runs of each browser step; the restore, the longest, once unless asked. */
const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 5);
const RESTORE_RUNS = Number(process.env.BENCH_WEB_RESTORE_RUNS ?? 1);
const PHONE = { width: 390, height: 844 };
const en = (key: string) => translate('en', key);
const QUICK = 'Bench coffee';
const EXPENSE_CATEGORIES = ['cat_food', 'cat_groceries', 'cat_transport', 'cat_housing', 'cat_fuel'];

/**
 * Two years of a household's entries, in English, with one one-tap quick
 * button, written to `file` as a backup; with `dues`, daily bills too.
 * Answers how many dues the calendar holds.
 */
async function backupFile(file: string, transactions: number, dues = false): Promise<number> {
  const db = await openTestDb();
  const random = seededRandom(7);
  const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', openingBalanceMinor: 5_000_000, createdOn: addDays(today(), -DAYS - 1) });
  const cash = await createAccount(db, { name: 'Cash', type: 'cash', currency: 'MAD', openingBalanceMinor: 200_000, createdOn: addDays(today(), -DAYS - 1) });
  await db.transaction(async (tx) => {
    for (let i = 0; i < transactions; i += 1) {
      // Up to yesterday, so what the steps below record is the newest entry.
      const day = addDays(today(), -1 - Math.floor(((transactions - 1 - i) * DAYS) / transactions));
      const minute = 8 * 60 + random.int(0, 12 * 60);
      const occurredAt = `${day}T${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
      const input: TransactionInput =
        i % 25 === 0
          ? { type: 'income', amountMinor: random.int(50_000, 900_000), accountId: bank, categoryId: 'cat_salary', occurredAt }
          : {
              type: 'expense',
              amountMinor: random.int(500, 60_000),
              accountId: i % 3 === 0 ? cash : bank,
              categoryId: EXPENSE_CATEGORIES[i % EXPENSE_CATEGORIES.length],
              occurredAt,
              description: `Entry ${i}`,
            };
      await createTransaction(tx, input);
    }
  });
  await saveTemplate(db, null, { name: QUICK, kind: 'expense', amountMinor: 1_500, accountId: cash, categoryId: 'cat_food', description: QUICK });
  if (dues) {
    for (let i = 0; i < DAILY_RULES; i += 1) {
      await saveRule(db, null, {
        name: `Daily bill ${i + 1}`, kind: 'expense', amountMinor: 1_000 + i * 37, currency: 'MAD', accountId: cash, categoryId: 'cat_food',
        frequency: 'daily', intervalCount: 1, startDate: addDays(today(), 1), endDate: null, reminderDaysBefore: null, active: true, autoPost: false,
      });
    }
  }
  await saveSetting(db, 'language', 'en');
  await saveSetting(db, 'onboarded', true);
  const dueCount = (await loadCalendar(db)).reduce((sum, group) => sum + group.items.length, 0);
  mkdirSync(dirname(file), { recursive: true });
  const fd = openSync(file, 'w');
  try {
    await writeBackup(db, fileSink(fd));
  } finally {
    closeSync(fd);
  }
  return dueCount;
}

function ensureExport(): void {
  if (existsSync(join(DIST, 'index.html'))) return;
  process.stderr.write('Exporting the web app (once)…\n');
  execFileSync('node', [join(__dirname, '..', 'scripts', 'export-web.mjs')], { stdio: 'inherit', cwd: join(__dirname, '..') });
}

const visibleText = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true }).first();

/**
 * Waits for a text to be shown, looking at every frame: a locator's wait looks
 * again only every half second once it has waited a while, which would round
 * a long step up to the next half second.
 */
async function shownWithin(page: Page, text: string, timeout: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.textContent === wanted && node.parentElement?.checkVisibility() === true) return true;
      }
      return false;
    },
    text,
    { polling: 'raf', timeout },
  );
}

async function timed(work: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function restoreThroughScreen(page: Page, origin: string, file: string): Promise<number> {
  await page.goto(`${origin}/settings/backup`);
  await onPath(page, '/settings/backup');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 120_000 }),
    page.getByRole('button', { name: en('backup.chooseFile') }).click({ timeout: 120_000 }),
  ]);
  await chooser.setFiles(file);
  const replace = page.getByRole('button', { name: en('backup.restoreConfirm') });
  await replace.waitFor({ timeout: 120_000 });
  return timed(async () => {
    await replace.click();
    await shownWithin(page, en('backup.restored'), 300_000);
  });
}

async function openHome(page: Page, origin: string): Promise<number> {
  return timed(async () => {
    await page.goto(`${origin}/`);
    await visibleText(page, en('home.totalAvailable')).waitFor({ timeout: 120_000 });
  });
}

async function saveToToast(page: Page, origin: string, run: number): Promise<number> {
  await page.goto(`${origin}/transaction/new`);
  await page.getByRole('button', { name: en('common.save') }).waitFor({ timeout: 120_000 });
  await page.getByRole('textbox', { name: en('transaction.amount'), exact: true }).fill(`${12 + run}.50`);
  await page.getByRole('radio', { name: en('category.groceries'), exact: true }).click();
  return timed(async () => {
    await page.getByRole('button', { name: en('common.save') }).click();
    await visibleText(page, new RegExp(`${12 + run}\\.50.* saved$`)).waitFor({ timeout: 120_000 });
  });
}

/**
 * Home in view, the quick button tapped: done when Home's recent list shows the
 * new entry beside the button of the same name. Undo then takes it away again,
 * so the next tap records anew instead of finding this one.
 */
async function homeAfterWrite(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/`);
  await visibleText(page, en('home.totalAvailable')).waitFor({ timeout: 120_000 });
  const named = page.getByText(QUICK, { exact: true }).filter({ visible: true });
  const shownTimes = (count: number) =>
    page.waitForFunction(
      ([text, expected]) =>
        Array.from(document.querySelectorAll('div')).filter(
          (node) => node.childElementCount === 0 && node.textContent === text && node.offsetParent !== null,
        ).length === expected,
      [QUICK, count] as const,
      { timeout: 120_000 },
    );
  await shownTimes(1);
  const elapsed = await timed(async () => {
    await named.first().click();
    await shownTimes(2);
  });
  await page.getByRole('button', { name: en('common.undo') }).click();
  await shownTimes(1);
  return elapsed;
}

// Every task over 50 ms the page runs, from its first load on.
const WATCH_LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__longTasks.push(entry.duration); })
  .observe({ type: 'longtask', buffered: true });`;

async function longTasksSince(page: Page, work: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks = [];
  });
  await work();
  // The work's own aftermath (layout events, measuring) runs before the page is idle again.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5_000 })));
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
}

const longest = (tasks: readonly number[]) => tasks.reduce((max, duration) => Math.max(max, duration), 0);

/** Home, then its see-all action into the list it names, as a user goes there. */
async function fromHome(page: Page, origin: string, which: 'first' | 'last', path: string): Promise<void> {
  await page.goto(`${origin}/`);
  await visibleText(page, en('home.totalAvailable')).waitFor({ timeout: 120_000 });
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5_000 })));
  await page.getByRole('button', { name: en('common.seeAll') })[which]().click();
  await onPath(page, path);
}

/** The calendar opened from Home: the time to its first due, and the longest task until it is idle. */
async function openCalendar(page: Page, origin: string): Promise<{ shown: number; longest: number }> {
  let shown = 0;
  const tasks = await longTasksSince(page, async () => {
    const started = performance.now();
    await fromHome(page, origin, 'first', '/calendar');
    await visibleText(page, 'Daily bill 1').waitFor({ timeout: 120_000 });
    shown = performance.now() - started;
  });
  return { shown, longest: longest(tasks) };
}

/** The lowest "Entry n" the list draws: entries are numbered oldest first, so this is how deep it is. */
const deepestEntry = (page: Page) =>
  page.evaluate(() => {
    let lowest = Number.POSITIVE_INFINITY;
    for (const node of Array.from(document.querySelectorAll('div'))) {
      const match = node.childElementCount === 0 ? /^Entry (\d+)$/.exec(node.textContent ?? '') : null;
      if (match !== null) lowest = Math.min(lowest, Number(match[1]));
    }
    return lowest;
  });

/**
 * The transactions list opened from Home and scrolled to its end, again and
 * again, until it shows the row 3,000 deep: the time each deeper page took to
 * come, and the longest task on the way.
 */
async function scrollList(page: Page, origin: string): Promise<{ pages: number[]; longest: number }> {
  const pages: number[] = [];
  const tasks = await longTasksSince(page, async () => {
    await fromHome(page, origin, 'last', '/transactions');
    await visibleText(page, /^Entry \d+$/).waitFor({ timeout: 120_000 });
    // Entries are numbered from the oldest, about one in 25 rows being an unnamed income.
    const target = TRANSACTIONS - Math.round(LIST_DEPTH * (24 / 25));
    while ((await deepestEntry(page)) > target) {
      const started = performance.now();
      const before = await page.evaluate(() => {
        const list = Array.from(document.querySelectorAll<HTMLElement>('div')).find(
          (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
        );
        if (list === undefined) throw new Error('no scrolling list');
        list.scrollTop = list.scrollHeight;
        list.dataset.benchList = 'yes';
        return list.scrollHeight;
      });
      await page.waitForFunction(
        (height) => (document.querySelector<HTMLElement>('[data-bench-list]')?.scrollHeight ?? 0) > height,
        before,
        { timeout: 120_000 },
      );
      pages.push(performance.now() - started);
    }
  });
  return { pages, longest: longest(tasks) };
}

async function times(count: number, step: (run: number) => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  for (let run = 0; run < count; run += 1) out.push(await step(run));
  return out;
}

async function main(): Promise<void> {
  ensureExport();
  process.stderr.write(`Making a backup of ${TRANSACTIONS.toLocaleString('en')} transactions…\n`);
  await backupFile(BACKUP_FILE, TRANSACTIONS);
  const dueCount = await backupFile(DUES_FILE, DUES_TRANSACTIONS, true);
  // Timed by the browser's own clock.
  const session = await openSession({ viewport: PHONE, clock: null });
  const origin = session.server.url;
  try {
    const page = await onboard(session);
    await page.addInitScript(WATCH_LONG_TASKS);
    const restores = await times(RESTORE_RUNS, () => restoreThroughScreen(page, origin, BACKUP_FILE));
    const rows: TableRow[] = [
      { label: `restore ${(statSync(BACKUP_FILE).size / 1024 / 1024).toFixed(1)} MB through the backup screen`, engine: timingOf(restores), targetMs: 5000 },
      { label: "open Home: page load to its figures", engine: timingOf(await times(RUNS, () => openHome(page, origin))), targetMs: 800 },
      { label: 'Save an expense → its toast', engine: timingOf(await times(RUNS, (run) => saveToToast(page, origin, run))) },
      { label: "Home's figures after a one-tap entry", engine: timingOf(await times(RUNS, () => homeAfterWrite(page, origin))) },
    ];
    const scrolls = [];
    for (let run = 0; run < RUNS; run += 1) scrolls.push(await scrollList(page, origin));
    // The deepest pages: each scroll's last five, the ones read past row 2,700.
    rows.push(
      { label: `transactions list: a page at ${LIST_DEPTH.toLocaleString('en')} rows deep`, engine: timingOf(scrolls.flatMap((scroll) => scroll.pages.slice(-5))) },
      { label: `  longest task, scrolling to ${LIST_DEPTH.toLocaleString('en')} rows`, engine: timingOf(scrolls.map((scroll) => scroll.longest)), targetMs: LONG_TASK_MS },
    );
    await restoreThroughScreen(page, origin, DUES_FILE);
    const calendars = [];
    for (let run = 0; run < RUNS; run += 1) calendars.push(await openCalendar(page, origin));
    rows.push(
      { label: `calendar of ${dueCount.toLocaleString('en')} dues: from Home to its first`, engine: timingOf(calendars.map((open) => open.shown)) },
      { label: '  longest task, until idle', engine: timingOf(calendars.map((open) => open.longest)), targetMs: LONG_TASK_MS },
    );
    process.stdout.write(
      [
        '',
        `Browser: headless Chromium on the web export, ${PHONE.width}×${PHONE.height}, ${TRANSACTIONS.toLocaleString('en')} transactions restored from a backup.`,
        'Times in ms from the action to what it shows (median and 95th percentile of the runs).',
        renderTable(rows),
        '',
      ].join('\n'),
    );
  } finally {
    await session.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
