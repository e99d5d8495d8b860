// Keeps the exported app available offline. The export writes this build's
// version and the files a start needs into PRECACHE; the rest is kept as it is
// first used. Each build's worker thus has bytes of its own: the browser sees
// the change and installs the new worker beside the old.
const PRECACHE = { version: 'source', files: [] };
const PREFIX = 'quenzaro-app-';
const CACHE = PREFIX + PRECACHE.version;
// How long a start waits for the network's page before it takes the copy.
const NAVIGATION_WAIT_MS = 3000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Revalidated rather than taken from the HTTP cache, so a file kept under
      // an unchanged name still arrives in its new form.
      await cache.addAll(PRECACHE.files.map((url) => new Request(url, { cache: 'no-cache' })));
      // Taking over at once is safe: a running page keeps the code it loaded,
      // finds the files it has yet to load in its own build's copy, and reads
      // the new build at its next start.
      await self.skipWaiting();
    })(),
  );
});

// Which build each open page runs, one entry per page, kept beside the builds
// so that a later worker knows the pages an earlier one served.
const PAGES = 'quenzaro-pages';
const PAGE_KEY = '/page/';

/**
 * Deletes the copies of earlier builds that no open page runs. A page asks
 * for a screen's file when it first opens that screen: a tab left open on an
 * earlier build finds its build's files here even after the server has let
 * them go. While an open page has not said which build it runs, every copy stays.
 */
async function dropUnusedBuilds() {
  const pages = await caches.open(PAGES);
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const openIds = new Set(open.map((client) => client.id));
  const told = new Set();
  const used = new Set([CACHE]);
  for (const key of await pages.keys()) {
    const id = new URL(key.url).pathname.slice(PAGE_KEY.length);
    if (!openIds.has(id)) {
      await pages.delete(key);
      continue;
    }
    const build = await pages.match(key);
    if (build === undefined) continue;
    told.add(id);
    used.add(PREFIX + (await build.text()));
  }
  if (open.some((client) => !told.has(client.id))) return;
  for (const name of await caches.keys()) {
    if (name.startsWith(PREFIX) && !used.has(name)) await caches.delete(name);
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.clients.claim();
      await dropUnusedBuilds();
    })(),
  );
});

// Each page says at its start which build it runs.
self.addEventListener('message', (event) => {
  const build = event.data?.build;
  const page = event.source;
  if (typeof build !== 'string' || !/^[0-9a-f]+$/.test(build) || page == null) return;
  event.waitUntil(
    (async () => {
      const pages = await caches.open(PAGES);
      await pages.put(PAGE_KEY + page.id, new Response(build));
      await dropUnusedBuilds();
    })(),
  );
});

/**
 * This build's copy of a file, or else the copy of the build the asking page
 * runs; for a page that has not said which, any earlier build's copy.
 */
async function copyOf(request, pageId, cache) {
  const own = await cache.match(request);
  if (own !== undefined) return own;
  const told = pageId ? await (await caches.open(PAGES)).match(PAGE_KEY + pageId) : undefined;
  const builds = told === undefined ? await caches.keys() : [PREFIX + (await told.text())];
  for (const name of builds) {
    if (!name.startsWith(PREFIX) || name === CACHE || !(await caches.has(name))) continue;
    const earlier = await (await caches.open(name)).match(request);
    if (earlier !== undefined) return earlier;
  }
  return undefined;
}

/** The page from the network, unless it fails, errs or keeps the start waiting. */
async function fromNetwork(request) {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), NAVIGATION_WAIT_MS);
  try {
    const response = await fetch(request, { signal: abort.signal });
    return response.ok ? response : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== location.origin) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      if (request.mode === 'navigate') {
        // A start asks the network first, so the build deployed since the last
        // start is the one that runs; its files carry names of their own, so
        // they never mix with this copy's. Offline, the copy starts the app:
        // every route of the single-page app is the same index.html.
        return (await fromNetwork(request)) ?? (await cache.match('/index.html')) ?? Response.error();
      }
      const cached = await copyOf(request, event.clientId, cache);
      if (cached !== undefined) return cached;
      // A file the start did not need is kept once it has been used.
      const response = await fetch(request);
      if (response.status === 200 && response.type === 'basic') {
        event.waitUntil(
          cache.put(request, response.clone()).catch(() => {
            // Out of room: the file is fetched again next time.
          }),
        );
      }
      return response;
    })(),
  );
});
