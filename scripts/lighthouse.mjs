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

async function measure(url, preset, browser) {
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
    const lines = [`${preset}: performance ${Math.round((lhr.categories.performance.score ?? 0) * 100)}`];
    for (const [id, label] of AUDITS) lines.push(`  ${label}: ${lhr.audits[id]?.displayValue ?? '-'}`);
    const requests = lhr.audits['network-requests']?.details?.items ?? [];
    const transferred = requests.reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
    lines.push(`  transferred: ${(transferred / 1024).toFixed(0)} KiB in ${requests.length} requests`);
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    chrome.kill();
  }
}

/**
 * What a first visit downloads in all: the offline worker fetches every file
 * of the build, outside the page's own requests that Lighthouse counts.
 */
function offlineCopy() {
  const worker = readFileSync(join(ROOT, 'sw.js'), 'utf8');
  const { files } = JSON.parse(/^const PRECACHE = (.*);$/m.exec(worker)[1]);
  let bytes = statSync(join(ROOT, 'sw.js.br')).size;
  for (const url of files) {
    const path = join(ROOT, url);
    bytes += statSync(existsSync(`${path}.br`) ? `${path}.br` : path).size;
  }
  return `every file of the build, brotli where it helps: ${(bytes / 1024).toFixed(0)} KiB in ${files.length + 1} files`;
}

async function main() {
  if (!existsSync(join(ROOT, 'sw.js'))) {
    process.stderr.write(`No web export in ${ROOT}: run npm run export:web first.\n`);
    return 1;
  }
  const browser = findBrowser();
  if (!browser) return 1;
  process.stdout.write(`first visit, ${offlineCopy()}\n`);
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
