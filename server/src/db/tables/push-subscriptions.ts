// Web Push subscriptions, one row per browser endpoint, and the generated VAPID key pair.
import type { Db } from '../database.js';
import type { PushSubscriptionStore } from '../push-store.js';
import { inIds } from './rows.js';

export function pushSubscriptions({ k, engine }: Db): PushSubscriptionStore {
  return {
    async savePushSubscription(memberId, sub, at) {
      return k.transaction().execute(async (trx) => {
        // Must be read before the write below, which replaces the very values the final comparison
        // needs.
        const old = await trx
          .selectFrom('push_subscriptions')
          .select(['member_id', 'p256dh', 'auth'])
          .where('endpoint', '=', sub.endpoint)
          .executeTakeFirst();
        // A browser that changes hands (or renews its keys) registers anew for its current member.
        await trx
          .insertInto('push_subscriptions')
          .values({ member_id: memberId, ...sub, created_at: at })
          .onConflict((oc) =>
            oc.column('endpoint').doUpdateSet((eb) => ({
              member_id: eb.ref('excluded.member_id'),
              p256dh: eb.ref('excluded.p256dh'),
              auth: eb.ref('excluded.auth'),
              expiration_time: eb.ref('excluded.expiration_time'),
            })),
          )
          .execute();
        // "known" requires the same member and both keys unchanged; a new endpoint, another member
        // or a renewed key gives "added". A change of expiration_time alone still counts as known,
        // though it is stored.
        return old && old.member_id === memberId && old.p256dh === sub.p256dh && old.auth === sub.auth ? 'known' : 'added';
      });
    },

    async deletePushSubscription(memberId, endpoint) {
      // Both conditions must hold, so a member cannot remove an endpoint that now belongs to
      // someone else.
      await k.deleteFrom('push_subscriptions').where('member_id', '=', memberId).where('endpoint', '=', endpoint).execute();
    },

    async deleteMemberPushSubscriptions(memberId) {
      await k.deleteFrom('push_subscriptions').where('member_id', '=', memberId).execute();
    },

    async forgetPushEndpoint(endpoint) {
      // Goes by the endpoint alone, whichever member holds it, unlike deletePushSubscription.
      await k.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
    },

    async pushSubscriptions(memberIds) {
      // Nobody to reach, so no query is made.
      if (memberIds.length === 0) return [];
      // Subscriptions of deactivated members stay stored but are not returned. A member with
      // several browsers yields a row for each.
      const rows = await k
        .selectFrom('push_subscriptions as s')
        .innerJoin('members as m', 'm.id', 's.member_id')
        .select(['s.endpoint', 's.p256dh', 's.auth', 's.expiration_time'])
        .where('m.is_active', '=', 1)
        .where(inIds(engine, 's.member_id', memberIds))
        .execute();
      return rows.map((r) => ({ ...r, expiration_time: r.expiration_time ?? null }));
    },

    async vapidKeys(fresh, at) {
      // The pair lives in the single row with id 1, which is what makes a second insert conflict.
      const read = () => k.selectFrom('vapid_keys').select(['public_key', 'private_key']).where('id', '=', 1).executeTakeFirst();
      let row = await read();
      if (!row) {
        // Keys are generated only when none are stored. Browsers subscribe against the public key,
        // so replacing the pair would break existing subscriptions.
        const keys = fresh();
        // Two servers starting on one new database keep the same pair: the first write wins.
        await k
          .insertInto('vapid_keys')
          .values({ id: 1, public_key: keys.publicKey, private_key: keys.privateKey, created_at: at })
          .onConflict((oc) => oc.doNothing())
          .execute();
        // Read again instead of returning `keys`, since the insert may have done nothing. If
        // servers A and B both find no row and A writes first, B drops its own pair here and
        // returns A's.
        row = await read();
      }
      return { publicKey: row?.public_key as string, privateKey: row?.private_key as string };
    },
  };
}
