// The map search: which sections show for a text, from the lists the screen holds. Pure.
import type { Place } from '../../net/place-search';
import type { Pin } from '../pins/pin-model';

interface LatLng {
  lat: number;
  lng: number;
}

type SearchTarget =
  | { kind: 'member'; member: MemberLike }
  | { kind: 'pin'; pinId: number; at: LatLng }
  | { kind: 'point'; at: LatLng; zoom: number };

export interface SearchHit {
  line1: string;
  line2: string;
  target: SearchTarget;
}

export interface SearchSection {
  heading: string;
  hits: SearchHit[];
}

export interface MemberLike {
  id?: number;
  name?: string | null;
  tav_callsign?: string | null;
  callsign?: string | null;
  lat?: number | null;
  lng?: number | null;
  region?: string | null;
  country?: string | null;
}

export interface Named {
  name?: string | null;
  type?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
  frequency?: string | null;
}

export interface SearchSources {
  members: readonly MemberLike[];
  pins: readonly Pin[];
  communityPins: readonly Named[];
  nodes: readonly Named[];
  repeaters: readonly Named[];
  /** Undefined until the place service has been asked for this text. */
  places?: readonly Place[];
}

const MIN_QUERY = 2;
export const SEARCH_DELAY_MS = 300;

/** The text as searched: trimmed and lower-cased; null when too short to search. */
export function searchText(raw: string): string | null {
  const q = raw.trim().toLowerCase();
  return q.length >= MIN_QUERY ? q : null;
}

const has = (value: unknown, q: string) => typeof value === 'string' && value.toLowerCase().includes(q);
const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
};
const at = (item: { lat?: unknown; lng?: unknown }): LatLng | null => {
  const lat = num(item.lat);
  const lng = num(item.lng);
  return lat === null || lng === null ? null : { lat, lng };
};
const withFrequency = (item: Named) => `${item.type ?? ''}${item.frequency ? ` · ${item.frequency}` : ''}`;

function pointHits(list: readonly Named[], match: (i: Named) => boolean, line2: (i: Named) => string): SearchHit[] {
  const hits: SearchHit[] = [];
  for (const item of list) {
    if (hits.length === 5) break;
    const where = at(item);
    if (where && match(item))
      hits.push({ line1: item.name ?? '', line2: line2(item), target: { kind: 'point', at: where, zoom: 14 } });
  }
  return hits;
}

/** "York, North Yorkshire, England" shows as "York, North Yorkshire". */
export const placeName = (displayName: string | undefined): string => (displayName ?? '').split(',').slice(0, 2).join(',');

export function searchSections(q: string, src: SearchSources): SearchSection[] {
  const sections: SearchSection[] = [];
  const add = (heading: string, hits: SearchHit[]) => {
    if (hits.length) sections.push({ heading, hits });
  };
  add(
    'Members',
    src.members
      .filter((m) => has(m.name, q) || has(`${m.tav_callsign ?? ''} ${m.callsign ?? ''}`, q))
      .slice(0, 5)
      .map((m) => ({ line1: m.name ?? '', line2: m.tav_callsign || m.callsign || '', target: { kind: 'member', member: m } })),
  );
  add(
    'My Pins',
    src.pins
      .filter((p) => has(p.name, q) && at(p))
      .slice(0, 5)
      .map((p) => ({
        line1: p.name,
        line2: p.type || 'general',
        target: { kind: 'pin', pinId: p.id, at: { lat: p.lat, lng: p.lng } },
      })),
  );
  add(
    'Community Pins',
    pointHits(
      src.communityPins,
      (p) => has(p.name, q),
      (p) => p.type ?? '',
    ),
  );
  add(
    'MeshCore Nodes',
    pointHits(src.nodes, (n) => has(n.name, q), withFrequency),
  );
  add(
    'TAV Repeaters',
    pointHits(src.repeaters, (r) => has(r.name, q) || has(r.frequency, q), withFrequency),
  );
  const places: SearchHit[] = [];
  for (const p of src.places ?? []) {
    if (places.length === 3) break;
    const where = at({ lat: p.lat, lng: p.lon });
    if (where)
      places.push({ line1: placeName(p.display_name), line2: p.type ?? '', target: { kind: 'point', at: where, zoom: 13 } });
  }
  add('Places', places);
  return sections;
}
