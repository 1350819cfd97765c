// The place-name service: asked only when the person asks for places, at most once a second,
// and each answer kept for the visit (the public service's usage rules).

/** One place as the service answers it. */
export interface Place {
  display_name?: string;
  type?: string;
  lat?: string;
  lon?: string;
}

const MIN_GAP_MS = 1000;
const TIME_OUT_MS = 10_000;

export interface PlaceSearchDeps {
  base: string;
  fetch: typeof fetch;
  now: () => number;
  wait: (ms: number) => Promise<void>;
  /** Places asked for (3 unless given). */
  limit?: number;
  /** Request headers (the map asks for English names unless given). */
  headers?: Record<string, string>;
}

export function placeSearch(deps: PlaceSearchDeps) {
  const answers = new Map<string, Place[]>();
  let last = Number.NEGATIVE_INFINITY;
  let queue: Promise<unknown> = Promise.resolve();

  async function ask(q: string): Promise<Place[]> {
    const gap = last + MIN_GAP_MS - deps.now();
    if (gap > 0) await deps.wait(gap);
    last = deps.now();
    const url = `${deps.base}/search?q=${encodeURIComponent(q)}&format=json&limit=${deps.limit ?? 3}`;
    const headers = deps.headers ?? { 'Accept-Language': 'en' };
    const res = await deps.fetch(url, { headers, signal: AbortSignal.timeout(TIME_OUT_MS) });
    if (!res.ok) throw new Error(String(res.status));
    const body: unknown = await res.json();
    return Array.isArray(body) ? (body as Place[]) : [];
  }

  return {
    /** A kept answer, without asking. */
    known: (q: string): Place[] | undefined => answers.get(q),
    /** Asks the service (one request at a time, a second apart); a failure gives no places. */
    search(q: string): Promise<Place[]> {
      const kept = answers.get(q);
      if (kept) return Promise.resolve(kept);
      const next = queue.then(
        () =>
          answers.get(q) ??
          ask(q).then((list) => {
            answers.set(q, list);
            return list;
          }),
      );
      queue = next.catch(() => {});
      return next;
    },
  };
}
