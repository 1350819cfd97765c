// The other station's place search: the configured place service, asked at most once a second.
import { PLACE_SEARCH } from '../config';
import { request } from '../net/http';
import { now } from '../store/clock';
import { type Point, pointOf } from './logbook-model';

export const MIN_GAP_MS = 1000;
const TIME_OUT_MS = 15_000;

let lastAsked = Number.NEGATIVE_INFINITY;

/** The first place found for the text, null when there is none; fails when the service cannot be asked. */
export async function findPlace(q: string): Promise<{ point: Point; displayName: string } | null> {
  const gap = lastAsked + MIN_GAP_MS - now();
  if (gap > 0) await new Promise((done) => setTimeout(done, gap));
  lastAsked = now();
  const res = await request(`${PLACE_SEARCH}/search?format=json&q=${encodeURIComponent(q)}&limit=1`, {
    timeoutMs: TIME_OUT_MS,
  });
  if (!res.ok) throw new Error(`place search answered ${res.status}`);
  const places: unknown = await res.json();
  const first = Array.isArray(places) ? places[0] : undefined;
  if (!first || typeof first !== 'object') return null;
  const { lat, lon, display_name } = first as { lat?: unknown; lon?: unknown; display_name?: unknown };
  const point = pointOf(lat, lon);
  return point ? { point, displayName: typeof display_name === 'string' ? display_name : '' } : null;
}
