/*
 * Covers running the server and keeping accounts in order: account deletion and sign-out,
 * temporary passwords, health and metrics, purging, backup, and the handling of odd or oversized
 * requests. Most tests go through the HTTP interface and then look into the store for what a
 * request can't show. The last group starts from its own conditions, a database file with a
 * version from the future and a server whose log lines are collected. Tests that depend on an
 * SQLite file are skipped when the suite runs on PostgreSQL.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { readMigrations } from '../src/db/migrate.js';
import { openSqliteStore } from '../src/db/open.js';
import { startTestServer, testPostgres } from '../src/testing.js';
import { useServer } from './helpers.js';

/**
 * One temporary directory serves both the backup copy and the future database, which is why they
 * use different file names. It is removed after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'tav-ops-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('members own their account', () => {
  const t = useServer();

  it('deletes the account with its password, taking its pins, logs and sessions along', async () => {
    const p = await t.person('Leaver');
    const pin = await t.call('POST', '/pins', p.token, { name: 'Mine', type: 'general', lat: 51, lng: 0 });
    await t.call('POST', '/logs', p.token, { their_callsign: 'M0X' });
    // A wrong password gives 400 and not 401, because the session itself is valid. The account
    // must survive this attempt, as the next request uses the same token.
    expect(await t.call('DELETE', '/me', p.token, { password: 'wrong' })).toEqual({
      status: 400,
      body: { detail: 'The password is incorrect' },
    });
    expect((await t.call('DELETE', '/me', p.token, { password: p.password })).status).toBe(200);
    expect((await t.call('GET', '/me', p.token)).status).toBe(401);
    // The token died with the account, so the store is asked directly whether the member, the pin
    // and the logs are gone.
    expect(await t.server.store.memberById(p.id)).toBeUndefined();
    expect(await t.server.store.pin(pin.body.id)).toBeUndefined();
    expect(await t.server.store.logs(p.id)).toEqual([]);
  });

  it('signs out every device at once', async () => {
    const p = await t.person('Many');
    // Signing in again gives the same member a second session. The sign-out below is sent with the
    // first token only, yet has to end both.
    const second = await t.server.signIn(p.email, p.password);
    expect((await t.call('POST', '/logout-everywhere', p.token)).status).toBe(200);
    expect((await t.call('GET', '/me', p.token)).status).toBe(401);
    expect((await t.call('GET', '/me', second)).status).toBe(401);
  });

  it('allows nothing but the password change while a temporary password is in use', async () => {
    const p = await t.person('Temp');
    const reset = await t.call('PUT', `/admin/members/${p.id}/reset-password`, t.admin.token);
    const token = await t.server.signIn(p.email, reset.body.temp_password);
    expect(await t.call('GET', '/pins', token)).toEqual({
      status: 403,
      body: { detail: 'Please change your temporary password first' },
    });
    // Reading one's own profile stays open in this state, so that the app can learn that a
    // password change is due.
    expect((await t.call('GET', '/me', token)).body.must_change_password).toBe(true);
    // Choosing the temporary password again is refused. Otherwise the restriction could be lifted
    // without any real change.
    const same = await t.call('PUT', '/me/password', token, {
      current_password: reset.body.temp_password,
      new_password: reset.body.temp_password,
    });
    expect(same.status).toBe(422);
    await t.call('PUT', '/me/password', token, { current_password: reset.body.temp_password, new_password: 'a fresh one' });
    // The same token is used as before the change, so no new sign-in is needed to lift the
    // restriction.
    expect((await t.call('GET', '/pins', token)).status).toBe(200);
  });
});

describe('operator tools', () => {
  const t = useServer({ metrics: true });

  it('answers /health and Prometheus metrics', async () => {
    expect(await t.call('GET', '/health')).toEqual({
      status: 200,
      body: { status: 'ok', database: 'reachable', schema_version: readMigrations().at(-1)?.version },
    });
    const metrics = await t.server.app.inject({ url: '/metrics' });
    expect(metrics.headers['content-type']).toMatch(/^text\/plain/);
    // The counter must stand at exactly 1, for the single health request above. Another call to
    // /health earlier in this test would change it.
    expect(metrics.body).toMatch(/tav_http_requests_total\{method="GET",route="\/health",status="200"\} 1/);
    expect(metrics.body).toMatch(/tav_rows\{table="members"\} \d+/);
  });

  it('purges what has expired and keeps what has not', async () => {
    const p = await t.person('Purge');
    const now = Date.now();
    const base = {
      owner_id: p.id,
      type: 'general',
      lat: 51,
      lng: 0,
      notes: null,
      channel: null,
      visibility: 'public' as const,
      group_id: null,
      created_at: new Date(now).toISOString(),
    };
    // Both pins are written through the store, with expiry times set around one fixed moment: Old
    // ended a second before it and Live ends an hour after it. The same moment is handed to the
    // purge, so the result doesn't depend on how long the test takes.
    const old = await t.server.store.createPin({ ...base, name: 'Old', expires_at: new Date(now - 1000).toISOString() });
    const live = await t.server.store.createPin({ ...base, name: 'Live', expires_at: new Date(now + 3_600_000).toISOString() });
    const purged = await t.server.store.purgeExpired(new Date(now).toISOString());
    expect(purged.pins).toBe(1);
    expect(await t.server.store.pin(old.id)).toBeUndefined();
    expect(await t.server.store.pin(live.id)).toBeDefined();
  });

  // PostgreSQL is copied by pg_dump, outside the server.
  it.skipIf(testPostgres())('copies the live database, recent writes included', async () => {
    const p = await t.person('Backed');
    await t.call('POST', '/pins', p.token, { name: 'In the log', type: 'general', lat: 51, lng: 0 });
    const file = join(dir, 'copy.sqlite');
    // The server still has its database open, and the pin was posted just before. A copy that
    // missed the latest writes would count 0.
    await t.server.store.backupTo(file);
    const copy = new Database(file, { readonly: true });
    try {
      expect(copy.prepare("SELECT COUNT(*) AS n FROM pins WHERE name = 'In the log'").get()).toEqual({ n: 1 });
    } finally {
      copy.close();
    }
  });

  // JavaScript's Number turns both 0x2 and 2e0 into 2, so a loose conversion would aim the
  // deletion at pin 2. The 422 shows that the text was refused as an id, where a 404 would mean it
  // had been looked up.
  it.each([
    ['/pins/0x2', 'DELETE'],
    ['/pins/2e0', 'DELETE'],
  ])('reads %s as no id at all', async (url, method) => {
    const p = await t.person('Hex');
    expect((await t.call(method, url, p.token)).status).toBe(422);
  });

  it('refuses a leap-second time with 422, not 500', async () => {
    const p = await t.person('Leap');
    // A JavaScript Date has no second 60. Parsing this time gives an invalid date, and calling
    // toISOString on that throws, so the value has to be refused before it gets that far.
    const res = await t.call('POST', '/pins', p.token, {
      name: 'L',
      type: 'general',
      lat: 1,
      lng: 1,
      expires_at: '2016-12-31T23:59:60Z',
    });
    expect(res.status).toBe(422);
  });

  it('gives slow clients a time limit for the request, its headers and silence', () => {
    const http = t.server.app.server;
    // The values are in milliseconds: 30 seconds for the whole request, 10 for its headers and 30
    // for a silent connection.
    expect([http.requestTimeout, http.headersTimeout, http.timeout]).toEqual([30_000, 10_000, 30_000]);
  });

  it('answers oversized headers with a detail', async () => {
    // This needs a real connection, because inject hands requests to the app without passing
    // Node's HTTP parser, where header size is checked. The 20,000 characters exceed Node's
    // default limit of 16 KiB.
    const answer = await new Promise<{ status?: number; body: string }>((done, fail) => {
      const req = request(`${t.server.url}/health`, { headers: { 'x-big': 'x'.repeat(20_000) } }, (res) => {
        let body = '';
        res.on('data', (d) => {
          body += d;
        });
        res.on('end', () => done({ status: res.statusCode, body }));
      });
      req.on('error', fail);
      req.end();
    });
    expect(answer.status).toBe(431);
    expect(JSON.parse(answer.body)).toEqual({ detail: 'The request headers are too large' });
  });
});

describe('a database written by newer code', () => {
  it.skipIf(testPostgres())('is refused at start with a message naming the file', async () => {
    const file = join(dir, 'future.sqlite');
    const db = new Database(file);
    // The version number alone is enough for the refusal; the file holds no tables.
    db.pragma('user_version = 999');
    db.close();
    expect(() => openSqliteStore(file)).toThrow(
      new RegExp(`The database ${file} has schema version 999, newer than this server's`),
    );
    // Refusing must not remove the file, since it may be the only copy of the newer data.
    expect(existsSync(file)).toBe(true);
  });

  it('never logs the query string of a search', async () => {
    const lines: string[] = [];
    // A server of its own is started here so that its logger can write into the array.
    const server = await startTestServer({
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    });
    try {
      const token = await server.signIn('admin@tav.test', 'admin-password-1');
      await server.app.inject({ url: '/members/search?q=secret-name', headers: { authorization: `Bearer ${token}` } });
      await server.app.inject({ url: '/admin/members?q=someone@example.org', headers: { authorization: `Bearer ${token}` } });
      // The path has to be in the log. Without this check the next one would also pass if nothing
      // had been logged.
      expect(lines.join('\n')).toContain('/members/search');
      expect(lines.join('\n')).not.toMatch(/secret-name|someone@example/);
    } finally {
      await server.stop();
    }
  });
});
