// The steps after `expo export` that make the web build ready to serve: the
// icon font cut to the glyphs the app names, the offline worker's file list
// written into the worker, and compressed copies.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import subsetFont from 'subset-font';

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

const ROUTER_IMAGES = '/assets/node_modules/expo-router/assets/';

/**
 * Whether a start needs the file before anything else: the fonts the page
 * preloads but no other face, and of the router's own images only the back
 * arrow its header draws. What is left out is kept by the worker when first
 * used (the faces a language's text asks for, say).
 */
function neededAtStart(url, preloaded) {
  if (url === '/metadata.json') return false;
  if (url.startsWith('/fonts/')) return preloaded.has(url);
  if (url.startsWith(ROUTER_IMAGES)) return url.slice(ROUTER_IMAGES.length).includes('back-icon');
  return true;
}

/**
 * Turns the worker on in the page and lists the files a start needs in
 * `sw.js`, under a version drawn from every file of the build: each build's
 * worker then differs from the last one's, which is what makes the browser
 * install it. Answers the version.
 */
export function writeOfflineWorker(out) {
  enableOfflineWorker(out);
  const preloaded = new Set(
    [...readFileSync(join(out, 'index.html'), 'utf8').matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map(([, href]) => href),
  );
  const hash = createHash('sha256');
  const files = [];
  for (const path of walk(out).sort()) {
    const url = `/${relative(out, path).split(sep).join('/')}`;
    if (url === '/sw.js' || COMPRESSED.includes(extname(url))) continue;
    hash.update(url).update(readFileSync(path));
    if (neededAtStart(url, preloaded)) files.push(url);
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

const require = createRequire(import.meta.url);
const ICON_FONT = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
const ICON_GLYPHS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
// Where the app names its icons: every quoted text there that is a glyph's name.
const ICON_SOURCES = ['kit', 'parts', 'screens', 'shell', 'engine'];
const QUOTED = /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g;

function sourceFiles(dir) {
  return walk(dir).filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path));
}

/** The glyph names the app's code names, the fallback ring among them. */
export function iconNamesInSource(root = '.') {
  const glyphs = JSON.parse(readFileSync(require.resolve(ICON_GLYPHS), 'utf8'));
  const names = new Set(['ellipse-outline']);
  for (const file of ICON_SOURCES.flatMap((dir) => sourceFiles(join(root, dir)))) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(QUOTED)) {
      if (Object.prototype.hasOwnProperty.call(glyphs, name)) names.add(name);
    }
  }
  return { names: [...names].sort(), glyphs };
}

/** Writes `fonts/icons.woff2`: the icon font with only the glyphs the app names. */
export async function writeIconFont(out) {
  const { names, glyphs } = iconNamesInSource();
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const woff2 = await subsetFont(readFileSync(require.resolve(ICON_FONT)), text, { targetFormat: 'woff2' });
  mkdirSync(join(out, 'fonts'), { recursive: true });
  writeFileSync(join(out, 'fonts', 'icons.woff2'), woff2);
  return { glyphs: names.length, bytes: woff2.length };
}
