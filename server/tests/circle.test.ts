/*
 * Drives the contact, member search and group routes over HTTP and checks what each person
 * involved can see after each step. The two describes each start a server through useServer, and
 * the tests inside one share its database, so they create new people rather than reuse earlier
 * ones. Most tests follow one path: somebody asks, the lists of both sides are read, the other
 * answers, and the lists are read again. The order matters, because ids taken from one answer form
 * the URL of the next call.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.js';

describe('contacts', () => {
  const t = useServer();

  it('exist only once the other member accepts, and end on both sides when removed', async () => {
    // Only Ann gets a call sign, so the push text below must use M0ANN in place of her name, while
    // Bob's unset fields come back as null.
    const [ann, bob] = [await t.person('Ann', { callsign: 'M0ANN' }), await t.person('Bob')];
    await t.call('POST', '/device-token', bob.token, { token: 'bob-phone' });
    await t.call('POST', '/device-token', ann.token, { token: 'ann-phone' });
    const sent = await t.call('POST', '/contacts', ann.token, { contact_id: bob.id });
    expect(sent.status).toBe(201);
    expect((await t.server.pushes()).at(-1)).toMatchObject({
      type: 'contact_request',
      body: 'M0ANN wants to add you as a contact',
    });

    expect((await t.call('GET', '/contacts', ann.token)).body).toEqual([]);
    // toEqual compares the whole row, so an extra field about Bob, such as his email, would fail
    // here.
    expect((await t.call('GET', '/contact-requests/sent', ann.token)).body).toEqual([
      { id: sent.body.id, to_id: bob.id, name: 'Bob', tav_callsign: null, callsign: null, region: null, country: null },
    ]);
    const incoming = (await t.call('GET', '/contact-requests', bob.token)).body;
    expect(incoming).toMatchObject([{ id: sent.body.id, from_id: ann.id, name: 'Ann', callsign: 'M0ANN' }]);
    expect((await t.call('POST', '/contacts', ann.token, { contact_id: bob.id })).status).toBe(409);
    // One pending request blocks the pair in both directions: Bob has to answer Ann's request and
    // can't open a second one of his own.
    expect((await t.call('POST', '/contacts', bob.token, { contact_id: ann.id })).status).toBe(409);

    expect((await t.call('POST', `/contact-requests/${sent.body.id}/accept`, bob.token)).status).toBe(200);
    expect((await t.server.pushes()).at(-1)).toMatchObject({ type: 'contact_accepted' });
    const annSide = (await t.call('GET', '/contacts', ann.token)).body;
    const bobSide = (await t.call('GET', '/contacts', bob.token)).body;
    expect(annSide).toMatchObject([{ contact_id: bob.id, name: 'Bob' }]);
    expect(bobSide).toMatchObject([{ contact_id: ann.id, name: 'Ann', callsign: 'M0ANN' }]);
    expect((await t.call('GET', '/contact-requests', bob.token)).body).toEqual([]);

    // The URL takes the id of the contact entry in Ann's list, not Bob's member id. Bob's list
    // must then be empty although he did nothing.
    expect((await t.call('DELETE', `/contacts/${annSide[0].id}`, ann.token)).status).toBe(200);
    expect((await t.call('GET', '/contacts', bob.token)).body).toEqual([]);
  });

  it('forgets declined and cancelled requests', async () => {
    // These are new members despite the repeated names, because person() adds a running number to
    // each email. Contacts from the test above can't affect them.
    const [ann, bob] = [await t.person('Ann'), await t.person('Bob')];
    const first = (await t.call('POST', '/contacts', ann.token, { contact_id: bob.id })).body;
    await t.call('POST', `/contact-requests/${first.id}/decline`, bob.token);
    expect((await t.call('GET', '/contact-requests/sent', ann.token)).body).toEqual([]);
    const second = (await t.call('POST', '/contacts', ann.token, { contact_id: bob.id })).body;
    await t.call('DELETE', `/contact-requests/${second.id}`, ann.token);
    expect((await t.call('GET', '/contact-requests', bob.token)).body).toEqual([]);
    expect((await t.call('GET', '/contacts', bob.token)).body).toEqual([]);
  });

  // The first column only fills %s in the title. The word 'self' marks the row whose target is
  // Ann's own id, which doesn't exist yet when the table is built.
  it.each([
    ['oneself', 'self', 422],
    ['an unknown member', 999_999, 404],
  ])('refuses a request to %s', async (_, target, status) => {
    const ann = await t.person('Ann');
    const res = await t.call('POST', '/contacts', ann.token, { contact_id: target === 'self' ? ann.id : target });
    expect(res.status).toBe(status);
  });

  it('searches members by name or call sign, never returning the searcher', async () => {
    // The searcher's own name matches the query too, so her absence from the hits shows that she
    // is left out, not that she failed to match. The lower-case query also shows that case is
    // ignored.
    const zed = await t.person('Zed Zulu', { callsign: 'ZZ1' });
    await t.person('Zed Other', { tav_callsign: 'TAV-ZED' });
    const hits = (await t.call('GET', `/members/search?q=${encodeURIComponent('zed')}`, zed.token)).body;
    expect(hits.map((m: { name: string }) => m.name)).toEqual(['Zed Other']);
    expect(Object.keys(hits[0]).sort()).toEqual(['callsign', 'country', 'id', 'name', 'region', 'tav_callsign']);
    // %25 decodes to a single percent sign, which SQL LIKE reads as "match anything". It has to
    // count as plain text here, or the query would list other members.
    expect((await t.call('GET', '/members/search?q=%25', zed.token)).body).toEqual([]);
  });
});

describe('groups and invites', () => {
  const t = useServer();

  it('join only by accepting an invite, list owner and members, and let members leave', async () => {
    const [ann, bob, cat] = [await t.person('Ann'), await t.person('Bob', { tav_callsign: 'TAV-B' }), await t.person('Cat')];
    await t.call('POST', '/device-token', bob.token, { token: 'bob-phone' });
    const group = (await t.call('POST', '/groups', ann.token, { name: 'Valley net' })).body;
    expect(group).toMatchObject({ name: 'Valley net', owner_id: ann.id });
    expect((await t.call('POST', `/groups/${group.id}/invite`, ann.token, { member_id: bob.id })).status).toBe(201);
    expect((await t.server.pushes()).at(-1)).toMatchObject({
      type: 'group_invite',
      body: "Ann invited you to join 'Valley net'",
    });
    await t.call('POST', `/groups/${group.id}/invite`, ann.token, { member_id: cat.id });
    expect((await t.call('POST', `/groups/${group.id}/invite`, ann.token, { member_id: bob.id })).status).toBe(409);

    expect((await t.call('GET', '/groups', bob.token)).body).toEqual([]);
    // Accepting and declining go by the invite's own id, which each invitee reads from their own
    // list, not by the group id.
    const [invite] = (await t.call('GET', '/invites', bob.token)).body;
    expect(invite).toMatchObject({ group_id: group.id, group_name: 'Valley net', invited_by: 'Ann' });
    await t.call('POST', `/invites/${invite.id}/accept`, bob.token);
    const [catInvite] = (await t.call('GET', '/invites', cat.token)).body;
    await t.call('POST', `/invites/${catInvite.id}/decline`, cat.token);

    const [seen] = (await t.call('GET', '/groups', bob.token)).body;
    expect(seen).toMatchObject({ id: group.id, owner_id: ann.id });
    // The exact match proves two things: the owner appears only as owner_id and not among the
    // members, and Cat's declined invite leaves no entry.
    expect(seen.members).toEqual([{ member_id: bob.id, name: 'Bob', tav_callsign: 'TAV-B', callsign: null, status: 'accepted' }]);
    expect((await t.call('GET', '/groups', cat.token)).body).toEqual([]);

    // The owner can't leave their own group, even with a valid token, so the group keeps its
    // owner. Bob, an ordinary member, removes himself with the same route on the next line.
    expect((await t.call('DELETE', `/groups/${group.id}/members/${ann.id}`, ann.token)).status).toBe(400);
    expect((await t.call('DELETE', `/groups/${group.id}/members/${bob.id}`, bob.token)).status).toBe(200);
    expect((await t.call('GET', '/groups', bob.token)).body).toEqual([]);
    // The group outlives its last member: Ann still gets it, with an empty list.
    expect((await t.call('GET', '/groups', ann.token)).body[0].members).toEqual([]);
  });

  it('lists a pending invitation as a pending member to the owner', async () => {
    const [ann, bob] = [await t.person('Ann'), await t.person('Bob')];
    const group = (await t.call('POST', '/groups', ann.token, { name: 'G' })).body;
    await t.call('POST', `/groups/${group.id}/invite`, ann.token, { member_id: bob.id });
    const [own] = (await t.call('GET', '/groups', ann.token)).body;
    expect(own.members).toMatchObject([{ member_id: bob.id, status: 'pending' }]);
  });
});
