import { importJWK, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServerOptions } from '../src/testing.js';
import { loadWebPushConfig } from '../src/web-push/config.js';
import { endpointAllowed, parsePushHosts } from '../src/web-push/hosts.js';
import { type Person, useServer } from './helpers.js';
import { type FakeSubscriber, startPushService } from './push-service.js';

type Fake = Awaited<ReturnType<typeof startPushService>>;

/** A server whose allowed push hosts are a fake push service on 127.0.0.1 (and a closed port). */
function useServerWithPushService(extra: TestServerOptions = {}) {
  const options: TestServerOptions = { ...extra };
  // The server starts after the fake (hooks run in order), as its allowed hosts name the fake's port.
  let fake: Fake | undefined;
  beforeAll(async () => {
    fake = await startPushService();
    options.webPush = { hosts: parsePushHosts([fake.origin, 'http://127.0.0.1:9']), timeoutMs: 300 };
  });
  afterAll(async () => fake?.close());
  const t = useServer(options) as ReturnType<typeof useServer> & { fake: Fake };
  beforeAll(() => {
    t.fake = fake as Fake;
  });
  return t;
}

describe('web push delivery', () => {
  const log: string[] = [];
  const t = useServerWithPushService({ logger: { level: 'trace', stream: { write: (line: string) => log.push(line) } } });

  async function subscribed(name: string, extra?: { tav_callsign?: string }): Promise<Person & { sub: FakeSubscriber }> {
    const person = await t.person(name, extra);
    const sub = t.fake.subscriber();
    expect((await t.call('POST', '/me/push-subscriptions', person.token, sub.subscription)).status).toBe(201);
    return { ...person, sub };
  }

  const lastMessage = async (sub: FakeSubscriber) => {
    await expect.poll(() => sub.messages().length).toBeGreaterThan(0);
    return sub.messages().at(-1);
  };

  it('sends every event to its recipient, encrypted, signed with the key GET /push/key gives, with its TTL and urgency', async () => {
    const ann = await subscribed('Ann', { tav_callsign: 'TAV-ANN' });
    const bob = await subscribed('Bob');
    const key = (await t.call('GET', '/push/key')).body.key as string;
    const raw = Buffer.from(key, 'base64url');
    const publicKey = await importJWK(
      { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33).toString('base64url') },
      'ES256',
    );

    const steps: Array<{
      act: () => Promise<unknown>;
      to: FakeSubscriber;
      expected: { type: string; title: string; body: string; url: string | RegExp };
      ttl: [number, number];
      urgency: string;
    }> = [];
    let requestId = 0;
    let groupId = 0;
    let liveId = 0;
    let pinId = 0;
    const week = 7 * 86_400;
    steps.push(
      {
        act: async () => {
          requestId = (await t.call('POST', '/contacts', ann.token, { contact_id: bob.id })).body.id;
        },
        to: bob.sub,
        expected: {
          type: 'contact_request',
          title: 'Contact Request',
          body: 'TAV-ANN wants to add you as a contact',
          url: 'community-contacts.html',
        },
        ttl: [week, week],
        urgency: 'normal',
      },
      {
        act: () => t.call('POST', `/contact-requests/${requestId}/accept`, bob.token),
        to: ann.sub,
        expected: {
          type: 'contact_accepted',
          title: 'Contact Request Accepted',
          body: 'Bob accepted your contact request',
          url: 'community-contacts.html',
        },
        ttl: [week, week],
        urgency: 'normal',
      },
      {
        act: async () => {
          groupId = (await t.call('POST', '/groups', ann.token, { name: 'Valley net' })).body.id;
          await t.call('POST', `/groups/${groupId}/invite`, ann.token, { member_id: bob.id });
        },
        to: bob.sub,
        expected: {
          type: 'group_invite',
          title: 'Group Invite',
          body: "Ann invited you to join 'Valley net'",
          url: 'community-groups.html',
        },
        ttl: [week, week],
        urgency: 'normal',
      },
      {
        act: async () => {
          const ask = { their_callsign: 'B', their_member_id: bob.id, live_duration_hours: 1, my_lat: 50, my_lng: -4 };
          await t.call('POST', '/logs', ann.token, ask);
          liveId = (await t.call('GET', '/live-contacts/pending', bob.token)).body[0].id;
        },
        to: bob.sub,
        expected: {
          type: 'live_contact',
          title: 'Live Contact Request',
          body: 'TAV-ANN wants to go live on the map with you',
          url: 'logbook.html',
        },
        ttl: [3_500, 3_600],
        urgency: 'high',
      },
      {
        act: () => t.call('POST', `/live-contacts/${liveId}/accept`, bob.token, { lat: 51, lng: -3 }),
        to: ann.sub,
        expected: {
          type: 'live_contact_accepted',
          title: 'Live Contact Accepted',
          body: 'Bob accepted — your QSO is live on the map',
          url: 'map.html',
        },
        ttl: [3_500, 3_600],
        urgency: 'high',
      },
      {
        act: () => t.call('PUT', `/admin/members/${bob.id}/callsign`, t.admin.token, { tav_callsign: 'TAV-BOB' }),
        to: bob.sub,
        expected: {
          type: 'callsign_issued',
          title: 'TAV Callsign Issued',
          body: 'Your callsign is TAV-BOB — welcome to the network!',
          url: 'community-profile.html',
        },
        ttl: [week, week],
        urgency: 'normal',
      },
      {
        act: () =>
          t.call('POST', '/announcements', t.admin.token, { title: 'Net tonight', body: '20:00 on the valley repeater' }),
        to: ann.sub,
        expected: { type: 'announcement', title: 'Net tonight', body: '20:00 on the valley repeater', url: 'noticeboard.html' },
        ttl: [2 * 86_400, 2 * 86_400],
        urgency: 'normal',
      },
      {
        act: async () => {
          const expires = new Date(Date.now() + 30 * 60_000).toISOString();
          const pin = { name: 'On air', type: 'on_air', lat: 50, lng: -4, channel: '145.500', expires_at: expires };
          pinId = (await t.call('POST', '/pins', bob.token, pin)).body.id;
        },
        to: ann.sub,
        expected: {
          type: 'on_air',
          title: 'Member On Air',
          body: 'TAV-BOB is on air — 145.500',
          url: /^map\.html\?focus=on_air&pin=\d+$/,
        },
        ttl: [1_700, 1_800],
        urgency: 'high',
      },
    );

    for (const step of steps) {
      const before = t.fake.received.length;
      const countBefore = step.to.messages().length;
      await step.act();
      await expect.poll(() => step.to.messages().length).toBe(countBefore + 1);
      const message = await lastMessage(step.to);
      expect(message, step.expected.type).toMatchObject({ ...step.expected, url: expect.stringMatching(step.expected.url) });
      const post = t.fake.received
        .slice(before)
        .find((r) => step.to.subscription.endpoint.endsWith(r.path)) as (typeof t.fake.received)[0];
      const ttl = Number(post.headers.ttl);
      expect(ttl, step.expected.type).toBeGreaterThanOrEqual(step.ttl[0]);
      expect(ttl, step.expected.type).toBeLessThanOrEqual(step.ttl[1]);
      expect(post.headers.urgency).toBe(step.urgency);
      expect(post.headers['content-encoding']).toBe('aes128gcm');
      const auth = /^vapid t=([^,]+), k=(\S+)$/.exec(String(post.headers.authorization));
      expect(auth?.[2]).toBe(key);
      const { payload } = await jwtVerify(auth?.[1] as string, publicKey, { audience: t.fake.origin });
      expect(payload.sub).toBe('mailto:privacy@tavenhold.org');
      expect((payload.exp as number) * 1000).toBeLessThanOrEqual(Date.now() + 24 * 3_600_000);
    }
    expect(((await lastMessage(ann.sub)) as { url: string }).url).toBe(`map.html?focus=on_air&pin=${pinId}`);
  });

  it('forgets a subscription the push service calls gone, and keeps one that only failed', async () => {
    const admin = t.admin;
    const gone = await t.person('Gone');
    const flaky = await t.person('Flaky');
    const goneSub = t.fake.subscriber('/status-410');
    const flakySub = t.fake.subscriber('/status-500');
    await t.call('POST', '/me/push-subscriptions', gone.token, goneSub.subscription);
    await t.call('POST', '/me/push-subscriptions', flaky.token, flakySub.subscription);
    await t.call('POST', '/announcements', admin.token, { title: 'Drill', body: 'Saturday' });
    await expect.poll(async () => (await t.server.store.pushSubscriptions([gone.id])).length).toBe(0);
    await expect.poll(() => t.fake.received.some((r) => flakySub.subscription.endpoint.endsWith(r.path))).toBe(true);
    expect(await t.server.store.pushSubscriptions([flaky.id])).toHaveLength(1);
  });

  it('answers the request at once while a push service hangs, and abandons the push after the time-out', async () => {
    const [ann, bob, cat] = [await t.person('Ann'), await t.person('Bob'), await t.person('Cat')];
    const hanging = t.fake.subscriber('/hang');
    await t.call('POST', '/me/push-subscriptions', bob.token, hanging.subscription);
    // Cat's browser is on an allowed service that refuses connections.
    const refused = { ...t.fake.subscriber().subscription, endpoint: 'http://127.0.0.1:9/push/refused' };
    await t.call('POST', '/me/push-subscriptions', cat.token, refused);
    const path = new URL(hanging.subscription.endpoint).pathname;
    expect((await t.call('POST', '/contacts', ann.token, { contact_id: bob.id })).status).toBe(201);
    // Answered before the push was even given up on.
    expect(t.fake.abandoned).not.toContain(path);
    expect((await t.call('POST', '/contacts', ann.token, { contact_id: cat.id })).status).toBe(201);
    await expect.poll(() => t.fake.abandoned).toContain(path);
    expect(await t.server.store.pushSubscriptions([bob.id, cat.id])).toHaveLength(2);
  });

  // Runs after the others: by now the log holds sign-ins, subscriptions, and failed and abandoned pushes.
  it('never logs the private key, a subscription key or an endpoint', async () => {
    const keys = await t.server.store.vapidKeys(() => ({ publicKey: '', privateKey: '' }), new Date().toISOString());
    const text = log.join('\n');
    expect(text).toContain('push to 127.0.0.1:9 failed');
    expect(text).not.toContain(keys.privateKey);
    for (const r of t.fake.received) expect(text).not.toContain(r.path);
  });
});

describe('push subscriptions', () => {
  const t = useServerWithPushService();

  it('are kept per browser (201, then 200), removed by DELETE, sign-out and deactivation', async () => {
    const ann = await t.person('Ann');
    const [phone, laptop] = [t.fake.subscriber(), t.fake.subscriber()];
    const post = (token: string, sub: FakeSubscriber) => t.call('POST', '/me/push-subscriptions', token, sub.subscription);
    expect((await post(ann.token, phone)).status).toBe(201);
    expect((await post(ann.token, phone)).status).toBe(200);
    expect((await post(ann.token, laptop)).status).toBe(201);
    expect(await t.server.store.pushSubscriptions([ann.id])).toHaveLength(2);
    await t.call('DELETE', '/me/push-subscriptions', ann.token, { endpoint: laptop.subscription.endpoint });
    expect((await t.server.store.pushSubscriptions([ann.id])).map((s) => s.endpoint)).toEqual([phone.subscription.endpoint]);

    // A browser that changes hands belongs to its new member.
    const bob = await t.person('Bob');
    expect((await post(bob.token, phone)).status).toBe(201);
    expect(await t.server.store.pushSubscriptions([ann.id])).toEqual([]);
    expect((await t.call('POST', '/logout', bob.token)).status).toBe(200);
    expect(await t.server.store.pushSubscriptions([bob.id])).toEqual([]);

    const cat = await t.person('Cat');
    await post(cat.token, laptop);
    await t.call('PUT', `/admin/members/${cat.id}/toggle-active`, t.admin.token);
    expect(await t.server.store.pushSubscriptions([cat.id])).toEqual([]);
  });

  it('need a sign-in; the public key does not', async () => {
    expect((await t.call('POST', '/me/push-subscriptions', null, t.fake.subscriber().subscription)).status).toBe(401);
    const { status, body } = await t.call('GET', '/push/key');
    expect(status).toBe(200);
    expect(Buffer.from(body.key, 'base64url')).toHaveLength(65);
    // Made once and kept: the database hands back the same pair.
    const kept = await t.server.store.vapidKeys(() => {
      throw new Error('a second pair was made');
    }, new Date().toISOString());
    expect(kept.publicKey).toBe(body.key);
  });

  const good = () => ({ endpoint: '', expirationTime: null, keys: { p256dh: '', auth: '' } });
  it.each<[string, (s: ReturnType<typeof good>, origin: string) => unknown]>([
    ['no keys', (s) => ({ endpoint: s.endpoint })],
    ['no auth', (s) => ({ ...s, keys: { p256dh: s.keys.p256dh } })],
    ['a p256dh of the wrong length', (s) => ({ ...s, keys: { ...s.keys, p256dh: s.keys.p256dh.slice(0, 40) } })],
    ['a p256dh that is not base64url', (s) => ({ ...s, keys: { ...s.keys, p256dh: `${s.keys.p256dh.slice(1)}!` } })],
    ['an auth of the wrong length', (s) => ({ ...s, keys: { ...s.keys, auth: 'AAAA' } })],
    ['an endpoint that is not an address', (s) => ({ ...s, endpoint: 'not a url' })],
    ['an endpoint over 2,000 characters', (s, origin) => ({ ...s, endpoint: `${origin}/push/${'x'.repeat(2000)}` })],
    ['an endpoint on a host not allowed', (s) => ({ ...s, endpoint: 'https://push.example.org/abc' })],
    ['an endpoint on another port of 127.0.0.1', (s) => ({ ...s, endpoint: 'http://127.0.0.1:1/abc' })],
    ['an endpoint with a user name', (s, origin) => ({ ...s, endpoint: `${origin.replace('//', '//user@')}/abc` })],
    ['keys that are numbers', (s) => ({ ...s, keys: { p256dh: 1, auth: 2 } })],
  ])('refuse %s with 422 and store nothing', async (_, change) => {
    const member = await t.person('Dee');
    const res = await t.call(
      'POST',
      '/me/push-subscriptions',
      member.token,
      change(t.fake.subscriber().subscription, t.fake.origin),
    );
    expect(res.status).toBe(422);
    expect(await t.server.store.pushSubscriptions([member.id])).toEqual([]);
  });
});

describe('push host rules', () => {
  const defaults = loadWebPushConfig({}).hosts;

  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://web.push.apple.com/abc', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=abc', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://fcm.googleapis.com.example.org/abc', false],
    ['https://notify.windows.com.evil.example/abc', false],
    ['https://127.0.0.1/abc', false],
  ])('by default %s is %s', (endpoint, allowed) => {
    expect(endpointAllowed(endpoint, defaults)).toBe(allowed);
  });

  it.each([
    [{ TAV_PUSH_HOSTS: 'http://push.example.org' }, /loopback/],
    [{ TAV_PUSH_HOSTS: 'not a host' }, /not a host name/],
    [{ TAV_VAPID_PUBLIC_KEY: 'abc' }, /both/],
    [{ TAV_VAPID_SUBJECT: 'ops@example.org' }, /mailto: or https:/],
  ])('refuse the settings %o', (env, message) => {
    expect(() => loadWebPushConfig(env)).toThrow(message);
  });
});
