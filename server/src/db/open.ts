// The store on either engine: one module for each domain under tables/, composed into one Store.
import { type Db, openPostgres, openSqlite, postgresWhere } from './database.js';
import type { Store } from './store.js';
import { announcements } from './tables/announcements.js';
import { audit } from './tables/audit.js';
import { contacts } from './tables/contacts.js';
import { devices } from './tables/devices.js';
import { groups } from './tables/groups.js';
import { limits } from './tables/limits.js';
import { logs } from './tables/logs.js';
import { members } from './tables/members.js';
import { network } from './tables/network.js';
import { operations } from './tables/operations.js';
import { pins } from './tables/pins.js';
import { pushOutbox } from './tables/push-outbox.js';
import { pushSubscriptions } from './tables/push-subscriptions.js';
import { sync } from './tables/sync.js';
import { tokens } from './tables/tokens.js';

function storeOn(db: Db): Store {
  return {
    ...members(db),
    ...tokens(db),
    ...devices(db),
    ...contacts(db),
    ...groups(db),
    ...pins(db),
    ...logs(db),
    ...announcements(db),
    ...network(db),
    ...sync(db),
    ...limits(db),
    ...audit(db),
    ...operations(db),
    ...pushSubscriptions(db),
    ...pushOutbox(db),
    close: () => db.close(),
  };
}

/** Opens (creating it and its folder when needed) and migrates the file; ':memory:' for a throwaway one. */
export function openSqliteStore(path: string): Store {
  return storeOn(openSqlite(path));
}

export interface DatabaseTarget {
  /** postgres://… selects PostgreSQL; without it, the SQLite file at dbPath. */
  databaseUrl?: string | null;
  dbPath: string;
  /** Connections this process keeps to PostgreSQL. */
  poolSize?: number;
}

/** The store the settings name, migrated. */
export async function openStore(target: DatabaseTarget): Promise<Store> {
  if (target.databaseUrl) return storeOn(await openPostgres(target.databaseUrl, target.poolSize));
  return openSqliteStore(target.dbPath);
}

/** The database for messages: the file, or PostgreSQL's server and database (never the password). */
export const databaseName = (target: DatabaseTarget) =>
  target.databaseUrl ? `PostgreSQL ${postgresWhere(target.databaseUrl)}` : target.dbPath;
