// Saving an area's tiles, batch by batch; the store and the network are handed in.
import { BATCH_SIZE } from './tile-save-model';

export interface TileSaveDeps {
  /** Which of the addresses are already stored. */
  stored(urls: readonly string[]): Promise<Set<string>>;
  /** One tile as a data URL, or null when it cannot be downloaded. */
  download(url: string): Promise<string | null>;
  /** Stores the batch's downloaded tiles together. */
  store(entries: ReadonlyArray<readonly [string, string]>): Promise<void>;
  onProgress(processed: number, total: number): void;
}

export interface TileSaveResult {
  /** Tiles in the store afterwards: newly stored or already there. */
  saved: number;
  failed: number;
}

/** At most one batch of 20 runs at a time; each finished tile, stored or not, counts as processed. */
export async function saveTiles(urls: readonly string[], deps: TileSaveDeps): Promise<TileSaveResult> {
  let processed = 0;
  let saved = 0;
  // One look-up for the whole area. A store that cannot be read makes every tile a download;
  // one that cannot be written saves none.
  const present = await deps.stored(urls).catch(() => new Set<string>());
  for (let i = 0; i < urls.length; i += BATCH_SIZE) {
    const batch = urls.slice(i, i + BATCH_SIZE);
    const missing = batch.filter((u) => !present.has(u));
    const fetched = await Promise.all(missing.map(async (u) => [u, await deps.download(u)] as const));
    const got = fetched.filter((e): e is readonly [string, string] => e[1] !== null);
    const written = await deps.store(got).then(
      () => got.length,
      () => 0,
    );
    saved += batch.length - missing.length + written;
    processed += batch.length;
    deps.onProgress(processed, urls.length);
  }
  return { saved, failed: urls.length - saved };
}
