// The notification poll's checks and the screens a pushed message opens. Pure: each check reads
// one answer and the seen sets and says what is new and what to mark seen.
import { listOf as list } from '../lib/guards';
import { link } from '../lib/links';
import type {
  Announcement,
  CommunityPin,
  Contact,
  ContactRequest,
  Invite,
  LiveContact,
  LiveRequest,
  Member,
} from '../net/community/types';

export type SeenKind = 'contactRequests' | 'liveRequests' | 'announcements' | 'onAir' | 'invites' | 'contacts';
export type SeenSets = Record<SeenKind, Set<string>>;

export const emptySeen = (): SeenSets => ({
  contactRequests: new Set(),
  liveRequests: new Set(),
  announcements: new Set(),
  onAir: new Set(),
  invites: new Set(),
  contacts: new Set(),
});

export interface Banner {
  title: string;
  body: string;
  /** The link a tap opens. */
  opens: string;
}

/** What a check found: the banner (or none) and the keys to mark seen, in order. */
export interface CheckResult {
  banner: Banner | null;
  seen: Array<[SeenKind, string]>;
}

export interface PollContext {
  seen: SeenSets;
  nowMs: number;
  /** The member's own id, from the last GET /me of the visit, else the stored member's; null when unknown. */
  ownId: number | null;
  /** Member ids this member has sent contact requests to. */
  requestedIds: ReadonlySet<number>;
}

const firstText = (...values: unknown[]): string | null => {
  for (const v of values) if (typeof v === 'string' && v.trim() !== '') return v;
  return null;
};
const key = (id: unknown) => String(id);
const none: CheckResult = { banner: null, seen: [] };

function contactRequestCheck(answer: unknown, ctx: PollContext): CheckResult {
  const r = list<ContactRequest>(answer).find((x) => x && !ctx.seen.contactRequests.has(key(x.id)));
  if (!r) return none;
  const name = firstText(r.tav_callsign, r.callsign, r.name) ?? 'Someone';
  return {
    banner: { title: 'Contact Request', body: `${name} wants to add you as a contact`, opens: link('community-contacts') },
    seen: [['contactRequests', key(r.id)]],
  };
}

function liveRequestCheck(answer: unknown, ctx: PollContext): CheckResult {
  const r = list<LiveRequest>(answer).find((x) => x && !ctx.seen.liveRequests.has(key(x.id)));
  if (!r) return none;
  const name = firstText(r.requester_callsign, r.requester_name) ?? 'Someone';
  return {
    banner: { title: 'Live Contact Request', body: `${name} wants to go live on the map with you`, opens: link('logbook') },
    seen: [['liveRequests', key(r.id)]],
  };
}

function liveAcceptedCheck(answer: unknown, ctx: PollContext): CheckResult {
  const seen: Array<[SeenKind, string]> = [];
  // Whose contact is whose cannot be told yet: nothing is marked seen, so nothing is lost.
  if (ctx.ownId === null) return none;
  for (const c of list<LiveContact>(answer)) {
    if (c?.status !== 'accepted') continue;
    const k = `accepted_${c.id}`;
    if (ctx.seen.liveRequests.has(k)) continue;
    seen.push(['liveRequests', k]);
    // Accepted contacts of other requesters are marked seen on the way, without a word.
    if (c.requester_id !== ctx.ownId) continue;
    const name = firstText(c.other_callsign, c.other_name) ?? 'Someone';
    return {
      banner: { title: 'Live Contact Accepted', body: `${name} accepted — your QSO is live on the map`, opens: link('map') },
      seen,
    };
  }
  return { banner: null, seen };
}

/** Only contacts whose request this member sent are news; the rest are marked seen silently. */
function contactAcceptedCheck(answer: unknown, ctx: PollContext): CheckResult {
  const seen: Array<[SeenKind, string]> = [];
  for (const c of list<Contact>(answer)) {
    if (!c || ctx.seen.contacts.has(key(c.id))) continue;
    seen.push(['contacts', key(c.id)]);
    if (typeof c.contact_id !== 'number' || !ctx.requestedIds.has(c.contact_id)) continue;
    const name = firstText(c.tav_callsign, c.callsign, c.name) ?? 'Someone';
    return {
      banner: {
        title: 'Contact Request Accepted',
        body: `${name} accepted your contact request`,
        opens: link('community-contacts'),
      },
      seen,
    };
  }
  return { banner: null, seen };
}

function announcementCheck(answer: unknown, ctx: PollContext): CheckResult {
  const a = list<Announcement>(answer).find((x) => x && !ctx.seen.announcements.has(key(x.id)));
  if (!a) return none;
  return {
    banner: { title: a.title ?? '', body: a.body ?? '', opens: link('noticeboard') },
    seen: [['announcements', key(a.id)]],
  };
}

const hasEnded = (pin: CommunityPin, nowMs: number): boolean => {
  if (!pin.expires_at) return false;
  const end = Date.parse(pin.expires_at);
  return !Number.isNaN(end) && end <= nowMs;
};

/** On-air pins that have ended are never news, however late the seeding. */
function onAirCheck(answer: unknown, ctx: PollContext): CheckResult {
  const pin = list<CommunityPin>(answer).find(
    (p) => p && p.type === 'on_air' && !ctx.seen.onAir.has(key(p.id)) && !hasEnded(p, ctx.nowMs),
  );
  if (!pin) return none;
  const who = firstText(pin.author_callsign, pin.author_name) ?? 'A member';
  const channel = firstText(pin.channel);
  return {
    banner: {
      title: 'Member On Air',
      body: `${who} is on air${channel ? ` — ${channel}` : ''}`,
      opens: link('map', { focus: 'on_air', pin: pin.id }),
    },
    seen: [['onAir', key(pin.id)]],
  };
}

function inviteCheck(answer: unknown, ctx: PollContext): CheckResult {
  const i = list<Invite>(answer).find((x) => x && !ctx.seen.invites.has(key(x.id)));
  if (!i) return none;
  return {
    banner: {
      title: 'Group Invite',
      body: `${i.invited_by ?? ''} invited you to join '${i.group_name ?? ''}'`,
      opens: link('community-groups'),
    },
    seen: [['invites', key(i.id)]],
  };
}

/** Check 8: a network call sign issued since the visit began. `known` null: not yet known. */
export function callsignCheck(me: Member | null, known: string | null): { banner: Banner | null; known: string | null } {
  if (!me || typeof me !== 'object') return { banner: null, known };
  const sign = typeof me.tav_callsign === 'string' ? me.tav_callsign : '';
  if (known === null) return { banner: null, known: sign };
  if (sign !== '' && known === '') {
    return {
      banner: {
        title: 'TAV Callsign Issued',
        body: `Your callsign is ${sign} — welcome to the network!`,
        opens: link('community-profile'),
      },
      known: sign,
    };
  }
  return { banner: null, known };
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** Whether a fresh GET /me shows what staff change and the screens show: the network call sign or a role. */
export function memberOutdated(stored: Member | null, fresh: Member | null): boolean {
  if (!fresh || typeof fresh !== 'object') return false;
  if (!stored) return true;
  return (
    textOf(stored.tav_callsign) !== textOf(fresh.tav_callsign) ||
    Boolean(stored.is_admin) !== Boolean(fresh.is_admin) ||
    Boolean(stored.is_manager) !== Boolean(fresh.is_manager)
  );
}

/** The checks that read one list each, in poll order, with the path each asks. */
export const LIST_CHECKS: ReadonlyArray<{ path: string; check: (answer: unknown, ctx: PollContext) => CheckResult }> = [
  { path: '/contact-requests', check: contactRequestCheck },
  { path: '/live-contacts/pending', check: liveRequestCheck },
  { path: '/live-contacts', check: liveAcceptedCheck },
  { path: '/contacts', check: contactAcceptedCheck },
  { path: '/announcements', check: announcementCheck },
  { path: '/pins', check: onAirCheck },
  { path: '/invites', check: inviteCheck },
];

/** The screen a tapped pushed message opens, or null for an unknown type or no data. */
export function pushRoute(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as { type?: unknown; pin_id?: unknown };
  switch (d.type) {
    case 'live_contact':
      return link('logbook');
    case 'live_contact_accepted':
      return link('map');
    case 'announcement':
      return link('noticeboard');
    case 'callsign_issued':
      return link('community-profile');
    case 'on_air':
      return d.pin_id === undefined || d.pin_id === null || d.pin_id === ''
        ? link('map', { focus: 'on_air' })
        : link('map', { focus: 'on_air', pin: String(d.pin_id) });
    case 'contact_request':
    case 'contact_accepted':
      return link('community-contacts');
    case 'group_invite':
      return link('community-groups');
    default:
      return null;
  }
}

/** Seeding: what each answer holds as the visit starts, into its seen set. */
export function seedKeys(path: string, answer: unknown): Array<[SeenKind, string]> {
  const items = list<{ id?: unknown; type?: unknown; status?: unknown }>(answer).filter((x) => x && typeof x === 'object');
  switch (path) {
    case '/live-contacts/pending':
      return items.map((x) => ['liveRequests', key(x.id)]);
    case '/live-contacts':
      // The list holds this member's pending contacts too: their acceptance is still to come.
      return items.filter((x) => x.status === 'accepted').map((x) => ['liveRequests', `accepted_${x.id}`]);
    case '/announcements':
      return items.map((x) => ['announcements', key(x.id)]);
    case '/pins':
      return items.filter((x) => x.type === 'on_air').map((x) => ['onAir', key(x.id)]);
    case '/invites':
      return items.map((x) => ['invites', key(x.id)]);
    case '/contacts':
      return items.map((x) => ['contacts', key(x.id)]);
    default:
      return [];
  }
}

export const SEED_PATHS = [
  '/live-contacts/pending',
  '/live-contacts',
  '/announcements',
  '/pins',
  '/invites',
  '/contacts',
] as const;
