/*
 * Exercises the rules on who may see, change or remove what: map queries for pins, staff actions
 * with their audit trail, and the member details shown to others. Each group sets up its server
 * through useServer, creates signed-in people with t.person and sends requests in their name with
 * t.call. Where a test needs headers as well as status and body, it injects the request into the
 * app directly. Many checks depend on the order of the requests before them, since pages, tags and
 * the audit trail follow what was just written.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.js';

describe('GET /pins for the map', () => {
  const t = useServer({ limits: { pinsPageMax: 2 } });

  it('answers a box, a page with the next one linked, changes since a time, and 304 while nothing changed', async () => {
    const p = await t.person('Mapper');
    const made: number[] = [];
    // The first three pins lie inside the box used below (longitude -1 to 1, latitude 50 to 52)
    // and the fourth lies outside. With a page limit of 2 the box therefore needs two pages, of
    // two pins and one.
    for (const [lat, lng] of [
      [51, 0],
      [51.1, 0.1],
      [51.2, 0.2],
      [40, 10],
    ]) {
      made.push((await t.call('POST', '/pins', p.token, { name: `At ${lat}`, type: 'general', lat, lng })).body.id);
    }
    // The app's own call still answers every pin.
    expect((await t.call('GET', '/pins', p.token)).body).toHaveLength(4);

    const first = await t.server.app.inject({ url: '/pins?bbox=-1,50,1,52', headers: { authorization: `Bearer ${p.token}` } });
    expect(first.json().map((x: { id: number }) => x.id)).toEqual(made.slice(0, 2));
    const next = /<([^>]+)>; rel="next"/.exec(String(first.headers.link))?.[1];
    // The link keeps the box, with its commas percent-encoded, and adds the id of the last pin on
    // this page. The next page starts after that id, so it holds only the third pin.
    expect(next).toBe(`/pins?bbox=-1%2C50%2C1%2C52&after=${made[1]}`);
    const second = await t.call('GET', next as string, p.token);
    expect(second.body.map((x: { id: number }) => x.id)).toEqual([made[2]]);

    const etag = String(first.headers.etag);
    const again = await t.server.app.inject({
      url: '/pins?bbox=-1,50,1,52',
      headers: { authorization: `Bearer ${p.token}`, 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // This pin lies inside the box, so removing it changes the answer and the tag taken earlier no
    // longer matches. Deleting the fourth pin would prove nothing about this box.
    await t.call('DELETE', `/pins/${made[0]}`, p.token);
    const changed = await t.server.app.inject({
      url: '/pins?bbox=-1,50,1,52',
      headers: { authorization: `Bearer ${p.token}`, 'if-none-match': etag },
    });
    expect(changed.statusCode).toBe(200);

    // The time is a minute ahead of the clock, so no pin can have changed since then and the list
    // is empty.
    const since = await t.call('GET', `/pins?since=${encodeURIComponent(new Date(Date.now() + 60_000).toISOString())}`, p.token);
    expect(since.body).toEqual([]);
    // West and east are swapped here: 1 comes before -1. Such a box is refused instead of being
    // answered with an empty list.
    expect((await t.call('GET', '/pins?bbox=1,50,-1,52', p.token)).status).toBe(422);
  });
});

describe('staff rules and the audit trail', () => {
  const t = useServer();

  it('lets a manager act on members only, and an admin on everyone but themselves', async () => {
    const manager = await t.person('Manny', { is_manager: true });
    const other = await t.person('Mona', { is_manager: true });
    const member = await t.person('Mem');
    // Each action is tried on a fellow manager and on the admin. The action name is passed to
    // expect as its message, so a failure tells which round of the loop broke. Only the callsign
    // action needs a body.
    for (const action of ['reset-password', 'toggle-active', 'callsign']) {
      const body = action === 'callsign' ? { tav_callsign: 'TAV-X' } : undefined;
      expect((await t.call('PUT', `/admin/members/${other.id}/${action}`, manager.token, body)).status, action).toBe(403);
      expect((await t.call('PUT', `/admin/members/${t.admin.id}/${action}`, manager.token, body)).status, action).toBe(403);
    }
    expect((await t.call('PUT', `/admin/members/${member.id}/callsign`, manager.token, { tav_callsign: 'TAV-M1' })).status).toBe(
      200,
    );
    expect((await t.call('PUT', `/admin/members/${other.id}/toggle-active`, t.admin.token)).status).toBe(200);
    // Acting on oneself gives 400, not 403: the admin has the right to the action, but not with
    // this target.
    expect((await t.call('PUT', `/admin/members/${t.admin.id}/reset-password`, t.admin.token)).status).toBe(400);

    const trail = await t.call('GET', '/admin/audit', manager.token);
    // The trail is newest first, so the admin's toggle comes before the manager's callsign change,
    // and the refused reset in between has left no entry on top. Toggling an active member is
    // recorded as deactivate. The subject is named by the new callsign, not as Mem.
    expect(trail.body.slice(0, 2)).toMatchObject([
      { actor_id: t.admin.id, action: 'deactivate', subject_type: 'member', subject_id: other.id },
      { actor_id: manager.id, action: 'set_callsign TAV-M1', subject_id: member.id, subject_name: 'TAV-M1' },
    ]);
    expect(typeof trail.body[0].created_at).toBe('string');
    expect((await t.call('GET', '/admin/audit', member.token)).status).toBe(403);
  });

  it('lets staff remove any pin or public log, and hides a deactivated member from the map', async () => {
    const manager = await t.person('Mod', { is_manager: true });
    const author = await t.person('Troll');
    const viewer = await t.person('View');
    const pin = await t.call('POST', '/pins', author.token, { name: 'Abuse', type: 'general', lat: 51, lng: 0 });
    // This second pin is left alone by the manager, so that its later disappearance can only come
    // from deactivating its author.
    const kept = await t.call('POST', '/pins', author.token, { name: 'Kept', type: 'general', lat: 51, lng: 0 });
    const log = await t.call('POST', '/logs', author.token, {
      their_callsign: 'M0X',
      lat: 51,
      lng: 0,
      my_lat: 51.1,
      my_lng: 0.1,
      show_on_map: true,
      map_duration_hours: 2,
    });
    expect((await t.call('DELETE', `/pins/${pin.body.id}`, manager.token)).status).toBe(200);
    expect((await t.call('DELETE', `/logs/${log.body.id}`, manager.token)).status).toBe(200);
    // The log was removed last and so leads the trail. The pin's entry still carries its name
    // although the pin is gone.
    expect((await t.call('GET', '/admin/audit', manager.token)).body.slice(0, 2)).toMatchObject([
      { action: 'delete_log', subject_id: log.body.id },
      { action: 'delete_pin', subject_id: pin.body.id, subject_name: 'Abuse' },
    ]);

    // Fetches the viewer's list anew on each call, which lets the same question be asked before
    // and after the deactivation.
    const seen = async () => (await t.call('GET', '/pins', viewer.token)).body.map((x: { id: number }) => x.id);
    expect(await seen()).toContain(kept.body.id);
    await t.call('PUT', `/admin/members/${author.id}/toggle-active`, manager.token);
    expect(await seen()).not.toContain(kept.body.id);
  });
});

describe('what leaves the server about a member', () => {
  const t = useServer();

  it('gives strangers no exact position, no bio and last_seen to the hour; contacts see the chosen position', async () => {
    const sharer = await t.person('Sharer');
    await t.call('PUT', '/me', sharer.token, { name: 'Sharer', region: 'Kent', bio: 'At home', lat: 51.27791, lng: 1.08012 });
    const loner = await t.person('Loner');
    await t.call('PUT', '/me', loner.token, { name: 'Loner', lat: 52.20531, lng: 0.12181 });
    const stranger = await t.person('Stranger');
    const friend = await t.person('Friend');
    const request = await t.call('POST', '/contacts', friend.token, { contact_id: sharer.id });
    // The friend asks and the sharer accepts, using the id of the request and not that of a
    // member. Until then the friend would count as a stranger.
    await t.call('POST', `/contact-requests/${request.body.id}/accept`, sharer.token);

    const find = async (token: string, id: number) =>
      (await t.call('GET', '/members', token)).body.find((m: { id: number }) => m.id === id);
    const seenByStranger = await find(stranger.token, sharer.id);
    expect(seenByStranger).toMatchObject({ region: 'Kent', lat: null, lng: null, bio: null });
    expect(seenByStranger.last_seen).toMatch(/T\d\d:00:00\.000Z$/);
    // Sharer has given a region, and strangers get that with no coordinates at all. Loner has
    // given none, and strangers get the position rounded to one decimal: 52.20531 becomes 52.2 and
    // 0.12181 becomes 0.1.
    expect(await find(stranger.token, loner.id)).toMatchObject({ lat: 52.2, lng: 0.1 });
    expect(await find(friend.token, sharer.id)).toMatchObject({ lat: 51.27791, lng: 1.08012, bio: 'At home' });
  });
});
