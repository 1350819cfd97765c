import type { Member } from './db/store.js';

// What each kind of caller may see of a member. Answers are built from these lists only,
// so a password hash can never slip into a response.

const HOUR = 3_600_000;

/** Others learn when a member was last about to the hour, not to the millisecond. */
const toHour = (at: string | null) => (at ? new Date(Math.floor(Date.parse(at) / HOUR) * HOUR).toISOString() : null);

/** About ten kilometres: near enough to find a member's area, too coarse to find their house. */
const coarse = (v: number) => Math.round(v * 10) / 10;

/**
 * Where other members may draw a member. Contacts see the position the member chose. Everyone else
 * sees none when the member gave a region (the map places them by it), else only a coarse one.
 */
function sharedPosition(m: Member, close: boolean): { lat: number | null; lng: number | null } {
  if (m.lat == null || m.lng == null) return { lat: null, lng: null };
  if (close) return { lat: m.lat, lng: m.lng };
  if (m.region || m.country) return { lat: null, lng: null };
  return { lat: coarse(m.lat), lng: coarse(m.lng) };
}

/** The directory's fields, for a signed-in member; `close` for the member's own contacts. */
export function publicMember(m: Member, close = false) {
  return {
    id: m.id,
    name: m.name,
    callsign: m.callsign,
    tav_callsign: m.tav_callsign,
    region: m.region,
    country: m.country,
    radios: m.radios,
    frequencies: m.frequencies,
    active_hours: m.active_hours,
    bio: close ? m.bio : null,
    ...sharedPosition(m, close),
    last_seen: toHour(m.last_seen),
    is_admin: m.is_admin,
    is_manager: m.is_manager,
  };
}

/** A member as staff see them in the console: the account, not the member's position or bio. */
export function adminMember(m: Member) {
  return {
    ...publicMember(m),
    lat: undefined,
    lng: undefined,
    bio: undefined,
    email: m.email,
    created_at: m.created_at,
    is_approved: Boolean(m.tav_callsign),
    is_active: m.is_active,
  };
}

/** The signed-in member's own record, whole, and whether a temporary password awaits changing. */
export function ownMember(m: Member) {
  return {
    ...adminMember(m),
    bio: m.bio,
    lat: m.lat,
    lng: m.lng,
    last_seen: m.last_seen,
    must_change_password: m.must_change_password,
  };
}

export const searchResult = (m: Member) => ({
  id: m.id,
  name: m.name,
  tav_callsign: m.tav_callsign,
  callsign: m.callsign,
  region: m.region,
  country: m.country,
});

/** The call sign a member is known by: the network's when issued, else their own. */
export const knownAs = (m: Member) => m.tav_callsign || m.callsign || m.name;
