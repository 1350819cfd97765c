// A real community server for tests: 127.0.0.1, a free port, a throwaway database, quick password hashing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppOptions } from './app.js';
import { hashPassword } from './auth/passwords.js';
import { type RunningServer, startServer } from './index.js';
import { makeAdmin } from './make-admin.js';
import type { RecordedPush } from './push-message.js';
import { createDatabase } from './testing-postgres.js';

/** Far below production strength, so that tests sign in quickly. Never use outside tests. */
export const TEST_HASH_COST = { N: 2 ** 10, r: 8, p: 1 };

const GENEROUS_LIMITS = { registerPerHour: 1e6, signInsPerMinute: 1e6, writesPerMinute: 1e6 };

export const TEST_ADMIN = { email: 'admin@tav.test', password: 'admin-password-1' } as const;

export interface TestMember {
  email: string;
  password: string;
  name: string;
  callsign?: string | null;
  tav_callsign?: string | null;
  region?: string | null;
  country?: string | null;
  lat?: number | null;
  lng?: number | null;
  is_admin?: boolean;
  is_manager?: boolean;
  is_active?: boolean;
}

/** The PostgreSQL cluster the tests of this run use; without it they run on SQLite. */
export const testPostgres = () => process.env.TAV_TEST_POSTGRES_URL || null;

export interface TestServer extends RunningServer {
  /** The SQLite file (none is made on PostgreSQL). */
  dbPath: string;
  /** This server's own database on the test cluster, when the tests run on PostgreSQL. */
  databaseUrl: string | null;
  /** Every push message the server would have sent to phones, oldest first. */
  pushes(): Promise<RecordedPush[]>;
  /** Seeds a member straight into the database; gives the new id. */
  createMember(member: TestMember): Promise<number>;
  /** Signs in over HTTP and gives the access token. */
  signIn(email: string, password: string): Promise<string>;
}

export interface TestServerOptions extends Partial<Omit<AppOptions, 'store' | 'push'>> {
  /** The seeded admin (TEST_ADMIN unless given); false seeds none. */
  admin?: { email: string; password: string } | false;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tav-server-'));
  const dbPath = join(dir, 'community.sqlite');
  const cluster = testPostgres();
  const database = cluster ? await createDatabase(cluster) : null;
  const hashCost = options.hashCost ?? TEST_HASH_COST;
  const server = await startServer({
    tokenHours: 24,
    appOrigins: ['http://127.0.0.1'],
    ...options,
    // Every test shares one address and often one frozen clock: limits only where a test sets them.
    limits: { ...GENEROUS_LIMITS, ...options.limits },
    hashCost,
    dbPath,
    databaseUrl: database?.url ?? null,
    // Many test servers share one cluster.
    poolSize: 4,
    host: '127.0.0.1',
    port: 0,
  });
  const now = options.now ?? (() => new Date());
  const admin = options.admin === undefined ? TEST_ADMIN : options.admin;
  if (admin) await makeAdmin(server.store, admin.email, admin.password, now(), hashCost);

  return {
    ...server,
    dbPath,
    databaseUrl: database?.url ?? null,
    pushes: () => server.store.recordedPushes(),
    async createMember(m) {
      const { store } = server;
      const created = await store.createMember({
        email: m.email.toLowerCase(),
        password_hash: await hashPassword(m.password, hashCost),
        name: m.name,
        callsign: m.callsign ?? null,
        region: m.region ?? null,
        country: m.country ?? null,
        radios: null,
        frequencies: null,
        active_hours: null,
        created_at: now().toISOString(),
      });
      if (m.lat != null && m.lng != null) await store.updateProfile(created.id, { ...created, lat: m.lat, lng: m.lng });
      if (m.tav_callsign) await store.setTavCallsign(created.id, m.tav_callsign);
      await store.setFlags(created.id, { is_admin: !!m.is_admin, is_manager: !!m.is_manager, is_active: m.is_active ?? true });
      return created.id;
    },
    async signIn(email, password) {
      const res = await server.app.inject({ method: 'POST', url: '/login', payload: { username: email, password } });
      if (res.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${res.body}`);
      return res.json().access_token as string;
    },
    async stop() {
      await server.stop();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
