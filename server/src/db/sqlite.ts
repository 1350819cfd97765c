// The SQLite store: one database, one module for each domain under sqlite/, composed into one Store.

import { sqliteAnnouncements } from './sqlite/announcements.js';
import { sqliteAudit } from './sqlite/audit.js';
import { Sql } from './sqlite/connection.js';
import { sqliteContacts } from './sqlite/contacts.js';
import { sqliteDevices } from './sqlite/devices.js';
import { sqliteGroups } from './sqlite/groups.js';
import { sqliteLimits } from './sqlite/limits.js';
import { sqliteLogs } from './sqlite/logs.js';
import { sqliteMembers } from './sqlite/members.js';
import { sqliteNetwork } from './sqlite/network.js';
import { sqliteOperations } from './sqlite/operations.js';
import { sqlitePins } from './sqlite/pins.js';
import { sqlitePushSubscriptions } from './sqlite/push-subscriptions.js';
import { sqliteSync } from './sqlite/sync.js';
import { sqliteTokens } from './sqlite/tokens.js';
import type { Store } from './store.js';

/** Opens (creating it and its folder when needed) and migrates the database; ':memory:' for a throwaway one. */
export function openSqliteStore(path: string): Store {
  const sql = new Sql(path);
  return {
    ...sqliteMembers(sql),
    ...sqliteTokens(sql),
    ...sqliteDevices(sql),
    ...sqliteContacts(sql),
    ...sqliteGroups(sql),
    ...sqlitePins(sql),
    ...sqliteLogs(sql),
    ...sqliteAnnouncements(sql),
    ...sqliteNetwork(sql),
    ...sqliteSync(sql),
    ...sqliteLimits(sql),
    ...sqliteAudit(sql),
    ...sqliteOperations(sql),
    ...sqlitePushSubscriptions(sql),
    async close() {
      sql.close();
    },
  };
}
