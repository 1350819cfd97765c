// What a pushed message says and how long the push service may hold it: the banner's own title
// and text, the screen its tap opens, and a life that ends when the event goes stale.
import type { PushMessage } from '../push-message.js';

interface PushPayload {
  type: PushMessage['type'];
  title: string;
  body: string;
  /** The app page the tap opens, relative to the app's address. */
  url: string;
}

export interface PushDelivery {
  payload: PushPayload;
  /** Seconds the push service may keep the message for a device that is offline. */
  ttl: number;
  urgency: 'normal' | 'high';
}

const DAY = 86_400;
const HOUR = 3_600;

const KINDS: Record<PushMessage['type'], { page: string; ttl: number; urgency: 'normal' | 'high' }> = {
  contact_request: { page: 'community-contacts.html', ttl: 7 * DAY, urgency: 'normal' },
  contact_accepted: { page: 'community-contacts.html', ttl: 7 * DAY, urgency: 'normal' },
  group_invite: { page: 'community-groups.html', ttl: 7 * DAY, urgency: 'normal' },
  callsign_issued: { page: 'community-profile.html', ttl: 7 * DAY, urgency: 'normal' },
  announcement: { page: 'noticeboard.html', ttl: 2 * DAY, urgency: 'normal' },
  // A live request or an on-air pin is worth nothing once it has lapsed.
  live_contact: { page: 'logbook.html', ttl: 8 * HOUR, urgency: 'high' },
  live_contact_accepted: { page: 'map.html', ttl: 8 * HOUR, urgency: 'high' },
  on_air: { page: 'map.html', ttl: HOUR, urgency: 'high' },
};

function pageOf(message: PushMessage): string {
  const { page } = KINDS[message.type];
  if (message.type !== 'on_air') return page;
  const query = new URLSearchParams({ focus: 'on_air' });
  if (message.pin_id !== undefined) query.set('pin', String(message.pin_id));
  return `${page}?${query}`;
}

/** The delivery of one event, or null when it has already lapsed. */
export function pushDelivery(message: PushMessage, nowMs: number): PushDelivery | null {
  const kind = KINDS[message.type];
  let ttl = kind.ttl;
  if (message.expires_at) {
    const left = Math.floor((Date.parse(message.expires_at) - nowMs) / 1000);
    if (Number.isFinite(left)) ttl = Math.min(message.type === 'on_air' ? left : ttl, left);
    if (ttl <= 0) return null;
  }
  return {
    payload: { type: message.type, title: message.title, body: message.body, url: pageOf(message) },
    ttl,
    urgency: kind.urgency,
  };
}
