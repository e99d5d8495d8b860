// Timing over repeated runs, answer comparison, and the printed table.
import { performance } from 'node:perf_hooks';

export interface Timing {
  median: number;
  p95: number;
  runs: number;
}

export interface SampleOptions {
  /** Runs before timing starts: caches, the statement cache of SQLite, JIT. */
  warmup?: number;
  /** Timed runs at least, time allowing. */
  runs?: number;
  /** Stop adding runs after this many milliseconds (never fewer than `minRuns`). */
  budgetMs?: number;
  minRuns?: number;
  /** Runs already timed elsewhere (the answer check), counted when there is no warm-up. */
  seed?: readonly number[];
}

function percentile(sorted: readonly number[], share: number): number {
  // Nearest rank: the smallest sample at or above the share.
  const rank = Math.max(1, Math.ceil(share * sorted.length));
  return sorted[rank - 1];
}

export async function sample(work: () => unknown, options: SampleOptions = {}): Promise<Timing> {
  const { warmup = 3, runs = 40, budgetMs = 4000, minRuns = 5 } = options;
  for (let i = 0; i < warmup; i += 1) await work();
  const times: number[] = warmup === 0 ? [...(options.seed ?? [])] : [];
  const started = performance.now() - times.reduce((sum, t) => sum + t, 0);
  while (times.length < runs) {
    if (times.length >= minRuns && performance.now() - started > budgetMs) break;
    const t0 = performance.now();
    await work();
    times.push(performance.now() - t0);
  }
  while (times.length < Math.min(minRuns, runs)) {
    const t0 = performance.now();
    await work();
    times.push(performance.now() - t0);
  }
  return timingOf(times);
}

/** Median and 95th percentile of runs timed one by one. */
export function timingOf(times: readonly number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), runs: sorted.length };
}

/** Deep equality of plain records: same keys (in any order), same array order, same primitives. */
export function sameAnswer(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Map || b instanceof Map) {
    return a instanceof Map && b instanceof Map && sameAnswer([...a.entries()], [...b.entries()]);
  }
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameAnswer(item, b[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left).filter((key) => left[key] !== undefined);
  const otherKeys = Object.keys(right).filter((key) => right[key] !== undefined);
  return keys.length === otherKeys.length && keys.every((key) => sameAnswer(left[key], right[key]));
}

/** The first path at which two answers part, for the note under the table. */
export function firstDifference(a: unknown, b: unknown, path = ''): string | null {
  if (sameAnswer(a, b)) return null;
  if (a instanceof Map && b instanceof Map) return firstDifference([...a.entries()], [...b.entries()], path);
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    if (Array.isArray(a) && Array.isArray(b) && a.length !== b.length) {
      return `${path || '.'}: ${a.length} items against ${b.length}`;
    }
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    for (const key of new Set([...Object.keys(left), ...Object.keys(right)])) {
      const found = firstDifference(left[key], right[key], `${path}.${key}`);
      if (found !== null) return found;
    }
  }
  return `${path || '.'}: ${JSON.stringify(a)?.slice(0, 80)} against ${JSON.stringify(b)?.slice(0, 80)}`;
}

export interface TableRow {
  label: string;
  /** Indented under the row above. */
  part?: boolean;
  engine: Timing | null;
  hand?: Timing | null;
  /** False when the hand-written answer (or the recount) differs from the engine's. */
  same?: boolean | null;
  /** The first call on a connection just opened (empty page cache, no statement prepared): the median of a few. */
  cold?: number;
  /** Statements the operation sends, each a crossing of the native bridge on a phone. */
  statements?: number;
  maxStatements?: number;
  /** Target in milliseconds for the median. */
  targetMs?: number;
  /** Largest ratio of engine to hand-written allowed. */
  maxRatio?: number;
  note?: string;
}

function ms(value: number): string {
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

export function verdict(row: TableRow): string {
  const marks: string[] = [];
  if (row.engine !== null && row.targetMs !== undefined) {
    marks.push(row.engine.median <= row.targetMs ? 'ok' : 'SLOW');
    if (row.cold !== undefined) marks.push(row.cold <= row.targetMs ? 'ok' : 'SLOW COLD');
  }
  if (row.statements !== undefined && row.maxStatements !== undefined) {
    marks.push(row.statements <= row.maxStatements ? 'ok' : `>${row.maxStatements} statements`);
  }
  if (row.engine !== null && row.hand && row.maxRatio !== undefined) {
    marks.push(row.engine.median / row.hand.median <= row.maxRatio ? 'ok' : `>${row.maxRatio}x`);
  }
  if (row.same === false) marks.push('DIFFERENT');
  return [...new Set(marks)].join(' ');
}

export function renderTable(rows: readonly TableRow[]): string {
  const header = [
    pad('operation', 46),
    pad('median', 8, true),
    pad('p95', 8, true),
    pad('runs', 5, true),
    pad('cold', 8, true),
    pad('stmts', 5, true),
    pad('SQL', 8, true),
    pad('ratio', 7, true),
    pad('same', 5, true),
    pad('target', 15, true),
    '  verdict',
  ].join(' ');
  const lines = [header, '-'.repeat(header.length)];
  for (const row of rows) {
    const label = row.part ? `  ${row.label}` : row.label;
    const engine = row.engine;
    const hand = row.hand ?? null;
    const ratio = engine !== null && hand !== null ? `${(engine.median / hand.median).toFixed(2)}x` : '';
    const same = row.same === undefined || row.same === null ? '' : row.same ? 'yes' : 'NO ≠';
    const targets: string[] = [];
    if (row.targetMs !== undefined) targets.push(`<${row.targetMs >= 1000 ? `${row.targetMs / 1000}s` : `${row.targetMs}ms`}`);
    if (row.maxRatio !== undefined && hand !== null) targets.push(`≤${row.maxRatio}x`);
    if (row.maxStatements !== undefined) targets.push(`≤${row.maxStatements}st`);
    lines.push(
      [
        pad(label.length > 46 ? `${label.slice(0, 45)}…` : label, 46),
        pad(engine === null ? '—' : ms(engine.median), 8, true),
        pad(engine === null ? '' : ms(engine.p95), 8, true),
        pad(engine === null ? '' : String(engine.runs), 5, true),
        pad(row.cold === undefined ? '' : ms(row.cold), 8, true),
        pad(row.statements === undefined ? '' : String(row.statements), 5, true),
        pad(hand === null ? '' : ms(hand.median), 8, true),
        pad(ratio, 7, true),
        pad(same, 5, true),
        pad(targets.join(' '), 15, true),
        `  ${verdict(row)}${row.note ? `  (${row.note})` : ''}`,
      ]
        .join(' ')
        .trimEnd(),
    );
  }
  return lines.join('\n');
}
