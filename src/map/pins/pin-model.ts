// The map's own pins: types, layers, durations, expiry texts and the pin record rules. Pure.
import { firstTooLong, NAME_MAX, NOTES_MAX } from '../../lib/field-checks';
import { whole } from '../../lib/numbers';
import type { PinPayload } from '../../net/community/client';
import { colourOf, PIN_TYPES, type Pin, type Visibility } from '../../store/map-types';

export * from '../../store/map-types';

export const NOT_SHARED_YET = '⏳ Not shared yet — it will be sent when you are signed in and online.';

export const isSharedPin = (pin: Pick<Pin, 'visibility'>) => pin.visibility === 'group' || pin.visibility === 'public';

/** The one body the server gets for a pin: a shared pin is public unless it is a group's. */
export function serverBodyOfPin(pin: Pin): PinPayload {
  return {
    name: pin.name,
    type: pin.type,
    lat: pin.lat,
    lng: pin.lng,
    notes: pin.notes,
    visibility: pin.visibility === 'group' ? 'group' : 'public',
    group_id: pin.visibility === 'group' ? (pin.group_id ?? null) : null,
    expires_at: pin.expires_at,
    channel: pin.channel,
  };
}

export const LIVE_PINS_HEADING = '─── Live Pins ───';
/** Types with a channel field; their local pins share the community layers of the same type. */
export const LIVE_TYPES: readonly string[] = ['on_air', 'meshcore_repeater', 'meshcore_companion'];
/** Types that last a chosen number of hours. */
export const TIMED_TYPES: readonly string[] = ['on_air', 'meshcore_companion'];

export const LAYER_KEYS = [
  'rally',
  'cache',
  'hazard',
  'general',
  'on_air',
  'meshcore_repeater',
  'meshcore_companion',
  'community_rally',
  'community_cache',
  'community_hazard',
  'community_general',
  'members',
  'live_contacts',
  'public_contacts',
  'meshcore_map',
  'tav_repeaters',
] as const;
export type LayerKey = (typeof LAYER_KEYS)[number];

/** The filter panel: headings and their buttons, in order. */
export const LAYER_GROUPS: ReadonlyArray<{ heading: string; layers: ReadonlyArray<[LayerKey, string]> }> = [
  {
    heading: 'My Pins',
    layers: [
      ['rally', 'Rally Points'],
      ['cache', 'Caches'],
      ['hazard', 'Hazards'],
      ['general', 'General'],
    ],
  },
  {
    heading: 'Community Pins',
    layers: [
      ['on_air', 'On Air'],
      ['meshcore_repeater', 'MeshCore Repeater'],
      ['meshcore_companion', 'MeshCore Companion'],
      ['community_rally', 'Rally Points'],
      ['community_cache', 'Caches'],
      ['community_hazard', 'Hazards'],
      ['community_general', 'General'],
    ],
  },
  {
    heading: 'People',
    layers: [
      ['members', 'Members'],
      ['live_contacts', 'Live Contacts'],
      ['public_contacts', 'Public Contacts'],
    ],
  },
  {
    heading: 'Network',
    layers: [
      ['meshcore_map', 'MeshCore Network'],
      ['tav_repeaters', 'TAV Repeaters'],
    ],
  },
];

/** Every visit starts with the same filters: all on but the MeshCore network. */
export function initialVisibility(): Record<LayerKey, boolean> {
  return Object.fromEntries(LAYER_KEYS.map((k) => [k, k !== 'meshcore_map'])) as Record<LayerKey, boolean>;
}

/** The layer a local pin joins: its own type's, "general" for an empty or unknown type. */
export function layerOfPin(type: string | undefined | null): LayerKey {
  const t = type || 'general';
  return PIN_TYPES.some((p) => p.type === t) ? (t as LayerKey) : 'general';
}

export const DURATION_HOURS = [1, 2, 4, 8, 24] as const;

export function durationLabel(type: string, hours: number): string {
  const lead = type === 'meshcore_companion' ? 'Active' : 'On air';
  if (hours === 24) return `${lead} until tomorrow`;
  return `${lead} for ${hours} ${hours === 1 ? 'hour' : 'hours'}`;
}

/** The chosen number of hours, whole; 1 when unreadable. */
export function readHours(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 1;
}

function expiresAt(type: string, hours: number, nowMs: number): string | null {
  return TIMED_TYPES.includes(type) ? new Date(nowMs + readHours(hours) * 3_600_000).toISOString() : null;
}

/** Minutes or hours left, computed when the popup is drawn; null without an expiry. */
export function expiryText(expires: string | null | undefined, nowMs: number): string | null {
  if (!expires) return null;
  const at = Date.parse(expires);
  if (!Number.isFinite(at)) return null;
  const minutes = whole((at - nowMs) / 60_000);
  if (minutes <= 0) return 'Expired';
  return minutes < 60 ? `On air for another ${minutes} min` : `On air for another ${whole(minutes / 60)} hr`;
}

/** Pins without an expiry, or one not yet past, are drawn and listed. */
export function isActive(pin: Pick<Pin, 'expires_at'>, nowMs: number): boolean {
  if (!pin.expires_at) return true;
  const at = Date.parse(pin.expires_at);
  return !Number.isFinite(at) || at > nowMs;
}

/** A stored pin the map can place: finite coordinates within the world. */
export function isPlaceable(pin: Partial<Pin>): pin is Pin {
  const { lat, lng } = pin;
  return typeof lat === 'number' && typeof lng === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** Largest id plus 1 (a missing or unreadable id counts as 0); 1 for an empty list. */
export function nextPinId(markers: ReadonlyArray<{ id?: unknown }>): number {
  let max = 0;
  for (const m of markers) {
    const id = Number(m.id);
    if (Number.isFinite(id) && id > max) max = Math.floor(id);
  }
  return max + 1;
}

export interface NewPinForm {
  name: string;
  type: string;
  channel: string;
  hours: number;
  notes: string;
  visibility: Visibility;
  /** The chosen group's id as text; empty when none. */
  groupId: string;
}

/** An empty add form; the hours, sharing and group chosen last are kept. */
export const blankPinForm = (keep?: NewPinForm): NewPinForm => ({
  name: '',
  type: 'general',
  channel: '',
  notes: '',
  hours: keep?.hours ?? 1,
  visibility: keep?.visibility ?? 'private',
  groupId: keep?.groupId ?? '',
});

export interface NewPinContext {
  point: { lat: number; lng: number } | null;
  signedIn: boolean;
}

/** The first rule a new pin breaks, as its alert; null when it can be saved. */
export function newPinProblem(form: NewPinForm, ctx: NewPinContext): string | null {
  if (!form.name.trim()) return 'Name is required.';
  const long = pinTextProblem(form);
  if (long) return long;
  if (!ctx.point) return 'Click the map to place the pin first.';
  if (form.visibility === 'group' && ctx.signedIn && !usableGroupId(form.groupId)) return 'Please select a group first.';
  return null;
}

/** A channel is "PMR 8" or "446.09375"; names and notes share the app's lengths. */
export const PIN_TEXT_MAX = { name: NAME_MAX, channel: 40, notes: NOTES_MAX } as const;
const PIN_TEXT_LABELS = { name: 'Name', channel: 'Channel', notes: 'Notes' } as const;

/** The first text of a pin past its length, as the form's message; null when all fit. */
export function pinTextProblem(texts: Pick<NewPinForm, 'name' | 'channel' | 'notes'>): string | null {
  return firstTooLong(
    (['name', 'channel', 'notes'] as const).map((key) => [PIN_TEXT_LABELS[key], texts[key], PIN_TEXT_MAX[key]]),
  );
}

export function usableGroupId(value: string): number | null {
  if (!/^\s*\d+\s*$/.test(value)) return null;
  const n = Number.parseInt(value, 10);
  return n > 0 ? n : null;
}

const channelOf = (type: string, channel: string): string | null => (LIVE_TYPES.includes(type) ? channel.trim() || null : null);

/** What the local pin and its server copy share, read from the form. */
function formFields(form: NewPinForm, point: { lat: number; lng: number }, nowMs: number) {
  return {
    name: form.name.trim(),
    type: form.type || 'general',
    lat: point.lat,
    lng: point.lng,
    notes: form.notes.trim(),
    visibility: form.visibility,
    expires_at: expiresAt(form.type, form.hours, nowMs),
  };
}

export function buildPin(
  form: NewPinForm,
  point: { lat: number; lng: number },
  markers: ReadonlyArray<{ id?: unknown }>,
  nowMs: number,
  callsign: string | null,
): Pin {
  const { name, type, lat, lng, notes, visibility, expires_at } = formFields(form, point, nowMs);
  return {
    id: nextPinId(markers),
    name,
    type,
    lat,
    lng,
    notes,
    visibility,
    channel: channelOf(form.type, form.channel),
    expires_at,
    callsign,
  };
}

export interface PinEdit {
  name: string;
  type: string;
  channel: string;
  notes: string;
}

/** An edited pin: name, notes, type and channel change; position, expiry and the rest stay. */
export function editedPin(pin: Pin, edit: PinEdit): Pin {
  const type = edit.type || 'general';
  return { ...pin, name: edit.name.trim(), notes: edit.notes.trim(), type, channel: channelOf(type, edit.channel) };
}

export interface PinRow {
  id: number;
  name: string;
  detail: string;
  colour: string;
}

/** The pin list: active pins in stored order, "<type> — <lat>, <lng>" to 4 decimals. */
export function pinRows(markers: readonly Pin[], nowMs: number): PinRow[] {
  return markers
    .filter((p) => isPlaceable(p) && isActive(p, nowMs))
    .map((p) => ({
      id: p.id,
      name: p.name,
      detail: `${p.type || 'general'} — ${p.lat.toFixed(4)}, ${p.lng.toFixed(4)}${p.unsent && isSharedPin(p) ? ' · ⏳ not shared yet' : ''}`,
      colour: colourOf(p.type),
    }));
}

/** The popup's lines after the name, in order; empty values show as nothing. */
export function popupLines(pin: Pin, nowMs: number): string[] {
  const lines: string[] = [];
  if (pin.callsign) lines.push(String(pin.callsign));
  if (pin.channel) lines.push(`📻 ${pin.channel}`);
  const expiry = expiryText(pin.expires_at, nowMs);
  if (expiry) lines.push(expiry);
  if (pin.notes) lines.push(String(pin.notes));
  if (pin.unsent && isSharedPin(pin)) lines.push(NOT_SHARED_YET);
  return lines;
}
