import { createServer, type IncomingMessage, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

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

function accepted(req: IncomingMessage): Set<string> {
  const header = req.headers['accept-encoding'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return new Set(
    text
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, quality]) => quality?.trim() !== 'q=0')
      .map(([name]) => name.trim()),
  );
}

/** The file itself, or its compressed copy when the browser takes that encoding. */
async function chooseBody(file: string, req: IncomingMessage): Promise<{ path: string; encoding: string | null; size: number; mtimeMs: number }> {
  const encodings = accepted(req);
  for (const { name, suffix } of ENCODINGS) {
    if (!encodings.has(name)) continue;
    try {
      const found = await stat(file + suffix);
      return { path: file + suffix, encoding: name, size: found.size, mtimeMs: found.mtimeMs };
    } catch {
      // no copy in this encoding
    }
  }
  const found = await stat(file);
  return { path: file, encoding: null, size: found.size, mtimeMs: found.mtimeMs };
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
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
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
      if (req.headers['if-none-match'] === etag) {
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
