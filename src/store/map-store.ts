// The map's records, in one place: the pins and the community copy the map reads.

import { isRecord } from '../lib/guards';
import type { CommunityPin, Member } from '../net/community/types';
import { timeStamp } from './clock';
import type { MapRecord, Pin } from './map-types';
import { setSetting } from './plain';
import { load, type RecordValue, save } from './records';

/** The map record; missing or unreadable gives no pins, and entries that are not records are left out. */
export function loadMap(): MapRecord {
  const record = load('map_data') as unknown as Record<string, unknown> & { markers: unknown[] };
  const deletes = Array.isArray(record.unsent_deletes)
    ? record.unsent_deletes.filter((id): id is number => typeof id === 'number')
    : [];
  return { ...record, markers: record.markers.filter(isRecord) as unknown as Pin[], unsent_deletes: deletes };
}

/** Written whole; a refused write throws and leaves the old record. */
export function saveMap(record: MapRecord): void {
  save('map_data', record as unknown as RecordValue<'map_data'>);
}

/** The last copy of the community's pins and members, for when the server cannot be reached. */
export function loadCachedCommunity(): { pins: CommunityPin[]; members: Member[] } {
  return {
    pins: load('cached_community_pins') as unknown as CommunityPin[],
    members: load('cached_community_members') as unknown as Member[],
  };
}

/** Keeps the server's lists exactly as they came, with the time of the copy. */
export function saveCommunityCopy(pins: readonly CommunityPin[], members: readonly Member[]): void {
  save('cached_community_pins', pins as unknown as Record<string, unknown>[]);
  save('cached_community_members', members as unknown as Record<string, unknown>[]);
  setSetting('cachedCommunityAt', timeStamp());
}
