// The offline request cache: event wiring only; the rules live in routes.ts and strategies.ts.
// Pushed messages and their taps are wired in push.ts, the daily device reminder in reminders.ts.
import { listenForPushes } from './push';
import { listenForDailyCheck } from './reminders';
import { cacheKeyOf, KEPT_CACHES, PREVIOUS_CLIENTS_KEY, routeOf } from './routes';
import { cacheOrNetworkAndCache, dropOldCaches, dropOldFiles, precache, refillShell, tileCacheOrNetwork } from './strategies';

const sw = self as unknown as ServiceWorkerGlobalScope;
const shell = __SW_FILES__.map((file) => new URL(file, sw.location.href).href);
const rules = { tileOrigins: __SW_TILE_ORIGINS__, networkOnly: __SW_NETWORK_ONLY__ };

sw.addEventListener('install', (event) => {
  void sw.skipWaiting();
  event.waitUntil(precache(shell));
});

const previousClientsKey = new URL(PREVIOUS_CLIENTS_KEY, sw.location.href).href;
const openPages = async () => (await sw.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.id);

/** The older build's files go once its pages have all closed; checked at activation and as pages open. */
const sweepOldFiles = async () => dropOldFiles(shell, sw.location.origin, await openPages(), previousClientsKey);

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    openPages()
      .then((open) => dropOldCaches(KEPT_CACHES, open, previousClientsKey))
      .then(sweepOldFiles)
      .then(() => sw.clients.claim()),
  );
});

// As each page opens, a cache cleared or evicted under a running worker is filled again, one refill at a time.
let refilling: Promise<void> | null = null;
const refill = () => {
  refilling ??= refillShell(shell)
    .catch(() => {})
    .finally(() => {
      refilling = null;
    });
  return refilling;
};

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  const route = routeOf({ url: request.url, method: request.method, authorised: request.headers.has('authorization') }, rules);
  if (request.mode === 'navigate') {
    event.waitUntil(sweepOldFiles().catch(() => {}));
    event.waitUntil(refill());
  }
  if (route === 'tile') event.respondWith(tileCacheOrNetwork(request));
  else if (route === 'app') {
    const key = cacheKeyOf(request.url, request.mode === 'navigate');
    event.respondWith(cacheOrNetworkAndCache(request, key, (p) => event.waitUntil(p)));
  }
  // 'network' and 'pass': not handled, so the browser goes to the network as if there were no worker.
});

sw.addEventListener('message', (event) => {
  if (event.data === 'build') event.source?.postMessage({ build: __SW_BUILD__ });
});

listenForPushes(sw);
listenForDailyCheck(sw);
