/*
 * Stores map pins and decides which of them a member may see. Single pins go through byId, also
 * after a create or update, while visiblePins gathers a member's own pins, public ones and those
 * of their groups. pinsVersion gives a short text that tells whether the pins may have changed.
 */
import type { Pin, PinRow, PinStore } from '../store.js';
import type { Sql } from './connection.js';
import { CALLSIGN_OF } from './rows.js';

export function sqlitePins(sql: Sql): PinStore {
  const byId = async (id: number) => sql.get('SELECT * FROM pins WHERE id = ?', id) as Pin | undefined;

  return {
    pin: byId,

    // created_at is bound twice, so a new pin starts with an equal updated_at and is found by a
    // `since` query.
    async createPin(p) {
      const id = sql.insert(
        `INSERT INTO pins (owner_id, name, type, lat, lng, notes, channel, visibility, group_id, expires_at, created_at,
            updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        p.owner_id,
        p.name,
        p.type,
        p.lat,
        p.lng,
        p.notes,
        p.channel,
        p.visibility,
        p.group_id,
        p.expires_at,
        p.created_at,
        p.created_at,
      );
      return (await byId(id)) as Pin;
    },

    // Expired pins count too, until they are deleted.
    async pinCount(ownerId) {
      return sql.get('SELECT COUNT(*) AS n FROM pins WHERE owner_id = ?', ownerId)?.n as number;
    },

    // Meant to be compared for equality, not sorted. With a counter of 12 and 3 ended pins it
    // gives 12.3; when one more pin ends, it becomes 12.4.
    async pinsVersion(now) {
      // Pins passing their end change the answer without any write, so their count is part of it.
      const version = sql.get("SELECT version FROM change_counters WHERE name = 'pins'")?.version as number;
      const ended = sql.get('SELECT COUNT(*) AS n FROM pins WHERE expires_at IS NOT NULL AND expires_at <= ?', now)?.n as number;
      return `${version}.${ended}`;
    },

    // Position, visibility, group and expiry stay as they were.
    async updatePin(id, e) {
      sql.run(
        'UPDATE pins SET name = ?, notes = ?, type = ?, updated_at = ? WHERE id = ?',
        e.name,
        e.notes,
        e.type,
        e.updated_at,
        id,
      );
      return (await byId(id)) as Pin;
    },

    async deletePin(id) {
      sql.run('DELETE FROM pins WHERE id = ?', id);
    },

    // With a query the result is one page in id order: pass the last id received as afterId to get
    // the next. Without one, all visible pins come back unpaged. UNION drops duplicates, so a
    // member's own public pin appears once. Expired pins are hidden even from their owner, and
    // `since` is exclusive.
    async visiblePins(memberId, now, query) {
      // The box is later spread into the named parameters, so its keys must be exactly minLat,
      // maxLat, minLng and maxLng.
      const box = query?.bbox;
      // Applied inside each branch, so a small box or a recent `since` never gathers the whole table.
      const filters = [
        box ? 'AND lat BETWEEN :minLat AND :maxLat AND lng BETWEEN :minLng AND :maxLng' : '',
        query?.since ? 'AND updated_at > :since' : '',
        query ? 'AND id > :afterId' : '',
      ].join(' ');
      // Three indexed branches instead of one OR over the whole table; a deactivated member's pins
      // are seen by nobody but their owner.
      return sql.all(
        `WITH my_groups AS (
            SELECT id FROM groups WHERE owner_id = :me
            UNION SELECT group_id FROM group_members WHERE member_id = :me AND status = 'accepted'
          ), visible AS (
            SELECT id FROM pins WHERE owner_id = :me ${filters}
            UNION SELECT id FROM pins WHERE visibility = 'public' ${filters}
            UNION SELECT id FROM pins WHERE visibility = 'group' AND group_id IN (SELECT id FROM my_groups) ${filters}
          )
          SELECT p.*, m.name AS author_name, ${CALLSIGN_OF('m')} AS author_callsign
          FROM pins p JOIN visible v ON v.id = p.id JOIN members m ON m.id = p.owner_id
          WHERE (p.expires_at IS NULL OR p.expires_at > :now) AND (m.is_active = 1 OR p.owner_id = :me)
          ORDER BY p.id ${query ? 'LIMIT :limit' : ''}`,
        {
          me: memberId,
          now,
          ...(box ?? {}),
          ...(query?.since ? { since: query.since } : {}),
          ...(query ? { afterId: query.afterId, limit: query.limit } : {}),
        },
      ) as unknown as PinRow[];
    },
  };
}
