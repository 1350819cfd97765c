/*
 * Exercises saveTiles against an in-memory store that can be told which addresses fail. The
 * function asks which tiles are stored, downloads the others, writes them in batches and reports
 * progress; the tests read the fake's records to see how often each step ran. A tile ends up
 * counted either as saved or as failed, so the two counts add up to the number asked for.
 */
import { describe, expect, it } from 'vitest';
import { saveTiles } from '../../../../src/map/tiles/tile-save';

/**
 * The counter is returned as a function because a plain number would be copied at its starting
 * value of 0. The map and arrays can be handed out directly, being shared by reference.
 */
function fakeStore(failing: (url: string) => boolean = () => false) {
  const tiles = new Map<string, string>();
  const downloads: string[] = [];
  let transactions = 0;
  const progress: number[] = [];
  return {
    tiles,
    downloads,
    progress,
    transactions: () => transactions,
    deps: {
      stored: async (urls: readonly string[]) => new Set(urls.filter((u) => tiles.has(u))),
      download: async (url: string) => {
        downloads.push(url);
        // Null is how a failed download is reported; it does not throw.
        return failing(url) ? null : `data:${url}`;
      },
      store: async (entries: ReadonlyArray<readonly [string, string]>) => {
        transactions++;
        for (const [u, d] of entries) tiles.set(u, d);
      },
      onProgress: (done: number) => progress.push(done),
    },
  };
}

const urls = (n: number) => Array.from({ length: n }, (_, i) => `t/${i}`);

describe('saveTiles', () => {
  it('saves in batches of 20 with one write each, and fetches nothing the second time', async () => {
    const s = fakeStore();
    expect(await saveTiles(urls(45), s.deps)).toEqual({ saved: 45, failed: 0 });
    // Progress is cumulative and comes once per batch: 20, 20 and the remaining 5.
    expect(s.progress).toEqual([20, 40, 45]);
    expect(s.transactions()).toBe(3);
    // Emptied in place, because the fake keeps pushing to this same array. The stored tiles
    // remain, so the second run counts 45 as saved without a download.
    s.downloads.length = 0;
    expect(await saveTiles(urls(45), s.deps)).toEqual({ saved: 45, failed: 0 });
    expect(s.downloads).toEqual([]);
  });

  it('counts failed tiles as processed but not saved', async () => {
    // Among t/0 to t/24 this hits 3, 13 and 23.
    const s = fakeStore((u) => u.endsWith('3'));
    expect(await saveTiles(urls(25), s.deps)).toEqual({ saved: 22, failed: 3 });
    expect(s.progress.at(-1)).toBe(25);
  });

  it('saves nothing when the store refuses, and downloads all when it cannot be read', async () => {
    const s = fakeStore();
    const broken = {
      ...s.deps,
      // An unreadable store is treated as an empty one, so all five are fetched. The refused write
      // then turns the whole batch into failures instead of rejecting the call.
      stored: async () => Promise.reject(new Error('no db')),
      store: async () => Promise.reject(new Error('no db')),
    };
    expect(await saveTiles(urls(5), broken)).toEqual({ saved: 0, failed: 5 });
    expect(s.downloads).toHaveLength(5);
  });
});
