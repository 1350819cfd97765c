// What the map needs of the community server, through the community client. Signed out, every
// call is refused without a request, so the community layers stay empty.
import {
  communityAddContact,
  communityAddRepeater,
  communityCreatePin,
  communityDeletePin,
  communityDeleteRepeater,
  communityGetActiveLiveContacts,
  communityGetContacts,
  communityGetGroups,
  communityGetMembers,
  communityGetMeshcoreNodes,
  communityGetPins,
  communityGetPublicMapLogs,
  communityGetRepeaters,
  communityGetSentContactRequests,
  communityUpdatePin,
  communityUser,
  isSignedIn,
  type PinPayload,
  type RepeaterPayload,
} from '../../net/community/client';
import type {
  CommunityPin,
  Contact,
  ContactRequest,
  LiveContact,
  Member,
  MeshcoreNode,
  PublicMapLog,
  Repeater,
} from '../../net/community/types';

export interface MapCommunity {
  /** A community token is stored. */
  signedIn(): boolean;
  /** The stored own member record; null signed out. */
  me(): Member | null;
  /** The signed-in member's network call sign, else their own; null signed out. */
  callsign(): string | null;
  createPin(body: PinPayload): Promise<{ id?: number }>;
  updatePin(id: number, body: { name: string; notes: string | null; type: string }): Promise<void>;
  deletePin(id: number): Promise<void>;
  listGroups(): Promise<Array<{ id: number; name: string }>>;
  pins(): Promise<CommunityPin[]>;
  members(): Promise<Member[]>;
  contacts(): Promise<Contact[]>;
  sentRequests(): Promise<ContactRequest[]>;
  addContact(memberId: number): Promise<void>;
  liveContacts(): Promise<LiveContact[]>;
  publicContacts(): Promise<PublicMapLog[]>;
  meshcoreNodes(): Promise<MeshcoreNode[]>;
  repeaters(): Promise<Repeater[]>;
  addRepeater(body: RepeaterPayload): Promise<void>;
  deleteRepeater(id: number): Promise<void>;
}

const notSignedIn = () => Promise.reject(new Error('Not signed in'));

export const SIGNED_OUT: MapCommunity = {
  signedIn: () => false,
  me: () => null,
  callsign: () => null,
  createPin: notSignedIn,
  updatePin: notSignedIn,
  deletePin: notSignedIn,
  listGroups: notSignedIn,
  pins: notSignedIn,
  members: notSignedIn,
  contacts: notSignedIn,
  sentRequests: notSignedIn,
  addContact: notSignedIn,
  liveContacts: notSignedIn,
  publicContacts: notSignedIn,
  meshcoreNodes: notSignedIn,
  repeaters: notSignedIn,
  addRepeater: notSignedIn,
  deleteRepeater: notSignedIn,
};

/** Answers that should be lists but are not count as empty, so a bad answer cannot break a layer. */
const listOf =
  <T>(call: () => Promise<T[]>) =>
  () =>
    call().then((v) => (Array.isArray(v) ? v : []));
const done = () => undefined;

export const COMMUNITY_CLIENT: MapCommunity = {
  signedIn: isSignedIn,
  me: () => (isSignedIn() ? communityUser() : null),
  callsign() {
    const me = communityUser();
    return me?.tav_callsign || me?.callsign || null;
  },
  createPin: communityCreatePin,
  // The answer's status decides only whether the edit is sent again later.
  updatePin: (id, body) =>
    communityUpdatePin(id, body).then((res) => {
      if (!res.ok) throw new Error(`pin edit answered ${res.status}`);
    }),
  deletePin: (id) => communityDeletePin(id).then(done),
  listGroups: () => listOf(communityGetGroups)().then((groups) => groups.map((g) => ({ id: g.id, name: g.name ?? '' }))),
  pins: listOf(communityGetPins),
  members: listOf(communityGetMembers),
  contacts: listOf(communityGetContacts),
  sentRequests: listOf(communityGetSentContactRequests),
  addContact: (memberId) => communityAddContact(memberId).then(done),
  liveContacts: listOf(communityGetActiveLiveContacts),
  publicContacts: listOf(communityGetPublicMapLogs),
  meshcoreNodes: listOf(communityGetMeshcoreNodes),
  repeaters: listOf(communityGetRepeaters),
  addRepeater: (body) => communityAddRepeater(body).then(done),
  deleteRepeater: (id) => communityDeleteRepeater(id).then(done),
};
