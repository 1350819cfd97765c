// Several server processes on one PostgreSQL, and what only PostgreSQL has: its schema version table.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqliteStore, openStore } from '../src/db/open.js';
import { createDatabase } from '../src/testing-postgres.js';
import { exited, post, runToEnd, startServerProcess } from './processes.js';

/**
 * The setup file postgres-env.ts puts the address into the environment before this file runs. The
 * cast checks nothing, so outside the postgres project the value would be undefined.
 */
const cluster = process.env.TAV_TEST_POSTGRES_URL as string;

describe('two server processes on one PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof createDatabase>>;
  let env: NodeJS.ProcessEnv;
  // Filled once before the tests, which then take the two servers as a and b. They also share one
  // database, so each test registers people under email addresses of its own.
  const servers: { child: ChildProcess; url: string }[] = [];

  beforeAll(async () => {
    database = await createDatabase(cluster);
    // Port 0 lets the system pick a free port for each process, so the two can't collide. The port
    // really used is part of the url that comes back with each process.
    env = { ...process.env, TAV_DATABASE_URL: database.url, TAV_SERVER_PORT: '0', TAV_LOG_LEVEL: 'warn' };
    // Both start at once on the new database: the migrations run once between them.
    servers.push(...(await Promise.all([startServerProcess(env), startServerProcess(env)])));
  }, 60_000);

  afterAll(async () => {
    for (const { child } of servers) {
      child.kill('SIGTERM');
      // Both processes must have ended before the database is dropped, because PostgreSQL refuses
      // to drop a database that still has connections unless it is forced to.
      await exited(child);
    }
    await database.drop();
  });

  // The sign-in takes a form, with the email address as username, while the other posts in this
  // group leave out the form option.
  const signIn = (url: string, username: string, password: string) =>
    post(`${url}/login`, { username, password }, { form: true });
  const me = (url: string, token: string) => fetch(`${url}/me`, { headers: { authorization: `Bearer ${token}` } });

  it('serves the same members: a token of one works on the other, and a sign-out ends it on both', async () => {
    const [a, b] = servers.map((s) => s.url);
    const member = { name: 'Ada', email: 'ada@example.org', password: 'ada-own-password' };
    expect((await post(`${a}/register`, member)).status).toBe(201);
    // Ada registered on a and signs in on b, and the token from b is then used on a. This works
    // only if members and sessions live in the database and not in the memory of one process.
    const login = await signIn(b, member.email, member.password);
    expect(login.status).toBe(200);
    const { access_token: token } = (await login.json()) as { access_token: string };
    expect((await me(a, token)).status).toBe(200);
    expect((await post(`${a}/logout`, {}, { token })).status).toBe(200);
    expect((await me(a, token)).status).toBe(401);
    // The sign-out went through a. If b remembered valid tokens by itself, it would still let this
    // one in.
    expect((await me(b, token)).status).toBe(401);
  });

  it('counts sign-in attempts across both', async () => {
    const [a, b] = servers.map((s) => s.url);
    const member = { name: 'Bea', email: 'bea@example.org', password: 'bea-own-password' };
    expect((await post(`${b}/register`, member)).status).toBe(201);
    // The default throttle lets five wrong guesses through, then holds the pair back.
    for (let i = 0; i < 5; i++) expect((await signIn(i % 2 ? a : b, member.email, `guess ${i}`)).status).toBe(401);
    // Guesses 0, 2 and 4 went to b, and 1 and 3 went to a. Neither process saw five by itself, so
    // only a shared count can hold back the sixth attempt. It is refused with 429 although the
    // password is right, and so is the next one on b.
    expect((await signIn(a, member.email, member.password)).status).toBe(429);
    expect((await signIn(b, member.email, member.password)).status).toBe(429);
  });

  it('shows an announcement posted on one to readers of the other', async () => {
    const [a, b] = servers.map((s) => s.url);
    // The command gets the same environment as the servers and so creates the admin in their
    // database. The line break ends the password as if it were typed in, and isn't part of the one
    // used to sign in below.
    const made = await runToEnd('src/cli/admin.ts', ['chief@example.org'], env, 'chief-password-1\n');
    expect(made.code, made.text).toBe(0);
    const login = await signIn(b, 'chief@example.org', 'chief-password-1');
    const { access_token: token } = (await login.json()) as { access_token: string };
    const posted = await post(`${a}/announcements`, { title: 'Net tonight', body: 'At eight', is_public: true }, { token });
    expect(posted.status).toBe(201);
    // No token is sent here: a public announcement can be read without signing in.
    const read = (await (await fetch(`${b}/announcements`)).json()) as { title: string }[];
    expect(read.map((x) => x.title)).toContain('Net tonight');
  });
});

describe('server:migrate-to-postgres', () => {
  // A small community is written to an SQLite file, copied by the command in a process of its own,
  // and then read back through a PostgreSQL store. A second run against the same target checks the
  // refusal.
  it('copies every table of the file, checked by counts, and refuses a database that holds data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tav-move-'));
    const dbPath = join(dir, 'community.sqlite');
    const database = await createDatabase(cluster);
    try {
      const file = openSqliteStore(dbPath);
      const at = '2026-05-01T08:00:00.000Z';
      const person = {
        password_hash: 'scrypt$x',
        callsign: null,
        region: null,
        country: null,
        radios: null,
        frequencies: null,
        active_hours: null,
        created_at: at,
      };
      const ann = await file.createMember({ ...person, email: 'ann@example.org', name: 'Ann' });
      const bob = await file.createMember({ ...person, email: 'bob@example.org', name: 'Bob' });
      const group = await file.createGroup(ann.id, 'Valley net', at);
      await file.createInvite(group.id, bob.id, ann.id, at);
      const pin = {
        owner_id: ann.id,
        name: 'Shelter',
        type: 'general',
        lat: 51.5,
        lng: -0.1,
        notes: null,
        channel: null,
        expires_at: null,
        created_at: at,
      };
      await file.createPin({ ...pin, visibility: 'group', group_id: group.id });
      // The far expiry keeps this session valid, so that looking it up after the move can show
      // whether it still belongs to Bob.
      await file.addToken(bob.id, 'digest', at, '2999-01-01T00:00:00.000Z');
      await file.createAnnouncement({ title: 'Hello', body: 'World', is_public: true, author_id: ann.id, created_at: at });
      // The file is closed before the command opens it, so the copy reads finished data and no
      // second writer is around.
      await file.close();

      const env = { ...process.env, TAV_DB_PATH: dbPath };
      const moved = await runToEnd('src/cli/migrate-to-postgres.ts', [database.url], env);
      expect(moved.code, moved.text).toBe(0);
      // The pattern pins down the order as well as the counts: members come first, and
      // group_members directly before pins.
      expect(moved.text).toMatch(/members: 2\n[\s\S]*group_members: 1\npins: 1\n/);
      expect(moved.text).toContain('every count checked');

      const store = await openStore({ databaseUrl: database.url, dbPath: '' });
      try {
        // Finding Bob through the token proves more than a count does, as the link between the two
        // rows has to have survived the copy.
        expect((await store.tokenMember('digest', at))?.email).toBe('bob@example.org');
        expect((await store.visiblePins(ann.id, at)).map((p) => p.name)).toEqual(['Shelter']);
        // New rows are numbered after the copied ones.
        const next = await store.createPin({ ...pin, visibility: 'public', group_id: null });
        // Inserting rows with ids of their own doesn't move a PostgreSQL sequence forward. Unless
        // the copy does that too, the next pin would be given id 1, which Shelter already has.
        expect(next.id).toBeGreaterThan(1);
      } finally {
        await store.close();
      }
      const again = await runToEnd('src/cli/migrate-to-postgres.ts', [database.url], env);
      // The target now holds members from the first run, so the command has to stop with an error
      // instead of mixing two sets of data.
      expect(again.code).toBe(1);
      expect(again.text).toContain('already holds members');
    } finally {
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the push outbox on one PostgreSQL', () => {
  it('gives each push to one sender only, however many claim at once', async () => {
    const database = await createDatabase(cluster);
    // Three stores opened on the same database stand in for three server processes, each with its
    // own connection to it.
    const stores = await Promise.all([1, 2, 3].map(() => openStore({ databaseUrl: database.url, dbPath: '' })));
    try {
      const subs = Array.from({ length: 60 }, (_, i) => ({
        endpoint: `https://push.test/${i}`,
        p256dh: 'k',
        auth: 'a',
        expiration_time: null,
      }));
      const delivery = {
        payload: { type: 'announcement' as const, title: 'T', body: 'B', url: 'noticeboard.html' },
        ttl: 60,
        urgency: 'normal' as const,
      };
      await stores[0].queuePushes(subs, delivery, '2999-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');
      const claimed: number[] = [];
      // Takes up to four pushes at a time until none are left. The loops can share one array
      // because JavaScript runs their code in turns, and only the database calls overlap.
      const claimUntilEmpty = async (store: (typeof stores)[number]) => {
        for (;;) {
          const jobs = await store.claimPushes('2026-01-01T00:00:01.000Z', '2026-01-01T00:01:00.000Z', 4);
          if (jobs.length === 0) return;
          claimed.push(...jobs.map((j) => j.id));
        }
      };
      // Each store is listed twice, which makes six loops: claims compete between stores and also
      // within one.
      await Promise.all([...stores, ...stores].map(claimUntilEmpty));
      expect(claimed).toHaveLength(60);
      // The two checks belong together. Sixty entries mean that no push was lost, and sixty
      // different ids mean that none was handed out twice.
      expect(new Set(claimed).size).toBe(60);
      // A claim that ran out (its sender stopped) is free again.
      expect(await stores[1].claimPushes('2026-01-01T00:02:00.000Z', '2026-01-01T00:03:00.000Z', 100)).toHaveLength(60);
    } finally {
      await Promise.all(stores.map((s) => s.close()));
      await database.drop();
    }
  });
});

describe('a PostgreSQL database written by newer code', () => {
  it('is refused at start with a message naming the server and database, never the password', async () => {
    const database = await createDatabase(cluster);
    try {
      // Opening the store once sets up the schema, including the version table that the next step
      // writes to.
      const store = await openStore({ databaseUrl: database.url, dbPath: '' });
      await store.close();
      const { default: pg } = await import('pg');
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      await client.query("INSERT INTO schema_version (version, applied_at) VALUES (999, 'later')");
      await client.end();
      // The password is put into the address only for this attempt, to have a word to look for in
      // the message.
      const withPassword = database.url.replace('tav@', 'tav:secret-word@');
      const opening = openStore({ databaseUrl: withPassword, dbPath: '' });
      await expect(opening).rejects.toThrow(/The database 127\.0\.0\.1:\d+\/tav_\w+ has schema version 999/);
      // Both checks look at the same rejected promise, so the message that names the database is
      // also the one searched for the password, with no second attempt to connect.
      await expect(opening).rejects.not.toThrow(/secret-word/);
    } finally {
      await database.drop();
    }
  });
});
