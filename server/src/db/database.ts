// One open database behind Kysely: SQLite (a file, the default) or PostgreSQL (TAV_DATABASE_URL).
// Both keep the same tables and columns: times as ISO texts, flags as 0 and 1.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { type Generated, Kysely, PostgresDialect, SqliteDialect, sql, type Transaction } from 'kysely';
import pg from 'pg';
import { migrate, migratePostgres } from './migrate.js';
import type { PushSubscriptionRecord } from './push-store.js';
import type {
  AuditEntry,
  ContactRequest,
  Group,
  LiveContact,
  Log,
  Member,
  Membership,
  MeshcoreNode,
  Pin,
  Repeater,
} from './store.js';
import type { SyncBlob, SyncDevice, SyncHousehold } from './sync-store.js';

type Id = Generated<number>;
/** Both engines keep flags as 0 and 1. */
type Flag = number;
/** A row as the store gives it, its id numbered by the database. */
type Numbered<T extends { id: number }> = Omit<T, 'id'> & { id: Id };

type MembersTable = Omit<Numbered<Member>, 'is_active' | 'is_admin' | 'is_manager' | 'must_change_password'> & {
  is_active: Generated<Flag>;
  is_admin: Generated<Flag>;
  is_manager: Generated<Flag>;
  must_change_password: Generated<Flag>;
};

interface Tables {
  members: MembersTable;
  tokens: { id: Id; member_id: number; token_hash: string; created_at: string; expires_at: string };
  device_tokens: { id: Id; member_id: number; token: string; created_at: string };
  contact_requests: Numbered<ContactRequest>;
  contacts: { id: Id; member_id: number; contact_id: number; created_at: string };
  groups: Numbered<Group>;
  group_members: Numbered<Membership>;
  pins: Numbered<Pin>;
  logs: Omit<Numbered<Log>, 'show_on_map'> & { show_on_map: Flag };
  live_contacts: Omit<Numbered<LiveContact>, 'other_lat' | 'other_lng'> & {
    other_lat: Generated<number | null>;
    other_lng: Generated<number | null>;
  };
  announcements: { id: Id; title: string; body: string; is_public: Flag; author_id: number | null; created_at: string };
  // A repeater whose author was deleted keeps no author.
  repeaters: Omit<Numbered<Repeater>, 'added_by'> & { added_by: number | null };
  meshcore_nodes: MeshcoreNode & { id: Id };
  login_attempts: { account: string; address: string; attempts: number; blocked_until: string | null; last_at: string };
  rate_limits: { key: string; window_start: string; hits: number; window_end: string };
  audit_log: Numbered<AuditEntry>;
  change_counters: { name: string; version: number };
  push_subscriptions: PushSubscriptionRecord & { id: Id; member_id: number; created_at: string };
  vapid_keys: { id: number; public_key: string; private_key: string; created_at: string };
  sync_households: Omit<SyncHousehold, 'key_epoch' | 'last_seq'> & { key_epoch: Generated<number>; last_seq: Generated<number> };
  sync_devices: Omit<Numbered<SyncDevice>, 'key_blob'> & { key_blob: Generated<Buffer | null> };
  sync_blobs: SyncBlob & { household_id: string; size: number };
  push_outbox: {
    id: Id;
    endpoint: string;
    p256dh: string;
    auth: string;
    delivery: string;
    send_before: string;
    claimed_until: string | null;
    created_at: string;
  };
  recorded_pushes: {
    id: Id;
    type: string;
    title: string;
    body: string;
    pin_id: number | null;
    expires_at: string | null;
    device_count: number;
    created_at: string;
  };
}

/** Every table, in an order where each comes after the tables it points at. */
export const TABLES: (keyof Tables)[] = [
  'members',
  'tokens',
  'device_tokens',
  'contact_requests',
  'contacts',
  'groups',
  'group_members',
  'pins',
  'logs',
  'live_contacts',
  'announcements',
  'repeaters',
  'meshcore_nodes',
  'login_attempts',
  'rate_limits',
  'audit_log',
  'change_counters',
  'push_subscriptions',
  'vapid_keys',
  'sync_households',
  'sync_devices',
  'sync_blobs',
  'push_outbox',
  'recorded_pushes',
];

type Q = Kysely<Tables> | Transaction<Tables>;

export interface Db {
  readonly engine: 'sqlite' | 'postgres';
  readonly k: Kysely<Tables>;
  /** Runs the work alone among every process writing to the database for this key. */
  exclusive<T>(key: string, work: (q: Q) => Promise<T>): Promise<T>;
  /** The schema version the database holds. */
  version(): Promise<number>;
  /** SQLite only: a consistent copy of the live file. */
  backup(file: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens (creating it and its folder when needed) and migrates the file; ':memory:' for a throwaway one. */
export function openSqlite(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  try {
    migrate(raw, path);
  } catch (e) {
    raw.close();
    throw e;
  }
  const k = new Kysely<Tables>({ dialect: new SqliteDialect({ database: raw }) });
  return {
    engine: 'sqlite',
    k,
    // Kysely keeps the one connection to itself meanwhile; BEGIN IMMEDIATE takes the file's write lock.
    exclusive: (_key, work) =>
      k.connection().execute(async (c) => {
        await sql`BEGIN IMMEDIATE`.execute(c);
        try {
          const result = await work(c);
          await sql`COMMIT`.execute(c);
          return result;
        } catch (e) {
          await sql`ROLLBACK`.execute(c);
          throw e;
        }
      }),
    version: async () => raw.pragma('user_version', { simple: true }) as number,
    backup: async (file) => {
      await raw.backup(file);
    },
    close: async () => {
      if (!raw.open) return;
      raw.pragma('optimize');
      await k.destroy();
    },
  };
}

// Counts and big ids come back as numbers, not texts: every value here stays below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? Number
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** The server and database of a URL, without its user or password. */
export function postgresWhere(url: string): string {
  try {
    const u = new URL(url);
    return `${u.host}${u.pathname}`;
  } catch {
    return '(a PostgreSQL URL that does not parse)';
  }
}

/** Connects a pool of `poolSize` and migrates the database. */
export async function openPostgres(url: string, poolSize = 10): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection the server ends (a restart, a fail-over) is dropped and made anew when needed;
  // unheard, its error would end the process.
  pool.on('error', () => undefined);
  const where = postgresWhere(url);
  try {
    await migratePostgres(pool, where);
  } catch (e) {
    await pool.end();
    throw e;
  }
  const k = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    k,
    // A transaction-scoped advisory lock on the key: other processes wait for it, others keys do not.
    exclusive: (key, work) =>
      k.transaction().execute(async (trx) => {
        await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
        return work(trx);
      }),
    version: async () => {
      const r = await sql<{ v: number }>`SELECT COALESCE(MAX(version), 0) AS v FROM schema_version`.execute(k);
      return Number(r.rows[0]?.v ?? 0);
    },
    backup: async () => {
      throw new Error('a PostgreSQL database is backed up with pg_dump');
    },
    close: () => k.destroy(),
  };
}
