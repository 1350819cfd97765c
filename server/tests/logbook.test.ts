/*
 * Follows logged radio contacts from the moment they are stored to the moment they leave the map,
 * and checks the order and visibility of announcements. A single POST to /logs can do up to three
 * things, depending on its fields: keep a private log, ask another member for a live contact, or
 * broadcast the contact on the public map. The first two describes each run on their own clock,
 * which tests only move forward, so expiry is exact and needs no waiting. Each describe has its
 * own server, and so its own data.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.js';

const HOUR = 3_600_000;

describe('live contacts', () => {
  let clock = Date.parse('2026-06-01T18:00:00.000Z');
  const t = useServer({ now: () => new Date(clock) });

  it('goes from a logged request to an accepted line with both positions, until it expires', async () => {
    // Ann asks, Bob answers, and Cat is the bystander whose view shows what other members get to
    // see.
    const [ann, bob, cat] = [
      await t.person('Ann', { tav_callsign: 'TAV-A' }),
      await t.person('Bob', { callsign: 'M0BOB' }),
      await t.person('Cat'),
    ];
    await t.call('POST', '/device-token', ann.token, { token: 'ann-phone' });
    await t.call('POST', '/device-token', bob.token, { token: 'bob-phone' });
    // The live duration and Ann's own position turn this log into a request to Bob as well. The
    // other station's lat and lng can stay null, because Bob gives his position when he accepts.
    const log = await t.call('POST', '/logs', ann.token, {
      their_callsign: 'M0BOB',
      their_member_id: bob.id,
      frequency: '145.500',
      mode: 'FM',
      rst_sent: '59',
      rst_received: null,
      notes: null,
      lat: null,
      lng: null,
      live_duration_hours: 2,
      my_lat: 51.5,
      my_lng: -0.12,
      show_on_map: false,
      map_duration_hours: null,
    });
    expect(log.status).toBe(201);
    expect(log.body).toMatchObject({
      their_callsign: 'M0BOB',
      their_member_id: bob.id,
      mode: 'FM',
      created_at: new Date(clock).toISOString(),
    });
    expect((await t.server.pushes()).at(-1)).toMatchObject({ type: 'live_contact', title: 'Live Contact Request' });

    // This list holds requests waiting for the caller's answer, so Ann's own request doesn't show
    // in hers. Ann has no ordinary call sign, so the TAV one is shown.
    const [pending] = (await t.call('GET', '/live-contacts/pending', bob.token)).body;
    expect(pending).toMatchObject({ requester_name: 'Ann', requester_callsign: 'TAV-A', frequency: '145.500', mode: 'FM' });
    expect((await t.call('GET', '/live-contacts/pending', ann.token)).body).toEqual([]);
    // Before acceptance only the two members see it, as pending.
    expect((await t.call('GET', '/live-contacts', cat.token)).body).toEqual([]);
    expect((await t.call('GET', '/live-contacts', ann.token)).body).toMatchObject([{ status: 'pending' }]);

    // Half an hour passes before Bob answers, to tell the two possible starting points apart. The
    // two hours run from acceptance: 18:30 plus 2 gives 20:30, not the 20:00 that counting from
    // the request would give.
    clock += 30 * 60_000;
    expect((await t.call('POST', `/live-contacts/${pending.id}/accept`, bob.token, { lat: 53.8, lng: -1.7 })).status).toBe(200);
    expect((await t.server.pushes()).at(-1)).toMatchObject({
      type: 'live_contact_accepted',
      body: 'M0BOB accepted — your QSO is live on the map',
    });
    // Cat saw an empty list before, and now gets the line with both ends: Ann's position from the
    // log and Bob's from his acceptance.
    const [active] = (await t.call('GET', '/live-contacts', cat.token)).body;
    expect(active).toMatchObject({
      id: pending.id,
      status: 'accepted',
      requester_id: ann.id,
      requester_lat: 51.5,
      requester_lng: -0.12,
      other_name: 'Bob',
      other_callsign: 'M0BOB',
      other_lat: 53.8,
      other_lng: -1.7,
      expires_at: new Date(clock + 2 * HOUR).toISOString(),
    });
    // A request can be accepted once. The second try carries another position, which must not
    // replace the first.
    expect((await t.call('POST', `/live-contacts/${pending.id}/accept`, bob.token, { lat: 1, lng: 1 })).status).toBe(409);

    // One millisecond past the end is enough for the line to disappear, with no call to remove it.
    clock += 2 * HOUR + 1;
    expect((await t.call('GET', '/live-contacts', cat.token)).body).toEqual([]);
  });

  it('lets an unanswered request lapse and a declined one vanish', async () => {
    const [ann, bob] = [await t.person('Ann'), await t.person('Bob')];
    // The same request is sent twice below, first to be declined and then to be left unanswered.
    // Half an hour is its live duration.
    const ask = { their_callsign: 'B', their_member_id: bob.id, live_duration_hours: 0.5, my_lat: 50, my_lng: -4 };
    await t.call('POST', '/logs', ann.token, ask);
    const [first] = (await t.call('GET', '/live-contacts/pending', bob.token)).body;
    await t.call('POST', `/live-contacts/${first.id}/decline`, bob.token);
    expect((await t.call('GET', '/live-contacts/pending', bob.token)).body).toEqual([]);
    expect((await t.call('GET', '/live-contacts', ann.token)).body).toEqual([]);

    await t.call('POST', '/logs', ann.token, ask);
    // 31 minutes is just past the 30 asked for, so Bob can no longer see, or answer, the request.
    clock += 31 * 60_000;
    expect((await t.call('GET', '/live-contacts/pending', bob.token)).body).toEqual([]);
  });

  // Each row leaves out one position that its kind of entry needs: a live request needs the
  // sender's, a broadcast needs both. Bob's id isn't known when the table is built, so the text
  // 'BOB' is swapped for it inside the test.
  it.each([
    ['a live request without the own position', { their_member_id: 'BOB', live_duration_hours: 1 }],
    ['a broadcast without the own position', { show_on_map: true, map_duration_hours: 1, lat: 50, lng: -4 }],
    ['a broadcast without the other station', { show_on_map: true, map_duration_hours: 1, my_lat: 50, my_lng: -4 }],
  ])('refuses %s with a message about the location, storing nothing', async (_, fields) => {
    const [ann, bob] = [await t.person('Ann'), await t.person('Bob')];
    const body = { their_callsign: 'X1', ...fields } as Record<string, unknown>;
    if (body.their_member_id === 'BOB') body.their_member_id = bob.id;
    const res = await t.call('POST', '/logs', ann.token, body);
    expect(res.status).toBe(422);
    // For these 422 answers the detail is a list of problems, each with a msg, whereas the
    // refusals by limits carry a plain string.
    expect(res.body.detail[0].msg).toContain('location');
    // The log itself must be missing too, so a refused request doesn't leave half of its work
    // behind.
    expect((await t.call('GET', '/logs', ann.token)).body).toEqual([]);
  });
});

describe('public map broadcasts and the logbook', () => {
  let clock = Date.parse('2026-06-02T08:00:00.000Z');
  const t = useServer({ now: () => new Date(clock) });

  it('shows a broadcast contact to every member until its end', async () => {
    const [ann, bob] = [await t.person('Ann', { callsign: 'M0ANN' }), await t.person('Bob')];
    // No member is named as the other station, so this makes a broadcast and no live request. What
    // goes in as lat and lng comes back as their_lat and their_lng.
    await t.call('POST', '/logs', ann.token, {
      their_callsign: 'EI2XYZ',
      frequency: '14.230',
      mode: 'SSB',
      lat: 53.3,
      lng: -6.2,
      my_lat: 51.5,
      my_lng: -0.1,
      show_on_map: true,
      map_duration_hours: 1,
    });
    const shown = (await t.call('GET', '/logs/public-map', bob.token)).body;
    expect(shown).toMatchObject([
      {
        my_lat: 51.5,
        my_lng: -0.1,
        their_lat: 53.3,
        their_lng: -6.2,
        owner_name: 'Ann',
        owner_callsign: 'M0ANN',
        their_callsign: 'EI2XYZ',
        map_expires_at: new Date(clock + HOUR).toISOString(),
      },
    ]);
    // The clock lands exactly on map_expires_at, 09:00, and the entry is already gone, so the end
    // time itself is not part of the broadcast.
    clock += HOUR;
    expect((await t.call('GET', '/logs/public-map', bob.token)).body).toEqual([]);
  });

  it('lists only the member’s own logs, newest first', async () => {
    const [ann, bob] = [await t.person('Ann'), await t.person('Bob')];
    for (const c of ['FIRST', 'SECOND']) {
      await t.call('POST', '/logs', ann.token, { their_callsign: c });
      // Each log gets its own second. Without this step both would carry the same created_at, and
      // time alone couldn't decide which is newer.
      clock += 1000;
    }
    await t.call('POST', '/logs', bob.token, { their_callsign: 'BOBS' });
    expect((await t.call('GET', '/logs', ann.token)).body.map((l: { their_callsign: string }) => l.their_callsign)).toEqual([
      'SECOND',
      'FIRST',
    ]);
  });
});

describe('announcements', () => {
  const t = useServer();

  it('come newest first with growing ids, public ones without a token', async () => {
    // Someone other than the author has a phone registered before the first post, so there is a
    // device for the pushes counted below.
    await t.call('POST', '/device-token', (await t.person('Reader')).token, { token: 'reader-phone' });
    const post = async (title: string, is_public: boolean) =>
      (await t.call('POST', '/announcements', t.admin.token, { title, body: `${title} body`, is_public })).body;
    const a = await post('One', true);
    const b = await post('Two', false);
    expect((await t.server.pushes()).at(-1)).toMatchObject({ type: 'announcement', title: 'Two', body: 'Two body' });
    // The count is taken between the posts to show that a public announcement sends no push, while
    // the members-only 'Two' did.
    const pushesBefore = (await t.server.pushes()).length;
    const c = await post('Three', true);
    expect((await t.server.pushes()).length).toBe(pushesBefore);
    expect(a.id < b.id && b.id < c.id).toBe(true);

    const member = (await t.call('GET', '/announcements', t.admin.token)).body;
    expect(member.map((x: { title: string }) => x.title)).toEqual(['Three', 'Two', 'One']);
    expect(member[0]).toMatchObject({ body: 'Three body', author_name: 'admin', created_at: expect.any(String) });
    // Without a token no authorization header is sent, and the members-only announcement drops out
    // of the list.
    const publicOnly = (await t.call('GET', '/announcements')).body;
    expect(publicOnly.map((x: { title: string }) => x.title)).toEqual(['Three', 'One']);

    // Ids keep growing after the newest is deleted, so "unread" marks stay right.
    await t.call('DELETE', `/announcements/${c.id}`, t.admin.token);
    // Taking the highest remaining id plus one would give the deleted announcement's id again, and
    // a reader who had already seen that id would take 'Four' as read.
    expect((await post('Four', true)).id).toBeGreaterThan(c.id);
  });

  it('refuses a stale token rather than quietly showing the public list', async () => {
    // The route also answers without a token, so a bad one could easily pass as none. The 401
    // tells the client that its session has ended instead of silently hiding the members-only
    // entries.
    expect((await t.call('GET', '/announcements', 'not-a-token')).status).toBe(401);
  });
});
