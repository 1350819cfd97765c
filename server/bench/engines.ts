// SQLite and PostgreSQL side by side: GET /pins as one member of 1,000 at 10,000 and 100,000 pins (the
// first page of 1,000, as the map asks: the visibility rule in SQL, a bounded answer), and POST /pins, against 1, 2 and 4 server processes on one throwaway PostgreSQL, with one process on
// SQLite as the reference. The load comes from this one process, round-robin over the servers.
import type { ChildProcess } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { tokenHash } from '../src/auth/tokens.js';
import { copyToPostgres } from '../src/db/copy.js';
import { openPostgres, openSqlite } from '../src/db/database.js';
import { openSqliteStore } from '../src/db/open.js';
import { createDatabase, startPostgres } from '../src/testing-postgres.js';
import { exited, startServerProcess } from '../tests/processes.js';
import { load, MEMBERS, seed, summary } from './load.js';

/**
 * Counted over the whole load, not per server: with 4 processes each one gets about 8 of the 32.
 */
const IN_FLIGHT = 32;
const PROCESSES = [1, 2, 4];

/**
 * Spread over process.env in servers(), so these win over whatever the shell has set. Port 0 lets
 * the system pick a free port for each process, which is what allows several at once; the limits
 * are set far above what the 2,000 writes of a run can reach.
 */
const settings = {
  TAV_SERVER_PORT: '0',
  TAV_LOG_LEVEL: 'warn',
  TAV_WRITES_PER_MINUTE: '1000000000',
  TAV_PINS_PER_MEMBER: '1000000000',
  TAV_REGISTER_PER_HOUR: '1000000000',
  TAV_SIGNINS_PER_MINUTE: '1000000000',
};

async function seededFile(dir: string, pinCount: number): Promise<{ file: string; tokens: string[] }> {
  const file = join(dir, `engines-${pinCount}.sqlite`);
  const store = openSqliteStore(file);
  const viewer = await seed(store, pinCount);
  const tokens: string[] = [];
  const now = new Date().toISOString();
  // Every run works on a copy of this file, so the expiry has to outlast all the runs made from
  // it, not just the first.
  const expires = new Date(Date.now() + 6 * 3_600_000).toISOString();
  for (let i = 0; i < MEMBERS; i++) {
    tokens.push(`engine-token-${i}`);
    // Counts on consecutive ids: seed() creates the members one after another in a new file and
    // returns the first id, so viewer + i is member i and tokens[0] belongs to the viewer.
    await store.addToken(viewer + i, tokenHash(tokens[i]), now, expires);
  }
  // Closed before the file is copied, since copyFileSync takes this one file and nothing a
  // connection still holds.
  await store.close();
  return { file, tokens };
}

/**
 * Reads come first, so the pins they list are still the seeded ones. They all use the viewer's
 * token, while the writes are spread over the members, two each.
 */
async function measure(label: string, urls: string[], tokens: string[]) {
  const reads = 1_000;
  const viewer = { authorization: `Bearer ${tokens[0]}` };
  const get = await load(reads, IN_FLIGHT, async (i) => {
    const res = await fetch(`${urls[i % urls.length]}/pins?limit=1000`, { headers: viewer });
    // The body is read to its end before the status check, so the time covers the whole transfer
    // and the connection can be used again.
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`GET /pins: ${res.status}`);
  });
  const writes = 2_000;
  const post = await load(writes, IN_FLIGHT, async (i) => {
    // With 4 servers, write 1,234 goes to urls[2] with token 234 and latitude 51.34.
    const res = await fetch(`${urls[i % urls.length]}/pins`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens[i % MEMBERS]}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: `Bench ${i}`, type: 'general', lat: 51 + (i % 100) / 100, lng: -1, visibility: 'public' }),
    });
    await res.arrayBuffer();
    if (res.status !== 201) throw new Error(`POST /pins: ${res.status}`);
  });
  console.log(
    `  ${label}: GET /pins ${summary(get.times)}, ${get.perSecond.toFixed(0)} requests/s; POST /pins ${post.perSecond.toFixed(0)} writes/s (${summary(post.times)})`,
  );
}

async function servers(count: number, env: NodeJS.ProcessEnv) {
  const started: { child: ChildProcess; url: string }[] = [];
  // Started one at a time; the later spreads win, so `env` picks the database over both `settings`
  // and the shell.
  for (let i = 0; i < count; i++) started.push(await startServerProcess({ ...process.env, ...settings, ...env }));
  return {
    urls: started.map((s) => s.url),
    async stop() {
      for (const { child } of started) {
        // Waits for each process to be gone, so that nothing has the database open when the caller
        // copies over it or drops it.
        child.kill('SIGTERM');
        await exited(child);
      }
    },
  };
}

export async function enginesSideBySide(dir: string) {
  const cluster = await startPostgres();
  try {
    console.log(
      `SQLite and PostgreSQL (a throwaway local cluster, fsync off) side by side; ${availableParallelism()} CPUs shared by the servers, PostgreSQL and this load generator, ${IN_FLIGHT} requests in flight:`,
    );
    for (const pinCount of [10_000, 100_000]) {
      const { file: seeded, tokens } = await seededFile(dir, pinCount);
      // Each run starts from the same community: the writes of one never reach the next.
      const fresh = () => {
        // One path serves all runs and each copy overwrites the last. That holds because the
        // earlier user has finished by then: the SQLite server is stopped, or `source` is closed,
        // before fresh() is called again.
        const file = `${seeded}.run`;
        copyFileSync(seeded, file);
        return file;
      };
      console.log(`at ${pinCount} pins, ${MEMBERS} members, GET /pins?limit=1000 as one of them:`);
      const sqlite = await servers(1, { TAV_DB_PATH: fresh() });
      await measure('SQLite, 1 process', sqlite.urls, tokens);
      await sqlite.stop();
      for (const count of PROCESSES) {
        const database = await createDatabase(cluster.url);
        const source = openSqlite(fresh());
        const target = await openPostgres(database.url, 2);
        await copyToPostgres(source, target);
        // Both ends are closed before the servers start, so the copy's connections take no part in
        // the measurement.
        await Promise.all([source.close(), target.close()]);
        const running = await servers(count, { TAV_DATABASE_URL: database.url });
        await measure(`PostgreSQL, ${count} process${count > 1 ? 'es' : ''}`, running.urls, tokens);
        await running.stop();
        // Comes after stop(): PostgreSQL refuses a plain DROP DATABASE while other sessions are
        // connected.
        await database.drop();
      }
    }
  } finally {
    cluster.stop();
  }
}
