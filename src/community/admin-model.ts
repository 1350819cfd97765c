// Texts and counts of the staff console. Pure.

import { present } from '../lib/text';
import type { Member } from '../net/community/types';

export interface AdminStats {
  members: number;
  approved: number;
  pending: number;
}

/**
 * Approval is tested first, so an inactive member with approval counts as approved, while one who
 * is neither approved nor active is counted in members alone. Five members, three approved, one
 * waiting and one deactivated without approval, give 5, 3 and 1, and the parts need not add up to
 * the total.
 */
export function adminStats(list: readonly Member[]): AdminStats {
  let approved = 0;
  let pending = 0;
  for (const m of list) {
    if (m.is_approved) approved++;
    else if (m.is_active) pending++;
  }
  return { members: list.length, approved, pending };
}

export function badges(m: Member): string[] {
  const out = [m.is_approved ? 'Callsign Issued' : 'No Callsign'];
  if (!m.is_active) out.push('Inactive');
  if (m.is_admin) out.push('Admin');
  if (m.is_manager) out.push('Manager');
  return out;
}

/**
 * Anything but a parsable date string gives empty text, so a missing date never prints as Invalid
 * Date.
 */
const localDate = (v: unknown): string => {
  const ms = typeof v === 'string' ? Date.parse(v) : Number.NaN;
  return Number.isNaN(ms) ? '' : new Date(ms).toLocaleDateString();
};

/** "Dorset, England — Joined 01/02/2026 — Last seen 03/04/2026" */
export function placeLine(m: Member): string {
  const place = `${m.region ?? ''}${present(m.country) ? `, ${m.country}` : ''}`;
  return `${place} — Joined ${localDate(m.created_at)} — Last seen ${localDate(m.last_seen)}`;
}

/**
 * Blank input asks for the full list; other text is trimmed and encoded, so "a&b" becomes q=a%26b
 * and stays one parameter.
 */
export const membersPath = (q: string) =>
  q.trim() === '' ? '/admin/members' : `/admin/members?q=${encodeURIComponent(q.trim())}`;

export const resetPasswordMessage = (name: unknown, email: unknown, temp: unknown) =>
  `Temporary password for ${name ?? ''} (${email ?? ''}):\n\n${temp ?? ''}\n\nSend this to them directly — they should change it after logging in.`;

/** One line of the audit trail: when, who, what, to whom. */
export interface AuditEntry {
  id: number;
  actor_name?: string | null;
  action?: string | null;
  subject_type?: string | null;
  subject_name?: string | null;
  subject_id?: number | null;
  created_at?: string | null;
}

export function auditLine(e: AuditEntry, when: string): string {
  const action = String(e.action ?? '').replace(/_/g, ' ');
  // The name wins, then type and id, then the type alone: type member with id 7 and no name reads
  // "member #7".
  const subject = e.subject_name || (e.subject_id ? `${e.subject_type ?? ''} #${e.subject_id}` : (e.subject_type ?? ''));
  return `${when} — ${e.actor_name ?? 'Someone'}: ${action} — ${subject}`;
}

export const postedMessage = (isPublic: boolean) =>
  isPublic ? '✓ Posted publicly — visible to all app users.' : '✓ Sent to all members with push notification.';
