/*
 * Follows who sees a pin, from its creation through group changes to its expiry, and what an edit
 * leaves as it was. The server takes its time from a variable of the test, so pins expire by
 * moving that variable instead of waiting. The helpers post a pin as a given person and list the
 * names that person sees, so most checks compare plain lists of names. The clock is shared by the
 * tests of the group and only moves forward.
 */
import { describe, expect, it } from 'vitest';
import { type Person, useServer } from './helpers.js';

describe('pin visibility', () => {
  // The server reads this variable anew whenever it asks for the time, so an assignment takes
  // effect at once. It isn't set back between tests, so expiry times have to be worked out from
  // its current value and not from the date written here.
  let clock = Date.parse('2026-05-01T12:00:00.000Z');
  const t = useServer({ now: () => new Date(clock) });

  // Fields in extra are spread last and so replace the defaults, as with the group id or the type.
  // A refused pin fails here with the server's answer as the message, not later as a missing name.
  async function pin(p: Person, name: string, visibility: string, extra: Record<string, unknown> = {}) {
    const res = await t.call('POST', '/pins', p.token, {
      name,
      type: 'general',
      lat: 51,
      lng: -1,
      visibility,
      group_id: null,
      ...extra,
    });
    expect(res.status, JSON.stringify(res.body)).toBe(201);
    return res.body.id as number;
  }
  // The names are sorted, so these checks say nothing about the order in which the server lists
  // pins.
  const names = async (p: Person) =>
    ((await t.call('GET', '/pins', p.token)).body as { name: string }[]).map((x) => x.name).sort();

  it('shows own pins, public pins and pins of groups joined, and nothing else', async () => {
    const [ann, bob, cat, dan] = [await t.person('Ann'), await t.person('Bob'), await t.person('Cat'), await t.person('Dan')];
    const group = (await t.call('POST', '/groups', ann.token, { name: 'Crew' })).body;
    await t.call('POST', `/groups/${group.id}/invite`, ann.token, { member_id: bob.id });
    await t.call('POST', `/groups/${group.id}/invite`, ann.token, { member_id: cat.id });
    // Only Bob accepts. Cat's invitation stays open on purpose, to tell being invited from having
    // joined.
    const [bobInvite] = (await t.call('GET', '/invites', bob.token)).body;
    await t.call('POST', `/invites/${bobInvite.id}/accept`, bob.token);

    await pin(ann, 'ann-private', 'private');
    await pin(ann, 'ann-public', 'public');
    await pin(ann, 'ann-group', 'group', { group_id: group.id });
    await pin(bob, 'bob-group', 'group', { group_id: group.id });
    await pin(dan, 'dan-private', 'private');

    expect(await names(ann)).toEqual(['ann-group', 'ann-private', 'ann-public', 'bob-group']);
    expect(await names(bob)).toEqual(['ann-group', 'ann-public', 'bob-group']);
    // Cat is only invited: group pins wait until she accepts.
    expect(await names(cat)).toEqual(['ann-public']);
    expect(await names(dan)).toEqual(['ann-public', 'dan-private']);

    const [shown] = (await t.call('GET', '/pins', dan.token)).body.filter((p: { name: string }) => p.name === 'ann-public');
    expect(shown).toMatchObject({ owner_id: ann.id, author_name: 'Ann', lat: 51, lng: -1, expires_at: null });

    // Deleting the group turns its pins private: only their owners see them now.
    expect((await t.call('DELETE', `/groups/${group.id}`, ann.token)).status).toBe(200);
    expect(await names(bob)).toEqual(['ann-public', 'bob-group']);
    expect(await names(ann)).toEqual(['ann-group', 'ann-private', 'ann-public']);
    const bobPin = (await t.call('GET', '/pins', bob.token)).body.find((p: { name: string }) => p.name === 'bob-group');
    // The pin loses its group id together with its group visibility, so no reference to the
    // deleted group remains.
    expect(bobPin).toMatchObject({ visibility: 'private', group_id: null });
  });

  it('refuses a group pin for a group the member has not joined', async () => {
    const [ann, eve] = [await t.person('Ann'), await t.person('Eve')];
    const group = (await t.call('POST', '/groups', ann.token, { name: 'Closed' })).body;
    const res = await t.call('POST', '/pins', eve.token, {
      name: 'x',
      type: 'rally',
      lat: 1,
      lng: 1,
      visibility: 'group',
      group_id: group.id,
    });
    expect(res.status).toBe(403);
    // The two refusals differ: naming a group one isn't in is a matter of rights and gives 403,
    // while a group pin without any group is an invalid request and gives 422.
    const missing = await t.call('POST', '/pins', eve.token, {
      name: 'x',
      type: 'rally',
      lat: 1,
      lng: 1,
      visibility: 'group',
      group_id: null,
    });
    expect(missing.status).toBe(422);
  });

  it('leaves expired pins out and announces an on-air pin to the others', async () => {
    const [ann, bob] = [await t.person('Ann', { tav_callsign: 'TAV-007' }), await t.person('Bob')];
    // Bob's device is registered before the pin is posted, so that there is someone to notify.
    await t.call('POST', '/device-token', bob.token, { token: 'bob-phone' });
    const expires = new Date(clock + 60 * 60_000).toISOString();
    const id = await pin(ann, 'on air now', 'public', { type: 'on_air', channel: 'PMR 8', expires_at: expires });
    // The text is built from the author's callsign and the channel; neither the name Ann nor the
    // name of the pin appears in it.
    expect((await t.server.pushes()).at(-1)).toMatchObject({
      type: 'on_air',
      pin_id: id,
      title: 'Member On Air',
      body: 'TAV-007 is on air — PMR 8',
    });
    expect((await names(bob)).includes('on air now')).toBe(true);
    // The pin lasts 60 minutes, so 61 minutes later it has expired.
    clock += 61 * 60_000;
    expect((await names(bob)).includes('on air now')).toBe(false);
  });

  it('hides a pin from the very instant it expires', async () => {
    const ann = await t.person('Ann');
    const expiresAt = clock + 30 * 60_000;
    await pin(ann, 'short-lived', 'public', { expires_at: new Date(expiresAt).toISOString() });
    const shown: boolean[] = [];
    // The three moments are one millisecond apart. At the expiry time itself the pin is already
    // hidden, even from its owner, so a pin is shown only while its expiry lies strictly ahead.
    for (const at of [expiresAt - 1, expiresAt, expiresAt + 1]) {
      clock = at;
      shown.push((await names(ann)).includes('short-lived'));
    }
    expect(shown).toEqual([true, false, false]);
  });

  it('edits only name, notes and type of a pin', async () => {
    const ann = await t.person('Ann');
    const id = await pin(ann, 'before', 'public', { notes: 'old', channel: 'CH1', type: 'on_air' });
    // A null clears the notes, whereas the channel and visibility, which aren't sent, keep their
    // values. The channel stays even though the type is no longer on_air.
    const res = await t.call('PUT', `/pins/${id}`, ann.token, { name: 'after', notes: null, type: 'cache' });
    expect(res.body).toMatchObject({ id, name: 'after', notes: null, type: 'cache', channel: 'CH1', visibility: 'public' });
  });
});
