// Web Push subscriptions, one row per browser endpoint, and the generated VAPID key pair.
import type { PushSubscriptionRecord, PushSubscriptionStore } from '../push-store.js';
import type { Sql } from './connection.js';

/**
 * Turns a raw row into the typed record; a missing expiration_time becomes null, so callers meet
 * one empty value.
 */
const toSubscription = (r: Record<string, unknown>): PushSubscriptionRecord => ({
  endpoint: r.endpoint as string,
  p256dh: r.p256dh as string,
  auth: r.auth as string,
  expiration_time: (r.expiration_time as number | null) ?? null,
});

export function sqlitePushSubscriptions(sql: Sql): PushSubscriptionStore {
  return {
    async savePushSubscription(memberId, sub, at) {
      return sql.transaction(() => {
        // Read before the upsert, which overwrites the member and keys that the answer below is
        // compared with.
        const old = sql.get('SELECT member_id, p256dh, auth FROM push_subscriptions WHERE endpoint = ?', sub.endpoint);
        // A browser that changes hands (or renews its keys) registers anew for its current member.
        sql.run(
          `INSERT INTO push_subscriptions (member_id, endpoint, p256dh, auth, expiration_time, created_at)
            VALUES (?, ?, ?, ?, ?, ?)
            ON CONFLICT (endpoint) DO UPDATE SET member_id = excluded.member_id, p256dh = excluded.p256dh,
              auth = excluded.auth, expiration_time = excluded.expiration_time`,
          memberId,
          sub.endpoint,
          sub.p256dh,
          sub.auth,
          sub.expiration_time,
          at,
        );
        // Only the same member with both keys unchanged counts as 'known'; a new expiration_time
        // alone is stored but doesn't change the answer. If member 3 held the endpoint and member
        // 5 saves it, the row moves to 5 and the answer is 'added'. An updated row keeps its first
        // created_at.
        return old && old.member_id === memberId && old.p256dh === sub.p256dh && old.auth === sub.auth ? 'known' : 'added';
      });
    },

    async deletePushSubscription(memberId, endpoint) {
      // Matching the member too keeps one member from deleting an endpoint that now belongs to
      // another.
      sql.run('DELETE FROM push_subscriptions WHERE member_id = ? AND endpoint = ?', memberId, endpoint);
    },

    async deleteMemberPushSubscriptions(memberId) {
      sql.run('DELETE FROM push_subscriptions WHERE member_id = ?', memberId);
    },

    async forgetPushEndpoint(endpoint) {
      // Drops the endpoint whoever holds it, so no member id is needed.
      sql.run('DELETE FROM push_subscriptions WHERE endpoint = ?', endpoint);
    },

    async pushSubscriptions(memberIds) {
      if (memberIds.length === 0) return [];
      // The ids travel as one JSON parameter, so the SQL text stays the same for any count: [3, 5]
      // is bound as '[3,5]' and json_each yields 3 and 5. A repeated id doesn't repeat rows, and
      // inactive members' subscriptions are left out.
      return sql
        .all(
          `SELECT s.endpoint, s.p256dh, s.auth, s.expiration_time FROM push_subscriptions s
            JOIN members m ON m.id = s.member_id
            WHERE m.is_active = 1 AND s.member_id IN (SELECT value FROM json_each(?))`,
          JSON.stringify(memberIds),
        )
        .map(toSubscription);
    },

    async vapidKeys(fresh, at) {
      const read = () => sql.get('SELECT public_key, private_key FROM vapid_keys WHERE id = 1');
      let row = read();
      if (!row) {
        // Called only when no pair is stored, so later starts reuse the first one.
        const keys = fresh();
        // Two servers starting on one new database keep the same pair: the first write wins.
        sql.run(
          'INSERT OR IGNORE INTO vapid_keys (id, public_key, private_key, created_at) VALUES (1, ?, ?, ?)',
          keys.publicKey,
          keys.privateKey,
          at,
        );
        // Read again instead of returning keys: if the insert was ignored, the stored pair is
        // another server's.
        row = read();
      }
      return { publicKey: row?.public_key as string, privateKey: row?.private_key as string };
    },
  };
}
