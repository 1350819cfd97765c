// Texts and rules of the sign-in and profile screens. Pure: plain values in, new values out.

import { countLabel, orNull, present, presentText as text } from '../lib/text';
import type { ProfilePayload, RadioProfileFields, RegisterPayload } from '../net/community/client';
import type { Member } from '../net/community/types';

export const RADIO_OPTIONS = [
  'CB',
  'PMR446',
  'Ham HF',
  'Ham VHF/UHF',
  'DMR',
  'D-STAR',
  'System Fusion (C4FM)',
  'MeshCore',
  'LoRa/Meshtastic',
  'APRS',
  'GMRS/FRS',
  'Marine VHF',
  'Airband',
  'TETRA',
  'Shortwave (RX)',
  'MW/AM (RX)',
] as const;

/** The ticked kinds in the table's order joined by ", ", or null when none is ticked. */
export function radiosValue(ticked: Iterable<string>): string | null {
  const set = new Set(ticked);
  const kinds = RADIO_OPTIONS.filter((r) => set.has(r));
  return kinds.length ? kinds.join(', ') : null;
}

/** The kinds a stored value ticks: its comma-separated parts that equal a label exactly. */
export function tickedRadios(value: unknown): Set<string> {
  const parts = typeof value === 'string' ? value.split(',').map((p) => p.trim()) : [];
  return new Set(RADIO_OPTIONS.filter((r) => parts.includes(r)));
}

export const initialOf = (name: unknown): string => (present(name) ? String(name).trim().charAt(0).toUpperCase() : '?');

/** The network call sign and the member's own, those present joined by " / ". */
export function callSignLine(member: Pick<Member, 'tav_callsign' | 'callsign'>): string {
  const signs = [member.tav_callsign, member.callsign].filter(present).map(String);
  return signs.length ? signs.join(' / ') : 'No callsign set';
}

/** The lines of "My Radio Profile"; empty when the member has none of them. */
export function profileLines(m: Member): string[] {
  const lines: string[] = [];
  if (present(m.region)) lines.push(`📍 ${text(m.region)}${present(m.country) ? `, ${text(m.country)}` : ''}`);
  if (present(m.radios)) lines.push(`📻 ${text(m.radios)}`);
  if (present(m.frequencies)) lines.push(`〰 ${text(m.frequencies)}`);
  if (present(m.active_hours)) lines.push(`🕐 ${text(m.active_hours)}`);
  if (present(m.bio)) lines.push(`"${text(m.bio)}"`);
  return lines;
}

const WEEK_MS = 7 * 24 * 3600 * 1000;

/** Members in all, and those seen after the moment exactly a week before `nowMs`. */
export function memberStats(members: readonly Pick<Member, 'last_seen'>[], nowMs: number): { total: number; active: number } {
  const since = nowMs - WEEK_MS;
  let active = 0;
  for (const m of members) {
    const seen = typeof m?.last_seen === 'string' ? Date.parse(m.last_seen) : Number.NaN;
    if (seen > since) active++;
  }
  return { total: members.length, active };
}

export const statsLine = (s: { total: number; active: number }) =>
  `🌐 ${countLabel(s.total, 'member')} · ${s.active} active this week`;

export interface JoinForm {
  name: string;
  email: string;
  password: string;
  callsign: string;
  region: string;
  country: string;
  frequencies: string;
  active_hours: string;
  radios: Set<string>;
}

export function joinProblem(form: Pick<JoinForm, 'name' | 'email' | 'password'>): string | null {
  return form.name.trim() === '' || form.email.trim() === '' || form.password === ''
    ? 'Name, email and password are required.'
    : null;
}

export type RadioProfileForm = Pick<JoinForm, 'callsign' | 'region' | 'country' | 'frequencies' | 'active_hours' | 'radios'>;

/** The radio profile as sent: texts trimmed, null when empty; radios in the table's order. */
function radioProfileFields(form: RadioProfileForm): RadioProfileFields {
  return {
    callsign: orNull(form.callsign),
    region: orNull(form.region),
    country: orNull(form.country),
    radios: radiosValue(form.radios),
    frequencies: orNull(form.frequencies),
    active_hours: orNull(form.active_hours),
  };
}

export function registerPayload(form: JoinForm): RegisterPayload {
  return { name: form.name.trim(), email: form.email.trim(), password: form.password, ...radioProfileFields(form) };
}

/** The profile as saved; no position clears the member's place on the map. */
export function profilePayload(
  form: RadioProfileForm & { name: string; bio: string },
  point: { lat: number; lng: number } | null,
): ProfilePayload {
  return {
    name: orNull(form.name),
    ...radioProfileFields(form),
    bio: orNull(form.bio),
    lat: point ? point.lat : null,
    lng: point ? point.lng : null,
  };
}

const MIN_PASSWORD_LENGTH = 8;

/** A password change the server would refuse, said before it is sent. */
export function passwordProblem(current: string, next: string): string | null {
  if (current === '' || next === '') return 'Enter your current and your new password.';
  if (next.length < MIN_PASSWORD_LENGTH) return `The new password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
  return null;
}
