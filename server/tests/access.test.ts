/*
 * Checks who may do what by walking one table of requests. A row names the caller, the method, the
 * path, the body and the status the server must answer. Before each row runs, new people and
 * resources are made over the same HTTP routes, so rows that delete, accept or toggle something
 * leave nothing behind that another row needs. The runner then picks the caller's token, builds
 * the path from the fresh ids, sends the request and compares the status.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Person, useServer } from './helpers.js';

// Who may do what. "owner" made every resource below; "other" is the member it concerns
// (invited, asked for a contact or a live contact); "third" has nothing to do with it.
type Who = 'anon' | 'owner' | 'other' | 'third' | 'manager' | 'admin';

/**
 * The people and the resource ids one test works with. The numbers are ids taken from the server's
 * answers, ready to be put into a path.
 */
interface Fixture {
  owner: Person;
  other: Person;
  third: Person;
  pin: number;
  log: number;
  /**
   * The live request that arises from the owner's log entry and waits for "other"; it has an id of
   * its own, apart from `log`.
   */
  live: number;
  group: number;
  invite: number;
  request: number;
  /**
   * A row in the owner's own contact list, which comes from the request "third" accepted. It is
   * not `request`, which stays unanswered.
   */
  contactRow: number;
  announcement: number;
  repeater: number;
}

/**
 * In order: test title, caller, method, path, body, expected status. The path is a function
 * because the table is built when the module loads, long before the ids exist.
 */
type Case = [string, Who, string, (f: Fixture) => string, unknown, number];

/**
 * Sent by the refused rows and by the owner's row alike. Since the owner gets 200 with it, a 403
 * for someone else comes from who is asking and not from the body.
 */
const pinEdit = { name: 'Renamed', notes: null, type: 'cache' };
const node = [
  { name: 'Node 1', type: 'repeater', lat: 51.5, lng: -0.1, frequency: '869.525', radio_preset: 'EU', updated_at: null },
];

/**
 * Refusals mostly stand next to a row where the rightful caller makes the same request, so a route
 * that refuses everybody fails too. Rows must not build on one another: the id in `f` is a new one
 * for each. A path that needs the admin's id carries the word ADMIN, which the runner swaps.
 */
const CASES: Case[] = [
  ['nobody signed in cannot read their record', 'anon', 'GET', () => '/me', undefined, 401],
  ['nobody signed in cannot read pins', 'anon', 'GET', () => '/pins', undefined, 401],
  ['nobody signed in cannot read the directory', 'anon', 'GET', () => '/members', undefined, 401],
  ['nobody signed in cannot log a contact', 'anon', 'POST', () => '/logs', { their_callsign: 'M0X' }, 401],
  ['nobody signed in reads public announcements', 'anon', 'GET', () => '/announcements', undefined, 200],

  ['a member cannot edit another member’s pin', 'other', 'PUT', (f) => `/pins/${f.pin}`, pinEdit, 403],
  ['a member cannot delete another member’s pin', 'other', 'DELETE', (f) => `/pins/${f.pin}`, undefined, 403],
  ['staff can still edit no member’s pin', 'admin', 'PUT', (f) => `/pins/${f.pin}`, pinEdit, 403],
  ['the owner edits their pin', 'owner', 'PUT', (f) => `/pins/${f.pin}`, pinEdit, 200],
  ['the owner deletes their pin', 'owner', 'DELETE', (f) => `/pins/${f.pin}`, undefined, 200],

  ['a member cannot delete another member’s log', 'other', 'DELETE', (f) => `/logs/${f.log}`, undefined, 403],
  ['the owner deletes their log', 'owner', 'DELETE', (f) => `/logs/${f.log}`, undefined, 200],

  [
    'only the invited member answers a live request',
    'third',
    'POST',
    (f) => `/live-contacts/${f.live}/accept`,
    { lat: 1, lng: 1 },
    403,
  ],
  ['the requester cannot accept their own live request', 'owner', 'POST', (f) => `/live-contacts/${f.live}/accept`, {}, 403],
  [
    'the invited member accepts a live request',
    'other',
    'POST',
    (f) => `/live-contacts/${f.live}/accept`,
    { lat: 1, lng: 1 },
    200,
  ],
  ['the invited member declines a live request', 'other', 'POST', (f) => `/live-contacts/${f.live}/decline`, undefined, 200],

  ['a member cannot delete another member’s group', 'other', 'DELETE', (f) => `/groups/${f.group}`, undefined, 403],
  [
    'a member cannot invite into another member’s group',
    'third',
    'POST',
    (f) => `/groups/${f.group}/invite`,
    { member_id: 1 },
    403,
  ],
  [
    'a member cannot remove someone else from a group',
    'third',
    'DELETE',
    (f) => `/groups/${f.group}/members/${f.other.id}`,
    undefined,
    403,
  ],
  ['the owner withdraws an invitation', 'owner', 'DELETE', (f) => `/groups/${f.group}/members/${f.other.id}`, undefined, 200],
  ['the owner deletes their group', 'owner', 'DELETE', (f) => `/groups/${f.group}`, undefined, 200],
  ['a member cannot accept someone else’s invite', 'third', 'POST', (f) => `/invites/${f.invite}/accept`, undefined, 403],
  ['the inviter cannot accept for the invitee', 'owner', 'POST', (f) => `/invites/${f.invite}/accept`, undefined, 403],
  ['the invitee accepts', 'other', 'POST', (f) => `/invites/${f.invite}/accept`, undefined, 200],

  [
    'the sender cannot accept their own contact request',
    'owner',
    'POST',
    (f) => `/contact-requests/${f.request}/accept`,
    undefined,
    403,
  ],
  [
    'a stranger cannot decline a contact request',
    'third',
    'POST',
    (f) => `/contact-requests/${f.request}/decline`,
    undefined,
    403,
  ],
  ['the receiver cannot cancel a request', 'other', 'DELETE', (f) => `/contact-requests/${f.request}`, undefined, 403],
  ['the receiver accepts a contact request', 'other', 'POST', (f) => `/contact-requests/${f.request}/accept`, undefined, 200],
  ['the sender cancels a contact request', 'owner', 'DELETE', (f) => `/contact-requests/${f.request}`, undefined, 200],
  ['a member cannot remove another member’s contact row', 'other', 'DELETE', (f) => `/contacts/${f.contactRow}`, undefined, 403],
  ['a member removes their own contact', 'owner', 'DELETE', (f) => `/contacts/${f.contactRow}`, undefined, 200],

  [
    'a member cannot post an announcement',
    'owner',
    'POST',
    () => '/announcements',
    { title: 'T', body: 'B', is_public: true },
    403,
  ],
  ['a manager posts an announcement', 'manager', 'POST', () => '/announcements', { title: 'T', body: 'B', is_public: true }, 201],
  ['a member cannot delete an announcement', 'owner', 'DELETE', (f) => `/announcements/${f.announcement}`, undefined, 403],
  ['a manager deletes an announcement', 'manager', 'DELETE', (f) => `/announcements/${f.announcement}`, undefined, 200],

  [
    'any member adds a network repeater',
    'third',
    'POST',
    () => '/repeaters',
    { name: 'GB3XX', type: 'radio', lat: 51, lng: -1 },
    201,
  ],
  [
    'a member cannot delete a network repeater, even their own',
    'owner',
    'DELETE',
    (f) => `/repeaters/${f.repeater}`,
    undefined,
    403,
  ],
  ['a manager deletes a network repeater', 'manager', 'DELETE', (f) => `/repeaters/${f.repeater}`, undefined, 200],
  ['a member cannot load MeshCore nodes', 'owner', 'PUT', () => '/meshcore/nodes', node, 403],
  ['a manager loads MeshCore nodes', 'manager', 'PUT', () => '/meshcore/nodes', node, 200],

  ['a member cannot list members in the console', 'owner', 'GET', () => '/admin/members', undefined, 403],
  ['a manager lists members in the console', 'manager', 'GET', () => '/admin/members', undefined, 200],
  [
    'a member cannot issue a call sign',
    'owner',
    'PUT',
    (f) => `/admin/members/${f.owner.id}/callsign`,
    { tav_callsign: 'TAV-1' },
    403,
  ],
  ['a manager issues a call sign', 'manager', 'PUT', (f) => `/admin/members/${f.owner.id}/callsign`, { tav_callsign: '' }, 200],
  ['a member cannot deactivate anyone', 'owner', 'PUT', (f) => `/admin/members/${f.other.id}/toggle-active`, undefined, 403],
  ['a manager deactivates a member', 'manager', 'PUT', (f) => `/admin/members/${f.other.id}/toggle-active`, undefined, 200],
  ['a member cannot reset a password', 'owner', 'PUT', (f) => `/admin/members/${f.other.id}/reset-password`, undefined, 403],
  [
    'a manager resets a member’s password',
    'manager',
    'PUT',
    (f) => `/admin/members/${f.other.id}/reset-password`,
    undefined,
    200,
  ],
  ['a manager cannot reset an admin’s password', 'manager', 'PUT', () => '/admin/members/ADMIN/reset-password', undefined, 403],
  ['a manager cannot deactivate an admin', 'manager', 'PUT', () => '/admin/members/ADMIN/toggle-active', undefined, 403],
  [
    'a manager cannot grant the manager role',
    'manager',
    'PUT',
    (f) => `/admin/members/${f.owner.id}/make-manager`,
    undefined,
    403,
  ],
  ['a manager cannot grant the admin role', 'manager', 'PUT', (f) => `/admin/members/${f.owner.id}/make-admin`, undefined, 403],
  ['an admin grants the manager role', 'admin', 'PUT', (f) => `/admin/members/${f.owner.id}/make-manager`, undefined, 200],
  ['an admin grants the admin role', 'admin', 'PUT', (f) => `/admin/members/${f.owner.id}/make-admin`, undefined, 200],
];

describe('access rights', () => {
  const t = useServer();
  // Made once and shared, which works as long as no row changes the manager's own account; the
  // rows that change a member aim at "owner" or "other".
  let manager: Person;
  // Replaced before each test, so paths and tokens have to be read from it inside the test and not
  // while the table is being built.
  let f: Fixture;

  beforeAll(async () => {
    manager = await t.person('Manager', { is_manager: true });
  });

  // The steps build on each other: the log creates the live request, the group must exist before
  // its invitation, and the second contact request must be accepted before there is a contact row
  // to read.
  beforeEach(async () => {
    const [owner, other, third] = [await t.person('Owner'), await t.person('Other'), await t.person('Third')];
    // Stops the setup at the first call that is not below 300 and names the method, URL and
    // answer. Without it, a failed step would show up later as a puzzling status on a path
    // containing "undefined".
    const ok = async (method: string, url: string, token: string, body?: unknown) => {
      const res = await t.call(method, url, token, body);
      expect(res.status, `${method} ${url}: ${JSON.stringify(res.body)}`).toBeLessThan(300);
      return res.body;
    };
    const pin = await ok('POST', '/pins', owner.token, {
      name: 'Mine',
      type: 'general',
      lat: 51,
      lng: -1,
      visibility: 'public',
      group_id: null,
    });
    // Naming a member and a live duration is what makes this entry raise a live request for
    // "other", which the next call picks up.
    const log = await ok('POST', '/logs', owner.token, {
      their_callsign: 'OTHER',
      their_member_id: other.id,
      live_duration_hours: 1,
      my_lat: 51,
      my_lng: -1,
    });
    // Read as "other", the member it waits for. That account is new, so the first entry is the one
    // just raised.
    const [live] = await ok('GET', '/live-contacts/pending', other.token);
    const group = await ok('POST', '/groups', owner.token, { name: 'Net' });
    // Left unanswered on purpose: the invitee's accept, the refused accepts and the owner's
    // withdrawal all need an invitation that is still open.
    await ok('POST', `/groups/${group.id}/invite`, owner.token, { member_id: other.id });
    const [invite] = await ok('GET', '/invites', other.token);
    // Stays pending, so that rows can accept, decline or cancel it. A contact that already exists
    // has to come from a different person, hence the second request to "third".
    const request = await ok('POST', '/contacts', owner.token, { contact_id: other.id });
    const toThird = await ok('POST', '/contacts', owner.token, { contact_id: third.id });
    await ok('POST', `/contact-requests/${toThird.id}/accept`, third.token);
    // Removing a contact takes the id of the row in the owner's list, not the id of the request
    // that led to it, so the list is read back here.
    const [contactRow] = await ok('GET', '/contacts', owner.token);
    // Posted by the admin because the owner, a plain member, would get 403.
    const announcement = await ok('POST', '/announcements', t.admin.token, { title: 'Hello', body: 'All', is_public: false });
    // Added by the owner, so the row in which the owner may not delete it proves that having added
    // a repeater gives no right to remove it.
    const repeater = await ok('POST', '/repeaters', owner.token, { name: 'GB3AA', type: 'radio', lat: 51, lng: -1 });
    f = {
      owner,
      other,
      third,
      pin: pin.id,
      log: log.id,
      live: live.id,
      group: group.id,
      invite: invite.id,
      request: request.id,
      contactRow: contactRow.id,
      announcement: announcement.id,
      repeater: repeater.id,
    };
  });

  // The title fills %s and is otherwise unused, hence the underscore.
  it.each(CASES)('%s', async (_, who, method, path, body, status) => {
    // Built inside the test because three of the tokens belong to people made just before it. Null
    // sends the request without a sign-in.
    const tokens: Record<Who, string | null> = {
      anon: null,
      owner: f.owner.token,
      other: f.other.token,
      third: f.third.token,
      manager: manager.token,
      admin: t.admin.token,
    };
    // With an admin id of 7, /admin/members/ADMIN/toggle-active becomes
    // /admin/members/7/toggle-active. The match is case-sensitive, so the lower-case "/admin"
    // stays, and paths without the word pass unchanged.
    const url = path(f).replace('ADMIN', String(t.admin.id));
    const res = await t.call(method, url, tokens[who], body);
    // The answer's body is the failure message, which shows the server's reason beside the wrong
    // status.
    expect(res.status, JSON.stringify(res.body)).toBe(status);
    // A refusal must also explain itself as plain text, so a `detail` in list form fails here even
    // when the status is right.
    if (status >= 400) expect(typeof res.body.detail).toBe('string');
  });
});
