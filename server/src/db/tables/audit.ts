/*
 * Appends audit entries and pages through them from the newest id down.
 */
import type { Db } from '../database.js';
import type { AuditStore } from '../store.js';

export function audit({ k }: Db): AuditStore {
  return {
    async addAudit(e) {
      await k.insertInto('audit_log').values(e).execute();
    },

    async auditEntries(limit, beforeId) {
      let q = k.selectFrom('audit_log').selectAll();
      // Exclusive, so the last id of one page opens the next.
      if (beforeId !== null) q = q.where('id', '<', beforeId);
      return q.orderBy('id', 'desc').limit(limit).execute();
    },
  };
}
