// Members of the e2e community server, made over its own HTTP interface.
import { inject } from 'vitest';
import { TEST_ADMIN } from '../../server/src/testing';
import type { Member } from '../../src/net/community/types';

export interface MemberFields {
  name: string;
  callsign?: string | null;
  tav_callsign?: string;
  region?: string;
  country?: string;
  lat?: number;
  lng?: number;
}

export interface TestMemberSession {
  id: number;
  email: string;
  password: string;
  token: string;
  user: Member;
  /** The sign-in records to seed a browser context with. */
  records: { tav_community_token: string; tav_community_user: Member };
}

const serverUrl = () => inject('community').url;
let made = 0;

async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(`${serverUrl()}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

export async function signIn(email: string, password: string): Promise<string> {
  const res = await fetch(`${serverUrl()}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email, password }).toString(),
  });
  if (!res.ok) throw new Error(`sign-in of ${email} failed: ${res.status}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

/** A new member with a unique e-mail address, signed in. */
export async function createMember(fields: MemberFields): Promise<TestMemberSession> {
  made += 1;
  const email = `m${made}-${process.pid}-${Date.now()}@tav.test`;
  const password = 'member-password-1';
  const profile = {
    name: fields.name,
    callsign: fields.callsign ?? null,
    region: fields.region ?? null,
    country: fields.country ?? null,
    radios: null,
    frequencies: null,
    active_hours: null,
  };
  await call('POST', '/register', { ...profile, email, password });
  const token = await signIn(email, password);
  let user = await call<Member>('GET', '/me', undefined, token);
  if (fields.lat !== undefined && fields.lng !== undefined) {
    user = await call<Member>('PUT', '/me', { ...profile, bio: null, lat: fields.lat, lng: fields.lng }, token);
  }
  if (fields.tav_callsign) {
    const admin = await signIn(TEST_ADMIN.email, TEST_ADMIN.password);
    await call('PUT', `/admin/members/${user.id}/callsign`, { tav_callsign: fields.tav_callsign }, admin);
    user = await call<Member>('GET', '/me', undefined, token);
  }
  return { id: user.id, email, password, token, user, records: { tav_community_token: token, tav_community_user: user } };
}

/** A call to the server as a member, for setting up or checking what the screens did. */
export const asMember = <T = unknown>(m: TestMemberSession, method: string, path: string, body?: unknown) =>
  call<T>(method, path, body, m.token);

/** `from` logs a contact with `to` and asks to show it live on the map for an hour. */
export const askLive = (from: TestMemberSession, to: TestMemberSession, callsign = 'B') =>
  asMember(from, 'POST', '/logs', {
    their_callsign: callsign,
    their_member_id: to.id,
    live_duration_hours: 1,
    my_lat: 51.5,
    my_lng: -0.1,
    show_on_map: false,
  });

/** New members "Alice t" and "Bob t", with Alice's live request waiting for Bob. */
export async function aliceAsksBob(t: string): Promise<{ alice: TestMemberSession; bob: TestMemberSession }> {
  const alice = await createMember({ name: `Alice ${t}` });
  const bob = await createMember({ name: `Bob ${t}` });
  await askLive(alice, bob);
  return { alice, bob };
}
