// The community layers' rules and texts: which layer a pin joins, where a member stands, and what
// each popup and the member sheet say. Pure: the time and the random source come in.

import { whole } from '../../lib/numbers';
import type { RepeaterPayload } from '../../net/community/client';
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
import { colourOf, LAYER_KEYS, type LayerKey, LIVE_TYPES } from '../pins/pin-model';
import { type LatLng, regionToLatLng } from './regions';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** A coordinate the map can use: a finite number other than 0 (0 means "not set" on the server). */
const coord = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null);
const capitalised = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** The layers a community load clears and redraws. */
export const COMMUNITY_PIN_LAYERS: readonly LayerKey[] = LAYER_KEYS.filter(
  (key) => LIVE_TYPES.includes(key) || key.startsWith('community_'),
);

export function communityPinLayer(type: unknown): LayerKey {
  switch (type) {
    case 'on_air':
    case 'meshcore_repeater':
    case 'meshcore_companion':
      return type;
    case 'rally':
      return 'community_rally';
    case 'cache':
      return 'community_cache';
    case 'hazard':
      return 'community_hazard';
    default:
      return 'community_general';
  }
}

const COMMUNITY_TYPE_LABELS: Readonly<Record<string, string>> = {
  on_air: '📡 On Air',
  meshcore_repeater: '🗼 MeshCore Repeater',
  meshcore_companion: '📟 MeshCore Companion',
  rally: '🏁 Rally Point',
  cache: '📦 Cache',
  hazard: '⚠️ Hazard',
};

/** Pins without an expiry, or one not yet past, are drawn. */
export function isLive(expires: unknown, nowMs: number): boolean {
  if (!expires) return true;
  const at = Date.parse(text(expires));
  return !Number.isFinite(at) || at > nowMs;
}

export interface PinPopup {
  name: string;
  label: string;
  colour: string;
  lines: string[];
  /** The signed-in member's own pin: it gets "Edit" and "Delete". */
  own: boolean;
}

function ownerCallsign(members: readonly Member[], ownerId: unknown): string {
  const owner = members.find((m) => m.id === ownerId);
  return text(owner?.tav_callsign) || text(owner?.callsign);
}

export function communityPinPopup(
  pin: CommunityPin,
  ctx: { members: readonly Member[]; cached: boolean; nowMs: number; ownId: number | null },
): PinPopup {
  const type = text(pin.type) || 'general';
  const lines: string[] = [];
  const callsign = ownerCallsign(ctx.members, pin.owner_id);
  if (callsign) lines.push(callsign);
  if (pin.channel) lines.push(`📻 ${text(pin.channel)}`);
  const until = pin.expires_at ? Date.parse(text(pin.expires_at)) : Number.NaN;
  if (Number.isFinite(until)) {
    const minutes = whole((until - ctx.nowMs) / 60_000);
    lines.push(`On air for another ${minutes < 60 ? `${minutes}m` : `${whole(minutes / 60)}h`}`);
  }
  if (pin.notes) lines.push(text(pin.notes));
  return {
    name: text(pin.name),
    label: `${COMMUNITY_TYPE_LABELS[type] ?? '📌 General'}${ctx.cached ? ' (cached)' : ''}`,
    colour: colourOf(type),
    lines,
    own: ctx.ownId !== null && pin.owner_id === ctx.ownId,
  };
}

/** Where a pin or point stands; null when either coordinate is missing. */
export function pointOf(item: { lat?: unknown; lng?: unknown }): LatLng | null {
  const lat = typeof item.lat === 'number' && Number.isFinite(item.lat) ? item.lat : null;
  const lng = typeof item.lng === 'number' && Number.isFinite(item.lng) ? item.lng : null;
  return lat === null || lng === null ? null : { lat, lng };
}

/** A member's exact map position, else their region's; null when neither is known. */
export function memberPosition(member: Member): { at: LatLng; exact: boolean } | null {
  const lat = coord(member.lat);
  const lng = coord(member.lng);
  if (lat !== null && lng !== null) return { at: { lat, lng }, exact: true };
  const region = regionToLatLng(member.region, member.country);
  return region ? { at: region, exact: false } : null;
}

export const OFFSET_DEGREES = 0.2;

/** Moves a region position by up to 0.2° each way, so members of one region do not stack. */
export function offsetPosition(at: LatLng, random: () => number): LatLng {
  return {
    lat: at.lat + (random() * 2 - 1) * OFFSET_DEGREES,
    lng: at.lng + (random() * 2 - 1) * OFFSET_DEGREES,
  };
}

export type ContactButton = 'hidden' | 'contact' | 'pending' | 'add';

export const CONTACT_BUTTON_LABELS: Readonly<Record<Exclude<ContactButton, 'hidden'>, string>> = {
  contact: '✓ TAV Contact',
  pending: '⏳ Request Pending',
  add: 'Add as Contact',
};

export function contactButton(
  memberId: unknown,
  ctx: { signedIn: boolean; contacts: readonly Contact[]; sent: readonly ContactRequest[] },
): ContactButton {
  if (!ctx.signedIn) return 'hidden';
  if (ctx.contacts.some((c) => c.contact_id === memberId)) return 'contact';
  if (ctx.sent.some((r) => r.to_id === memberId)) return 'pending';
  return 'add';
}

export interface MemberSheet {
  initial: string;
  name: string;
  callsigns: string;
  details: string[];
}

export function memberSheet(member: Member, exact: boolean): MemberSheet {
  const name = text(member.name);
  const callsigns = [text(member.tav_callsign), text(member.callsign)].filter(Boolean).join(' / ');
  const details: string[] = [];
  const region = text(member.region);
  if (region) details.push(`📍 ${region}${member.country ? `, ${text(member.country)}` : ''}`);
  if (member.radios) details.push(`📻 ${text(member.radios)}`);
  if (member.frequencies) details.push(`〰 ${text(member.frequencies)}`);
  if (member.active_hours) details.push(`🕐 ${text(member.active_hours)}`);
  if (!exact) details.push('(approximate location — region only)');
  return {
    initial: name ? name.charAt(0).toUpperCase() : '?',
    name,
    callsigns: callsigns || 'No callsign',
    details: details.length ? details : ['No profile details.'],
  };
}

/** Both ends of a live contact, when both stations have a position. */
export function liveContactEnds(c: LiveContact): [LatLng, LatLng] | null {
  const ends = [c.requester_lat, c.requester_lng, c.other_lat, c.other_lng].map(coord);
  if (ends.some((v) => v === null)) return null;
  const [a, b, x, y] = ends as number[];
  return [
    { lat: a, lng: b },
    { lat: x, lng: y },
  ];
}

const radioLine = (frequency: unknown, mode: unknown) => {
  const parts = [text(frequency), text(mode)].filter(Boolean);
  return parts.length ? `📻 ${parts.join(' · ')}` : null;
};

export function liveContactLines(c: LiveContact, nowMs: number): string[] {
  const lines = [
    '📡 Live Contact',
    `${text(c.requester_callsign) || text(c.requester_name)} ↔ ${text(c.other_callsign) || text(c.other_name)}`,
  ];
  const radio = radioLine(c.frequency, c.mode);
  if (radio) lines.push(radio);
  const until = c.expires_at ? Date.parse(text(c.expires_at)) : Number.NaN;
  if (Number.isFinite(until)) {
    const minutes = whole((until - nowMs) / 60_000);
    if (minutes !== 0)
      lines.push(minutes < 60 ? `Live for another ${minutes} min` : `Live for another ${whole(minutes / 60)} hr`);
  }
  return lines;
}

export function publicContactEnds(log: PublicMapLog): [LatLng, LatLng] | null {
  const a = pointOf({ lat: log.my_lat, lng: log.my_lng });
  const b = pointOf({ lat: log.their_lat, lng: log.their_lng });
  return a && b ? [a, b] : null;
}

/** Two-digit hour and minute of the device's own time. */
const localTime = (ms: number) => new Date(ms).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });

export function publicContactLines(log: PublicMapLog): string[] {
  const lines = [`${text(log.owner_callsign) || text(log.owner_name)} ↔ ${text(log.their_callsign)}`];
  const radio = radioLine(log.frequency, log.mode);
  if (radio) lines.push(radio);
  const until = log.map_expires_at ? Date.parse(text(log.map_expires_at)) : Number.NaN;
  if (Number.isFinite(until)) lines.push(`Until ${localTime(until)}`);
  return lines;
}

const MESHCORE_TYPE_COLOURS: Readonly<Record<string, string>> = {
  repeater: '#9b59b6',
  client: '#5dade2',
  room: '#1abc9c',
  chatroom: '#1abc9c',
};
const REPEATER_TYPE_COLOURS: Readonly<Record<string, string>> = {
  radio: '#e67e22',
  meshcore: '#9b59b6',
  dmr: '#e74c3c',
  aprs: '#27ae60',
  other: '#95a5a6',
};
export const meshcoreColour = (type: unknown) => MESHCORE_TYPE_COLOURS[text(type)] ?? '#95a5a6';
export const repeaterColour = (type: unknown) => REPEATER_TYPE_COLOURS[text(type)] ?? '#e67e22';

export interface PointPopup {
  name: string;
  label: string;
  colour: string;
  lines: string[];
}

export function meshcorePopup(node: MeshcoreNode): PointPopup {
  const lines: string[] = [];
  if (node.frequency) lines.push(`📻 ${text(node.frequency)}`);
  if (node.radio_preset) lines.push(text(node.radio_preset));
  const updated = node.updated_at ? Date.parse(text(node.updated_at)) : Number.NaN;
  if (Number.isFinite(updated)) lines.push(`Updated: ${new Date(updated).toLocaleDateString()}`);
  return { name: text(node.name), label: `MeshCore ${capitalised(text(node.type))}`, colour: meshcoreColour(node.type), lines };
}

export function repeaterPopup(r: Repeater): PointPopup {
  const lines: string[] = [];
  if (r.frequency) lines.push(`📻 ${text(r.frequency)}`);
  if (r.notes) lines.push(text(r.notes));
  return { name: text(r.name), label: `TAV ${capitalised(text(r.type))} Repeater`, colour: repeaterColour(r.type), lines };
}

export const REPEATER_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'radio', label: 'Radio Repeater' },
  { value: 'meshcore', label: 'MeshCore Repeater' },
  { value: 'dmr', label: 'DMR Repeater' },
  { value: 'aprs', label: 'APRS' },
  { value: 'other', label: 'Other' },
];

export interface RepeaterForm {
  name: string;
  type: string;
  frequency: string;
  notes: string;
}

/** The body to send, or the alert that stops the save. */
export function repeaterBody(form: RepeaterForm, point: LatLng | null): RepeaterPayload | string {
  if (!form.name.trim()) return 'Name is required.';
  if (!point) return 'Location required.';
  return {
    name: form.name.trim(),
    type: form.type || 'radio',
    lat: point.lat,
    lng: point.lng,
    frequency: form.frequency.trim() || null,
    notes: form.notes.trim() || null,
  };
}
