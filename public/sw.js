// Keeps the exported app available offline. The export writes this build's
// version and file list into PRECACHE, so each build's worker has bytes of its
// own: the browser sees the change and installs the new worker beside the old.
const PRECACHE = { version: 'source', files: [] };
const PREFIX = 'quenzaro-app-';
const CACHE = PREFIX + PRECACHE.version;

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

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== location.origin) return;
  // Every route of the single-page app is the same index.html.
  const navigation = request.mode === 'navigate';
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const cached = await cache.match(navigation ? '/index.html' : request, { ignoreSearch: navigation });
      return cached ?? fetch(request);
    })(),
  );
});
