/*
 * Exercises the staff routes, the MeshCore node list and the network repeaters over HTTP, mostly
 * by making a change and reading it back. Both groups start a server of their own, and the tests
 * within a group share its data. Checks on exact list contents therefore depend on what earlier
 * tests in the same group stored.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.js';

describe('the staff console', () => {
  const t = useServer();

  it('lists every member with the console fields, searchable, never with a password hash', async () => {
    const p = await t.person('Quentin Search', { callsign: 'Q1' });
    // Deactivated first, so the search below also shows that an inactive member stays listed.
    await t.call('PUT', `/admin/members/${p.id}/toggle-active`, t.admin.token);
    const all = (await t.call('GET', '/admin/members', t.admin.token)).body;
    expect(all.length).toBeGreaterThanOrEqual(2);
    // The lower-case query has to find "Quentin Search", so the search ignores letter case.
    const found = (await t.call('GET', `/admin/members?q=${encodeURIComponent('quentin')}`, t.admin.token)).body;
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({
      id: p.id,
      email: p.email,
      is_active: false,
      is_approved: false,
      is_admin: false,
      is_manager: false,
    });
    expect(found[0]).toHaveProperty('created_at');
    // Stored hashes begin with "scrypt", so looking for that word in the whole answer catches a
    // leaked hash under whatever field name.
    expect(JSON.stringify(all)).not.toContain('scrypt');
  });

  it('issues a network call sign once, notifies the member and answers refusals as text', async () => {
    const [ann, bob] = [await t.person('Ann'), await t.person('Bob')];
    // The device is registered before the call sign is issued, so that one is on file when the
    // notice goes out.
    await t.call('POST', '/device-token', ann.token, { token: 'ann-phone' });
    // The padding must be trimmed before storing, and issuing a sign also approves the member.
    const issued = await t.call('PUT', `/admin/members/${ann.id}/callsign`, t.admin.token, { tav_callsign: '  TAV-UK-001 ' });
    expect(issued.status).toBe(200);
    expect(issued.body).toMatchObject({ id: ann.id, tav_callsign: 'TAV-UK-001', is_approved: true });
    expect((await t.server.pushes()).at(-1)).toMatchObject({
      type: 'callsign_issued',
      body: 'Your callsign is TAV-UK-001 — welcome to the network!',
    });
    expect((await t.call('GET', '/me', ann.token)).body.tav_callsign).toBe('TAV-UK-001');

    // Differs from Ann's sign in letter case alone and still counts as taken; the refusal quotes
    // the text as it was sent.
    const taken = await t.call('PUT', `/admin/members/${bob.id}/callsign`, t.admin.token, { tav_callsign: 'tav-uk-001' });
    expect(taken).toEqual({ status: 409, body: { detail: 'tav-uk-001 is already issued to another member' } });
    // At 21 characters the sign is refused as too long, with `detail` as text and not as a list.
    const long = await t.call('PUT', `/admin/members/${bob.id}/callsign`, t.admin.token, { tav_callsign: 'X'.repeat(21) });
    expect(long.status).toBe(422);
    expect(typeof long.body.detail).toBe('string');
    const wrongType = await t.call('PUT', `/admin/members/${bob.id}/callsign`, t.admin.token, { tav_callsign: 7 });
    expect(wrongType.status).toBe(422);
    expect(typeof wrongType.body.detail).toBe('string');

    // An empty string takes the sign back: it is stored as null and the approval goes with it.
    const cleared = await t.call('PUT', `/admin/members/${ann.id}/callsign`, t.admin.token, { tav_callsign: '' });
    expect(cleared.body).toMatchObject({ tav_callsign: null, is_approved: false });
  });

  it('toggles roles and activation and answers the new value', async () => {
    const p = await t.person('Role');
    // The routes flip the current value and take no target value, so the same call twice ends
    // where it began.
    expect((await t.call('PUT', `/admin/members/${p.id}/make-manager`, t.admin.token)).body).toMatchObject({ is_manager: true });
    expect((await t.call('PUT', `/admin/members/${p.id}/make-manager`, t.admin.token)).body).toMatchObject({ is_manager: false });
    expect((await t.call('PUT', `/admin/members/${p.id}/make-admin`, t.admin.token)).body).toMatchObject({ is_admin: true });
    expect((await t.call('PUT', `/admin/members/${p.id}/toggle-active`, t.admin.token)).body).toMatchObject({ is_active: false });
    expect((await t.call('PUT', `/admin/members/${p.id}/toggle-active`, t.admin.token)).body).toMatchObject({ is_active: true });
  });

  it.each([
    ['deactivate', 'toggle-active'],
    ['revoke the own admin role', 'make-admin'],
  ])('keeps an admin from locking themselves out (%s)', async (_, action) => {
    const res = await t.call('PUT', `/admin/members/${t.admin.id}/${action}`, t.admin.token);
    expect(res.status).toBe(400);
    // The status alone would not show that nothing changed. Reading the record with the same token
    // proves that the account still works and keeps its role.
    expect((await t.call('GET', '/me', t.admin.token)).body).toMatchObject({ is_admin: true, is_active: true });
  });

  it('answers 404 for members that do not exist', async () => {
    expect((await t.call('PUT', '/admin/members/424242/toggle-active', t.admin.token)).status).toBe(404);
  });
});

describe('MeshCore nodes and network repeaters', () => {
  const t = useServer();

  it('answers an empty node list until staff load one', async () => {
    const p = await t.person('Mesh');
    expect((await t.call('GET', '/meshcore/nodes', p.token)).body).toEqual([]);
    // The second node has coordinates and nothing else, to show that the other fields come back as
    // null.
    const nodes = [
      {
        name: 'Hilltop',
        type: 'repeater',
        lat: 50.7,
        lng: -3.5,
        frequency: '869.525',
        radio_preset: 'EU/UK Narrow',
        updated_at: '2026-01-02T03:04:05Z',
      },
      { lat: 51, lng: 0 },
    ];
    expect((await t.call('PUT', '/meshcore/nodes', t.admin.token, nodes)).body).toEqual({ count: 2 });
    // Times come back normalised: 03:04:05Z is answered as 03:04:05.000Z.
    expect((await t.call('GET', '/meshcore/nodes', p.token)).body).toEqual([
      { ...nodes[0], updated_at: '2026-01-02T03:04:05.000Z' },
      { name: null, type: null, lat: 51, lng: 0, frequency: null, radio_preset: null, updated_at: null },
    ]);
    // Latitude ends at 90, so 91 is refused, and the two nodes loaded before must survive the
    // failed load.
    expect((await t.call('PUT', '/meshcore/nodes', t.admin.token, [{ lat: 91, lng: 0 }])).status).toBe(422);
    expect((await t.call('GET', '/meshcore/nodes', p.token)).body).toHaveLength(2);
  });

  it('stores a repeater with its fields', async () => {
    const p = await t.person('Rep');
    const res = await t.call('POST', '/repeaters', p.token, {
      name: ' GB3WE ',
      type: 'dmr',
      lat: 51.2,
      lng: -2.1,
      frequency: '439.400',
      notes: '',
    });
    expect(res.status).toBe(201);
    // Matching against an array also compares its length, so this repeater must be the sole one on
    // the server. Spaces around the name are gone and the empty notes became null.
    expect((await t.call('GET', '/repeaters', p.token)).body).toMatchObject([
      { id: res.body.id, name: 'GB3WE', type: 'dmr', frequency: '439.400', notes: null },
    ]);
  });
});
