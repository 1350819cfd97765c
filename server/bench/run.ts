// Community server figures: the cost of a sign-in (bounded by the password hash on purpose)
// GET /pins for one member on a network of 1,000 members and 10,000 pins, and one event's pushes
// to 1,000 subscribed members (web-push.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { DEFAULT_COST, hashPassword } from '../src/auth/passwords.js';
import { tokenHash } from '../src/auth/tokens.js';
import { openSqliteStore } from '../src/db/sqlite.js';
import type { Store } from '../src/db/store.js';
import { startServer } from '../src/index.js';
import { benchMember } from './members.js';
import { webPushFanOut } from './web-push.js';

const MEMBERS = 1_000;
const PINS = 10_000;
const GROUPS = 100;

function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const ms = (x: number) => `${x.toFixed(2)} ms`;

async function signIns(dir: string) {
  const store = openSqliteStore(join(dir, 'signin.sqlite'));
  const app = buildApp({ store, tokenHours: 1, appOrigins: [], throttle: { perAccount: 1e9, perAddress: 1e9 } });
  const started = performance.now();
  const hash = await hashPassword('bench password', DEFAULT_COST);
  const hashMs = performance.now() - started;
  await benchMember(store, { email: 'bench@tav.test', password_hash: hash, name: 'Bench' });
  const login = async () => {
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
  const serial = rounds / ((performance.now() - t) / 1000);
  // The hash runs on libuv's pool (4 threads by default), so parallel sign-ins overlap.
  t = performance.now();
  await Promise.all(Array.from({ length: rounds }, login));
  const parallel = rounds / ((performance.now() - t) / 1000);
  console.log(
    `password hash: scrypt N=2^${Math.log2(DEFAULT_COST.N)} r=${DEFAULT_COST.r} p=${DEFAULT_COST.p}, ${ms(hashMs)} each`,
  );
  console.log(`sign-ins: ${serial.toFixed(1)}/s one after another, ${parallel.toFixed(1)}/s with ${rounds} at once`);
  await app.close();
}

async function seed(store: Store): Promise<number> {
  const r = rng(7);
  const now = new Date().toISOString();
  const ids: number[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    const m = await benchMember(store, { email: `member${i}@tav.test`, name: `Member ${i}`, callsign: `M${i}` }, now);
    ids.push(m.id);
  }
  const groups: number[] = [];
  for (let g = 0; g < GROUPS; g++) {
    const owner = ids[Math.floor(r() * ids.length)];
    const group = await store.createGroup(owner, `Group ${g}`, now);
    groups.push(group.id);
    for (let k = 0; k < 8; k++) {
      const member = ids[Math.floor(r() * ids.length)];
      if (member === owner || (await store.membership(group.id, member))) continue;
      await store.acceptInvite(await store.createInvite(group.id, member, owner, now));
    }
  }
  const viewer = ids[0];
  for (const g of groups.slice(0, 5)) {
    if (!(await store.membership(g, viewer)) && (await store.group(g))?.owner_id !== viewer) {
      await store.acceptInvite(await store.createInvite(g, viewer, viewer, now));
    }
  }
  for (let p = 0; p < PINS; p++) {
    const roll = r();
    const visibility = roll < 0.4 ? 'public' : roll < 0.7 ? 'private' : 'group';
    await store.createPin({
      owner_id: p % 50 === 0 ? viewer : ids[Math.floor(r() * ids.length)],
      name: `Pin ${p}`,
      type: ['general', 'rally', 'cache', 'hazard', 'on_air'][p % 5],
      lat: 50 + r() * 5,
      lng: -5 + r() * 6,
      notes: r() < 0.5 ? 'Water point, ask at the farm' : null,
      channel: null,
      visibility,
      group_id: visibility === 'group' ? groups[Math.floor(r() * groups.length)] : null,
      expires_at: p % 5 === 4 ? new Date(Date.now() + (r() < 0.5 ? -1 : 1) * 3_600_000).toISOString() : null,
      created_at: now,
    });
  }
  return viewer;
}

async function pins(dir: string) {
  const dbPath = join(dir, 'pins.sqlite');
  const seeding = openSqliteStore(dbPath);
  const viewer = await seed(seeding);
  await seeding.close();

  const server = await startServer({ dbPath, port: 0, tokenHours: 1, appOrigins: [] });
  const token = 'bench-token';
  await server.store.addToken(viewer, tokenHash(token), new Date().toISOString(), new Date(Date.now() + 3_600_000).toISOString());

  const rounds = 300;
  const measure = async (label: string, once: () => Promise<number>) => {
    for (let i = 0; i < 20; i++) await once();
    const times: number[] = [];
    let rows = 0;
    const start = performance.now();
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      rows = await once();
      times.push(performance.now() - t);
    }
    const total = (performance.now() - start) / 1000;
    times.sort((a, b) => a - b);
    console.log(
      `GET /pins (${label}, ${rows} pins visible of ${PINS}, ${MEMBERS} members): median ${ms(quantile(times, 0.5))}, ` +
        `p99 ${ms(quantile(times, 0.99))}, ${(rounds / total).toFixed(0)} requests/s on one core`,
    );
  };
  await measure('in-process', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/pins', headers: { authorization: `Bearer ${token}` } });
    return (res.json() as unknown[]).length;
  });
  await measure('over loopback HTTP, client in the same process', async () => {
    const res = await fetch(`${server.url}/pins`, { headers: { authorization: `Bearer ${token}` } });
    return ((await res.json()) as unknown[]).length;
  });
  await server.stop();
}

const dir = mkdtempSync(join(tmpdir(), 'tav-bench-'));
try {
  console.log('\n=== community server ===');
  await signIns(dir);
  await pins(dir);
  await webPushFanOut(dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
