// Community notifications while a screen is open: a poll every 30 s that shows the first new
// event as a banner, and on the phone the push service's messages.

import { communityUser, directRequest, isSignedIn, refreshMember } from '../net/community/client';
import { communityToken, storeUser } from '../net/community/session';
import type { ContactRequest, Member } from '../net/community/types';
import { pushBridge } from '../platform/push';
import { now } from '../store/clock';
import { save } from '../store/records';
import { showInAppNotification } from './in-app-banner';
import {
  type Banner,
  callsignCheck,
  emptySeen,
  LIST_CHECKS,
  memberOutdated,
  type PollContext,
  pushRoute,
  SEED_PATHS,
  type SeenKind,
  seedKeys,
} from './notifications-model';

const POLL_MS = 30_000;

const visit = {
  seen: emptySeen(),
  /** The network call sign as known this visit; null until the first GET /me. */
  knownCallsign: null as string | null,
  ownId: null as number | null,
  requestedIds: new Set<number>(),
  /** The tag of each list's last answer: an unchanged list then costs the server a 304. */
  tags: new Map<string, string>(),
  polling: false,
  timer: undefined as ReturnType<typeof setInterval> | undefined,
};

const open = (href: string) => {
  location.href = href;
};

/**
 * The parsed answer of a successful request, else undefined; failures are ignored, and so is an
 * unchanged list, whose items the visit has already seen.
 */
async function fetchList(path: string): Promise<unknown> {
  try {
    const tag = visit.tags.get(path);
    const res = await directRequest('GET', path, undefined, tag ? { 'If-None-Match': tag } : {});
    if (!res.ok) return undefined;
    const answer = await res.json();
    const etag = res.headers.get('ETag');
    if (etag) visit.tags.set(path, etag);
    return answer;
  } catch {
    return undefined;
  }
}

function markSeen(keys: Array<[SeenKind, string]>): void {
  for (const [kind, k] of keys) visit.seen[kind].add(k);
}

function rememberMe(me: unknown): Member | null {
  if (!me || typeof me !== 'object' || Array.isArray(me)) return null;
  const member = me as Member;
  save('community_profile', member as unknown as Record<string, unknown>);
  if (typeof member.id === 'number') visit.ownId = member.id;
  return member;
}

/** Whom this member has asked to be a contact, so their acceptance can be told. */
async function rememberSentRequests(): Promise<void> {
  const sent = await fetchList('/contact-requests/sent');
  if (!Array.isArray(sent)) return;
  for (const r of sent as ContactRequest[]) if (r && typeof r.to_id === 'number') visit.requestedIds.add(r.to_id);
}

async function seed(): Promise<void> {
  if (!isSignedIn()) return;
  // The member is asked for at once, through the client, so that what staff changed since the
  // sign-in is stored and redrawn early; the visit takes the answer in last, as it always has.
  const fresh = refreshMember();
  for (const path of SEED_PATHS) {
    const answer = await fetchList(path);
    if (answer !== undefined) markSeen(seedKeys(path, answer));
  }
  await rememberSentRequests();
  const me = rememberMe(await fresh);
  if (me) visit.knownCallsign = typeof me.tav_callsign === 'string' ? me.tav_callsign : '';
}

let display = (banner: Banner) => showInAppNotification(banner.title, banner.body, () => open(banner.opens));
function show(banner: Banner): void {
  display(banner);
}

/** One poll: the checks in order; the first that finds something new shows the one banner. */
export async function poll(): Promise<Banner | null> {
  if (!isSignedIn()) return null;
  for (const { path, check } of LIST_CHECKS) {
    if (path === '/contacts') await rememberSentRequests();
    const answer = await fetchList(path);
    if (answer === undefined) continue;
    const ownId = visit.ownId ?? communityUser()?.id ?? null;
    const ctx: PollContext = { seen: visit.seen, nowMs: now(), ownId, requestedIds: visit.requestedIds };
    let result: ReturnType<typeof check>;
    try {
      result = check(answer, ctx);
    } catch {
      continue;
    }
    markSeen(result.seen);
    if (result.banner) {
      show(result.banner);
      return result.banner;
    }
  }
  const token = communityToken();
  const me = rememberMe(await fetchList('/me'));
  const result = callsignCheck(me, visit.knownCallsign);
  visit.knownCallsign = result.known;
  if (result.banner) show(result.banner);
  // A call sign issued or a role changed: the stored member follows, and the screens redraw it.
  // The answer just read is the fresh record, unless the member signed in again meanwhile.
  if (me && communityToken() === token && (result.banner || memberOutdated(communityUser(), me))) storeUser(me);
  return result.banner;
}

export function startNotificationPolling(): void {
  if (visit.polling) return;
  visit.polling = true;
  void seed();
  visit.timer = setInterval(() => void poll(), POLL_MS);
}

/** Called by the screens that tell members about community events, when they start. */
export function registerPushNotifications(): void {
  const bridge = pushBridge();
  if (!bridge.isNativePlatform()) {
    if (isSignedIn()) startNotificationPolling();
    return;
  }
  if (!isSignedIn()) return;
  startNotificationPolling();
  void (async () => {
    try {
      if (!(await bridge.requestPermission())) return;
      bridge.onRegistration((token) => {
        directRequest('POST', '/device-token', { token }).catch((err) => console.warn('Device token not registered', err));
      });
      bridge.onReceived((message) => showInAppNotification(message.title ?? '', message.body ?? ''));
      bridge.onTapped((data) => {
        const route = pushRoute(data);
        if (route) open(route);
      });
      await bridge.register();
    } catch (err) {
      console.warn('Push registration failed', err);
    }
  })();
}

/** Test hooks: a fresh visit, and where banners go. */
export function useBannerDisplay(next: (banner: Banner) => void): void {
  display = next;
}
export function resetVisit(): void {
  clearInterval(visit.timer);
  Object.assign(visit, {
    seen: emptySeen(),
    knownCallsign: null,
    ownId: null,
    requestedIds: new Set<number>(),
    tags: new Map<string, string>(),
    polling: false,
    timer: undefined,
  });
}
