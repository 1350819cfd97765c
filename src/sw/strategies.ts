// The caching strategies the worker's fetch handler picks from.
import { APP_CACHE, staleEntries, TILE_CACHE } from './routes';

/** Stored tile first; else the network, keeping only successful answers (never an error tile). */
export async function tileCacheOrNetwork(request: Request): Promise<Response> {
  const cache = await caches.open(TILE_CACHE);
  const stored = await cache.match(request);
  if (stored) return stored;
  const answer = await fetch(request);
  if (answer.ok) await cache.put(request, answer.clone()).catch(() => {});
  return answer;
}

/** Any stored answer first; else the network, storing a success without delaying the answer. */
export async function cacheOrNetworkAndCache(request: Request, key: string, keepAlive: (p: Promise<unknown>) => void) {
  const stored = await caches.match(key);
  if (stored) return stored;
  const answer = await fetch(request);
  if (answer.ok && answer.type !== 'opaque') {
    const copy = answer.clone();
    keepAlive(
      caches
        .open(APP_CACHE)
        .then((cache) => cache.put(key, copy))
        .catch(() => {}),
    );
  }
  return answer;
}

/** Puts every shell file in the app cache, each by itself: one that fails is skipped. */
export async function precache(urls: readonly string[]): Promise<void> {
  const cache = await caches.open(APP_CACHE);
  await Promise.all(
    urls.map(async (url) => {
      try {
        // Past the HTTP cache, so a new build never stores an old page.
        const answer = await fetch(new Request(url, { cache: 'reload' }));
        if (answer.ok) await cache.put(url, answer);
      } catch {
        // Offline or gone: the file enters the cache on first use instead.
      }
    }),
  );
}

/** Deletes every other cache, and the files of older builds from the app cache. */
export async function dropOldCaches(kept: readonly string[], shell: readonly string[], origin: string): Promise<void> {
  for (const name of await caches.keys()) if (!kept.includes(name)) await caches.delete(name);
  const cache = await caches.open(APP_CACHE);
  const cached = (await cache.keys()).map((r) => r.url);
  await Promise.all(staleEntries(cached, shell, origin).map((url) => cache.delete(url)));
}
