import type { Pin, PinRow, PinStore } from '../store.js';
import type { Sql } from './connection.js';
import { CALLSIGN_OF } from './rows.js';

export function sqlitePins(sql: Sql): PinStore {
  const byId = async (id: number) => sql.get('SELECT * FROM pins WHERE id = ?', id) as Pin | undefined;

  return {
    pin: byId,

    async createPin(p) {
      const id = sql.insert(
        `INSERT INTO pins (owner_id, name, type, lat, lng, notes, channel, visibility, group_id, expires_at, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      );
      return (await byId(id)) as Pin;
    },

    async updatePin(id, e) {
      sql.run('UPDATE pins SET name = ?, notes = ?, type = ? WHERE id = ?', e.name, e.notes, e.type, id);
      return (await byId(id)) as Pin;
    },

    async deletePin(id) {
      sql.run('DELETE FROM pins WHERE id = ?', id);
    },

    async visiblePins(memberId, now) {
      // Three indexed branches instead of one OR over the whole table.
      return sql.all(
        `WITH my_groups AS (
            SELECT id FROM groups WHERE owner_id = :me
            UNION SELECT group_id FROM group_members WHERE member_id = :me AND status = 'accepted'
          ), visible AS (
            SELECT id FROM pins WHERE owner_id = :me
            UNION SELECT id FROM pins WHERE visibility = 'public'
            UNION SELECT id FROM pins WHERE visibility = 'group' AND group_id IN (SELECT id FROM my_groups)
          )
          SELECT p.*, m.name AS author_name, ${CALLSIGN_OF('m')} AS author_callsign
          FROM pins p JOIN visible v ON v.id = p.id JOIN members m ON m.id = p.owner_id
          WHERE p.expires_at IS NULL OR p.expires_at > :now
          ORDER BY p.id`,
        { me: memberId, now },
      ) as unknown as PinRow[];
    },
  };
}
