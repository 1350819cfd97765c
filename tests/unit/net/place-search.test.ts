/*
 * Checks a place lookup that remembers its answers and spaces out its requests. The service helper
 * supplies the fetch, the clock and the waiting, so the timing can be tested exactly and without
 * real delays. A successful answer is kept under its text and can be read back through known; a
 * failed one leaves no trace.
 */
import { describe, expect, it } from 'vitest';
import { placeSearch } from '../../../src/net/place-search';

describe('placeSearch', () => {
  function service(answer: () => Promise<Response>, query: { limit?: number; headers?: Record<string, string> } = {}) {
    // Time moves only through tick and the fake wait. Waiting adds its own length to the clock, as
    // real waiting would.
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
    // The first request went out at 0, and the repeat came from memory without touching the clock.
    // At 300 the next text has to wait 1000 - 300 = 700.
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
    // The empty headers object must reach fetch as given, so it counts as a choice of the caller
    // and not as a missing value.
    const s = service(ok([]), { limit: 1, headers: {} });
    await s.search.search('york');
    expect(s.asked).toEqual(['https://places.example/search?q=york&format=json&limit=1']);
    expect(s.sentHeaders).toEqual([{}]);
  });

  it('fails on an error answer and keeps nothing, so a later try asks again', async () => {
    const s = service(async () => new Response('busy', { status: 429 }));
    await expect(s.search.search('york')).rejects.toThrow('429');
    // Undefined means not asked successfully yet, which differs from an empty list, a valid answer
    // with no places.
    expect(s.search.known('york')).toBeUndefined();
    await expect(s.search.search('york')).rejects.toThrow();
    expect(s.asked).toHaveLength(2);
  });
});
