// The caching strategies the worker's fetch handler picks from.
import { APP_CACHE, missingEntries, previousBuildUnused, staleEntries, TILE_CACHE } from './routes';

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

/** Puts each shell file the app cache lacks into it, each by itself: one that fails is skipped. */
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

/** Fetches again the shell files missing from the app cache (cleared by the person or the browser). */
export async function refillShell(shell: readonly string[]): Promise<void> {
  const cache = await caches.open(APP_CACHE);
  const missing = missingEntries(
    (await cache.keys()).map((r) => r.url),
    shell,
  );
  if (missing.length) await precache(missing);
}

/** Deletes every other cache; notes the pages open now, which may still ask for the older build's files. */
export async function dropOldCaches(kept: readonly string[], clients: readonly string[], key: string): Promise<void> {
  for (const name of await caches.keys()) if (!kept.includes(name)) await caches.delete(name);
  if (clients.length === 0) return;
  const cache = await caches.open(APP_CACHE);
  await cache.put(key, new Response(JSON.stringify(clients), { headers: { 'Content-Type': 'application/json' } }));
}

/**
 * Deletes the older builds' files from the app cache once no page opened under them remains open:
 * such a page still loads its own code later (the map, a form) and would find it gone.
 */
export async function dropOldFiles(shell: readonly string[], origin: string, open: readonly string[], key: string) {
  const cache = await caches.open(APP_CACHE);
  const noted = await cache.match(key);
  const previous: string[] = noted ? await noted.json().catch(() => []) : [];
  if (!previousBuildUnused(previous, open)) return;
  const cached = (await cache.keys()).map((r) => r.url);
  await Promise.all(staleEntries(cached, shell, origin).map((url) => cache.delete(url)));
}
