/*
 * Checks the limits that keep clients from overloading the server or guessing passwords, and the
 * settings that are refused when the configuration is read. The first describe runs on a clock
 * that the tests move by hand, so waits of a minute pass at once. The second uses very small
 * limits, so a handful of requests reaches each one. Counts stay in the shared server between
 * tests, which is why they use separate members and client addresses. The last describe calls
 * loadConfig directly and needs no server.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openStore } from '../src/db/open.js';
import { TEST_HASH_COST } from '../src/testing.js';
import { useServer } from './helpers.js';

/**
 * Three failures are free, then waits start at one minute and may grow to one hour. Failures are
 * forgotten after a day.
 */
const LOGIN = { free: 3, baseDelayMs: 60_000, maxDelayMs: 3_600_000, forgetAfterMs: 86_400_000 };

/**
 * The payload is already a string, so the content type has to be set by hand for the server to
 * parse it as a form.
 */
const form = (username: string, password: string, from = '203.0.113.9') => ({
  method: 'POST' as const,
  url: '/login',
  payload: new URLSearchParams({ username, password }).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from },
});

describe('sign-in throttle', () => {
  // The server gets a function that reads this variable at each call, so adding to it moves the
  // server's time for the tests that follow as well.
  let clock = Date.parse('2026-05-01T08:00:00.000Z');
  // One proxy hop is trusted, so each test picks its client's address with X-Forwarded-For.
  const t = useServer({ now: () => new Date(clock), trustProxy: 1, limits: { login: LOGIN } });
  const login = (email: string, password: string, from?: string) => t.server.app.inject(form(email, password, from));

  it('counts guesses sent at once before checking any, so no more than the free ones are checked', async () => {
    const p = await t.person('Pat');
    // All 40 are sent before any answer is awaited, and only the last has the right password. If a
    // failure were counted only after its password check, many could slip through before the count
    // rose.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => login(p.email, i === 39 ? p.password : `guess ${i}`)));
    const codes = answers.map((a) => a.statusCode);
    // Counts everything but 429 instead of 401, because the correct password may be among the
    // three that are checked.
    expect(codes.filter((c) => c !== 429)).toHaveLength(LOGIN.free);
    const refused = answers.find((a) => a.statusCode === 429);
    expect(refused?.json().detail).toMatch(/Too many sign-in attempts/);
    expect(Number(refused?.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('holds back only the guessing address, with waits that grow, and staff can unlock', async () => {
    const p = await t.person('Gil');
    for (let i = 0; i < LOGIN.free; i++) expect((await login(p.email, 'nope', '198.51.100.1')).statusCode).toBe(401);
    // The password is right this time, but the three failures before it have started the wait, so
    // it is refused.
    expect((await login(p.email, p.password, '198.51.100.1')).statusCode).toBe(429);
    // The owner elsewhere is not locked out.
    expect((await login(p.email, p.password, '192.0.2.50')).statusCode).toBe(200);

    // 61 seconds is just past the first wait of 60, so one more guess is checked. It fails and
    // starts the longer wait.
    clock += 61_000;
    expect((await login(p.email, 'nope', '198.51.100.1')).statusCode).toBe(401);
    // The next wait is twice the first.
    const second = await login(p.email, p.password, '198.51.100.1');
    expect(second.statusCode).toBe(429);
    expect(Number(second.headers['retry-after'])).toBeGreaterThan(60);

    // The clock stands still from here to the next sign-in, so its success comes from the unlock
    // and not from a wait that ran out.
    const unlock = await t.call('PUT', `/admin/members/${p.id}/unlock`, t.admin.token);
    expect(unlock.status).toBe(200);
    expect((await login(p.email, p.password, '198.51.100.1')).statusCode).toBe(200);
    const trail = await t.call('GET', '/admin/audit', t.admin.token);
    expect(trail.body[0]).toMatchObject({ action: 'unlock_sign_in', subject_id: p.id, actor_id: t.admin.id });
  });

  it('shares its count between two server processes on one database', async () => {
    const p = await t.person('Twin');
    // A second app with its own store over the same database. It takes the same limits and clock,
    // so both reckon the waits alike.
    const other = buildApp({
      store: await openStore(t.server),
      tokenHours: 1,
      appOrigins: [],
      trustProxy: 1,
      limits: { login: LOGIN },
      hashCost: TEST_HASH_COST,
      now: () => new Date(clock),
    });
    try {
      for (let i = 0; i < LOGIN.free; i++) {
        // Guesses 0 and 2 go to the first server and guess 1 to the other. The other has then seen
        // a single failure itself, so its 429 below can only come from a count kept in the
        // database.
        const app = i % 2 ? other : t.server.app;
        expect((await app.inject(form(p.email, 'nope', '198.51.100.7'))).statusCode).toBe(401);
      }
      expect((await other.inject(form(p.email, p.password, '198.51.100.7'))).statusCode).toBe(429);
    } finally {
      await other.close();
    }
  });
});

describe('limits on what clients make the server do', () => {
  const t = useServer({
    trustProxy: ['127.0.0.1'],
    limits: { registerPerHour: 2, signInsPerMinute: 3, writesPerMinute: 3, pinsPerMember: 4, hashConcurrency: 1, hashQueue: 1 },
  });
  const register = (n: number, from: string) =>
    t.server.app.inject({
      method: 'POST',
      url: '/register',
      payload: { name: `R${n}`, email: `r${n}@example.org`, password: 'long enough' },
      headers: { 'x-forwarded-for': from },
    });

  it('limits registrations per address, the nearest untrusted one', async () => {
    expect((await register(1, '192.0.2.1')).statusCode).toBe(201);
    // A client's own leftmost entry is no address to count by.
    expect((await register(2, '10.9.9.9, 192.0.2.1')).statusCode).toBe(201);
    // The leftmost entry changes again, but the nearest untrusted address is still 192.0.2.1. This
    // is its third registration against a limit of two.
    const third = await register(3, '10.9.9.8, 192.0.2.1');
    expect(third.statusCode).toBe(429);
    expect(third.json().detail).toMatch(/Too many new accounts/);
    expect(third.headers['retry-after']).toBeDefined();
    expect((await register(4, '192.0.2.2')).statusCode).toBe(201);
  });

  it('answers 503 with Retry-After once the hashing queue is full', async () => {
    // Each request has its own address, so the limit per address plays no part. With one hash
    // running and one waiting, the rest of the five find no room; the exact number depends on
    // timing, so the test asks only for more than none.
    const answers = await Promise.all([5, 6, 7, 8, 9].map((n) => register(n, `198.51.100.${n}`)));
    const busy = answers.filter((a) => a.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].headers['retry-after']).toBeDefined();
    expect(busy[0].json()).toEqual({ detail: 'The server is busy — please try again in a moment' });
  });

  it('limits writes per member and caps the pins one member keeps', async () => {
    const p = await t.person('Writer');
    const pin = (n: number) => t.call('POST', '/pins', p.token, { name: `P${n}`, type: 'general', lat: 51, lng: 0 });
    const codes = [];
    // Sent one after another so that the codes come in a known order. Three writes fit in the
    // minute and the fourth gets 429, before the cap of four pins can matter.
    for (let n = 0; n < 4; n++) codes.push((await pin(n)).status);
    expect(codes).toEqual([201, 201, 201, 429]);
    // Another kind of write has its own count.
    expect((await t.call('POST', '/logs', p.token, { their_callsign: 'M0ABC' })).status).toBe(201);

    const hoarder = await t.person('Hoarder');
    // Writing to the store directly bypasses the limit of three writes a minute. The request below
    // is then this member's first counted write, so its 409 comes from the cap on pins.
    await Promise.all(
      Array.from({ length: 4 }, (_, n) =>
        t.server.store.createPin({
          owner_id: hoarder.id,
          name: `H${n}`,
          type: 'general',
          lat: 51,
          lng: 0,
          notes: null,
          channel: null,
          visibility: 'public',
          group_id: null,
          expires_at: null,
          created_at: new Date().toISOString(),
        }),
      ),
    );
    const over = await t.call('POST', '/pins', hoarder.token, { name: 'One more', type: 'general', lat: 51, lng: 0 });
    expect(over.status).toBe(409);
    expect(over.body.detail).toMatch(/4 pins stored/);
  });
});

describe('settings checked at start', () => {
  // Each row pairs one bad setting with the part of the message that names it. Some look
  // plausible: 1e10 is a valid JavaScript number, and /40 is a well-formed suffix but longer than
  // the 32 bits of an IPv4 address.
  it.each([
    [{ TAV_TOKEN_HOURS: '1e10' }, /TAV_TOKEN_HOURS must be a number of hours/],
    [{ TAV_TRUST_PROXY: 'true' }, /TAV_TRUST_PROXY must name the proxies/],
    [{ TAV_TRUST_PROXY: '10.0.0.0/40' }, /TAV_TRUST_PROXY/],
    [{ TAV_WRITES_PER_MINUTE: '0' }, /TAV_WRITES_PER_MINUTE must be a whole number/],
    [{ TAV_LOG_LEVEL: 'chatty' }, /TAV_LOG_LEVEL must be one of/],
    [{ TAV_METRICS: 'maybe' }, /TAV_METRICS must be true or false/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('reads proxies as a hop count or a list of addresses and ranges', () => {
    expect(loadConfig({ TAV_TRUST_PROXY: '2' }).trustProxy).toBe(2);
    // The space after the first comma is trimmed, and a name such as loopback is kept as written.
    expect(loadConfig({ TAV_TRUST_PROXY: '10.0.0.1, 172.16.0.0/12,loopback' }).trustProxy).toEqual([
      '10.0.0.1',
      '172.16.0.0/12',
      'loopback',
    ]);
    // With nothing set, no proxy is trusted, so Fastify takes the address of the connection and
    // ignores forwarded headers.
    expect(loadConfig({}).trustProxy).toBe(false);
  });
});
