// The app's service worker. PRECACHE and VERSION are filled in at export time with every file of
// the build, so after one visit the app, every light and the built-in word list work offline.
const VERSION = '__VERSION__';
const PRECACHE = /* precache */ [];
const CACHE = `quillip-${VERSION}`;
// Answers that should be fresh when the network is there: the app shell and the word list.
const NETWORK_FIRST = new Set(['/', '/index.html', '/notes.json']);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))),
      )
      .then(() => self.clients.claim()),
  );
});

async function networkFirst(request, fallbackPath) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(fallbackPath ?? request, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(fallbackPath ?? request);
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.method === 'HEAD') {
    // On the web the game's connectivity probe asks the app's own host. Offline, the cached
    // copy stands in for it: the built-in word list is cached too, so a game can still deal.
    event.respondWith(
      fetch(request).catch(async () => {
        const shell = await (await caches.open(CACHE)).match('/index.html');
        if (!shell) throw new TypeError('offline and not cached');
        return new Response(null, { status: 200, headers: shell.headers });
      }),
    );
    return;
  }
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate') {
    // Every app URL is the same shell; offline it comes from the cache.
    event.respondWith(networkFirst(request, '/index.html'));
    return;
  }
  if (NETWORK_FIRST.has(url.pathname)) {
    event.respondWith(networkFirst(request));
    return;
  }
  event.respondWith(
    cacheFirst(request).catch(
      () => new Response('Offline', { status: 503, statusText: 'Offline' }),
    ),
  );
});
