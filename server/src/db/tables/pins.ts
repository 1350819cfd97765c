/*
 * Stores map pins and works out which of them a given member may see. Visibility is decided in
 * SQL: a member gets their own pins, public ones and those of groups they own or have joined, less
 * the pins that have ended. Clients can compare the text from pinsVersion to learn whether the
 * answer may have changed, then fetch with a box, a time or a page position. Lookups and writes by
 * id make no such check, so callers must decide first who may use them.
 */
import { sql } from 'kysely';
import type { Db } from '../database.js';
import type { Pin, PinRow, PinStore } from '../store.js';
import { callsignOf } from './rows.js';

export function pins({ k }: Db): PinStore {
  const byId = async (id: number): Promise<Pin | undefined> =>
    k.selectFrom('pins').selectAll().where('id', '=', id).executeTakeFirst();

  return {
    pin: byId,

    async createPin(p) {
      // updated_at starts equal to created_at, so a new pin also passes the `since` filter of
      // visiblePins.
      return k
        .insertInto('pins')
        .values({ ...p, updated_at: p.created_at })
        .returningAll()
        .executeTakeFirstOrThrow() as Promise<Pin>;
    },

    async pinCount(ownerId) {
      const r = await k
        .selectFrom('pins')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('owner_id', '=', ownerId)
        .executeTakeFirstOrThrow();
      // PostgreSQL's driver may deliver a count as text, so it is converted. Ended pins count too
      // for as long as their rows remain.
      return Number(r.n);
    },

    async pinsVersion(now) {
      // Pins passing their end change the answer without any write, so their count is part of it.
      const r = await k
        .selectFrom('change_counters')
        .select('version')
        .select((eb) =>
          eb
            .selectFrom('pins')
            .select(eb.fn.countAll().as('n'))
            .where('expires_at', 'is not', null)
            .where('expires_at', '<=', now)
            .as('ended'),
        )
        .where('name', '=', 'pins')
        .executeTakeFirstOrThrow();
      // Counter and ended pins are joined by a dot: version 12 with 3 ended pins gives "12.3", and
      // "12.4" once another ends. The counter row must exist, or the query throws.
      return `${Number(r.version)}.${Number(r.ended)}`;
    },

    async updatePin(id, e) {
      // The statement sets just what e holds, so a new updated_at has to come with it for `since`
      // to notice the edit. An id without a row throws.
      return k.updateTable('pins').set(e).where('id', '=', id).returningAll().executeTakeFirstOrThrow() as Promise<Pin>;
    },

    async deletePin(id) {
      await k.deleteFrom('pins').where('id', '=', id).execute();
    },

    async visiblePins(memberId, now, query) {
      // Without a query there is no filter and no limit. TRUE keeps the joined conditions valid
      // when the list is otherwise empty. Paging goes by id: afterId 40 with limit 20 gives the
      // next 20 visible pins above 40. Ended pins are removed before the limit, so they do not
      // shorten a page, and UNION lists a member's own public pin once.
      const box = query?.bbox;
      // Applied inside each branch, so a small box or a recent `since` never gathers the whole table.
      const filters = sql.join(
        [
          sql`TRUE`,
          ...(box ? [sql`lat BETWEEN ${box.minLat} AND ${box.maxLat} AND lng BETWEEN ${box.minLng} AND ${box.maxLng}`] : []),
          ...(query?.since ? [sql`updated_at > ${query.since}`] : []),
          ...(query ? [sql`id > ${query.afterId}`] : []),
        ],
        sql` AND `,
      );
      // Three indexed branches instead of one OR over the whole table; a deactivated member's pins
      // are seen by nobody but their owner.
      const result = await sql<PinRow>`
        WITH my_groups AS (
          SELECT id FROM groups WHERE owner_id = ${memberId}
          UNION SELECT group_id FROM group_members WHERE member_id = ${memberId} AND status = 'accepted'
        ), visible AS (
          SELECT id FROM pins WHERE owner_id = ${memberId} AND ${filters}
          UNION SELECT id FROM pins WHERE visibility = 'public' AND ${filters}
          UNION SELECT id FROM pins WHERE visibility = 'group' AND group_id IN (SELECT id FROM my_groups) AND ${filters}
        )
        SELECT p.*, m.name AS author_name, ${callsignOf('m')} AS author_callsign
        FROM pins p JOIN visible v ON v.id = p.id JOIN members m ON m.id = p.owner_id
        WHERE (p.expires_at IS NULL OR p.expires_at > ${now}) AND (m.is_active = 1 OR p.owner_id = ${memberId})
        ORDER BY p.id ${query ? sql`LIMIT ${query.limit}` : sql``}`.execute(k);
      return result.rows;
    },
  };
}
