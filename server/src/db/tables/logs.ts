// The logbook, the contacts shown on the public map, and live contacts between two members.
import type { Db } from '../database.js';
import type { Log, LogStore, PublicMapRow } from '../store.js';
import { bool, callsignOf, flag, type Row } from './rows.js';

/**
 * Only show_on_map needs converting from the stored 0 or 1; the other columns pass through as they
 * were read.
 */
const toLog = (r: Row): Log => ({ ...(r as unknown as Log), show_on_map: bool(r.show_on_map) });

export function logs({ k }: Db): LogStore {
  const byId = async (id: number) => {
    const r = await k.selectFrom('logs').selectAll().where('id', '=', id).executeTakeFirst();
    return r && toLog(r);
  };
  // Each call starts a new query that the two list methods narrow further. Members is joined
  // twice, once for each side, to give both names and call signs; the tables' short names matter,
  // since the callers' conditions refer to lc.
  const live = () =>
    k
      .selectFrom('live_contacts as lc')
      .innerJoin('members as r', 'r.id', 'lc.requester_id')
      .innerJoin('members as o', 'o.id', 'lc.other_id')
      .selectAll('lc')
      .select(['r.name as requester_name', 'o.name as other_name'])
      .select([callsignOf('r').as('requester_callsign'), callsignOf('o').as('other_callsign')]);

  return {
    log: byId,

    async createLog(l, request) {
      // The log and its live contact request are written together: if the second insert fails, the
      // log is rolled back too.
      return k.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('logs')
          .values({ ...l, show_on_map: flag(l.show_on_map) })
          .returningAll()
          .executeTakeFirstOrThrow();
        // Stays null when no request came with the log, which tells the caller that nobody has to
        // be asked.
        let liveId: number | null = null;
        if (request) {
          // log_id and status come after the spread, so they win over fields of the same name in
          // the request. The row id exists only after the first insert, hence the order.
          ({ id: liveId } = await trx
            .insertInto('live_contacts')
            .values({ ...request, log_id: row.id, status: 'pending' })
            .returning('id')
            .executeTakeFirstOrThrow());
        }
        return { log: toLog(row), liveId };
      });
    },

    async logs(memberId) {
      // Newest first; the id settles logs created at the same moment.
      const rows = await k
        .selectFrom('logs')
        .selectAll()
        .where('member_id', '=', memberId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map(toLog);
    },

    async deleteLog(id) {
      await k.deleteFrom('logs').where('id', '=', id).execute();
    },

    async publicMapLogs(now) {
      // The end must lie strictly after now, so a log ending exactly now is gone already. A null
      // map_expires_at fails the comparison as well, and logs of deactivated members are left out.
      const rows = await k
        .selectFrom('logs as l')
        .innerJoin('members as m', 'm.id', 'l.member_id')
        .select([
          'l.id',
          'l.my_lat',
          'l.my_lng',
          'l.lat as their_lat',
          'l.lng as their_lng',
          'm.name as owner_name',
          'l.their_callsign',
          'l.frequency',
          'l.mode',
          'l.map_expires_at',
        ])
        .select(callsignOf('m').as('owner_callsign'))
        .where('l.show_on_map', '=', 1)
        .where('l.map_expires_at', '>', now)
        .where('m.is_active', '=', 1)
        .orderBy('l.id')
        .execute();
      return rows as PublicMapRow[];
    },

    async liveContact(id) {
      // Returns the bare row whatever its status or end, so the caller has to check both before
      // acting on it.
      return k.selectFrom('live_contacts').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async pendingLiveContacts(memberId, now) {
      // Only requests addressed to this member count here; those the member sent appear in
      // activeLiveContacts.
      return live()
        .where('lc.other_id', '=', memberId)
        .where('lc.status', '=', 'pending')
        .where('lc.expires_at', '>', now)
        .orderBy('lc.id')
        .execute();
    },

    async activeLiveContacts(memberId, now) {
      // Accepted contacts are returned for any member, pending ones only for their two sides.
      // Member 4 sees an accepted contact between 7 and 8 and a pending one from 4 to 9, but not a
      // pending one between 7 and 8.
      return live()
        .where('lc.expires_at', '>', now)
        .where((eb) =>
          eb.or([
            eb('lc.status', '=', 'accepted'),
            eb.and([
              eb('lc.status', '=', 'pending'),
              eb.or([eb('lc.requester_id', '=', memberId), eb('lc.other_id', '=', memberId)]),
            ]),
          ]),
        )
        .orderBy('lc.id')
        .execute();
    },

    async acceptLiveContact(id, lat, lng, expiresAt) {
      // The new end replaces that of the request, so an accepted contact runs on its own time. The
      // other side's position is stored in the same statement, so no accepted row appears without
      // it.
      await k
        .updateTable('live_contacts')
        .set({ status: 'accepted', other_lat: lat, other_lng: lng, expires_at: expiresAt })
        .where('id', '=', id)
        .execute();
    },

    async declineLiveContact(id) {
      // The row is kept, but neither list above selects this status, so the contact disappears
      // from both.
      await k.updateTable('live_contacts').set({ status: 'declined' }).where('id', '=', id).execute();
    },
  };
}
