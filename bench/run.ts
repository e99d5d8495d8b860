// `npm run bench`: times what the screens' loaders run on a heavy user's
// ledger, beside the best hand-written SQL for the same answer, and prints one
// table. The ledger is built once and kept under bench/.cache/.
process.env.TZ = 'UTC';

import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { cpus } from 'node:os';
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';
import { listAccounts } from '../engine/accounts';
import { createBackup, parseBackup, restoreBackup } from '../engine/backup';
import { addDays, nowIso, nowLocal, periodRange, today, type DateRange } from '../engine/core/dates';
import { exportTransactionsCsv } from '../engine/exports/csv';
import { configureIdGenerator, newId } from '../engine/core/ids';
import { seedDefaultCategories } from '../engine/categories';
import { getInsights } from '../engine/insights';
import type { CurrencyCode } from '../engine/core/money';
import { getEntryHints, type EntryHints } from '../engine/quickEntry';
import { pendingOccurrences, postDueOccurrences } from '../engine/recurring';
import { summarizeBudgets } from '../engine/budgets';
import { createDb, type Db } from '../engine/storage/db';
import { MIGRATIONS, migrate, SCHEMA_VERSION } from '../engine/storage/migrations';
import { configureConnection, PAGE_CACHE_KIB } from '../engine/storage/connection';
import { betterSqliteBackend } from '../engine/testing/betterSqliteBackend';
import { createTransaction, listTransactions } from '../engine/transactions';
import * as hand from './hand';
import { buildLedger, GENERATOR_VERSION, setBenchNow, TRANSACTION_COUNT } from './ledger';
import { loadHome, BACKUP_NUDGE_MIN_ENTRIES } from '../engine/views/home';
import { loadReports } from '../engine/views/reports';
import { categoryLabel, homeParts, reportParts, type LoaderPart } from './loaders';
import { firstDifference, renderTable, sameAnswer, sample, verdict, type SampleOptions, type TableRow, type Timing } from './measure';
import { restoreParts } from './restoreParts';
import { seededRandom } from './random';

const CACHE_DIR = join(__dirname, '.cache');
// A change to the schema builds the ledger again: a cached file would keep the old one.
const SCHEMA_PRINT = createHash('sha256').update(MIGRATIONS.map((m) => m.up).join('\n')).digest('hex').slice(0, 8);
const LEDGER_FILE = join(CACHE_DIR, `ledger-v${GENERATOR_VERSION}-${SCHEMA_PRINT}.db`);
const WORK_FILE = join(CACHE_DIR, 'work.db');
const BASE: CurrencyCode = 'MAD';
const PAGE = 60;
const COMMON_SEARCH = 'carrefour';
const RARE_SEARCH = 'dentist';
const FILTER_CATEGORY = 'cat_groceries';
/** Whole-ledger operations: a few runs, fewer when one run is long. */
const SLOW: SampleOptions = { warmup: 0, runs: 5, minRuns: 1, budgetMs: 10_000 };

function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
}

async function ensureLedger(): Promise<void> {
  if (existsSync(LEDGER_FILE)) return;
  mkdirSync(CACHE_DIR, { recursive: true });
  for (const name of readdirSync(CACHE_DIR)) if (name.startsWith('ledger-')) rmSync(join(CACHE_DIR, name), { force: true });
  const building = `${LEDGER_FILE}.building`;
  removeDatabase(building);
  process.stderr.write(`Building the ledger (generator v${GENERATOR_VERSION}, once)…\n`);
  const started = Date.now();
  await buildLedger(building, (done, total) => {
    process.stderr.write(`\r  day ${done} of ${total}`);
  });
  process.stderr.write(`\r  built in ${((Date.now() - started) / 1000).toFixed(0)} s${' '.repeat(20)}\n`);
  // No log of another file may sit beside the new one.
  removeDatabase(LEDGER_FILE);
  renameSync(building, LEDGER_FILE);
}

/** The engine's handle over a database file, opened as the app opens its own. */
async function openEngine(file: string, uuid: () => string): Promise<{ db: Db; close: () => void }> {
  const { backend, close } = betterSqliteBackend(file);
  configureIdGenerator(uuid);
  await configureConnection(backend);
  const db = createDb(backend);
  await migrate(db);
  await seedDefaultCategories(db);
  return { db, close };
}

interface Check {
  label: string;
  difference: string;
}

const checks: Check[] = [];

// BENCH_ONLY="Home,getInsights" times only the rows whose names start so (a
// loader's rows come with it), for timing one section quickly.
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').map((prefix) => prefix.trim()).filter((prefix) => prefix !== '');
const wanted = (label: string): boolean => ONLY.length === 0 || ONLY.some((prefix) => label.startsWith(prefix));

/** Times the engine's operation and, where there is one, the hand-written one, after checking they agree. */
async function compare(
  label: string,
  engine: () => Promise<unknown>,
  handWritten: (() => unknown) | null,
  options: SampleOptions & {
    part?: boolean;
    targetMs?: number;
    maxRatio?: number;
    note?: string;
    /** Brings both answers to a form in which an order the query leaves open does not count. */
    normalize?: (answer: unknown) => unknown;
  } = {},
): Promise<TableRow | null> {
  if (!options.part && !wanted(label)) return null;
  let same: boolean | null = null;
  const engineSeed: number[] = [];
  const handSeed: number[] = [];
  if (handWritten !== null) {
    const normalize = options.normalize ?? ((answer: unknown) => answer);
    let t0 = performance.now();
    const engineAnswer = normalize(await engine());
    engineSeed.push(performance.now() - t0);
    t0 = performance.now();
    const handAnswer = normalize(handWritten());
    handSeed.push(performance.now() - t0);
    same = sameAnswer(engineAnswer, handAnswer);
    if (!same) checks.push({ label, difference: firstDifference(engineAnswer, handAnswer) ?? '' });
  }
  const engineTiming = await sample(engine, { ...options, seed: engineSeed });
  const handTiming: Timing | null = handWritten === null ? null : await sample(handWritten, { ...options, seed: handSeed });
  return {
    label,
    part: options.part,
    engine: engineTiming,
    hand: handTiming,
    same,
    targetMs: options.targetMs,
    maxRatio: options.maxRatio,
    note: options.note,
  };
}

async function loaderRows(
  label: string,
  db: Db,
  loader: () => Promise<unknown>,
  parts: readonly LoaderPart[],
  hands: Readonly<Record<string, () => unknown>>,
  targetMs: number | undefined,
  maxRatio?: number,
): Promise<(TableRow | null)[]> {
  if (!wanted(label)) return [];
  const rows: (TableRow | null)[] = [];
  rows.push(await compare(label, loader, null, { targetMs, runs: 30 }));
  for (const part of parts) {
    rows.push(
      await compare(part.name, () => part.run(db), hands[part.name] ?? null, {
        part: true,
        maxRatio: hands[part.name] ? maxRatio : undefined,
      }),
    );
  }
  return rows;
}

function machine(): string {
  const model = cpus()[0]?.model?.trim() ?? 'unknown CPU';
  return `${cpus().length} CPUs (nproc), ${model}, Node ${process.version}, SQLite ${
    (new Database(':memory:').prepare('SELECT sqlite_version() AS v').get() as { v: string }).v
  }`;
}

async function main(): Promise<void> {
  await ensureLedger();
  removeDatabase(WORK_FILE);
  copyFileSync(LEDGER_FILE, WORK_FILE);

  setBenchNow();
  const ids = seededRandom(0xbe7c4);
  const day = today();
  const month = periodRange('month', day) as DateRange;
  const year = periodRange('year', day) as DateRange;
  const settings = { baseCurrency: BASE, horizonDays: 30 };

  const uuid = () => ids.uuid();
  const { db, close } = await openEngine(WORK_FILE, uuid);
  const conn = new Database(WORK_FILE);
  conn.pragma('journal_mode = WAL');
  conn.pragma('foreign_keys = ON');
  // The hand-written queries get the page cache the app's connection has.
  conn.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  const count = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM transactions'))?.n ?? 0;
  if (count !== TRANSACTION_COUNT) throw new Error(`the cached ledger has ${count} transactions; delete bench/.cache/`);

  const rows = new Map<string, (TableRow | null)[]>();

  rows.set('open', [
    await compare(
      'open + migrate an existing database',
      async () => {
        const opened = await openEngine(WORK_FILE, uuid);
        opened.close();
        return SCHEMA_VERSION;
      },
      () => hand.openRaw(() => new Database(WORK_FILE)),
      { runs: 30 },
    ),
  ]);

  const label = { type: (type: string) => type, category: (t: { categoryName: string | null }) => t.categoryName ?? '' };

  rows.set('list', [
    await compare('listTransactions: first page (60)', () => listTransactions(db, { limit: PAGE }), () =>
      hand.pageOfTransactions(conn, PAGE), { targetMs: 5 }),
    await compare(`listTransactions: search "${COMMON_SEARCH}"`, () => listTransactions(db, { search: COMMON_SEARCH, limit: PAGE }), () =>
      hand.searchTransactions(conn, COMMON_SEARCH, PAGE), { targetMs: 5 }),
    await compare(`listTransactions: search "${RARE_SEARCH}" (few hits)`, () => listTransactions(db, { search: RARE_SEARCH, limit: PAGE }), () =>
      hand.searchTransactions(conn, RARE_SEARCH, PAGE), { targetMs: 5 }),
    await compare('listTransactions: category Groceries', () => listTransactions(db, { categoryId: FILTER_CATEGORY, limit: PAGE }), () =>
      hand.transactionsOfCategory(conn, FILTER_CATEGORY, PAGE), { targetMs: 5 }),
  ]);
  rows.set('accounts', [await compare('listAccounts', () => listAccounts(db), () => hand.accounts(conn))]);

  const homeHands: Record<string, () => unknown> = {
    'budgets + summary': () => {
      const budgets = hand.budgetStatuses(conn, day);
      return { budgets, summary: summarizeBudgets(budgets, BASE) };
    },
    'rules (active)': () => hand.activeRules(conn),
    'transaction count (up to 15)': () => hand.liveEntryCount(conn, BACKUP_NUDGE_MIN_ENTRIES),
    getPositions: () => hand.positions(conn),
    'getCashFlow (period)': () => hand.cashFlow(conn, month),
    listGoals: () => hand.goals(conn, day),
    'listTransactions (recent 5)': () => hand.pageOfTransactions(conn, 5),
    listAccounts: () => hand.accounts(conn),
    getSaved: () => hand.saved(conn, BASE),
  };
  const homeInput = { range: month, currency: BASE, horizonDays: settings.horizonDays, categoryLabel };
  rows.set('home', await loaderRows('Home: loadHome', db, () => loadHome(db, homeInput), homeParts(month, settings), homeHands, 50));

  const reportHands = (range: DateRange): Record<string, () => unknown> => ({
    getCashFlow: () => hand.cashFlow(conn, range).find((f) => f.currency === BASE) ?? null,
    getPositions: () => hand.positions(conn),
    spendingByCategory: () => hand.spendingByCategory(conn, range, BASE),
    incomeByCategory: () => hand.incomeByCategory(conn, range, BASE),
    spendingByAccount: () => hand.spendingByAccount(conn, range, BASE),
    getMovements: () => hand.movements(conn, range, BASE),
    getMoneyFlow: () => hand.moneyFlow(conn, range, BASE),
    getComparison: () => hand.comparison(conn, range, BASE, day),
    getDailySpending: () => hand.dailySpending(conn, range, BASE),
    'getMonthlyTrend (6)': () => hand.monthlyTrend(conn, BASE, 6, day),
    listBudgetStatuses: () => hand.budgetStatuses(conn, day).filter((b) => b.budget.currency === BASE),
    listGoals: () => hand.goals(conn, day).filter((g) => g.goal.currency === BASE),
    'listRules (active)': () => hand.activeRules(conn).filter((r) => r.currency === BASE),
  });
  rows.set('reportsMonth', await loaderRows(`Reports: loadReports, month (${month.from}…)`, db, () => loadReports(db, month, BASE),
    reportParts(month, BASE), reportHands(month), 30, 2));
  rows.set('reportsYear', await loaderRows(`Reports: loadReports, year (${year.from}…)`, db, () => loadReports(db, year, BASE),
    reportParts(year, BASE), reportHands(year), 60, 2));

  rows.set('insights', [
    await compare('getInsights: month', () => getInsights(db, month, BASE, categoryLabel), null, { targetMs: 30 }),
  ]);
  // The history is ordered by moment only: entries of the same minute come in whatever order the plan gives.
  const hintsShape = (answer: unknown) => {
    const hints = answer as EntryHints;
    const round = (scores: Record<string, number>) =>
      Object.fromEntries(Object.entries(scores).map(([key, value]) => [key, Number(value.toPrecision(9))]));
    return {
      history: hints.history.map((entry) => JSON.stringify(entry)).sort(),
      income: round(hints.categoryScores.income),
      expense: round(hints.categoryScores.expense),
    };
  };
  rows.set('hints', [
    await compare('getEntryHints', () => getEntryHints(db), () => hand.entryHints(conn, nowLocal()), { normalize: hintsShape }),
  ]);
  rows.set('recurring', [
    await compare(
      'postDueOccurrences: nothing due',
      async () => (await postDueOccurrences(db)).map((p) => ({ ruleId: p.rule.id, dueDate: p.dueDate })),
      () => hand.dueAutomatic(conn, day),
      { targetMs: 5 },
    ),
    await compare('pendingOccurrences: to today + 14 days', () => pendingOccurrences(db, addDays(day, 14)), () =>
      hand.pendingOccurrences(conn, addDays(day, 14), day)),
  ]);

  const exportRow = await compare('exportTransactionsCsv: whole ledger', () => exportTransactionsCsv(db, label), () =>
    hand.transactionsCsv(conn), { ...SLOW, targetMs: 3000 });

  let backupText = '';
  const backupRow = await compare(
    'createBackup: whole ledger as document text',
    async () => {
      backupText = await createBackup(db);
      return backupText.length;
    },
    null,
    { ...SLOW, targetMs: 1500 },
  );
  const restoreLabel = 'parseBackup + restoreBackup';
  if (backupRow === null && wanted(restoreLabel)) backupText = await createBackup(db);
  const backupMb = backupText.length / 1024 / 1024;
  const restoreRow = await compare(
    `${restoreLabel} (${backupMb.toFixed(1)} MB of text)`,
    async () => restoreBackup(db, await parseBackup(backupText)),
    null,
    { ...SLOW, targetMs: 3000 },
  );
  // A restore over its target shows where its time goes.
  const restoreRows = [restoreRow];
  if (restoreRow !== null && verdict(restoreRow) !== 'ok') restoreRows.push(...(await restoreParts(WORK_FILE, backupText)));

  // Writes last, so every read above saw the cached ledger as built.
  const accounts = await listAccounts(db);
  const cash = accounts.find((a) => a.name === 'Cash');
  if (cash === undefined) throw new Error('no Cash account');
  const entry = { amountMinor: 2_500, accountId: cash.id, categoryId: 'cat_food', description: 'Bench entry' };
  let engineId = '';
  let handId = '';
  const writeEngine = async () => {
    engineId = await createTransaction(db, { type: 'expense', occurredAt: nowLocal(), idempotencyKey: newId(), ...entry });
    return hand.storedShape(conn, engineId);
  };
  const writeHand = () => {
    handId = newId();
    hand.insertExpense(conn, { id: handId, occurredAt: nowLocal(), key: newId(), at: nowIso(), ...entry });
    return hand.storedShape(conn, handId);
  };
  const writeRow = await compare('createTransaction (expense)', writeEngine, writeHand, { targetMs: 1 });

  conn.close();
  close();

  const table = [
    ...(rows.get('open') ?? []),
    writeRow,
    ...(rows.get('list') ?? []),
    ...(rows.get('accounts') ?? []),
    ...(rows.get('home') ?? []),
    ...(rows.get('reportsMonth') ?? []),
    ...(rows.get('reportsYear') ?? []),
    ...(rows.get('insights') ?? []),
    ...(rows.get('hints') ?? []),
    ...(rows.get('recurring') ?? []),
    backupRow,
    ...restoreRows,
    exportRow,
  ].filter((row): row is TableRow => row !== null);

  const size = statSync(LEDGER_FILE).size / 1024 / 1024;
  process.stdout.write(
    [
      `Quenzaro engine benchmark — ledger v${GENERATOR_VERSION}: ${TRANSACTION_COUNT.toLocaleString('en')} transactions, ` +
        `12 accounts in 3 currencies, 40 rules, 20 debts, 10 budgets, 5 goals; ${size.toFixed(0)} MB file; today ${day}.`,
      `Machine: ${machine()}.`,
      'Times in ms (median and 95th percentile of the runs); SQL = the best hand-written statement for the same answer',
      'on the same file; ratio = engine / SQL; same = the two answers are equal.',
      '',
      renderTable(table),
      '',
      ...checks.map((check) => `≠ ${check.label}: ${check.difference}`),
    ].join('\n') + '\n',
  );
  removeDatabase(WORK_FILE);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
