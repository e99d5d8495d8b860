// Part of `npm run bench`, run under `node --jitless`, which stands in for
// Hermes on a phone (no JIT): the two key derivations, each timed whole and by
// the longest stretch in which the thread took no other work, which is what
// decides whether the screen keeps drawing.
import { performance } from 'node:perf_hooks';
import { BACKUP_COST, deriveScryptKey, PIN_COST, type ScryptCost } from '../engine/lock';
import { renderTable, sample, type SampleOptions, type TableRow, type Timing } from './measure';

const PASSWORD = new TextEncoder().encode('2468');
const SALT = new Uint8Array(16).fill(7);

/** One derivation, with a timer turn asked for again each time the last one came. */
async function deriveWatched(cost: ScryptCost): Promise<{ totalMs: number; longestMs: number }> {
  let running = true;
  let last = performance.now();
  let longest = 0;
  const turn = () => {
    const at = performance.now();
    longest = Math.max(longest, at - last);
    last = at;
    if (running) setTimeout(turn, 0);
  };
  setTimeout(turn, 0);
  const started = performance.now();
  await deriveScryptKey(PASSWORD, SALT, cost);
  const totalMs = performance.now() - started;
  running = false;
  longest = Math.max(longest, performance.now() - last);
  return { totalMs, longestMs: longest };
}

function timing(values: number[]): Timing {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.max(1, Math.ceil(share * sorted.length)) - 1];
  return { median: at(0.5), p95: at(0.95), runs: sorted.length };
}

async function rows(label: string, cost: ScryptCost, options: SampleOptions): Promise<TableRow[]> {
  const longest: number[] = [];
  const total = await sample(async () => {
    longest.push((await deriveWatched(cost)).longestMs);
  }, options);
  return [
    { label, engine: total },
    { label: 'longest time without a turn', part: true, engine: timing(longest.slice(-total.runs)), targetMs: 16 },
  ];
}

async function main(): Promise<void> {
  const table = [
    ...(await rows(`PIN check: scrypt N=${PIN_COST.N} (jitless)`, PIN_COST, { warmup: 1, runs: 10, minRuns: 3, budgetMs: 15_000 })),
    ...(await rows(`backup key: scrypt N=${BACKUP_COST.N} (jitless)`, BACKUP_COST, { warmup: 0, runs: 3, minRuns: 1, budgetMs: 20_000 })),
  ];
  process.stdout.write(`\nKey derivation under node --jitless, as on Hermes (times in ms):\n\n${renderTable(table)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
