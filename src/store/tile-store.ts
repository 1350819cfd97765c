// The tile store: database "tav-tile-cache", store "tiles", key the tile's full address,
// value the image as a data URL. Each screen opens it once, on first use.
import { oneStoreDatabase } from './one-store-db';

const DB_NAME = 'tav-tile-cache';
const STORE = 'tiles';
/** The store's own time, read by the benchmark. */
const STORE_MEASURE = 'tav-tile-store';

const open = oneStoreDatabase(DB_NAME, STORE);

async function timed<T>(work: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await work();
  } finally {
    performance.measure(STORE_MEASURE, { start, end: performance.now() });
  }
}

export async function getTile(url: string): Promise<string | undefined> {
  const value = await (await open()).get(STORE, url);
  return typeof value === 'string' ? value : undefined;
}

export async function countTiles(): Promise<number> {
  return (await open()).count(STORE);
}

/** Which of the addresses the store already holds, in one transaction. */
export function storedOf(urls: readonly string[]): Promise<Set<string>> {
  return timed(async () => {
    const tx = (await open()).transaction(STORE, 'readonly');
    const keys = await Promise.all(urls.map((u) => tx.store.getKey(u)));
    await tx.done;
    return new Set(urls.filter((_, i) => keys[i] !== undefined));
  });
}

/** Stores a batch of tiles in one transaction (one per tile is many times slower). */
export function putTiles(entries: ReadonlyArray<readonly [string, string]>): Promise<void> {
  if (!entries.length) return Promise.resolve();
  return timed(async () => {
    // Tiles can be downloaded again, so the write need not wait for the disk.
    const tx = (await open()).transaction(STORE, 'readwrite', { durability: 'relaxed' });
    await Promise.all([...entries.map(([url, data]) => tx.store.put(data, url)), tx.done]);
  });
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Fetches one tile as a data URL; null when it cannot be had (any status but a success). */
export async function downloadTile(url: string): Promise<string | null> {
  try {
    const res = await fetch(url, { mode: 'cors' });
    if (!res.ok) return null;
    return await blobToDataUrl(await res.blob());
  } catch {
    return null;
  }
}
