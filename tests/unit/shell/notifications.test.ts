import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { communityUser, onMemberChanged, onSessionExpired } from '../../../src/net/community/client';
import { useTransport } from '../../../src/net/http';
import { type PushBridge, pushBridge, usePushBridge } from '../../../src/platform/push';
import {
  poll,
  registerPushNotifications,
  resetVisit,
  startNotificationPolling,
  useBannerDisplay,
} from '../../../src/shell/notifications';
import { type Banner, pushRoute } from '../../../src/shell/notifications-model';
import { setClock } from '../../../src/store/clock';
import { useMemoryStore } from '../helpers';

const store = useMemoryStore();

/** A server whose answers the test changes between polls; every other path answers 404. */
let answers: Record<string, unknown> = {};
/** Paths that answer with this status instead, or fail on the network (0). */
let refused: Record<string, number> = {};
/** Every path asked for, in order. */
const asked: string[] = [];
const shown: Banner[] = [];
const NOW = Date.parse('2026-12-24T12:00:00Z');

beforeEach(() => {
  answers = {};
  refused = {};
  asked.length = 0;
  shown.length = 0;
  onSessionExpired(() => {});
  resetVisit();
  setClock(() => NOW);
  store().setItem('tav_community_token', 'tok');
  useBannerDisplay((b) => shown.push(b));
  useTransport(async (url) => {
    const path = new URL(url).pathname.replace(/^\/api/, '');
    asked.push(path);
    if (refused[path] === 0) throw new TypeError('Failed to fetch');
    if (path in refused) return new Response('{"detail":"No"}', { status: refused[path] });
    return path in answers
      ? new Response(JSON.stringify(answers[path]), { status: 200 })
      : new Response('{"detail":"Not Found"}', { status: 404 });
  });
});

/** Seeds the visit from the current answers, as a screen does when it starts. */
async function startVisit() {
  startNotificationPolling();
  // The seeding runs without being awaited; let it finish.
  for (let i = 0; i < 20; i++) await Promise.resolve(await new Promise((r) => setTimeout(r, 0)));
}

describe('the poll', () => {
  it('sends back the tag of the last answer and takes a 304 as nothing new', async () => {
    const sent: (string | null)[] = [];
    useTransport(async (url, init) => {
      const path = new URL(url).pathname.replace(/^\/api/, '');
      if (path !== '/pins') return new Response('[]', { status: 200 });
      const tag = new Headers(init?.headers).get('If-None-Match');
      sent.push(tag);
      if (tag === '"v1"') return new Response(null, { status: 304 });
      return new Response(JSON.stringify([{ id: 5, type: 'on_air', name: 'On air', expires_at: null }]), {
        status: 200,
        headers: { ETag: '"v1"' },
      });
    });
    await startVisit();
    expect(await poll()).toBeNull();
    expect(sent).toEqual([null, '"v1"']);
    expect(shown).toEqual([]);
  });

  it('shows one banner per poll, in check order', async () => {
    await startVisit();
    answers['/announcements'] = [
      { id: 9, title: 'Net tonight', body: '20:00 on 145.500' },
      { id: 8, title: 'Older', body: '' },
    ];
    answers['/invites'] = [{ id: 1, invited_by: 'Ann', group_name: 'Dorset <Net>' }];
    expect((await poll())?.title).toBe('Net tonight');
    expect((await poll())?.title).toBe('Older');
    expect(await poll()).toMatchObject({ title: 'Group Invite', body: "Ann invited you to join 'Dorset <Net>'" });
    expect(await poll()).toBeNull();
    expect(shown.map((b) => b.opens)).toEqual(['noticeboard.html', 'noticeboard.html', 'community-groups.html']);
  });

  it('does not announce what was there when the visit began, but a contact request again on the next visit', async () => {
    answers['/contact-requests'] = [{ id: 4, name: 'Bo' }];
    answers['/live-contacts/pending'] = [{ id: 2, requester_name: 'Cy' }];
    await startVisit();
    expect(await poll()).toMatchObject({ title: 'Contact Request', body: 'Bo wants to add you as a contact' });
    expect(await poll()).toBeNull();
    resetVisit();
    await startVisit();
    expect((await poll())?.title).toBe('Contact Request');
  });

  describe.each([
    ['GET /me', { '/me': { id: 5, tav_callsign: '' } }, null],
    ['the stored member when GET /me fails', {}, { id: 5 }],
  ])('with the own id from %s', (_label, server, storedMember) => {
    beforeEach(() => {
      Object.assign(answers, server);
      if (storedMember) store().setItem('tav_community_user', JSON.stringify(storedMember));
    });

    it('announces a live contact once, when it is accepted, and never one accepted before the visit', async () => {
      answers['/live-contacts'] = [
        { id: 40, status: 'accepted', requester_id: 5, other_callsign: 'M0OLD' },
        { id: 41, status: 'pending', requester_id: 5, other_name: 'Pat' },
      ];
      await startVisit();
      expect(await poll()).toBeNull();
      answers['/live-contacts'] = [
        { id: 40, status: 'accepted', requester_id: 5, other_callsign: 'M0OLD' },
        { id: 41, status: 'accepted', requester_id: 5, other_name: 'Pat' },
      ];
      expect(await poll()).toMatchObject({
        title: 'Live Contact Accepted',
        body: 'Pat accepted — your QSO is live on the map',
        opens: 'map.html',
      });
      expect(await poll()).toBeNull();
    });
  });

  it('tells only the requester of a live contact that it was accepted', async () => {
    answers['/me'] = { id: 5, tav_callsign: '' };
    await startVisit();
    answers['/live-contacts'] = [
      { id: 30, status: 'accepted', requester_id: 6, other_name: 'Someone else' },
      { id: 31, status: 'accepted', requester_id: 5, other_callsign: 'M0BO' },
    ];
    expect(await poll()).toMatchObject({ title: 'Live Contact Accepted', body: 'M0BO accepted — your QSO is live on the map' });
    expect(await poll()).toBeNull();
  });

  it('announces an accepted contact only when this member sent the request, opening the contacts', async () => {
    await startVisit();
    answers['/contact-requests/sent'] = [{ id: 1, to_id: 12 }];
    expect(await poll()).toBeNull();
    delete answers['/contact-requests/sent'];
    answers['/contacts'] = [
      { id: 70, contact_id: 13, name: 'Accepted by me' },
      { id: 71, contact_id: 12, name: 'Di' },
    ];
    expect(await poll()).toMatchObject({
      title: 'Contact Request Accepted',
      body: 'Di accepted your contact request',
      opens: 'community-contacts.html',
    });
    expect(await poll()).toBeNull();
  });

  it('announces a member on air with the channel, and never a pin that has ended', async () => {
    await startVisit();
    answers['/pins'] = [
      { id: 1, type: 'on_air', author_name: 'Old', expires_at: new Date(NOW - 60_000).toISOString() },
      { id: 2, type: 'on_air', author_callsign: 'M0ABC', channel: 'PMR 3' },
      { id: 3, type: 'on_air', author_name: 'Ed' },
    ];
    expect(await poll()).toMatchObject({ body: 'M0ABC is on air — PMR 3', opens: 'map.html?focus=on_air&pin=2' });
    expect((await poll())?.body).toBe('Ed is on air');
    expect(await poll()).toBeNull();
  });

  it('tells of a call sign issued during the visit once, and never of one held at the start', async () => {
    answers['/me'] = { id: 5, tav_callsign: '' };
    await startVisit();
    answers['/me'] = { id: 5, tav_callsign: 'TAV-UK-047' };
    expect(await poll()).toMatchObject({
      title: 'TAV Callsign Issued',
      body: 'Your callsign is TAV-UK-047 — welcome to the network!',
    });
    expect(await poll()).toBeNull();
    resetVisit();
    await startVisit();
    expect(await poll()).toBeNull();
  });

  it('goes on past a failing check and does nothing signed out', async () => {
    await startVisit();
    answers['/contact-requests'] = 'not a list';
    answers['/invites'] = [{ id: 2, invited_by: 'Ann', group_name: 'G' }];
    expect((await poll())?.title).toBe('Group Invite');
    store().removeItem('tav_community_token');
    answers['/invites'] = [{ id: 3, invited_by: 'Ann', group_name: 'H' }];
    expect(await poll()).toBeNull();
  });
});

describe('the stored member', () => {
  const before = { id: 5, name: 'Ann', tav_callsign: '', is_admin: false, is_manager: false };
  const stored = () => communityUser();
  beforeEach(() => {
    store().setItem('tav_community_user', JSON.stringify(before));
    answers['/me'] = before;
  });

  it('is refreshed from GET /me as the visit starts, and the screens hear of it', async () => {
    answers['/me'] = { ...before, tav_callsign: 'TAV-UK-047', is_manager: true };
    const heard: unknown[] = [];
    const stop = onMemberChanged((m) => heard.push(m));
    await startVisit();
    stop();
    expect(stored()).toMatchObject({ tav_callsign: 'TAV-UK-047', is_manager: true });
    expect(heard).toEqual([answers['/me']]);
  });

  it.each([
    ['a call sign issued', {}, { tav_callsign: 'TAV-UK-047' }],
    ['being made a manager', {}, { is_manager: true }],
    ['being made an admin', {}, { is_admin: true }],
    ['losing a role', { is_admin: true }, { is_admin: false }],
  ])('follows %s seen by a poll', async (_label, from, to) => {
    store().setItem('tav_community_user', JSON.stringify({ ...before, ...from }));
    answers['/me'] = { ...before, ...from };
    await startVisit();
    answers['/me'] = { ...before, ...to };
    asked.length = 0;
    await poll();
    // The poll's own answer is stored: the member is not asked for twice.
    expect(stored()).toEqual({ ...before, ...to });
    expect(asked.filter((p) => p === '/me')).toHaveLength(1);
  });

  it.each([
    ['fails on the network', 0, { token: 'tok', member: before }],
    ['fails on the server', 503, { token: 'tok', member: before }],
    ['is refused as unauthorised', 401, { token: null, member: null }],
  ])('when GET /me %s, follows the sign-in rules', async (_label, status, after) => {
    refused['/me'] = status;
    await startVisit();
    expect({ token: store().getItem('tav_community_token'), member: stored() }).toEqual(after);
  });
});

describe('pushRoute', () => {
  it.each([
    [{ type: 'live_contact' }, 'logbook.html'],
    [{ type: 'live_contact_accepted' }, 'map.html'],
    [{ type: 'announcement' }, 'noticeboard.html'],
    [{ type: 'callsign_issued' }, 'community-profile.html'],
    [{ type: 'on_air', pin_id: 7 }, 'map.html?focus=on_air&pin=7'],
    [{ type: 'on_air' }, 'map.html?focus=on_air'],
    [{ type: 'contact_request' }, 'community-contacts.html'],
    [{ type: 'contact_accepted' }, 'community-contacts.html'],
    [{ type: 'group_invite' }, 'community-groups.html'],
    [{ type: 'something_new' }, null],
    [null, null],
  ])('%j opens %s', (data, route) => expect(pushRoute(data)).toBe(route));
});

describe('the phone bridge', () => {
  interface Sent {
    path: string;
    method: string;
    body: unknown;
  }

  /** A native bridge that grants or refuses permission and keeps the handlers the app gives it. */
  function phoneBridge(granted: boolean) {
    const handlers: { token?: (token: string) => void } = {};
    let registered = 0;
    let asked = false;
    const bridge: PushBridge = {
      isNativePlatform: () => true,
      requestPermission: async () => {
        asked = true;
        return granted;
      },
      register: async () => {
        registered += 1;
      },
      onRegistration: (h) => {
        handlers.token = h;
      },
      onReceived: () => {},
      onTapped: () => {},
    };
    return { bridge, handlers, registered: () => registered, asked: () => asked };
  }

  const sent: Sent[] = [];
  beforeEach(() => {
    sent.length = 0;
    useTransport(async (url, init) => {
      sent.push({ path: new URL(url).pathname.replace(/^\/api/, ''), method: init?.method ?? 'GET', body: init?.body });
      return new Response('[]', { status: 200 });
    });
  });
  const browserBridge = pushBridge();
  afterEach(() => usePushBridge(browserBridge));

  it('registers when permission is granted and sends the device token to the server', async () => {
    const phone = phoneBridge(true);
    usePushBridge(phone.bridge);
    registerPushNotifications();
    await expect.poll(() => phone.registered()).toBe(1);
    phone.handlers.token?.('device-123');
    await expect
      .poll(() => sent.filter((s) => s.path === '/device-token'))
      .toEqual([{ path: '/device-token', method: 'POST', body: JSON.stringify({ token: 'device-123' }) }]);
  });

  it('neither registers nor sends a token when permission is refused', async () => {
    const phone = phoneBridge(false);
    usePushBridge(phone.bridge);
    registerPushNotifications();
    await expect.poll(() => phone.asked()).toBe(true);
    // A new task: every step queued after the answer has run.
    await new Promise((r) => setTimeout(r, 0));
    expect(phone.registered()).toBe(0);
    expect(phone.handlers.token).toBeUndefined();
  });
});
