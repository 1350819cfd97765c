// The phones that receive push messages, one token each.
import type { DeviceStore } from '../store.js';
import type { Sql } from './connection.js';

export function sqliteDevices(sql: Sql): DeviceStore {
  return {
    async saveDeviceToken(memberId, token, at) {
      // A phone that changes hands registers for its new member.
      sql.run(
        `INSERT INTO device_tokens (member_id, token, created_at) VALUES (?, ?, ?)
          ON CONFLICT (token) DO UPDATE SET member_id = excluded.member_id, created_at = excluded.created_at`,
        memberId,
        token,
        at,
      );
    },

    async deviceTokens(memberIds) {
      if (memberIds.length === 0) return [];
      return sql
        .all(
          `SELECT d.token FROM device_tokens d JOIN members m ON m.id = d.member_id
            WHERE m.is_active = 1 AND d.member_id IN (SELECT value FROM json_each(?))`,
          JSON.stringify(memberIds),
        )
        .map((r) => r.token as string);
    },
  };
}
