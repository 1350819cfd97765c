// The other station's place search: the shared place service, one place, no extra headers.
import { PLACE_SEARCH } from '../config';
import { placeSearch } from '../net/place-search';
import { type Point, pointOf } from './logbook-model';

const service = placeSearch({
  base: PLACE_SEARCH,
  fetch: (...args) => fetch(...args),
  now: () => performance.now(),
  wait: (ms) => new Promise((done) => setTimeout(done, ms)),
  limit: 1,
  headers: {},
});

/** The first place found for the text, null when there is none; fails when the service cannot be asked. */
export async function findPlace(q: string): Promise<{ point: Point; displayName: string } | null> {
  const [first] = await service.search(q);
  const point = first ? pointOf(first.lat, first.lon) : null;
  return point ? { point, displayName: first?.display_name ?? '' } : null;
}
