// Events to push POSTs: one members' announcement reaching 1,000 subscribed members, each through
// its own encrypted, signed POST to a fake push service on 127.0.0.1.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { tokenHash } from '../src/auth/tokens.js';
import { openSqliteStore } from '../src/db/open.js';
import { startServer } from '../src/index.js';
import { parsePushHosts } from '../src/web-push/hosts.js';
import { startPushService } from '../tests/push-service.js';
import { benchMember } from './members.js';

const MEMBERS = 1_000;
const ROUNDS = 5;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function webPushFanOut(dir: string) {
  const fake = await startPushService();
  const dbPath = join(dir, 'push.sqlite');
  const seeding = openSqliteStore(dbPath);
  const now = new Date().toISOString();
  // Staff gets no subscription, so one announcement is expected to cause exactly MEMBERS POSTs,
  // the count the wait below relies on.
  const staff = await benchMember(seeding, { email: 'staff@tav.test', name: 'Staff', is_admin: true }, now);
  for (let i = 0; i < MEMBERS; i++) {
    const m = await benchMember(seeding, { email: `push${i}@tav.test`, name: `Member ${i}` }, now);
    // Each member gets a subscription with its own endpoint and keys, so no encrypted message can
    // be shared between them.
    const { endpoint, keys } = fake.subscriber().subscription;
    await seeding.savePushSubscription(m.id, { endpoint, p256dh: keys.p256dh, auth: keys.auth, expiration_time: null }, now);
  }
  await seeding.close();

  // The fake service's origin has to be named as an allowed push host, because the defaults are
  // the browsers' own services.
  const server = await startServer({
    dbPath,
    port: 0,
    tokenHours: 1,
    appOrigins: [],
    webPush: { hosts: parsePushHosts([fake.origin]) },
  });
  const token = 'bench-staff-token';
  await server.store.addToken(staff.id, tokenHash(token), now, new Date(Date.now() + 3_600_000).toISOString());

  const answers: number[] = [];
  const totals: number[] = [];
  let peakRss = 0;
  let peakHeap = 0;
  // Read after seeding and server start, so neither counts towards the growth printed at the end.
  const before = process.memoryUsage();
  for (let round = 0; round < ROUNDS; round++) {
    // `received` is emptied after each round, so this normally comes to 1,000.
    const target = fake.received.length + MEMBERS;
    const t = performance.now();
    const res = await server.app.inject({
      method: 'POST',
      url: '/announcements',
      headers: { authorization: `Bearer ${token}` },
      payload: { title: `Drill ${round}`, body: 'Saturday 10:00 at the village hall' },
    });
    if (res.statusCode !== 201) throw new Error(res.body);
    // Both times start at `t`: this one ends when the announcement is answered, the total when the
    // last POST has arrived. Their gap is the delivery that goes on after the answer.
    answers.push(performance.now() - t);
    // Server and fake service run in this same process, so the 5 ms pause is what lets them work;
    // a loop without an await would block the very POSTs it waits for. It also means a total can
    // read some 5 ms too long.
    while (fake.received.length < target) {
      const m = process.memoryUsage();
      peakRss = Math.max(peakRss, m.rss);
      peakHeap = Math.max(peakHeap, m.heapUsed);
      await new Promise((done) => setTimeout(done, 5));
    }
    totals.push(performance.now() - t);
    // Empties the array in place, which also lets go of the round's kept requests before the next
    // one is measured.
    fake.received.length = 0;
  }
  answers.sort((a, b) => a - b);
  totals.sort((a, b) => a - b);
  // Takes a sorted list; of 5 rounds it picks index 2, the third. A median total of 500 ms would
  // print as 2,000 POSTs/s.
  const median = (xs: number[]) => xs[Math.floor(xs.length / 2)];
  console.log(
    `web push, one announcement to ${MEMBERS} subscribed members (median of ${ROUNDS}): answered in ${median(answers).toFixed(1)} ms, ` +
      `${MEMBERS} POSTs received in ${median(totals).toFixed(0)} ms (${(MEMBERS / (median(totals) / 1000)).toFixed(0)} POSTs/s)`,
  );
  // The process also holds the earlier benches' leftovers and the fake service's kept requests: the growth is the figure.
  console.log(
    `web push memory: rss +${mb(peakRss - before.rss)} at the peak (${mb(before.rss)} → ${mb(peakRss)}), ` +
      `heap +${mb(peakHeap - before.heapUsed)} (${mb(before.heapUsed)} → ${mb(peakHeap)})`,
  );
  // The server goes first: while closing it lets pushes in flight finish, and they need the fake
  // service to be still there.
  await server.stop();
  await fake.close();
}
