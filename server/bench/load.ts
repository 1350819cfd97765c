// What the server benches share: the seeded community, the load generator and its summaries.
import { performance } from 'node:perf_hooks';
import type { Store } from '../src/db/store.js';
import { benchMember } from './members.js';

export const MEMBERS = 1_000;
const GROUPS = 100;
/**
 * buildApp spreads these over DEFAULT_LIMITS, so a limit not named here, such as hashConcurrency
 * or hashQueue, keeps its default.
 */
export const OPEN = { registerPerHour: 1e9, signInsPerMinute: 1e9, writesPerMinute: 1e9 };

/**
 * A small seeded generator: the state is one unsigned 32-bit number, `>>> 0` and Math.imul keep
 * the arithmetic in 32 bits, and dividing by 2^32 gives a value from 0 up to but not including 1.
 */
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

/**
 * Needs an ascending list with at least one entry. For 1,000 times the median is index 500 and the
 * p99 index 990; the Math.min only matters when q reaches 1.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
export const ms = (x: number) => `${x.toFixed(2)} ms`;

/** 1,000 members in 100 groups and `pinCount` pins; gives the member whose view is measured. */
export async function seed(store: Store, pinCount: number): Promise<number> {
  // The fixed seed repeats the same draws for each database. An r() call added or moved shifts all
  // the draws after it and with them the community.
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
      // A draw that hits the owner or an existing member is skipped, not repeated, so a group may
      // gain fewer than 8.
      if (member === owner || (await store.membership(group.id, member))) continue;
      await store.acceptInvite(await store.createInvite(group.id, member, owner, now));
    }
  }
  const viewer = ids[0];
  for (const g of groups.slice(0, 5)) {
    // Ownership is checked apart from membership, so the viewer is never invited to a group of
    // their own.
    if (!(await store.membership(g, viewer)) && (await store.group(g))?.owner_id !== viewer) {
      await store.acceptInvite(await store.createInvite(g, viewer, viewer, now));
    }
  }
  for (let p = 0; p < pinCount; p++) {
    const roll = r();
    const visibility = roll < 0.4 ? 'public' : roll < 0.7 ? 'private' : 'group';
    // The viewer owns every 50th pin, 200 of 10,000, besides any drawn at random. Each fifth pin
    // (`on_air`) expires an hour before or after now, at even odds, so about a tenth of all pins
    // are already expired.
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

export const summary = (times: number[]) => {
  // Sorts a copy, leaving the caller's order alone; without the comparer the numbers would be
  // sorted as text.
  const sorted = [...times].sort((x, y) => x - y);
  return `median ${ms(quantile(sorted, 0.5))}, p99 ${ms(quantile(sorted, 0.99))}`;
};

/** `clients` callers in turn, `rounds` requests in all, `parallel` in flight at once. */
export async function load(rounds: number, parallel: number, once: (i: number) => Promise<void>) {
  const times: number[] = [];
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < rounds) {
        // No await stands between the check and the increment, so two callers can't take the same
        // index. If `once` rejects, Promise.all rejects and the figure is dropped.
        const i = next++;
        const t = performance.now();
        await once(i);
        times.push(performance.now() - t);
      }
    }),
  );
  // Divides by the elapsed time, not by the sum of the single times, which overlap: 1,000 requests
  // in 2 s are 500/s at any `parallel`.
  return { times, perSecond: rounds / ((performance.now() - start) / 1000) };
}
