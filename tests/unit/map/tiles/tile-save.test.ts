import { describe, expect, it } from 'vitest';
import { saveTiles } from '../../../../src/map/tiles/tile-save';
import { placeSearch } from '../../../../src/net/place-search';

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
    expect(s.progress).toEqual([20, 40, 45]);
    expect(s.transactions()).toBe(3);
    s.downloads.length = 0;
    expect(await saveTiles(urls(45), s.deps)).toEqual({ saved: 45, failed: 0 });
    expect(s.downloads).toEqual([]);
  });

  it('counts failed tiles as processed but not saved', async () => {
    const s = fakeStore((u) => u.endsWith('3'));
    expect(await saveTiles(urls(25), s.deps)).toEqual({ saved: 22, failed: 3 });
    expect(s.progress.at(-1)).toBe(25);
  });

  it('saves nothing when the store refuses, and downloads all when it cannot be read', async () => {
    const s = fakeStore();
    const broken = {
      ...s.deps,
      stored: async () => Promise.reject(new Error('no db')),
      store: async () => Promise.reject(new Error('no db')),
    };
    expect(await saveTiles(urls(5), broken)).toEqual({ saved: 0, failed: 5 });
    expect(s.downloads).toHaveLength(5);
  });
});

describe('placeSearch', () => {
  function service(answer: () => Promise<Response>, query: { limit?: number; headers?: Record<string, string> } = {}) {
    let clock = 0;
    const asked: string[] = [];
    const waits: number[] = [];
    const sentHeaders: unknown[] = [];
    const search = placeSearch({
      base: 'https://places.example',
      ...query,
      fetch: async (url, init) => {
        asked.push(String(url));
        sentHeaders.push(init?.headers);
        return answer();
      },
      now: () => clock,
      wait: async (ms) => {
        waits.push(ms);
        clock += ms;
      },
    });
    return { search, asked, waits, sentHeaders, tick: (ms: number) => (clock += ms) };
  }
  const ok = (body: unknown) => async () => new Response(JSON.stringify(body), { status: 200 });

  it('asks once per text, keeps the answer, and waits a second between requests', async () => {
    const s = service(ok([{ display_name: 'York' }]));
    await s.search.search('york');
    await s.search.search('york');
    s.tick(300);
    await s.search.search('leeds');
    expect(s.asked).toEqual([
      'https://places.example/search?q=york&format=json&limit=3',
      'https://places.example/search?q=leeds&format=json&limit=3',
    ]);
    expect(s.waits).toEqual([700]);
    expect(s.search.known('york')).toEqual([{ display_name: 'York' }]);
  });

  it("asks for the caller's number of places with the caller's headers", async () => {
    const s = service(ok([]), { limit: 1, headers: {} });
    await s.search.search('york');
    expect(s.asked).toEqual(['https://places.example/search?q=york&format=json&limit=1']);
    expect(s.sentHeaders).toEqual([{}]);
  });

  it('fails on an error answer and keeps nothing, so a later try asks again', async () => {
    const s = service(async () => new Response('busy', { status: 429 }));
    await expect(s.search.search('york')).rejects.toThrow('429');
    expect(s.search.known('york')).toBeUndefined();
    await expect(s.search.search('york')).rejects.toThrow();
    expect(s.asked).toHaveLength(2);
  });
});
