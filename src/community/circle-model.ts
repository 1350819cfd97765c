// Texts and rules of the contacts, groups and invites screens. Pure: plain values in, new values out.
import { dateStampOf, formatDate } from '../lib/dates';
import { countLabel, present, presentText as text } from '../lib/text';
import type { Contact, ContactRequest, Group, Id, Member } from '../net/community/types';

/** A person's network call sign and own call sign, those present joined by " / "; "" with neither. */
export function callSigns(p: { tav_callsign?: string | null; callsign?: string | null }): string {
  return [p.tav_callsign, p.callsign].filter(present).map(String).join(' / ');
}

/** "📍 Region, Country"; the country only beside a region; "" without a region. */
export function placeLine(p: { region?: string | null; country?: string | null }): string {
  if (!present(p.region)) return '';
  return `📍 ${text(p.region)}${present(p.country) ? `, ${text(p.country)}` : ''}`;
}

export const requesterName = (r: ContactRequest): string => text(r.name) || text(r.username) || 'Unknown';

export type SearchAction = 'contact' | 'pending' | 'add';

/** What a member search result offers: already a contact, a request either way, or "+ Add". */
export function searchAction(
  memberId: Id,
  circle: { contacts: readonly Contact[]; sent: readonly ContactRequest[]; incoming: readonly ContactRequest[] },
): SearchAction {
  if (circle.contacts.some((c) => c.contact_id === memberId)) return 'contact';
  if (circle.sent.some((r) => r.to_id === memberId) || circle.incoming.some((r) => r.from_id === memberId)) return 'pending';
  return 'add';
}

/** Search results without the signed-in member. */
export const othersOnly = (results: readonly Member[], selfId: Id | null | undefined): Member[] =>
  results.filter((m) => m.id !== selfId);

/** "<accepted + 1> member(s) · <pending> pending"; the owner is the + 1. */
export function groupCounts(group: Pick<Group, 'members'>): string {
  const members = group.members ?? [];
  const accepted = members.filter((m) => m.status === 'accepted').length;
  const pending = members.filter((m) => m.status === 'pending').length;
  return `${countLabel(accepted + 1, 'member')} · ${pending} pending`;
}

export const acceptedMembers = (group: Group) => (group.members ?? []).filter((m) => m.status === 'accepted');
export const pendingMembers = (group: Group) => (group.members ?? []).filter((m) => m.status === 'pending');

/** A group member's call sign on a card: the network one, else their own. */
export const memberSign = (m: { tav_callsign?: string | null; callsign?: string | null }): string =>
  text(m.tav_callsign) || text(m.callsign);

/** Contacts whose name or either call sign contains the text, ignoring case; all for an empty text. */
export function matchContacts(contacts: readonly Contact[], query: string): Contact[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...contacts];
  return contacts.filter((c) => [c.name, c.callsign, c.tav_callsign].some((v) => text(v).toLowerCase().includes(needle)));
}

/** Whether a contact is already a member of the group or invited to it. */
export const inGroup = (group: Group, memberId: Id | null | undefined): boolean =>
  (group.members ?? []).some((m) => m.member_id === memberId);

/** "Invited by <name> · <local date>". */
export function invitedLine(invitedBy: unknown, invitedAt: unknown): string {
  const ms = typeof invitedAt === 'string' ? Date.parse(invitedAt) : Number.NaN;
  const stamp = Number.isNaN(ms) ? null : dateStampOf(ms);
  const when = stamp === null ? '' : formatDate(stamp);
  return `Invited by ${text(invitedBy)}${when ? ` · ${when}` : ''}`;
}
