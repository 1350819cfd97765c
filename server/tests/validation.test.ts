import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.js';

const pin = { name: 'P', type: 'general', lat: 51, lng: -1, visibility: 'public', group_id: null };

// Each body is refused whole: 422 with the list form of detail naming the field.
const BAD: [string, string, string, Record<string, unknown>, string][] = [
  ['a pin type that does not exist', 'POST', '/pins', { ...pin, type: 'castle' }, 'type'],
  ['a latitude past the pole', 'POST', '/pins', { ...pin, lat: 90.5 }, 'lat'],
  ['a longitude as text', 'POST', '/pins', { ...pin, lng: '-1' }, 'lng'],
  ['an unknown visibility', 'POST', '/pins', { ...pin, visibility: 'friends' }, 'visibility'],
  ['an expiry that is not a time', 'POST', '/pins', { ...pin, expires_at: 'tomorrow' }, 'expires_at'],
  ['a pin without a name', 'POST', '/pins', { ...pin, name: undefined }, 'name'],
  ['a name of blanks', 'POST', '/pins', { ...pin, name: '   ' }, 'name'],
  ['an over-long note', 'POST', '/pins', { ...pin, notes: 'n'.repeat(1001) }, 'notes'],
  ['a log mode outside the list', 'POST', '/logs', { their_callsign: 'X', mode: 'Telepathy' }, 'mode'],
  ['a live duration of three hours', 'POST', '/logs', { their_callsign: 'X', live_duration_hours: 3 }, 'live_duration_hours'],
  ['a map duration of a quarter hour', 'POST', '/logs', { their_callsign: 'X', map_duration_hours: 0.25 }, 'map_duration_hours'],
  ['a log without a call sign', 'POST', '/logs', { frequency: '145.5' }, 'their_callsign'],
  ['a contact id as text', 'POST', '/contacts', { contact_id: '2' }, 'contact_id'],
  ['a repeater type outside the list', 'POST', '/repeaters', { name: 'R', type: 'tower', lat: 1, lng: 1 }, 'type'],
  ['a profile latitude out of range', 'PUT', '/me', { name: 'Me', lat: -91, lng: 0 }, 'lat'],
  ['a group name that is a number', 'POST', '/groups', { name: 5 }, 'name'],
  ['an accept position out of range', 'POST', '/live-contacts/1/accept', { lat: 0, lng: 200 }, 'lng'],
];

describe('bad input', () => {
  const t = useServer();

  it.each(BAD)('refuses %s', async (_, method, url, body, field) => {
    const p = await t.person('Val');
    const res = await t.call(method, url, p.token, body);
    expect(res.status).toBe(422);
    expect(Array.isArray(res.body.detail)).toBe(true);
    expect(res.body.detail.some((d: { loc: unknown[]; msg: string }) => d.loc.includes(field) && d.msg.length > 0)).toBe(true);
    expect((await t.call('GET', '/pins', p.token)).body).toEqual([]);
  });

  it.each([
    ['DELETE', '/pins/9999'],
    ['PUT', '/pins/9999'],
    ['DELETE', '/logs/9999'],
    ['DELETE', '/groups/9999'],
    ['POST', '/groups/9999/invite'],
    ['DELETE', '/contacts/9999'],
    ['POST', '/contact-requests/9999/accept'],
    ['POST', '/invites/9999/accept'],
    ['POST', '/live-contacts/9999/accept'],
  ])('answers %s %s with 404', async (method, url) => {
    const p = await t.person('Missing');
    const body = method === 'PUT' ? { name: 'x', type: 'general' } : url.endsWith('invite') ? { member_id: p.id } : undefined;
    const res = await t.call(method, url, p.token, body);
    expect(res.status).toBe(404);
    expect(typeof res.body.detail).toBe('string');
  });

  it('refuses an id that is not a number before any lookup', async () => {
    const p = await t.person('Id');
    const res = await t.call('DELETE', '/pins/1%20OR%201=1', p.token);
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['params', 'id']);
  });

  it('keeps a text that looks like SQL as plain text', async () => {
    const p = await t.person('Bobby');
    const name = "Robert'); DROP TABLE members;--";
    const res = await t.call('PUT', '/me', p.token, { name, bio: '<img src=x onerror=alert(1)>' });
    expect(res.body).toMatchObject({ name, bio: '<img src=x onerror=alert(1)>' });
    expect((await t.call('GET', '/members', p.token)).status).toBe(200);
  });
});
