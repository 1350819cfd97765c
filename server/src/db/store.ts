// The one door to the server's data. Routes speak only to this interface; SQLite and PostgreSQL
// both stand behind it (open.ts), through one set of queries.
import type { PushOutboxStore, PushSubscriptionStore } from './push-store.js';
import type { SyncStore } from './sync-store.js';

interface Profile {
  name: string;
  callsign: string | null;
  region: string | null;
  country: string | null;
  radios: string | null;
  frequencies: string | null;
  active_hours: string | null;
  bio: string | null;
  lat: number | null;
  lng: number | null;
}

export interface Member extends Profile {
  id: number;
  email: string;
  password_hash: string;
  tav_callsign: string | null;
  created_at: string;
  last_seen: string | null;
  is_active: boolean;
  is_admin: boolean;
  is_manager: boolean;
  must_change_password: boolean;
}

interface NewMember extends Omit<Profile, 'bio' | 'lat' | 'lng'> {
  email: string;
  password_hash: string;
  created_at: string;
  is_admin?: boolean;
}

type MemberFlags = Partial<Pick<Member, 'is_active' | 'is_admin' | 'is_manager'>>;

/** A member as another member sees them in lists and requests. */
interface PersonRow {
  name: string;
  tav_callsign: string | null;
  callsign: string | null;
  region: string | null;
  country: string | null;
}

interface ContactRow extends PersonRow {
  id: number;
  contact_id: number;
  radios: string | null;
  active_hours: string | null;
}

export interface ContactRequest {
  id: number;
  from_id: number;
  to_id: number;
  created_at: string;
}

interface IncomingRequestRow extends PersonRow {
  id: number;
  from_id: number;
}

interface SentRequestRow extends PersonRow {
  id: number;
  to_id: number;
}

export interface Group {
  id: number;
  name: string;
  owner_id: number;
  created_at: string;
}

export interface GroupMemberRow {
  member_id: number;
  name: string;
  tav_callsign: string | null;
  callsign: string | null;
  status: 'pending' | 'accepted';
}

interface GroupWithMembers extends Group {
  members: GroupMemberRow[];
}

export interface Membership {
  id: number;
  group_id: number;
  member_id: number;
  status: 'pending' | 'accepted';
  invited_by: number | null;
  invited_at: string;
}

interface InviteRow {
  id: number;
  group_id: number;
  group_name: string;
  invited_by: string | null;
  invited_at: string;
}

export type Visibility = 'private' | 'group' | 'public';

interface NewPin {
  owner_id: number;
  name: string;
  type: string;
  lat: number;
  lng: number;
  notes: string | null;
  channel: string | null;
  visibility: Visibility;
  group_id: number | null;
  expires_at: string | null;
  created_at: string;
}

export interface Pin extends NewPin {
  id: number;
  updated_at: string | null;
}

export interface PinRow extends Pin {
  author_name: string | null;
  author_callsign: string | null;
}

interface PinEdit {
  name: string;
  notes: string | null;
  type: string;
  updated_at: string;
}

interface NewLog {
  member_id: number;
  their_callsign: string;
  their_member_id: number | null;
  frequency: string | null;
  mode: string | null;
  rst_sent: string | null;
  rst_received: string | null;
  notes: string | null;
  lat: number | null;
  lng: number | null;
  live_duration_hours: number | null;
  my_lat: number | null;
  my_lng: number | null;
  show_on_map: boolean;
  map_duration_hours: number | null;
  map_expires_at: string | null;
  created_at: string;
}

export interface Log extends NewLog {
  id: number;
}

export interface NewLiveContact {
  requester_id: number;
  other_id: number;
  requester_lat: number | null;
  requester_lng: number | null;
  frequency: string | null;
  mode: string | null;
  duration_hours: number;
  expires_at: string;
  created_at: string;
}

export interface LiveContact extends NewLiveContact {
  id: number;
  log_id: number | null;
  status: 'pending' | 'accepted' | 'declined';
  other_lat: number | null;
  other_lng: number | null;
}

interface LiveContactRow extends LiveContact {
  requester_name: string | null;
  requester_callsign: string | null;
  other_name: string | null;
  other_callsign: string | null;
}

export interface PublicMapRow {
  id: number;
  my_lat: number;
  my_lng: number;
  their_lat: number;
  their_lng: number;
  owner_name: string | null;
  owner_callsign: string | null;
  their_callsign: string;
  frequency: string | null;
  mode: string | null;
  map_expires_at: string;
}

interface NewAnnouncement {
  title: string;
  body: string;
  is_public: boolean;
  author_id: number;
  created_at: string;
}

export interface AnnouncementRow {
  id: number;
  title: string;
  body: string;
  is_public: boolean;
  author_id: number | null;
  author_name: string | null;
  author_callsign: string | null;
  created_at: string;
}

interface NewRepeater {
  name: string;
  type: string;
  lat: number;
  lng: number;
  frequency: string | null;
  notes: string | null;
  added_by: number;
  created_at: string;
}

export interface Repeater extends NewRepeater {
  id: number;
}

export interface MeshcoreNode {
  name: string | null;
  type: string | null;
  lat: number;
  lng: number;
  frequency: string | null;
  radio_preset: string | null;
  updated_at: string | null;
}

/** Raised when a write would break a uniqueness rule (same e-mail, same network call sign). */
export class ConflictError extends Error {}

export interface MemberStore {
  createMember(input: NewMember): Promise<Member>;
  memberById(id: number): Promise<Member | undefined>;
  memberByEmail(email: string): Promise<Member | undefined>;
  updateProfile(id: number, profile: Profile): Promise<Member>;
  setPassword(id: number, passwordHash: string, mustChange: boolean): Promise<void>;
  setFlags(id: number, flags: MemberFlags): Promise<Member>;
  /** Throws ConflictError when another member holds the call sign. */
  setTavCallsign(id: number, tavCallsign: string | null): Promise<Member>;
  touchLastSeen(id: number, at: string): Promise<void>;
  /** Active members, for the directory. */
  listMembers(): Promise<Member[]>;
  searchMembers(q: string, excludeId: number, limit: number): Promise<Member[]>;
  /** Every member, active or not, newest first, optionally filtered by name, e-mail or call signs. */
  adminMembers(q: string | null): Promise<Member[]>;
  activeMemberIds(): Promise<number[]>;
}

export interface TokenStore {
  addToken(memberId: number, tokenHash: string, createdAt: string, expiresAt: string): Promise<void>;
  /** The member a live token belongs to. */
  tokenMember(tokenHash: string, now: string): Promise<Member | undefined>;
  revokeToken(tokenHash: string): Promise<void>;
  revokeMemberTokens(memberId: number, keepTokenHash?: string): Promise<void>;
}

export interface DeviceStore {
  saveDeviceToken(memberId: number, token: string, at: string): Promise<void>;
  deviceTokens(memberIds: number[]): Promise<string[]>;
}

export interface ContactStore {
  contactRequest(id: number): Promise<ContactRequest | undefined>;
  contactRequestBetween(fromId: number, toId: number): Promise<ContactRequest | undefined>;
  createContactRequest(fromId: number, toId: number, at: string): Promise<number>;
  deleteContactRequest(id: number): Promise<void>;
  incomingRequests(memberId: number): Promise<IncomingRequestRow[]>;
  sentRequests(memberId: number): Promise<SentRequestRow[]>;
  /** Replaces the request by the two contact rows, one for each side. */
  acceptContactRequest(request: ContactRequest, at: string): Promise<void>;
  contacts(memberId: number): Promise<ContactRow[]>;
  contactRow(id: number): Promise<{ id: number; member_id: number; contact_id: number } | undefined>;
  areContacts(a: number, b: number): Promise<boolean>;
  /** Removes both sides of a contact. */
  removeContact(a: number, b: number): Promise<void>;
}

export interface GroupStore {
  createGroup(ownerId: number, name: string, at: string): Promise<Group>;
  group(id: number): Promise<Group | undefined>;
  /** Groups the member owns or has joined, with their listed members. */
  groupsFor(memberId: number): Promise<GroupWithMembers[]>;
  /** Deletes the group and turns its pins private. */
  deleteGroup(id: number): Promise<void>;
  membership(groupId: number, memberId: number): Promise<Membership | undefined>;
  membershipById(id: number): Promise<Membership | undefined>;
  createInvite(groupId: number, memberId: number, invitedBy: number, at: string): Promise<number>;
  acceptInvite(id: number): Promise<void>;
  deleteMembership(id: number): Promise<void>;
  invitesFor(memberId: number): Promise<InviteRow[]>;
  /** The owner and accepted members of a group. */
  groupAudience(groupId: number): Promise<number[]>;
}

/** Which pins of GET /pins: inside a box, changed since a time, a page after an id. */
export interface PinQuery {
  bbox: { minLat: number; minLng: number; maxLat: number; maxLng: number } | null;
  since: string | null;
  afterId: number;
  limit: number;
}

export interface PinStore {
  createPin(pin: NewPin): Promise<Pin>;
  /** How many pins the member has stored. */
  pinCount(ownerId: number): Promise<number>;
  /** Moves whenever any member's answer of GET /pins may have changed (pins, groups, authors). */
  pinsVersion(now: string): Promise<string>;
  pin(id: number): Promise<Pin | undefined>;
  updatePin(id: number, edit: PinEdit): Promise<Pin>;
  deletePin(id: number): Promise<void>;
  /** The member's own pins, public ones and those of the groups the member belongs to, not yet expired. */
  visiblePins(memberId: number, now: string, query?: PinQuery): Promise<PinRow[]>;
}

export interface LogStore {
  /** Stores a log and, when given, the live contact it asks for, in one transaction. */
  createLog(log: NewLog, live: NewLiveContact | null): Promise<{ log: Log; liveId: number | null }>;
  log(id: number): Promise<Log | undefined>;
  logs(memberId: number): Promise<Log[]>;
  deleteLog(id: number): Promise<void>;
  publicMapLogs(now: string): Promise<PublicMapRow[]>;

  liveContact(id: number): Promise<LiveContact | undefined>;
  /** Pending requests waiting for this member, not yet expired. */
  pendingLiveContacts(memberId: number, now: string): Promise<LiveContactRow[]>;
  /** Accepted live contacts of the whole network, and this member's own pending ones, not yet expired. */
  activeLiveContacts(memberId: number, now: string): Promise<LiveContactRow[]>;
  acceptLiveContact(id: number, lat: number | null, lng: number | null, expiresAt: string): Promise<void>;
  declineLiveContact(id: number): Promise<void>;
}

export interface AnnouncementStore {
  announcements(includeMembersOnly: boolean, limit: number): Promise<AnnouncementRow[]>;
  createAnnouncement(a: NewAnnouncement): Promise<AnnouncementRow>;
  announcementExists(id: number): Promise<boolean>;
  deleteAnnouncement(id: number): Promise<void>;
}

export interface NetworkStore {
  repeaters(): Promise<Repeater[]>;
  createRepeater(r: NewRepeater): Promise<Repeater>;
  repeaterExists(id: number): Promise<boolean>;
  deleteRepeater(id: number): Promise<void>;

  meshcoreNodes(): Promise<MeshcoreNode[]>;
  replaceMeshcoreNodes(nodes: MeshcoreNode[]): Promise<number>;
}

/** A limit's answer: go ahead, or wait this long. */
type Admission = { ok: true } | { ok: false; retryAfterMs: number };

export interface LoginPolicy {
  /** Attempts of one account from one address before each further one has to wait. */
  free: number;
  /** The first wait; each further attempt doubles it, up to maxDelayMs. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** A pair that stays quiet this long starts again from nothing. */
  forgetAfterMs: number;
}

/** Limits shared by every server process, so they live in the database. */
export interface LimitStore {
  /** Counts one sign-in attempt of the pair before its password is checked; refuses while the pair waits. */
  takeLoginAttempt(account: string, address: string, now: number, policy: LoginPolicy): Promise<Admission>;
  /** Forgets the pair's attempts after a good sign-in; without an address, every address's (staff unlock). */
  clearLoginAttempts(account: string, address?: string): Promise<void>;
  /** Counts one hit against `limit` hits per window of the key. */
  hitLimit(key: string, limit: number, windowMs: number, now: number): Promise<Admission>;
}

export interface AuditEntry {
  id: number;
  actor_id: number | null;
  actor_name: string;
  action: string;
  subject_type: string;
  subject_id: number | null;
  subject_name: string | null;
  created_at: string;
}

export interface AuditStore {
  addAudit(entry: Omit<AuditEntry, 'id'>): Promise<void>;
  /** Newest first, before the given id when one is given. */
  auditEntries(limit: number, beforeId: number | null): Promise<AuditEntry[]>;
}

export interface OperationsStore {
  /** The schema version of the database and of this code. */
  schemaVersions(): Promise<{ database: number; code: number }>;
  /** Deletes expired tokens, pins, live contacts and stale limit counters; gives how many of each. */
  purgeExpired(now: string): Promise<Record<string, number>>;
  /** A consistent copy of the live database, write-ahead log included, written to the file. */
  backupTo(file: string): Promise<void>;
  /** Removes the member and everything that is theirs. */
  deleteMember(id: number): Promise<void>;
  /** Rows per table, for the metrics. */
  tableCounts(): Promise<Record<string, number>>;
}

/** Everything the routes may ask of the data, one part for each domain. */
export interface Store
  extends MemberStore,
    TokenStore,
    DeviceStore,
    ContactStore,
    GroupStore,
    PinStore,
    LogStore,
    AnnouncementStore,
    NetworkStore,
    LimitStore,
    AuditStore,
    OperationsStore,
    PushSubscriptionStore,
    PushOutboxStore,
    SyncStore {
  close(): Promise<void>;
}
