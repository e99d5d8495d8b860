// Measures a first visit to the served export with Lighthouse, in the mobile
// and the desktop presets, and prints the figures. Export first (`npm run export:web`).
// Plain JavaScript: Lighthouse sends some of its own functions into the page,
// and a TypeScript loader's helpers would travel with them.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { launch } from 'chrome-launcher';

const ROOT = process.argv[2] ?? 'dist';
// Any free port unless one is given.
const PORT = process.argv[3] ?? '0';
const TSX = ['--import', 'tsx'];

/** The browser the journeys use; null, with the reason told, when there is none. */
function findBrowser() {
  try {
    return JSON.parse(execFileSync(process.execPath, [...TSX, 'scripts/browser.ts'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] }));
  } catch {
    return null;
  }
}

const AUDITS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['speed-index', 'speed index'],
  ['cumulative-layout-shift', 'layout shift'],
  ['interactive', 'interactive'],
];

/** The export served by a process group of its own, so that stopping it stops all of it. */
function serve() {
  const child = spawn(process.execPath, [...TSX, 'scripts/serve.ts', PORT, ROOT], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  return new Promise((ready, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`the server stopped (${code})`)));
    child.stdout.on('data', (chunk) => {
      const match = /served at (\S+)/.exec(String(chunk));
      if (match) ready({ url: match[1], stop });
    });
  });
}

const RUNS = 3;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One Lighthouse run: the score, each audit's figure, and what the page fetched (path and bytes on the wire). */
async function measureOnce(url, preset, browser) {
  const chrome = await launch({
    chromePath: browser.executablePath,
    envVars: { ...process.env, ...browser.env },
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
    const result = await lighthouse(url, flags, preset === 'desktop' ? desktopConfig : undefined);
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const requests = lhr.audits['network-requests']?.details?.items ?? [];
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      audits: Object.fromEntries(AUDITS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN])),
      fetched: new Map(requests.map((item) => [new URL(item.url).pathname, item.transferSize ?? 0])),
    };
  } finally {
    chrome.kill();
  }
}

/** What the worker keeps on install, each file as the server sends it (brotli where it helps). */
function workerCopies() {
  const worker = readFileSync(join(ROOT, 'sw.js'), 'utf8');
  const { files } = JSON.parse(/^const PRECACHE = (.*);$/m.exec(worker)[1]);
  const sizeOf = (path) => statSync(existsSync(`${path}.br`) ? `${path}.br` : path).size;
  return new Map([['/sw.js', sizeOf(join(ROOT, 'sw.js'))], ...files.map((url) => [url, sizeOf(join(ROOT, url))])]);
}

/**
 * The median of three runs of a preset. A first visit's bytes are the page's
 * own requests and the worker's copies of what the page did not fetch itself
 * (what it did fetch the worker revalidates, an empty answer).
 */
async function measure(url, preset, browser) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await measureOnce(url, preset, browser));
  const copies = workerCopies();
  const visits = runs.map(({ fetched }) => {
    let bytes = 0;
    for (const size of fetched.values()) bytes += size;
    for (const [path, size] of copies) if (!fetched.has(path)) bytes += size;
    return bytes;
  });
  const lines = [`${preset}: performance ${median(runs.map((run) => run.score))} (runs: ${runs.map((run) => run.score).join(', ')})`];
  for (const [id, label] of AUDITS) {
    const value = median(runs.map((run) => run.audits[id]));
    lines.push(`  ${label}: ${id === 'cumulative-layout-shift' ? value.toFixed(3) : `${Math.round(value)} ms`}`);
  }
  lines.push(`  first visit, the worker's copies included: ${(median(visits) / 1000).toFixed(0)} kB`);
  process.stdout.write(`${lines.join('\n')}\n`);
}

async function main() {
  if (!existsSync(join(ROOT, 'sw.js'))) {
    process.stderr.write(`No web export in ${ROOT}: run npm run export:web first.\n`);
    return 1;
  }
  const browser = findBrowser();
  if (!browser) return 1;
  const server = await serve();
  try {
    for (const preset of ['mobile', 'desktop']) await measure(`${server.url}/`, preset, browser);
  } finally {
    server.stop();
  }
  return 0;
}

// Ends with the result, whatever the browser or Lighthouse may still hold open.
main().then(
  (code) => process.exit(code),
  (error) => {
    process.stderr.write(`Lighthouse could not measure: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
