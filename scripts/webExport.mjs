// The steps after `expo export` that make the web build ready to serve: the
// offline worker's file list written into the worker, and compressed copies.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSED = ['.br', '.gz'];
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.wasm', '.css', '.ttf', '.svg', '.webmanifest', '.ico']);

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Turns on the page's registration of the worker, which the dev server leaves off. */
function enableOfflineWorker(out) {
  const page = join(out, 'index.html');
  const source = readFileSync(page, 'utf8');
  const written = source.replace(/\bvar offlineWorker = (?:true|false);/, 'var offlineWorker = true;');
  if (!/\bvar offlineWorker = true;/.test(written)) throw new Error(`${page} has no offlineWorker line to turn on`);
  writeFileSync(page, written);
}

/**
 * Turns the worker on in the page and lists every file of the build in `sw.js`,
 * under a version drawn from their contents: each build's worker then differs
 * from the last one's, which is what makes the browser install it. Answers the version.
 */
export function writeOfflineWorker(out) {
  enableOfflineWorker(out);
  const hash = createHash('sha256');
  const files = [];
  for (const path of walk(out).sort()) {
    const url = `/${relative(out, path).split(sep).join('/')}`;
    if (url === '/sw.js' || COMPRESSED.includes(extname(url))) continue;
    hash.update(url).update(readFileSync(path));
    files.push(url);
  }
  const precache = { version: hash.digest('hex').slice(0, 16), files };
  const worker = join(out, 'sw.js');
  const source = readFileSync(worker, 'utf8');
  const written = source.replace(/^const PRECACHE = .*;$/m, `const PRECACHE = ${JSON.stringify(precache)};`);
  if (written === source) throw new Error(`${worker} has no PRECACHE line to fill in`);
  writeFileSync(worker, written);
  return precache.version;
}

/** Writes `name.gz` and `name.br` beside each file they make smaller. */
export function writeCompressedCopies(out) {
  for (const path of walk(out)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const body = readFileSync(path);
    const copies = [
      ['.gz', gzipSync(body, { level: 9 })],
      ['.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
    ];
    for (const [suffix, copy] of copies) {
      if (copy.length < body.length) writeFileSync(path + suffix, copy);
    }
  }
}
