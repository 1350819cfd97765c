// Household sync: households, their devices and the encrypted blobs the devices relay.
import { sql } from 'kysely';
import type { Db } from '../database.js';
import type { SyncStore } from '../sync-store.js';

/**
 * Keeps each household's blobs as a numbered log. The household row holds the counter last_seq,
 * and an append takes the next number and inserts the blob in one transaction. Readers pass the
 * last seq they hold to get what follows; writers pass it too, so an append made without knowledge
 * of a newer blob is turned away with null. A rekey swaps the join hash, device blobs and log
 * together, while the counter keeps climbing.
 */
type Q = Db['k'];

export function sync({ k }: Db): SyncStore {
  const household = (id: string) => k.selectFrom('sync_households').selectAll().where('id', '=', id).executeTakeFirst();
  // Takes q so that it runs either on its own or inside the transaction that creates the
  // household.
  const insertDevice = async (
    q: Q,
    d: { household_id: string; member_id: number; secret_hash: string; public_key: string; label_blob: Buffer },
  ) => (await q.insertInto('sync_devices').values(d).returning('id').executeTakeFirstOrThrow()).id;
  /**
   * Takes the household's next number unless a blob newer than `after` exists; the check and the
   * step are one statement, so two processes appending at once cannot both pass it.
   */
  const nextSeq = async (q: Q, householdId: string, after: number | null) => {
    // With last_seq at 7, an `after` of 7 yields 8, while 6 matches no row and yields null. An
    // unknown household yields null too, even when `after` is null.
    let step = q.updateTable('sync_households').set({ last_seq: sql`last_seq + 1` }).where('id', '=', householdId);
    if (after !== null) step = step.where('last_seq', '<=', after);
    const row = await step.returning('last_seq').executeTakeFirst();
    return row ? Number(row.last_seq) : null;
  };
  const append = async (q: Q, householdId: string, after: number | null, blob: Buffer) => {
    const seq = await nextSeq(q, householdId, after);
    if (seq === null) return null;
    // Callers pass a transaction, so a failed insert also gives back the number just taken.
    await q.insertInto('sync_blobs').values({ household_id: householdId, seq, size: blob.length, blob }).execute();
    return seq;
  };

  return {
    async createSyncHousehold(h, device) {
      // Both rows or neither, so no household is left without its first device. household_id comes
      // after the spread, so h.id wins.
      return k.transaction().execute(async (trx) => {
        await trx.insertInto('sync_households').values({ id: h.id, join_hash: h.join_hash }).execute();
        return insertDevice(trx, { ...device, household_id: h.id });
      });
    },

    syncHousehold: household,

    async syncHouseholdByJoinHash(joinHash) {
      return k.selectFrom('sync_households').selectAll().where('join_hash', '=', joinHash).executeTakeFirst();
    },

    addSyncDevice: (device) => insertDevice(k, device),

    async syncDeviceBySecret(secretHash) {
      return k.selectFrom('sync_devices').selectAll().where('secret_hash', '=', secretHash).executeTakeFirst();
    },

    async syncDevices(householdId) {
      return k.selectFrom('sync_devices').selectAll().where('household_id', '=', householdId).orderBy('id').execute();
    },

    async appendSyncBlob(householdId, after, blob) {
      return k.transaction().execute((trx) => append(trx, householdId, after, blob));
    },

    async syncBlobsAfter(householdId, after, limit) {
      // Strictly greater and in ascending order, so passing the last seq received as the next
      // `after` pages on without repeats.
      return k
        .selectFrom('sync_blobs')
        .select(['seq', 'blob'])
        .where('household_id', '=', householdId)
        .where('seq', '>', after)
        .orderBy('seq')
        .limit(limit)
        .execute();
    },

    async syncBytes(householdId) {
      const r = await k
        .selectFrom('sync_blobs')
        .select(sql<number>`COALESCE(SUM(size), 0)`.as('n'))
        .where('household_id', '=', householdId)
        .executeTakeFirst();
      // COALESCE turns the NULL sum of an empty log into 0. PostgreSQL widens integer sums, and
      // its usual Node driver returns those as text, hence Number().
      return Number(r?.n ?? 0);
    },

    async rekeySyncHousehold(r) {
      return k.transaction().execute(async (trx) => {
        // Checked and moved first: on PostgreSQL the household's row stays locked until the end,
        // so no append slips in between.
        const fresh = await trx
          .updateTable('sync_households')
          .set({ join_hash: r.join_hash, key_epoch: sql`key_epoch + 1` })
          .where('id', '=', r.household_id)
          .where('last_seq', '<=', r.after)
          .returning('id')
          .executeTakeFirst();
        // Either the household is unknown or it has a blob newer than r.after. Nothing has changed
        // at this point, so the caller can catch up and try again.
        if (!fresh) return false;
        if (r.removed_device_id !== null) {
          await trx
            .deleteFrom('sync_devices')
            .where('id', '=', r.removed_device_id)
            .where('household_id', '=', r.household_id)
            .execute();
        }
        for (const d of r.devices) {
          // An id from another household matches no row. A device left out of r.devices keeps the
          // blobs it had.
          await trx
            .updateTable('sync_devices')
            .set({ key_blob: d.key_blob, label_blob: d.label_blob })
            .where('id', '=', d.id)
            .where('household_id', '=', r.household_id)
            .execute();
        }
        await trx.deleteFrom('sync_blobs').where('household_id', '=', r.household_id).execute();
        // No `after` is needed, since the first update already checked it. Numbering goes on: with
        // last_seq 12, two blobs become 13 and 14, so a device that stopped at 12 still receives
        // them.
        for (const blob of r.blobs) await append(trx, r.household_id, null, blob);
        return true;
      });
    },
  };
}
