import { createServer, type IncomingMessage, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServer {
  url: string;
  close: () => Promise<void>;
}

// The export writes these copies beside each file that shrinks; best first.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The quality the browser gives each encoding it names (names in lower case; `*` stands for the rest). */
function encodingQualities(req: IncomingMessage): Map<string, number> {
  const header = req.headers['accept-encoding'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const qualities = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((token) => token.trim().toLowerCase());
    if (!name) continue;
    const quality = params.find((param) => /^q\s*=/.test(param));
    const value = quality === undefined ? 1 : Number(quality.replace(/^q\s*=\s*/, ''));
    qualities.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(value) ? value : 0);
  }
  return qualities;
}

/** Our copies the browser takes, its most wanted first, ours breaking ties. */
function acceptedEncodings(req: IncomingMessage): (typeof ENCODINGS)[number][] {
  const qualities = encodingQualities(req);
  const rest = qualities.get('*') ?? 0;
  return ENCODINGS.map((encoding) => ({ encoding, quality: qualities.get(encoding.name) ?? rest }))
    .filter(({ quality }) => quality > 0)
    .sort((a, b) => b.quality - a.quality)
    .map(({ encoding }) => encoding);
}

/** Whether an If-None-Match header (a list, weak tags, or *) names this entity tag. */
function matchesEntityTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** The file itself, or its compressed copy when the browser takes that encoding and the copy is not older than the file. */
async function chooseBody(file: string, req: IncomingMessage): Promise<{ path: string; encoding: string | null; size: number; mtimeMs: number }> {
  const original = await stat(file);
  for (const { name, suffix } of acceptedEncodings(req)) {
    try {
      const found = await stat(file + suffix);
      // A copy left from an earlier export would hide the file's new content.
      if (found.mtimeMs < original.mtimeMs) continue;
      return { path: file + suffix, encoding: name, size: found.size, mtimeMs: found.mtimeMs };
    } catch {
      // no copy in this encoding
    }
  }
  return { path: file, encoding: null, size: original.size, mtimeMs: original.mtimeMs };
}

/** The decoded path, or null when its percent-encoding is broken. */
function decodedPath(url: string | undefined): string | null {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  } catch {
    return null;
  }
}

function isInside(base: string, file: string): boolean {
  const fromBase = relative(base, file);
  return fromBase !== '..' && !fromBase.startsWith(`..${sep}`) && !isAbsolute(fromBase);
}

// Bundles and assets carry their content's hash in their names; everything else
// is checked again on each use, so a new export is seen at once.
function cacheControl(path: string): string {
  return path.startsWith('/_expo/static/') || path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves the web export with the isolation headers expo-sqlite's worker needs. */
export async function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer(async (req, res) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = decodedPath(req.url);
    if (path === null) {
      res.writeHead(400).end();
      return;
    }
    let file = join(base, path);
    if (!isInside(base, file)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      // Route paths of the single-page app all load index.html.
      file = extname(path) ? file : join(base, 'index.html');
    }
    try {
      const chosen = await chooseBody(file, req);
      const etag = `"${chosen.size.toString(36)}-${Math.round(chosen.mtimeMs).toString(36)}${chosen.encoding ? `-${chosen.encoding}` : ''}"`;
      const headers: Record<string, string> = {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': cacheControl(path),
        ETag: etag,
        Vary: 'Accept-Encoding',
      };
      if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
      if (matchesEntityTag(req.headers['if-none-match'], etag)) {
        res.writeHead(304, headers).end();
        return;
      }
      const body = await readFile(chosen.path);
      res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ready) => server.listen(port, '127.0.0.1', ready));
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actualPort}`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        // Kept-alive connections would go on answering from this folder.
        server.closeAllConnections();
      }),
  };
}
