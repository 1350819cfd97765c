/*
 * Appends entries to the audit log and reads them back newest first, a page at a time.
 */
import type { AuditEntry, AuditStore } from '../store.js';
import type { Sql } from './connection.js';

export function sqliteAudit(sql: Sql): AuditStore {
  return {
    async addAudit(e) {
      sql.run(
        `INSERT INTO audit_log (actor_id, actor_name, action, subject_type, subject_id, subject_name, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?)`,
        e.actor_id,
        e.actor_name,
        e.action,
        e.subject_type,
        e.subject_id,
        e.subject_name,
        e.created_at,
      );
    },

    // beforeId is exclusive: pass the smallest id of one page to get the next older one. Without
    // it the bound is the largest safe integer.
    async auditEntries(limit, beforeId) {
      return sql.all(
        'SELECT * FROM audit_log WHERE id < ? ORDER BY id DESC LIMIT ?',
        beforeId ?? Number.MAX_SAFE_INTEGER,
        limit,
      ) as unknown as AuditEntry[];
    },
  };
}
