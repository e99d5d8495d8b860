// Keeps the exported app available offline. The list of files comes from
// /precache.json, written by the web export script beside the bundles.
const CACHE = 'quenzaro-app';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const list = await (await fetch('/precache.json', { cache: 'no-store' })).json();
      const cache = await caches.open(`${CACHE}-${list.version}`);
      await cache.addAll(list.files);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const list = await (await caches.match('/precache.json', { ignoreSearch: true }))?.json().catch(() => null);
      const keep = list ? `${CACHE}-${list.version}` : null;
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE) && keep && name !== keep) await caches.delete(name);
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
  const lookup = request.mode === 'navigate' ? '/index.html' : request;
  event.respondWith(
    (async () => {
      const cached = await caches.match(lookup, { ignoreSearch: request.mode === 'navigate' });
      if (cached) return cached;
      return fetch(request);
    })(),
  );
});
