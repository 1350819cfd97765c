// Fetching the community's pins and members: the stored copy is written after every success and
// read back when the server cannot be reached.
import type { CommunityPin, Contact, ContactRequest, Member } from '../../net/community/types';
import { loadCachedCommunity, saveCommunityCopy } from '../../store/map-store';
import type { MapCommunity } from './map-community';

export interface CommunityLists {
  pins: CommunityPin[];
  members: Member[];
  contacts: Contact[];
  sent: ContactRequest[];
}

export const emptyLists = (): CommunityLists => ({ pins: [], members: [], contacts: [], sent: [] });

export interface CommunityLoad {
  /** False when the server could not be reached. */
  ok: boolean;
  /** The screen's lists after the load: the new ones, or what they held before a failure. */
  lists: CommunityLists;
  /** What to draw now. */
  pins: CommunityPin[];
  members: Member[];
  /** The pins and members drawn came from the stored copy. */
  cached: boolean;
}

export async function fetchCommunity(community: MapCommunity, held: CommunityLists): Promise<CommunityLoad> {
  try {
    const [pins, members, contacts, sent] = await Promise.all([
      community.pins(),
      community.members(),
      community.contacts(),
      community.sentRequests(),
    ]);
    try {
      saveCommunityCopy(pins, members);
    } catch (err) {
      // A full store keeps the older copy; the map still shows what just arrived.
      console.warn('community copy not stored', err);
    }
    return { ok: true, lists: { pins, members, contacts, sent }, pins, members, cached: false };
  } catch {
    const copy = loadCachedCommunity();
    return {
      ok: false,
      lists: held,
      pins: copy.pins.length ? copy.pins : held.pins,
      members: copy.members.length ? copy.members : held.members,
      cached: copy.pins.length > 0 || copy.members.length > 0,
    };
  }
}

/** "⇓ Offline"'s community part: the copy saved, and the note that ends its message. */
export async function saveCommunityForOffline(community: MapCommunity): Promise<string> {
  if (!community.signedIn()) return '';
  try {
    const [pins, members] = await Promise.all([community.pins(), community.members()]);
    saveCommunityCopy(pins, members);
    return ` + ${pins.length} community pins and ${members.length} member locations saved.`;
  } catch {
    return ' (Community data unavailable.)';
  }
}
