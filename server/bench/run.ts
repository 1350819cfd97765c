// Community server figures: sign-ins (bounded by the password hash on purpose) under guessing and
// registration floods, GET /pins for 1,000 polling members at 10,000 and 100,000 pins, a
// slow-client flood, and one event's pushes to 1,000 subscribed members (web-push.ts). Each figure
// but the pushes stands beside a floor: a bare Fastify route answering the same bytes from memory,
// measured in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { DEFAULT_COST, hashPassword } from '../src/auth/passwords.js';
import { tokenHash } from '../src/auth/tokens.js';
import { openSqliteStore } from '../src/db/open.js';
import { startServer } from '../src/index.js';
import { enginesSideBySide } from './engines.js';
import { load, MEMBERS, ms, OPEN, seed, summary } from './load.js';
import { benchMember } from './members.js';
import { webPushFanOut } from './web-push.js';

/**
 * Three apps use the same file in turn. Each close() also closes its store, as closeStore is left
 * at its default, and the next app opens the file anew with other limits.
 */
async function signIns(dir: string) {
  const store = openSqliteStore(join(dir, 'signin.sqlite'));
  const app = buildApp({
    store,
    tokenHours: 1,
    appOrigins: [],
    limits: { ...OPEN, login: { free: 1e9, baseDelayMs: 1, maxDelayMs: 1, forgetAfterMs: 1 } },
  });
  const started = performance.now();
  // One hash timed with nothing else running; it serves both as the bench member's stored password
  // and as the floor printed beside the sign-in under load.
  const hash = await hashPassword('bench password', DEFAULT_COST);
  const hashMs = performance.now() - started;
  await benchMember(store, { email: 'bench@tav.test', password_hash: hash, name: 'Bench' });
  const login = async () => {
    // inject() runs the app's hooks and routes without a socket, so network cost is not in these
    // figures.
    const res = await app.inject({
      method: 'POST',
      url: '/login',
      payload: { username: 'bench@tav.test', password: 'bench password' },
    });
    if (res.statusCode !== 200) throw new Error(res.body);
  };
  const rounds = 12;
  let t = performance.now();
  for (let i = 0; i < rounds; i++) await login();
  // Requests over seconds: 12 sign-ins in 3 s give 4.0/s.
  const serial = rounds / ((performance.now() - t) / 1000);
  // The hash runs on libuv's pool (4 threads by default), so parallel sign-ins overlap.
  t = performance.now();
  // All 12 start before the first is awaited. They have to fit into the hash pool with its queue,
  // since a 503 would make `login` throw.
  await Promise.all(Array.from({ length: rounds }, login));
  const parallel = rounds / ((performance.now() - t) / 1000);
  console.log(
    `password hash: scrypt N=2^${Math.log2(DEFAULT_COST.N)} r=${DEFAULT_COST.r} p=${DEFAULT_COST.p}, ${ms(hashMs)} each`,
  );
  console.log(`sign-ins: ${serial.toFixed(1)}/s one after another, ${parallel.toFixed(1)}/s with ${rounds} at once`);
  await app.close();

  // The shipped sign-in rules: 200 wrong guesses at one account from one address, all at once.
  const guarded = buildApp({ store: openSqliteStore(join(dir, 'signin.sqlite')), tokenHours: 1, appOrigins: [] });
  const guesses = await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      guarded.inject({ method: 'POST', url: '/login', payload: { username: 'bench@tav.test', password: `guess ${i}` } }),
    ),
  );
  const tally = (code: number) => guesses.filter((g) => g.statusCode === code).length;
  console.log(
    `200 concurrent wrong guesses: ${tally(401)} checked (limit 5), ${tally(429)} refused 429, ${tally(503)} refused 503 (hash pool full)`,
  );
  await guarded.close();

  // A member signs in while 100 clients register at once (registration limit per address lifted).
  const busyStore = openSqliteStore(join(dir, 'signin.sqlite'));
  // The guesses above held this account back from this address; the owner is let in again.
  await busyStore.clearLoginAttempts('bench@tav.test');
  const busy = buildApp({ store: busyStore, tokenHours: 1, appOrigins: [], limits: OPEN });
  // Left unawaited on purpose: the registrations are issued first, so the member's sign-in has to
  // compete with them for the hash pool.
  const floods = Array.from({ length: 100 }, (_, i) =>
    busy.inject({
      method: 'POST',
      url: '/register',
      payload: { name: `R${i}`, email: `r${i}@tav.test`, password: 'bench password' },
    }),
  );
  t = performance.now();
  const member = await busy.inject({
    method: 'POST',
    url: '/login',
    payload: { username: 'bench@tav.test', password: 'bench password' },
  });
  // Taken before the floods are awaited, so it holds the member's own wait and not the time to
  // finish the registrations.
  const memberMs = performance.now() - t;
  const registered = await Promise.all(floods);
  const codes = (code: number) => registered.filter((r) => r.statusCode === code).length;
  console.log(
    `a member's sign-in while 100 clients register: ${ms(memberMs)} (status ${member.statusCode}; floor: one hash alone ${ms(hashMs)}); ` +
      `registrations ${codes(201)} made, ${codes(503)} told 503`,
  );
  await busy.close();
}

async function pins(dir: string, pinCount: number) {
  const dbPath = join(dir, `pins-${pinCount}.sqlite`);
  const seeding = openSqliteStore(dbPath);
  const viewer = await seed(seeding, pinCount);
  // 1,000 members poll, each with a token of their own.
  const tokens: string[] = [];
  const expires = new Date(Date.now() + 3_600_000).toISOString();
  for (let i = 0; i < MEMBERS; i++) {
    tokens.push(`bench-token-${i}`);
    // As members are created in order, viewer + i is the id of member i; auth(0) therefore signs
    // in the viewer.
    await seeding.addToken(i === 0 ? viewer : viewer + i, tokenHash(tokens[i]), new Date().toISOString(), expires);
  }
  // The seeding connection is closed before startServer opens the same file.
  await seeding.close();

  const server = await startServer({ dbPath, port: 0, tokenHours: 1, appOrigins: [], limits: OPEN });
  const auth = (i: number) => ({ authorization: `Bearer ${tokens[i % MEMBERS]}` });
  // One answer feeds three later steps: its text is what the floor replays, its ETag goes into the
  // unchanged polls, and its length gives the count in the heading.
  const first = await fetch(`${server.url}/pins`, { headers: auth(0) });
  const body = await first.text();
  const etag = first.headers.get('etag') as string;
  const visible = (JSON.parse(body) as unknown[]).length;

  const floor = Fastify();
  // Fastify sends a string as it stands, so the floor spends nothing on queries or on building
  // JSON.
  floor.get('/pins', async (_req, reply) => reply.type('application/json').send(body));
  await floor.listen({ port: 0, host: '127.0.0.1' });
  // With port 0 the real port is known only once listen() has finished.
  const floorUrl = `http://127.0.0.1:${(floor.server.address() as { port: number }).port}`;

  // With 60 rounds the p99 is simply the slowest request: floor(0.99 × 60) = 59, the last index.
  // 1,000 rounds let each member poll once; 60 use the first 60 members.
  const rounds = pinCount > 10_000 ? 60 : 1_000;
  const report = async (label: string, url: string, headers: (i: number) => Record<string, string>, expect: number) => {
    const { times, perSecond } = await load(rounds, 20, async (i) => {
      const res = await fetch(url, { headers: headers(i) });
      await res.arrayBuffer();
      // fetch doesn't reject on an error status, so without this check a run of quick refusals
      // would pass for a good figure.
      if (res.status !== expect) throw new Error(`${label}: status ${res.status}`);
    });
    console.log(`  ${label}: ${summary(times)}, ${perSecond.toFixed(0)} requests/s`);
  };
  console.log(
    `GET /pins at ${pinCount} pins, ${MEMBERS} members polling, 20 in flight (one member sees ${visible}, ${(body.length / 1e6).toFixed(2)} MB):`,
  );
  await report('whole list', `${server.url}/pins`, (i) => auth(i), 200);
  await report('floor: the same bytes from memory', `${floorUrl}/pins`, () => ({}), 200);
  // Polls as the viewer every time, because the ETag came from the viewer's list. Nothing writes
  // pins in between, so the list behind it is unchanged.
  await report('unchanged poll (If-None-Match, 304)', `${server.url}/pins`, () => ({ ...auth(0), 'if-none-match': etag }), 304);
  // The floor app has no such route, so Fastify's own 404 is the small answer being timed.
  await report('floor: an empty answer', `${floorUrl}/nothing`, () => ({}), 404);
  // The box lies inside the seeded area (longitude -5 to 1, latitude 50 to 55) and covers 2/6 ×
  // 1.5/5, about a tenth of it.
  await report('one map view (bbox, page of 1,000)', `${server.url}/pins?bbox=-3,50.5,-1,52`, (i) => auth(i), 200);
  await floor.close();
  await server.stop();
}

/** Sockets that send part of a body and stop, then the cost for everyone else. */
async function slowClients(dir: string) {
  const server = await startServer({ dbPath: join(dir, 'slow.sqlite'), port: 0, tokenHours: 1, appOrigins: [], limits: OPEN });
  const health = () =>
    load(200, 10, async () => {
      const res = await fetch(`${server.url}/health`);
      await res.arrayBuffer();
    });
  // The same server is timed before and during the flood, so the two figures differ by what the
  // held sockets cost.
  const before = await health();
  const sockets: Socket[] = [];
  for (let i = 0; i < 1_000; i++) {
    const s = connect(server.port, '127.0.0.1');
    // A socket 'error' event without a listener would end the whole bench, and the server cutting
    // these connections may raise one.
    s.on('error', () => {});
    // Announces 1,000 bytes and sends 8, so the server goes on waiting for the other 992. Node
    // queues the write until the socket is connected.
    s.write('POST /register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"name":');
    sockets.push(s);
  }
  const during = await health();
  // Dropped before server.stop(), so that closing doesn't have to wait for a thousand unfinished
  // requests.
  for (const s of sockets) s.destroy();
  console.log(
    `GET /health while 1,000 clients hold half-sent bodies: ${summary(during.times)}, ${during.perSecond.toFixed(0)}/s ` +
      `(before the flood: ${summary(before.times)}, ${before.perSecond.toFixed(0)}/s); the server drops them after its 30 s request time-out`,
  );
  await server.stop();
}

const dir = mkdtempSync(join(tmpdir(), 'tav-bench-'));
// The benches run strictly in turn, as they would otherwise compete for the same CPUs. They share
// the directory but use different file names.
try {
  console.log('\n=== community server ===');
  await signIns(dir);
  await pins(dir, 10_000);
  await pins(dir, 100_000);
  await slowClients(dir);
  await webPushFanOut(dir);
  await enginesSideBySide(dir);
} finally {
  // Runs after a failed bench too; each one throws on an unexpected status in its measured
  // requests or lets the error through.
  rmSync(dir, { recursive: true, force: true });
}
