/* global workbox, importScripts */
// The app's service worker, built on Workbox. At export time the precache list (every file of the
// build with its content hash) is injected below, and the folder of the copied Workbox
// libraries replaces __WORKBOX_DIR__.
//
// - A new build downloads only the files whose hash changed; the rest stay in the cache.
// - A new worker waits until the page says to take over ("A new version is ready"): it never
//   skips waiting by itself. When it does take over, the files of the previous build stay cached
//   until every tab that was open then has gone, so such a tab can still load what it needs.
// - Nothing is made up: a request the cache cannot answer goes to the network, and fails as the
//   network fails. The app's connectivity probe (a HEAD request) is never answered here.
importScripts('/__WORKBOX_DIR__/workbox-sw.js');
workbox.setConfig({ modulePathPrefix: '/__WORKBOX_DIR__/', debug: false });

// workbox-sw loads each module on first use, which a worker may only do while it starts.
const { PrecacheController, PrecacheRoute } = workbox.precaching;
const { registerRoute, NavigationRoute } = workbox.routing;
const { createPartialResponse } = workbox.rangeRequests;

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
const PRECACHE = precache.strategy.cacheName;
// What the previous builds still hold, and which tabs were open when they were replaced.
const RETIRED = 'quillip-retired';
const LEDGER_URL = '/__retired__.json';
// Caches of the worker this one replaced, before Workbox.
const LEGACY = /^quillip-[0-9a-f]{16}$/;

self.addEventListener('install', (event) => {
  precache.install(event);
});

// Claiming serves the first visit's page from then on, so it works offline without a reload.
self.addEventListener('activate', (event) => {
  event.waitUntil(retirePreviousBuilds().then(() => self.clients.claim()));
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
  if (event.data && event.data.type === 'CLIENT_READY') event.waitUntil(purgeRetired());
});

async function readLedger() {
  const response = await (await caches.open(RETIRED)).match(LEDGER_URL);
  return response ? response.json() : { clients: [], urls: [], caches: [] };
}

async function writeLedger(ledger) {
  const cache = await caches.open(RETIRED);
  if (ledger.urls.length === 0 && ledger.caches.length === 0) {
    await cache.delete(LEDGER_URL);
    return;
  }
  await cache.put(
    LEDGER_URL,
    new Response(JSON.stringify(ledger), { headers: { 'Content-Type': 'application/json' } }),
  );
}

/**
 * Files of earlier builds that this build does not have stay where they are, listed with the tabs
 * open at this moment: those tabs run an earlier build and may still ask for them.
 */
async function retirePreviousBuilds() {
  const cache = await caches.open(PRECACHE);
  const current = new Set(precache.getURLsToCacheKeys().values());
  const stale = (await cache.keys())
    .map((request) => request.url)
    .filter((url) => !current.has(url));
  const legacy = (await caches.keys()).filter((name) => LEGACY.test(name));
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const ledger = await readLedger();
  ledger.urls = [...new Set([...ledger.urls, ...stale])].filter((url) => !current.has(url));
  ledger.caches = [...new Set([...ledger.caches, ...legacy])];
  ledger.clients = [...new Set([...ledger.clients, ...open.map((client) => client.id)])];
  await writeLedger(ledger);
  await purgeRetired();
}

/** Deletes what earlier builds held once no tab that ran one is still open. */
async function purgeRetired() {
  const ledger = await readLedger();
  if (ledger.urls.length === 0 && ledger.caches.length === 0) return;
  const open = new Set(
    (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map(
      (client) => client.id,
    ),
  );
  const waiting = ledger.clients.filter((id) => open.has(id));
  if (waiting.length > 0) {
    if (waiting.length < ledger.clients.length) await writeLedger({ ...ledger, clients: waiting });
    return;
  }
  const cache = await caches.open(PRECACHE);
  const current = new Set(precache.getURLsToCacheKeys().values());
  await Promise.all(ledger.urls.filter((url) => !current.has(url)).map((url) => cache.delete(url)));
  await Promise.all(ledger.caches.map((name) => caches.delete(name)));
  await writeLedger({ clients: [], urls: [], caches: [] });
}

const sameOrigin = (url) => url.origin === self.location.origin;

// Sounds are asked for in ranges by the media element: answer from the cached file with the
// part it asks for.
registerRoute(
  ({ url, request }) =>
    sameOrigin(url) && (request.destination === 'audio' || /\.mp3$/.test(url.pathname)),
  async ({ request }) => {
    const cached = (await precache.matchPrecache(request.url)) || (await caches.match(request.url));
    if (!cached) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
);

// The built-in word list: fresh from the network when there is one, else the copy of this build.
registerRoute(
  ({ url }) => sameOrigin(url) && url.pathname === '/notes.json',
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch (error) {
      const cached = await precache.matchPrecache('/notes.json');
      if (cached) return cached;
      throw error;
    }
  },
);

registerRoute(new PrecacheRoute(precache));

// Every app address is the same page.
const appShell = precache.createHandlerBoundToURL('/index.html');
registerRoute(
  new NavigationRoute(async (options) => {
    options.event.waitUntil(purgeRetired());
    return appShell(options);
  }),
);

// A file of an earlier build, asked for by a tab that still runs it.
registerRoute(
  ({ url, request }) => sameOrigin(url) && request.method === 'GET' && request.mode !== 'navigate',
  async ({ request }) => (await caches.match(request)) || fetch(request),
);
