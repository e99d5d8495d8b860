/*
 * Runs the compressed-copy writer and the static server against real temporary folders and checks
 * what comes back over plain HTTP. Each test fills its own folder, starts a server on it, sends
 * requests through one small client, and registers a hook that closes the server before deleting
 * the folder. Nothing is shared between tests but the script text, so they can run in any order.
 * Assertions read raw status, headers and bytes, because a client that decoded bodies by itself
 * would hide the encoding under test.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { writeCompressedCopies } from '../scripts/webExport.mjs';
import { startStaticServer } from './server';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves for whatever status the server gives, 400 and 405 included, and rejects only when the
 * request itself errors. Node's request neither decompresses the body nor adds an Accept-Encoding
 * header, so the test controls both. The chunks are joined as bytes and not as text, since
 * compressed data would not survive a string conversion.
 */
function get(url: string, headers: Record<string, string>, method = 'GET'): Promise<Answer> {
  return new Promise((done, fail) => {
    request(url, { headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

/**
 * Undoes the encoding the server declared, not the one the test asked for. A body whose bytes do
 * not match its header makes the zlib call throw, which fails the test as it should.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

/**
 * 400 words cycling through word0 to word36 (index 37 gives word0 again), so the text repeats
 * enough for both compressed copies to come out smaller.
 */
const SCRIPT = `const words = ${JSON.stringify(Array.from({ length: 400 }, (_, index) => `word${index % 37}`))};\n`;

test('the export writes smaller copies, and the server sends the best one the browser takes', async (t) => {
  const root = mkdtempSync(join(tmpdir(), 'quenzaro-compress-'));
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, '_expo', 'entry-1a2b.js'), SCRIPT);
  writeFileSync(join(root, 'index.html'), `<!DOCTYPE html><html><body>${'<p>Quenzaro</p>'.repeat(50)}</body></html>`);
  // Too small to gain from compression: kept alone.
  writeFileSync(join(root, 'tiny.json'), '{}');
  writeCompressedCopies(root);
  // readdirSync promises no order, hence the sort. The exact list also proves that tiny.json got
  // no copies.
  assert.deepEqual(readdirSync(root).sort(), ['_expo', 'index.html', 'index.html.br', 'index.html.gz', 'tiny.json']);
  assert.deepEqual(readdirSync(join(root, '_expo')).sort(), ['entry-1a2b.js', 'entry-1a2b.js.br', 'entry-1a2b.js.gz']);

  const server = await startStaticServer(root);
  // Registered right after the start so that a failing assertion below still stops the server and
  // removes the folder.
  t.after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The pairs cover how the header is weighed: q=0 rules an encoding out, names ignore case, and a
  // star stands for encodings not named. In 'br;q=0.5, gzip' the missing weight counts as 1, so
  // gzip wins, while an equal weight goes to br. With '*, br;q=0' the star still allows gzip.
  const cases = [
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: 'br; q=0.0, gzip', encoding: 'gzip' },
    { accept: 'BR, GZIP', encoding: 'br' },
    { accept: 'Gzip', encoding: 'gzip' },
    { accept: 'br;q=0.5, gzip', encoding: 'gzip' },
    { accept: '*', encoding: 'br' },
    { accept: '*, br;q=0', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
  ];
  for (const { accept, encoding } of cases) {
    const answer = await get(`${server.url}/_expo/entry-1a2b.js`, { 'Accept-Encoding': accept });
    assert.equal(answer.status, 200, accept);
    assert.equal(answer.headers['content-encoding'], encoding, accept);
    assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
    // Vary is expected even on the plain answer for identity, because a cache must not hand one
    // browser's variant to another.
    assert.equal(answer.headers.vary, 'Accept-Encoding');
    // Whatever encoding was chosen, the decoded text has to be the original script, so a wrong or
    // damaged copy is caught too.
    assert.equal(decoded(answer), SCRIPT, accept);
  }

  const tiny = await get(`${server.url}/tiny.json`, { 'Accept-Encoding': 'br, gzip' });
  assert.equal(tiny.headers['content-encoding'], undefined);
  assert.equal(tiny.body.toString(), '{}');

  // A route of the app is index.html, compressed like the file itself.
  const route = await get(`${server.url}/debt/abc`, { 'Accept-Encoding': 'br' });
  assert.equal(route.headers['content-encoding'], 'br');
  assert.match(decoded(route), /Quenzaro/);
  assert.equal(route.headers['cache-control'], 'no-cache');
});

test('hashed bundles are kept for good, other files are checked again and answer 304 while unchanged', async (t) => {
  const root = mkdtempSync(join(tmpdir(), 'quenzaro-cache-'));
  mkdirSync(join(root, '_expo', 'static'), { recursive: true });
  writeFileSync(join(root, '_expo', 'static', 'entry-1a2b.js'), SCRIPT);
  writeFileSync(join(root, 'sw.js'), SCRIPT);
  const server = await startStaticServer(root);
  t.after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // No compressed copies are written in this test, so caching is looked at alone. The bundle lies
  // under _expo and sw.js lies at the root, and that is the difference the two cache rules are
  // checked on.
  const bundle = await get(`${server.url}/_expo/static/entry-1a2b.js`, {});
  assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
  const worker = await get(`${server.url}/sw.js`, {});
  assert.equal(worker.headers['cache-control'], 'no-cache');
  // The header's type also allows an array or undefined, so String narrows it for use inside the
  // templates below.
  const etag = String(worker.headers.etag);
  // Four forms that must all match the same file: the tag alone, the tag second in a list, its
  // weak form, and the star.
  for (const ifNoneMatch of [etag, `"other", ${etag}`, `W/${etag}`, '*']) {
    const again = await get(`${server.url}/sw.js`, { 'If-None-Match': ifNoneMatch });
    assert.equal(again.status, 304, ifNoneMatch);
    assert.equal(again.body.length, 0);
  }
  assert.equal((await get(`${server.url}/sw.js`, { 'If-None-Match': '"other", "else"' })).status, 200);

  // The new text is 11 bytes longer than the old one, so the file differs in size even if both
  // writes fall within one tick of the file clock.
  writeFileSync(join(root, 'sw.js'), `${SCRIPT}// changed\n`);
  const changed = await get(`${server.url}/sw.js`, { 'If-None-Match': etag });
  assert.equal(changed.status, 200);
  assert.match(changed.body.toString(), /changed/);
});

test('a copy older than its file is passed over, so a changed file is never hidden', async (t) => {
  const root = mkdtempSync(join(tmpdir(), 'quenzaro-stale-'));
  writeFileSync(join(root, 'index.html'), `<p>old</p>${'<p>Quenzaro</p>'.repeat(50)}`);
  writeCompressedCopies(root);
  const server = await startStaticServer(root);
  t.after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });
  // Shows first that the br copy is in use while it is current. Without this, the plain answer
  // further down would prove nothing about age.
  assert.equal((await get(`${server.url}/`, { 'Accept-Encoding': 'br, gzip' })).headers['content-encoding'], 'br');

  writeFileSync(join(root, 'index.html'), '<p>new</p>');
  // The copies are moved back a minute because all the writes happen so close together that their
  // own times might not tell old from new.
  const past = new Date(Date.now() - 60_000);
  for (const copy of ['index.html.br', 'index.html.gz']) utimesSync(join(root, copy), past, past);
  const fresh = await get(`${server.url}/`, { 'Accept-Encoding': 'br, gzip' });
  assert.equal(fresh.headers['content-encoding'], undefined);
  assert.equal(fresh.body.toString(), '<p>new</p>');
});

test('broken encodings, paths out of the folder and other methods are refused, and the server goes on serving', async (t) => {
  const parent = mkdtempSync(join(tmpdir(), 'quenzaro-refuse-'));
  // The served folder sits one level down, so the test owns what lies beside it. The neighbour
  // dist-secret begins with the same letters as dist, so comparing bare path prefixes would
  // wrongly count it as inside.
  const root = join(parent, 'dist');
  mkdirSync(root);
  mkdirSync(join(parent, 'dist-secret'));
  writeFileSync(join(root, 'index.html'), '<p>Quenzaro</p>');
  writeFileSync(join(parent, 'dist-secret', 'x.txt'), 'secret');
  writeFileSync(join(parent, 'x.txt'), 'secret');
  const server = await startStaticServer(root);
  t.after(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // The slashes stay encoded as %2f on purpose: URL parsing would resolve a plain "/../" before
  // sending, and the server would never see it. The first two paths are not valid percent-encoded
  // UTF-8, hence 400 instead of 403.
  const cases = [
    { path: '/%', status: 400 },
    { path: '/%E0%A4%A', status: 400 },
    { path: '/..%2fdist-secret/x.txt', status: 403 },
    { path: '/..%2fx.txt', status: 403 },
    { path: '/%2e%2e%2fx.txt', status: 403 },
  ];
  for (const { path, status } of cases) {
    const answer = await get(`${server.url}${path}`, {});
    assert.equal(answer.status, status, path);
    // Both outside files contain this word, so the body may not carry their text even next to a
    // correct status.
    assert.doesNotMatch(answer.body.toString(), /secret/, path);
  }
  for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS']) {
    const answer = await get(`${server.url}/index.html`, {}, method);
    assert.equal(answer.status, 405, method);
    assert.equal(answer.headers.allow, 'GET, HEAD', method);
    assert.equal(answer.body.length, 0, method);
  }
  const head = await get(`${server.url}/index.html`, {}, 'HEAD');
  assert.equal(head.status, 200);
  assert.equal(head.body.length, 0);
  // An ordinary request at the end shows that none of the refusals above stopped the server.
  assert.equal((await get(`${server.url}/index.html`, {})).body.toString(), '<p>Quenzaro</p>');
});
