// Part of `npm run bench`, run under `node --jitless`, which stands in for
// Hermes on a phone (no JIT): the PIN check, and an encrypted backup sealed and
// opened, through each path the app has. The phone's native paths (scrypt in
// react-native-quick-crypto, AES-GCM in expo-crypto) cannot run here; Node's
// own AES-GCM stands in for the platform's cipher. The JavaScript derivation
// is also run on a phone's timers, where a zero timer fires on the next frame,
// to show how much of each frame it works.
import { gcm } from '@noble/ciphers/aes.js';
import { performance } from 'node:perf_hooks';
import { decryptBackup, encryptBackup, toBase64 } from '../engine/backup/envelope';
import { BACKUP_COST, deriveScryptKey, PIN_COST, type ScryptCost } from '../engine/lock/keyDerivation';
import { aesGcm } from '../engine/platform/aesGcm';
import { KEY_DERIVATION_SLICE_MS } from '../engine/platform/scryptInSlices';
import { renderTable, sample, timingOf, type SampleOptions, type TableRow, type Timing } from './measure';

const PASSWORD = new TextEncoder().encode('2468');
const SALT = new Uint8Array(16).fill(7);
const FRAME_MS = 1000 / 60;
const NATIVE = 'native, off the JavaScript thread: not measurable here';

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

/**
 * One derivation on a phone's timers: React Native fires a zero timer on the
 * next frame, so each slice of work is followed by a wait to the frame's end.
 * Gives the whole time and the work done in each frame.
 */
async function deriveOnFrames(cost: ScryptCost): Promise<{ totalMs: number; workPerFrame: number[] }> {
  const nodeSetTimeout = globalThis.setTimeout;
  const origin = performance.now();
  const workPerFrame: number[] = [];
  let resumed = origin;
  globalThis.setTimeout = ((callback: () => void) => {
    const at = performance.now();
    workPerFrame.push(at - resumed);
    const nextFrame = origin + (Math.floor((at - origin) / FRAME_MS) + 1) * FRAME_MS;
    return nodeSetTimeout(() => {
      resumed = performance.now();
      callback();
    }, nextFrame - at);
  }) as typeof setTimeout;
  try {
    await deriveScryptKey(PASSWORD, SALT, cost);
  } finally {
    globalThis.setTimeout = nodeSetTimeout;
  }
  const end = performance.now();
  workPerFrame.push(end - resumed);
  return { totalMs: end - origin, workPerFrame };
}

async function pinRows(options: SampleOptions): Promise<TableRow[]> {
  const longest: number[] = [];
  const alone = await sample(async () => {
    longest.push((await deriveWatched(PIN_COST)).longestMs);
  }, options);
  const onFrames: number[] = [];
  const work: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const { totalMs, workPerFrame } = await deriveOnFrames(PIN_COST);
    onFrames.push(totalMs);
    work.push(...workPerFrame);
  }
  const perFrame = timingOf(work);
  return [
    { label: `PIN check: scrypt N=${PIN_COST.N}`, engine: null },
    { label: 'native (react-native-quick-crypto)', part: true, engine: null, note: NATIVE },
    { label: 'JavaScript, timed alone', part: true, engine: alone },
    { label: "longest time without a turn (Node's timers)", part: true, engine: timingOf(longest.slice(-alone.runs)) },
    { label: "JavaScript on a phone's frame timers", part: true, engine: timingOf(onFrames) },
    {
      label: `work per ${FRAME_MS.toFixed(1)} ms frame (slices of ${KEY_DERIVATION_SLICE_MS})`,
      part: true,
      engine: perFrame,
      note: `${Math.round((100 * perFrame.median) / FRAME_MS)}% of a frame at the median`,
    },
  ];
}

/** The size of the document of ten years of a careful user's ledger, with names in Arabic. */
function documentText(): string {
  const rows: string[] = [];
  for (let i = 0, length = 0; length < 85_000_000; i += 1) {
    const row = `{"id":"tx-${String(i).padStart(7, '0')}","account_id":"acc-${i % 12}","amount_minor":${(i * 7919) % 100000},"description":"Carrefour — بقالة ${i % 97}","date":"2026-03-01"}`;
    rows.push(row);
    length += row.length + 1;
  }
  return `{"format":"quenzaro-backup","tables":{"transactions":[${rows.join(',')}]}}`;
}

async function once(work: () => Promise<unknown>): Promise<Timing> {
  const started = performance.now();
  await work();
  return timingOf([performance.now() - started]);
}

async function backupRows(): Promise<TableRow[]> {
  const text = documentText();
  const megabytes = (text.length / 1e6).toFixed(1);
  const random = (count: number) => new Uint8Array(count).fill(9);
  const bytes = new TextEncoder().encode(text);
  const key = new Uint8Array(32).fill(5);
  const nonce = new Uint8Array(12).fill(6);
  const aad = new TextEncoder().encode('quenzaro-backup-encrypted:1:{}');

  let envelope = '';
  const seal = await once(async () => {
    envelope = await encryptBackup(text, 'correct horse', random);
  });
  const open = await once(() => decryptBackup(envelope, 'correct horse'));
  let sealedText = '';
  const nodeSeal = await sample(async () => {
    sealedText = await aesGcm.seal(bytes, key, nonce, aad);
  }, { warmup: 0, runs: 3, minRuns: 1, budgetMs: 5000 });
  const nodeOpen = await sample(() => aesGcm.open(sealedText, key, nonce, aad), { warmup: 0, runs: 3, minRuns: 1, budgetMs: 5000 });
  const scriptSeal = await once(async () => toBase64(gcm(key, nonce, aad).encrypt(bytes)));
  return [
    { label: `backup seal (${megabytes} MB), scrypt N=${BACKUP_COST.N}`, engine: null },
    { label: 'native key and cipher', part: true, engine: null, note: NATIVE },
    { label: "JavaScript key, Node's cipher", part: true, engine: seal },
    { label: 'AES-GCM and Base64 in node:crypto', part: true, engine: nodeSeal, note: 'as expo-crypto does them natively' },
    { label: 'AES-GCM and Base64 in JavaScript', part: true, engine: scriptSeal, note: "the phone's cipher before; opening costs the same" },
    { label: `backup open (${megabytes} MB)`, engine: null },
    { label: 'native key and cipher', part: true, engine: null, note: NATIVE },
    { label: "JavaScript key, Node's cipher", part: true, engine: open },
    { label: 'AES-GCM and Base64 in node:crypto', part: true, engine: nodeOpen, note: 'as expo-crypto does them natively' },
  ];
}

async function main(): Promise<void> {
  const table = [...(await pinRows({ warmup: 1, runs: 5, minRuns: 3, budgetMs: 15_000 })), ...(await backupRows())];
  process.stdout.write(`\nKey derivation and the backup cipher under node --jitless, as on Hermes (times in ms):\n\n${renderTable(table)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
