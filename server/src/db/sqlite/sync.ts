/*
 * Relays blobs between the devices of a household, using the household's last_seq as both the blob
 * counter and the staleness check. A writer passes the last number it has read, and the write is
 * refused if the counter has moved past it. Appending and rekeying share the same numbering step,
 * and both run the check and the writes in one transaction, so no blob slips in between. Readers
 * then page forward from the last number they hold.
 */
import type { SyncBlob, SyncDevice, SyncHousehold, SyncStore } from '../sync-store.js';
import type { Sql } from './connection.js';

export function sqliteSync(sql: Sql): SyncStore {
  const household = (id: string) => sql.get('SELECT * FROM sync_households WHERE id = ?', id) as SyncHousehold | undefined;
  const insertDevice = (d: {
    household_id: string;
    member_id: number;
    secret_hash: string;
    public_key: string;
    label_blob: Buffer;
  }) =>
    sql.insert(
      `INSERT INTO sync_devices (household_id, member_id, secret_hash, public_key, label_blob) VALUES (?, ?, ?, ?, ?)`,
      d.household_id,
      d.member_id,
      d.secret_hash,
      d.public_key,
      d.label_blob,
    );
  // Needs an existing household and a surrounding transaction: the counter and the blob row must
  // change together, and without a household there is no number to use. Both callers check the
  // household first.
  const append = (householdId: string, blob: Buffer): number => {
    const row = sql.get('UPDATE sync_households SET last_seq = last_seq + 1 WHERE id = ? RETURNING last_seq', householdId);
    const seq = Number(row?.last_seq);
    sql.run('INSERT INTO sync_blobs (household_id, seq, size, blob) VALUES (?, ?, ?, ?)', householdId, seq, blob.length, blob);
    return seq;
  };

  return {
    async createSyncHousehold(h, device) {
      // Household and first device are stored together, so a failed device insert leaves no empty
      // household behind.
      return sql.transaction(() => {
        sql.run('INSERT INTO sync_households (id, join_hash) VALUES (?, ?)', h.id, h.join_hash);
        return insertDevice({ ...device, household_id: h.id });
      });
    },

    syncHousehold: async (id) => household(id),

    async syncHouseholdByJoinHash(joinHash) {
      return sql.get('SELECT * FROM sync_households WHERE join_hash = ?', joinHash) as SyncHousehold | undefined;
    },

    addSyncDevice: async (device) => insertDevice(device),

    async syncDeviceBySecret(secretHash) {
      return sql.get('SELECT * FROM sync_devices WHERE secret_hash = ?', secretHash) as SyncDevice | undefined;
    },

    async syncDevices(householdId) {
      return sql.all('SELECT * FROM sync_devices WHERE household_id = ? ORDER BY id', householdId) as unknown as SyncDevice[];
    },

    async appendSyncBlob(householdId, after, blob) {
      return sql.transaction(() => {
        const h = household(householdId);
        // With last_seq 6, a caller that read up to 6 gets number 7, while one that read only to 5
        // gets null and must catch up first. An unknown household also gives null.
        if (!h || h.last_seq > after) return null;
        return append(householdId, blob);
      });
    },

    async syncBlobsAfter(householdId, after, limit) {
      // Strictly greater than after, in ascending order, so the last seq received is the next
      // call's after.
      return sql.all(
        'SELECT seq, blob FROM sync_blobs WHERE household_id = ? AND seq > ? ORDER BY seq LIMIT ?',
        householdId,
        after,
        limit,
      ) as unknown as SyncBlob[];
    },

    async syncBytes(householdId) {
      return Number(sql.get('SELECT COALESCE(SUM(size), 0) AS n FROM sync_blobs WHERE household_id = ?', householdId)?.n ?? 0);
    },

    async rekeySyncHousehold(r) {
      return sql.transaction(() => {
        const h = household(r.household_id);
        // Checked before anything is deleted, since the new blobs replace the old ones and would
        // lose one the device had not read.
        if (!h || h.last_seq > r.after) return false;
        if (r.removed_device_id !== null) {
          sql.run('DELETE FROM sync_devices WHERE id = ? AND household_id = ?', r.removed_device_id, r.household_id);
        }
        for (const d of r.devices) {
          // The household id in the condition keeps a rekey from touching devices of another
          // household.
          sql.run(
            'UPDATE sync_devices SET key_blob = ?, label_blob = ? WHERE id = ? AND household_id = ?',
            d.key_blob,
            d.label_blob,
            d.id,
            r.household_id,
          );
        }
        sql.run('DELETE FROM sync_blobs WHERE household_id = ?', r.household_id);
        sql.run('UPDATE sync_households SET join_hash = ?, key_epoch = key_epoch + 1 WHERE id = ?', r.join_hash, r.household_id);
        // Numbering goes on from last_seq instead of restarting: at 7, three new blobs become 8, 9
        // and 10, so a device that had read up to 7 still fetches all of them.
        for (const blob of r.blobs) append(r.household_id, blob);
        return true;
      });
    },
  };
}
