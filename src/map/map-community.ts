// What the map needs of the community server, through the community client. The community
// layers (their lists for the search) are not loaded here yet, so those lists stay empty.
import {
  communityCreatePin,
  communityDeletePin,
  communityGetGroups,
  communityUpdatePin,
  communityUser,
  isSignedIn,
} from '../community/client';
import type { MemberLike } from './search-model';

/** A pin as the community server sends it. */
export interface CommunityPin {
  id?: number;
  name?: string;
  type?: string;
  lat?: number;
  lng?: number;
  notes?: string | null;
  channel?: string | null;
  expires_at?: string | null;
  owner_id?: number;
  author_callsign?: string | null;
  author_name?: string | null;
}

/** A MeshCore node or a network repeater, as far as the search reads them. */
export interface NetworkPoint {
  name?: string;
  type?: string;
  lat?: number;
  lng?: number;
  frequency?: string | null;
}

export interface CommunityLists {
  members: MemberLike[];
  communityPins: CommunityPin[];
  nodes: NetworkPoint[];
  repeaters: NetworkPoint[];
}

export interface ServerPinBody {
  name: string;
  type: string;
  lat: number;
  lng: number;
  notes: string;
  visibility: string;
  group_id: number | null;
  expires_at: string | null;
  channel: string | null;
}

export interface MapCommunity {
  /** A community token is stored. */
  signedIn(): boolean;
  /** The signed-in member's network call sign, else their own; null signed out. */
  callsign(): string | null;
  createPin(body: ServerPinBody): Promise<{ id?: number }>;
  updatePin(id: number, body: { name: string; notes: string | null; type: string }): Promise<void>;
  deletePin(id: number): Promise<void>;
  listGroups(): Promise<Array<{ id: number; name: string }>>;
  /** Lists the community layers loaded, for the search; empty signed out. */
  lists(): CommunityLists;
}

const noLists = (): CommunityLists => ({ members: [], communityPins: [], nodes: [], repeaters: [] });
const notSignedIn = () => Promise.reject(new Error('Not signed in'));

export const SIGNED_OUT: MapCommunity = {
  signedIn: () => false,
  callsign: () => null,
  createPin: notSignedIn,
  updatePin: notSignedIn,
  deletePin: notSignedIn,
  listGroups: notSignedIn,
  lists: noLists,
};

/** The member's own pins, sent with their sign-in through the community client. */
export const COMMUNITY_CLIENT: MapCommunity = {
  signedIn: isSignedIn,
  callsign() {
    const me = communityUser();
    return me?.tav_callsign || me?.callsign || null;
  },
  createPin: (body) => communityCreatePin({ ...body, visibility: body.visibility === 'group' ? 'group' : 'public' }),
  // The answer's status decides only whether the edit is sent again later.
  updatePin: (id, body) =>
    communityUpdatePin(id, body).then((res) => {
      if (!res.ok) throw new Error(`pin edit answered ${res.status}`);
    }),
  deletePin: (id) => communityDeletePin(id).then(() => undefined),
  listGroups: () => communityGetGroups().then((groups) => groups.map((g) => ({ id: g.id, name: g.name ?? '' }))),
  lists: noLists,
};

let current: MapCommunity = COMMUNITY_CLIENT;

export const mapCommunity = (): MapCommunity => current;

/** Tests and the community layers put their own in place. */
export function useMapCommunity(next: MapCommunity): void {
  current = next;
}
