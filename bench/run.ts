// `npm run bench`: times what the screens' loaders run on a heavy user's
// ledger, beside the best hand-written SQL for the same answer, and prints one
// table. The ledger is built once and kept under bench/.cache/.
process.env.TZ = 'UTC';

import Database from 'better-sqlite3';
import { closeSync, copyFileSync, existsSync, openSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus } from 'node:os';
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';
import { listAccounts } from '../engine/accounts';
import { openBackup, restoreBackup, writeBackup } from '../engine/backup';
import { addDays, nowIso, nowLocal, periodRange, today, type DateRange } from '../engine/core/dates';
import { writeTransactionsCsv } from '../engine/exports/csv';
import { configureIdGenerator, newId } from '../engine/core/ids';
import { seedDefaultCategories } from '../engine/categories';
import { getInsights } from '../engine/insights';
import type { CurrencyCode } from '../engine/core/money';
import { getEntryHints, type EntryHints } from '../engine/quickEntry';
import { pendingOccurrences, postDueOccurrences } from '../engine/recurring';
import { summarizeBudgets, type BudgetWithStatus } from '../engine/budgets';
import { createDb, type Backend, type Db } from '../engine/storage/db';
import { migrate, SCHEMA_VERSION } from '../engine/storage/migrations';
import { configureConnection, PAGE_CACHE_KIB } from '../engine/storage/connection';
import { betterSqliteBackend } from '../engine/testing/betterSqliteBackend';
import { createTransaction, cursorOf, listTransactions } from '../engine/transactions';
import * as hand from './hand';
import * as kept from './handKept';
import { recountOnRead } from './recount';
import { CACHE_DIR, ensureLedger, removeDatabase } from './cache';
import { GENERATOR_VERSION, LEDGER_SIZES, setBenchNow, type LedgerSize } from './ledger';
import { loadHome, BACKUP_NUDGE_MIN_ENTRIES } from '../engine/views/home';
import { loadReports, TREND_MONTHS } from '../engine/views/reports';
import { categoryLabel, homeParts, reportParts, type LoaderPart } from './loaders';
import { firstDifference, renderTable, sameAnswer, sample, timingOf, verdict, type SampleOptions, type TableRow, type Timing } from './measure';
import { fileSink, fileSource } from './nodeFiles';
import { restoreParts } from './restoreParts';
import { seededRandom } from './random';

const SIZE = (process.env.BENCH_SIZE ?? '100k').toLowerCase();
if (!(SIZE in LEDGER_SIZES)) throw new Error(`BENCH_SIZE is one of ${Object.keys(LEDGER_SIZES).join(', ')}`);
const LEDGER_SIZE = SIZE as LedgerSize;
const TRANSACTION_COUNT = LEDGER_SIZES[LEDGER_SIZE];
const WORK_FILE = join(CACHE_DIR, `work-${LEDGER_SIZE}.db`);
const DOCUMENT_FILE = join(CACHE_DIR, `work-${LEDGER_SIZE}.json`);
const CSV_FILE = join(CACHE_DIR, `work-${LEDGER_SIZE}.csv`);
/** The document targets grow with the ledger: so much per 100,000 transactions. */
const PER_100K = { backup: 1000, restore: 2500, csv: 1000 };
const PER = TRANSACTION_COUNT / 100_000;
const BASE: CurrencyCode = 'MAD';
const PAGE = 60;
/** How deep a user scrolls the list before the next page is read. */
const DEEP_ROW = 3_000;
const COMMON_SEARCH = 'carrefour';
const RARE_SEARCH = 'dentist';
/** Typed without its accent, as a phone's keyboard leaves it. */
const FOLDED_SEARCH = 'cafe';
const FILTER_CATEGORY = 'cat_groceries';
// Statements per screen load: at most half of what Home (48) and Reports (37)
// sent before their figures came from the kept tables in a few statements.
const HOME_STATEMENTS = 24;
const REPORTS_STATEMENTS = 18;
/** First calls on a connection just opened, each on its own. */
const COLD_RUNS = 5;
/** Whole-ledger operations: a few runs, fewer when one run is long. */
const SLOW: SampleOptions = { warmup: 0, runs: 5, minRuns: 1, budgetMs: 10_000 };

interface EngineHandle {
  db: Db;
  close: () => void;
  /** Statements sent since the handle opened (or since the last call). */
  statements: () => number;
}

/**
 * The engine's handle over a database file, opened as the app opens its own,
 * counting the statements it sends; with `recount`, every kept table is read
 * as a recount from the ledger (bench/recount.ts).
 */
async function openEngine(file: string, uuid: () => string, options: { recount?: boolean } = {}): Promise<EngineHandle> {
  const { backend, close } = betterSqliteBackend(file);
  let sent = 0;
  const counted: Backend = {
    exec: (script) => {
      sent += 1;
      return backend.exec(script);
    },
    run: (sql, params) => {
      sent += 1;
      return backend.run(sql, params);
    },
    all: (sql, params) => {
      sent += 1;
      return backend.all(sql, params);
    },
  };
  configureIdGenerator(uuid);
  await configureConnection(counted);
  const db = createDb(counted);
  await migrate(db);
  await seedDefaultCategories(db);
  if (options.recount) await recountOnRead(backend);
  sent = 0;
  return {
    db,
    close,
    statements: () => {
      const n = sent;
      sent = 0;
      return n;
    },
  };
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

interface CheckOptions {
  /** Brings both answers to a form in which an order the query leaves open does not count. */
  normalize?: (answer: unknown) => unknown;
  /** The engine's answer from what its run returns (a file it wrote, read back), outside the timing. */
  readBack?: (result: unknown) => unknown;
  /**
   * The same answer recounted from the ledger, when the rival (if any) reads
   * the kept tables as the engine does: the answers are checked against it.
   */
  recount?: () => unknown;
}

/**
 * Whether the engine's answer equals the rival's and the recount's, timing the
 * first run of each into its seed. The answers are let go on return, so a
 * large one (a whole export) does not weigh on the runs timed after.
 */
async function checkAnswers(
  label: string,
  engine: () => Promise<unknown>,
  handWritten: (() => unknown) | null,
  options: CheckOptions,
  engineSeed: number[],
  handSeed: number[],
): Promise<boolean> {
  const normalize = options.normalize ?? ((answer: unknown) => answer);
  const readBack = options.readBack ?? ((result: unknown) => result);
  let t0 = performance.now();
  const engineResult = await engine();
  engineSeed.push(performance.now() - t0);
  const engineAnswer = normalize(readBack(engineResult));
  const answers: unknown[] = [];
  if (handWritten !== null) {
    t0 = performance.now();
    const handResult = handWritten();
    handSeed.push(performance.now() - t0);
    answers.push(normalize(handResult));
  }
  if (options.recount !== undefined) answers.push(normalize(options.recount()));
  for (const answer of answers) {
    if (!sameAnswer(engineAnswer, answer)) checks.push({ label, difference: firstDifference(engineAnswer, answer) ?? '' });
  }
  return answers.every((answer) => sameAnswer(engineAnswer, answer));
}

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
  } & CheckOptions = {},
): Promise<TableRow | null> {
  if (!options.part && !wanted(label)) return null;
  let same: boolean | null = null;
  const engineSeed: number[] = [];
  const handSeed: number[] = [];
  if (handWritten !== null || options.recount !== undefined) {
    same = await checkAnswers(label, engine, handWritten, options, engineSeed, handSeed);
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

/** The rival that does the engine's work, and the recount the answers are checked against. */
interface HandParts {
  rival?: () => unknown;
  recount?: () => unknown;
}

/**
 * A screen's loader: warm (the median of runs on the bench's connection),
 * cold (its first call on a connection just opened) with the statements it
 * sends, and its whole answer against the same loader on a connection that
 * recounts every kept table from the ledger. Then each of its parts.
 */
async function loaderRows(
  label: string,
  db: Db,
  open: (options?: { recount?: boolean }) => Promise<EngineHandle>,
  loader: (db: Db) => Promise<unknown>,
  parts: readonly LoaderPart[],
  hands: Readonly<Record<string, HandParts>>,
  targets: { targetMs: number; maxRatio?: number; maxStatements?: number },
): Promise<(TableRow | null)[]> {
  if (!wanted(label)) return [];
  // A single first call on a shared machine is at the mercy of its neighbours: the median of a few.
  const colds: number[] = [];
  let coldAnswer: unknown = null;
  let statements = 0;
  for (let i = 0; i < COLD_RUNS; i += 1) {
    const fresh = await open();
    const t0 = performance.now();
    coldAnswer = await loader(fresh.db);
    colds.push(performance.now() - t0);
    statements = fresh.statements();
    fresh.close();
  }
  const cold = timingOf(colds).median;
  const recounting = await open({ recount: true });
  const recountAnswer = await loader(recounting.db);
  recounting.close();
  const same = sameAnswer(coldAnswer, recountAnswer);
  if (!same) checks.push({ label, difference: firstDifference(coldAnswer, recountAnswer) ?? '' });
  const engine = await sample(() => loader(db), { runs: 30 });
  const rows: (TableRow | null)[] = [
    { label, engine, hand: null, same, cold, statements, targetMs: targets.targetMs, maxStatements: targets.maxStatements },
  ];
  for (const part of parts) {
    const hand = hands[part.name] ?? {};
    rows.push(
      await compare(part.name, () => part.run(db), hand.rival ?? null, {
        part: true,
        recount: hand.recount,
        maxRatio: hand.rival ? targets.maxRatio : undefined,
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
  const ledgerFile = await ensureLedger(LEDGER_SIZE);
  removeDatabase(WORK_FILE);
  copyFileSync(ledgerFile, WORK_FILE);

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
  if (count !== TRANSACTION_COUNT) throw new Error(`the cached ledger has ${count} transactions; delete bench/.cache/ledger-v${GENERATOR_VERSION}-${LEDGER_SIZE}*`);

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

  // A search can only scan the folded text, so its mark is the best hand-written scan of it, not a
  // page's 5 ms; a mark that tight on a row of a millisecond or two takes many runs to hold.
  const SEARCH_ROW = { maxRatio: 1.1, runs: 200, budgetMs: 20_000 };
  const deep = (await listTransactions(db, { limit: DEEP_ROW }))[DEEP_ROW - 1];
  rows.set('list', [
    await compare('listTransactions: first page (60)', () => listTransactions(db, { limit: PAGE }), () =>
      hand.pageOfTransactions(conn, PAGE), { targetMs: 5 }),
    await compare(`listTransactions: search "${COMMON_SEARCH}"`, () => listTransactions(db, { search: COMMON_SEARCH, limit: PAGE }), () =>
      hand.searchTransactions(conn, COMMON_SEARCH, PAGE), SEARCH_ROW),
    await compare(`listTransactions: search "${RARE_SEARCH}" (few hits)`, () => listTransactions(db, { search: RARE_SEARCH, limit: PAGE }), () =>
      hand.searchTransactions(conn, RARE_SEARCH, PAGE), SEARCH_ROW),
    await compare(`listTransactions: search "${FOLDED_SEARCH}" (finds Café)`, () => listTransactions(db, { search: FOLDED_SEARCH, limit: PAGE }), () =>
      hand.searchTransactions(conn, FOLDED_SEARCH, PAGE), SEARCH_ROW),
    await compare(`listTransactions: the page after row ${DEEP_ROW.toLocaleString('en')}`, () => listTransactions(db, { limit: PAGE, after: cursorOf(deep) }), () =>
      hand.pageAfter(conn, cursorOf(deep), PAGE), { targetMs: 5, maxRatio: 2 }),
    await compare('listTransactions: category Groceries', () => listTransactions(db, { categoryId: FILTER_CATEGORY, limit: PAGE }), () =>
      hand.transactionsOfCategory(conn, FILTER_CATEGORY, PAGE), { targetMs: 5 }),
  ]);
  rows.set('accounts', [await compare('listAccounts', () => listAccounts(db), null, { recount: () => hand.accounts(conn) })]);

  const open = (options?: { recount?: boolean }) => openEngine(WORK_FILE, uuid, options);
  const budgetsWithSummary = (budgets: BudgetWithStatus[]) => ({ budgets, summary: summarizeBudgets(budgets, BASE) });
  const homeHands: Record<string, HandParts> = {
    'budgets + summary': {
      rival: () => budgetsWithSummary(kept.budgetStatuses(conn, day)),
      recount: () => budgetsWithSummary(hand.budgetStatuses(conn, day)),
    },
    'rules (active)': { rival: () => hand.activeRules(conn) },
    'transaction count (up to 15)': { rival: () => hand.liveEntryCount(conn, BACKUP_NUDGE_MIN_ENTRIES) },
    getPositions: { recount: () => hand.positions(conn) },
    'getCashFlow (period)': { rival: () => kept.cashFlow(conn, month), recount: () => hand.cashFlow(conn, month) },
    listGoals: { recount: () => hand.goals(conn, day) },
    'listTransactions (recent 5)': { rival: () => hand.pageOfTransactions(conn, 5) },
    listAccounts: { recount: () => hand.accounts(conn) },
    getSaved: { recount: () => hand.saved(conn, BASE) },
  };
  const homeInput = { range: month, currency: BASE, horizonDays: settings.horizonDays, categoryLabel };
  rows.set('home', await loaderRows('Home: loadHome', db, open, (on) => loadHome(on, homeInput), homeParts(month, settings), homeHands,
    { targetMs: 50, maxStatements: HOME_STATEMENTS }));

  const ofBase = <T extends { currency: string }>(list: T[]) => list.find((item) => item.currency === BASE) ?? null;
  const reportHands = (range: DateRange): Record<string, HandParts> => ({
    getCashFlow: { rival: () => ofBase(kept.cashFlow(conn, range)), recount: () => ofBase(hand.cashFlow(conn, range)) },
    getPositions: { recount: () => hand.positions(conn) },
    spendingByCategory: {
      rival: () => kept.spendingByCategory(conn, range, BASE),
      recount: () => hand.spendingByCategory(conn, range, BASE),
    },
    incomeByCategory: {
      rival: () => kept.incomeByCategory(conn, range, BASE),
      recount: () => hand.incomeByCategory(conn, range, BASE),
    },
    spendingByAccount: {
      rival: () => kept.spendingByAccount(conn, range, BASE),
      recount: () => hand.spendingByAccount(conn, range, BASE),
    },
    getMovements: { rival: () => kept.movements(conn, range, BASE), recount: () => hand.movements(conn, range, BASE) },
    getMoneyFlow: { rival: () => kept.moneyFlow(conn, range, BASE), recount: () => hand.moneyFlow(conn, range, BASE) },
    getComparison: { rival: () => kept.comparison(conn, range, BASE, day), recount: () => hand.comparison(conn, range, BASE, day) },
    getDailySpending: { rival: () => kept.dailySpending(conn, range, BASE), recount: () => hand.dailySpending(conn, range, BASE) },
    [`getMonthlyTrend (${TREND_MONTHS})`]: {
      rival: () => kept.monthlyTrend(conn, BASE, TREND_MONTHS, day),
      recount: () => hand.monthlyTrend(conn, BASE, TREND_MONTHS, day),
    },
    listBudgetStatuses: {
      rival: () => kept.budgetStatuses(conn, day).filter((b) => b.budget.currency === BASE),
      recount: () => hand.budgetStatuses(conn, day).filter((b) => b.budget.currency === BASE),
    },
    listGoals: { recount: () => hand.goals(conn, day).filter((g) => g.goal.currency === BASE) },
    'listRules (active)': { rival: () => hand.activeRules(conn).filter((r) => r.currency === BASE) },
  });
  const reportTargets = (targetMs: number) => ({ targetMs, maxRatio: 2, maxStatements: REPORTS_STATEMENTS });
  rows.set('reportsMonth', await loaderRows(`Reports: loadReports, month (${month.from}…)`, db, open,
    (on) => loadReports(on, month, BASE), reportParts(month, BASE), reportHands(month), reportTargets(30)));
  rows.set('reportsYear', await loaderRows(`Reports: loadReports, year (${year.from}…)`, db, open,
    (on) => loadReports(on, year, BASE), reportParts(year, BASE), reportHands(year), reportTargets(60)));

  rows.set('insights', await loaderRows('getInsights: month', db, open, (on) => getInsights(on, month, BASE, categoryLabel), [], {},
    { targetMs: 30 }));
  // Scores are sums of fractions: the last digits depend on the order of the additions.
  const hintsShape = (answer: unknown) => {
    const hints = answer as EntryHints;
    const round = (scores: Record<string, number>) =>
      Object.fromEntries(Object.entries(scores).map(([key, value]) => [key, Number(value.toPrecision(9))]));
    return {
      history: hints.history,
      income: round(hints.categoryScores.income),
      expense: round(hints.categoryScores.expense),
      accountByCategory: hints.accountByCategory,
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

  // The export goes to a file in chunks, as the app shares one; the file is read back only for the check.
  const writeCsv = async () => {
    const fd = openSync(CSV_FILE, 'w');
    try {
      await writeTransactionsCsv(db, label, fileSink(fd));
    } finally {
      closeSync(fd);
    }
    return CSV_FILE;
  };
  const exportRow = await compare('writeTransactionsCsv: whole ledger to a file', writeCsv, () => hand.transactionsCsv(conn), {
    ...SLOW,
    targetMs: PER_100K.csv * PER,
    readBack: () => readFileSync(CSV_FILE, 'utf8'),
  });
  rmSync(CSV_FILE, { force: true });

  // The document goes to a file in chunks and is read back from it, as the app writes and restores one.
  const writeDocument = async () => {
    const fd = openSync(DOCUMENT_FILE, 'w');
    try {
      await writeBackup(db, fileSink(fd));
    } finally {
      closeSync(fd);
    }
    return statSync(DOCUMENT_FILE).size;
  };
  const backupRow = await compare('writeBackup: whole ledger to a file', writeDocument, null, { ...SLOW, targetMs: PER_100K.backup * PER });
  const restoreLabel = 'openBackup + restoreBackup';
  if (backupRow === null && wanted(restoreLabel)) await writeDocument();
  const documentMb = existsSync(DOCUMENT_FILE) ? statSync(DOCUMENT_FILE).size / 1024 / 1024 : 0;
  const restoreRow = await compare(
    `${restoreLabel} (${documentMb.toFixed(1)} MB file)`,
    async () => restoreBackup(db, await openBackup(fileSource(DOCUMENT_FILE))),
    null,
    { ...SLOW, targetMs: PER_100K.restore * PER },
  );
  // A restore over its target shows where its time goes.
  const restoreRows = [restoreRow];
  if (restoreRow !== null && verdict(restoreRow) !== 'ok') restoreRows.push(...(await restoreParts(WORK_FILE, DOCUMENT_FILE)));
  rmSync(DOCUMENT_FILE, { force: true });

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

  const size = statSync(ledgerFile).size / 1024 / 1024;
  process.stdout.write(
    [
      `Quenzaro engine benchmark — ledger v${GENERATOR_VERSION}: ${TRANSACTION_COUNT.toLocaleString('en')} transactions, ` +
        `12 accounts in 3 currencies, 40 rules, 20 debts, 10 budgets, 5 goals; ${size.toFixed(0)} MB file; today ${day}.`,
      `Machine: ${machine()}.`,
      'Times in ms (median and 95th percentile of the runs); cold = the first call on a connection just opened (median',
      `of ${COLD_RUNS}); stmts = statements one call sends; SQL = the best hand-written statement doing the same work on the`,
      'same file; ratio = engine / SQL; same = the answers are equal (a loader\'s whole answer against the same loader',
      'on a connection where every kept table is a recount from the ledger; a row without SQL against a recount).',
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
