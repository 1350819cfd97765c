// The map's records, in one place so the storage seam can change under it in one file.
import { writeKey } from '../store/kv';
import { readJsonKey } from '../store/store';
import type { MapRecord, Pin } from './pin-model';

const MAP_KEY = 'tav_map_data';
const CACHED_PINS_KEY = 'tav_cached_community_pins';
const CACHED_MEMBERS_KEY = 'tav_cached_community_members';

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The map record; missing or unreadable gives no pins, and entries that are not records are left out. */
export function loadMap(): MapRecord {
  const value = readJsonKey<unknown>(MAP_KEY, null);
  const markers = isRecord(value) && Array.isArray(value.markers) ? value.markers.filter(isRecord) : [];
  return { markers: markers as unknown as Pin[] };
}

/** Written whole; a refused write throws and leaves the old record. */
export function saveMap(record: MapRecord): void {
  writeKey(MAP_KEY, JSON.stringify(record));
}

/** The last copy of the community's pins and members, for when the server cannot be reached. */
export function loadCachedCommunity(): { pins: unknown[] | null; members: unknown[] | null } {
  const list = (key: string) => {
    const v = readJsonKey<unknown>(key, null);
    return Array.isArray(v) ? v : null;
  };
  return { pins: list(CACHED_PINS_KEY), members: list(CACHED_MEMBERS_KEY) };
}
