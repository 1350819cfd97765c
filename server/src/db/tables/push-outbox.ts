// The pushes still to send and the recorded ones, shared by every server process.
import { sql } from 'kysely';
import type { Db } from '../database.js';
import type { OutboxPush, PushOutboxStore } from '../push-store.js';

/**
 * Measured in ids behind the newest record, see recordPush.
 */
const RECORDED_KEPT = 1000;

export function pushOutbox({ k }: Db): PushOutboxStore {
  return {
    async queuePushes(subs, delivery, sendBefore, at) {
      if (subs.length === 0) return;
      // Every subscription gets the same delivery, so it is turned into text once and shared by
      // the rows.
      const text = JSON.stringify(delivery);
      const rows = subs.map((s) => ({
        endpoint: s.endpoint,
        p256dh: s.p256dh,
        auth: s.auth,
        delivery: text,
        send_before: sendBefore,
        created_at: at,
      }));
      // Slices keep each statement under the engines' parameter limits: at six values a row, 500
      // rows take 3000 parameters. 1200 rows go out as 500, 500 and 200.
      for (let i = 0; i < rows.length; i += 500)
        await k
          .insertInto('push_outbox')
          .values(rows.slice(i, i + 500))
          .execute();
    },

    async claimPushes(now, until, limit) {
      // The free test stands in the outer WHERE too: PostgreSQL checks it again on a row another
      // sender claimed meanwhile, so no push is claimed twice.
      const free = sql<boolean>`(claimed_until IS NULL OR claimed_until < ${now})`;
      // A claim is a loan until `until`: the row stays in the table, and if its sender stops
      // before finishing, it is free again once that time has passed. Lowest ids are picked first,
      // but RETURNING promises no order for the rows handed back.
      const rows = await k
        .updateTable('push_outbox')
        .set({ claimed_until: until })
        .where(free)
        .where('id', 'in', (eb) => eb.selectFrom('push_outbox').select('id').where(free).orderBy('id').limit(limit))
        .returningAll()
        .execute();
      // The outbox stores no expiration_time, so null fills the field the subscription type
      // expects.
      return rows.map(
        (r): OutboxPush => ({
          id: r.id,
          sub: { endpoint: r.endpoint, p256dh: r.p256dh, auth: r.auth, expiration_time: null },
          delivery: JSON.parse(r.delivery),
          sendBefore: r.send_before,
        }),
      );
    },

    async finishPush(id) {
      // Has to follow once a push is settled; a row left behind is claimed and sent again after
      // its claim runs out.
      await k.deleteFrom('push_outbox').where('id', '=', id).execute();
    },

    async recordPush(p, at) {
      const { id } = await k
        .insertInto('recorded_pushes')
        .values({
          type: p.type,
          title: p.title,
          body: p.body,
          pin_id: p.pin_id ?? null,
          expires_at: p.expires_at ?? null,
          device_count: p.device_count,
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Trims on each insert, so the table stays bounded without a separate job. For id 1500
      // everything up to 500 goes, leaving 501 to 1500; gaps in the ids only make it fewer.
      await k
        .deleteFrom('recorded_pushes')
        .where('id', '<=', id - RECORDED_KEPT)
        .execute();
    },

    async recordedPushes() {
      const rows = await k.selectFrom('recorded_pushes').selectAll().orderBy('id').execute();
      // id and created_at are left out, and a null pin_id or expires_at is omitted altogether,
      // which undoes the null that recordPush stored for an absent value.
      return rows.map(({ id: _, created_at: __, pin_id, expires_at, type, ...r }) => ({
        ...r,
        type: type as OutboxPush['delivery']['payload']['type'],
        ...(pin_id === null ? {} : { pin_id }),
        ...(expires_at === null ? {} : { expires_at }),
      }));
    },
  };
}
