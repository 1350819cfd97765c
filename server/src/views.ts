import type { Member } from './db/store.js';

// What each kind of caller may see of a member. Answers are built from these lists only,
// so a password hash can never slip into a response.

/** A member as every signed-in member sees them. */
export function publicMember(m: Member) {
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
    bio: m.bio,
    lat: m.lat,
    lng: m.lng,
    last_seen: m.last_seen,
    is_admin: m.is_admin,
    is_manager: m.is_manager,
  };
}

/** A member as staff see them in the console. */
export function adminMember(m: Member) {
  return {
    ...publicMember(m),
    email: m.email,
    created_at: m.created_at,
    is_approved: Boolean(m.tav_callsign),
    is_active: m.is_active,
  };
}

/** The signed-in member's own record: what staff see, and whether a temporary password awaits changing. */
export function ownMember(m: Member) {
  return { ...adminMember(m), must_change_password: m.must_change_password };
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
