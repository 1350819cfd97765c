/*
 * Follows an account from registration through sign-in, throttling, expiry, logout and password
 * reset, then checks password hashing and the limits on raw requests. The first group runs its
 * server on a clock that the tests push forward, so waits of minutes or hours take no real time.
 * Its tests share that server and clock and must keep their order: one relies on an account
 * registered earlier, and tokens issued before a long jump have expired after it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_COST, hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { TEST_HASH_COST } from '../src/testing.js';
import { call, rawRows, useServer } from './helpers.js';

const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

describe('registration and sign-in', () => {
  // The server reads this variable through the `now` function below, so a change takes effect at
  // its next look at the time. The tests add to it and do not set it back.
  let clock = Date.parse('2026-03-01T10:00:00.000Z');
  // The sign-in limits are small enough to reach in a test: three free failures, delays from one
  // minute up to ten, and failures forgotten after an hour.
  const t = useServer({
    now: () => new Date(clock),
    limits: { login: { free: 3, baseDelayMs: 60_000, maxDelayMs: 600_000, forgetAfterMs: 3_600_000 } },
  });
  // Hands back the raw response without checking it, because many tests expect the sign-in to
  // fail.
  const login = (username: string, password: string) =>
    t.server.app.inject({ method: 'POST', url: '/login', ...form({ username, password }) });

  it('registers, signs in with the form post and reads the own record', async () => {
    // The padded name, the capitals in the address and the empty region are deliberate: the answer
    // must show them trimmed, lower-cased and turned into null.
    const reg = await t.call('POST', '/register', null, {
      name: ' Ann Example ',
      email: 'Ann@Example.org',
      password: 'correct horse',
      callsign: 'M0ANN',
      region: '',
      country: null,
      radios: 'PMR446, CB',
      frequencies: null,
      active_hours: null,
    });
    expect(reg.status).toBe(201);
    expect(reg.body).toMatchObject({
      name: 'Ann Example',
      email: 'ann@example.org',
      region: null,
      tav_callsign: null,
      is_admin: false,
    });
    expect(reg.body).not.toHaveProperty('password_hash');

    const res = await login('ann@example.org', 'correct horse');
    expect(res.statusCode).toBe(200);
    const { access_token } = res.json();
    // 43 characters are what 32 bytes give in unpadded base64url: 256 bits at 6 per character,
    // rounded up.
    expect(access_token).toMatch(/^[\w-]{43}$/);
    const own = await t.call('GET', '/me', access_token);
    // Using the token counts as being seen, and the time comes from the test clock, so it can be
    // compared exactly.
    expect(own.body).toMatchObject({
      email: 'ann@example.org',
      callsign: 'M0ANN',
      radios: 'PMR446, CB',
      last_seen: new Date(clock).toISOString(),
    });
  });

  it('refuses a second account with the same e-mail in any letter case', async () => {
    // Collides with the account from the test before, which was stored in lower case; run alone,
    // this test would register a new member.
    const again = await t.call('POST', '/register', null, { name: 'Other', email: 'ANN@example.org', password: 'another one' });
    expect(again).toEqual({ status: 409, body: { detail: 'An account with this email already exists' } });
  });

  it('answers a bad registration body with the list form of detail', async () => {
    const res = await t.call('POST', '/register', null, { name: 42, email: 'not-an-address', password: 'short' });
    expect(res.status).toBe(422);
    // All three faults must be reported in one answer. Their order is free and further entries are
    // allowed.
    expect(res.body.detail).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ loc: ['body', 'name'], type: 'type' }),
        expect.objectContaining({ loc: ['body', 'email'], type: 'pattern' }),
        expect.objectContaining({ loc: ['body', 'password'], type: 'minLength' }),
      ]),
    );
    for (const item of res.body.detail) expect(typeof item.msg).toBe('string');
  });

  it('gives one text for a wrong password and for an unknown e-mail', async () => {
    const wrong = await login('ann@example.org', 'wrong password');
    const unknown = await login('nobody@example.org', 'correct horse');
    expect(wrong.statusCode).toBe(401);
    expect(unknown.statusCode).toBe(401);
    expect(wrong.json()).toEqual({ detail: 'Incorrect email or password' });
    // Status and body have to be identical, otherwise the answer would reveal which addresses have
    // an account.
    expect(unknown.json()).toEqual(wrong.json());
  });

  it('answers a sign-in form without a password with a text detail', async () => {
    const res = await t.server.app.inject({ method: 'POST', url: '/login', ...form({ username: 'ann@example.org' }) });
    expect(res.statusCode).toBe(422);
    // Unlike the registration body above, a faulty sign-in form is answered with `detail` as one
    // text.
    expect(res.json()).toEqual({ detail: 'password is required' });
  });

  it('keeps an inactive member out even with the right password', async () => {
    const p = await t.person('Ina');
    await t.call('PUT', `/admin/members/${p.id}/toggle-active`, t.admin.token);
    const res = await login(p.email, p.password);
    expect(res.statusCode).toBe(403);
    expect(typeof res.json().detail).toBe('string');
    // The token was issued before the deactivation, so switching an account off also has to end
    // its running sessions.
    expect((await t.call('GET', '/me', p.token)).status).toBe(401);
  });

  it('throttles an account after repeated failures, then lets it in once the window has passed', async () => {
    const p = await t.person('Tom');
    // Uses up the three free failures, all still answered with 401. The fourth attempt is blocked
    // although its password is right.
    for (let i = 0; i < 3; i++) expect((await login(p.email, 'nope')).statusCode).toBe(401);
    const blocked = await login(p.email, p.password);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().detail).toMatch(/Too many sign-in attempts/);
    // 16 minutes is longer than the ten-minute ceiling on the delay but shorter than the hour
    // after which failures are forgotten, so it is the end of the delay that lets the member in.
    clock += 16 * 60_000;
    expect((await login(p.email, p.password)).statusCode).toBe(200);
  });

  it('forgets the failures of an account that signs in', async () => {
    clock += 16 * 60_000;
    const p = await t.person('Flo');
    // One failure short of the limit of 3, twice: only a sign-in between keeps the second round open.
    for (const round of ['before', 'after']) {
      // If the sign-in did not clear the count, the first failure of the second round would be the
      // third in all, and the next one would get 429 where 401 is expected.
      for (let i = 0; i < 2; i++) expect((await login(p.email, 'nope')).statusCode, round).toBe(401);
      expect((await login(p.email, p.password)).statusCode, round).toBe(200);
    }
  });

  it('lets a token expire after the configured hours', async () => {
    const p = await t.person('Eve');
    expect((await t.call('GET', '/me', p.token)).status).toBe(200);
    // This jump also outlasts tokens issued earlier in the group, including the admin's, so later
    // tests need fresh ones.
    clock += 25 * 3_600_000;
    expect((await t.call('GET', '/me', p.token)).status).toBe(401);
  });

  it('revokes exactly the token sent with POST /logout', async () => {
    const p = await t.person('Lou');
    // A second session of the same member, to show that logging out ends one token and not the
    // whole account.
    const second = await t.server.signIn(p.email, p.password);
    expect((await t.call('POST', '/logout', p.token)).status).toBe(200);
    expect((await t.call('GET', '/me', p.token)).status).toBe(401);
    expect((await t.call('GET', '/me', second)).status).toBe(200);
  });

  it('resets a password to a one-time temporary one and ends the old sessions', async () => {
    const p = await t.person('Rex');
    // The shared admin token expired when the clock jumped 25 hours, so the admin signs in again.
    const adminToken = await t.server.signIn(t.admin.email, t.admin.password);
    const reset = await t.call('PUT', `/admin/members/${p.id}/reset-password`, adminToken);
    expect(reset.status).toBe(200);
    expect(reset.body).toMatchObject({ name: 'Rex', email: p.email });
    expect(reset.body.temp_password).toMatch(/^[A-Za-z0-9]{16}$/);
    // A reset closes both ways in: the existing token and the old password.
    expect((await t.call('GET', '/me', p.token)).status).toBe(401);
    expect((await login(p.email, p.password)).statusCode).toBe(401);

    const token = await t.server.signIn(p.email, reset.body.temp_password);
    expect((await t.call('GET', '/me', token)).body.must_change_password).toBe(true);

    // A wrong current password is 400 and not 401, since the session itself is still valid. The
    // next call has the right one and fails on the new password's length.
    const wrong = await t.call('PUT', '/me/password', token, { current_password: 'guess', new_password: 'my new secret' });
    expect(wrong).toEqual({ status: 400, body: { detail: 'Current password is incorrect' } });
    const tooShort = await t.call('PUT', '/me/password', token, {
      current_password: reset.body.temp_password,
      new_password: 'x',
    });
    expect(tooShort.status).toBe(422);
    expect(typeof tooShort.body.detail).toBe('string');

    // A second session opened before the change. Changing the password must end this one while the
    // session that made the change carries on.
    const other = await t.server.signIn(p.email, reset.body.temp_password);
    const ok = await t.call('PUT', '/me/password', token, {
      current_password: reset.body.temp_password,
      new_password: 'my new secret',
    });
    expect(ok.status).toBe(200);
    expect((await t.call('GET', '/me', token)).body.must_change_password).toBe(false);
    expect((await t.call('GET', '/me', other)).status).toBe(401);
    expect((await login(p.email, reset.body.temp_password)).statusCode).toBe(401);
    expect((await login(p.email, 'my new secret')).statusCode).toBe(200);
  });

  it('stores neither passwords nor tokens in the clear', async () => {
    const p = await t.person('Sam');
    // Reads the stored rows directly, because an HTTP answer could leave out a field that is still
    // in the database.
    const members = await rawRows(t.server, 'members');
    const dump = JSON.stringify([members, await rawRows(t.server, 'tokens')]);
    expect(dump).not.toContain(p.password);
    expect(dump).not.toContain(p.token);
    expect(members.find((m) => m.id === p.id)?.password_hash).toMatch(/^scrypt\$/);
  });
});

describe('password hashing', () => {
  // Two derivations at 128 MiB each: slow on a busy machine, never wrong.
  it('hashes at N = 2^17 by default and verifies at that strength', { timeout: 60_000 }, async () => {
    const hash = await hashPassword('a long passphrase');
    // The hash carries its own parameters, separated by dollar signs, so verifying needs nothing
    // besides the password and this text.
    const [scheme, n, r, p] = hash.split('$');
    expect([scheme, Number(n), Number(r), Number(p)]).toEqual(['scrypt', DEFAULT_COST.N, 8, 1]);
    // scrypt needs 128 × N × r bytes: with N = 131072 and r = 8 that is 134,217,728, or 128 MiB
    // per derivation.
    expect(DEFAULT_COST.N).toBeGreaterThanOrEqual(2 ** 17);
    expect(await verifyPassword('a long passphrase', hash)).toBe(true);
  });

  it('verifies only the right password and salts every hash', async () => {
    const hash = await hashPassword('a long passphrase', TEST_HASH_COST);
    expect(await verifyPassword('a long passphrase', hash)).toBe(true);
    // Differs in the case of the last letter alone, so a comparison that ignored case or cut the
    // text short would fail.
    expect(await verifyPassword('a long passphrasE', hash)).toBe(false);
    // Same password and same cost, yet a different text, which leaves the salt as the difference.
    expect(await hashPassword('a long passphrase', TEST_HASH_COST)).not.toBe(hash);
  });
});

describe('transport limits', () => {
  const t = useServer({ appOrigins: ['http://app.example'] });

  it.each([
    ['http://app.example', 'http://app.example'],
    ['http://evil.example', undefined],
  ])('answers CORS from %s with %s', async (origin, allowed) => {
    // A browser's preflight request. For an origin that is not configured the header must be
    // missing altogether, hence undefined in the table.
    const res = await t.server.app.inject({
      method: 'OPTIONS',
      url: '/pins',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('refuses a body over the size limit', async () => {
    const res = await t.call('POST', '/register', null, {
      name: 'x'.repeat(100_000),
      email: 'big@example.org',
      password: 'long enough',
    });
    expect(res).toEqual({ status: 413, body: { detail: 'The request body is too large' } });
  });

  it('refuses a body that is not JSON with a detail', async () => {
    // The broken JSON is passed as a ready-made string, so it reaches the server's parser exactly
    // as written.
    const res = await t.server.app.inject({
      method: 'POST',
      url: '/register',
      payload: '{"name":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: 'The body is not valid JSON' });
  });

  it('accepts a bodiless call that still carries the JSON content type', async () => {
    const p = await t.person('Ned');
    // No payload is sent, and an empty text is not valid JSON, so the server must not try to parse
    // it merely because of the content type.
    const res = await t.server.app.inject({
      method: 'POST',
      url: '/logout',
      headers: { authorization: `Bearer ${p.token}`, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });

  it('answers an unknown path with 404 and a detail', async () => {
    expect(await call(t.server, 'GET', '/nothing-here')).toEqual({ status: 404, body: { detail: 'Not found' } });
  });
});
