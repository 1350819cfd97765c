// Texts and rules of the logbook: the merged list, entry cards, the form's checks and the log
// entry it sends, and the copy of a new call sign into the radio notebook. Pure.

import { firstTooLong, NOTES_MAX } from '../lib/field-checks';
import { nextId } from '../lib/ids';
import { orNull } from '../lib/text';
import type { LogPayload } from '../net/community/client';
import type { Id, LogEntry, Member } from '../net/community/types';
import type { LocalLogEntry, RadioNotebook } from '../store/notebooks';

export const LOG_MODES = ['FM', 'AM', 'SSB', 'DMR', 'FT8', 'CW', 'APRS', 'MeshCore', 'Other'] as const;

export const DURATIONS: ReadonlyArray<{ hours: number; label: string }> = [
  { hours: 0.5, label: '30 minutes' },
  { hours: 1, label: '1 hour' },
  { hours: 2, label: '2 hours' },
  { hours: 4, label: '4 hours' },
  { hours: 8, label: '8 hours' },
];
export const DEFAULT_HOURS = 1;

export interface Point {
  lat: number;
  lng: number;
}

/** A coordinate as a decimal number; an empty value, 0 and anything not a number count as none. */
export function coordinate(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim().replace(',', '.'));
  if (typeof value === 'string' && value.trim() === '') return null;
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** A point whose two coordinates both count, else null. */
export function pointOf(lat: unknown, lng: unknown): Point | null {
  const a = coordinate(lat);
  const b = coordinate(lng);
  return a === null || b === null ? null : { lat: a, lng: b };
}

/** The network call sign of a member search result, else their own; "" with neither. */
export function memberCallsign(m: Pick<Member, 'tav_callsign' | 'callsign'>): string {
  for (const v of [m.tav_callsign, m.callsign]) if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return '';
}

/** What the form holds when "Save" is pressed. */
export interface LogForm {
  callsign: string;
  memberId: Id | null;
  frequency: string;
  mode: string;
  rstSent: string;
  rstReceived: string;
  notes: string;
  /** The point tapped on the non-member map. */
  otherPoint: Point | null;
  live: boolean;
  liveHours: number;
  livePoint: Point | null;
  broadcast: boolean;
  broadcastHours: number;
  myPoint: Point | null;
  theirPoint: Point | null;
}

export const MESSAGES = {
  callsign: 'Callsign is required.',
  livePosition: 'Please set your location before sharing live on the map — use GPS or pick on map.',
  myPosition: 'Please set your location for the public map.',
  theirPosition: "Please mark the other station's location on the map.",
  liveSent:
    'Contact logged! A notification has been sent to the other member asking their permission to show it live on the map.',
} as const;

const usable = (p: Point | null): p is Point => p !== null && pointOf(p.lat, p.lng) !== null;
const liveRequested = (f: LogForm) => f.live && f.memberId !== null;

/** Lengths of the form's texts: a call sign and a frequency are short; notes may say more. */
export const LOG_TEXT_MAX = { callsign: 20, frequency: 40, rstSent: 10, rstReceived: 10, notes: NOTES_MAX } as const;
const LOG_TEXT_LABELS = {
  callsign: 'Callsign',
  frequency: 'Frequency / Channel',
  rstSent: 'RST Sent',
  rstReceived: 'RST Received',
  notes: 'Notes',
} as const;

function tooLongProblem(f: LogForm): string | null {
  const keys = Object.keys(LOG_TEXT_MAX) as (keyof typeof LOG_TEXT_MAX)[];
  return firstTooLong(keys.map((key) => [LOG_TEXT_LABELS[key], f[key], LOG_TEXT_MAX[key]]));
}

/** The first check the form fails, or null. */
export function logProblem(f: LogForm): string | null {
  if (f.callsign.trim() === '') return MESSAGES.callsign;
  const long = tooLongProblem(f);
  if (long) return long;
  if (liveRequested(f) && !usable(f.livePoint)) return MESSAGES.livePosition;
  if (f.broadcast) {
    if (!usable(f.myPoint)) return MESSAGES.myPosition;
    if (!usable(f.theirPoint)) return MESSAGES.theirPosition;
  }
  return null;
}

const latOf = (p: Point | null) => (usable(p) ? p.lat : null);
const lngOf = (p: Point | null) => (usable(p) ? p.lng : null);

/** The log entry the form describes; the broadcast's positions win over the others. */
export function logPayload(f: LogForm): LogPayload {
  const live = liveRequested(f);
  const theirs = f.broadcast ? f.theirPoint : f.memberId !== null ? null : f.otherPoint;
  const mine = f.broadcast ? f.myPoint : live ? f.livePoint : null;
  return {
    their_callsign: f.callsign.trim(),
    their_member_id: f.memberId,
    frequency: orNull(f.frequency),
    mode: orNull(f.mode),
    rst_sent: orNull(f.rstSent),
    rst_received: orNull(f.rstReceived),
    notes: orNull(f.notes),
    lat: latOf(theirs),
    lng: lngOf(theirs),
    live_duration_hours: live ? f.liveHours : null,
    my_lat: latOf(mine),
    my_lng: lngOf(mine),
    show_on_map: f.broadcast,
    map_duration_hours: f.broadcast ? f.broadcastHours : null,
  };
}

/** A server refusal about the position stops the save; other failures fall back to the device. */
export const isLocationRefusal = (message: string): boolean => message.toLowerCase().includes('location');

/** A contact kept on the device. */
export function localEntry(payload: LogPayload, nowMs: number): LocalLogEntry {
  return { ...payload, id: nowMs, created_at: new Date(nowMs).toISOString(), local_only: true };
}

export type ShownEntry = (LogEntry & { synced: true }) | (LocalLogEntry & { synced: false });

const timeOf = (e: { created_at?: unknown }): number => {
  const ms = typeof e.created_at === 'string' ? Date.parse(e.created_at) : Number.NaN;
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
};

export const syncedEntry = (e: LogEntry): ShownEntry => ({ ...e, synced: true });
export const localShown = (local: readonly LocalLogEntry[]): ShownEntry[] => local.map((e) => ({ ...e, synced: false }));

/** Server entries and local ones in one list, newest first (an entry without a time goes last). */
export function mergedList(server: readonly LogEntry[], local: readonly LocalLogEntry[]): ShownEntry[] {
  // Each time is read once, not at every comparison.
  const timed = [...server.map(syncedEntry), ...localShown(local)].map((entry) => ({ entry, ms: timeOf(entry) }));
  timed.sort((a, b) => b.ms - a.ms);
  return timed.map((t) => t.entry);
}

const filled = (v: unknown): v is string | number => (typeof v === 'string' && v.trim() !== '') || typeof v === 'number';

/** Frequency, mode and "RST: sent/received" joined by " · "; "" when all are empty. */
export function detailsLine(e: Pick<LogEntry, 'frequency' | 'mode' | 'rst_sent' | 'rst_received'>): string {
  const parts: string[] = [];
  if (filled(e.frequency)) parts.push(String(e.frequency));
  if (filled(e.mode)) parts.push(String(e.mode));
  if (filled(e.rst_sent)) parts.push(`RST: ${e.rst_sent}/${filled(e.rst_received) ? e.rst_received : '?'}`);
  return parts.join(' · ');
}

/** The local date and time of the entry, with " · local only" for entries kept on the device. */
export function whenLine(e: ShownEntry, format: (ms: number) => string): string {
  const ms = timeOf(e);
  const when = ms === Number.NEGATIVE_INFINITY ? '' : format(ms);
  return e.synced ? when : `${when} · local only`;
}

/**
 * The notebook with the logged call sign added at the front, or null when a contact already
 * holds it (ignoring case) or there is no call sign to copy.
 */
export function notebookWithCallsign(
  radio: RadioNotebook,
  logged: { callsign: string; frequency: string | null; mode: string | null },
): RadioNotebook | null {
  const sign = logged.callsign.trim();
  if (sign === '') return null;
  const lower = sign.toLowerCase();
  if (radio.contacts.some((c) => typeof c.callsign === 'string' && c.callsign.trim().toLowerCase() === lower)) return null;
  const contact = {
    id: nextId(radio.contacts),
    name: '',
    callsign: sign,
    frequency: logged.frequency ?? '',
    schedule: '',
    notes: logged.mode ? `Mode: ${logged.mode}` : '',
  };
  return { ...radio, contacts: [contact, ...radio.contacts] };
}

/** "York, North Yorkshire" from a place's display name. */
export const placeLabel = (displayName: unknown): string =>
  typeof displayName === 'string' ? displayName.split(',').slice(0, 2).join(',').trim() : '';
