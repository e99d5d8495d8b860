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
      // Taking over at once is safe: a running page keeps the code it loaded
      // and reads the new build at its next start.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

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
      const cached = await cache.match(request);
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
