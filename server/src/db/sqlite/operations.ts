// What the operator's tools ask of the database: health, purging, backups, account removal.
import { codeVersion } from '../migrate.js';
import type { OperationsStore } from '../store.js';
import type { Sql } from './connection.js';

const COUNTED = ['members', 'tokens', 'pins', 'logs', 'live_contacts', 'announcements', 'audit_log'] as const;

export function sqliteOperations(sql: Sql): OperationsStore {
  const code = codeVersion();
  return {
    async schemaVersions() {
      return { database: sql.pragma('user_version') as number, code };
    },

    async purgeExpired(now) {
      return sql.transaction(() => ({
        tokens: sql.run('DELETE FROM tokens WHERE expires_at <= ?', now).changes,
        pins: sql.run('DELETE FROM pins WHERE expires_at IS NOT NULL AND expires_at <= ?', now).changes,
        live_contacts: sql.run('DELETE FROM live_contacts WHERE expires_at <= ?', now).changes,
        rate_limits: sql.run('DELETE FROM rate_limits WHERE window_end <= ?', now).changes,
        // A pair still waiting keeps its row, so purging never shortens a wait.
        login_attempts: sql.run(
          'DELETE FROM login_attempts WHERE last_at <= ? AND (blocked_until IS NULL OR blocked_until <= ?)',
          new Date(Date.parse(now) - 86_400_000).toISOString(),
          now,
        ).changes,
      }));
    },

    async backupTo(file) {
      await sql.backup(file);
    },

    async deleteMember(id) {
      // Rows that only point at the member (groups' members, contacts, pins, logs, tokens) go by their
      // foreign keys; the member's own groups go with their pins turned private first.
      sql.transaction(() => {
        sql.run(
          "UPDATE pins SET visibility = 'private', group_id = NULL WHERE group_id IN (SELECT id FROM groups WHERE owner_id = ?)",
          id,
        );
        sql.run('DELETE FROM members WHERE id = ?', id);
      });
    },

    async tableCounts() {
      return Object.fromEntries(COUNTED.map((t) => [t, sql.get(`SELECT COUNT(*) AS n FROM ${t}`)?.n as number]));
    },
  };
}
